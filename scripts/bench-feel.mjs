// What the user feels (`BENCH=feel`, and part of `npm run bench`): every
// figure is taken from what the page shows and what a tap does, through a
// model of one phone link (scripts/link.mjs: 150 ms round trip, 1.6 Mbit/s
// down, shared by the page and its service worker) at 4× CPU, side by side
// with the blank Vue app, in interleaved rounds (medians):
// - the login usable: a finger taps the account field and types, again and
//   again from the start, until the typed text shows; and the captcha on
//   screen. The bytes that had come by then, and the service worker's bytes
//   while the user waited;
// - the tap on 登录 (a few seconds after the login became usable, as a user
//   types) to the store name and the five figures, whether a toast covered
//   them, and when a tap on the home first reaches a figure (no mask);
// - the signed-in starts (the first, no copies; the second, from the last
//   copies and the service worker): the same two times;
// - at 4× CPU (no link), every screen visited once: taps to the next
//   screen's content painted, and the longest Event Timing entry;
// - the leak walk: 200 screens opened and closed; JS heap after a garbage
//   collection and elements, before and after.
import { linkModel } from './link.mjs'

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const median = (xs) => {
  const v = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (v.length === 0) return null
  const m = v.length >> 1
  return v.length % 2 ? v[m] : Math.round((v[m - 1] + v[m]) / 2)
}

/** In the page from its start: typed text, the captcha, taps, Event Timing, and conditions the driver names. */
const FEEL = (opts) => {
  const f = { typed: 0, captcha: 0, events: [], wants: {} }
  window.__feel = f
  const afterPaint = (cb) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => cb(performance.now())
      ch.port2.postMessage(0)
    })
  f.afterPaint = afterPaint
  document.addEventListener(
    'input',
    (e) => {
      const t = e.target
      if (!f.typed && t instanceof HTMLInputElement && t.closest('#app') && t.value) afterPaint((at) => (f.typed ||= at))
    },
    true,
  )
  document.addEventListener(
    'load',
    (e) => {
      const t = e.target
      if (!f.captcha && t instanceof HTMLImageElement && t.closest('#app .login__captcha')) afterPaint((at) => (f.captcha ||= at))
    },
    true,
  )
  document.addEventListener('pointerdown', (e) => (f.tapAt = e.timeStamp), true)
  try {
    new PerformanceObserver((l) =>
      l.getEntries().forEach((e) => e.interactionId && f.events.push({ name: e.name, ms: e.duration, at: e.startTime })),
    ).observe({ type: 'event', durationThreshold: 16, buffered: true })
  } catch {
    // no Event Timing
  }
  /** A named condition, checked at every change of the page; when it first holds, its time and the paint after it. */
  f.want = (name, test) => {
    const w = { test, seen: 0, painted: 0 }
    f.wants[name] = w
    check()
  }
  const check = () => {
    for (const w of Object.values(f.wants)) {
      if (w.seen) continue
      let ok = false
      try {
        ok = w.test()
      } catch {
        ok = false
      }
      if (ok) {
        w.seen = performance.now()
        afterPaint((at) => (w.painted = at))
      }
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
  if (opts.selector) f.want('content', () => !!document.querySelector(opts.selector))
  /**
   * The home, watched frame by frame: when the store name and five figures
   * are there, when a tap at the first figure first reaches it, and whether
   * a toast lay over them meanwhile.
   */
  f.watchHome = () => {
    const h = { shown: 0, tappable: 0, covered: false, toastMs: 0 }
    f.home = h
    const started = performance.now()
    const rect = (el) => el.getBoundingClientRect()
    const overlaps = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
    const frame = () => {
      const now = performance.now()
      const name = document.querySelector('#app [data-test="store-name"]')
      const figures = [...document.querySelectorAll('#app [data-test="figure"]')]
      // (on screen: not under another screen, as a home built under the login is)
      const onTop = (el) => el.checkVisibility() && !el.closest('[inert]')
      if (!h.shown && name && name.textContent.trim() && onTop(name) && figures.length >= 5 && figures.every(onTop)) h.shown = now
      if (h.shown) {
        const tile = figures[0]
        if (!h.tappable && tile) {
          const r = rect(tile)
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
          if (hit && tile.contains(hit)) h.tappable = now
        }
        const toasts = [...document.querySelectorAll('.van-toast')].filter((t) => t.offsetParent !== null || getComputedStyle(t).display !== 'none')
        const visible = toasts.filter((t) => getComputedStyle(t).display !== 'none' && rect(t).height > 0)
        if (visible.length) {
          h.toastMs += 16
          const covered = [name, ...figures].filter(Boolean).map(rect)
          if (visible.some((t) => covered.some((c) => overlaps(rect(t), c)))) h.covered = true
        }
      }
      if (now - started < 15_000 && !(h.shown && h.tappable && now - h.shown > 2500)) requestAnimationFrame(frame)
      else h.done = true
    }
    requestAnimationFrame(frame)
  }
  if (opts.home) f.watchHome()
}

/** A phone-sized context (375×812, touch); with `seed`, signed in on the first start of its tab (the storage the login writes). */
export async function phoneContext(browser, seed) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (seed) {
    await context.addInitScript((s) => {
      if (sessionStorage.getItem('bench-seeded')) return
      sessionStorage.setItem('bench-seeded', '1')
      localStorage.setItem('LOGIN_STATUS_TOKEN', s.token)
      localStorage.setItem('menus', JSON.stringify(s.menus))
      localStorage.setItem('userInfo', JSON.stringify(s.admin))
    }, seed)
  }
  return context
}

