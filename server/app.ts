// The demo merchant server: the merchant interface under /mer, the version
// service, the administration web site's pages, the development push channel,
// the built client, and (in test mode) the test hooks.
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { type App, BadRequest, fail, ok, PICTURE_PATH, svgPicture } from './core'
import { createStoreContext, type Domain, type StoreContext } from './context'
import type { Settings } from './session'
import { ADMIN_PAGES, releasePage } from './agreements'
import { PushHub } from './devpush'
import { staticHandler } from './static'
import { TestHooks } from './testhooks'
import { createAccount } from './domains/account'
import { permission } from './permissions'
import activities from './domains/activities'
import consultations from './domains/consultations'
import orders, { recordArrival } from './domains/orders'
import messages from './domains/messages'
import products from './domains/products'
import marketing from './domains/marketing'
import customers from './domains/customers'
import labels from './domains/labels'
import staff from './domains/staff'

/** The domains after the account's, in the order their records are seeded. */
const DOMAINS: Domain[] = [orders, messages, consultations, products, activities, marketing, customers, labels, staff]

export interface AppOptions extends Partial<Settings> {
  /** Enables the /__test__ hooks. */
  testMode?: boolean
  /** Folder of the built client served at "/" (default: dist/ of the working folder). */
  staticDir?: string
  /** Where server-side errors are reported (default: console.error). */
  log?: (line: string) => void
  /**
   * The server's current time at start (default: the wall clock); the clock runs
   * on from it, and the seeded records are laid out back from it (tests pin the day).
   */
  now?: number | Date
}

export interface ServerOptions extends AppOptions {
  host?: string
  /** 0 picks a free port. */
  port?: number
}

const EXPIRED = '登录已过期，请重新登录'
const PUBLIC = [/^captcha$/, /^login$/, /^article\/[^/]+$/]
const MAX_BODY = 2 * 1024 * 1024

interface Running {
  ctx: StoreContext
  hub: PushHub
  /** The origins of the listening address, once the server listens. */
  listening: string[]
}

const running = new WeakMap<Hono, Running>()

/** The store context of an app made by `createApp`: its settings, clock, sessions and records. */
export function storeContextOf(app: Hono): StoreContext {
  const entry = running.get(app)
  if (!entry) throw new Error('not an app of createApp')
  return entry.ctx
}

/** Largest body the push channel and the test hooks read. */
const MAX_HOOK_BODY = 64 * 1024

/**
 * Lets through requests of this server's own pages or of scripts (no Origin,
 * or one of the server's own origins; not a cross-site fetch), with a JSON body
 * when they carry one, read up to MAX_HOOK_BODY. The own origins are those of
 * PUBLIC_URL and of the listening address, never one made from the request's
 * Host (a name rebound to this server would name itself there).
 */
