// Test hooks of the demo server (only in test mode): read captcha codes,
// reset all data, make the next replies of a merchant path fail or wait.
import type { Hono } from 'hono'
import { BadRequest, bodyOf, num, resetAll, str } from './core'
import { captchaCode, clearSessions, latestCaptcha } from './session'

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
  return raw.trim().replace(/^\/+/, '').replace(/^mer\//, '').replace(/\/+$/, '')
}

export function hookMatches(rule: string, requestPath: string): boolean {
  return rule !== '' && (requestPath === rule || requestPath.startsWith(rule + '/'))
}

export class TestHooks {
  private fails: FailRule[] = []
  private delays: DelayRule[] = []

  clear(): void {
    this.fails = []
    this.delays = []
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

  mount(app: Hono): void {
    app.get('/__test__/captcha/latest', (c) => {
      const latest = latestCaptcha()
      return latest ? c.json(latest) : c.json({ error: 'no captcha issued' }, 404)
    })

    app.get('/__test__/captcha', (c) => {
      const code = captchaCode(c.req.query('key') ?? '')
      return code ? c.json({ code }) : c.json({ error: 'unknown or used captcha key' }, 404)
    })

    app.post('/__test__/reset', (c) => {
      resetAll()
      clearSessions()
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
  }
}