async function feelPage(browser, { cpu = 4, seed, selector, home = false } = {}) {
  const context = await phoneContext(browser, seed)
  await context.addInitScript(FEEL, { selector, home })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return { context, page, cdp }
}

const feel = (cdp, expr) =>
  cdp
    .send('Runtime.evaluate', { expression: `(() => { const f = window.__feel; return ${expr} })()`, returnByValue: true })
    .then((r) => r.result.value)

async function tap(cdp, x, y) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function until(fn, timeout = 60_000, step = 25, what = 'a condition') {
  const end = Date.now() + timeout
  for (;;) {
    const v = await fn()
    if (v) return v
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await sleep(step)
  }
}

/** Bytes of the static files (not the interfaces) the page had by `upTo`, and the service worker's bytes in the windows. */
function linkFigures(link, from, upTo, windows) {
  const entries = link.since(from)
  const isStatic = (e) => !/^\/(mer|api|dev|__test__)\//.test(e.url)
  const worker = (e) => isStatic(e) && e.dest === 'empty'
  const page = entries.filter((e) => isStatic(e) && !worker(e) && e.end && e.end <= upTo)
  const inWindows = entries.filter((e) => worker(e) && windows.some(([a, b]) => e.start < b && (e.end || Infinity) > a))
  return {
    kB: page.reduce((n, e) => n + e.bytes, 0) / 1024,
    swKB: inWindows.reduce((n, e) => n + e.bytes, 0) / 1024,
    swFiles: entries.filter(worker).length,
  }
}

