// The demo server's activity products: the four lists with their card fields,
// tabs and filters, the show switches, and the two editors' records and
// updates, sent exactly as the editors build them.
import { describe, expect, it } from 'vitest'
import type { Group, Seckill } from '@/api/models/activity'
import { groupBody, seckillBody } from '@/components/activity/activityBody'
import { useDemoServer, type Json, type Page } from './demo-client'

/**
 * No test below signs in, so the client is set up without the signIn: false that the account tests
 * pass.
 */
const demo = useDemoServer()

/**
 * Fetches up to 200 records in one page so that a rule can be checked over the whole list. The
 * query is spread last and may override page or limit. The status is checked here so that a
 * refused query fails at once.
 */
async function list(path: string, query: Record<string, string | number> = {}): Promise<Json[]> {
  const reply = await demo.get<Page>(path, { page: 1, limit: 200, ...query })
  expect(reply.status).toBe(200)
  return reply.data.list
}

/**
 * Reads one flash sale as the editor receives it. The refusal tests call it twice, once for a
 * baseline and once for a record to edit, and need two separate objects.
 */
const seckill = async (id: number) => (await demo.get<Seckill>(`store/seckill_product/detail/${id}`)).data
/**
 * The same for a group buy, whose id is the group's and not that of the product nested in it.
 */
const group = async (id: number) => (await demo.get<Group>(`store/product/group/detail/${id}`)).data

