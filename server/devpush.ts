// Development push channel: a stand-in for the phone push service. The web
// build listens to GET /dev/push/stream (server-sent events); POST
// /dev/push/send (or `npx tsx server/push.ts TYPE ID`) broadcasts one event.
import { randomUUID } from 'node:crypto'
import type { Hono } from 'hono'
import { streamSSE, type SSEStreamingApi } from 'hono/streaming'
import { BadRequest, bodyOf, fail, ok } from './core'

export type PushKind = 'notification' | 'message' | 'local'

export interface PushEvent {
  kind: PushKind
  notificationId: string
  title: string
  content: string
  extras: { id: string | number; type: string }
}

/**
 * Title and content used when the sender leaves them out, looked up by `extras.type`;
 * parsePushEvent has a general pair for a type not listed here.
 */
const DEFAULT_TEXTS: Record<string, [string, string]> = {
  new_order: ['新订单提醒', '您有一笔新订单，请及时处理'],
  new_refund_order: ['新退款单提醒', '您有一笔新的退款申请，请及时审核'],
  reply: ['新评价提醒', '用户发表了新的商品评价'],
  product_success: ['商品审核通过', '您提交的商品已通过平台审核'],
  min_stock: ['库存不足提醒', '有商品库存不足，请及时补货'],
}

export function parsePushEvent(body: Record<string, unknown>): PushEvent {
  const kind = body.kind === undefined ? 'notification' : body.kind
  if (kind !== 'notification' && kind !== 'message' && kind !== 'local') throw new BadRequest('kind 只能是 notification、message 或 local')
  const extras = body.extras
  if (extras === null || typeof extras !== 'object' || Array.isArray(extras)) throw new BadRequest('缺少 extras')
  const { id, type } = extras as Record<string, unknown>
  // Numbers must be finite because JSON text such as 1e999 parses to Infinity, which
  // JSON.stringify in broadcast would send on as null.
  if (!(typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)))) throw new BadRequest('extras.id 必须是文本或数字')
  if (typeof type !== 'string' || type === '') throw new BadRequest('extras.type 必须是非空文本')
  const texts = DEFAULT_TEXTS[type] ?? ['消息提醒', '您有一条新消息']
  // Only a missing value takes the fallback: an empty string stays empty, null is refused, and
  // longer text is cut to 500 characters instead of being refused.
  const text = (v: unknown, fallback: string, name: string): string => {
    if (v === undefined) return fallback
    if (typeof v !== 'string') throw new BadRequest(`${name} 必须是文本`)
    return v.slice(0, 500)
  }
  // A missing id gets a random one here; an id sent as an empty string passes this line and gets
  // its random one in the returned object.
  const notificationId = body.notificationId === undefined ? randomUUID() : text(body.notificationId, '', 'notificationId')
  return {
    kind,
    notificationId: notificationId || randomUUID(),
    title: text(body.title, texts[0], 'title'),
    content: text(body.content, texts[1], 'content'),
    extras: { id, type },
  }
}

/** What a sent event does before it goes out (the demo records a new order or refund); the event as sent on. */
export type PushArrival = (event: PushEvent) => PushEvent

export class PushHub {
  /**
   * An entry leaves this set only through its own `done`, which also stops the ping timer and lets
   * the request handler finish.
   */
  private readonly streams = new Set<{ stream: SSEStreamingApi; done: () => void }>()

  constructor(private readonly arrive: PushArrival = (event) => event) {}

  get size(): number {
    return this.streams.size
  }

  broadcast(event: PushEvent): void {
    const data = JSON.stringify(event)
    // The writes are not awaited, so a slow listener does not hold up the others, and a failed
    // write ends just that stream.
    for (const s of this.streams) void s.stream.writeSSE({ data, id: event.notificationId }).catch(() => s.done())
  }

  /** Ends every open stream (server shutdown). */
  closeAll(): void {
    for (const s of [...this.streams]) s.done()
  }

  mount(app: Hono): void {
    app.get('/dev/push/stream', (c) =>
      streamSSE(c, async (stream) => {
        // The stream stays open as long as this promise is pending, since streamSSE closes it once
        // the callback returns.
        await new Promise<void>((resolve) => {
          const entry = {
            stream,
            // An abort, a failed write and closeAll can all call this for the same entry; a
            // repeated call changes nothing.
            done: () => {
              clearInterval(ping)
              this.streams.delete(entry)
              resolve()
            },
          }
          // A line starting with a colon is an SSE comment, which the browser's EventSource
          // ignores, so the ping raises no event there.
          const ping = setInterval(() => void stream.write(': ping\n\n').catch(() => entry.done()), 15_000)
          this.streams.add(entry)
          stream.onAbort(() => entry.done())
          void stream.write(': connected\n\n')
        })
      }),
    )

    app.post('/dev/push/send', async (c) => {
      // The body is parsed first, so a refused one reaches neither `arrive` nor the listeners;
      // what `arrive` returns is what gets sent.
      const event = this.arrive(parsePushEvent(await bodyOf(c)))
      this.broadcast(event)
      return ok(c, { event, listeners: this.size }, '已发送')
    })

    // Hono tries handlers in the order they were registered, so this must stay below the two
    // routes above or it would answer for them.
    app.all('/dev/push/*', (c) => fail(c, '接口不存在', 404))
  }
}
