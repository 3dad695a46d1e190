// A bare DevTools protocol client for the benchmark: Chromium started with
// its protocol on a pipe, one tab, and only the domains asked for.
//
// Under Playwright (which keeps DevTools' network domain on for every page
// it drives) the end of a long reply costs the page's own thread: the last
// read of a 17 MB reply took about 300 ms at 4× CPU there, 1–2 ms in the
// same Chromium driven through this client. A phone has no DevTools
// attached, so the long lists are measured through this client.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * The switches Playwright starts a headless Chromium with that shape how a
 * page runs and paints (a tab in the background is not slowed, no held
 * first paint, no scroll bars, a touch screen), so that these figures
 * compare with the bench's others.
 */
const HEADLESS = [
  '--headless',
  '--no-sandbox',
  '--no-first-run',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--disable-features=PaintHolding',
  '--force-color-profile=srgb',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
]

/**
 * Starts Chromium; resolves with `tab(options)` (a new tab at 375×812, touch,
 * the given init scripts) and `close()`.
 */
export async function launchBare(executablePath, args = []) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'))
  const child = spawn(executablePath, [...HEADLESS, '--remote-debugging-pipe', `--user-data-dir=${profile}`, ...args, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  })
  const [, , , toBrowser, fromBrowser] = child.stdio
  let nextId = 0
  const waiting = new Map()
  const listeners = new Set()
  let buffered = ''
  fromBrowser.on('data', (chunk) => {
    buffered += chunk.toString('utf8')
    let end
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end))
      buffered = buffered.slice(end + 1)
      if (message.id !== undefined && waiting.has(message.id)) {
        const { resolve, reject, method } = waiting.get(message.id)
        waiting.delete(message.id)
        if (message.error) reject(new Error(`${method}: ${message.error.message}`))
        else resolve(message.result)
      } else for (const listen of listeners) listen(message)
    }
  })
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++nextId
      waiting.set(id, { resolve, reject, method })
      toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0')
    })
  await send('Browser.getVersion')

  async function tab({ cpu = 1, initScripts = [] } = {}) {
    const { targetId } = await send('Target.createTarget', { url: 'about:blank' })
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true })
    const call = (method, params) => send(method, params, sessionId)
    await call('Page.enable')
    await call('Emulation.setDeviceMetricsOverride', { width: 375, height: 812, deviceScaleFactor: 2, mobile: true })
    await call('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
    await call('Emulation.setFocusEmulationEnabled', { enabled: true })
    await call('Page.bringToFront')
    await call('Emulation.setLocaleOverride', { locale: 'zh-CN' })
    for (const source of initScripts) await call('Page.addScriptToEvaluateOnNewDocument', { source })
    if (cpu > 1) await call('Emulation.setCPUThrottlingRate', { rate: cpu })
    /** The value of `expression` in the page (awaited when it is a promise). */
    const evaluate = async (expression) => {
      const { result, exceptionDetails } = await call('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
      if (exceptionDetails) throw new Error(`${expression.slice(0, 80)}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
      return result.value
    }
    return {
      call,
      evaluate,
      goto: (url) => call('Page.navigate', { url }),
      /** Waits (polling from here, nothing left running in the page) until `selector` matches. */
      async waitFor(selector, timeout = 120_000) {
        const until = Date.now() + timeout
        while (!(await evaluate(`!!document.querySelector(${JSON.stringify(selector)})`))) {
          if (Date.now() > until) throw new Error(`${selector} did not show within ${timeout} ms`)
          await new Promise((r) => setTimeout(r, 50))
        }
      },
      close: () => send('Target.closeTarget', { targetId }),
    }
  }

  return {
    tab,
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      await send('Browser.close').catch(() => child.kill())
      await exited
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
