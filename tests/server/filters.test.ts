// The list filters of the demo server: searches, kinds and day ranges, as the
// order, write-off, refund, product, coupon and customer lists send them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type DemoClient, type Json, MALFORMED_DAY_RANGES, type Page, startDemo, TEST_NOW } from './demo-client'

/**
 * Tests spread this query and override single fields, so a result differs from the unfiltered list
 * only by the filter under test. The limit of 1000 is meant to hold all the seeded orders on one
 * page: the comparisons below are between whole lists, and a smaller page would cut them short.
 */
const ORDER_QUERY = {
  status: '',
  order_sn: '',
  order_type: '',
  keywords: '',
  date: '',
  page: 1,
  limit: 1000,
  type: 1,
  username: '',
  order_id: '',
  activity_type: '',
}
/**
 * Built from ORDER_QUERY, so a field added there reaches the write-off list too; only order_type
 * and type differ.
 */
const TAKE_QUERY = { ...ORDER_QUERY, order_type: '1', type: 4 }
const REFUND_QUERY = { delivery_id: '', refund_type: '', date: '', status: '', order_sn: '', page: 1, limit: 1000, id: '' }
const PRODUCT_QUERY = { type: '1', mer_cate_id: '', cate_id: '', keyword: '', page: 1, limit: 1000 }
const COUPON_QUERY = { status: '', coupon_name: '', type: '', page: 1, limit: 1000 }

/**
 * The order of the rows matters: the keyword test takes the first two with slice(0, 2) because the
 * refund list has no keywords field. The name 'order' is also compared in the date test. "as
 * const" keeps each row a tuple, so path and query keep their own types when destructured.
 */
const LISTS = [
  ['order', 'store/order/lst', ORDER_QUERY],
  ['write-off', 'store/order/takelst', TAKE_QUERY],
  ['refund', 'store/refundorder/lst', REFUND_QUERY],
] as const

/**
 * ymd adds a fixed offset with no daylight saving, so each local day is exactly this long and
 * subtracting multiples of it lands on the intended date.
 */
const DAY = 86_400_000
/** "YYYY/MM/DD" of a time in the mall's local time (UTC+8). */
const ymd = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10).replace(/-/g, '/')
/** The ranges of the client's date chips on a day. */
function chips(now: number): Array<[string, string]> {
  // The first eight characters are the year and month with their slashes: "2026/12/20" gives
  // "2026/12/" and then "2026/12/01". On the first of a month this equals today, so the month chip
  // covers one day.
  const first = ymd(now).slice(0, 8) + '01'
  // Both ends of a range count, so N days reach back N - 1. On 2026/12/20 the seven-day chip
  // starts at 2026/12/14 and the thirty-day chip at 2026/11/21.
  return [
    ['今天', `${ymd(now)}-${ymd(now)}`],
    ['昨天', `${ymd(now - DAY)}-${ymd(now - DAY)}`],
    ['近7天', `${ymd(now - 6 * DAY)}-${ymd(now)}`],
    ['近30天', `${ymd(now - 29 * DAY)}-${ymd(now)}`],
    ['本月', `${first}-${ymd(now)}`],
  ]
}
/**
 * Brings a record's "YYYY-MM-DD hh:mm:ss" into the form ymd returns. With zero-padded parts in
 * year, month, day order, comparing two such strings compares the dates.
 */
const day = (t: unknown) => String(t).slice(0, 10).replace(/-/g, '/')

/**
 * Checks the status before it reads the list, so a refused query fails here with its own JSON as
 * the message rather than later on missing data.
 */
async function list(demo: DemoClient, path: string, query: Json): Promise<Json[]> {
  const reply = await demo.get<Page>(path, query as unknown as Record<string, string>)
  expect(reply, JSON.stringify(query)).toMatchObject({ status: 200 })
  return reply.data.list
}

