// The HTTP client: one call, one deadline for the whole exchange (headers and
// body), and failures told apart by kind rather than by browser wording.
//
// fetch serves both the web build and the phones (Capacitor's native HTTP can
// take over fetch through its config without any change here).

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

export async function send(req: HttpRequest): Promise<HttpReply> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, req.timeout)
  const method = req.method.toUpperCase()
  let url = req.url
  const init: RequestInit = { method, headers: req.header, signal: controller.signal }
  if (BODYLESS.has(method)) {
    const qs = encodeQuery(req.data)
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else {
    init.body = JSON.stringify(req.data)
  }
  try {
    const res = await fetch(url, init)
    // Reading the body sits under the same deadline and the same failure handling.
    const text = await res.text()
    let body: unknown
    try {
      body = text === '' ? undefined : JSON.parse(text)
    } catch {
      body = undefined
    }
    return { statusCode: res.status, body }
  } catch {
    throw new HttpFailure(timedOut ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
}
