// The login's first frame in the built page: the boot script that decides
// whether it shows (and applies the dark theme before the first paint), and
// the markup made of the server-rendered screen.
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { bootScript, frameFrom, frameMarkup } from '../../build/firstFrame'
import { contentSecurityPolicy } from '../../build/targets'
import { hash, routeOf } from '../unit/helpers/navigator'

/**
 * The key names and the route are handed to the script as values, so the tests below must store
 * under these same keys to have an effect.
 */
const BOOT = { tokenKey: 'LOGIN_STATUS_TOKEN', schemeKey: 'boss.colorScheme', darkClass: 'van-theme-dark', entryRoute: routeOf('home') }

/** Runs the boot script on a page with this storage, address and system setting; answers the page's classes. */
function boot({ stored = {}, hash = '', systemDark = false }: { stored?: Record<string, string>; hash?: string; systemDark?: boolean }): string[] {
  const classes = new Set<string>()
  // The script runs in a context of its own and sees, besides the language's built-ins, only the
  // globals listed here. This page has no `window`, `fetch` or `createElement`, so the basic
  // decision has to work without them.
  runInNewContext(bootScript(BOOT), {
    document: { documentElement: { classList: { add: (c: string) => classes.add(c) } } },
    localStorage: { getItem: (k: string) => stored[k] ?? null },
    location: { hash },
    // Only this exact query can match. A script that asked in other words would read the system as
    // light, and the dark rows would fail.
    matchMedia: (q: string) => ({ matches: q === '(prefers-color-scheme: dark)' && systemDark }),
  })
  // Sorting makes the result independent of the order in which the script adds its classes.
  return [...classes].sort()
}