describe('the activity lists', () => {
  // Each row pairs a list with the query it needs and the fields its card shows. Every list has
  // its own name for the id and for the activity state, so the fields cannot be shared.
  it.each([
    [
      'store/seckill_product/lst',
      { type: 1 },
      ['product_id', 'image', 'store_name', 'price', 'stock', 'sales', 'brand', 'seckillActive', 'seckill_status', 'is_show'],
    ],
    [
      'store/product/group/lst',
      {},
      ['product_group_id', 'product', 'stock_count', 'stock', 'count_user', 'count_take', 'start_time', 'end_time', 'action_status', 'is_show'],
    ],
    [
      'store/product/presell/lst',
      { presell_type: 1 },
      ['product_presell_id', 'store_name', 'price', 'product', 'stock_count', 'stock', 'start_time', 'end_time', 'presell_status', 'is_show'],
    ],
    [
      'store/product/assist/lst',
      {},
      ['product_assist_id', 'store_name', 'product', 'assistSku', 'success', 'all', 'start_time', 'end_time', 'assist_status', 'is_show'],
    ],
  ])('%s lists records with their card fields', async (path, query, fields) => {
    const reply = await demo.get<Page>(path, { page: 1, limit: 15, ...query })
    expect(reply.status).toBe(200)
    // Without a record the loop below would check nothing and still pass.
    expect(reply.data.list.length).toBeGreaterThan(0)
    for (const item of reply.data.list) for (const f of fields) expect(item, `${path} ${f}`).toHaveProperty(f)
  })

  it('takes the queries the screens send and refuses a misnamed field', async () => {
    const seckillQuery = { page: 1, limit: 15, mer_cate_id: '', cate_id: '', keyword: '', type: 1, seckill_status: '', us_status: '', product_id: '' }
    expect((await demo.get('store/seckill_product/lst', seckillQuery)).status).toBe(200)
    expect(
      (
        await demo.get('store/product/group/lst', {
          page: 1,
          limit: 15,
          keyword: '',
          product_status: '',
          active_type: '',
          type: '',
          us_status: '',
          product_group_id: '',
        })
      ).status,
    ).toBe(200)
    expect(
      (
        await demo.get('store/product/presell/lst', {
          page: 1,
          limit: 15,
          keyword: '',
          product_status: '',
          type: '',
          presell_type: '1',
          us_status: '',
          product_presell_id: '',
        })
      ).status,
    ).toBe(200)
    // Assists are searched by keywords, with an s, while the other three lists take keyword.
    expect(
      (
        await demo.get('store/product/assist/lst', {
          page: 1,
          limit: 15,
          keywords: '',
          product_status: '',
          type: '',
          us_status: '',
          product_assist_id: '',
        })
      ).status,
    ).toBe(200)
    // The singular name is refused instead of ignored; ignoring it would answer the unfiltered
    // list as if the search had matched everything.
    expect(await demo.get('store/product/assist/lst', { keyword: '姜茶' })).toEqual({ status: 400, message: '未知字段: keyword', data: null })
  })

  // Tabs 3 and 4 work on what is left, stock minus sales: 12 in stock with 3 sold leaves 9, which
  // belongs in tab 4 but not in tab 3. A sold-out product, with 0 left, meets both rules.
  it.each([
    [1, (s: Json) => s.is_show === 1 && s.us_status === 1],
    [2, (s: Json) => s.is_show === 0],
    [3, (s: Json) => (s.stock as number) - (s.sales as number) <= 0],
    [4, (s: Json) => (s.stock as number) - (s.sales as number) <= 10],
    [5, (s: Json) => s.is_del === 1],
    [6, (s: Json) => s.status === 0],
  ])('lists flash sales of tab type %s, and some', async (type, rule) => {
    const items = await list('store/seckill_product/lst', { type })
    expect(items.length).toBeGreaterThan(0)
    // The message names the product that broke the rule, which a single every() over the list
    // would not show.
    for (const s of items) expect(rule(s), `flash sale ${String(s.product_id)}`).toBe(true)
  })

  it('seeds flash sales in every state, one without a brand, one without activity prices and one across the month end', async () => {
    const all = await list('store/seckill_product/lst', { type: '' })
    // Comparing sets demands all three states and no others, whatever their order or number.
    expect(new Set(all.map((s) => s.seckill_status))).toEqual(new Set([0, 1, -1]))
    expect(all.some((s) => s.brand === null)).toBe(true)
    // Looks for a product where no entry has the _sku key at all, as the editor must cope with
    // entries that lack it.
    expect(all.some((s) => (s.attrValue as Json[]).every((e) => !('_sku' in e)))).toBe(true)
    expect(
      all.some((s) => {
        const a = s.seckillActive as Json
        // The first seven characters are the year and month, so the two differ when an activity
        // runs from one month into the next.
        return String(a.start_day).slice(0, 7) !== String(a.end_day).slice(0, 7)
      }),
    ).toBe(true)
    expect(new Set(all.map((s) => s.spec_type))).toEqual(new Set([0, 1]))
  })

  // The state is sent as text while the records hold it as a number.
  it.each([
    ['0', (g: Json) => g.product_status === 0],
    ['1', (g: Json) => g.product_status === 1],
    ['-1', (g: Json) => g.product_status === -1],
  ])('lists group buys of review state %s', async (state, rule) => {
    const items = await list('store/product/group/lst', { product_status: state })
    expect(items.length).toBeGreaterThan(0)
    expect(items.every(rule)).toBe(true)
  })

  it('splits pre-sales by kind, with and without participation counts, and finds assists by keywords, one without SKU settings', async () => {
    const full = await list('store/product/presell/lst', { presell_type: 1 })
    const deposit = await list('store/product/presell/lst', { presell_type: 2 })
    // The length is tested along with the rule, because every() would also accept an empty list.
    expect(full.length > 0 && full.every((p) => p.presell_type === 1)).toBe(true)
    expect(deposit.length > 0 && deposit.every((p) => p.presell_type === 2)).toBe(true)
    // The count fields must be absent on some pre-sales and present on others, so that a card
    // meets both cases.
    expect(full.some((p) => !('tattend_one' in p)) && full.some((p) => 'tattend_one' in p)).toBe(true)
    // The states are gathered over both kinds together; neither kind has to show all three by
    // itself.
    expect(new Set([...full, ...deposit].map((p) => p.presell_status))).toEqual(new Set([0, 1, -1]))
    // The exact list of ids shows that the search finds the one match and drops the other assists.
    expect((await list('store/product/assist/lst', { keywords: '姜茶' })).map((a) => a.product_assist_id)).toEqual([401])
    const assists = await list('store/product/assist/lst')
    expect(assists.some((a) => (a.assistSku as Json[]).length === 0)).toBe(true)
    expect(new Set(assists.map((a) => a.assist_status))).toEqual(new Set([0, 1, -1]))
  })
})

