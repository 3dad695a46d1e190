// The HTTP client: one call, one deadline for the whole exchange (headers and
// body), and failures told apart by kind rather than by browser wording.
//
// fetch serves both the web build and the phones. Capacitor's native HTTP can
// take over fetch through its config, and that transport does not honour the
// abort signal; so every call also races one timer of its own, and the
// deadline holds whatever the transport does.
import { nextTask } from '@/utils/frames'
import { track } from './activity'
import { parseJsonInSlices } from '@/utils/sliceJson'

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

/** How much of a reply body is decoded in one task. */
const DECODE_SLICE = 256 * 1024

/**
 * The reply body as text. A long body (a page of thousands of rows is many
 * megabytes) is decoded a slice at a time, each in a task of its own, so that
 * no single task of the page both takes the body in and decodes all of it;
 * a short one is decoded at once. A transport without a body stream gives
 * its text as it is.
 */
async function bodyText(res: Response): Promise<string> {
  const reader = res.body?.getReader?.()
  if (!reader) return res.text()
  const decoder = new TextDecoder()
  let text = ''
  let decoded = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    for (let at = 0; at < value.length; at += DECODE_SLICE) {
      if (decoded > 0) await nextTask()
      const slice = value.subarray(at, at + DECODE_SLICE)
      text += decoder.decode(slice, { stream: true })
      decoded += slice.length
    }
  }
  return text + decoder.decode()
}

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
  const text = await bodyText(res)
  // A long body is parsed over several tasks too, apart from its decoding.
  let body: unknown
  try {
    body = text === '' ? undefined : await parseJsonInSlices(text)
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
