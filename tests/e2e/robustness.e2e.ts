// Bad server data in the browser: every built screen is opened while the
// merchant paths it calls answer with nulls, missing keys, wrong types or a
// page that is not JSON, and while the server records it reads from the cache
// (menus, administrator, store) are garbled the same way. No screen may fail,
// log an error, or show "undefined", "null", "NaN", "[object Object]" or
// "Infinity" — neither in its text and fields, nor in the addresses of its
// pictures and links, nor in the addresses it asks the browser to load.
import type { Request } from 'playwright-core'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { garbleData, GARBLE_MODES, NOT_JSON_BODY, type GarbleMode } from '../../server/testhooks'
import { LOGIN_STATUS } from '../../src/config/settings'
import { appForFile } from './harness'
import type { ScreenCase } from './screens/types'
import { hash, routeOf } from './routes'

/**
 * The screens of the sweep, one list per domain in ./screens/ (each a default
 * export of ScreenCase[]), so that a new domain adds its file and no list is shared.
 */
const SCREENS: ScreenCase[] = Object.values(
  import.meta.glob<ScreenCase[]>(['./screens/*.ts', '!./screens/types.ts'], { eager: true, import: 'default' }),
).flat()

/** Server records the screens read from the cache (stored at sign-in and by the home screen). */
const CACHED_RECORDS = ['menus', 'userInfo', 'mer']

const FORBIDDEN = /undefined|null|NaN|\[object Object\]|Infinity/

/** Console errors of the browser itself (a picture or a reply with an error status), not of the app. */
const BROWSER_NOISE = /^Failed to load resource/

// Over a tab screen the tab bar asks for the unread count (message/stat) too.
const TABS = new Set([routeOf('home'), routeOf('workbench'), routeOf('newsList'), routeOf('my')])
const withTabBar = (screen: ScreenCase): ScreenCase =>
  TABS.has(screen.route) && !screen.paths.includes('message/stat') ? { ...screen, paths: [...screen.paths, 'message/stat'] } : screen
const CASES = SCREENS.map(withTabBar).flatMap((screen) => GARBLE_MODES.map((mode) => ({ ...screen, mode })))

describe('screens with bad server data in Chromium', () => {
  const app = appForFile()
  /** The storage of the signed-in app with the home screen loaded once, restored after each case. */
  let stored: Record<string, string> = {}

  const errors: string[] = []
  /** Addresses the page asked for that were built from a bad value (a picture at "/[object Object]"). */
  const badAddresses: string[] = []
  const merPaths: string[] = []
  const inFlight = new Set<Request>()

  beforeAll(async () => {
    const { page } = app
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
    page.on('console', (m) => {
      if (m.type() === 'error' && !BROWSER_NOISE.test(m.text())) errors.push(`console: ${m.text()}`)
    })
    const tracked = (r: Request) => !r.url().includes('/dev/push/stream')
    page.on('request', (r) => {
      if (!tracked(r)) return
      inFlight.add(r)
      if (FORBIDDEN.test(decodeURIComponent(r.url()))) badAddresses.push(r.url())
      const url = new URL(r.url())
      if (url.pathname.startsWith('/mer/')) merPaths.push(url.pathname.slice('/mer/'.length))
    })
    const settle = (r: Request) => inFlight.delete(r)
    page.on('requestfinished', settle)
    page.on('requestfailed', settle)

    await app.open(hash('home'))
    await idle()
    stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
    expect(Object.keys(stored)).toEqual(expect.arrayContaining(CACHED_RECORDS))
  })

  afterEach(async () => {
    await app.hook('garble/clear')
    await app.page.evaluate((items) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
    }, stored)
  })

  /** Waits until no request (the push stream aside) has been open for a while. */
  async function idle(quietMs = 400, maxMs = 10_000): Promise<void> {
    const end = Date.now() + maxMs
    let quietSince = Date.now()
    while (Date.now() < end) {
      await new Promise((r) => setTimeout(r, 50))
      if (inFlight.size > 0) quietSince = Date.now()
      else if (Date.now() - quietSince >= quietMs) return
    }
    throw new Error(`requests still open: ${[...inFlight].map((r) => r.url()).join(', ')}`)
  }

  /** The cached records rewritten by a mode, as the storage would hold them. */
  function garbledCache(mode: GarbleMode): Record<string, string> {
    const out: Record<string, string> = {}
    for (const key of CACHED_RECORDS) {
      const value = stored[key]
      if (value === undefined) continue
      out[key] = mode === 'notjson' ? NOT_JSON_BODY : JSON.stringify(garbleData(mode, JSON.parse(value) as unknown))
    }
    return out
  }

  it.each(CASES)('$name shows no trace of $mode data', async ({ route, query, paths, mode }) => {
    const { page } = app
    for (const path of paths) await app.hook('garble', { path, mode, times: 20 })
    // The login only ever shows signed out (the sign-out or the forced one has taken the token away):
    // signed in, the home it builds under itself would load as well.
    const signedOut = route === routeOf('login') ? LOGIN_STATUS : ''
    await page.evaluate(
      ([items, tokenKey]) => {
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
        if (tokenKey) localStorage.removeItem(tokenKey)
      },
      [garbledCache(mode), signedOut] as const,
    )
    errors.length = 0
    badAddresses.length = 0
    merPaths.length = 0

    await app.open(`#/${route}${query ? `?${query}` : ''}`)
    await idle()

    const screen = page.locator(`section.screen[data-route="${route}"]`)
    const seen = await screen.evaluate((el: HTMLElement) => {
      const fields = Array.from(el.querySelectorAll('input, textarea'), (f) => (f as HTMLInputElement).value)
      // Dialogs and toasts are mounted at the end of the document, outside the screen.
      const overlays = Array.from(document.querySelectorAll<HTMLElement>('body > .van-popup, body > .van-toast'), (p) => p.innerText)
      const addresses = Array.from(el.querySelectorAll('[src], [href], [style]'), (e) =>
        ['src', 'href', 'style'].map((a) => e.getAttribute(a) ?? '').join(' '),
      )
      return { text: [el.innerText, ...fields, ...overlays].join('\n'), addresses: addresses.join('\n') }
    })
    expect({
      errors,
      inText: FORBIDDEN.exec(seen.text)?.[0] ?? '',
      inAddresses: FORBIDDEN.exec(seen.addresses)?.[0] ?? '',
      requested: badAddresses,
    }).toEqual({ errors: [], inText: '', inAddresses: '', requested: [] })
    // Every merchant path the screen called was garbled; with readable replies, every garbled path was called.
    expect(merPaths.filter((p) => !paths.some((g) => p === g || p.startsWith(`${g}/`)))).toEqual([])
    if (mode !== 'notjson') expect(paths.filter((g) => !merPaths.some((p) => p === g || p.startsWith(`${g}/`)))).toEqual([])
  })
})
