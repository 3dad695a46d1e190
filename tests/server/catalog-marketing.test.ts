/*
 * Checks the coupon and points requests of the demo server. The coupon list has to offer a seeded
 * example of each state a card can be in, and the numbers sent and used must agree with the
 * separate issue record. Switching and deleting are confirmed by reading the coupon again, and
 * refused requests must leave the coupon data as it was. The points log is tested for paging and
 * for its keyword and date filters.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer, type Json, type Page } from './demo-client'

const demo = useDemoServer()

/**
 * The given query is spread over the defaults, so a test names just the filter it needs. One page
 * of 100 is read, and a status other than 200 fails the calling test at once.
 */
async function coupons(query: Record<string, string | number> = {}): Promise<Json[]> {
  const reply = await demo.get<Page>('store/coupon/lst', { page: 1, limit: 100, status: '', coupon_name: '', type: '', send_type: '', ...query })
  expect(reply.status).toBe(200)
  return reply.data.list
}

const CARD = [
  'coupon_id',
  'title',
  'type',
  'is_limited',
  'total_count',
  'remain_count',
  'use_start_time',
  'use_end_time',
  'coupon_time',
  'send_num',
  'used_num',
  'status',
]
/**
 * The details must offer the card fields and five more, so extending CARD tightens both checks.
 */
const DETAIL = [...CARD, 'coupon_price', 'use_min_price', 'coupon_type', 'send_type', 'sort']

