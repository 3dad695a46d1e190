// What the demo server holds for batch work on products: a run of shelf
// changes is ten single requests, each checked against the product and the
// account's menu; a grid filled in one go meets the editor's own check; the
// twenty-variant product is seeded.
import { describe, expect, it } from 'vitest'
import { permission } from '../../server/permissions'
import { DemoClient, useDemoServer, type Json, type Page } from './demo-client'

const demo = useDemoServer()

/**
 * Turns a record read from the detail request into the body an update takes: is_gift_bag becomes
 * text, and is_good 1 becomes ['is_good'] in checkboxGroup. The changes in over are spread last,
 * so they win over the record.
 */
const editorBody = (record: Json, over: Json = {}): Json => ({
  ...record,
  is_gift_bag: String(record.is_gift_bag),
  checkboxGroup: record.is_good === 1 ? ['is_good'] : [],
  ...over,
})

/**
 * Reads one page of up to 200 products. The tests below use type 1 for products on the shelf and
 * type 2 for those taken off it.
 */
async function ids(type: number): Promise<number[]> {
  return (await demo.get<Page>('store/product/lst', { type, page: 1, limit: 200 })).data.list.map((p) => p.product_id as number)
}

describe('a run of shelf changes', () => {
  it('takes ten products off the shelf one request at a time, each checked on its own', async () => {
    const ten = (await ids(1)).slice(0, 10)
    // slice gives fewer than ten without complaint when the list is short, so the length is
    // checked before the run starts.
    expect(ten).toHaveLength(10)
    for (const id of ten)
      expect(await demo.post(`store/product/status/${id}`, { status: 0 })).toEqual({ status: 200, message: '修改成功', data: null })
    expect((await ids(1)).filter((id) => ten.includes(id))).toEqual([])
    // Filtering list 2 and comparing it with ten also checks the order: the moved products must
    // appear in the same sequence as they had on the shelf.
    expect((await ids(2)).filter((id) => ten.includes(id))).toEqual(ten)

    // back on the shelf: the platform-closed one is refused, the others pass
    const warehouse = await ids(2)
    const replies = []
    // Tries the whole of list 2, not just the ten, and records each message instead of stopping at
    // a refusal. Product 12 must be the one refusal, and it must not hold up the others.
    for (const id of warehouse) replies.push([id, (await demo.post(`store/product/status/${id}`, { status: 1 })).message])
    expect(replies.filter(([, message]) => message !== '修改成功')).toEqual([[12, '商品已被平台关闭，不能上架']])
  })

  it('refuses the shelf switch and the editor to a menu without the product list, and lets the clerk through', async () => {
    const orders = [{ route: '/merchant/order', children: [{ route: '/merchant/order/list' }] }]
    for (const [method, path] of [
      ['POST', 'store/product/status/3'],
      ['POST', 'store/product/update/25'],
      ['GET', 'store/product/detail/25'],
    ] as const) {
      // Calls the permission function directly with a hand-made menu that holds the order list
      // alone, so no account with such a menu is needed.
      expect(permission(method, path, new URLSearchParams(), orders)).toMatchObject({ allowed: false, status: 403 })
    }
    // The clerk gets a separate client with its own login. The record is then read and sent back
    // unchanged, so a refusal could not come from the data.
    const clerk = new DemoClient(demo.url)
    await clerk.login('clerk')
    expect((await clerk.post('store/product/status/3', { status: 0 })).status).toBe(200)
    const record = (await clerk.get<Json>('store/product/detail/25')).data
    expect((await clerk.post('store/product/update/25', editorBody(record))).status).toBe(200)
  })
})

describe('the grid of a multi-variant product', () => {
  it('is seeded with four colours × five sizes that pass the check as they stand', async () => {
    const record = (await demo.get<Json>('store/product/detail/25')).data
    expect(record.spec_type).toBe(1)
    expect((record.attr as Json[]).map((a) => [a.value, (a.detail as string[]).length])).toEqual([
      ['颜色', 4],
      ['尺码', 5],
    ])
    // Four colours times five sizes make 20 variants, one for each pair.
    expect(record.attrValue as Json[]).toHaveLength(20)
    expect((await demo.post('store/product/update/25', editorBody(record))).status).toBe(200)
  })

  it('takes a price filled into every variant', async () => {
    const record = (await demo.get<Json>('store/product/detail/25')).data
    // The values are sent as text on purpose: '288' must come back as '288.00', and ' 30 ' must
    // lose its spaces and come back as the number 30.
    const filled = (record.attrValue as Json[]).map((s) => ({ ...s, price: '288', stock: ' 30 ' }))
    expect((await demo.post('store/product/update/25', editorBody(record, { attrValue: filled }))).status).toBe(200)
    const after = (await demo.get<Json>('store/product/detail/25')).data
    expect((after.attrValue as Json[]).map((s) => [s.price, s.stock])).toEqual(Array(20).fill(['288.00', 30]))
    // The product's own figures follow its variants: the stock is 20 × 30 = 600 and the price is
    // the one they share.
    expect(after).toMatchObject({ price: '288.00', stock: 600 })
  })

  // The rows mark the edges of the check. A price with seven decimals is refused here, while
  // 7.123456 with six passes in the next test, and a stock of 0 is refused just like an empty one.
  it.each([
    ['price', '0', '售价'],
    ['price', '12.1234567', '售价'],
    ['cost', '-3', '成本价'],
    ['ot_price', 'abc', '原价'],
    ['stock', '', '库存'],
    ['stock', 0, '库存'],
    ['weight', '1e21', '重量'],
    ['volume', '0.0000001', '体积'],
  ])('refuses %s %j as the editor does, naming the variant, and keeps the stored record', async (field, value, name) => {
    const record = (await demo.get<Json>('store/product/detail/25')).data
    // One variant is spoilt. With five sizes to a colour, index 6 is 1 × 5 + 1, the second colour
    // and second size, which the message must name as 黛青,M.
    const skus = (record.attrValue as Json[]).map((s, k) => (k === 6 ? { ...s, [field]: value } : s))
    const reply = await demo.post('store/product/update/25', editorBody(record, { attrValue: skus }))
    expect(reply).toEqual({ status: 400, message: `请输入正确的规格「黛青,M」的${name}`, data: null })
    // The whole record is compared, so one bad variant must keep the 19 good ones from being saved
    // as well.
    expect((await demo.get<Json>('store/product/detail/25')).data).toEqual(record)
  })

  it.each([['12.5'], ['0.5'], [' 8 '], ['7.123456']])('takes a price of %j', async (value) => {
    const record = (await demo.get<Json>('store/product/detail/25')).data
    const skus = (record.attrValue as Json[]).map((s, k) => (k === 0 ? { ...s, price: value } : s))
    expect((await demo.post('store/product/update/25', editorBody(record, { attrValue: skus }))).status).toBe(200)
  })
})