/** A fresh start at the login: usable, then (optionally) the tap on 登录 to the home. */
async function loginRound(browser, v, { signIn = true } = {}) {
  const { context, page, cdp } = await feelPage(browser)
  try {
    const from = Date.now()
    await page.goto(`${v.link.url}/`, { waitUntil: 'commit' })
    const origin = await feel(cdp, 'performance.timeOrigin')
    // A finger on the account field, typing, from the first moment on.
    const done = await until(async () => {
      await tap(cdp, v.accountAt.x, v.accountAt.y)
      await cdp.send('Input.insertText', { text: 'd' })
      const s = await feel(cdp, '({ typed: f.typed, captcha: f.captcha })')
      return s.typed && s.captcha ? s : null
    })
    const usable = Math.max(done.typed, done.captcha)
    const r = { typed: Math.round(done.typed), captcha: Math.round(done.captcha), usable: Math.round(usable) }
    const before = linkFigures(v.link, from, origin + usable, [[from, origin + usable]])
    r.kB = before.kB
    r.swWhileLogin = before.swKB
    // BENCH_TRACE=1: what went over the link until the login was usable, from the start (ms).
    if (process.env.BENCH_TRACE)
      console.log(
        `\n${v.name}, login usable at ${r.usable} ms (${r.kB.toFixed(1)} kB):\n` +
          v.link
            .since(from)
            .filter((e) => e.start <= origin + usable)
            .map((e) => `  ${e.start - from}–${e.end ? e.end - from : '…'} ${e.dest || '-'} ${e.url.slice(0, 70)} ${e.bytes} B`)
            .join('\n'),
      )
    if (!signIn) return r
    // The user types the rest (a few seconds, as a person does).
    await page.fill('#app .login input[name="account"]', 'demo')
    await page.fill('#app .login input[name="password"]', 'demo123456')
    const { code } = await (await fetch(`${v.server.url}/__test__/captcha/latest`)).json()
    await page.fill('#app .login input[name="code"]', code)
    await page.click('#app .login .van-checkbox')
    const idle = origin + usable + 4000
    if (Date.now() < idle) await sleep(idle - Date.now())
    const button = await page.evaluate(() => {
      const b = document.querySelector('#app .login .account-button').getBoundingClientRect()
      return { x: b.left + b.width / 2, y: b.top + b.height / 2 }
    })
    await feel(cdp, 'f.watchHome()')
    const tapEpoch = Date.now()
    await tap(cdp, button.x, button.y)
    const h = await until(() => feel(cdp, 'f.home.done && f.home'), 30_000, 100)
    const tapAt = await feel(cdp, 'f.tapAt')
    r.toHome = Math.round(h.shown - tapAt)
    r.toTappable = Math.round(h.tappable - tapAt)
    r.covered = h.covered
    r.toastMs = h.toastMs
    const calls = v.link.since(tapEpoch)
    // BENCH_TRACE=1: what went over the link from the tap on, relative to it (ms).
    if (process.env.BENCH_TRACE)
      console.log(
        `\n${v.name}, 登录 → home at ${r.toHome} ms:\n` +
          calls.map((e) => `  ${e.start - tapEpoch}–${e.end - tapEpoch} ${e.dest || '-'} ${e.url.slice(0, 70)} ${e.bytes} B`).join('\n'),
      )
    const loginCall = calls.find((e) => e.url.startsWith('/mer/login'))
    r.loginRT = loginCall ? loginCall.end - loginCall.start : null
    r.swWhileHome = linkFigures(v.link, from, 0, [[tapEpoch, origin + h.shown]]).swKB
    return r
  } finally {
    await context.close()
  }
}

