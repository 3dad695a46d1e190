// One engine's app under test in the engines' suite: the demo server in test
// mode (in this process, on a free port) behind its wire, and one browser tab
// of the engine. What the steps do goes through the page and the engine's own
// input, so that it is the same in every engine.
import { mkdirSync } from 'node:fs'
import { startServer } from '../../server/app'
import { LOGIN_STATUS } from '../../src/config/settings'
import { launch, type EngineName, type Tab } from './browsers'
import { openWire, type Wire } from './wire'

/** Texts a screen never shows (a value missing or of the wrong kind). */
export const BAD_TEXT = /undefined|null|NaN|Invalid Date|\[object Object\]/

export interface EngineApp {
  tab: Tab
  wire: Wire
  base: string
  /** Loads the app afresh at an address such as `hash('home')` ("#/pages/index/index"). */
  open(hash?: string): Promise<void>
  /** Waits until `fn` (run in the page) answers a truthy value; answers it. */
  until<T, A extends unknown[]>(what: string, fn: (...args: A) => T | Promise<T>, ...args: A): Promise<NonNullable<T>>
  /**
   * Taps the first element shown of the selector whose text (or aria-label)
   * holds `text`, once there is one holding still in the viewport with nothing over its middle.
   */
  tap(selector: string, text?: string): Promise<void>
  /**
   * Taps `button` until `overlay` has gone from the screen (a tap while a dialog
   * is still coming in may not close it).
   */
  dismiss(overlay: string, button: string): Promise<void>
  /** Types into the input of the selector once it is there. */
  type(selector: string, text: string): Promise<void>
  /** Waits until no loading indicator is up. */
  settled(): Promise<void>
  /** The visible text of an element (null while there is none). */
  text(selector: string): Promise<string | null>
  hook(name: string, body?: unknown): Promise<unknown>
  captchaCode(): Promise<string>
  merGet<T = Record<string, unknown>>(path: string): Promise<{ status: number; message?: string; data: T }>
  /** Saves the screen as test-results/engines/<engine>/<name>.png. */
  shot(name: string): Promise<void>
  /**
   * The errors of the page since the last call: its own catcher's and what the
   * engine's automation reported; `allow` drops those expected (the failed
   * requests of a network that is cut).
   */
  errors(allow?: RegExp): Promise<string[]>
  close(): Promise<void>
}

const POLL_MS = 100
const WAIT_MS = 20_000

