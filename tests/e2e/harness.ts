// End-to-end harness: the demo server in test mode (in this process, on a
// free port, serving the built client from dist/) and Chromium at a phone
// viewport. Each test file gets its own server, so files never share data.
import { existsSync, readFileSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect } from 'vitest'
import { startServer } from '../../server/app'
import { LOGIN_STATUS } from '../../src/config/settings'
import { screenOf } from './routes'

export const VIEWPORT = { width: 375, height: 812 }

/** Chromium: a path from CHROMIUM_PATH, else Debian's, else the first on PATH. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter((p): p is string => !!p)
  const found = candidates.find((p) => existsSync(p))
  if (!found) throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
  return found
}

export interface AppUnderTest {
  page: Page
  context: BrowserContext
  browser: Browser
  baseURL: string
  /** Loads the app afresh at an address such as `hash('orderList')` ("#/pages/work/list/orderList/index"). */
  open(hash?: string): Promise<void>
  /** Signs in through the merchant interface and stores the token, menus and administrator as the login screen does. */
  login(account?: string, password?: string): Promise<void>
  /** Restores the seeded data of the demo server. */
  reset(): Promise<void>
  /** Calls a test hook of the server (POST /__test__/<name>). */
  hook(name: string, body?: unknown): Promise<unknown>
  /** The code of the captcha the server issued last. */
  captchaCode(): Promise<string>
  /** A GET of the merchant interface ("store/order/lst?page=1") with the token the page holds; the reply envelope. */
  merGet<T = Record<string, unknown>>(path: string): Promise<{ status: number; message?: string; data: T }>
  /** Saves a screenshot under test-results/. */
  shot(name: string): Promise<void>
  close(): Promise<void>
}

