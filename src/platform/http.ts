// The HTTP client: one call, one deadline for the whole exchange (headers and
// body), and failures told apart by kind rather than by browser wording.
//
// fetch serves both the web build and the phones. Capacitor's native HTTP can
// take over fetch through its config, and that transport does not honour the
// abort signal; so every call also races one timer of its own, and the
// deadline holds whatever the transport does.
import { track } from './activity'

export interface HttpRequest {
  method: string
  url: string
  header: Record<string, string>
  /** Query parameters of a GET or JSON body of the other methods. */
  data: Record<string, unknown>
  timeout: number
}

export interface HttpReply {
  statusCode: number
  /** The reply body parsed as JSON, or `undefined` when it is not JSON. */
  body: unknown
}

export type HttpFailureKind = 'timeout' | 'network'

export class HttpFailure extends Error {
  constructor(readonly kind: HttpFailureKind) {
    super(kind === 'timeout' ? 'request timed out' : 'no reply')
    this.name = 'HttpFailure'
  }
}

/** The transport: fetch by default; tests put in one that never answers. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>

let transport: Transport = (url, init) => fetch(url, init)

/** Replaces the transport (tests); null restores fetch. */
export function setTransport(next: Transport | null): void {
  transport = next ?? ((url, init) => fetch(url, init))
}

/** RFC 3986 query encoding of a flat record; absent values are left out. */
export function encodeQuery(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

const BODYLESS = new Set(['GET', 'HEAD'])

/**
 * Requests the page's boot script sent before the app's scripts had come
 * (the login's captcha on a first start), by address: the first GET of that
 * address takes the reply instead of asking again.
 */
function takeEarly(url: string, init: RequestInit): Promise<Response> | undefined {
  if (init.method !== 'GET' || typeof window === 'undefined') return undefined
  const early = (window as { __bootFetch?: Record<string, Promise<Response> | undefined> }).__bootFetch
  const reply = early?.[url]
  if (reply) delete early[url]
  return reply
}

async function exchange(url: string, init: RequestInit): Promise<HttpReply> {
  const res = await (takeEarly(url, init) ?? transport(url, init))
  // Reading the body sits under the same deadline and the same failure handling.
  const text = await res.text()
  let body: unknown
  try {
    body = text === '' ? undefined : JSON.parse(text)
  } catch {
    body = undefined
  }
  return { statusCode: res.status, body }
}

export async function send(req: HttpRequest): Promise<HttpReply> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(new HttpFailure('timeout'))
    }, req.timeout)
  })
  const method = req.method.toUpperCase()
  let url = req.url
  const init: RequestInit = { method, headers: req.header, signal: controller.signal }
  if (BODYLESS.has(method)) {
    const qs = encodeQuery(req.data)
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else {
    init.body = JSON.stringify(req.data)
  }
  const attempt = exchange(url, init).catch(() => {
    throw new HttpFailure(controller.signal.aborted ? 'timeout' : 'network')
  })
  try {
    // Counted as the user's until it settles or its deadline passes.
    return await track(Promise.race([attempt, deadline]))
  } finally {
    clearTimeout(timer)
    // The loser of the race settles later (or never); its outcome is not wanted.
    attempt.catch(() => {})
    deadline.catch(() => {})
  }
}
