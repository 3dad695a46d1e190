// Test hooks of the demo server (only in test mode): read captcha codes,
// reset all data, make the next replies of a merchant path fail, wait, or
// arrive garbled.
import type { Hono, MiddlewareHandler } from 'hono'
import { BadRequest, bodyOf, num, str } from './core'
import type { StoreContext } from './context'

interface FailRule {
  path: string
  status: number
  message: string
  times: number
}

interface DelayRule {
  path: string
  ms: number
  times: number
}

export const GARBLE_MODES = ['nulls', 'missing', 'types', 'notjson'] as const
export type GarbleMode = (typeof GARBLE_MODES)[number]

interface GarbleRule {
  path: string
  mode: GarbleMode
  times: number
}

/** The body of a 'notjson' reply (sent with HTTP 502, as a failing proxy would). */
export const NOT_JSON_BODY = '<html>oops</html>'

const DEFAULT_MESSAGES: Record<number, string> = {
  410000: '登录已过期，请重新登录',
  410001: '登录已过期，请重新登录',
  410002: '登录已过期，请重新登录',
  40000: '登录已过期，请重新登录',
  500: '服务器内部错误',
  501: '系统维护中，请稍后再试',
}

/**
 * A hook path names a merchant path without "/mer/" (leading "/" and "mer/"
 * are dropped, so "/mer/store/order/lst" works too). It matches a request
 * path that equals it or that continues it after a "/": "store/order/detail"
 * matches "store/order/detail/12", "store/order" matches every order path,
 * "store/order/lst" does not match "store/order/lstx".
 */
