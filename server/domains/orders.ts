// Orders and refunds: the order list with its filters, order details, the
// pick-up (write-off) orders, refund orders with their logs. Read-only, like
// the client's screens; the records live in the shared store. Every list
// query is checked against its schema: an unknown filter is refused, never ignored.
import type { Context } from 'hono'
import { BadRequest, contains, dayRange, fail, field, idParam, inRange, ok, paginate, parseQuery, z, type Clock } from '../core'
import type { Db, Domain } from '../context'
import type { PushEvent } from '../devpush'
import { orderMatches, type Order, type Refund } from '../store/orders'

// ---- query schemas ----

const text = () => z.string().optional()
const { search, range } = field

// The order lists send their whole query record; `type` names the list (1
// orders, 4 write-off) and is not a filter.
const OrderQuery = z.strictObject({
  ...field.page,
  status: text(),
  order_sn: search(),
  order_type: z.enum(['', '0', '1']).optional(),
  keywords: search(),
  date: range(),
  type: text(),
  username: search(),
  order_id: text(),
  activity_type: text(),
  pay_type: text(),
  take_type: text(),
})

const RefundQuery = z.strictObject({
  ...field.page,
  delivery_id: search(),
  refund_type: z.enum(['', '1', '2']).optional(),
  date: range(),
  status: text(),
  order_sn: search(),
  id: text(),
})

const PageQuery = z.strictObject({ ...field.page })

// ---- filters ----

type Query = Record<string, string | undefined>

function value(q: Query, key: string): string {
  return (q[key] ?? '').trim()
}

function code(q: Query, key: string, allowed: readonly string[], message: string): string {
  const v = value(q, key)
  if (v !== '' && !allowed.includes(v)) throw new BadRequest(message)
  return v
}

// Status tab codes of the order list: 1 unpaid, 2 to ship, 3 to receive,
// 4 to review, 5 completed, 6 refunded, 7 deleted or cancelled.
function orderStatusMatch(o: Order, tab: string): boolean {
  const live = o.is_del === 0
  switch (tab) {
    case '':
      return true
    case '1':
      return live && o.paid === 0
    case '2':
      return live && o.paid === 1 && o.status === 0
    case '3':
      return live && o.paid === 1 && o.status === 1
    case '4':
      return live && o.paid === 1 && o.status === 2
    case '5':
      return live && o.paid === 1 && o.status === 3
    case '6':
      return live && o.status === -1
    case '7':
      return !live
    default:
      return false
  }
}

function filterOrders(list: readonly Order[], q: Query): Order[] {
  const status = code(q, 'status', ['1', '2', '3', '4', '5', '6', '7'], '订单状态参数错误')
  const orderType = code(q, 'order_type', ['0', '1'], '订单类型参数错误')
  const payType = code(q, 'pay_type', ['0', '1', '2', '3', '4', '5', '6', '7'], '支付方式参数错误')
  const takeType = code(q, 'take_type', ['1', '2', '3'], '配送方式参数错误')
  const activity = code(q, 'activity_type', ['0', '1', '2', '3', '4'], '活动类型参数错误')
  const orderId = value(q, 'order_id')
  const sn = value(q, 'order_sn')
  const keywords = value(q, 'keywords')
  const username = value(q, 'username')
  const days = dayRange(q.date)
  return list.filter(
    (o) =>
      orderStatusMatch(o, status) &&
      (orderType === '' || String(o.order_type) === orderType) &&
      (payType === '' || String(o.pay_type) === payType) &&
      (takeType === '' || String(o.take_type) === takeType) &&
      (activity === '' || String(o.activity_type) === activity) &&
      (orderId === '' || String(o.order_id) === orderId) &&
      contains(o.order_sn, sn) &&
      (username === '' || o.real_name.includes(username) || (o.user?.nickname ?? '').includes(username) || String(o.uid) === username) &&
      (keywords === '' || orderMatches(o, keywords)) &&
      inRange(o.create_time, days),
  )
}

function filterRefunds(refunds: readonly Refund[], q: Query): Refund[] {
  const status = code(q, 'status', ['0', '-1', '1', '2', '3'], '退款状态参数错误')
  const refundType = code(q, 'refund_type', ['1', '2'], '退款类型参数错误')
  const sn = value(q, 'order_sn')
  const deliveryId = value(q, 'delivery_id')
  const id = value(q, 'id')
  const days = dayRange(q.date)
  return refunds.filter(
    (r) =>
      (status === '' || String(r.status) === status) &&
      (refundType === '' || String(r.refund_type) === refundType) &&
      (sn === '' || contains(r.order.order_sn, sn) || contains(r.refund_order_sn, sn)) &&
      (deliveryId === '' || r.delivery_id.includes(deliveryId)) &&
      (id === '' || String(r.refund_order_id) === id) &&
      inRange(r.create_time, days),
  )
}

/**
 * A development push of a new order or a new refund stands for a real one:
 * the demo places an order like the one the push names (or the newest) at
 * the current time, or makes a refund request like the one it names, and the
 * push then names the new record (a tap opens it, a list's reload shows it
 * first). Other pushes go out as sent.
 */
export function recordArrival(db: Db, clock: Clock, event: PushEvent): PushEvent {
  const like = typeof event.extras.id === 'number' ? event.extras.id : /^\d+$/.test(event.extras.id) ? Number(event.extras.id) : undefined
  if (event.extras.type === 'new_order') return { ...event, extras: { ...event.extras, id: db.orders.addOrder(like, clock.now()).order_id } }
  if (event.extras.type === 'new_refund_order') {
    const refund = db.orders.addRefund(like, clock.now())
    if (refund) return { ...event, extras: { ...event.extras, id: refund.refund_order_id } }
  }
  return event
}

/**
 * One page of a filtered list: the page is cut out first, and its records are
 * serialised into the reply at once, so nothing needs copying.
 */
function page<T>(c: Context, items: T[], query: Query) {
  return ok(c, paginate(items, query))
}

const domain: Domain = (mer, ctx) => {
  const { allOrders, allRefunds, orderById, refundById, refundLogsOf } = ctx.db.orders

  mer.get('store/order/lst', (c) => {
    const q = parseQuery(c, OrderQuery)
    return page(c, filterOrders(allOrders(), q), q)
  })

  mer.get('store/order/detail/:id', (c) => {
    const order = orderById(idParam(c))
    return order ? ok(c, structuredClone(order)) : fail(c, '订单不存在')
  })

  // Pick-up orders that can be written off (paid, not deleted), whatever the query's order type.
  mer.get('store/order/takelst', (c) => {
    const q = { ...parseQuery(c, OrderQuery), order_type: '' }
    const takeOrders = allOrders().filter((o) => o.order_type === 1 && o.paid === 1 && o.is_del === 0)
    return page(c, filterOrders(takeOrders, q), q)
  })

  mer.get('store/refundorder/lst', (c) => {
    const q = parseQuery(c, RefundQuery)
    return page(c, filterRefunds(allRefunds(), q), q)
  })

  mer.get('store/refundorder/detail/:id', (c) => {
    const refund = refundById(idParam(c))
    return refund ? ok(c, structuredClone(refund)) : fail(c, '退款单不存在')
  })

  mer.get('store/refundorder/log/:id', (c) => {
    const id = idParam(c)
    const q = parseQuery(c, PageQuery)
    if (!refundById(id)) return fail(c, '退款单不存在')
    return page(c, refundLogsOf(id), q)
  })
}

export default domain