/** A signed-in start: first (nothing on the device), or second (the same device again). */
async function homeRound(browser, v, seed, { second = false } = {}) {
  const { context, page, cdp } = await feelPage(browser, { seed, home: true })
  try {
    if (second) {
      await page.goto(`${v.link.url}/`)
      await until(() => feel(cdp, 'f.home.done'), 30_000, 100)
      await page.evaluate(() => navigator.serviceWorker?.ready)
      // The service worker's precache done: the link quiet for two seconds.
      await until(
        () => {
          const last = v.link.log.at(-1)
          return last && last.end && Date.now() - last.end > 2000
        },
        120_000,
        200,
      )
      await page.goto('about:blank')
    }
    const from = Date.now()
    await page.goto(`${v.link.url}/`, { waitUntil: 'commit' })
    const origin = await feel(cdp, 'performance.timeOrigin')
    const h = await until(() => feel(cdp, 'f.home.done && f.home'), 30_000, 100)
    return {
      toHome: Math.round(h.shown),
      toTappable: Math.round(h.tappable),
      covered: h.covered,
      swWhileHome: linkFigures(v.link, from, 0, [[from, origin + h.shown]]).swKB,
      ...(second ? {} : { swFiles: v.link.since(from).filter((e) => e.dest === 'empty' && !/^\/(mer|api)\//.test(e.url)).length }),
    }
  } finally {
    await context.close()
  }
}

async function blankRound(browser, v) {
  const { context, page, cdp } = await feelPage(browser, { selector: '.hello' })
  try {
    await page.goto(`${v.link.url}/`, { waitUntil: 'commit' })
    const w = await until(() => feel(cdp, 'f.wants.content.painted && f.wants.content'))
    return { content: Math.round(w.painted) }
  } finally {
    await context.close()
  }
}

/** Where the live login's account field is (read once, without throttling). */
async function accountField(browser, url) {
  const { context, page } = await feelPage(browser, { cpu: 0 })
  try {
    await page.goto(`${url}/`)
    const el = page.locator('#app .login input[name="account"]')
    await el.waitFor()
    const b = await el.boundingBox()
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
  } finally {
    await context.close()
  }
}

const ROUTE = (r) => `#app section.screen[data-route="${r}"]`
const WORKBENCH = 'pages/work/workbench/index'
/** Taps measured, in order: what to tap (text of a control on the screen on top), and what shows the next screen's content. */
const TAPS = [
  { name: '首页 → 工作台', tap: ['.tab-bar__item', '工作台'], shows: `${ROUTE(WORKBENCH)} [data-test="feature-cell"]`, visible: ROUTE(WORKBENCH) },
  {
    name: '工作台 → 订单列表',
    tap: [`${ROUTE(WORKBENCH)} [data-test="feature-cell"]`, '订单'],
    shows: `${ROUTE('pages/work/list/orderList/index')} .order-card`,
  },
  {
    name: '订单列表 → 订单详情',
    tap: [`${ROUTE('pages/work/list/orderList/index')} .order-card`, ''],
    shows: `${ROUTE('pages/work/list/orderDetails/index')} .screen__body *`,
  },
  { name: 'back → 订单列表', back: true, gone: ROUTE('pages/work/list/orderDetails/index') },
  { name: 'back → 工作台', back: true, gone: ROUTE('pages/work/list/orderList/index') },
  {
    name: '工作台 → 全部',
    tap: [`${ROUTE(WORKBENCH)} [data-test="feature-cell"]`, '全部'],
    shows: `${ROUTE('pages/work/allWork/index')} [data-test="feature-cell"]`,
  },
  {
    name: '全部 → 商品列表',
    tap: [`${ROUTE('pages/work/allWork/index')} [data-test="feature-cell"]`, '商品列表'],
    shows: `${ROUTE('pages/work/list/productList/index')} .product-card`,
  },
  {
    name: '商品列表 → 修改商品',
    tap: [`${ROUTE('pages/work/list/productList/index')} .product-card`, ''],
    shows: `${ROUTE('pages/work/list/productDetails/index')} .van-cell`,
  },
  { name: 'back → 商品列表', back: true, gone: ROUTE('pages/work/list/productDetails/index') },
  { name: 'back → 全部', back: true, gone: ROUTE('pages/work/list/productList/index') },
  { name: 'back → 工作台', back: true, gone: ROUTE('pages/work/allWork/index') },
  { name: '工作台 → 消息', tap: ['.tab-bar__item', '消息'], visible: ROUTE('pages/news/newsList/index') },
  { name: '消息 → 我的', tap: ['.tab-bar__item', '我的'], visible: ROUTE('pages/my/my/index/index') },
  {
    name: '我的 → 首页',
    tap: ['.tab-bar__item', '首页'],
    shows: `${ROUTE('pages/index/index')} [data-test="figure"]`,
    visible: ROUTE('pages/index/index'),
  },
]

/** The condition a tap waits for, as page code. */
function condition(t) {
  const parts = []
  if (t.shows) parts.push(`!!document.querySelector(${JSON.stringify(t.shows)})`)
  if (t.visible)
    parts.push(`(() => { const s = document.querySelector(${JSON.stringify(t.visible)}); return !!s && s.checkVisibility() && !s.inert })()`)
  if (t.gone) parts.push(`!document.querySelector(${JSON.stringify(t.gone)})`)
  return parts.join(' && ')
}

async function runTap(cdp, t, n) {
  // A notice the last screen opened with (an order paid offline) is read and closed first.
  await feel(cdp, "[...document.querySelectorAll('.van-dialog .van-dialog__confirm')].forEach((b) => b.checkVisibility() && b.click())")
  // A screen sliding in is tapped once it stands still, as a finger would.
  await until(() => feel(cdp, "document.getAnimations().every((a) => a.playState !== 'running')"), 10_000, 20, 'the animations')
  const target = t.back
    ? `[...document.querySelectorAll('#app section.screen:not([inert]) .screen__back')].at(-1)`
    : `[...document.querySelectorAll(${JSON.stringify(t.tap[0])})].find((e) => e.textContent.includes(${JSON.stringify(t.tap[1])}))`
  const at = await feel(
    cdp,
    `(() => { const e = ${target}; if (!e) return null; e.scrollIntoView({ block: 'nearest' }); const r = e.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + Math.min(r.height / 2, 30) } })()`,
  )
  if (!at) throw new Error(`${t.name}: nothing to tap`)
  const name = `tap${n}`
  const events = 0
  // The condition is named before the tap: it is checked at every change from then on.
  await feel(cdp, `(f.armed = ${n}, f.tapAt = 0)`)
  await feel(cdp, `f.want(${JSON.stringify(name)}, () => window.__feel.armed === ${n} && (${condition(t)}))`)
  await tap(cdp, at.x, at.y)
  const w = await until(() => feel(cdp, `f.wants[${JSON.stringify(name)}].painted && f.wants[${JSON.stringify(name)}]`), 30_000, 20, t.name)
  const tapAt = await feel(cdp, 'f.tapAt')
  // Event Timing entries are reported a little later.
  await sleep(300)
  const ev = await feel(cdp, `f.events.slice(${events})`)
  // What the bench noted goes, so that the leak walk weighs the app only.
  await feel(cdp, `(delete f.wants[${JSON.stringify(name)}], f.events.length = 0)`)
  return { ms: Math.round(w.painted - tapAt), event: Math.round(Math.max(0, ...ev.map((e) => e.ms))) }
}

/** Taps at 4× CPU, every screen visited once first; then the leak walk. */
async function tapsAndLeaks(browser, url, seed, { rounds = 3, walk = 200 } = {}) {
  const { context, page, cdp } = await feelPage(browser, { seed, cpu: 0, home: true })
  try {
    await page.goto(`${url}/`)
    await until(() => feel(cdp, 'f.home.shown'), 60_000, 100)
    let n = 0
    for (const t of TAPS) await runTap(cdp, t, ++n) // warm
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const taps = Object.fromEntries(TAPS.map((t) => [t.name, []]))
    for (let r = 0; r < rounds; r++) for (const t of TAPS) taps[t.name].push(await runTap(cdp, t, ++n))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // The leak walk: open and close screens from the workbench, 200 in all.
    const walkOf = [TAPS[0], TAPS[1], TAPS[2], TAPS[3], TAPS[4], TAPS[5], TAPS[6], TAPS[7], TAPS[8], TAPS[9], TAPS[10], TAPS[13]]
    const measure = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      await sleep(200)
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = await cdp.send('Runtime.getHeapUsage')
      return { heapMB: heap.usedSize / 1048576, elements: await feel(cdp, "document.querySelectorAll('*').length") }
    }
    // Half a walk first: what the screens fill once (caches, the browser's timing buffers) is not a leak.
    for (let warmed = 0; warmed < walk / 2;) {
      for (const t of walkOf) {
        await runTap(cdp, t, ++n)
        if (!t.back) warmed++
      }
    }
    const start = await measure()
    let opened = 0
    while (opened < walk) {
      for (const t of walkOf) {
        await runTap(cdp, t, ++n)
        if (!t.back) opened++
      }
    }
    const end = await measure()
    const tapsOut = Object.fromEntries(
      Object.entries(taps).map(([k, list]) => [k, { ms: median(list.map((x) => x.ms)), event: Math.max(...list.map((x) => x.event)) }]),
    )
    return { taps: tapsOut, leak: { opened, start, end } }
  } finally {
    await context.close()
  }
}

/**
 * The whole part: `variants` are { name, server } (a demo server serving one
 * build each), `blank` the blank app's server; `rounds` interleaved rounds.
 */
export async function feelBench(browser, { variants, blank, seedOf, rounds = 5, taps = true }) {
  const links = []
  const blankV = { name: 'blank Vue', server: blank, link: await linkModel(blank.url) }
  links.push(blankV.link)
  for (const v of variants) {
    v.link = await linkModel(v.server.url)
    links.push(v.link)
    v.accountAt = await accountField(browser, v.server.url)
    v.seed = await seedOf(v.server.url)
  }
  const results = { blank: [], ...Object.fromEntries(variants.map((v) => [v.name, { login: [], first: [], second: [] }])) }
  try {
    for (let r = 0; r < rounds; r++) {
      results.blank.push(await blankRound(browser, blankV))
      for (const v of variants) {
        const res = results[v.name]
        res.login.push(await loginRound(browser, v))
        res.first.push(await homeRound(browser, v, v.seed))
        res.second.push(await homeRound(browser, v, v.seed, { second: true }))
        process.stdout.write('.')
      }
    }
    process.stdout.write('\n')
    const blankContent = median(results.blank.map((b) => b.content))
    const ratio = (a) => (a && blankContent ? `${(a / blankContent).toFixed(2)}×` : '')
    const pick = (list, key) => median(list.map((x) => x[key]))
    const rows = { 'blank Vue: content painted ms': { [variants[0].name]: blankContent } }
    const row = (label, f) => (rows[label] = Object.fromEntries(variants.map((v) => [v.name, f(results[v.name])])))
    row('login: typed text shown ms', (x) => pick(x.login, 'typed'))
    row('login: captcha on screen ms', (x) => pick(x.login, 'captcha'))
    row('login usable ms', (x) => pick(x.login, 'usable'))
    row('login usable / blank', (x) => ratio(pick(x.login, 'usable')))
    row('login: kB before usable', (x) => pick(x.login, 'kB')?.toFixed(1))
    row('login: service worker kB while waiting', (x) => pick(x.login, 'swWhileLogin')?.toFixed(1))
    row('登录 → name + 5 figures ms', (x) => pick(x.login, 'toHome'))
    row('登录 → a tap reaches a figure ms', (x) => pick(x.login, 'toTappable'))
    row('login call round trip ms', (x) => pick(x.login, 'loginRT'))
    row('goal: login RT + 300 ms', (x) => pick(x.login, 'loginRT') + 300)
    row('登录 → figures covered by a toast (runs)', (x) => x.login.filter((l) => l.covered).length + ` of ${x.login.length}`)
    row('登录 → toast on screen ms', (x) => pick(x.login, 'toastMs'))
    row('登录 → service worker kB while waiting', (x) => pick(x.login, 'swWhileHome')?.toFixed(1))
    row('first signed-in start: name + figures ms', (x) => pick(x.first, 'toHome'))
    row('first signed-in start / blank', (x) => ratio(pick(x.first, 'toHome')))
    row('first signed-in start: taps reach ms', (x) => pick(x.first, 'toTappable'))
    row('first signed-in start: service worker kB while waiting', (x) => pick(x.first, 'swWhileHome')?.toFixed(1))
    row('service worker files fetched by 2.5 s after the content (first visit)', (x) => pick(x.first, 'swFiles'))
    row('second start: name + figures ms', (x) => pick(x.second, 'toHome'))
    row('second start / blank', (x) => ratio(pick(x.second, 'toHome')))
    row('second start: taps reach ms', (x) => pick(x.second, 'toTappable'))
    console.log(
      `\nWhat the user feels (Chromium, 375×812, CPU 4×, one link of 150 ms round trip and 1.6 Mbit/s shared by the page and its service worker; medians of ${rounds} interleaved rounds):`,
    )
    console.table(rows)
    if (taps) {
      for (const v of variants) {
        const t = await tapsAndLeaks(browser, v.server.url, v.seed)
        console.log(`\nTaps at CPU 4×, warm (${v.name}): tap to the next screen's content painted (median of 3), longest Event Timing entry (ms):`)
        console.table(t.taps)
        const pct = (a, b) => `${(((b - a) / a) * 100).toFixed(1)} %`
        console.log(`Leak walk (${v.name}): ${t.leak.opened} screens opened and closed`)
        console.table({
          'JS heap after GC, MB': {
            start: t.leak.start.heapMB.toFixed(2),
            end: t.leak.end.heapMB.toFixed(2),
            change: pct(t.leak.start.heapMB, t.leak.end.heapMB),
          },
          elements: { start: t.leak.start.elements, end: t.leak.end.elements, change: pct(t.leak.start.elements, t.leak.end.elements) },
        })
      }
    }
    return results
  } finally {
    for (const l of links) await l.close()
  }
}
