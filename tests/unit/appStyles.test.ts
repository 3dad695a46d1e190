// The web page carries the login's rules only; the app's whole stylesheet is
// asked for once, and the screens wait for it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The module keeps its promise between calls, so a test that needs a first call has to load a new
 * copy of it.
 */
async function fresh() {
  vi.resetModules()
  return import('@/shell/appStyles')
}

const links = () => [...document.head.querySelectorAll('link#app-styles')] as HTMLLinkElement[]

beforeEach(() => {
  document.head.innerHTML = ''
})
afterEach(() => {
  document.head.innerHTML = ''
})

describe("the app's whole stylesheet", () => {
  it('is not asked for where the page names none (the phones, the dev server): there is nothing to wait for', async () => {
    const { appStyles } = await fresh()
    await appStyles()
    expect(links()).toEqual([])
  })

  it('is asked for once, and waited for until it has loaded (or failed)', async () => {
    document.head.innerHTML = '<meta name="app-styles" content="./assets/style-1.css">'
    const { appStyles } = await fresh()
    let ready = false
    const first = appStyles().then(() => (ready = true))
    // toBe compares identity: later callers get the very same promise. With the call above that
    // makes three calls, and the next line still finds one link.
    expect(appStyles()).toBe(appStyles())
    expect(links().map((l) => [l.rel, l.getAttribute('href')])).toEqual([['stylesheet', './assets/style-1.css']])
    // One turn of the microtask queue is enough for an already resolved promise to run its `then`,
    // so `ready` would be true here if nothing were waited for.
    await Promise.resolve()
    expect(ready).toBe(false)
    // A failed stylesheet ends the wait too; otherwise the screens would stay held back for good.
    links()[0]!.dispatchEvent(new Event('error'))
    await first
    expect(ready).toBe(true)
  })

  it("takes the boot script's link: waits for its load, or not at all when it has ended", async () => {
    document.head.innerHTML =
      '<meta name="app-styles" content="./assets/style-1.css"><link id="app-styles" rel="stylesheet" href="./assets/style-1.css">'
    let { appStyles } = await fresh()
    let ready = false
    const waiting = appStyles().then(() => (ready = true))
    await Promise.resolve()
    expect(ready).toBe(false)
    links()[0]!.dispatchEvent(new Event('load'))
    await waiting
    expect(links()).toHaveLength(1)
    // The mark says that the link has ended already. Its event will not come again, so waiting for
    // one would never finish.
    links()[0]!.setAttribute('data-ended', '')
    ;({ appStyles } = await fresh())
    await appStyles()
    expect(links()).toHaveLength(1)
  })

  it.each([
    ['loads after the app asked', false],
    ['had loaded before the app asked', true],
  ])("comes after the page's own rules once it %s, so that its rules are the last word", async (_name, early) => {
    document.head.innerHTML =
      '<meta name="app-styles" content="./assets/style-1.css"><link id="app-styles" rel="stylesheet" href="./assets/style-1.css">' +
      '<style id="page-rules">.van-popup--center{top:50%}</style><style id="frame">.frame{}</style>'
    const link = links()[0]!
    // A link that has a `sheet` counts as loaded. The property is defined on the element itself,
    // over the getter of its prototype.
    if (early) Object.defineProperty(link, 'sheet', { value: {}, configurable: true })
    const { appStyles } = await fresh()
    const waiting = appStyles()
    if (!early) {
      // Before the load the link keeps its place in the head; it is moved only once its rules are
      // there.
      expect([...document.head.children].map((e) => e.id || e.tagName)).toEqual(['META', 'app-styles', 'page-rules', 'frame'])
      link.dispatchEvent(new Event('load'))
    }
    await waiting
    // Between rules of equal specificity the later one wins, so the link has to stand behind both
    // style elements, whichever came first: its load or the app's question.
    expect([...document.head.children].map((e) => e.id || e.tagName)).toEqual(['META', 'page-rules', 'frame', 'app-styles'])
  })
})