function sameOriginJson(ownOrigins: () => readonly string[], refuse: (c: Context, message: string) => Response): MiddlewareHandler {
  const limit = bodyLimit({
    maxSize: MAX_HOOK_BODY,
    onError: (c) => {
      c.header('Connection', 'close')
      return refuse(c, '请求内容过大')
    },
  })
  return async (c, next) => {
    const origin = c.req.header('origin')
    const site = c.req.header('sec-fetch-site')
    if ((origin !== undefined && !ownOrigins().includes(origin)) || (site !== undefined && site !== 'same-origin' && site !== 'none')) {
      return refuse(c, '只接受本站的请求')
    }
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next()
    const type = (c.req.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase()
    if (type !== 'application/json') return refuse(c, '请求须为 JSON')
    return limit(c, next)
  }
}

/**
 * The origins under which browsers reach a server listening on `address` and
 * `port`: that address, and "localhost" for a loopback one; on all addresses
 * (0.0.0.0, ::), the loopback ones only (PUBLIC_URL names the others).
 */
export function listeningOrigins(address: string, port: number): string[] {
  const all = address === '0.0.0.0' || address === '::'
  const v6 = address.includes(':')
  const own = all ? [] : [`http://${v6 ? `[${address}]` : address}:${port}`]
  const loopback = all || address === '::1' || /^127\./.test(address) || address === '::ffff:127.0.0.1'
  if (loopback) for (const host of ['127.0.0.1', 'localhost', '[::1]']) own.push(`http://${host}:${port}`)
  return [...new Set(own)]
}

/** The merchant path of a request, without "/mer/" ("store/order/lst"). */
function merPath(c: Context): string {
  return c.req.path.replace(/^\/mer\/?/, '').replace(/\/+$/, '')
}

async function succeeded(res: Response): Promise<boolean> {
  if (!(res.headers.get('content-type') ?? '').includes('json')) return false
  try {
    const body = (await res.clone().json()) as { status?: unknown }
    return body.status === 200
  } catch {
    return false
  }
}

export function createApp(opts: AppOptions = {}): Hono {
  const { testMode = false, staticDir = 'dist', log = (line: string) => console.error(line), now, ...overrides } = opts
  // Every server has its own settings, clock, sessions and records.
  const ctx = createStoreContext({ settings: overrides, now: now === undefined ? undefined : Number(now) })
  const { settings, sessions } = ctx

  // "//mer/..." (a base address ending in "/") reaches the same routes as "/mer/...".
  const app = new Hono({ getPath: (req) => new URL(req.url).pathname.replace(/\/{2,}/g, '/') })
  const hooks = new TestHooks(ctx)
  const hub = new PushHub((event) => recordArrival(ctx.db, ctx.clock, event))
  const entry: Running = { ctx, hub, listening: [] }
  running.set(app, entry)
  const ownOrigins = () => (settings.publicUrl ? [new URL(settings.publicUrl).origin, ...entry.listening] : entry.listening)

  app.onError((err, c) => {
    if (err instanceof BadRequest) return fail(c, err.message || '请求参数错误')
    // Method, path and error only: never query strings or bodies (passwords, tokens).
    log(`[demo-server] ${c.req.method} ${c.req.path}: ${err.name}: ${err.message}`)
    return fail(c, '服务器繁忙，请稍后再试')
  })

  // A phone build (origin capacitor://localhost or http://localhost) calls this
  // server across origins; the token travels in a header, not in a cookie.
  const preflight = cors({
    origin: '*',
    allowHeaders: ['Authorization', 'Content-Type'],
    allowMethods: ['GET', 'POST', 'DELETE', 'PUT', 'OPTIONS'],
    maxAge: 600,
  })
  const allowAnyOrigin: MiddlewareHandler = async (c, next) => {
    if (c.req.method === 'OPTIONS') return preflight(c, next)
    // Set on the finished reply: a header set before it would make Hono copy
    // the reply (and read its body as a stream) once the route answers.
    await next()
    c.res.headers.set('Access-Control-Allow-Origin', '*')
  }
  for (const prefix of ['/mer/*', '/api/*']) app.use(prefix, allowAnyOrigin)

  // The app's pages may not be shown inside another site's frame (a <meta>
  // policy cannot forbid framing, so it is said in the reply's headers).
  app.use('*', async (c, next) => {
    await next()
    if ((c.res.headers.get('content-type') ?? '').includes('text/html')) {
      c.res.headers.set('X-Frame-Options', 'DENY')
      c.res.headers.set('Content-Security-Policy', "frame-ancestors 'none'")
    }
  })

  // The development push channel and the test hooks take same-origin JSON
  // requests only (no page of another site can send a push or reset the data
  // with a simple request), and refuse a body over their limit while reading it.
  if (settings.devPush)
    app.use(
      '/dev/*',
      sameOriginJson(ownOrigins, (c, m) => fail(c, m, 403)),
    )
  if (testMode)
    app.use(
      '/__test__/*',
      sameOriginJson(ownOrigins, (c, m) => c.json({ error: m }, 403)),
    )

  // ---- merchant interface ----
  const mer = new Hono() as App
  // The rest of an oversized body is not read: the connection is closed after the reply.
  const limitBody = bodyLimit({
    maxSize: MAX_BODY,
    onError: (c) => {
      c.header('Connection', 'close')
      return fail(c, '请求内容过大')
    },
  })
  // A GET or HEAD has no body to limit; asking for one would build a full Request object for each of them.
  mer.use('*', (c, next) => (c.req.method === 'GET' || c.req.method === 'HEAD' ? next() : limitBody(c, next)))
  // Outside the login check and the operation log: a garbled reply changes only what the client receives.
  if (testMode) mer.use('*', hooks.garbler(merPath))
  const account = createAccount(ctx)
  mer.use('*', async (c, next) => {
    const p = merPath(c)
    if (testMode) {
      const ms = hooks.takeDelay(p)
      if (ms > 0) await new Promise((r) => setTimeout(r, ms))
      const failure = hooks.takeFailure(p)
      if (failure) return fail(c, failure.message, failure.status)
    }
    if (PUBLIC.some((re) => re.test(p))) return next()
    const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('Authorization') ?? '')
    const token = match?.[1] ?? ''
    // The session must be live and the operation in the administrator's menu tree.
    const authorise = (): Response | number => {
      const adminId = token ? sessions.tokenAdmin(token) : undefined
      const admin = adminId === undefined ? undefined : account.adminOf(adminId)
      if (adminId === undefined || !admin || admin.status !== 1) return fail(c, EXPIRED, 410000)
      const verdict = permission(c.req.method, p, new URL(c.req.url).searchParams, account.menuTreeOf(adminId))
      return verdict.allowed ? adminId : fail(c, verdict.message, verdict.status)
    }
    const before = authorise()
    if (typeof before !== 'number') return before
    const writes = c.req.method !== 'GET' && c.req.method !== 'HEAD'
    let adminId = before
    if (writes) {
      // A body can take long to arrive: the session may have ended meanwhile (a
      // sign-out by a password change, a disabled or deleted account), or its
      // permissions changed. The body is read in full (the route reads it from
      // the cache) and the check made again before anything is done.
      await c.req.text()
      const after = authorise()
      if (typeof after !== 'number') return after
      adminId = after
    }
    c.set('adminId', adminId)
    await next()
    // Successful changes go to the operation log; a refused request leaves no trace.
    if (writes && (await succeeded(c.res))) account.logAction(c, adminId)
  })
  account.routes(mer)
  for (const domain of DOMAINS) domain(mer, ctx)
  mer.all('*', (c) => fail(c, '接口不存在', 404))
  app.route('/mer', mer)

  // ---- generated pictures of the demo records ----
  app.get(`${PICTURE_PATH}/:hue/:size/:label`, (c) => {
    const hue = Number(c.req.param('hue'))
    const size = Number(c.req.param('size'))
    const label = c.req.param('label').replace(/\.svg$/, '')
    if (!Number.isFinite(hue) || !Number.isFinite(size)) return c.text('Not Found', 404)
    c.header('Cache-Control', 'public, max-age=31536000, immutable')
    c.header('Content-Type', 'image/svg+xml; charset=utf-8')
    return c.body(svgPicture(label, hue, size))
  })

  // ---- version service ----
  // Addresses come from PUBLIC_URL, or are paths of this server: never from the request's Host.
  app.get('/api/bossVersion', (c) => {
    const version = settings.newVersion
    const page = `${settings.publicUrl}/admin/release.html`
    return ok(c, {
      android: { new_version: version, type: 2, url: page },
      ios: { new_version: version, type: 2, url: page },
      web: { new_version: version, type: 2, url: page },
    })
  })

  // ---- administration web site ----
  app.get('/admin/release.html', (c) => c.html(releasePage(settings.newVersion, `${settings.publicUrl}/admin/release.html`)))
  app.get('/admin/:page', (c) => {
    const name = c.req.param('page')
    // the table's own entries only ("constructor", "__proto__" are no pages)
    const render = Object.hasOwn(ADMIN_PAGES, name) ? ADMIN_PAGES[name] : undefined
    return render ? c.html(render()) : c.text('Not Found', 404)
  })

  // ---- development push channel (DEV_PUSH=0 turns it off) ----
  if (settings.devPush) hub.mount(app)
  app.all('/dev/*', (c) => fail(c, '接口不存在', 404))

  // ---- test hooks ----
  if (testMode) hooks.mount(app)
  app.all('/__test__/*', (c) => c.json({ error: testMode ? 'unknown test hook' : 'test hooks are off' }, 404))

  app.all('/api/*', (c) => fail(c, '接口不存在', 404))

  // ---- the built client ----
  const serveStatic = staticHandler(path.resolve(staticDir))
  app.get('*', serveStatic)
  app.notFound((c) => c.text('Not Found', 404))
  return app
}

/** Starts the server in this process (port 0: a free port); used by main.ts, tests and the e2e runner. */
export function startServer(opts: ServerOptions = {}): Promise<{ url: string; close(): Promise<void>; context: StoreContext }> {
  const { host = '127.0.0.1', port = 0, ...appOpts } = opts
  const app = createApp(appOpts)
  const entry = running.get(app)!
  const { ctx, hub } = entry
  const { settings } = ctx
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, hostname: host, port }, (info: AddressInfo) => {
      const shownHost = info.family === 'IPv6' ? `[${info.address}]` : info.address
      const url = `http://${shownHost}:${info.port}`
      entry.listening.push(...listeningOrigins(info.address, info.port))
      // Without PUBLIC_URL the addresses the server writes name the address it
      // listens on (when that is one address, not all of them).
      if (!settings.publicUrl && info.address !== '0.0.0.0' && info.address !== '::') settings.publicUrl = url
      resolve({
        url,
        context: ctx,
        close: () =>
          new Promise<void>((done) => {
            hub.closeAll()
            server.close(() => done())
            if ('closeAllConnections' in server) server.closeAllConnections()
          }),
      })
    })
    server.once('error', reject)
  })
}
