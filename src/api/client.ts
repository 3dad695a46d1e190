// The request layer: the one place that talks to the merchant interface.
// Every call settles exactly once; nothing is retried, queued or cached.
//
// The layer knows nothing of the sign-in state or the screen stack: the
// application registers, at start, where the token comes from and what a
// a missing or refused login does, and how a failure takes
// the loading indicator down (`configureClient`).
import { HEADER, HTTP_REQUEST_URL, TOKENNAME } from '@/config/settings'
import { NETWORK_TIMEOUT } from '@/config/app'
import { HttpFailure, send } from '@/platform/http'
import { noteRequest } from '@/utils/requestName'

export interface Envelope<T = unknown> {
  status: number
  message: string
  data: T
}

/**
 * The failure of a call whose reply did not come within the time-out. Its
 * text is "请求失败" as for any call that got no reply; it is told apart
 * because the server may still have carried the call out, so that a save
 * can say its result is unknown (useAction).
 */
export class RequestTimeout {
  readonly message = '请求失败'
  readonly timedOut = true
  toString(): string {
    return this.message
  }
}

/** The failure a call settles with. */
export type RequestFailure = string | Envelope | { msg: '未登录' } | RequestTimeout

export interface RequestOptions {
  /** Send without a login (the gate is skipped; the token header is still set). */
  noAuth?: boolean
  /** Take every reply as a success. */
  noVerify?: boolean
}

export type Data = Record<string, unknown>

/** What the layer asks of the application (registered once at start). */
export interface ClientHooks {
  /** The token of the login held now, or nothing without one: the gate, the header and the refusal check read it. */
  token: () => string | null | undefined
  /** A call met no login (the gate), or the server refused the token it carried: sign out and open the login screen. */
  onLoginRequired: () => void
  /** A call failed (no answer, an error status, a stop): the loading indicator a screen showed for it goes. */
  hideLoading: () => void
}

const hooks: ClientHooks = {
  token: () => undefined,
  onLoginRequired: () => {},
  hideLoading: () => {},
}

/** Registers the application's hooks (main.ts, through the session module); unnamed hooks stay as they are. */
export function configureClient(next: Partial<ClientHooks>): void {
  Object.assign(hooks, next)
}

const LOGIN_EXPIRED = new Set([410000, 410001, 410002, 40000])

/** Request settings that tests may shorten. */
export const requestConfig = { timeout: NETWORK_TIMEOUT }

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'status' in body
}

async function baseRequest<T>(method: string, path: string, data: Data | undefined, options: RequestOptions): Promise<Envelope<T>> {
  const sentToken = hooks.token() || undefined
  if (!options.noAuth && sentToken === undefined) {
    hooks.onLoginRequired()
    throw { msg: '未登录' } satisfies RequestFailure
  }

  const header: Record<string, string> = { ...HEADER }
  header[TOKENNAME] = sentToken !== undefined ? `Bearer ${sentToken}` : ''

  let body: unknown
  try {
    const reply = await send({ method, url: `${HTTP_REQUEST_URL}/mer/${path}`, header, data: data ?? {}, timeout: requestConfig.timeout })
    body = reply.body
  } catch (failure) {
    hooks.hideLoading()
    if (failure instanceof HttpFailure && failure.kind === 'timeout') throw new RequestTimeout() satisfies RequestFailure
    throw '请求失败' satisfies RequestFailure
  }

  if (options.noVerify) return body as Envelope<T>
  if (isEnvelope(body)) {
    const status = Number(body.status)
    if (status === 200) return body as Envelope<T>
    if (LOGIN_EXPIRED.has(status)) {
      // A late answer to a request sent with an earlier token must not end the
      // session signed in since: only the token that was refused is signed out.
      if ((hooks.token() || undefined) === sentToken) hooks.onLoginRequired()
      throw body satisfies RequestFailure
    }
    if (status === 501) {
      // A server stop: the caller shows its message. No screen stands at the
      // error route a relaunch would open, so the screens stay as they are.
      hooks.hideLoading()
      throw body satisfies RequestFailure
    }
  }
  hooks.hideLoading()
  const message = isEnvelope(body) && typeof body.message === 'string' && body.message !== '' ? body.message : '系统错误'
  throw message satisfies RequestFailure
}

function method(name: string) {
  return <T = unknown>(path: string, data?: Data, options: RequestOptions = {}) => {
    const reply = baseRequest<T>(name, path, data, options)
    // (the name its reply's last copy is kept under)
    noteRequest(reply, name, path, data)
    return reply
  }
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

/** Whether a call got no reply within the time-out (its outcome on the server is unknown). */
export const isTimeout = (failure: unknown): failure is RequestTimeout => failure instanceof RequestTimeout

/** Whether a call was stopped by the login gate (the login screen is opening: nothing else to tell). */
export function isGateFailure(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { msg?: unknown }).msg === '未登录' && !('status' in failure)
}