describe('the date filter, with the clock pinned to several days', () => {
  // The times sit where day arithmetic goes wrong. Three minutes past midnight on 2027-01-01 at
  // UTC+8 is still 2026-12-31 in UTC, so a day taken from UTC would be one off, and "yesterday"
  // there crosses a month and a year.
  it.each([
    ['a morning', '2026-12-20T10:00:00+08:00'],
    ['just after midnight on the first of a month', '2027-01-01T00:03:00+08:00'],
    ['late on the last of a month', '2026-11-30T23:50:00+08:00'],
    ['a leap day', '2028-02-29T15:30:00+08:00'],
  ])('finds records under every chip and nothing before the seeded sixty days (%s)', async (_, at) => {
    const now = Date.parse(at)
    // The clock is set when a server starts, so each case needs a server of its own; the finally
    // block closes it even when an expectation throws.
    const demo = await startDemo({ now })
    try {
      await demo.login()
      for (const [name, path, query] of LISTS) {
        // The unfiltered list is the reference from which the expected result of each chip is
        // worked out.
        const all = await list(demo, path, query)
        // nothing lies in the future, and the seeded records reach back about sixty days
        expect(
          all.every((r) => String(r.create_time) <= new Date(now + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')),
          name,
        ).toBe(true)
        // Only the order list has to reach this far back. Fifty days leaves some slack below the
        // roughly sixty that are seeded.
        if (name === 'order') expect(all.some((r) => day(r.create_time) <= ymd(now - 50 * DAY))).toBe(true)
        for (const [chip, range] of chips(now)) {
          // Days are written with slashes, so the one hyphen is the separator and the split gives
          // exactly two parts.
          const [from, to] = range.split('-')
          const found = await list(demo, path, { ...query, date: range })
          // Without this the comparison below would also pass when both sides are empty.
          expect(found.length, `${name} ${chip} ${range}`).toBeGreaterThan(0)
          // Both end days are included. Comparing the times in sequence checks that the filter
          // keeps the order of the list as well as its members.
          expect(found.map((r) => r.create_time)).toEqual(all.map((r) => r.create_time).filter((t) => day(t) >= from! && day(t) <= to!))
        }
        // This range ends 370 days back, well before the oldest seeded records, so a date filter
        // that was ignored would show up as a non-empty list.
        expect(await list(demo, path, { ...query, date: `${ymd(now - 400 * DAY)}-${ymd(now - 370 * DAY)}` }), name).toEqual([])
      }
    } finally {
      await demo.close()
    }
  })

  it('lays out the same records for the same day', async () => {
    // Each snapshot starts and closes a server of its own, so equal results mean that seeding
    // gives the same ids, numbers, times and prices from one start to the next.
    const snapshot = async () => {
      const demo = await startDemo()
      try {
        await demo.login()
        return (await list(demo, 'store/order/lst', ORDER_QUERY)).map((o) => [o.order_id, o.order_sn, o.create_time, o.pay_price])
      } finally {
        await demo.close()
      }
    }
    expect(await snapshot()).toEqual(await snapshot())
  })
})

describe('list filters', () => {
  let demo: DemoClient
  let orders: Json[]
  // One server serves the whole block. The tests in it only read, so the unfiltered orders fetched
  // here stay valid as the reference for all of them.
  beforeAll(async () => {
    demo = await startDemo({ now: TEST_NOW })
    await demo.login()
    orders = await list(demo, 'store/order/lst', ORDER_QUERY)
  })
  afterAll(() => demo.close())

  it.each(LISTS)('refuses a malformed day range on the %s list with a failure envelope', async (_, path, query) => {
    // the order lists take no named period and no other separator either
    for (const date of [...MALFORMED_DAY_RANGES, 'today', '2026-12-01-2026-12-02', '2026/12/01 - 2026/12/02']) {
      // The message has to spell out the expected form, so that whoever reads the refusal can
      // correct the range.
      expect(await demo.get(path, { ...query, date } as unknown as Record<string, string>), date).toMatchObject({
        status: 400,
        data: null,
        message: expect.stringContaining('YYYY/MM/DD-YYYY/MM/DD'),
      })
    }
  })

  // Each row holds a function that cuts a keyword out of a real order and one that tells whether
  // an order matches it, so no seeded value is written into the test.
  it.each([
    [
      'the order number, in any case',
      (o: Json) => String(o.order_sn).slice(2, 12).toUpperCase(),
      (o: Json, k: string) => String(o.order_sn).toLowerCase().includes(k.toLowerCase()),
    ],
    ['the receiver', (o: Json) => String(o.real_name).slice(0, 1), (o: Json, k: string) => String(o.real_name).includes(k)],
    ['the receiver phone', (o: Json) => String(o.user_phone).slice(-4), (o: Json, k: string) => String(o.user_phone).includes(k)],
  ])('finds orders and write-off orders by %s', async (_, keyOf, matches) => {
    // The target must appear on both lists. TAKE_QUERY asks for order_type '1', so a delivery
    // order would be missing from the second one; the order must also be paid and not deleted.
    const target = orders.find((o) => o.order_type === 1 && o.paid === 1 && o.is_del === 0)!
    const keywords = keyOf(target)
    for (const [, path, query] of LISTS.slice(0, 2)) {
      const found = await list(demo, path, { ...query, keywords })
      expect(found.map((o) => o.order_id)).toContain(target.order_id)
      // A keyword may also hit a product of the order. The receiver's single first character can
      // easily occur in a product name, so a row found that way counts as a match.
      expect(found.every((o) => matches(o, keywords) || (o.orderProduct as Json[]).some((e) => JSON.stringify(e).includes(keywords)))).toBe(true)
    }
  })

  it.each([
    ['store/order/lst', { ...ORDER_QUERY, keywords: '查无此单' }],
    ['store/order/lst', { ...ORDER_QUERY, keywords: 'wx1999' }],
    ['store/order/takelst', { ...TAKE_QUERY, keywords: '13999999999' }],
    ['store/refundorder/lst', { ...REFUND_QUERY, order_sn: 'wx1999' }],
    ['store/product/lst', { ...PRODUCT_QUERY, keyword: '榴莲' }],
    ['store/coupon/lst', { ...COUPON_QUERY, coupon_name: '不存在的券' }],
  ])('finds nothing on %s for %j', async (path, query) => {
    // A search without a match is a success with an empty page, and count must agree with the
    // empty list.
    const reply = await demo.get<Page>(path, query as unknown as Record<string, string>)
    expect(reply).toMatchObject({ status: 200, data: { list: [], count: 0 } })
  })

  // The empty kind stands for both kinds, not for a missing value: its predicate accepts 0 and 1,
  // so it must return the orders of either.
  it.each([
    ['', (o: Json) => o.order_type === 0 || o.order_type === 1],
    ['0', (o: Json) => o.order_type === 0],
    ['1', (o: Json) => o.order_type === 1],
  ])('filters orders by delivery kind "%s"', async (orderType, predicate) => {
    const found = await list(demo, 'store/order/lst', { ...ORDER_QUERY, order_type: orderType })
    expect(found.length).toBeGreaterThan(0)
    expect(found.map((o) => o.order_id)).toEqual(orders.filter(predicate).map((o) => o.order_id))
  })

  it('finds refunds by their order number and by kind', async () => {
    const all = await list(demo, 'store/refundorder/lst', REFUND_QUERY)
    const target = all[3]!
    // The number searched for belongs to the order nested in the refund; the refund has a number
    // of its own in refund_order_sn.
    const sn = String((target.order as Json).order_sn)
    // The last ten characters are enough, so the filter matches part of a number and not only its
    // beginning.
    expect((await list(demo, 'store/refundorder/lst', { ...REFUND_QUERY, order_sn: sn.slice(-10) })).map((r) => r.refund_order_id)).toContain(
      target.refund_order_id,
    )
    // A row may come back through either number: the order's own, equal to sn, or a refund number
    // that contains it.
    expect(
      (await list(demo, 'store/refundorder/lst', { ...REFUND_QUERY, order_sn: sn.toUpperCase() })).every(
        (r) => String((r.order as Json).order_sn) === sn || String(r.refund_order_sn).includes(sn),
      ),
    ).toBe(true)
    for (const [kind, expected] of [
      ['', all],
      ['1', all.filter((r) => r.refund_type === 1)],
      ['2', all.filter((r) => r.refund_type === 2)],
    ] as const) {
      const found = await list(demo, 'store/refundorder/lst', { ...REFUND_QUERY, refund_type: kind })
      expect(found.length, kind).toBeGreaterThan(0)
      expect(found.map((r) => r.refund_order_id)).toEqual(expected.map((r) => r.refund_order_id))
    }
  })

  it('finds products by name or keywords and by store category, a parent holding its children', async () => {
    const all = await list(demo, 'store/product/lst', PRODUCT_QUERY)
    const target = all[2]!
    const name = String(target.store_name)
    expect((await list(demo, 'store/product/lst', { ...PRODUCT_QUERY, keyword: name.slice(0, 2) })).map((p) => p.product_id)).toContain(
      target.product_id,
    )
    expect((await list(demo, 'store/product/lst', { ...PRODUCT_QUERY, keyword: String(target.keyword) })).map((p) => p.product_id)).toContain(
      target.product_id,
    )
    // A product carries a list of store categories, while the query names a single one.
    const cats = (p: Json) => p.mer_cate_id as number[]
    const tree = (await demo.get<Json[]>('store/category/lst')).data
    const children = (id: number) =>
      ((tree.find((c) => c.store_category_id === id)?.children as Json[] | undefined) ?? []).map((c) => Number(c.store_category_id))
    // A parent category must also return the products of its children, so its ids are read from
    // the served tree; 11 and 4 must match only themselves.
    for (const [cate, ids] of [
      [11, [11]],
      [1, [1, ...children(1)]],
      [2, [2, ...children(2)]],
      [4, [4]],
    ] as Array<[number, number[]]>) {
      expect(ids.length).toBeGreaterThan(0)
      const found = await list(demo, 'store/product/lst', { ...PRODUCT_QUERY, mer_cate_id: String(cate) })
      expect(found.length, String(cate)).toBeGreaterThan(0)
      // A product in several of the wanted categories appears once, because this filters products
      // rather than collecting them category by category.
      expect(found.map((p) => p.product_id)).toEqual(all.filter((p) => cats(p).some((c) => ids.includes(c))).map((p) => p.product_id))
    }
    // Makes sure the parent case tests something: without children, category 1 would be an
    // ordinary single category.
    expect(children(1).length).toBeGreaterThan(1)
  })

  it('finds coupons by title and by kind', async () => {
    const all = await list(demo, 'store/coupon/lst', COUPON_QUERY)
    const title = String(all[1]!.title)
    // The second and third characters of the title are used, so a match inside the title is needed
    // and not just at its start.
    expect(
      (await list(demo, 'store/coupon/lst', { ...COUPON_QUERY, coupon_name: title.slice(1, 3) })).every((k) =>
        String(k.title).includes(title.slice(1, 3)),
      ),
    ).toBe(true)
    expect((await list(demo, 'store/coupon/lst', { ...COUPON_QUERY, coupon_name: title })).map((k) => k.coupon_id)).toContain(all[1]!.coupon_id)
    for (const type of ['0', '1']) {
      const found = await list(demo, 'store/coupon/lst', { ...COUPON_QUERY, type })
      expect(found.length, type).toBeGreaterThan(0)
      expect(found.map((k) => k.coupon_id)).toEqual(all.filter((k) => String(k.type) === type).map((k) => k.coupon_id))
    }
  })

  it('finds customers by their phone, or an order number, receiver or receiver phone of their orders', async () => {
    // The receiver differs from the customer's nickname, so a hit on real_name has to come through
    // the order and not through the customer's own name.
    const order = orders.find((o) => o.user && o.real_name !== (o.user as Json).nickname)!
    const uid = order.uid
    for (const phone of [String(order.order_sn), String(order.order_sn).slice(-6), String(order.user_phone).slice(-5), String(order.real_name)]) {
      const found = await list(demo, 'user/lst', { page: 1, limit: 1000, phone })
      expect(
        found.map((c) => c.uid),
        phone,
      ).toContain(uid)
    }
    expect(await list(demo, 'user/lst', { page: 1, limit: 1000, phone: '查无此人' })).toEqual([])
  })

  // Each value breaks a rule of its field: a kind outside the accepted ones, a category that is no
  // number, or 65 characters where 64 are allowed. Such a value is refused and must not pass as an
  // empty result.
  it.each([
    ['store/order/lst', { ...ORDER_QUERY, order_type: '2' }],
    ['store/order/lst', { ...ORDER_QUERY, keywords: 'x'.repeat(65) }],
    ['store/refundorder/lst', { ...REFUND_QUERY, refund_type: '0' }],
    ['store/product/lst', { ...PRODUCT_QUERY, mer_cate_id: 'x' }],
    ['store/product/lst', { ...PRODUCT_QUERY, keyword: 'x'.repeat(65) }],
    ['store/coupon/lst', { ...COUPON_QUERY, type: '2' }],
    ['user/lst', { page: 1, limit: 15, phone: '1'.repeat(65) }],
  ])('refuses a value the filter does not take on %s (%j)', async (path, query) => {
    expect(await demo.get(path, query as unknown as Record<string, string>)).toMatchObject({ status: 400, data: null })
  })
})
