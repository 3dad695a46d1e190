/*
 * Runs the demo server's product, review and category endpoints over HTTP and checks the replies
 * the way the screens use them. Reads are checked for fields, tabs, filters and paging. Writes are
 * checked by posting, then fetching the record or list again, since a successful save carries no
 * data. The cases use fixed ids such as products 1, 5, 17 and 22 or categories 1, 11 and 12, so
 * they depend on the seeded records. That data is restored before each test, so one test's changes
 * never reach the next.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer, type Json, type Page } from './demo-client'

/**
 * One server and one client serve the whole file. The call must stand at the top level, because it
 * registers the hooks that start the server, reset the data and sign in before each test.
 */
const demo = useDemoServer()

/** A product record as the editor sends it back: whole, the gift flag as text, with the recommendation boxes. */
function editorBody(record: Json, over: Json = {}): Json {
  // `over` is spread last, so a case can replace any of the derived fields as well as the record's
  // own. A record with is_gift_bag 1 and is_good 0 becomes is_gift_bag '1' with an empty
  // checkboxGroup.
  return { ...record, is_gift_bag: String(record.is_gift_bag), checkboxGroup: record.is_good === 1 ? ['is_good'] : [], ...over }
}

/** The category editor's whole form for 绿茶 (under 茶叶). */
const GREEN_TEA_FORM = { cate_name: '绿茶', is_show: 1, pic: '', pid: 1, sort: 50, pidTitle: '茶叶' }

/**
 * Fetches one page of up to 200 records, which callers treat as the complete list; seeding more
 * than that would make the totals and "not listed" checks unreliable. `query` is spread last, so a
 * caller can lower the limit.
 */
async function list(path: string, query: Record<string, string | number> = {}): Promise<Json[]> {
  const reply = await demo.get<Page>(path, { page: 1, limit: 200, ...query })
  // A refused query fails here with its status, not later as a confusing error on a missing list.
  expect(reply.status).toBe(200)
  return reply.data.list
}

describe('the catalogue answers every read with the fields the screens read', () => {
  it.each([
    [
      'store/product/lst',
      { type: 1 },
      ['product_id', 'image', 'store_name', 'price', 'sales', 'stock', 'brandCategory', 'merCateId', 'us_status', 'is_show'],
    ],
    [
      'store/reply/lst',
      {},
      ['reply_id', 'image', 'store_name', 'avatar', 'nickname', 'create_time', 'postage_score', 'service_score', 'product_score', 'comment'],
    ],
  ])('%s lists records with their card fields', async (path, query, fields) => {
    const reply = await demo.get<Page>(path, { page: 1, limit: 15, ...query })
    expect(reply.status).toBe(200)
    // `count` is the total over all pages while `list` holds at most 15 records, so the two are
    // equal only when everything fits on one page.
    expect(reply.data.count).toBeGreaterThanOrEqual(reply.data.list.length)
    // Without this an empty list would pass, because the field loop below would have nothing to
    // check.
    expect(reply.data.list.length).toBeGreaterThan(0)
    // The second argument of `expect` names the path and field in the failure, which the loop
    // would otherwise hide.
    for (const item of reply.data.list) for (const f of fields) expect(item, `${path} ${f}`).toHaveProperty(f)
  })

  it('gives the product editor the whole record with its SKU entries', async () => {
    const reply = await demo.get<Json>('store/product/detail/17')
    expect(reply.status).toBe(200)
    const p = reply.data
    for (const f of [
      'store_name',
      'keyword',
      'unit_name',
      'store_info',
      'once_count',
      'sort',
      'is_good',
      'is_gift_bag',
      'spec_type',
      'attr',
      'attrValue',
      'extension_type',
    ])
      expect(p).toHaveProperty(f)
    expect(p.spec_type).toBe(1)
    // The order of the attributes counts: SKU names in the refusal messages further down are
    // written colour first, then size, as in 月白,M.
    expect((p.attr as Json[]).map((a) => a.value)).toEqual(['颜色', '尺码'])
    const skus = p.attrValue as Json[]
    expect(skus).toHaveLength(4)
    for (const s of skus)
      for (const f of ['detail', 'price', 'cost', 'ot_price', 'stock', 'bar_code', 'weight', 'volume', 'process_cash', 'sku'])
        expect(s).toHaveProperty(f)
    // Pins the order of the entries too. The refusal cases for this product change entries by
    // index and expect 月白,M at index 0 and 黛青,M at index 2.
    expect(skus[0]?.detail).toEqual({ 颜色: '月白', 尺码: 'M' })
  })
})