describe('show switches', () => {
  // Each row names the switch, the list to read the result from, that list's id field, the record
  // and the query under which it is listed.
  it.each([
    ['store/seckill_product/status/101', 'store/seckill_product/lst', 'product_id', 101, { type: '' }],
    ['store/product/group/status/201', 'store/product/group/lst', 'product_group_id', 201, {}],
    ['store/product/presell/status/301', 'store/product/presell/lst', 'product_presell_id', 301, { presell_type: 1 }],
    ['store/product/assist/status/401', 'store/product/assist/lst', 'product_assist_id', 401, {}],
  ])('%s switches the show flag', async (path, lst, key, id, query) => {
    // Switching off and then on again proves a change in both directions, whichever state the
    // record started in.
    expect((await demo.post(path, { status: 0 })).status).toBe(200)
    // A switched-off record has to stay in the list. If it dropped out, find() would give
    // undefined and the check would fail.
    expect((await list(lst, query)).find((x) => x[key] === id)?.is_show).toBe(0)
    expect((await demo.post(path, { status: 1 })).status).toBe(200)
    expect((await list(lst, query)).find((x) => x[key] === id)?.is_show).toBe(1)
  })

  // The first three rows are valid requests that the record's own state forbids. The next two name
  // an id that does not exist, and the last three send a malformed body for a record that does.
  it.each([
    ['store/seckill_product/status/107', { status: 1 }, '商品未通过审核，不能上架'],
    ['store/seckill_product/status/108', { status: 1 }, '商品已在回收站'],
    ['store/product/group/status/203', { status: 1 }, '拼团商品未通过审核，不能显示'],
    ['store/product/presell/status/1', { status: 1 }, '预售商品不存在'],
    ['store/product/assist/status/1', { status: 1 }, '助力商品不存在'],
    ['store/product/presell/status/301', { status: 'on' }, '状态格式不正确'],
    ['store/product/assist/status/401', { status: 1, is_show: 1 }, '未知字段: is_show'],
    ['store/product/group/status/201', {}, '缺少字段: status'],
  ])('%s with %j is refused: %s', async (path, body, message) => {
    const reply = await demo.post(path, body)
    expect(reply.status).toBe(400)
    expect(reply.message).toContain(message.replace(/: Invalid input$/, ''))
  })
})

