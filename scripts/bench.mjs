// Speed benchmark (not a test): `npm run bench`.
//
// Builds the app and a blank Vue 3 + Vite app, serves each from the demo
// server (compressed as it serves them), and measures in Chromium:
// 1. the first screen, under mobile throttling (150 ms round trip, 1.6 Mbit/s
//    down, 4× slower CPU): a fresh start (the login screen), a signed-in start
//    (the home screen) and the blank app: files loaded, bytes as served,
//    first and largest contentful paint, layout shift, and the time until the
//    screen's own content is there;
//    and a second signed-in start on the same device (the home screen from
//    the last copy of its data); each beside the blank app (ratios), with the
//    element that was the largest paint;
// 2. long lists at 4× CPU: a thousand orders scrolled to the end (pages
//    asked for, seconds, long tasks while the screen opens (the app's start
//    and its first page) and while it is scrolled: over 50 ms, over 100 ms,
//    the longest; the most elements in the page, JS heap), and one page of
//    10,000 orders (a server that ignores `limit`) opened and scrolled for
//    a minute (its end is some 3 million pixels down), the same figures;
//    driven through a bare DevTools client, as a page driven by Playwright
//    loses time at the end of long replies (scripts/devtools.mjs), the pages
//    coming through a small server in front of the demo server that counts
//    them (and serves the 10,000);
// 3. the demo server's order list and order details: requests per second at
//    50 connections;
// 4. the demo server under one minute of writes (a coupon switch, each one
//    an operation log entry) at 50 connections: requests per second in the
//    first and the last ten seconds, and the server's memory (resident set)
//    at the start, after ten seconds and at the end.
// `BENCH=server npm run bench` runs parts 3 and 4 only (no builds, no browser);
// `BENCH=first npm run bench` part 1 only, `BENCH=lists` part 2 only.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { precompress } from '../build/compress.ts'
import { launchBare } from './devtools.mjs'
import { feelBench, phoneContext } from './bench-feel.mjs'

const root = resolve('.')
const work = resolve('.bench')
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const THROTTLE = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

rmSync(work, { recursive: true, force: true })
mkdirSync(join(work, 'blank', 'src'), { recursive: true })

async function buildApp(name = 'app', env = {}) {
  const outDir = join(work, `${name}-dist`)
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
  Object.assign(process.env, env)
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    for (const [k, v] of Object.entries(saved))
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
  }
  return outDir
}

/**
 * The builds the user-feel part compares (`BENCH_APPS`, `BENCH_AB`): by
 * default this tree's; `BENCH_APPS=before=/path/to/dist,app` a build made
 * elsewhere (an earlier tree) beside this tree's; `BENCH_AB=frame` this tree
 * with and without the login's first frame in the page.
 */
async function feelVariants(appDir) {
  if (process.env.BENCH_AB === 'frame')
    return [
      { name: 'with first frame', dir: appDir },
      { name: 'without first frame', dir: await buildApp('noframe', { BOSS_FIRST_FRAME: 'off' }) },
    ]
  if (process.env.BENCH_APPS)
    return process.env.BENCH_APPS.split(',').map((item) => {
      const [name, dir] = item.split('=')
      return { name, dir: dir ? resolve(dir) : appDir }
    })
  return [{ name: 'app', dir: appDir }]
}

async function buildBlank() {
  const dir = join(work, 'blank')
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>',
  )
  writeFileSync(join(dir, 'src', 'main.js'), "import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n")
  writeFileSync(join(dir, 'src', 'App.vue'), '<template><h1 class="hello">Hello</h1></template>\n<style>h1 { color: #437eff; }</style>\n')
  const outDir = join(work, 'blank-dist')
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), precompress()],
    resolve: { alias: { vue: join(root, 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    build: { outDir, emptyOutDir: true },
  })
  return outDir
}

// The rounds sign in many times from one address and keep their first token:
// the rate limits and the sessions per account must not end them.
const UNLIMITED = { LOGIN_RATE_PER_ADDRESS: '100000', LOGIN_RATE_TOTAL: '100000', CAPTCHA_RATE_PER_ADDRESS: '100000', SESSIONS_PER_ACCOUNT: '100000' }

/** The demo server in a child process; resolves with its address. */
function startServer(staticDir, extraEnv = {}) {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', TEST_MODE: '1', STATIC_DIR: staticDir, ...UNLIMITED, ...extraEnv },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    child.stdout.on('data', (d) => {
      out += d
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out)
      if (m) done({ url: m[1], pid: child.pid, stop: () => child.kill() })
    })
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)))
  })
}