describe('the boot script', () => {
  // The system is light in these rows, so `first-frame` is the only class that can appear, and an
  // empty list means the launch cover stays. The address matters even without a token: the entry
  // route, with or without a query, keeps the frame, while another route drops it.
  it.each([
    ['a start at the entry without a token shows the frame', {}, ['first-frame']],
    ['so does the entry route named in the address', { hash: hash('home') }, ['first-frame']],
    ['with a query too', { hash: '#/pages/index/index?from=push' }, ['first-frame']],
    ['a stored token shows the launch cover', { stored: { LOGIN_STATUS_TOKEN: 't' } }, []],
    ['another screen named in the address shows the launch cover', { hash: hash('orderList') }, []],
    ['the login named in the address shows the launch cover (it opens without a back button)', { hash: hash('login') }, []],
  ])('%s', (_, page, expected) => {
    expect(boot(page)).toEqual(expected)
  })

  // A stored `dark` or `light` wins over the system, and a missing or unknown choice follows it.
  // So `nonsense` with a dark system gives dark, just as no choice does.
  it.each([
    ['dark', false, true],
    ['light', true, false],
    [undefined, true, true],
    [undefined, false, false],
    ['nonsense', true, true],
  ])('colour choice %s with the system dark: %s → dark: %s', (choice, systemDark, dark) => {
    // An undefined choice leaves the key out altogether, so `getItem` answers null for it as real
    // storage would. The token keeps the login frame out of these cases.
    const stored: Record<string, string> = { LOGIN_STATUS_TOKEN: 't', ...(choice ? { 'boss.colorScheme': choice } : {}) }
    expect(boot({ stored, systemDark }).includes('van-theme-dark')).toBe(dark)
  })

  it('on a start that opens the login asks for its captcha, as the request layer would (at once where the browser cannot tell when the scripts have come); otherwise not', () => {
    const captcha = { url: '/mer/captcha', header: { 'content-type': 'application/json', Authorization: '' } }
    const run = (stored: Record<string, string>) => {
      const fetched: unknown[][] = []
      const page: Record<string, unknown> = {
        document: { documentElement: { classList: { add: () => {} } } },
        localStorage: { getItem: (k: string) => stored[k] ?? null },
        location: { hash: '' },
        matchMedia: () => ({ matches: false }),
        // The comma expression records the arguments and then answers with a promise, since `push`
        // alone would return a number.
        fetch: (...args: unknown[]) => (fetched.push(args), Promise.resolve('reply')),
      }
      // Making the page its own `window` lets the script find its globals either way, and lets the
      // test read back `__bootFetch`, which the script leaves there for the app.
      page.window = page
      runInNewContext(bootScript({ ...BOOT, captcha }), page)
      return { fetched, early: page.__bootFetch as Record<string, unknown> | undefined }
    }
    const fresh = run({})
    // This page offers no `PerformanceObserver`, so the request has to go out during the run
    // itself. The nested equality also fixes the count at one request.
    expect(fresh.fetched).toEqual([['/mer/captcha', { method: 'GET', headers: captcha.header }]])
    // The entry is filed under the address of the request, which is how the app can find it.
    expect(Object.keys(fresh.early ?? {})).toEqual(['/mer/captcha'])
    const signedIn = run({ LOGIN_STATUS_TOKEN: 't' })
    // With a token stored neither a request nor the holder `__bootFetch` exists, so a reader must
    // allow for its absence.
    expect([signedIn.fetched, signedIn.early]).toEqual([[], undefined])
  })

  it("asks for the app's whole stylesheet at once on a start that does not open the login; the login asks for it later", () => {
    const run = (stored: Record<string, string>, address = '') => {
      const links: Record<string, unknown>[] = []
      runInNewContext(bootScript(BOOT, { href: './assets/style-1.css' }), {
        document: {
          documentElement: { classList: { add: () => {} } },
          createElement: (tag: string) => ({
            tag,
            setAttribute(name: string) {
              ;(this as Record<string, unknown>)[name] = true
            },
          }),
          head: { appendChild: (l: Record<string, unknown>) => links.push(l) },
        },
        localStorage: { getItem: (k: string) => stored[k] ?? null },
        location: { hash: address },
        matchMedia: () => ({ matches: false }),
      })
      return links
    }
    expect(run({})).toEqual([])
    // Either condition is enough to ask for the stylesheet: a stored token at the entry, or no
    // token with another screen in the address.
    for (const links of [run({ LOGIN_STATUS_TOKEN: 't' }), run({}, hash('orderList'))]) {
      expect(links).toMatchObject([{ tag: 'link', rel: 'stylesheet', href: './assets/style-1.css', id: 'app-styles' }])
      // its end is noted, for the app to find a load that ended before it looked
      const link = links[0] as { onload: () => void; 'data-ended'?: boolean }
      // Nothing really loads in this page, so the test calls the handler the script put on the
      // link.
      link.onload()
      expect(link['data-ended']).toBe(true)
    }
  })

  it("sends the captcha request once the first of the page's scripts has come, or when the app takes it first, once", () => {
    const captcha = { url: '/mer/captcha', header: { Authorization: '' } }
    const run = () => {
      const fetched: unknown[] = []
      // Addresses put here get a timing entry with a `responseEnd`, which is how the script can
      // tell that a file has come.
      const arrived = new Set<string>()
      let observed: (() => void) | null = null
      // Timers are collected instead of started, so the test decides when the waiting time is over
      // and needs no real delay.
      const timers: Array<() => void> = []
      const page: Record<string, unknown> = {
        document: {
          documentElement: { classList: { add: () => {} } },
          // The page names two files, one through `src` and one through `href`, and the script has
          // to watch both kinds.
          querySelectorAll: () => [{ src: 'https://x/assets/index.js' }, { href: 'https://x/assets/vue.js' }],
        },
        localStorage: { getItem: () => null },
        location: { hash: '' },
        matchMedia: () => ({ matches: false }),
        fetch: (url: string) => (fetched.push(url), Promise.resolve('reply')),
        setTimeout: (fn: () => void) => timers.push(fn),
        performance: { getEntriesByName: (name: string) => (arrived.has(name) ? [{ responseEnd: 1 }] : []) },
        PerformanceObserver: class {
          constructor(cb: () => void) {
            // The constructor only saves the callback; `came` calls it later in the browser's
            // place.
            observed = cb
          }
          observe() {}
        },
      }
      page.window = page
      runInNewContext(bootScript({ ...BOOT, captcha }), page)
      // The address is added before the callback runs, because the callback looks the file up by
      // name and would otherwise not find it yet.
      const came = (url: string) => (arrived.add(url), observed?.())
      // Reading the entry is what sends a request still waiting, so this must stay a function.
      // Reading it while `run` builds its answer would send the request too early in each case.
      return { fetched, came, timers, early: () => (page.__bootFetch as Record<string, unknown>)['/mer/captcha'] }
    }
    const waiting = run()
    // An image is not among the two files of the page, so its arrival must not release the
    // request.
    waiting.came('https://x/assets/logo.webp')
    expect(waiting.fetched).toEqual([])
    waiting.came('https://x/assets/vue.js')
    expect(waiting.fetched).toEqual(['/mer/captcha'])
    // The other file, the app's read and the timers all follow after the request has gone. The
    // count of one shows that none of these three triggers sends it again.
    waiting.came('https://x/assets/index.js')
    waiting.early()
    waiting.timers.forEach((t) => t())
    expect(waiting.fetched).toHaveLength(1)
    // taken by the app before the scripts were seen: sent then
    const taken = run()
    // The empty list before the read and the single request after it show that the read itself
    // caused the sending.
    expect(taken.fetched).toEqual([])
    expect(typeof (taken.early() as Promise<unknown>).then).toBe('function')
    expect(taken.fetched).toEqual(['/mer/captcha'])
    // never seen: after a while anyway
    const late = run()
    late.timers.forEach((t) => t())
    expect(late.fetched).toEqual(['/mer/captcha'])
  })

  it('leaves the page as it is when storage cannot be read', () => {
    expect(() =>
      runInNewContext(bootScript(BOOT), {
        document: { documentElement: { classList: { add: () => {} } } },
        // A getter that throws stands for a browser that denies storage: there the mere access to
        // `localStorage` fails, before `getItem` is reached.
        get localStorage() {
          throw new Error('SecurityError')
        },
        location: { hash: '' },
      }),
    ).not.toThrow()
  })

  it('runs under the page policy by its hash only', () => {
    // The hash is made of the script's exact text, so the script in the page must be built with
    // the same options as the one given to the policy. One changed character would make the
    // browser refuse it.
    const policy = contentSecurityPolicy({}, 'production', [], [bootScript(BOOT)])
    expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'(;|$)/)
    expect(policy).not.toContain('unsafe-inline')
  })
})