export function normaliseHookPath(raw: string): string {
  return raw
    .trim()
    .replace(/^\/+/, '')
    .replace(/^mer\//, '')
    .replace(/\/+$/, '')
}

export function hookMatches(rule: string, requestPath: string): boolean {
  return rule !== '' && (requestPath === rule || requestPath.startsWith(rule + '/'))
}

type Json = unknown

function isPlainObject(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function mapValues(obj: Record<string, Json>, fn: (v: Json) => Json): Record<string, Json> {
  return Object.fromEntries(Object.entries(obj).map(([k, v]) => [k, fn(v)]))
}

/** Every leaf value (text, number, boolean) becomes null; lists and records keep their shape. */
function allNulls(value: Json): Json {
  if (Array.isArray(value)) return value.map(allNulls)
  if (isPlainObject(value)) return mapValues(value, allNulls)
  return null
}

/** Every record loses all its keys; lists keep their entries (emptied records). */
function emptied(value: Json): Json {
  if (Array.isArray(value)) return value.map(emptied)
  if (isPlainObject(value)) return {}
  return value
}

/** Only the `list` and `count` of a list reply stay (with emptied entries); any other record becomes {}. */
function allMissing(data: Json): Json {
  if (isPlainObject(data) && Array.isArray(data.list)) {
    const out: Record<string, Json> = { list: emptied(data.list) }
    if ('count' in data) out.count = data.count
    return out
  }
  return emptied(data)
}

/**
 * Numbers become {}, texts become 12345 and [{}] by turns (in reading order),
 * booleans become "x", lists of plain values (an empty list included) become
 * the text "garbled"; null stays null and records keep their keys.
 */
function wrongTypes(data: Json): Json {
  let texts = 0
  const walk = (value: Json): Json => {
    if (Array.isArray(value)) {
      if (value.every((v) => v === null || typeof v !== 'object')) return 'garbled'
      return value.map(walk)
    }
    if (isPlainObject(value)) return mapValues(value, walk)
    if (typeof value === 'number') return {}
    if (typeof value === 'string') return texts++ % 2 === 0 ? 12345 : [{}]
    if (typeof value === 'boolean') return 'x'
    return value
  }
  return walk(data)
}

/** The `data` of a reply rewritten by a garble mode ('notjson' replaces the whole body instead). */
export function garbleData(mode: Exclude<GarbleMode, 'notjson'>, data: Json): Json {
  if (mode === 'nulls') return allNulls(data)
  if (mode === 'missing') return allMissing(data)
  return wrongTypes(data)
}

export class TestHooks {
  private fails: FailRule[] = []
  private delays: DelayRule[] = []
  private garbles: GarbleRule[] = []

  /** The hooks of the server whose records and sessions are `ctx`'s. */
  constructor(private readonly ctx: StoreContext) {}

  clear(): void {
    this.fails = []
    this.delays = []
    this.garbles = []
  }

  /** The failure envelope to answer instead of the real reply, consuming one use. */
  takeFailure(requestPath: string): { status: number; message: string } | undefined {
    const rule = this.fails.find((r) => hookMatches(r.path, requestPath))
    if (!rule) return undefined
    rule.times -= 1
    if (rule.times <= 0) this.fails = this.fails.filter((r) => r !== rule)
    return { status: rule.status, message: rule.message }
  }

  takeDelay(requestPath: string): number {
    const rule = this.delays.find((r) => hookMatches(r.path, requestPath))
    if (!rule) return 0
    rule.times -= 1
    if (rule.times <= 0) this.delays = this.delays.filter((r) => r !== rule)
    return rule.ms
  }

  /**
   * Middleware of the merchant interface that garbles the successful replies
   * (JSON, status 200) of the paths with a garble rule; each garbled reply
   * uses up one of the rule's times. Failure replies pass untouched.
   */
  garbler(pathOf: (c: Parameters<MiddlewareHandler>[0]) => string): MiddlewareHandler {
    return async (c, next) => {
      await next()
      const requestPath = pathOf(c)
      const rule = this.garbles.find((r) => hookMatches(r.path, requestPath))
      if (!rule || !(c.res.headers.get('content-type') ?? '').includes('json')) return
      let body: unknown
      try {
        body = await c.res.clone().json()
      } catch {
        return
      }
      if (!isPlainObject(body) || body.status !== 200) return
      rule.times -= 1
      if (rule.times <= 0) this.garbles = this.garbles.filter((r) => r !== rule)
      c.res =
        rule.mode === 'notjson'
          ? new Response(NOT_JSON_BODY, { status: 502, headers: { 'content-type': 'text/html; charset=UTF-8' } })
          : new Response(JSON.stringify({ ...body, data: garbleData(rule.mode, body.data) }), {
              status: 200,
              headers: { 'content-type': 'application/json' },
            })
    }
  }

  mount(app: Hono): void {
    app.get('/__test__/captcha/latest', (c) => {
      const latest = this.ctx.sessions.latestCaptcha()
      return latest ? c.json(latest) : c.json({ error: 'no captcha issued' }, 404)
    })

    app.get('/__test__/captcha', (c) => {
      const code = this.ctx.sessions.captchaCode(c.req.query('key') ?? '')
      return code ? c.json({ code }) : c.json({ error: 'unknown or used captcha key' }, 404)
    })

    app.post('/__test__/reset', (c) => {
      this.ctx.reset()
      this.ctx.sessions.clear()
      this.clear()
      return c.json({ ok: true })
    })

    app.post('/__test__/fail', async (c) => {
      const body = await bodyOf(c)
      const path = normaliseHookPath(str(body.path))
      if (path === '') throw new BadRequest('path 不能为空')
      const status = num(body.status, NaN)
      if (!Number.isInteger(status) || status === 200) throw new BadRequest('status 必须是 200 以外的整数')
      const times = body.times === undefined ? 1 : num(body.times, NaN)
      if (!Number.isInteger(times) || times < 1) throw new BadRequest('times 必须是正整数')
      const message = typeof body.message === 'string' ? body.message : (DEFAULT_MESSAGES[status] ?? '请求失败')
      this.fails.push({ path, status, message, times })
      return c.json({ ok: true, path, status, message, times })
    })

    app.post('/__test__/delay', async (c) => {
      const body = await bodyOf(c)
      const path = normaliseHookPath(str(body.path))
      if (path === '') throw new BadRequest('path 不能为空')
      const ms = num(body.ms, NaN)
      if (!Number.isFinite(ms) || ms < 0 || ms > 120_000) throw new BadRequest('ms 必须在 0 到 120000 之间')
      const times = body.times === undefined ? 1 : num(body.times, NaN)
      if (!Number.isInteger(times) || times < 1) throw new BadRequest('times 必须是正整数')
      this.delays.push({ path, ms, times })
      return c.json({ ok: true, path, ms, times })
    })

    app.post('/__test__/garble', async (c) => {
      const body = await bodyOf(c)
      const path = normaliseHookPath(str(body.path))
      if (path === '') throw new BadRequest('path 不能为空')
      const mode = GARBLE_MODES.find((m) => m === body.mode)
      if (!mode) throw new BadRequest(`mode 必须是 ${GARBLE_MODES.join('、')} 之一`)
      const times = body.times === undefined ? 1 : num(body.times, NaN)
      if (!Number.isInteger(times) || times < 1) throw new BadRequest('times 必须是正整数')
      this.garbles.push({ path, mode, times })
      return c.json({ ok: true, path, mode, times })
    })

    // Drops every garble rule (the data and the sessions stay, unlike a reset).
    app.post('/__test__/garble/clear', (c) => {
      this.garbles = []
      return c.json({ ok: true })
    })
  }
}