export async function startEngineApp(engine: EngineName): Promise<EngineApp> {
  const opening = await openWire()
  const server = await startServer({ testMode: true, staticDir: 'dist', port: 0, log: () => {}, publicUrl: opening.url })
  const wire = opening.connect(server.url)
  let tab: Tab
  try {
    tab = await launch(engine)
  } catch (e) {
    await wire.close()
    await server.close()
    throw e
  }
  const base = wire.url
  const dir = `test-results/engines/${engine}`
  mkdirSync(dir, { recursive: true })
  let seen = 0
  const caught: string[] = []

  async function api(path: string, init?: RequestInit): Promise<unknown> {
    return (await fetch(`${server.url}${path}`, init)).json()
  }
  const hook = (name: string, body: unknown = {}) =>
    api(`/__test__/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

  /** Moves what the page's catcher holds into `caught` (before a new document replaces it). */
  async function collect(): Promise<void> {
    try {
      const list = await tab.evaluate(() => {
        const w = window as unknown as { __engineErrors?: string[] }
        const out = w.__engineErrors ? w.__engineErrors.splice(0) : []
        return out
      })
      caught.push(...list)
    } catch {
      // no page yet
    }
  }

  async function until<T, A extends unknown[]>(what: string, fn: (...args: A) => T | Promise<T>, ...args: A): Promise<NonNullable<T>> {
    return within(WAIT_MS, what, fn, ...args)
  }

  async function within<T, A extends unknown[]>(ms: number, what: string, fn: (...args: A) => T | Promise<T>, ...args: A): Promise<NonNullable<T>> {
    const started = Date.now()
    let last: unknown
    for (;;) {
      try {
        const value = await tab.evaluate(fn, ...args)
        if (value) return value as NonNullable<T>
        last = value
      } catch (e) {
        last = e
      }
      if (Date.now() - started > ms) {
        await tab.screenshot(`${dir}/timed-out.png`).catch(() => {})
        throw new Error(`${engine}: timed out waiting for ${what} (last: ${String(last)}); the screen: ${dir}/timed-out.png`)
      }
      await new Promise((r) => setTimeout(r, POLL_MS))
    }
  }

  let marks = 0
  async function tap(selector: string, text?: string): Promise<void> {
    const key = String(++marks)
    await until(
      `${selector}${text === undefined ? '' : ` "${text}"`} to tap`,
      (css: string, wanted: string | null, mark: string) => {
        const shown = (el: Element) => {
          const r = el.getBoundingClientRect()
          return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
        }
        const el = Array.from(document.querySelectorAll(css)).find(
          (e) =>
            shown(e) && (wanted === null || (e.textContent ?? '').replace(/\s+/g, ' ').includes(wanted) || e.getAttribute('aria-label') === wanted),
        )
        if (!el) return false
        if (el.getAttribute('data-engine-mark') !== mark) {
          for (const old of Array.from(document.querySelectorAll('[data-engine-mark]'))) old.removeAttribute('data-engine-mark')
          el.setAttribute('data-engine-mark', mark)
          el.scrollIntoView({ block: 'nearest' })
        }
        // tapped once it holds still in the viewport (a sheet or dialog may still be sliding in)
        const r = el.getBoundingClientRect()
        const at = `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)},${Math.round(r.height)}`
        const w = window as unknown as { __engineMarkAt?: string }
        const still = w.__engineMarkAt === at && r.top >= 0 && r.bottom <= innerHeight + 1
        w.__engineMarkAt = at
        // and nothing over its middle (a toast, a mask): the tap would land there instead
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        return still && !!hit && (hit === el || el.contains(hit))
      },
      selector,
      text ?? null,
      key,
    )
    await tab.click(`[data-engine-mark="${key}"]`)
  }

  return {
    tab,
    wire,
    base,
    async open(hash = '') {
      await collect()
      // Always a fresh document: going to another hash of the loaded page would only push a screen.
      await tab.goto('about:blank')
      await tab.goto(`${base}/${hash}`)
      await until('a screen', () => !!document.querySelector('#app section.screen'))
    },
    until,
    tap,
    async dismiss(overlay, button) {
      const gone = (css: string) => !Array.from(document.querySelectorAll(css)).some((d) => d.getClientRects().length > 0)
      for (let tries = 1; ; tries++) {
        await tap(`${overlay} ${button}`)
        try {
          await within(3000, `${overlay} to close`, gone, overlay)
          return
        } catch (e) {
          if (tries === 5) throw e
        }
      }
    },
    async type(selector, text) {
      await until(`${selector} to type into`, (css: string) => !!document.querySelector(css), selector)
      await tab.type(selector, text)
    },
    async settled() {
      await until('no loading indicator', () => {
        const el = document.querySelector('.app-loading')
        return !el || el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden'
      })
    },
    text: (selector) =>
      tab.evaluate((css: string) => {
        const el = document.querySelector(css) as HTMLElement | null
        return el ? el.innerText.trim() : null
      }, selector),
    hook,
    async captchaCode() {
      const { code } = (await api('/__test__/captcha/latest')) as { code: string }
      return code
    },
    async merGet<T>(path: string) {
      const token = await tab.evaluate((key: string) => localStorage.getItem(key), LOGIN_STATUS)
      return (await api(`/mer/${path}`, { headers: { Authorization: `Bearer ${token ?? ''}` } })) as { status: number; message?: string; data: T }
    },
    async shot(name) {
      // once the screen holds still: no transition or animation running (a sheet, a dialog, a toast
      // coming in), and two frames painted after that
      await until('the screen to hold still', () => {
        const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        if (moving) return false
        const w = window as unknown as { __engineFrames?: number }
        if (w.__engineFrames === undefined) {
          w.__engineFrames = 0
          requestAnimationFrame(() => requestAnimationFrame(() => (w.__engineFrames = 2)))
        }
        if (w.__engineFrames !== 2) return false
        delete w.__engineFrames
        return true
      })
      await tab.screenshot(`${dir}/${name}.png`)
    },
    async errors(allow) {
      await collect()
      const all = [...caught.splice(0), ...tab.reported.slice(seen)]
      seen = tab.reported.length
      return allow ? all.filter((e) => !allow.test(e)) : all
    },
    async close() {
      try {
        await tab.close()
      } finally {
        await wire.close()
        await server.close()
      }
    },
  }
}
