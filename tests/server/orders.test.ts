/*
 * Checks the order, write-off and refund lists of the demo server against snapshots of its own
 * data. beforeAll starts a server, signs in and loads the orders into all; the filter tests then
 * apply a predicate to that snapshot and demand the same ids in the same order from the server.
 * The refund tests work the same way with a snapshot of their own. everyPage walks a list page by
 * page where paging or the total matters. After the sign-in the tests only read, so the snapshots
 * stay valid for the whole run and no test depends on another having run first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type DemoClient, type Json, type Page, startDemo } from './demo-client'

let demo: DemoClient
/**
 * Filled in beforeAll, which runs after the it.each tables have been built. A table can therefore
 * not take its rows from here; it holds predicates that the test bodies apply later.
 */
let all: Json[]

// The query records the screens send, with every field.
const ORDER_QUERY = {
  status: '',
  order_sn: '',
  order_type: '',
  keywords: '',
  date: '',
  page: 1,
  limit: 15,
  type: 1,
  username: '',
  order_id: '',
  activity_type: '',
}
/**
 * The write-off list takes the same record as the order list, with order_type narrowed to pick-up
 * orders and another type.
 */
const TAKE_QUERY = { ...ORDER_QUERY, order_type: '1', type: 4 }
const REFUND_QUERY = { delivery_id: '', refund_type: '', date: '', status: '', order_sn: '', page: 1, limit: 15, id: '' }

beforeAll(async () => {
  demo = await startDemo()
  await demo.login()
  // The later limit replaces the 15 of ORDER_QUERY. The snapshot is complete only while there are
  // at most 200 orders, and its order is the list order that the filter tests compare with.
  all = (await demo.get<Page>('store/order/lst', { ...ORDER_QUERY, limit: 200 })).data.list
})
afterAll(async () => {
  await demo.close()
})

/**
 * Reads pages of 15 until one comes back short, and returns the rows, the total of the last reply
 * and the number of pages requested. page and limit are set after the query and replace whatever
 * it holds. The walk has no other end, so it relies on the server running out of rows.
 */
async function everyPage(path: string, query: Json): Promise<{ items: Json[]; count: number; pages: number }> {
  const items: Json[] = []
  let count = 0
  let page = 1
  for (; ; page++) {
    const reply = await demo.get<Page>(path, { ...(query as Record<string, string>), page, limit: 15 })
    expect(reply.status).toBe(200)
    count = reply.data.count
    items.push(...reply.data.list)
    if (reply.data.list.length < 15) break
  }
  return { items, count, pages: page }
}