describe('the flash-sale editor', () => {
  it('gives the record with its activity, description record and SKU entries', async () => {
    // The activity keeps its daily window as whole hours, here 10 to 12, apart from its start and
    // end days.
    const s = await seckill(101)
    expect(s.seckillActive).toEqual(expect.objectContaining({ product_id: 101, start_time: 10, end_time: 12 }))
    expect(s.content).toEqual({ content: expect.any(String) })
    expect(s.attrValue?.[0]).toEqual(
      expect.objectContaining({ old_stock: expect.any(Number), _sku: expect.objectContaining({ active_price: expect.any(String) }) }),
    )
    // Product 102 is the counter-example without activity prices; the save test below uses it for
    // that reason.
    expect((await seckill(102)).attrValue?.every((e) => !('_sku' in e))).toBe(true)
  })

  it('saves the body the editor builds, typed texts and picked days included', async () => {
    const s = await seckill(103)
    // Makes sure of a product without variants, as the test edits just the first entry and expects
    // the product's own price to follow it.
    expect(s.spec_type).toBe(0)
    Object.assign(s, { store_name: '花草茶 限时秒杀', sort: '8', unit_name: '盒' })
    Object.assign(s.seckillActive!, { start_day: '2026-12-29 09:30:00', end_day: '2027-01-04 00:00:00' })
    // Prices are typed as loose text and come back with two decimals: 66 as 66.00 and 30.5 as
    // 30.50. Weight and volume come back as typed.
    Object.assign(s.attrValue![0]!, { price: '66', cost: '30.5', bar_code: 'SK-103', weight: '0.5', volume: '0.002' })
    // The id is passed in as text, but the body must hold it as a number, since the server refuses
    // a text id.
    expect(await demo.post('store/seckill_product/update/103', seckillBody(s, '103'))).toEqual({ status: 200, message: '更新成功', data: null })
    const after = await seckill(103)
    expect(after).toEqual(expect.objectContaining({ store_name: '花草茶 限时秒杀', sort: 8, unit_name: '盒', price: '66.00', seckill_status: 0 }))
    // The 09:30 in the picked start day stays in that text and does not become the starting hour,
    // which is 0.
    expect(after.seckillActive).toEqual(
      expect.objectContaining({ start_day: '2026-12-29 09:30:00', end_day: '2027-01-04 00:00:00', start_time: 0, end_time: 24 }),
    )
    expect(after.attrValue?.[0]).toEqual(
      expect.objectContaining({ price: '66.00', cost: '30.50', bar_code: 'SK-103', weight: '0.5', volume: '0.002' }),
    )
  })

  it('saves a multi-variant product whose entries carry no activity price', async () => {
    const s = await seckill(102)
    expect(s.spec_type).toBe(1)
    expect((await demo.post('store/seckill_product/update/102', seckillBody(s, '102'))).status).toBe(200)
    // Saving without an edit must change nothing: the record comes back equal, and no _sku has
    // been added to its entries.
    expect(await seckill(102)).toEqual(s)
  })

  // Each row edits the record in place before the body is built, as typing in the editor would.
  // The price message names the variant, so the user knows which entry to correct.
  it.each([
    [
      'an end day before the start day',
      (s: Seckill) => Object.assign(s.seckillActive!, { start_day: '2026-12-28 00:00:00', end_day: '2026-12-21 00:00:00' }),
      '结束日期不能早于开始日期',
    ],
    [
      'a start day that does not exist',
      (s: Seckill) => Object.assign(s.seckillActive!, { start_day: '2027-02-30 00:00:00' }),
      '请选择正确的开始日期',
    ],
    ['an end day in month 13', (s: Seckill) => Object.assign(s.seckillActive!, { end_day: '2027-13-01 00:00:00' }), '请选择正确的结束日期'],
    ['an empty name', (s: Seckill) => Object.assign(s, { store_name: ' ' }), '请输入活动名称'],
    ['a price that is no number', (s: Seckill) => Object.assign(s.attrValue![0]!, { price: 'abc' }), '请输入正确的规格「250g礼盒」的售价'],
    ['a sort number that is no number', (s: Seckill) => Object.assign(s, { sort: '第一' }), '请输入正确的排序'],
  ])('refuses %s and keeps the stored record', async (_name, change, message) => {
    const before = await seckill(101)
    // A second read gives a record to edit while the first stays as the baseline for the
    // comparison at the end.
    const edited = await seckill(101)
    change(edited)
    expect(await demo.post('store/seckill_product/update/101', seckillBody(edited, '101'))).toEqual({ status: 400, message, data: null })
    expect(await seckill(101)).toEqual(before)
  })

  // These rows alter the finished body instead of the record, to reach shapes the editor does not
  // build. In the last row the id is well formed but disagrees with the one in the path.
  it.each([
    ['a field it does not know', (b: Json) => ({ ...b, seckillTime: '10:00:00 - 12:00:00' }), '未知字段: seckillTime'],
    ['a missing field', (b: Json) => ({ ...b, all_pay_count: undefined }), '缺少字段: all_pay_count'],
    ['the virtual-sales flag as a number', (b: Json) => ({ ...b, ficti_status: 1 }), '虚拟销量开关格式不正确'],
    ['the id as a text', (b: Json) => ({ ...b, product_id: '101' }), '商品格式不正确'],
    ["another record's id", (b: Json) => ({ ...b, product_id: 102 }), '商品ID不一致'],
  ])('refuses a body with %s', async (_name, change, message) => {
    const body = change(seckillBody(await seckill(101), '101')!)
    const reply = await demo.post('store/seckill_product/update/101', body)
    expect(reply.status).toBe(400)
    expect(reply.message).toContain(message)
  })
})

