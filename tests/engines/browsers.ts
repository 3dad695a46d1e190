// The three engines behind one small interface, so that the suite's steps are
// written once: Chromium (the Android web view's engine) and Gecko (Firefox ESR,
// over WebDriver BiDi) through puppeteer-core, WebKit (the iOS web view's
// engine: WebKitGTK's MiniBrowser) through its WebDriver under a private X
// server. Every engine shows a 375×812 viewport and runs in the Pacific time
// zone, 15 or 16 hours behind the mall's China Standard Time, so that a day
// taken from the device's calendar instead of the mall's shows.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import net from 'node:net'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { Builder, By, type WebDriver } from 'selenium-webdriver'
import { chromiumPath } from '../e2e/harness'

export const ENGINES = ['chromium', 'firefox', 'webkit'] as const
export type EngineName = (typeof ENGINES)[number]

export const VIEWPORT = { width: 375, height: 812 }
export const TIME_ZONE = 'America/Los_Angeles'

export const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr'
export const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver'
export const MINIBROWSER = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'

export interface Tab {
  engine: EngineName
  goto(url: string): Promise<void>
  /** Runs a self-contained function in the page (its text is sent) and answers its JSON result. */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>
  /** A tap (the engine's own pointer input) on the first element of the selector. */
  click(selector: string): Promise<void>
  /** Replaces the text of the input of the selector by typing `text` (the engine's own key input). */
  type(selector: string, text: string): Promise<void>
  screenshot(path: string): Promise<void>
  /**
   * Turns the browser's own offline state on or off (navigator.onLine and its
   * events); false where the engine's automation cannot.
   */
  setOffline(offline: boolean): Promise<boolean>
  /**
   * Whether a page that started offline hears the browser come back online
   * (the `online` event) when `setOffline(false)` ends it: Chromium's emulation
   * tells it; Firefox's over WebDriver BiDi turns navigator.onLine back but sends
   * that page no event; WebKit's automation has no offline state at all.
   */
  tellsOnline: boolean
  /** Page errors and console errors the automation itself reported (where it reports them). */
  reported: string[]
  close(): Promise<void>
}

const env = { ...process.env, TZ: TIME_ZONE }

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo
      s.close(() => resolve(port))
    })
  })
}

function puppeteerTab(engine: EngineName, browser: Browser, page: Page): Tab {
  const reported: string[] = []
  page.on('pageerror', (e) => reported.push(`pageerror: ${e instanceof Error ? e.message : String(e)}`))
  page.on('console', (m) => {
    if (m.type() === 'error') reported.push(`console: ${m.text()} ${m.location()?.url ?? ''}`)
  })
  return {
    engine,
    tellsOnline: engine === 'chromium',
    reported,
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' })
    },
    evaluate: (fn, ...args) => page.evaluate(fn as never, ...(args as unknown as never[])) as never,
    async click(selector) {
      await page.click(selector)
    },
    async type(selector, text) {
      await page.focus(selector)
      await page.$eval(selector, (el) => (el as HTMLInputElement).select())
      await page.keyboard.type(text)
    },
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` })
    },
    async setOffline(offline) {
      try {
        await page.setOfflineMode(offline)
        return true
      } catch {
        return false
      }
    },
    close: () => browser.close(),
  }
}

async function chromium(): Promise<Tab> {
  const browser = await puppeteer.launch({
    browser: 'chrome',
    executablePath: chromiumPath(),
    headless: true,
    env,
    args: [
      '--no-sandbox',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--lang=zh-CN',
    ],
  })
  const page = await browser.newPage()
  await page.setViewport({ ...VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await page.emulateTimezone(TIME_ZONE)
  return puppeteerTab('chromium', browser, page)
}

async function firefox(): Promise<Tab> {
  if (!existsSync(FIREFOX)) throw new Error(`Firefox not found at ${FIREFOX}: apt-get install -y firefox-esr (or set FIREFOX_PATH)`)
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    env,
    extraPrefsFirefox: {
      'intl.accept_languages': 'zh-CN, zh',
      'intl.locale.requested': 'zh-CN',
      // a phone's scroll bars: drawn over the content, taking no width (desktop Firefox's would narrow every screen by 12 px)
      'ui.useOverlayScrollbars': 1,
      'widget.gtk.overlay-scrollbars.enabled': true,
    },
  })
  const page = (await browser.pages())[0] ?? (await browser.newPage())
  await page.setViewport({ ...VIEWPORT, deviceScaleFactor: 2 })
  return puppeteerTab('firefox', browser, page)
}

/** A private X server (Xvfb) on a display it picks itself. */
async function xServer(): Promise<{ display: string; process: ChildProcess }> {
  const x = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1024x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] })
  const display = await new Promise<string>((resolve, reject) => {
    x.once('error', (e) => reject(new Error(`Xvfb could not start (apt-get install -y xvfb): ${e.message}`)))
    x.stdio[3]!.once('data', (d: Buffer) => resolve(`:${String(d).trim()}`))
  })
  return { display, process: x }
}

async function webkit(): Promise<Tab> {
  for (const [file, pkg] of [
    [WEBKIT_DRIVER, 'webkit2gtk-driver'],
    [MINIBROWSER, 'webkit2gtk-driver'],
  ] as const)
    if (!existsSync(file)) throw new Error(`${file} not found: apt-get install -y ${pkg}`)
  const x = await xServer()
  const port = await freePort()
  const driverProcess = spawn(WEBKIT_DRIVER, [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...env, DISPLAY: x.display, LANGUAGE: 'zh_CN' },
    stdio: 'ignore',
  })
  const stop = () => {
    driverProcess.kill()
    x.process.kill()
  }
  let driver: WebDriver
  try {
    // the driver listens a moment after it starts
    const started = Date.now()
    for (;;) {
      const up = await new Promise<boolean>((resolve) => {
        const s = net.connect(port, '127.0.0.1', () => (s.end(), resolve(true)))
        s.on('error', () => resolve(false))
      })
      if (up) break
      if (Date.now() - started > 20_000) throw new Error('WebKitWebDriver did not start listening')
      await new Promise((r) => setTimeout(r, 50))
    }
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        // full screen: the window without MiniBrowser's tool bar, so that the window is the viewport
        'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--full-screen'] },
      })
      .build()
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...VIEWPORT })
  } catch (e) {
    stop()
    throw e
  }
  const find = (selector: string) => driver.findElement(By.css(selector))
  return {
    engine: 'webkit',
    tellsOnline: false,
    // WebKitGTK's WebDriver reports no console messages: the page's own catcher (see wire.ts) is all there is.
    reported: [],
    async goto(url) {
      await driver.get(url)
    },
    evaluate: (fn, ...args) => driver.executeScript(`return (${fn.toString()}).apply(null, arguments)`, ...args),
    async click(selector) {
      await (await find(selector)).click()
    },
    async type(selector, text) {
      // the key input goes to the focused input, its text selected (WebKit's element "send keys" refuses a search field)
      await driver.executeScript((css: string) => {
        const input = document.querySelector(css) as HTMLInputElement
        input.focus()
        input.select()
      }, selector)
      await driver.actions().sendKeys(text).perform()
    },
    async screenshot(path) {
      writeFileSync(path, await driver.takeScreenshot(), 'base64')
    },
    setOffline: async () => false,
    async close() {
      try {
        await driver.quit()
      } finally {
        stop()
      }
    },
  }
}

export function launch(engine: EngineName): Promise<Tab> {
  return { chromium, firefox, webkit }[engine]()
}
