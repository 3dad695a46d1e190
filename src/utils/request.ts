// The request layer: the one place that talks to the merchant interface, and
// the one transport of the two services beside it (the version service and
// the mall's articles, `getOutside`). Every call settles exactly once; nothing
// is retried, queued or cached. A call fails with a `RequestError`, whose
// `kind` says what went wrong and whose `message` is the text to tell.
//
// The layer knows nothing of the sign-in state or the screen stack: the
// application registers, at start, where the token comes from, what a missing
// or refused login does, and how a failure takes the loading indicator down
// (`configureClient`).
import { HEADER, HTTP_REQUEST_URL, TOKENNAME } from '@/config/settings'
import { NETWORK_TIMEOUT } from '@/config/app'
import { HttpFailure, send } from '@/platform/http'
import { noteRequest } from './requestName'

export interface Envelope<T = unknown> {
  status: number
  message: string
  data: T
}

/**
 * What made a call fail:
 * - `network`: no reply (no connection, a transport error, a body cut off);
 * - `timeout`: no reply within the time-out; the server may still have
 *   carried the call out, so a save says its result is unknown (useAction);
 * - `status`: the server refused it (an error status, or a body that is no
 *   envelope);
 * - `login`: a login is required: the gate stopped the call before anything
 *   was sent (`reply` null), or the server refused the token it carried;
 * - `stop`: the server stopped (status 501).
 */
export type RequestErrorKind = 'network' | 'timeout' | 'status' | 'login' | 'stop'

/** Each kind's text when there is no server message to tell. */
const TEXTS: Record<RequestErrorKind, string> = {
  network: '请求失败',
  timeout: '请求失败',
  status: '系统错误',
  login: '未登录',
  stop: '系统错误',
}

/** The one failure a call settles with. */
export class RequestError extends Error {
  override readonly name = 'RequestError'

  constructor(
    readonly kind: RequestErrorKind,
    /** The text to tell: the server's message, or the kind's own. */
    message: string = TEXTS[kind],
    /** The envelope of the reply, when one came. */
    readonly reply: Envelope | null = null,
  ) {
    super(message)
  }

  /** A failure for a reply: its `message` when it has one, else the kind's text. */
  static of(kind: 'status' | 'login' | 'stop', body: unknown): RequestError {
    const envelope = isEnvelope(body) ? body : null
    const message = typeof envelope?.message === 'string' && envelope.message !== '' ? envelope.message : TEXTS[kind === 'login' ? 'status' : kind]
    return new RequestError(kind, message, envelope)
  }

  /** Whether the login gate stopped the call (the login screen is opening: nothing else to tell). */
  get gated(): boolean {
    return this.kind === 'login' && this.reply === null
  }

  override toString(): string {
    return this.message
  }
}

export interface RequestOptions {
  /** Send without a login (the gate is skipped; the token header is still set). */
  noAuth?: boolean
  /** Take every reply as a success. */
  noVerify?: boolean
}

/** A query or body of an operation: each operation names its own record type. */
export type Data = object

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

/** The token a request carries and the gate and the refusal check read: the one read of it. */
function heldToken(): string | undefined {
  return hooks.token() || undefined
}

const LOGIN_EXPIRED = new Set([410000, 410001, 410002, 40000])

/** Request settings that tests may shorten. */
export const requestConfig = { timeout: NETWORK_TIMEOUT }

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'status' in body
}

/** Sends one request and answers the reply's body; no reply fails as `network` or `timeout`. */
async function exchange(method: string, url: string, header: Record<string, string>, data: Data | undefined): Promise<unknown> {
  try {
    return (await send({ method, url, header, data: { ...data }, timeout: requestConfig.timeout })).body
  } catch (failure) {
    throw new RequestError(failure instanceof HttpFailure && failure.kind === 'timeout' ? 'timeout' : 'network')
  }
}

async function baseRequest<T>(method: string, path: string, data: Data | undefined, options: RequestOptions): Promise<Envelope<T>> {
  const sentToken = heldToken()
  if (!options.noAuth && sentToken === undefined) {
    hooks.onLoginRequired()
    throw new RequestError('login')
  }

  const header: Record<string, string> = { ...HEADER }
  header[TOKENNAME] = sentToken !== undefined ? `Bearer ${sentToken}` : ''

  let body: unknown
  try {
    body = await exchange(method, `${HTTP_REQUEST_URL}/mer/${path}`, header, data)
  } catch (failure) {
    hooks.hideLoading()
    throw failure
  }

  if (options.noVerify) return body as Envelope<T>
  const status = isEnvelope(body) ? Number(body.status) : NaN
  if (status === 200) return body as Envelope<T>
  if (LOGIN_EXPIRED.has(status)) {
    // A late answer to a request sent with an earlier token must not end the
    // session signed in since: only the token that was refused is signed out.
    if (heldToken() === sentToken) hooks.onLoginRequired()
    throw RequestError.of('login', body)
  }
  hooks.hideLoading()
  // A server stop: the caller shows its message. No screen stands at the
  // error route a relaunch would open, so the screens stay as they are.
  if (status === 501) throw RequestError.of('stop', body)
  throw RequestError.of('status', body)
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

/**
 * A GET to a service beside the merchant interface (the version service, the
 * mall's articles), at its full address: no login gate, no token, no loading
 * indicator touched. With `noVerify` any reply is answered as its body (the
 * version service's status is not read); otherwise a status other than 200
 * fails as `status` with the reply's message. No reply fails as any call.
 */
export function getOutside<T = unknown>(url: string, options: { noVerify?: boolean } = {}): Promise<Envelope<T>> {
  const reply = exchange('GET', url, {}, {}).then((body) => {
    if (options.noVerify || (isEnvelope(body) && Number(body.status) === 200)) return body as Envelope<T>
    throw RequestError.of('status', body)
  })
  noteRequest(reply, 'GET', url, undefined)
  return reply
}

/** The text of a failure, for the screens that tell it: a call's own, else "系统错误". */
export function failureText(failure: unknown): string {
  return failure instanceof RequestError ? failure.message : TEXTS.status
}

/** Whether a call got no reply within the time-out (its outcome on the server is unknown). */
export const isTimeout = (failure: unknown): boolean => failure instanceof RequestError && failure.kind === 'timeout'

/** Whether a call was stopped by the login gate (the login screen is opening: nothing else to tell). */
export const isGateFailure = (failure: unknown): boolean => failure instanceof RequestError && failure.gated