describe('order list', () => {
  it('holds dozens of orders and pages them by page and limit', async () => {
    const { items, count, pages } = await everyPage('store/order/lst', ORDER_QUERY)
    expect(count).toBeGreaterThanOrEqual(40)
    expect(items).toHaveLength(count)
    // A total that is a multiple of 15 costs one more request, which finds an empty page: 45
    // orders give 45 / 15 + 1 = 4 pages, while 44 give 2 + 1 = 3.
    expect(pages).toBe(Math.floor(count / 15) + 1)
    // Together with the length check above, unique ids show that the pages neither overlap nor
    // leave a row out.
    expect(new Set(items.map((o) => o.order_id)).size).toBe(count)
  })

  it('carries every field the order card reads', async () => {
    for (const o of all) {
      for (const f of [
        'order_id',
        'order_sn',
        'is_del',
        'is_user_del',
        'paid',
        'order_type',
        'status',
        'orderProduct',
        'real_name',
        'total_price',
        'activity_type',
        'pay_price',
        'mark',
        'remark',
      ]) {
        // Only the presence of the field is checked, so null passes. JSON drops undefined values,
        // so a field the server left undefined would be missing here.
        expect(o, `${String(o.order_id)} ${f}`).toHaveProperty(f)
      }
      for (const e of o.orderProduct as Json[]) {
        const cart = e.cart_info as Json
        expect(e.product_num).toEqual(expect.any(Number))
        expect(cart.product).toEqual(expect.objectContaining({ image: expect.any(String), store_name: expect.any(String) }))
        // Prices travel as text, while product_num is a number.
        expect((cart.productAttr as Json).price).toEqual(expect.any(String))
      }
    }
  })

  it('covers every status, order type, pay type, delivery method and activity type', () => {
    const values = (f: string) => new Set(all.map((o) => o[f]))
    // arrayContaining lets the data hold further codes, whereas the Set comparisons for order_type
    // and take_type allow no others.
    expect([...values('status')].sort()).toEqual(expect.arrayContaining([-1, 0, 1, 2, 3, 9, 10, 11]))
    expect(values('order_type')).toEqual(new Set([0, 1]))
    expect([...values('pay_type')]).toEqual(expect.arrayContaining([0, 1, 2, 3, 4, 5, 6, 7]))
    expect(values('take_type')).toEqual(new Set([1, 2, 3]))
    expect([...values('activity_type')]).toEqual(expect.arrayContaining([0, 1, 2, 3, 4]))
    // From here on each line asks for one combination that has to occur at least once in the data.
    expect(all.some((o) => o.paid === 0)).toBe(true)
    expect(all.some((o) => o.is_del === 1 && (o.is_user_del as number) > 0)).toBe(true)
    expect(all.some((o) => o.is_del === 1 && o.is_user_del === 0)).toBe(true)
    expect(all.some((o) => o.take_type === 2 && o.mer_self_delivery_type === 'lala_delivery')).toBe(true)
    expect(all.some((o) => (o.give_integral as number) > 0)).toBe(true)
    expect(all.some((o) => o.user === undefined)).toBe(true)
  })

  it('holds offline transfers with good, empty and unreadable vouchers', () => {
    // String() keeps odd values comparable: an absent offline_imgs becomes the text "undefined",
    // which does not parse and counts as invalid, while null becomes "null", parses to null and
    // matches none of the three cases.
    const vouchers = all.filter((o) => o.pay_type === 7).map((o) => String(o.offline_imgs))
    const parse = (t: string) => {
      try {
        return JSON.parse(t) as unknown
      } catch {
        return 'invalid'
      }
    }
    const parsed = vouchers.map(parse)
    // The length check is needed because every() is true for an empty list, which is the next
    // case.
    expect(parsed.some((v) => Array.isArray(v) && v.length > 0 && v.every((x) => String(x).startsWith('/demo/pic/')))).toBe(true)
    expect(parsed.some((v) => Array.isArray(v) && v.length === 0)).toBe(true)
    expect(parsed).toContain('invalid')
    // a paid live offline transfer waiting for shipment (the warning case)
    expect(all.some((o) => o.pay_type === 7 && o.paid === 1 && o.is_del === 0 && o.status === 0)).toBe(true)
  })

  it('holds pre-sale orders with a balance order and one whose product lost its pre-sale marker', () => {
    const presale = all.filter((o) => o.activity_type === 2)
    const withBalance = presale.filter((o) => o.finalOrder)
    expect(withBalance.length).toBeGreaterThanOrEqual(3)
    for (const o of withBalance) expect((o.finalOrder as Json).pay_price).toMatch(/^\d+\.\d{2}$/)
    const entries = presale.flatMap((o) => o.orderProduct as Json[])
    expect(entries.some((e) => ((e.cart_info as Json).product as Json).PresellAttr === undefined)).toBe(true)
    // The pre-sale price has to be readable from productPresellAttr on each entry, also on the one
    // whose product lacks PresellAttr. An entry without productPresellAttr would throw here.
    expect(entries.every((e) => ((e.cart_info as Json).productPresellAttr as Json).presell_price)).toBeTruthy()
  })

  // The tab numbers are not status codes. Tab 1 holds unpaid orders, and tabs 2 to 4 hold paid
  // orders whose status is the tab number minus 2, so tab 3 means status 1. Deleted orders appear
  // under none of them.
  it.each([
    ['1', (o: Json) => o.is_del === 0 && o.paid === 0],
    ['2', (o: Json) => o.is_del === 0 && o.paid === 1 && o.status === 0],
    ['3', (o: Json) => o.is_del === 0 && o.paid === 1 && o.status === 1],
    ['4', (o: Json) => o.is_del === 0 && o.paid === 1 && o.status === 2],
  ])('lists under status tab %s exactly the matching orders', async (status, predicate) => {
    const { items } = await everyPage('store/order/lst', { ...ORDER_QUERY, status })
    expect(items.length).toBeGreaterThan(0)
    // Comparing the id lists, not sets, also checks that a filtered and paged list keeps the order
    // of the full one.
    expect(items.map((o) => o.order_id)).toEqual(all.filter(predicate).map((o) => o.order_id))
  })

  // A date range includes its last day in full: for 2026/12/10-2026/12/15 the predicate accepts
  // everything before 2026-12-16, so an order from the late evening of the 15th still counts. The
  // query writes dates with slashes, the records with dashes, and the predicate compares them as
  // text.
  it.each([
    ['order_type', '1', (o: Json) => o.order_type === 1],
    ['pay_type', '7', (o: Json) => o.pay_type === 7],
    ['take_type', '2', (o: Json) => o.take_type === 2],
    ['activity_type', '3', (o: Json) => o.activity_type === 3],
    ['date', '2026/12/20-2026/12/20', (o: Json) => String(o.create_time).startsWith('2026-12-20')],
    ['date', '2026/12/10-2026/12/15', (o: Json) => String(o.create_time) >= '2026-12-10' && String(o.create_time) < '2026-12-16'],
  ])('filters the order list by %s %s', async (key, value, predicate) => {
    // The computed key comes last, so it replaces the empty field in ORDER_QUERY or adds one that
    // is not there, such as pay_type.
    const items = (await demo.get<Page>('store/order/lst', { ...ORDER_QUERY, limit: 200, [key]: value })).data.list
    expect(items.length).toBeGreaterThan(0)
    expect(items.map((o) => o.order_id)).toEqual(all.filter(predicate).map((o) => o.order_id))
  })

  it('finds an order by number, id, keyword and buyer name', async () => {
    const target = all[5] as Json
    const product = ((target.orderProduct as Json[])[0]?.cart_info as Json).product as Json
    // keywords is tried twice, as the last eight characters of the order number and as a product
    // name, so it has to search both and accept a partial number.
    for (const query of [
      { order_sn: String(target.order_sn) },
      { order_id: String(target.order_id) },
      { keywords: String(target.order_sn).slice(-8) },
      { keywords: String(product.store_name) },
      { username: String(target.real_name) },
    ]) {
      const items = (await demo.get<Page>('store/order/lst', { ...ORDER_QUERY, limit: 200, ...query })).data.list
      // Other orders may share the product or the buyer, so the target only has to be among the
      // results.
      expect(items.map((o) => o.order_id)).toContain(target.order_id)
    }
  })

  it('refuses an unknown status code', async () => {
    expect(await demo.get('store/order/lst', { ...ORDER_QUERY, status: 'x' })).toMatchObject({ status: 400, message: '订单状态参数错误' })
  })
})