describe('the frame markup', () => {
  // The sample carries what server rendering leaves behind, such as the comment markers `<!--[-->`
  // and generated ids, so the next test can show each of them going.
  const rendered =
    '<section class="screen" data-route="pages/login/login/login"><header class="screen__bar" style="background:#FFFFFF;color:white;"><!----><h1 class="screen__title" tabindex="-1"></h1></header>' +
    '<main class="screen__body" tabindex="0"><!--[--><label id="van-field-1-label" for="van-field-1-input" data-allow-mismatch="attribute" style="">账号</label>' +
    '<input type="text" id="van-field-1-input" name="account" class="van-field__control" aria-labelledby="van-field-1-label">' +
    '<h2 class="account-brand__title" elementtiming="account-brand">云岫雀商家管理端</h2>' +
    '<button type="button" class="van-button" style="color:white;background:var(--accent);border-color:var(--accent);">登录</button><!--]--></main></section>'

  it("turns style attributes into classes and leaves out the live screen's ids, timings and landmarks", () => {
    const { markup, styles } = frameMarkup(rendered)
    expect(markup).toBe(
      '<div class="screen"><div class="screen__bar ff-0"><h1 class="screen__title"></h1></div>' +
        '<div class="screen__body"><label class="ff-1">账号</label>' +
        '<input class="van-field__control" type="text" name="account">' +
        '<h2 class="account-brand__title">云岫雀商家管理端</h2>' +
        '<button class="van-button ff-2" type="button">登录</button></div></div>',
    )
    // The position in this list is the number in the class name. The label's style without
    // declarations still takes number 1, which is why the button gets `ff-2`.
    expect(styles).toEqual(['background:#FFFFFF;color:white;', '', 'color:white;background:var(--accent);border-color:var(--accent);'])
  })

  it('gives each style its own rule, winning as an attribute would, and the dark rendering its differences only', () => {
    // Only the bar's style differs in the dark sample, so only `.ff-0` may get a second rule.
    const dark = rendered.replace('background:#FFFFFF;color:white;', 'background:var(--bg-card);color:var(--text-primary);')
    const { css } = frameFrom(rendered, dark, 'van-theme-dark')
    // A style attribute outranks ordinary rules of the stylesheet. As a class it would lose that
    // rank, and `!important` gives it back.
    expect(css).toContain('.ff-0{background:#FFFFFF !important;color:white !important}')
    expect(css).toContain('.ff-2{color:white !important;background:var(--accent) !important;border-color:var(--accent) !important}')
    expect(css).not.toContain('.ff-1{')
    expect(css).toContain('.van-theme-dark .ff-0{background:var(--bg-card) !important;color:var(--text-primary) !important}')
    expect(css).not.toContain('.van-theme-dark .ff-2')
    // hidden unless the boot script shows it, and then in place of the launch cover
    expect(css).toContain('#first-frame{display:none}.first-frame #first-frame{display:block}.first-frame #launch{display:none}')
  })

  it('refuses renderings that differ in more than their styles', () => {
    // One added space in the button's text is enough. The frame has a single markup for both
    // themes, so dark rules by class number make sense only where the two renderings have the same
    // structure and text.
    expect(() => frameFrom(rendered, rendered.replace('登录', '登 录'), 'van-theme-dark')).toThrow(/differ/)
  })
})