describe('coupons', () => {
  it('lists store and product coupons, limited and unlimited, fixed-period and day-count, with the card fields', async () => {
    const list = await coupons()
    for (const c of list) for (const f of CARD) expect(c).toHaveProperty(f)
    // Passes when at least one coupon fits the rule. The calls below therefore list the states
    // that the seed must keep; removing the last coupon of a kind breaks this test.
    const has = (rule: (c: Json) => boolean) => expect(list.some(rule)).toBe(true)
    has((c) => c.type === 0)
    has((c) => c.type === 1)
    has((c) => c.is_limited === 0)
    // A limited coupon with fewer left than its total shows one that has already been handed out
    // in part.
    has((c) => c.is_limited === 1 && (c.remain_count as number) < (c.total_count as number))
    // coupon_type 1 has a fixed period with both ends set, while type 0 in the next line counts
    // days through coupon_time and normally has no start.
    has((c) => c.coupon_type === 1 && c.use_start_time !== '' && c.use_end_time !== '')
    has((c) => c.coupon_type === 0 && (c.coupon_time as number) > 0 && c.use_start_time === '')
    has((c) => c.status === 0)
    // a day-count coupon that kept the start of its former fixed period, without an end
    has((c) => c.coupon_type === 0 && c.use_start_time !== '' && c.use_end_time === '')
    // a product coupon that applies to no product yet
    has((c) => c.type === 1 && c.coupon_id === 8)
    // More than 15 sent means that the issue record of a single coupon runs past one page of 15.
    has((c) => (c.send_num as number) > 15)
    expect(new Set(list.map((c) => c.send_type))).toEqual(new Set([0, 1, 2, 3]))
  })

  it.each([
    ['status', { status: 0 }, (c: Json) => c.status === 0],
    ['name', { coupon_name: '满' }, (c: Json) => String(c.title).includes('满')],
    ['kind', { type: 1 }, (c: Json) => c.type === 1],
    ['hand-out kind', { send_type: 2 }, (c: Json) => c.send_type === 2],
  ])('filters coupons by %s', async (_name, query, rule) => {
    const list = await coupons(query)
    // every is true for an empty list, so a filter that returned nothing would pass without this
    // line.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every(rule)).toBe(true)
  })

  it('gives the details with the products of a product coupon, and none for a store coupon', async () => {
    const detail = (await demo.get<Json>('store/coupon/detail/3')).data
    for (const f of DETAIL) expect(detail).toHaveProperty(f)
    const products = (await demo.get<Page>('store/coupon/product/3', { page: 1, limit: 1000 })).data.list
    expect(products.length).toBeGreaterThan(0)
    // The product's data sits in a nested product object, with the stock as a number and the price
    // as text.
    for (const p of products)
      expect(p.product).toEqual(
        expect.objectContaining({ image: expect.any(String), store_name: expect.any(String), stock: expect.any(Number), price: expect.any(String) }),
      )
    // Coupon 1 applies to the whole store and coupon 8 is a product coupon without products yet.
    // Both answer with an empty list and not with an error.
    expect((await demo.get<Page>('store/coupon/product/1', { page: 1, limit: 1000 })).data.list).toEqual([])
    expect((await demo.get<Page>('store/coupon/product/8', { page: 1, limit: 1000 })).data.list).toEqual([])
  })

  it('counts what was received and used from the issue record, which pages and filters by coupon', async () => {
    const detail = (await demo.get<Json>('store/coupon/detail/2')).data
    const page1 = await demo.get<Page>('store/coupon/issue', { page: 1, limit: 15, coupon_id: 2, status: '' })
    // count covers the full record while the list stops at 15 entries, so it is count that has to
    // equal send_num.
    expect(page1.data.count).toBe(detail.send_num)
    expect(page1.data.list).toHaveLength(15)
    expect(page1.data.list.every((e) => e.coupon_id === 2 && typeof e.create_time === 'string')).toBe(true)
    // Status 1 selects the entries already used, and their count must match used_num in the
    // details.
    const used = await demo.get<Page>('store/coupon/issue', { page: 1, limit: 200, coupon_id: 2, status: 1 })
    expect(used.data.count).toBe(detail.used_num)
    const all = (await demo.get<Page>('store/coupon/issue', { page: 1, limit: 200, coupon_id: '', status: '' })).data
    expect(all.count).toBeGreaterThan(page1.data.count)
    // records of removed accounts come without a user
    expect(all.list.some((e) => e.user === null)).toBe(true)
    // Entries without a user are taken out first, because reading nickname from null would throw.
    expect(
      all.list
        .filter((e) => e.user !== null)
        .every((e) => typeof (e.user as Json).nickname === 'string' && typeof (e.user as Json).avatar === 'string'),
    ).toBe(true)
  })

  it('switches a coupon off and on', async () => {
    expect(await demo.post('store/coupon/status/1', { status: 0 })).toEqual({ status: 200, message: '修改成功', data: null })
    expect((await demo.get<Json>('store/coupon/detail/1')).data.status).toBe(0)
    await demo.post('store/coupon/status/1', { status: 1 })
    // The status is read back after each switch, since the reply to the post confirms success but
    // does not carry the new value.
    expect((await demo.get<Json>('store/coupon/detail/1')).data.status).toBe(1)
  })

  it('deletes a coupon: it leaves the list and its details', async () => {
    expect((await demo.post('store/coupon/delete/3', undefined, 'DELETE')).status).toBe(200)
    expect((await coupons()).map((c) => c.coupon_id)).not.toContain(3)
    // A deleted coupon is answered like one that was never there, with status 400 and the same
    // message as for an unknown id.
    expect(await demo.get('store/coupon/detail/3')).toEqual({ status: 400, message: '优惠券不存在', data: null })
  })

  // The rows separate the kinds of refusal: an id that is not a number, an unknown id, a body that
  // is not JSON, and a field missing or not expected. An empty object is accepted as the body of a
  // delete, so that row gets as far as looking up coupon 99.
  it.each([
    ['GET', 'store/coupon/detail/99', undefined, '优惠券不存在'],
    ['GET', 'store/coupon/product/99', undefined, '优惠券不存在'],
    ['POST', 'store/coupon/status/99', { status: 1 }, '优惠券不存在'],
    ['DELETE', 'store/coupon/delete/99', {}, '优惠券不存在'],
    ['POST', 'store/coupon/status/x', { status: 1 }, '参数错误'],
    ['POST', 'store/coupon/status/1', 'status=1', '请求格式错误'],
    ['POST', 'store/coupon/status/1', {}, '缺少字段: status'],
    ['POST', 'store/coupon/status/1', { status: 1, title: '改名' }, '未知字段: title'],
    ['DELETE', 'store/coupon/delete/1', { coupon_id: 1 }, '未知字段: coupon_id'],
  ])('refuses %s %s %j and changes nothing', async (method, path, body, message) => {
    const before = await coupons()
    const reply = method === 'GET' ? await demo.get(path) : await demo.post(path, body, method)
    expect(reply).toEqual({ status: 400, message, data: null })
    expect(await coupons()).toEqual(before)
  })

  // Values that could be converted are refused too: true is not taken as 1, and null is not taken
  // as 0. The status read afterwards must still be 1.
  it.each([[2], ['on'], [true], [null]])('refuses the status %j', async (status) => {
    const reply = await demo.post('store/coupon/status/1', { status })
    expect(reply.status).toBe(400)
    expect(reply.message).toBe('状态格式不正确')
    expect((await demo.get<Json>('store/coupon/detail/1')).data.status).toBe(1)
  })

  // A field that the request does not know is refused rather than ignored, so a wrong name such as
  // keywords cannot return an unfiltered list that looks like a result.
  it.each([
    ['store/coupon/lst', { page: 1, limit: 15, keywords: '满' }, '未知字段: keywords'],
    ['store/coupon/lst', { page: 1, limit: 15, status: 'on' }, '状态格式不正确'],
    ['store/coupon/lst', { page: 'one', limit: 15 }, '页码格式不正确'],
    ['store/coupon/product/3', { page: 1, limit: 1000, type: 1 }, '未知字段: type'],
    ['store/coupon/issue', { page: 1, limit: 15, coupon_id: 'abc' }, '优惠券格式不正确'],
    ['store/coupon/issue', { page: 1, limit: 15, uid: 3 }, '未知字段: uid'],
    ['integral/lst', { page: 1, limit: 15, type: 1 }, '未知字段: type'],
  ])('refuses the query of %s with %j', async (path, query, message) => {
    const reply = await demo.get(path, query)
    expect(reply.status).toBe(400)
    // Compares the start of the message alone, so further text may follow it.
    expect(reply.message.startsWith(message)).toBe(true)
  })

  it('answers a page of 1000 products in one reply', async () => {
    const reply = await demo.get<Page>('store/coupon/product/4', { page: 1, limit: 1000 })
    // With a limit of 1000 and four products, count and the length of the list must both be 4.
    expect(reply.data.count).toBe(4)
    expect(reply.data.list).toHaveLength(4)
  })
})

describe('points log', () => {
  it('pages the points entries and filters them by keyword', async () => {
    const reply = await demo.get<Page>('integral/lst', { page: 1, limit: 15, keyword: '', date: '' })
    expect(reply.status).toBe(200)
    expect(reply.data.list).toHaveLength(15)
    // A count above 15 shows that entries remain beyond the full first page.
    expect(reply.data.count).toBeGreaterThan(15)
    const refunds = (await demo.get<Page>('integral/lst', { page: 1, limit: 100, keyword: '退款' })).data.list
    expect(refunds.length).toBeGreaterThan(0)
    expect(refunds.every((e) => String(e.mark).includes('退款'))).toBe(true)
    // today is the demo server's day, 2026-12-20, and not the date of the machine that runs the
    // test.
    expect(
      (await demo.get<Page>('integral/lst', { page: 1, limit: 100, date: 'today' })).data.list.every((e) =>
        String(e.create_time).startsWith('2026-12-20'),
      ),
    ).toBe(true)
  })
})