async function json(url, init) {
  return (await fetch(url, init)).json()
}

/** A demo login, as the login screen stores it. */
async function signIn(base) {
  const captcha = await json(`${base}/mer/captcha`)
  const { code } = await json(`${base}/__test__/captcha?key=${encodeURIComponent(captcha.data.key)}`)
  const reply = await json(`${base}/mer/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'demo', password: 'demo123456', code, key: captcha.data.key, jg_register_id: 'bench' }),
  })
  const menus = await json(`${base}/mer/menus`, { headers: { Authorization: `Bearer ${reply.data.token}` } })
  return { token: reply.data.token, menus: menus.data, admin: reply.data.admin }
}

const OBSERVE = () => {
  const m = { fcp: 0, lcp: 0, cls: 0, longTasks: [] }
  window.__bench = m
  new PerformanceObserver((l) => l.getEntries().forEach((e) => e.name === 'first-contentful-paint' && (m.fcp = e.startTime))).observe({
    type: 'paint',
    buffered: true,
  })
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => {
      m.lcp = e.startTime
      const el = e.element
      m.lcpElement = el
        ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`
        : e.url || ''
    }),
  ).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => l.getEntries().forEach((e) => !e.hadRecentInput && (m.cls += e.value))).observe({
    type: 'layout-shift',
    buffered: true,
  })
  new PerformanceObserver((l) => l.getEntries().forEach((e) => m.longTasks.push({ at: e.startTime, ms: e.duration }))).observe({
    type: 'longtask',
    buffered: true,
  })
}

/**
 * Notes in the page when each of `selectors` first matches (ms since the
 * navigation), from the page's own mutations: the wait for the screen's
 * content is not polled by the test driver in the page, whose injected
 * script would take the main thread during the start being measured.
 */
const WATCH = (selectors) => {
  const seen = {}
  window.__seen = seen
  const check = () => {
    for (const sel of selectors) if (!(sel in seen) && document.querySelector(sel)) seen[sel] = performance.now()
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true })
}

/** Waits (polling over the DevTools protocol, nothing injected) until the page has noted `selector`; its time in ms. */
async function seenAt(cdp, selector, timeout = 60_000) {
  const until = Date.now() + timeout
  const expression = `window.__seen && window.__seen[${JSON.stringify(selector)}]`
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true })
    if (typeof result.value === 'number') return Math.round(result.value)
    if (Date.now() > until) throw new Error(`${selector} did not show within ${timeout} ms`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

async function newPage(browser, { throttle, cpu, seed, watch = [] }) {
  const context = await phoneContext(browser, seed)
  await context.addInitScript(OBSERVE)
  if (watch.length) await context.addInitScript(WATCH, watch)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // The network domain counts the bytes of each file; it keeps no bodies (left
  // to itself, DevTools copies every reply body in the page's own thread,
  // which a phone does not do: a 17 MB reply would cost twice its time).
  await cdp.send('Network.enable', { maxTotalBufferSize: 1, maxResourceBufferSize: 1 })
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (throttle) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...throttle })
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  const files = new Map()
  cdp.on('Network.responseReceived', (e) => files.set(e.requestId, { url: e.response.url, type: e.type, bytes: 0 }))
  cdp.on('Network.loadingFinished', (e) => {
    const f = files.get(e.requestId)
    if (f) f.bytes = e.encodedDataLength
  })
  return { context, page, files, cdp }
}

/**
 * Loads `url` and notes when `selector` (the screen's own content, painted
 * from the page or by the app) and `live` (the same content mounted by the
 * app, ready for input) are first in the page. `warm`: the device has opened the app once
 * before (its storage kept), so the second start is measured.
 */
