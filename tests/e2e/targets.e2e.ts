import { describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { COMPILE_HINT } from '../../build/compileHints'
import { LOGIN_STATUS } from '../../src/config/settings'
import { appForFile, serviceWorkerReady } from './harness'
import { screenOf } from './routes'

const LOGIN = screenOf('login')
/** Every script of the page (the service worker's too: requests it answered would pass by the page's routes). */
const SCRIPTS = /\/(assets\/[^/]+|registerSW)\.js$/

/** Where the login's logo, account field, sign-in button and agreement are, under `root`. */
const boxes = (page: Page, root: string) =>
  Promise.all(
    ['.account-brand__logo', 'input[name="account"]', '.account-button', '.login__agreement'].map((sel) =>
      page.locator(`${root} ${sel}`).boundingBox(),
    ),
  )

describe('the installable web app in Chromium', () => {
  const app = appForFile({ signIn: false })

  it('starts under its content security policy, which refuses an injected inline script, from scripts that carry the compile hint', async () => {
    const { page } = app
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const scripts: Array<Promise<[string, string]>> = []
    const onResponse = (r: Response) => {
      if (/\/assets\/[^/]+\.js$/.test(r.url())) scripts.push(r.text().then((body) => [r.url(), body.slice(0, COMPILE_HINT.length)]))
    }
    page.on('response', onResponse)
    await app.open()
    await page.waitForSelector(`${LOGIN} input[name="account"]`)
    // the start's scripts only: the files the service worker fetches later, and the pages of later tests, are
    // not read (a body read after its page has gone away fails)
    page.off('response', onResponse)
    // (as served: the server answers with the compressed copies)
    const heads = await Promise.all(scripts)
    expect(heads.length).toBeGreaterThan(1)
    expect(heads.filter(([, head]) => head !== COMPILE_HINT)).toEqual([])
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("connect-src 'self'")
    const outcome = await page.evaluate(
      () =>
        new Promise<{ ran: boolean; violated: string }>((resolve) => {
          document.addEventListener('securitypolicyviolation', (e) => resolve({ ran: 'injected' in window, violated: e.effectiveDirective }), {
            once: true,
          })
          const script = document.createElement('script')
          script.textContent = 'window.injected = true'
          document.head.append(script)
          setTimeout(() => resolve({ ran: 'injected' in window, violated: '' }), 1000)
        }),
    )
    expect(outcome).toEqual({ ran: false, violated: 'script-src-elem' })
    expect(errors).toEqual([])
  })

  it('paints the login screen from the page before any script has run, and the live screen takes its place unmoved', async () => {
    const { page } = app
    const refused: string[] = []
    // The blocked scripts may log errors of their own, so only messages about the policy are
    // collected.
    page.on('console', (m) => m.type() === 'error' && /Content Security Policy/.test(m.text()) && refused.push(m.text()))
    let painted: Awaited<ReturnType<typeof boxes>> = []
    await page.route(SCRIPTS, (route) => route.abort())
    try {
      // Leaving for a blank page makes the next step load the document from the start.
      await page.goto('about:blank')
      await page.goto(`${app.baseURL}/`)
      const frame = page.locator('#first-frame')
      await frame.locator('.account-button').waitFor()
      // The frame is only a picture of the login with no script behind it; `inert` keeps focus and
      // taps out of it.
      expect(await frame.getAttribute('inert')).toBe('')
      await expect.poll(() => page.locator('#launch').isVisible()).toBe(false)
      // the style attributes of the rendered screen arrive as classes the policy allows
      const button = await frame.locator('.account-button').evaluate((el) => getComputedStyle(el).backgroundColor)
      // A transparent background would mean that the button's colour had not been applied.
      expect(button).not.toBe('rgba(0, 0, 0, 0)')
      painted = await boxes(page, '#first-frame')

      // a signed-in start keeps the launch cover
      await page.evaluate((key) => localStorage.setItem(key, 'stale-token'), LOGIN_STATUS)
      // Scripts are still blocked, so the page itself has to choose between cover and frame from
      // the stored value.
      await page.reload()
      await page.locator('#launch').waitFor()
      expect(await frame.isVisible()).toBe(false)
      // With the token left in place, the next reload would show the cover again and the wait for
      // the frame would time out.
      await page.evaluate(() => localStorage.clear())

      // in the dark scheme the frame is dark before any script
      await page.emulateMedia({ colorScheme: 'dark' })
      await page.reload()
      await frame.locator('.account-button').waitFor()
      expect(await page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))).toBe(true)
    } finally {
      await page.emulateMedia({ colorScheme: 'light' })
      // The live app cannot start below unless its scripts are let through again.
      await page.unroute(SCRIPTS)
    }

    await app.open()
    const live = page.locator(LOGIN)
    await live.locator('.account-button').waitFor()
    expect(await page.locator('#first-frame, #launch').count()).toBe(0)
    expect(await page.evaluate(() => document.documentElement.classList.contains('first-frame'))).toBe(false)
    expect(await boxes(page, LOGIN)).toEqual(painted)
    // it appears in place, while a screen pushed later slides in
    expect(await live.getAttribute('class')).not.toContain('screen--pushed')
    await live.getByRole('link', { name: '《用户使用协议》' }).click()
    await expect.poll(() => page.locator('section.screen--pushed').count()).toBe(1)
    expect(refused).toEqual([])
  })

  it("installs its service worker, and with the network cut still starts and shows the request layer's failure", async () => {
    const { page, context } = app
    const manifest = await (await fetch(`${app.baseURL}/manifest.webmanifest`)).json()
    expect(manifest).toMatchObject({ name: '云岫雀BOSS', display: 'standalone', theme_color: '#437EFF' })
    await app.open()
    await serviceWorkerReady(page)
    await context.setOffline(true)
    try {
      await page.reload()
      const login = page.locator(LOGIN)
      await login.locator('input[name="account"]').fill('demo')
      await login.locator('input[name="password"]').fill('demo123456')
      await login.locator('input[name="code"]').fill('0000')
      await login.locator('.van-checkbox').click()
      await login.getByRole('button', { name: '登录' }).click()
      await page.locator('.van-toast', { hasText: '请求失败' }).waitFor()
    } finally {
      await context.setOffline(false)
    }
  })

  it("registers its worker once the first screen's requests are done, then downloads the build two files at a time and pauses while the user waits", async () => {
    // A device of its own: no worker from the tests above.
    const context = await app.browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    try {
      const page = await context.newPage()
      type Seen = { url: string; worker: boolean; start: number; end: number }
      const seen = new Map<object, Seen>()
      context.on('request', (r) => seen.set(r, { url: r.url(), worker: r.serviceWorker() !== null, start: Date.now(), end: 0 }))
      const ended = (r: object) => {
        const s = seen.get(r)
        if (s) s.end = Date.now()
      }
      context.on('requestfinished', ended)
      context.on('requestfailed', ended)
      const all = () => [...seen.values()]
      const captchas = () => all().filter((s) => s.url.includes('/mer/captcha'))

      await app.hook('delay', { path: 'captcha', ms: 1500 })
      await page.goto(`${app.baseURL}/`)
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
      const [first] = captchas()
      const registered = all().find((s) => s.url.endsWith('/sw.js'))
      expect(first!.end).toBeGreaterThan(0)
      expect(registered!.start).toBeGreaterThanOrEqual(first!.end)
      const ready = Date.now()
      await expect.poll(() => all().filter((s) => s.worker && s.end > 0 && s.start >= ready).length, { timeout: 30_000 }).toBeGreaterThan(6)

      // the user asks for a new captcha (held for 3 s) while the worker downloads
      await app.hook('delay', { path: 'captcha', ms: 3000 })
      await page.locator(`${LOGIN} .login__captcha`).click()
      await expect.poll(() => captchas().length).toBe(2)
      const held = captchas()[1]!
      await expect.poll(() => held.end, { timeout: 15_000 }).toBeGreaterThan(0)
      // (the page tells the worker in a message: downloads begun just before it arrived may still start, and they
      // resume as soon as the page has the reply, which is a little before the driver hears that it finished)
      const during = all().filter((s) => s.worker && s.start > held.start + 500 && s.start < held.end - 250)
      expect(during.map((s) => [s.url, s.start - held.start, held.end - held.start])).toEqual([])
      await expect.poll(() => all().filter((s) => s.worker && s.start >= held.end - 250).length, { timeout: 15_000 }).toBeGreaterThan(0)

      // never more than two of its downloads at once
      const warming = all().filter((s) => s.worker && s.start >= ready)
      const most = Math.max(...warming.map((a) => warming.filter((b) => b.start <= a.start && (b.end === 0 || b.end > a.start)).length))
      expect(most).toBeLessThanOrEqual(2)
    } finally {
      await context.close()
    }
  })
})
