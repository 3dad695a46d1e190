// A development push of a new order or refund stands for a real one, and the
// counts the workbench reads (the first page's `count`) match the records.
import { describe, expect, it } from 'vitest'
import { type Json, type Page, TEST_NOW, useDemoServer } from './demo-client'

const demo = useDemoServer()

/**
 * Empty strings stand for filters not in use. With limit 1 a reply carries at most one row, so the
 * tests must take totals from count and not from the length of the list.
 */
const ORDER_QUERY = {
  status: '',
  order_sn: '',
  order_type: '',
  keywords: '',
  date: '',
  page: 1,
  limit: 1,
  type: 1,
  username: '',
  order_id: '',
  activity_type: '',
}
const REFUND_QUERY = { delivery_id: '', refund_type: '', date: '', status: '', order_sn: '', page: 1, limit: 1, id: '' }
const REVIEW_QUERY = { is_reply: 0, nickname: '', keyword: '', status: '', order_sn: '', date: '', page: 1, limit: 1 }
const STOCK_QUERY = {
  page: 1,
  limit: 1,
  type: 4,
  mer_cate_id: '',
  cate_id: '',
  keyword: '',
  is_gift_bag: '',
  us_status: '',
  product_id: '',
  isAll: 'true',
}

/**
 * Posts a push and returns the event from the reply rather than the body sent. The two can differ:
 * for new orders and refunds the event carries the id of the record just made, which the tests
 * then look up.
 */
async function send(body: Json): Promise<Json> {
  const res = await fetch(`${demo.url}/dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as { status: number; data: { event: Json } }
  expect(reply.status).toBe(200)
  return reply.data.event
}

const count = async (path: string, query: Record<string, string | number>) => (await demo.get<Page>(path, query)).data.count
const first = async (path: string, query: Record<string, string | number>) => (await demo.get<Page>(path, query)).data.list[0]

describe('new orders and refunds from the push channel', () => {
  it('a new_order push places a paid order to ship, first in the list, and names it', async () => {
    // The starting count is read, not written as a number, so the test checks the step of one and
    // does not depend on how many orders are waiting to ship.
    const before = await count('store/order/lst', { ...ORDER_QUERY, status: '2' })
    const event = await send({ extras: { id: 1001, type: 'new_order' } })
    const id = (event.extras as Json).id as number
    // The push asked for id 1001, yet the event must name an id above 1064, so the sent id is
    // replaced and no existing order is reused.
    expect(id).toBeGreaterThan(1064)
    expect(await count('store/order/lst', { ...ORDER_QUERY, status: '2' })).toBe(before + 1)
    const order = await first('store/order/lst', ORDER_QUERY)
    expect(order).toMatchObject({ order_id: id, paid: 1, status: 0, is_del: 0, order_type: 0, activity_type: 0 })
    // create_time has a space and no zone. Turning it into the form 2026-12-20T10:00:00+08:00
    // makes the parse independent of the machine's zone. The 1000 ms of slack allows for a time
    // cut to whole seconds.
    expect(Date.parse(`${String(order!.create_time).replace(' ', 'T')}+08:00`)).toBeGreaterThanOrEqual(TEST_NOW - 1000)
    const detail = await demo.get<Json>(`store/order/detail/${id}`)
    expect(detail.data).toMatchObject({ order_id: id, order_sn: order!.order_sn })
    // its product entries are its own
    expect((detail.data.orderProduct as Json[]).every((e) => e.order_id === id)).toBe(true)
    // a second one gets the next id
    const next = await send({ kind: 'message', extras: { id: 'x', type: 'new_order' } })
    // The second push sent 'x' as its id and still gets id + 1, so the sent value plays no part in
    // the numbering.
    expect((next.extras as Json).id).toBe(id + 1)
  })

  it('a new_refund_order push makes a refund to review, first in the list, with its log', async () => {
    const before = await count('store/refundorder/lst', { ...REFUND_QUERY, status: '0' })
    const event = await send({ extras: { id: 503, type: 'new_refund_order' } })
    const id = (event.extras as Json).id as number
    // As with orders, the sent 503 is replaced by a fresh id, here above 518.
    expect(id).toBeGreaterThan(518)
    expect(await count('store/refundorder/lst', { ...REFUND_QUERY, status: '0' })).toBe(before + 1)
    expect(await first('store/refundorder/lst', REFUND_QUERY)).toMatchObject({ refund_order_id: id, status: 0 })
    expect((await demo.get(`store/refundorder/detail/${id}`)).status).toBe(200)
    expect((await demo.get<Page>(`store/refundorder/log/${id}`)).data.count).toBe(1)
  })

  it('other pushes change nothing and go out as sent', async () => {
    const before = await count('store/order/lst', ORDER_QUERY)
    // For a type other than the two above, the id stays 1001 as sent; no new one is given out.
    expect(await send({ extras: { id: 1001, type: 'reply' } })).toMatchObject({ extras: { id: 1001, type: 'reply' } })
    expect(await count('store/order/lst', ORDER_QUERY)).toBe(before)
  })
})

describe('the to-do counts', () => {
  // Each row holds a name, a path, the one-entry query and a function that works out the expected
  // count from the full list, so the server's count is compared with its own records.
  it.each<[string, string, Record<string, string | number>, (all: Json[]) => number]>([
    [
      'orders to ship',
      'store/order/lst',
      { ...ORDER_QUERY, status: '2' },
      (all) => all.filter((o) => o.is_del === 0 && o.paid === 1 && o.status === 0).length,
    ],
    ['refunds to review', 'store/refundorder/lst', { ...REFUND_QUERY, status: '0' }, (all) => all.filter((r) => r.status === 0).length],
    ['reviews not answered', 'store/reply/lst', REVIEW_QUERY, (all) => all.filter((r) => !r.merchant_reply_content).length],
    ['low stock', 'store/product/lst', STOCK_QUERY, (all) => all.length],
  ])('%s: the count of a one-entry page is the number of matching records', async (_name, path, query, expected) => {
    const reply = await demo.get<Page>(path, query)
    expect(reply.data.list.length).toBeLessThanOrEqual(1)
    // Raising the limit to 500 fetches the matches in one page, which holds as long as no more
    // than 500 match. For reviews is_reply is emptied too, so answered ones come along and the
    // row's function has to sort them out itself.
    const everything = { ...query, limit: 500, ...(path === 'store/reply/lst' ? { is_reply: '' } : {}) }
    const all = (await demo.get<Page>(path, everything)).data.list
    expect(reply.data.count).toBe(expected(all))
    // Without this, a count of 0 against an empty list would pass and prove nothing.
    expect(reply.data.count).toBeGreaterThan(0)
  })
})