async function firstScreen(browser, name, url, selector, { seed, warm = false, live = selector } = {}) {
  const { context, page, files, cdp } = await newPage(browser, { throttle: warm ? null : THROTTLE, cpu: warm ? 0 : 4, seed, watch: [selector, live] })
  if (warm) {
    await page.goto(url)
    await page.waitForSelector(selector, { timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    // The service worker has the app's files (its install downloads them after the page's own requests).
    await page.evaluate(() => navigator.serviceWorker?.ready)
    await page.waitForTimeout(500)
    await page.goto('about:blank')
    files.clear()
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLE })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  }
  await page.goto(url, { waitUntil: 'commit' })
  const content = await seenAt(cdp, selector)
  const liveMs = await seenAt(cdp, live)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  const m = await page.evaluate(() => window.__bench)
  const list = [...files.values()].filter((f) => !f.url.startsWith('data:'))
  const statics = list.filter((f) => !/\/(mer|api|dev)\//.test(new URL(f.url).pathname))
  const sum = (fs) => fs.reduce((n, f) => n + f.bytes, 0)
  const jsCss = statics.filter((f) => f.type === 'Script' || f.type === 'Stylesheet')
  await context.close()
  return {
    name,
    files: statics.length,
    stylesheets: statics.filter((f) => f.type === 'Stylesheet').length,
    scripts: statics.filter((f) => f.type === 'Script').length,
    'JS+CSS kB': (sum(jsCss) / 1024).toFixed(1),
    'all static kB': (sum(statics) / 1024).toFixed(1),
    'FCP ms': Math.round(m.fcp),
    'LCP ms': Math.round(m.lcp),
    'largest paint': m.lcpElement ?? '',
    CLS: m.cls.toFixed(3),
    'content ms': content,
    'live ms': liveMs,
    _statics: statics.map((f) => new URL(f.url).pathname.replace(/^\/assets\//, '')),
  }
}

const ORDER_LIST = 'section.screen[data-route="pages/work/list/orderList/index"]'
const ORDER_PAGES = /^\/mer\/store\/order\/lst\?/

/**
 * A server in front of the app's: passes every request on, counts the order
 * pages asked for and, with `bigPage`, answers page 1 of the order list with
 * that many orders (a server that ignores `limit`) and later pages with none.
 */
async function frontOf(app, seed, bigPage) {
  let bigBody = ''
  if (bigPage) {
    const real = await json(`${app.url}/mer/store/order/lst?page=1&limit=1`, { headers: { Authorization: `Bearer ${seed.token}` } })
    const list = Array.from({ length: bigPage }, (_, i) => ({ ...real.data.list[0], order_sn: `big${i}` }))
    bigBody = JSON.stringify({ status: 200, message: 'success', data: { list, count: bigPage } })
  }
  const front = { pages: 0 }
  const target = new URL(app.url)
  const server = http.createServer((req, res) => {
    if (ORDER_PAGES.test(req.url)) {
      front.pages++
      if (bigPage) {
        const first = new URL(req.url, app.url).searchParams.get('page') === '1'
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
        res.end(first ? bigBody : JSON.stringify({ status: 200, message: 'success', data: { list: [], count: bigPage } }))
        return
      }
    }
    const headers = { ...req.headers, host: target.host }
    const onward = http.request({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers }, (reply) => {
      res.writeHead(reply.statusCode, reply.headers)
      reply.pipe(res)
    })
    onward.on('error', () => res.destroy())
    req.pipe(onward)
  })
  await new Promise((r) => server.listen(0, '127.0.0.1', r))
  front.url = `http://127.0.0.1:${server.address().port}`
  front.close = () => new Promise((r) => server.close(r))
  return front
}

const seedScript = (seed) => `(() => {
  if (sessionStorage.getItem('bench-seeded')) return
  sessionStorage.setItem('bench-seeded', '1')
  const s = ${JSON.stringify(seed)}
  localStorage.setItem('LOGIN_STATUS_TOKEN', s.token)
  localStorage.setItem('menus', JSON.stringify(s.menus))
  localStorage.setItem('userInfo', JSON.stringify(s.admin))
})()`

/**
 * Opens the order list at 4× CPU and scrolls it as a finger would until no
 * more pages come (or `limitSeconds` pass): pages asked for, long tasks, the
 * most elements in the page, the JS heap at the end. Driven through the bare
 * DevTools client (scripts/devtools.mjs).
 */
async function listBench(bare, app, seed, { bigPage = 0, limitSeconds = 60 } = {}) {
  const front = await frontOf(app, seed, bigPage)
  const tab = await bare.tab({ cpu: 4, initScripts: [seedScript(seed), `(${OBSERVE})()`] })
  const start = Date.now()
  await tab.goto(`${front.url}/#/pages/work/list/orderList/index`)
  await tab.waitFor(`${ORDER_LIST} .paged-list__item`)
  const opened = Date.now() - start
  // Long tasks until the first rows are shown belong to opening the screen (the app's start, the first reply).
  const scrollFrom = await tab.evaluate('performance.now()')
  const step = `(() => {
    const body = document.querySelector(${JSON.stringify(`${ORDER_LIST} .screen__body`)})
    body.scrollBy(0, 600)
    return {
      elements: document.querySelectorAll('*').length,
      done: !!document.querySelector(${JSON.stringify(`${ORDER_LIST} .van-list__finished-text`)}) || body.scrollTop + body.clientHeight >= body.scrollHeight - 2,
    }
  })()`
  let most = 0
  let lastPages = -1
  let still = 0
  while (Date.now() - start < limitSeconds * 1000) {
    const { elements, done } = await tab.evaluate(step)
    most = Math.max(most, elements)
    still = front.pages === lastPages && done ? still + 1 : 0
    lastPages = front.pages
    if (still > 20) break
    await new Promise((r) => setTimeout(r, 50))
  }
  const seconds = (Date.now() - start) / 1000
  const tasks = await tab.evaluate('window.__bench.longTasks')
  const opening = tasks.filter((t) => t.at < scrollFrom).map((t) => t.ms)
  const scrolling = tasks.filter((t) => t.at >= scrollFrom).map((t) => t.ms)
  const longest = (list) => Math.round(Math.max(0, ...list))
  const heap = await tab.call('Runtime.getHeapUsage').catch(() => null)
  await tab.close()
  await front.close()
  return {
    'pages asked': front.pages,
    'opened ms': opened,
    seconds: seconds.toFixed(1),
    'opening: longest ms': longest(opening),
    'opening: over 100 ms': opening.filter((d) => d > 100).length,
    'scrolling: tasks > 50 ms': scrolling.length,
    'scrolling: over 100 ms': scrolling.filter((d) => d > 100).length,
    'scrolling: longest ms': longest(scrolling),
    'most elements': most,
    'JS heap MB': heap ? (heap.usedSize / 1048576).toFixed(1) : '',
  }
}

/** Requests per second of one GET at `connections` keep-alive connections for `seconds`. */
async function throughput(url, headers, connections = 50, seconds = 4) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
  const until = Date.now() + seconds * 1000
  let done = 0
  let failed = 0
  const one = () =>
    new Promise((r) => {
      http
        .get(url, { agent, headers }, (res) => {
          res.resume()
          res.on('end', () => (res.statusCode === 200 ? done++ : failed++, r()))
        })
        .on('error', () => (failed++, r()))
    })
  const worker = async () => {
    while (Date.now() < until) await one()
  }
  await Promise.all(Array.from({ length: connections }, worker))
  agent.destroy()
  return { 'requests/s': Math.round(done / seconds), failed }
}

/** Resident memory of a process in MB (Linux /proc; elsewhere `ps`). */
function residentMb(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8')
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1])
    if (Number.isFinite(kb)) return Math.round(kb / 1024)
  } catch {
    // no /proc here: ask ps
  }
  const r = spawnSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' })
  return Math.round(Number(r.stdout.trim()) / 1024)
}