describe('the seeded products, reviews and categories cover what the product screens show', () => {
  it('has single- and multi-variant products, both commission kinds, absent favourites and platform category, and two store categories', async () => {
    const all = await list('store/product/lst', { type: '' })
    // Passes when at least one product meets the rule, so each line below demands that the seed
    // holds one such example, not that all products look alike.
    const has = (rule: (p: Json) => boolean) => expect(all.some(rule)).toBe(true)
    has((p) => p.spec_type === 0 && p.extension_type === 1)
    has((p) => p.spec_type === 0 && p.extension_type === 0)
    has((p) => p.spec_type === 1 && (p.attr as Json[]).length === 2 && (p.attrValue as Json[]).length === 4)
    // `in` looks for the key itself: a care_count of null or 0 would not satisfy this, the field
    // has to be left out.
    has((p) => !('care_count' in p))
    has((p) => !('storeCategory' in p))
    has((p) => (p.merCateId as Json[]).length === 2)
  })

  it('has answered and unanswered reviews, some with pictures, and a tree with folded children and empty icons', async () => {
    const reviews = await list('store/reply/lst')
    expect(reviews.some((r) => r.merchant_reply_content === '') && reviews.some((r) => r.merchant_reply_content !== '')).toBe(true)
    expect(reviews.some((r) => (r.pics as string[]).length > 0)).toBe(true)
    // The category reply is the bare array of top-level entries with no `list` or `count`, so the
    // `list` helper cannot be used here.
    const tree = (await demo.get<Json[]>('store/category/lst')).data
    expect(tree.some((t) => Array.isArray(t.children) && (t.children as Json[]).length > 0)).toBe(true)
    // Needs an empty icon on both levels. Top-level entries may lack `children`, hence the
    // fallback to an empty array before flattening.
    expect(tree.some((t) => t.pic === '') && tree.flatMap((t) => (t.children as Json[] | undefined) ?? []).some((c) => c.pic === '')).toBe(true)
  })
})