describe('order details and write-off orders', () => {
  it('answers an order by id with the full record', async () => {
    // An order with a finalOrder is chosen so that the comparison below covers the nested balance
    // order too. The detail must equal the list row in full.
    const target = all.find((o) => o.finalOrder) as Json
    const reply = await demo.get(`store/order/detail/${String(target.order_id)}`)
    expect(reply.status).toBe(200)
    expect(reply.data).toEqual(target)
    for (const f of ['pay_type', 'take_type', 'user_time', 'pay_postage', 'coupon_price', 'user_phone', 'user_address', 'give_integral']) {
      expect(reply.data).toHaveProperty(f)
    }
  })

  // 99 and 0 are numbers that name no order; abc is not a number and gets a different message.
  it.each([['99'], ['0'], ['abc']])('refuses the unknown order id %s with a clear message', async (id) => {
    const reply = await demo.get(`store/order/detail/${id}`)
    expect(reply).toEqual({ status: 400, message: id === 'abc' ? '参数错误' : '订单不存在', data: null })
  })

  it('lists only paid, live pick-up orders, verified by staff or by an administrator', async () => {
    const { items, count } = await everyPage('store/order/takelst', TAKE_QUERY)
    expect(count).toBe(all.filter((o) => o.order_type === 1 && o.paid === 1 && o.is_del === 0).length)
    expect(items.every((o) => o.order_type === 1)).toBe(true)
    // Status 2 and above counts as verified and needs a verify_time text; below that, verify_time
    // has to be null and not just absent.
    const verified = items.filter((o) => (o.status as number) >= 2)
    expect(verified.length).toBeGreaterThan(0)
    expect(verified.every((o) => typeof o.verify_time === 'string')).toBe(true)
    // A verified order without verifyService is the administrator case, one with a nickname in it
    // the staff case; both have to occur.
    expect(verified.some((o) => o.verifyService === undefined)).toBe(true)
    expect(verified.some((o) => (o.verifyService as Json | undefined)?.nickname)).toBe(true)
    expect(items.filter((o) => (o.status as number) < 2).every((o) => o.verify_time === null)).toBe(true)
  })
})