/**
 * `seconds` of POSTs at `connections` keep-alive connections: requests per
 * second in each second, the failures, and the server's memory over time.
 */
async function writeLoad(server, headers, connections = 50, seconds = 60) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
  const url = new URL(`${server.url}/mer/store/coupon/status/1`)
  const body = JSON.stringify({ status: 1 })
  const start = Date.now()
  const until = start + seconds * 1000
  const perSecond = new Array(seconds).fill(0)
  const memory = { start: residentMb(server.pid) }
  let failed = 0
  const sampler = setInterval(() => {
    const s = Math.round((Date.now() - start) / 1000)
    if (s === 10) memory['after 10 s'] = residentMb(server.pid)
    if (s === 30) memory['after 30 s'] = residentMb(server.pid)
  }, 1000)
  const one = () =>
    new Promise((r) => {
      const req = http.request(
        url,
        { method: 'POST', agent, headers: { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
        (res) => {
          const chunks = []
          res.on('data', (c) => chunks.push(c))
          res.on('end', () => {
            const ok = res.statusCode === 200 && /"status":200/.test(Buffer.concat(chunks).toString())
            const s = Math.floor((Date.now() - start) / 1000)
            if (ok && s < seconds) perSecond[s]++
            else if (!ok) failed++
            r()
          })
        },
      )
      req.on('error', () => (failed++, r()))
      req.end(body)
    })
  const worker = async () => {
    while (Date.now() < until) await one()
  }
  await Promise.all(Array.from({ length: connections }, worker))
  clearInterval(sampler)
  agent.destroy()
  memory.end = residentMb(server.pid)
  const rate = (from, to) => Math.round(perSecond.slice(from, to).reduce((a, b) => a + b, 0) / (to - from))
  const first = rate(0, 10)
  const last = rate(seconds - 10, seconds)
  return {
    throughput: {
      'first 10 s (requests/s)': first,
      'last 10 s (requests/s)': last,
      change: `${(((last - first) / first) * 100).toFixed(1)} %`,
      failed,
    },
    memory: Object.fromEntries(Object.entries(memory).map(([k, v]) => [k, `${v} MB`])),
  }
}

/** Parts 3 and 4: the demo server's reads and a minute of writes. */
async function serverBench(app, seed) {
  const auth = { Authorization: `Bearer ${seed.token}` }
  console.log(`\nDemo server at 50 connections (${process.env.BENCH === 'server' ? 400 : 1000} seeded orders):`)
  const list = `${app.url}/mer/store/order/lst?page=1&limit=15`
  const details = `${app.url}/mer/store/order/detail/1001`
  // Five seconds of each first, so that both are measured with the server's
  // code warmed up (a cold server answers the list about a third slower in
  // its first seconds, and speeds up for about ten).
  await throughput(list, auth, 50, 5)
  await throughput(details, auth, 50, 5)
  console.table({
    'order list': await throughput(list, auth),
    'order details': await throughput(details, auth),
  })
  console.log('\nDemo server, one minute of writes at 50 connections (each an operation log entry):')
  const load = await writeLoad(app, auth)
  console.table(load.throughput)
  console.table(load.memory)
}

if (process.env.BENCH === 'server') {
  mkdirSync(join(work, 'none'), { recursive: true })
  const app = await startServer(join(work, 'none'), { DEMO_ORDERS: '400' })
  try {
    await serverBench(app, await signIn(app.url))
  } finally {
    app.stop()
  }
  process.exit(0)
}

const appDir = await buildApp()
const blankDir = await buildBlank()
const app = await startServer(appDir, { DEMO_ORDERS: '1000' })
const blank = await startServer(blankDir)
const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const part = process.env.BENCH ?? 'all'
try {
  const seed = await signIn(app.url)
  if (part === 'all' || part === 'first') {
    const blankScreen = await firstScreen(browser, 'blank Vue', `${blank.url}/`, '.hello')
    const screens = [
      await firstScreen(browser, 'login (fresh start)', `${app.url}/`, '.login .account-button', { live: '#app .login .account-button' }),
      await firstScreen(browser, 'home (signed in)', `${app.url}/`, '[data-test="store-name"]:not(:empty)', { seed }),
      await firstScreen(browser, 'home (signed in, second start)', `${app.url}/`, '[data-test="store-name"]:not(:empty)', { seed, warm: true }),
      blankScreen,
    ]
    const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '')
    for (const s of screens) {
      s['LCP / blank'] = ratio(s['LCP ms'], blankScreen['LCP ms'])
      s['content / blank'] = ratio(s['content ms'], blankScreen['content ms'])
    }
    console.log('\nFirst screen (Chromium, 375×812, 150 ms RTT, 1.6 Mbit/s, CPU 4×; bytes as served):')
    console.table(screens.map(({ _statics, ...r }) => r))
    for (const s of screens) console.log(`  ${s.name}: ${s._statics.join(', ')}`)
  }
  if (part === 'all' || part === 'feel') {
    const variants = await feelVariants(appDir)
    for (const v of variants) v.server = v.dir === appDir ? app : await startServer(v.dir, { DEMO_ORDERS: '1000' })
    try {
      await feelBench(browser, {
        variants,
        blank,
        seedOf: signIn,
        rounds: Number(process.env.BENCH_ROUNDS ?? 5),
        taps: process.env.BENCH_TAPS !== '0',
      })
    } finally {
      for (const v of variants) if (v.server !== app) v.server.stop()
    }
  }
  if (part === 'all' || part === 'lists') {
    const bare = await launchBare(CHROMIUM, ['--disable-gpu', '--disable-background-networking'])
    try {
      console.log("\nLong lists at CPU 4× (Chromium without DevTools' network domain):")
      console.table({
        'a thousand orders scrolled to the end': await listBench(bare, app, seed),
        'one page of 10,000 orders': await listBench(bare, app, seed, { bigPage: 10_000 }),
      })
    } finally {
      await bare.close()
    }
  }
  if (part === 'all') await serverBench(app, seed)
} finally {
  await browser.close()
  app.stop()
  blank.stop()
}