export async function startApp(): Promise<AppUnderTest> {
  const server = await startServer({ testMode: true, staticDir: 'dist', port: 0, log: () => {} })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  const baseURL = server.url

  async function api(path: string, init?: RequestInit): Promise<unknown> {
    const res = await fetch(`${baseURL}${path}`, init)
    return res.json()
  }
  const hook = (name: string, body: unknown = {}) =>
    api(`/__test__/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

  return {
    page,
    context,
    browser,
    baseURL,
    async open(hash = '') {
      // Always a fresh document: going to another hash of the loaded page would only push a screen.
      await page.goto('about:blank')
      await page.goto(`${baseURL}/${hash}`)
      // (the screen on top: the login may have the home built under it, hidden)
      await page.waitForSelector('#app section.screen:visible')
    },
    async login(account = 'demo', password = 'demo123456') {
      const captcha = (await api('/mer/captcha')) as { data: { key: string } }
      const { code } = (await api(`/__test__/captcha?key=${encodeURIComponent(captcha.data.key)}`)) as { code: string }
      const reply = (await api('/mer/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account, password, code, key: captcha.data.key, jg_register_id: 'e2e-device' }),
      })) as { status: number; data: { token: string; admin: unknown } }
      if (reply.status !== 200) throw new Error(`login failed: ${JSON.stringify(reply)}`)
      const menus = (await api('/mer/menus', { headers: { Authorization: `Bearer ${reply.data.token}` } })) as { data: unknown }
      await context.addInitScript(
        ([key, token, menuTree, admin]) => {
          if (location.protocol !== 'http:' || sessionStorage.getItem('e2e-seeded')) return
          sessionStorage.setItem('e2e-seeded', '1')
          localStorage.setItem(key, token)
          localStorage.setItem('menus', JSON.stringify(menuTree))
          localStorage.setItem('userInfo', JSON.stringify(admin))
        },
        [LOGIN_STATUS, reply.data.token, menus.data, reply.data.admin] as const,
      )
    },
    reset: async () => void (await hook('reset')),
    hook,
    async captchaCode() {
      const { code } = (await api('/__test__/captcha/latest')) as { code: string }
      return code
    },
    async merGet<T>(path: string) {
      const token = await page.evaluate((key) => localStorage.getItem(key), LOGIN_STATUS)
      return (await api(`/mer/${path}`, { headers: { Authorization: `Bearer ${token ?? ''}` } })) as { status: number; message?: string; data: T }
    },
    async shot(name) {
      await page.screenshot({ path: `test-results/${name}.png` })
    },
    async close() {
      await browser.close()
      await server.close()
    },
  }
}

/**
 * Every element's text size times `scale`, each measured before any is
 * changed: a phone's largest text setting (2) on a screen already laid out.
 */
export async function scaleText(page: Page, scale = 2): Promise<void> {
  await page.evaluate((k) => {
    const els = Array.from(document.querySelectorAll<HTMLElement>('body *'))
    const sizes = els.map((e) => parseFloat(getComputedStyle(e).fontSize))
    els.forEach((e, i) => e.style.setProperty('font-size', `${(sizes[i] ?? 16) * k}px`))
  }, scale)
}

/**
 * Waits until no loading indicator is up. It fails with its own time-out
 * (a request that never settles is a fault the test must report).
 */
export async function settled(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForSelector('.app-loading', { state: 'hidden', timeout })
}

/**
 * Waits until nothing on the page moves: no finite animation or transition
 * (a screen's slide-in, a popup's fade, a picker column or a swiped row coming
 * to rest) has run for `frames` frames in a row, so that one about to start
 * (a transition begins a frame or two after its class) is waited for too.
 * Endless ones (the loading bar) are not waited for. It fails after `timeout`
 * naming what still moves. The wait before a screenshot or a look at the
 * screen's colours.
 */
export async function animationsEnded(page: Page, { frames = 3, timeout = 15_000 } = {}): Promise<void> {
  const moving = await page.evaluate(
    async ({ frames, timeout }) => {
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
      const running = () =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => {
            const target = (a.effect as KeyframeEffect | null)?.target
            const name = a instanceof CSSAnimation ? a.animationName : a instanceof CSSTransition ? a.transitionProperty : a.id
            return `${name} on ${target?.getAttribute('class') || target?.tagName || '?'}`
          })
      const deadline = performance.now() + timeout
      for (let quiet = 0; quiet < frames;) {
        await frame()
        const now = running()
        if (now.length && performance.now() > deadline) return now
        quiet = now.length ? 0 : quiet + 1
      }
      return []
    },
    { frames, timeout },
  )
  expect(moving, 'animations still running').toEqual([])
}

/**
 * On an order's details screen: an order paid offline opens with its warning,
 * a dialog that takes the first back for itself; this closes it with the
 * browser's back when it shows, so that the next back leaves the screen.
 */
export async function passOrderWarning(page: Page): Promise<void> {
  await page.waitForSelector(screenOf('orderDetails'))
  await settled(page)
  const warning = page.locator('.order-detail__warning')
  if (!(await warning.isVisible())) return
  await page.goBack()
  await warning.waitFor({ state: 'hidden' })
}

/**
 * Waits until the service worker has kept every file of the build: it keeps
 * the shell at its install and the rest once the first screen is quiet, so an
 * offline step that opens a screen or a dialog first waits for this.
 */
export async function buildKept(page: Page, timeout = 60_000): Promise<void> {
  const files = new Set([...readFileSync('dist/sw.js', 'utf8').matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!))
  const missing = async () => {
    const kept = await page.evaluate(async () => {
      const paths: string[] = []
      for (const name of await caches.keys())
        if (name.startsWith('boss-build-')) for (const r of await (await caches.open(name)).keys()) paths.push(new URL(r.url).pathname.slice(1))
      return paths
    })
    return [...files].filter((f) => !kept.includes(f))
  }
  await expect.poll(missing, { timeout }).toEqual([])
}

/**
 * Waits until a scroll area's position holds still (a virtualiser corrects it
 * as it measures the rows it shows); answers that position.
 */
export async function stillScroll(area: Locator): Promise<number> {
  let last = -1
  await expect
    .poll(async () => {
      const now = await area.evaluate((el) => el.scrollTop)
      const still = now === last
      last = now
      return still
    })
    .toBe(true)
  return last
}

/**
 * The app of one test file (call it inside the file's describe): started
 * before its tests and closed after them; with `signIn` (the default) the
 * server's seeded data is restored and the page signed in as "demo" first.
 * The returned object is filled in when the tests start.
 */
export function appForFile({ signIn = true }: { signIn?: boolean } = {}): AppUnderTest {
  const app = {} as AppUnderTest
  beforeAll(async () => {
    Object.assign(app, await startApp())
    if (!signIn) return
    await app.reset()
    await app.login()
  })
  afterAll(() => app.close())
  return app
}

/** The filter sheet holding the filters the "筛选" button controls (`aria-controls`). */
const filterSheet = (page: Page, id: string | null) => page.locator('.filter-sheet', { has: page.locator(`[id="${id}"]`) })

/** Opens a list's filter sheet from its "筛选" button (when it is closed) and hands the sheet. */
export async function openFilters(page: Page, screen: string): Promise<Locator> {
  const button = page.locator(`${screen} .list-header__filter`)
  if ((await button.getAttribute('aria-expanded')) !== 'true') await button.click()
  const sheet = filterSheet(page, await button.getAttribute('aria-controls'))
  await sheet.waitFor()
  return sheet
}

/** Taps a chip of a list's filter sheet ("近30天", "自提"), opening the sheet first; the sheet stays open. */
export async function pickFilter(page: Page, screen: string, label: string): Promise<void> {
  const sheet = await openFilters(page, screen)
  await sheet.locator('button.chip', { hasText: new RegExp(`^${label}$`) }).click()
}

/** Closes a list's filter sheet ("完成"), when it is open. */
export async function closeFilters(page: Page, screen: string): Promise<void> {
  const button = page.locator(`${screen} .list-header__filter`)
  if ((await button.getAttribute('aria-expanded')) !== 'true') return
  const sheet = filterSheet(page, await button.getAttribute('aria-controls'))
  await sheet.getByRole('button', { name: '完成' }).click()
  await sheet.waitFor({ state: 'hidden' })
}

/** The names of the copies kept on the device (the IndexedDB store of the copies). */
export function copyNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('boss-copies')
        open.onerror = () => resolve([])
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('copies')) return resolve([])
          const keys = db.transaction('copies').objectStore('copies').getAllKeys()
          keys.onsuccess = () => resolve((keys.result as string[]).map(String))
          keys.onerror = () => resolve([])
        }
      }),
  )
}

/** Waits until the app's service worker controls the page (it then serves the app offline). */
export async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
  })
}
