// The request layer: the one place that talks to the merchant interface.
// Every call settles exactly once; nothing is retried, queued or cached.
import { HEADER, HTTP_REQUEST_URL, LOGIN_STATUS, TOKENNAME } from '@/config/settings'
import { NETWORK_TIMEOUT } from '@/config/app'
import { hideLoading } from '@/platform/feedback'
import { navigator } from '@/platform/navigator'
import { send } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { checkLogin, toLogin } from './login'
import { $Cache } from './cache'

export interface Envelope<T = unknown> {
  status: number
  message: string
  data: T
}

/** The failure a call settles with. */
export type RequestFailure = string | Envelope | { msg: '未登录' }

export interface RequestOptions {
  /** Send without a login (the gate is skipped; the token header is still set). */
  noAuth?: boolean
  /** Take every reply as a success. */
  noVerify?: boolean
}

export type Data = Record<string, unknown>

const LOGIN_EXPIRED = new Set([410000, 410001, 410002, 40000])

/** Request settings that tests may shorten. */
export const requestConfig = { timeout: NETWORK_TIMEOUT }

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'status' in body
}

async function baseRequest<T>(method: string, path: string, data: Data | undefined, options: RequestOptions): Promise<Envelope<T>> {
  const app = useAppStore()
  if (!options.noAuth && !app.token && !checkLogin()) {
    toLogin()
    throw { msg: '未登录' } satisfies RequestFailure
  }

  const header: Record<string, string> = { ...HEADER }
  const sentToken = $Cache.get(LOGIN_STATUS)
  header[TOKENNAME] = sentToken !== undefined ? `Bearer ${sentToken}` : ''

  let body: unknown
  try {
    const reply = await send({ method, url: `${HTTP_REQUEST_URL}/mer/${path}`, header, data: data ?? {}, timeout: requestConfig.timeout })
    body = reply.body
  } catch {
    hideLoading()
    throw '请求失败' satisfies RequestFailure
  }

  if (options.noVerify) return body as Envelope<T>
  if (isEnvelope(body)) {
    const status = Number(body.status)
    if (status === 200) return body as Envelope<T>
    if (LOGIN_EXPIRED.has(status)) {
      // A late answer to a request sent with an earlier token must not end the
      // session signed in since: only the token that was refused is signed out.
      if ($Cache.get(LOGIN_STATUS) === sentToken) toLogin()
      throw body satisfies RequestFailure
    }
    if (status === 501) {
      hideLoading()
      navigator().relaunch('/pages/error/index')
      throw body satisfies RequestFailure
    }
  }
  hideLoading()
  const message = isEnvelope(body) && typeof body.message === 'string' && body.message !== '' ? body.message : '系统错误'
  throw message satisfies RequestFailure
}

function method(name: string) {
  return <T = unknown>(path: string, data?: Data, options: RequestOptions = {}) => baseRequest<T>(name, path, data, options)
}

export const request = {
  options: method('OPTIONS'),
  get: method('GET'),
  post: method('POST'),
  put: method('PUT'),
  head: method('HEAD'),
  delete: method('DELETE'),
  trace: method('TRACE'),
  connect: method('CONNECT'),
}

export default request

/** The text of a failure, for the screens that show it in a toast. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure
  if (failure && typeof failure === 'object') {
    const f = failure as { message?: unknown; msg?: unknown }
    if (typeof f.message === 'string' && f.message) return f.message
    if (typeof f.msg === 'string' && f.msg) return f.msg
  }
  return '系统错误'
}

/** Whether a call was stopped by the login gate (the login screen is opening: nothing else to tell). */
export function isGateFailure(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { msg?: unknown }).msg === '未登录' && !('status' in failure)
}