describe('refunds', () => {
  let refunds: Json[]

  // Runs after the beforeAll of the whole file, so the server is up and signed in by now.
  beforeAll(async () => {
    refunds = (await demo.get<Page>('store/refundorder/lst', { ...REFUND_QUERY, limit: 200 })).data.list
  })

  it('carries every field the refund card and details read, in every status', () => {
    expect(new Set(refunds.map((r) => r.status))).toEqual(new Set([0, -1, 1, 2, 3]))
    expect(new Set(refunds.map((r) => r.refund_type))).toEqual(new Set([1, 2]))
    for (const r of refunds) {
      for (const f of [
        'refund_order_id',
        'status',
        'refund_price',
        'refund_type',
        'refund_order_sn',
        'refund_message',
        'status_time',
        'refund_num',
        'mark',
        'mer_mark',
        'create_time',
      ]) {
        expect(r, f).toHaveProperty(f)
      }
      // The order nested in a refund also carries the number of that refund, which ties the two
      // records together.
      expect(r.order).toEqual(
        expect.objectContaining({
          order_sn: expect.any(String),
          real_name: expect.any(String),
          user_phone: expect.any(String),
          user_address: expect.any(String),
          activity_type: expect.any(Number),
          refund_order_sn: r.refund_order_sn,
        }),
      )
      expect((r.user as Json).nickname).toEqual(expect.any(String))
      expect((r.refundProduct as Json[]).length).toBeGreaterThan(0)
    }
    // At least one refund must hold a product entry without its product, a case that readers of
    // the list have to expect.
    expect(refunds.some((r) => (r.refundProduct as Json[]).some((e) => e.product === undefined))).toBe(true)
  })

  // Unlike the order tabs, these values are the status codes themselves. REFUND_QUERY asks for 15
  // rows, so only the first page is looked at.
  it.each([['0'], ['-1'], ['1'], ['2'], ['3']])('lists under status tab %s only refunds of that status', async (status) => {
    const items = (await demo.get<Page>('store/refundorder/lst', { ...REFUND_QUERY, status })).data.list
    expect(items.length).toBeGreaterThan(0)
    expect(items.every((r) => String(r.status) === status)).toBe(true)
  })

  // rwx is a mere fragment of a refund number or order number, and its predicate accepts every
  // refund, so the search has to return the whole snapshot.
  it.each([
    ['refund_type', '1', (r: Json) => r.refund_type === 1],
    ['order_sn', 'rwx', () => true],
  ])('filters refunds by %s', async (key, value, predicate) => {
    const items = (await demo.get<Page>('store/refundorder/lst', { ...REFUND_QUERY, limit: 200, [key]: value })).data.list
    expect(items.length).toBeGreaterThan(0)
    expect(items.map((r) => r.refund_order_id)).toEqual(refunds.filter(predicate).map((r) => r.refund_order_id))
  })

  it('answers refund details and a newest-first log whose rows repeat the refund id', async () => {
    // A finished refund of type 2 is needed because its log holds all four steps. Read from the
    // bottom they are create, refund_agree, refund_express and refund_price.
    const done = refunds.find((r) => r.status === 3 && r.refund_type === 2) as Json
    const id = String(done.refund_order_id)
    expect((await demo.get(`store/refundorder/detail/${id}`)).data).toEqual(done)
    const log = (await demo.get<Page>(`store/refundorder/log/${id}`)).data
    expect(log.list.map((l) => l.change_type)).toEqual(['refund_price', 'refund_express', 'refund_agree', 'create'])
    expect(
      log.list.every((l) => l.refund_order_id === done.refund_order_id && typeof l.change_time === 'string' && typeof l.change_message === 'string'),
    ).toBe(true)
  })

  it('keeps one refund with an empty log', async () => {
    // One log is requested per refund, all at once, and only the totals are kept.
    const counts = await Promise.all(
      refunds.map(async (r) => (await demo.get<Page>(`store/refundorder/log/${String(r.refund_order_id)}`)).data.count),
    )
    expect(counts).toContain(0)
  })

  it.each([['store/refundorder/detail/4242'], ['store/refundorder/log/4242']])('refuses the unknown refund of %s', async (path) => {
    expect(await demo.get(path)).toEqual({ status: 400, message: '退款单不存在', data: null })
  })
})

describe('list queries are checked against their schemas', () => {
  // Each row adds or spoils one field of a query, so the message can be traced to that field. The
  // title takes the first value of a row only.
  it.each([
    ['an unknown order filter', 'store/order/lst', { ...ORDER_QUERY, statuss: '2' }, '未知字段: statuss'],
    ['a page that is no number', 'store/order/lst', { ...ORDER_QUERY, page: 'first' }, '页码格式不正确'],
    ['an unknown write-off filter', 'store/order/takelst', { ...TAKE_QUERY, verified: '1' }, '未知字段: verified'],
    ['an unknown refund filter', 'store/refundorder/lst', { ...REFUND_QUERY, refund_status: '3' }, '未知字段: refund_status'],
    ['a filter on a refund log', 'store/refundorder/log/501', { status: '1' }, '未知字段: status'],
  ])('refuses %s, naming the field', async (_name, path, query, message) => {
    const reply = await demo.get(path, query)
    expect(reply.status).toBe(400)
    expect(reply.message).toContain(message)
  })
})