describe('product list tabs and filters', () => {
  // The limit is inclusive: a product with stock 10 belongs in tab 4, one with 11 does not.
  const ALARM = 10
  // Each rule restates a tab's condition on the client side. It proves that nothing foreign is
  // listed, not that every matching product is present.
  it.each([
    [1, (p: Json) => p.is_show === 1 && p.us_status === 1],
    [2, (p: Json) => p.is_show === 0 || p.us_status === -1],
    [3, (p: Json) => p.stock === 0],
    [4, (p: Json) => (p.stock as number) <= ALARM],
    [5, (p: Json) => p.is_del === 1],
    [6, (p: Json) => p.status === 0],
  ])('tab type %s lists only its own products, and some', async (type, rule) => {
    // Sends the other filters as empty strings, which must count as "no filter" and neither be
    // refused nor empty the list.
    const items = await list('store/product/lst', { type, mer_cate_id: '', cate_id: '', keyword: '', is_gift_bag: '', us_status: '', product_id: '' })
    expect(items.length).toBeGreaterThan(0)
    for (const p of items) expect(rule(p), `product ${String(p.product_id)}`).toBe(true)
  })

  it('lists low stock for the home screen with multi-variant products and their SKU stocks', async () => {
    const items = await list('store/product/lst', { type: 4, limit: 20, isAll: 'true' })
    const stocks = items.map((p) => p.stock as number)
    // Lowest stock comes first. The copy matters because `sort` works in place: sorting `stocks`
    // itself would compare the array with itself and pass for any order.
    expect(stocks).toEqual([...stocks].sort((a, b) => a - b))
    const cups = items.find((p) => p.product_id === 22)
    // The product's stock is the sum of its SKU stocks: 5 + 2 + 2 = 9, which also puts it under
    // the limit of 10.
    expect(cups).toEqual(expect.objectContaining({ spec_type: 1, stock: 9 }))
    expect((cups?.attrValue as Json[]).map((s) => [s.sku, s.stock])).toEqual([
      ['兔毫', 5],
      ['油滴', 2],
      ['鹧鸪斑', 2],
    ])
    expect(items.some((p) => p.spec_type === 0)).toBe(true)
  })

  it('pages without overlap and reports the total', async () => {
    // Calls the client directly because the `list` helper drops `count`, which is compared between
    // the two pages.
    const one = await demo.get<Page>('store/product/lst', { type: '', page: 1, limit: 5 })
    const two = await demo.get<Page>('store/product/lst', { type: '', page: 2, limit: 5 })
    expect(one.data.list).toHaveLength(5)
    expect(two.data.count).toBe(one.data.count)
    const ids = [...one.data.list, ...two.data.list].map((p) => p.product_id)
    // Two pages of 5 must give 10 different ids; one product repeated on page 2 would leave only 9
    // in the set.
    expect(new Set(ids).size).toBe(10)
  })

  it.each([
    [
      'a store category, sub-categories included',
      { mer_cate_id: 1 },
      (p: Json) => (p.merCateId as Json[]).some((m) => [1, 11, 12, 13, 14, 15].includes(m.mer_cate_id as number)),
    ],
    ['a platform category', { cate_id: 107 }, (p: Json) => (p.storeCategory as Json | undefined)?.cate_name === '茶具'],
    ['a keyword', { keyword: '龙井' }, (p: Json) => String(p.store_name).includes('龙井')],
    ['gift packs', { is_gift_bag: 1 }, (p: Json) => p.is_gift_bag === 1],
    ['products closed by the platform', { us_status: -1 }, (p: Json) => p.us_status === -1],
  ])('filters by %s', async (_name, query, rule) => {
    // The empty type keeps the tabs from narrowing the result, so only the filter under test acts.
    // For category 1 the rule also accepts 11 to 15, since a product may be filed under a
    // sub-category alone.
    const items = await list('store/product/lst', { type: '', ...query })
    // The rules run in a loop, so a filter that matched nothing would otherwise pass unnoticed.
    expect(items.length).toBeGreaterThan(0)
    for (const p of items) expect(rule(p)).toBe(true)
  })
})

