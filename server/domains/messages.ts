// Store messages: per-category unread counts, the message lists and the
// message detail, which marks a message read and carries the payload (JSON
// text) naming the order, refund or product concerned.
import { fail, field, ok, paginate, parseQuery, pick, rng, stamp, z } from '../core'
import { GOODS } from '../store/goods'
import type { Domain } from '../context'
import type { Orders } from '../store/orders'

export const CATEGORIES = ['new_refund_order', 'min_stock', 'new_order', 'reply', 'product'] as const
export type Category = (typeof CATEGORIES)[number]

export interface Message {
  id: number
  mer_id: number
  msg_type: 'notice'
  type: Category
  title: string
  message: string
  is_read: number
  create_time: string
  /** JSON text `{ type, data: { id } }` (one old message carries text that is not JSON). */
  data: string
}

function payload(type: string, id: number): string {
  return JSON.stringify({ type, data: { id } })
}

function seedMessages(orders: Orders, seedNow: number): Message[] {
  const { orderById, orderIds, refundById, refundIds } = orders
  const random = rng(1101)
  const list: Omit<Message, 'id' | 'create_time'>[] = []
  const add = (type: Category, title: string, message: string, data: string) =>
    list.push({ mer_id: 1, msg_type: 'notice', type, title, message, is_read: 0, data })

  for (const id of orderIds().slice(0, 26)) {
    const o = orderById(id)
    if (!o) continue
    add('new_order', '新订单提醒', `您有一笔新订单（订单号：${o.order_sn}），实付￥${o.pay_price}，请及时处理。`, payload('new_order', id))
  }
  for (const id of refundIds().slice(0, 12)) {
    const r = refundById(id)
    if (!r) continue
    add(
      'new_refund_order',
      '退款申请',
      `订单 ${r.order.order_sn ?? ''} 申请退款￥${r.refund_price}，原因：${r.refund_message}。`,
      payload('new_refund_order', id),
    )
  }
  // The products that are really low in the product data, with their stock left.
  for (const [productId, left] of [
    [4, 0],
    [6, 9],
    [9, 3],
    [11, 6],
    [15, 2],
  ] as const) {
    const g = GOODS.find((x) => x.product_id === productId)
    if (!g) continue
    add('min_stock', '库存不足', `商品「${g.store_name}」库存仅剩 ${left} 件，请及时补货。`, payload('min_stock', g.product_id))
  }
  for (let i = 0; i < 9; i++) {
    const g = pick(random, GOODS)
    add(
      'reply',
      '新评价',
      `用户对商品「${g.store_name}」发表了${pick(random, ['五星好评', '评价', '追加评价'])}，快去看看吧。`,
      payload('reply', g.product_id),
    )
  }
  const approvals: Array<[string, string, number]> = [
    ['product_success', '商品审核通过', 1],
    ['product_success', '商品审核通过', 4],
    ['product_seckill_success', '秒杀商品审核通过', 101],
    ['product_group_success', '拼团商品审核通过', 201],
    ['product_presell_success', '预售商品审核通过', 0],
    ['product_assist_success', '助力商品审核通过', 0],
    ['product_success', '商品审核通过', 7],
    ['product_fail', '商品审核未通过', 9],
  ]
  for (const [type, title, id] of approvals) {
    const g = GOODS.find((x) => x.product_id === id)
    const name = g ? `「${g.store_name}」` : ''
    const text = type === 'product_fail' ? `您提交的商品${name}未通过平台审核，原因：主图含有联系方式。` : `您提交的商品${name}已通过平台审核。`
    add('product', title, text, payload(type, id))
  }
  // an old message whose payload was stored damaged
  add('product', '商品审核通过', '您提交的商品已通过平台审核。', '{type: product_success')

  // newest first; about a third of them already read
  // interleave the categories in time
  const slots = list.map((_, i) => i)
  for (let i = slots.length - 1; i > 0; i--) {
    const k = Math.floor(random() * (i + 1))
    const a = slots[i] ?? 0
    slots[i] = slots[k] ?? 0
    slots[k] = a
  }
  return list
    .map((m, i) => ({ ...m, id: i + 1, create_time: stamp(seedNow - Math.floor(((slots[i] ?? i) * 37 + random() * 30) * 60_000)) }))
    .map((m, i) => ({ ...m, is_read: i % 3 === 2 ? 1 : 0 }))
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
}

/** The query of a message list: one category of store notices, or every message. */
const listQuery = z.strictObject({
  ...field.page,
  msg_type: z.enum(['', 'notice'], { error: '消息类型错误' }).optional(),
  type: z.enum(CATEGORIES, { error: '消息分类错误' }).optional(),
})

const detailQuery = z.strictObject({ message_id: z.string().regex(/^\d+$/, '参数错误') })

const domain: Domain = (mer, ctx) => {
  let messages: Message[] = []

  ctx.onReset(() => {
    messages = seedMessages(ctx.db.orders, ctx.clock.seedNow())
  })

  function unreadCounts(): Record<Category, number> {
    const result = Object.fromEntries(CATEGORIES.map((c) => [c, 0])) as Record<Category, number>
    for (const m of messages) if (m.is_read === 0) result[m.type] += 1
    return result
  }

  mer.get('message/stat', (c) => {
    parseQuery(c, z.strictObject({}))
    const result = unreadCounts()
    return ok(c, { result, count: Object.values(result).reduce((a, b) => a + b, 0) })
  })

  mer.get('message/lst', (c) => {
    const q = parseQuery(c, listQuery)
    const rows = messages.filter((m) => (!q.msg_type || m.msg_type === q.msg_type) && (!q.type || m.type === q.type))
    return ok(
      c,
      paginate(rows, q, (m) => ({ ...m })),
    )
  })

  // Reading a message marks it read, which lowers its category's count.
  mer.get('message/detail', (c) => {
    const q = parseQuery(c, detailQuery)
    const m = messages.find((x) => x.id === Number(q.message_id))
    if (!m) return fail(c, '消息不存在')
    m.is_read = 1
    return ok(c, { ...m })
  })
}

export default domain
