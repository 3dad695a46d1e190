// A small client of the demo server for the node-side tests: starts it in
// this process on a free port (test mode) and speaks its merchant interface.
import { request } from 'node:http'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { type AppOptions, startServer } from '../../server/app'
import type { StoreContext } from '../../server/context'

export interface Envelope<T = unknown> {
  status: number
  message: string
  data: T
}

export type Json = Record<string, unknown>

/** The data of a list reply. */
export type Page = { list: Json[]; count: number }

export class DemoClient {
  token = ''
  /** The store context of the server this client started (its settings, sessions and records). */
  context: StoreContext | undefined

  constructor(
    public url = '',
    private readonly stop: () => Promise<void> = async () => {},
  ) {}

  /** Stops the server this client started (nothing for a second session of a server). */
  close(): Promise<void> {
    return this.stop()
  }

  /** The store context of the server, which a test reads or changes directly. */
  get store(): StoreContext {
    if (!this.context) throw new Error('no server started by this client')
    return this.context
  }

  headers(extra: Record<string, string> = {}): Record<string, string> {
    return { 'content-type': 'application/json', ...(this.token ? { Authorization: `Bearer ${this.token}` } : {}), ...extra }
  }

  async get<T = Json>(path: string, query: Record<string, string | number> = {}): Promise<Envelope<T>> {
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
    const res = await fetch(`${this.url}/mer/${path}${qs ? `?${qs}` : ''}`, { headers: this.headers() })
    return (await res.json()) as Envelope<T>
  }

  async post<T = Json>(path: string, body: unknown, method = 'POST'): Promise<Envelope<T>> {
    const res = await fetch(`${this.url}/mer/${path}`, {
      method,
      headers: this.headers(),
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })
    return (await res.json()) as Envelope<T>
  }

  /** A test hook call (plain JSON reply). */
  async hook<T = Json>(path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}/__test__/${path}`, {
      method: body === undefined && !path.startsWith('reset') ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? (path.startsWith('reset') ? '{}' : undefined) : JSON.stringify(body),
    })
    return (await res.json()) as T
  }

  async reset(): Promise<void> {
    await this.hook('reset')
    this.token = ''
  }

  /** A fresh captcha and its code (read through the test hook). */
  async captcha(): Promise<{ key: string; code: string; captcha: string }> {
    const reply = await this.get<{ key: string; captcha: string }>('captcha')
    const { code } = await this.hook<{ code: string }>(`captcha?key=${reply.data.key}`)
    return { ...reply.data, code }
  }

  async login(account = 'demo', password = account === 'clerk' ? 'clerk123456' : 'demo123456'): Promise<Envelope<Json>> {
    const { key, code } = await this.captcha()
    const reply = await this.post('login', { account, password, code, key, jg_register_id: '1a0018970aa8f7f1c30' })
    if (reply.status === 200) this.token = String(reply.data.token)
    return reply
  }
}

/**
 * Day ranges no list takes: days that do not exist (2026/12/32 would roll over
 * to 2027/01/01), an end before the start, trailing text, other forms.
 */
export const MALFORMED_DAY_RANGES = [
  '2026/02/30-2026/03/01',
  '2026/13/01-2026/13/02',
  '2026/12/32-2026/12/32',
  '2026/12/20-2026/12/19',
  '2026/12/01-2026/12/05 and more',
  '2026/12/01-2026/12/05x',
  '2026/12/1-2026/12/2',
  '2026/12/20',
]

/** The day the server tests run on: their clock is pinned to 2026-12-20 10:00 (UTC+8). */
export const TEST_NOW = Date.parse('2026-12-20T10:00:00+08:00')

export async function startDemo(opts: AppOptions = {}): Promise<DemoClient> {
  const { url, close, context } = await startServer({ testMode: true, log: () => {}, now: TEST_NOW, ...opts })
  const client = new DemoClient(url, close)
  client.context = context
  return client
}

/**
 * The demo server of a test file: started before the file's tests and closed
 * after them; before each test its seeded data is restored and the client
 * signs in as "demo" (unless `signIn` is false). Call it at the top of the file.
 */
export function useDemoServer({ signIn = true }: { signIn?: boolean } = {}): DemoClient {
  let server: DemoClient | null = null
  const demo = new DemoClient('', async () => server?.close())
  beforeAll(async () => {
    server = await startDemo()
    demo.url = server.url
    demo.context = server.context
  })
  afterAll(() => demo.close())
  beforeEach(async () => {
    await demo.reset()
    if (signIn) await demo.login()
  })
  return demo
}

/**
 * A POST whose body is sent in two parts: the first half at once, the rest
 * only after `between` has finished. Resolves with the reply's envelope.
 */
export function slowPost(url: string, token: string, body: unknown, between: () => Promise<void>): Promise<Envelope> {
  const bytes = Buffer.from(JSON.stringify(body))
  const half = Math.floor(bytes.length / 2)
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': String(bytes.length), authorization: `Bearer ${token}` },
    })
    req.on('error', reject)
    req.on('response', (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope)
        } catch (err) {
          reject(err as Error)
        }
      })
    })
    req.flushHeaders()
    req.write(bytes.subarray(0, half), () => {
      between().then(
        () => req.end(bytes.subarray(half)),
        (err: unknown) => {
          req.destroy()
          reject(err as Error)
        },
      )
    })
  })
}