describe('state changes persist', () => {
  it('takes a product off the shelf: it leaves "出售中" and shows in "仓库中"', async () => {
    expect((await demo.post('store/product/status/1', { status: 0 })).status).toBe(200)
    expect((await list('store/product/lst', { type: 1 })).some((p) => p.product_id === 1)).toBe(false)
    // Checking both tabs tells a product that moved from one that merely vanished from the first
    // list.
    expect((await list('store/product/lst', { type: 2 })).some((p) => p.product_id === 1)).toBe(true)
  })

  it('saves the product editor record as typed and recomputes price and stock from the SKUs', async () => {
    const record = (await demo.get<Json>('store/product/detail/17')).data
    // Only the fourth SKU gets a new price, typed with spaces around it, and every stock becomes
    // the text '1'. The four stocks then add up to the 4 expected below, and ' 99.5 ' has to come
    // back as '99.50'.
    const skus = (record.attrValue as Json[]).map((s, k) => ({ ...s, price: k === 3 ? ' 99.5 ' : s.price, stock: '1' }))
    // Starts from the full stored record because the editor sends it whole; only the fields under
    // test differ.
    const body = { ...record, store_name: '棉麻茶服 新款', is_gift_bag: '1', is_good: 0, checkboxGroup: [], attrValue: skus }
    expect(await demo.post('store/product/update/17', body)).toEqual({ status: 200, message: '更新成功', data: null })
    const after = (await demo.get<Json>('store/product/detail/17')).data
    expect(after).toEqual(expect.objectContaining({ store_name: '棉麻茶服 新款', is_gift_bag: 1, is_good: 0, stock: 4, price: '99.50' }))
    // checkboxGroup belongs to the form: the server has to accept it in the body but must not
    // store it with the product.
    expect(after).not.toHaveProperty('checkboxGroup')
  })

  it('saves a single-variant product as the editor sends it: typed texts, the gift flag as text, and its commission', async () => {
    const record = (await demo.get<Json>('store/product/detail/5')).data
    // Guards the starting point: the commission checks below mean something only if product 5 is
    // single-variant with extension_type 1.
    expect(record).toEqual(expect.objectContaining({ spec_type: 0, extension_type: 1 }))
    const [sku] = record.attrValue as Json[]
    // The commission is typed on the product, not inside the SKU entry, and the numbers go out as
    // text just as input boxes hold them.
    const body = editorBody(record, {
      once_count: '3',
      sort: '12',
      is_gift_bag: '1',
      is_good: 1,
      checkboxGroup: ['is_good'],
      extension_one: '6.5',
      extension_two: '3',
      attrValue: [{ ...sku, price: '36.8', cost: '20', ot_price: '48', bar_code: 'A-001', weight: '0.5', volume: '', process_cash: '0' }],
    })
    expect(await demo.post('store/product/update/5', body)).toEqual({ status: 200, message: '更新成功', data: null })
    const after = (await demo.get<Json>('store/product/detail/5')).data
    // Counts return as numbers ('3' becomes 3), while amounts stay text with two decimals ('36.8'
    // becomes '36.80', '6.5' becomes '6.50').
    expect(after).toEqual(
      expect.objectContaining({ once_count: 3, sort: 12, is_gift_bag: 1, is_good: 1, price: '36.80', extension_one: '6.50', extension_two: '3.00' }),
    )
    // The SKU entry must carry the commission given on the product, and a volume left empty is
    // stored as '0'.
    expect((after.attrValue as Json[])[0]).toEqual(
      expect.objectContaining({ bar_code: 'A-001', volume: '0', extension_one: '6.50', extension_two: '3.00' }),
    )
  })

  // With a single variant the price message names no specification, unlike the multi-variant cases
  // below. An unknown field is reported by its full path, including the index of the SKU entry.
  it.each([
    ['an empty price', (s: Json): Json => ({ ...s, price: '' }), '请输入正确的售价'],
    ['a field the record does not have', (s: Json): Json => ({ ...s, discount: '1' }), '未知字段: attrValue.0.discount'],
  ])('refuses a single-variant record with %s', async (_name, change, message) => {
    const record = (await demo.get<Json>('store/product/detail/5')).data
    const reply = await demo.post('store/product/update/5', editorBody(record, { attrValue: (record.attrValue as Json[]).map(change) }))
    expect(reply).toEqual({ status: 400, message, data: null })
  })

  it('answers a review once', async () => {
    const open = await list('store/reply/lst', { is_reply: 0 })
    const answered = await list('store/reply/lst', { is_reply: 1 })
    // `every` also holds for an empty list; for the open reviews, the post further down would fail
    // if none were found.
    expect(open.every((r) => !r.merchant_reply_content)).toBe(true)
    expect(answered.every((r) => r.merchant_reply_content)).toBe(true)
    // The two filters have to split the reviews completely: their sizes add up to the unfiltered
    // total.
    expect(open.length + answered.length).toBe((await list('store/reply/lst', { is_reply: '' })).length)
    const id = open[0]?.reply_id as number
    expect((await demo.post(`store/reply/reply/${id}`, { content: '谢谢惠顾' })).status).toBe(200)
    // Searching the answered list checks two things at once: the text was stored and the review
    // changed sides.
    expect((await list('store/reply/lst', { is_reply: 1 })).find((r) => r.reply_id === id)?.merchant_reply_content).toBe('谢谢惠顾')
    expect(await demo.post(`store/reply/reply/${id}`, { content: '再答一次' })).toEqual({ status: 400, message: '该评价已回复', data: null })
  })

  it('switches, renames, moves and deletes categories of the two-level tree', async () => {
    const tree = (await demo.get<Json[]>('store/category/lst')).data
    // The tree's shape: top-level entries have pid 0, each child points to the entry it is nested
    // in, and no child has a `children` key, so there is no third level.
    expect(
      tree.every((t) => t.pid === 0 && ((t.children as Json[] | undefined) ?? []).every((c) => c.pid === t.store_category_id && !('children' in c))),
    ).toBe(true)
    // A category without sub-categories leaves the key out, so readers need a fallback such as the
    // `?? []` above.
    expect(tree.some((t) => !('children' in t))).toBe(true)
    expect(tree.some((t) => t.pic === '')).toBe(true)

    const form = (await demo.get<{ rule: Json[] }>('store/category/update/form/12')).data.rule
    // The order is part of the check, and the next line relies on it by reading the parent choices
    // from entry 0.
    expect(form.map((r) => r.field)).toEqual(['pid', 'cate_name', 'pic', 'is_show', 'sort'])
    expect((form[0]?.props as { options: Json[] }).options).toContainEqual({ value: 1, label: '茶叶' })

    // Switched off first so that the is_show 1 in the following update is seen to take effect.
    expect((await demo.post('store/category/status/12', { status: 0 })).status).toBe(200)
    const update = { cate_name: '红茶·滇红', is_show: 1, pic: '', pid: 2, sort: 5, pidTitle: '茶器' }
    expect((await demo.post('store/category/update/12', update)).status).toBe(200)
    // Looks under category 2, the new parent; finding 12 there shows that the tree is built from
    // the changed pid.
    const moved = (await demo.get<Json[]>('store/category/lst')).data.find((t) => t.store_category_id === 2)?.children as Json[]
    expect(moved.find((c) => c.store_category_id === 12)).toEqual(expect.objectContaining({ cate_name: '红茶·滇红', is_show: 1, pid: 2, sort: 5 }))

    // Category 1 still has other children after 12 has moved away, so deleting it is refused. The
    // undefined body means that no body is sent.
    expect(await demo.post('store/category/delete/1', undefined, 'DELETE')).toEqual({
      status: 400,
      message: '该分类下有子分类，请先删除子分类',
      data: null,
    })
    expect((await demo.post('store/category/delete/12', undefined, 'DELETE')).status).toBe(200)
    // Searching the serialised tree finds the name on either level, wherever the entry might have
    // stayed.
    expect(JSON.stringify((await demo.get('store/category/lst')).data)).not.toContain('红茶·滇红')
    // Filtering by the deleted category must still be answered normally, with an empty list and no
    // error.
    expect((await list('store/product/lst', { type: '', mer_cate_id: 12 })).length).toBe(0)
  })
})