describe('the group-buy editor', () => {
  it('gives the record with its product, description record and group prices', async () => {
    const g = await group(201)
    for (const f of ['start_time', 'end_time', 'time', 'buying_count_num', 'once_pay_count', 'ficti_num', 'ficti_status', 'pay_count'])
      expect(g).toHaveProperty(f)
    expect(g.product?.content).toEqual({ content: expect.any(String) })
    // An entry without _sku gives undefined and fails here, so every entry of this group buy needs
    // a group price, unlike the flash sales, where it may be absent.
    expect(g.product?.attrValue?.every((e) => typeof e._sku?.active_price === 'string')).toBe(true)
  })

  it('saves the typed group price, times and limits and shows the price on the card', async () => {
    const g = await group(206)
    expect(g.product?.spec_type).toBe(0)
    // The limits are typed as text and must come back as the numbers 48, 3 and 4.
    Object.assign(g, { time: '48', buying_count_num: '3', once_pay_count: '4', start_time: '2026-12-28 09:00:00', end_time: '2027-01-03 18:00:00' })
    Object.assign(g.product!, { store_name: '拼团 新名', sort: '9' })
    // The group price belongs to the variant's _sku record. Setting it to 88 must show as 88.00 on
    // the group, on its product and on the list card.
    g.product!.attrValue![0]!._sku!.active_price = '88'
    expect(await demo.post('store/product/group/update/206', groupBody(g, '206'))).toEqual({ status: 200, message: '更新成功', data: null })
    const after = await group(206)
    expect(after).toEqual(
      expect.objectContaining({
        time: 48,
        buying_count_num: 3,
        once_pay_count: 4,
        price: '88.00',
        start_time: '2026-12-28 09:00:00',
        end_time: '2027-01-03 18:00:00',
        action_status: 0,
      }),
    )
    expect(after.product).toEqual(expect.objectContaining({ store_name: '拼团 新名', sort: 9, price: '88.00' }))
    // Reads the price again through the list, because the card takes its record from there and not
    // from the detail reply.
    expect((await list('store/product/group/lst')).find((x) => x.product_group_id === 206)?.product).toEqual(
      expect.objectContaining({ price: '88.00' }),
    )
  })

  // The second row sets the end equal to the start, so the end has to be strictly later. The time
  // 23:60 has a valid hour, which leaves the minutes as the only cause of its refusal.
  it.each([
    ['a group of one', (g: Group) => Object.assign(g, { buying_count_num: '1' }), '请输入正确的成团人数'],
    ['an end before the start', (g: Group) => Object.assign(g, { end_time: g.start_time }), '结束时间必须晚于开始时间'],
    // neither rolls over into the next month or day
    ['a start on 2027-02-30', (g: Group) => Object.assign(g, { start_time: '2027-02-30 10:00:00' }), '请选择正确的开始时间'],
    ['an end at 25:61', (g: Group) => Object.assign(g, { end_time: '2027-03-01 25:61:00' }), '请选择正确的结束时间'],
    ['an end at 23:60', (g: Group) => Object.assign(g, { end_time: '2027-03-01 23:60:00' }), '请选择正确的结束时间'],
    [
      'an empty group price',
      (g: Group) => {
        g.product!.attrValue![0]!._sku!.active_price = ''
      },
      '请输入正确的活动价',
    ],
  ])('refuses %s and keeps the stored record', async (_name, change, message) => {
    const before = await group(206)
    const edited = await group(206)
    change(edited)
    // The comparison covers the whole reply, so a refusal must carry exactly this message and no
    // data.
    expect(await demo.post('store/product/group/update/206', groupBody(edited, '206'))).toEqual({ status: 400, message, data: null })
    expect(await group(206)).toEqual(before)
  })

  it('refuses a platform category', async () => {
    // The category is laid over a body the editor would send, so it is the one field that can
    // cause the refusal.
    const body = { ...groupBody(await group(201), '201')!, cate_id: 101 }
    expect((await demo.post('store/product/group/update/201', body)).message).toBe('分类格式不正确')
  })
})