describe('bad input is refused with a message and changes nothing', () => {
  // Rows cover missing records, unreadable or oversized bodies, wrong types, unknown or missing
  // fields and broken business rules. The exact message is compared, so each row also fixes which
  // check answers.
  it.each([
    ['GET', 'store/product/detail/999', undefined, '商品不存在'],
    ['POST', 'store/product/status/999', { status: 1 }, '商品不存在'],
    ['GET', 'store/category/update/form/999', undefined, '分类不存在'],
    ['DELETE', 'store/category/delete/999', undefined, '分类不存在'],
    ['POST', 'store/reply/reply/999', { content: '好' }, '评价不存在'],
    ['GET', 'store/product/detail/abc', undefined, '参数错误'],
    ['POST', 'store/product/status/1', '{"status": 1', '请求格式错误'],
    ['POST', 'store/product/status/1', '[1]', '请求格式错误'],
    ['POST', 'store/product/status/1', JSON.stringify({ status: 0, note: 'x'.repeat(70_000) }), '请求内容过大'],
    ['POST', 'store/product/status/1', { status: 'on' }, '状态格式不正确'],
    ['POST', 'store/product/status/1', { status: 1, is_show: 1 }, '未知字段: is_show'],
    ['POST', 'store/category/status/11', {}, '缺少字段: status'],
    ['GET', 'store/product/lst?type=9', undefined, '类型格式不正确'],
    ['GET', 'store/reply/lst?is_reply=2', undefined, '回复状态格式不正确'],
    ['POST', 'store/reply/reply/2', {}, '请输入回复内容'],
    ['POST', 'store/reply/reply/2', { content: '好', reply: '好' }, '未知字段: reply'],
    ['POST', 'store/product/status/13', { status: 1 }, '商品未通过审核，不能上架'],
    ['POST', 'store/reply/reply/2', { content: '   ' }, '请输入回复内容'],
    ['POST', 'store/category/update/11', { ...GREEN_TEA_FORM, cate_name: '' }, '请输入分类名称'],
    ['POST', 'store/category/update/11', { ...GREEN_TEA_FORM, pid: 11 }, '上级分类不能是自己'],
    ['POST', 'store/category/update/1', { cate_name: '茶叶', is_show: 1, pic: '', pid: 2, sort: 90, pidTitle: '茶器' }, '该分类下有子分类，不能移动'],
    ['POST', 'store/category/update/11', { cate_name: '绿茶' }, '缺少字段: is_show'],
    ['POST', 'store/category/update/11', { ...GREEN_TEA_FORM, sort: 'first' }, '排序格式不正确'],
  ])('%s %s', async (method, path, body, message) => {
    // Serialising the product list turns any changed value, order or count into a different
    // string.
    const before = JSON.stringify((await demo.get('store/product/lst', { type: '', limit: 200 })).data)
    // GET rows carry their query in the path, and DELETE goes through `post` with its method.
    // String bodies are sent untouched, which is how the cut-off JSON '{"status": 1' reaches the
    // server.
    const reply = method === 'GET' ? await demo.get(path) : await demo.post(path, body, method)
    expect(reply).toEqual({ status: 400, message, data: null })
    expect(JSON.stringify((await demo.get('store/product/lst', { type: '', limit: 200 })).data)).toBe(before)
  })

  // The messages name the faulty entry by its specification: index 2 is 黛青,M and index 0 is 月白,M.
  // Dropping the first entry leaves 3 of 4, which is refused because the set of SKUs is fixed
  // here.
  it.each([
    ['a stock that is no number', (s: Json[]) => s.map((e, k) => (k === 2 ? { ...e, stock: 'abc' } : e)), '请输入正确的规格「黛青,M」的库存'],
    ['a negative price', (s: Json[]) => s.map((e, k) => (k === 0 ? { ...e, price: '-1' } : e)), '请输入正确的规格「月白,M」的售价'],
    ['one SKU entry less', (s: Json[]) => s.slice(1), '不能增删商品规格'],
    ['SKU entries that are no list', () => 'all', '规格格式不正确'],
  ])('refuses a product record with %s and keeps the stored one', async (_name, change, message) => {
    const record = (await demo.get<Json>('store/product/detail/17')).data
    // A valid new name travels with the bad SKU data, so the comparison below would catch a record
    // that was saved halfway.
    const reply = await demo.post(
      'store/product/update/17',
      editorBody(record, { store_name: '不该保存', attrValue: change(record.attrValue as Json[]) }),
    )
    expect(reply).toEqual({ status: 400, message, data: null })
    expect((await demo.get<Json>('store/product/detail/17')).data).toEqual(record)
  })
})
