// Product screens: the product list (tabs, cards, the shelf switch, refresh on
// return), the product editor's body, the category tree and editor, reviews.
import { flushPromises } from '@vue/test-utils'
import { markRaw } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Product } from '@/api/models/product'
import {
  categoryDelete,
  categoryList,
  categoryStatus,
  categoryUpData,
  categoryUpDatas,
  productDetail,
  productList,
  productStatus,
  productUpdata,
  replyList,
  replyReply,
} from '@/api/product'
import { PRODUCT_TABS, categoryChoices, hasShelfSwitch } from '@/components/product/productQuery'
import { productCardView } from '@/components/product/productView'
import { emptyCategoryForm, readCategoryForm } from '@/components/product/categoryForm'
import AddClass from '@/pages/work/list/addClass/index.vue'
import CommoditClass from '@/pages/work/list/commoditClass/index.vue'
import ProductComment from '@/pages/work/list/productComment/index.vue'
import ProductDetails from '@/pages/work/list/productDetails/index.vue'
import ProductList from '@/pages/work/list/productList/index.vue'
import { mountStack, type MountedStack } from './helpers/screen'
import { route } from '@/config/pages'
import { deferred, envelope, noReply, page, refused } from '../fixtures'
import { RequestError } from '@/utils/request'
import { memoryCopyStore, setCopyStore } from '@/platform/copyStore'
import { copiesWritten, keepCopy, wipeCopies } from '@/utils/lastCopy'
import { signInAs, startApp } from './helpers/session'
import { routeOf } from './helpers/navigator'
import { copyNameOf, notesAs } from './helpers/sent'

// Vitest lifts this call above the imports, so the screens receive these mocks as well. An
// operation that a screen calls has to be listed here, or it is undefined for that screen.
vi.mock('@/api/product', () => ({
  productList: vi.fn(),
  productStatus: vi.fn(),
  productDetail: vi.fn(),
  productUpdata: vi.fn(),
  categoryList: vi.fn(),
  categoryStatus: vi.fn(),
  categoryDelete: vi.fn(),
  categoryUpData: vi.fn(),
  categoryUpDatas: vi.fn(),
  replyList: vi.fn(),
  replyReply: vi.fn(),
}))
vi.mock('@/shell/feedback', () => import('./helpers/feedback'))
/**
 * Imported after the mock is registered, so this is the same helper module that the screens call,
 * typed as mocks for the assertions.
 */
const feedback = vi.mocked(await import('@/shell/feedback'))

const LIST = routeOf('productList')
const EDITOR = routeOf('productDetails')
const TREE = routeOf('commoditClass')
const CATEGORY = routeOf('addClass')
const REVIEWS = routeOf('productComment')
/**
 * Keeps Vue from making the component objects reactive, which would cost time and bring a warning.
 * They are only looked up by route.
 */
const screens = {
  [LIST]: markRaw(ProductList),
  [EDITOR]: markRaw(ProductDetails),
  [TREE]: markRaw(CommoditClass),
  [CATEGORY]: markRaw(AddClass),
  [REVIEWS]: markRaw(ProductComment),
}

/**
 * The overrides are spread last, so a field given as undefined also replaces the default. The card
 * tests use that to take fields away.
 */
function product(over: Partial<Product> = {}): Product {
  return {
    product_id: 17,
    image: 'https://img.test/p.png',
    store_name: '棉麻茶服',
    price: '239.00',
    sales: 12,
    stock: 46,
    care_count: 69,
    brandCategory: ['云岫'],
    storeCategory: { cate_name: '服饰' },
    merCateId: [{ category: { cate_name: '茶服' } }, { category: { cate_name: '礼盒' } }],
    us_status: 1,
    is_show: 1,
    ...over,
  }
}

/** A multi-variant record: two attributes, four SKU entries. */
function multiRecord(): Product {
  // The order of the pairs is the order of the grid's columns, and the tests count on it: columns
  // 1 and 2 are 月白, columns 3 and 4 are 黛青, and the stock runs 3, 4, 5, 6.
  const detail = [
    ['月白', 'M'],
    ['月白', 'L'],
    ['黛青', 'M'],
    ['黛青', 'L'],
  ]
  // Holds prices and weights as texts but stock and flags as numbers. Tests compare the sent body
  // with this record, so a type changed on the way shows up.
  return {
    product_id: 17,
    store_name: '棉麻茶服',
    keyword: '茶服',
    unit_name: '件',
    store_info: '简介',
    once_count: 0,
    sort: 49,
    is_good: 1,
    is_gift_bag: 0,
    spec_type: 1,
    extension_type: 0,
    extension_one: '0.00',
    extension_two: '0.00',
    rate: '4.5',
    slider_image: ['a.png'],
    attr: [
      { value: '颜色', detail: ['月白', '黛青'] },
      { value: '尺码', detail: ['M', 'L'] },
    ],
    attrValue: detail.map(([c, s], k) => ({
      sku: `${c},${s}`,
      detail: { 颜色: c, 尺码: s },
      price: '239.00',
      cost: '131.45',
      ot_price: '298.75',
      stock: 3 + k,
      bar_code: `69${k}`,
      weight: '0.50',
      volume: '0.005',
      process_cash: '0.00',
    })),
  }
}

/**
 * A product without variants: no attributes, and one entry with an empty sku and detail that holds
 * the prices. Its extension_type of 1 is what brings up the commission inputs.
 */
function singleRecord(over: Partial<Product> = {}): Product {
  return {
    product_id: 5,
    store_name: '红糖姜茶',
    keyword: '姜茶',
    unit_name: '盒',
    store_info: '',
    once_count: 5,
    sort: 85,
    is_good: 0,
    is_gift_bag: 1,
    spec_type: 0,
    extension_type: 1,
    extension_one: '2.88',
    extension_two: '1.44',
    attr: [],
    attrValue: [
      {
        sku: '',
        detail: {},
        price: '36.00',
        cost: '19.80',
        ot_price: '45.00',
        stock: 210,
        bar_code: '690005',
        weight: '0.30',
        volume: '0.002',
        process_cash: '0.00',
      },
    ],
    ...over,
  }
}

/**
 * Shared by the helpers below, which read the screen from it. They can be used only after open()
 * has run in the test.
 */
let stack: MountedStack | null = null
async function open(address: string): Promise<MountedStack> {
  stack = await mountStack(address, screens)
  await flushPromises()
  return stack
}
/**
 * Looked up at each call, so after a push or a back the helpers work on the screen now on top.
 */
const top = () => stack!.top()!
/**
 * Searches inside the top screen only. Sheets, pickers and dialogs that sit outside it are looked
 * up through document instead.
 */
const all = (selector: string) => Array.from(top().querySelectorAll<HTMLElement>(selector))
const one = (selector: string) => top().querySelector<HTMLElement>(selector)!
async function click(el: Element | null): Promise<void> {
  ;(el as HTMLElement).click()
  await flushPromises()
}
async function type(el: Element | null, value: string): Promise<void> {
  const input = el as HTMLInputElement
  // Setting the value from code fires no event, so the input event is sent by hand for the
  // component to notice the text.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * The label has to match exactly, with its colon. Without a match the result is null, and click or
 * type then throws.
 */
const fieldInput = (label: string) =>
  all('.van-field')
    .find((f) => f.querySelector('.van-field__label')?.textContent === label)
    ?.querySelector<HTMLInputElement>('input, textarea') ?? null
const actions = () => all('.category-editor__actions .van-button').map((b) => b.textContent)
const tab = (name: string) => all('.list-tabs__tab').find((t) => t.textContent === name)!
/**
 * Takes the latest call, and by default its second argument, since the update operations take the
 * id first and the body second.
 */
const lastBody = <T>(fn: unknown, arg = 1) => (vi.mocked(fn as () => unknown).mock.calls.at(-1) as unknown[])[arg] as T

/**
 * The operations that get a fresh pending reply before each test. One that is added to the mock
 * above but not here would carry its replies from test to test.
 */
const operations = [
  productList,
  productStatus,
  productDetail,
  productUpdata,
  categoryList,
  categoryStatus,
  categoryDelete,
  categoryUpData,
  categoryUpDatas,
  replyList,
  replyReply,
]

beforeEach(() => {
  // Also empties the calls of the feedback mocks, which the loop below does not touch.
  vi.clearAllMocks()
  // an operation a test does not answer stays pending
  for (const op of operations)
    vi.mocked(op)
      .mockReset()
      .mockReturnValue(new Promise(() => {}))
})

describe('product list', () => {
  // The index goes along with each tab because hasShelfSwitch decides by position in PRODUCT_TABS
  // and not by name.
  it.each(PRODUCT_TABS.map((t, i) => [t.name, t.type, hasShelfSwitch(i)] as const))(
    'tab "%s" sends type %s and shows the shelf switch: %s',
    (name, code, shown) => {
      // Written out by hand and not taken from PRODUCT_TABS, so a changed code or position fails
      // here. A tab with a new name finds no entry and fails too.
      const expected: Record<string, [number, boolean]> = {
        出售中: [1, true],
        仓库中: [2, true],
        已售完: [3, false],
        警戒库存: [4, true],
        回收站: [5, false],
        待审核: [6, false],
      }
      expect([code, shown]).toEqual(expected[name])
    },
  )

  // Each case lists only the fields it is about, and the others are not compared. In the full card
  // the two store categories are joined without a separator, which gives 茶服礼盒.
  it.each([
    [
      'every field',
      product(),
      { care: '69', brand: '云岫', platformCategory: '服饰', storeCategories: '茶服礼盒', status: '上架显示', price: '￥239.00' },
    ],
    [
      'no favourites, platform category, brand or price',
      product({ care_count: undefined, storeCategory: undefined, brandCategory: undefined, price: null }),
      { care: '0', brand: '', platformCategory: '', price: '' },
    ],
    [
      'garbled lists and codes',
      product({ care_count: null, merCateId: 'x' as never, brandCategory: {} as never, us_status: 7, storeCategory: [] as never }),
      { care: '0', storeCategories: '', brand: '', status: '', platformCategory: '' },
    ],
  ])('a card with %s', (_name, p, expected) => {
    expect(productCardView(p)).toEqual(expect.objectContaining(expected))
  })

  it('asks page 1 of "出售中" with the nine fields in order, and a tab reloads with its code', async () => {
    vi.mocked(productList).mockResolvedValue(page([product()]))
    await open(LIST)
    expect(feedback.showProgress).toHaveBeenCalledWith('请求中...')
    const first = vi.mocked(productList).mock.calls[0]![0]
    // The order of the keys is checked by itself, because the equality on the next line ignores
    // it.
    expect(Object.keys(first)).toEqual(['page', 'limit', 'mer_cate_id', 'cate_id', 'keyword', 'type', 'is_gift_bag', 'us_status', 'product_id'])
    expect(first).toEqual({ page: 1, limit: 15, mer_cate_id: '', cate_id: '', keyword: '', type: 1, is_gift_bag: '', us_status: '', product_id: '' })
    expect(top().textContent).toContain('注：添加商品请在PC端完成')
    expect(all('[data-test="shelf-switch"]')).toHaveLength(1)
    expect(one('.product-card__facts').textContent).toBe('品牌：云岫平台分类：服饰商品分类：茶服礼盒')

    await click(tab('回收站'))
    expect(vi.mocked(productList).mock.calls.at(-1)![0]).toEqual(expect.objectContaining({ type: 5, page: 1 }))
    // The card is still there, so the missing switch below comes from the tab and not from an
    // empty list.
    expect(all('.product-card')).toHaveLength(1)
    expect(all('[data-test="shelf-switch"]')).toHaveLength(0)
  })

  it('a card opens the editor; its switch only flips the shelf and reloads the list', async () => {
    vi.mocked(productList).mockResolvedValue(page([product()]))
    vi.mocked(productStatus).mockResolvedValue(envelope(null))
    await open(LIST)
    // The switch lies inside the card, and the card opens the editor when tapped. The route check
    // below shows that this tap does not reach the card.
    await click(one('.van-switch'))
    // The product has is_show 1, so the flip asks for 0. The id goes out as text although the
    // record holds the number 17.
    expect(productStatus).toHaveBeenCalledWith('17', { status: 0 })
    expect(stack!.nav.top()!.route).toBe(LIST)
    expect(feedback.toast).toHaveBeenCalledWith('修改成功', {})
    expect(vi.mocked(productList)).toHaveBeenCalledTimes(2)
    expect(vi.mocked(productList).mock.calls[1]![0]).toEqual(expect.objectContaining({ page: 1, limit: 15, type: 1 }))
    // "修改成功" first, then the reload, which starts no indicator that would take the toast's place
    expect(feedback.toast.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(productList).mock.invocationCallOrder[1]!)
    // Vitest numbers calls across all mocks, so the order of two different functions can be
    // compared: the last loading indicator started before the toast.
    expect(feedback.showLoading.mock.invocationCallOrder.at(-1)).toBeLessThan(feedback.toast.mock.invocationCallOrder[0]!)

    await click(one('.product-card'))
    expect(stack!.nav.top()!.route).toBe(EDITOR)
    expect(stack!.nav.top()!.query).toEqual({ id: '17' })
  })

  it('a reload that fails after a switch tells its own text after "修改成功"', async () => {
    // The first request fills the list and the second, the reload after the switch, gets no reply.
    vi.mocked(productList)
      .mockResolvedValueOnce(page([product()]))
      .mockRejectedValueOnce(noReply())
    vi.mocked(productStatus).mockResolvedValue(envelope(null))
    await open(LIST)
    await click(one('.van-switch'))
    await flushPromises()
    // Compares the full list of toasts: the success text comes first, the reload's failure follows
    // it, and nothing else is shown.
    expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual(['修改成功', '请求失败'])
  })

  describe('批量', () => {
    // Ids and names count from 1, so the card at index 0 is product 1.
    const products = (n: number) => Array.from({ length: n }, (_, k) => product({ product_id: k + 1, store_name: `商品${k + 1}` }))
    const button = (text: string) => all('.van-button').find((b) => b.textContent?.trim() === text)
    // Looked for in the whole document, as the summary need not lie inside the top screen. It is
    // null while none is shown.
    const summary = () => document.querySelector<HTMLElement>('[data-test="batch-summary"]')

    it('sends the ticked products one after another, shows the progress, sums up the refused ones and reloads once', async () => {
      vi.mocked(productList).mockResolvedValue(page(products(4)))
      // Each request waits here until the test settles it, so the test can look at the progress
      // between two requests.
      const calls: Array<{ id: unknown; settle: (ok: boolean) => void }> = []
      vi.mocked(productStatus).mockImplementation(
        (id) =>
          new Promise((resolve, reject) => calls.push({ id, settle: (ok) => (ok ? resolve(envelope(null)) : reject(refused(`拒绝${String(id)}`))) })),
      )
      await open(LIST)
      await click(button('批量')!)
      // Batch mode trades the shelf switches for check boxes, so a single product cannot be
      // switched by the way.
      expect(all('[data-test="shelf-switch"]')).toHaveLength(0)
      expect(all('[data-test="batch-check"]')).toHaveLength(4)
      // a tap on a card ticks it, and opens nothing
      await click(all('.product-card')[3]!)
      await click(all('.product-card')[1]!)
      expect(stack!.nav.top()!.route).toBe(LIST)
      expect(one('.shelf-batch__count').textContent).toBe('已选 2 件')
      // Ticks the two products that were missing and keeps the two already ticked: the count is 4
      // and nothing is toggled off.
      await click(one('.shelf-batch__all'))
      expect(one('.shelf-batch__count').textContent).toBe('已选 4 件')
      // A second tap takes the tick away again, which leaves products 2, 3 and 4.
      await click(all('.product-card')[0]!)
      expect(one('.shelf-batch__count').textContent).toBe('已选 3 件')

      await click(button('下架')!)
      expect(one('[data-test="batch-progress"]').textContent).toContain('正在处理 1/3')
      // One request is out and the next waits for its answer, so the server never gets two of a
      // batch at once.
      expect(calls.map((c) => c.id)).toEqual(['2'])
      // A refused product must not stop the batch; the next id goes out all the same.
      calls[0]!.settle(false)
      await flushPromises()
      expect(one('[data-test="batch-progress"]').textContent).toContain('正在处理 2/3')
      expect(calls.map((c) => c.id)).toEqual(['2', '3'])
      calls[1]!.settle(true)
      await flushPromises()
      calls[2]!.settle(true)
      await flushPromises()
      // Sent in the order of the list, not of the taps: product 4 was ticked before product 2.
      expect(vi.mocked(productStatus).mock.calls).toEqual([
        ['2', { status: 0 }],
        ['3', { status: 0 }],
        ['4', { status: 0 }],
      ])
      // One request from opening the screen and one after the batch, not one for each product.
      expect(productList).toHaveBeenCalledTimes(2)
      expect(summary()!.textContent).toContain('批量下架结果')
      expect(summary()!.querySelector('.shelf-batch__line')!.textContent).toBe('2 个已下架，1 个失败')
      // The name of the product is followed directly by the server's reason, so 商品2 and 拒绝2 read
      // as one text.
      expect(Array.from(summary()!.querySelectorAll('.shelf-batch__failure')).map((f) => f.textContent)).toEqual(['商品2拒绝2'])
      expect(all('[data-test="batch-check"]')).toHaveLength(0)
      // one message at a time: a refusal inside the batch is told in the summary, not as a toast
      expect(feedback.toast).not.toHaveBeenCalled()
    })

    it('"取消" ends after the request in flight; the summary says how many were left', async () => {
      vi.mocked(productList).mockResolvedValue(page(products(3)))
      const calls: Array<() => void> = []
      // Each call stores a function that lets it succeed, which keeps the first request open while
      // the batch is cancelled.
      vi.mocked(productStatus).mockImplementation(() => new Promise((resolve) => calls.push(() => resolve(envelope(null)))))
      await open(LIST)
      await click(button('批量')!)
      await click(one('.shelf-batch__all'))
      await click(button('上架')!)
      await click(button('取消')!)
      // The request already sent cannot be taken back, so the count stays at 1 of 3 until it is
      // answered.
      expect(one('[data-test="batch-progress"]').textContent).toContain('正在取消… 1/3')
      calls[0]!()
      await flushPromises()
      expect(productStatus).toHaveBeenCalledTimes(1)
      expect(productStatus).toHaveBeenCalledWith('1', { status: 1 })
      expect(summary()!.querySelector('.shelf-batch__line')!.textContent).toBe('1 个已上架，0 个失败')
      // Three were ticked and one was sent, so two are told as not handled. They are not counted
      // as failures.
      expect(summary()!.querySelector('.shelf-batch__stopped')!.textContent).toBe('已取消，2 个未处理')
      expect(productList).toHaveBeenCalledTimes(2)
    })

    it('stops on a refused login without a summary or a reload; nothing ticked sends nothing', async () => {
      vi.mocked(productList).mockResolvedValue(page(products(3)))
      // Made as a login failure, not as an ordinary refusal. The ordinary kind is counted and the
      // batch goes on; this one ends it.
      vi.mocked(productStatus).mockRejectedValue(RequestError.of('login', { status: 410000, message: '登录已过期，请重新登录', data: null }))
      await open(LIST)
      await click(button('批量')!)
      // Nothing is ticked yet: the tap brings a hint and leaves batch mode on, so products can be
      // ticked right after it.
      await click(button('上架')!)
      expect(feedback.toast).toHaveBeenCalledWith('请先选择商品')
      expect(productStatus).not.toHaveBeenCalled()
      await click(one('.shelf-batch__all'))
      await click(button('下架')!)
      // Three products were ticked but one request was made, as the others would meet the same
      // expired login.
      expect(productStatus).toHaveBeenCalledTimes(1)
      expect(summary()).toBeNull()
      expect(productList).toHaveBeenCalledTimes(1)
    })

    it('is offered only in the tabs with the shelf switch', async () => {
      vi.mocked(productList).mockResolvedValue(page(products(2)))
      await open(LIST)
      for (const [index, t] of PRODUCT_TABS.entries()) {
        await click(tab(t.name))
        // The tab's name stands on both sides so that a failure says which tab it was.
        expect([t.name, button('批量') !== undefined]).toEqual([t.name, hasShelfSwitch(index)])
      }
      await click(tab('出售中'))
      await click(button('批量')!)
      // This tab has no shelf switch, so moving to it has to end batch mode, check boxes and bar
      // included.
      await click(tab('待审核'))
      expect(all('[data-test="batch-check"]')).toHaveLength(0)
      expect(all('[data-test="batch-bar"]')).toHaveLength(0)
    })
  })

  it('a refused switch tells why and goes back to what the server holds', async () => {
    vi.mocked(productList).mockResolvedValue(page([product()]))
    vi.mocked(productStatus).mockRejectedValue(refused('商品已被平台关闭，不能上架'))
    await open(LIST)
    await click(one('.van-switch'))
    expect(feedback.toast).toHaveBeenCalledWith('商品已被平台关闭，不能上架', {})
    // The product came with is_show 1, so the switch has to show as on again after the refusal.
    expect(one('.van-switch').getAttribute('aria-checked')).toBe('true')
    // The old state is put back from what the list already holds; no reload is made for it.
    expect(productList).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an empty tree', [], [['全部分类', '']]],
    [
      'two levels, entries without an id left out',
      [
        { store_category_id: 1, cate_name: '茶叶', children: [{ store_category_id: 12, cate_name: '红茶' }, { cate_name: '无编号' }] },
        { cate_name: '无编号' },
        { store_category_id: '4', cate_name: '咖啡', children: 'x' },
      ],
      [
        ['全部分类', ''],
        ['茶叶', '1'],
        ['茶叶 / 红茶', '12'],
        ['咖啡', '4'],
      ],
    ],
  ])('the category filter offers %s', (_name, tree, expected) => {
    // Ids become texts, so 1 is offered as "1", and a second-level name has its parent in front.
    // Children that are no list, like the "x" under 咖啡, count as none.
    expect(categoryChoices(tree as never).map((c) => [c.text, c.value])).toEqual(expected)
  })

  it('searches by name and filters by store category under the current tab; an empty result offers "清除筛选"', async () => {
    // The search waits on a timer before it asks, so the test moves the clock and does not wait in
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // The reply depends on the keyword: the unknown name gives an empty page and anything else
      // gives one product.
      vi.mocked(productList).mockImplementation(async (q) => page(q.keyword === '无此商品' ? [] : [product()]))
      vi.mocked(categoryList).mockResolvedValue(
        envelope([{ store_category_id: 1, cate_name: '茶叶', children: [{ store_category_id: 12, cate_name: '红茶' }] }]),
      )
      await open(LIST)
      await click(tab('仓库中'))
      // Typed with blanks at both ends; the request below carries the keyword without them.
      await type(one('.list-search input'), ' 无此商品 ')
      vi.advanceTimersByTime(500)
      await flushPromises()
      expect(vi.mocked(productList).mock.calls.at(-1)![0]).toEqual(
        expect.objectContaining({ keyword: '无此商品', type: 2, page: 1, mer_cate_id: '' }),
      )
      expect(one('.no-match').textContent).toContain('没有找到匹配的商品')

      // the filter's choices come from the category tree when it is opened
      expect(categoryList).not.toHaveBeenCalled()
      // it is in the sheet of the "筛选" button
      await click(one('.list-header__filter'))
      await click(document.querySelector('.product-list__category .van-field'))
      expect(categoryList).toHaveBeenCalledTimes(1)
      const options = Array.from(document.querySelectorAll('.van-picker-column__item')).map((o) => o.textContent)
      expect(options).toEqual(['全部分类', '茶叶', '茶叶 / 红茶'])
      await click(Array.from(document.querySelectorAll<HTMLElement>('.van-picker-column__item')).find((o) => o.textContent === '茶叶 / 红茶')!)
      await click(document.querySelector('.van-picker__confirm'))
      expect(vi.mocked(productList).mock.calls.at(-1)![0]).toEqual(
        expect.objectContaining({ keyword: '无此商品', mer_cate_id: '12', type: 2, page: 1 }),
      )
      expect(all('.filter-chips .chip').map((c) => c.textContent)).toEqual(['分类：茶叶 / 红茶×'])
      expect(document.querySelector<HTMLInputElement>('.product-list__category input')!.value).toBe('茶叶 / 红茶')
      // the chip removes the filter, the search stays
      await click(one('.filter-chips .chip'))
      expect(vi.mocked(productList).mock.calls.at(-1)![0]).toEqual(expect.objectContaining({ keyword: '无此商品', mer_cate_id: '' }))
      expect(all('.filter-chips .chip')).toHaveLength(0)
      await click(document.querySelector('.product-list__category .van-field'))
      await click(Array.from(document.querySelectorAll<HTMLElement>('.van-picker-column__item')).find((o) => o.textContent === '茶叶')!)
      await click(document.querySelector('.van-picker__confirm'))
      // Still 1 after the filter was opened a second time: the tree is loaded once and kept for
      // the screen.
      expect(categoryList).toHaveBeenCalledTimes(1)
      expect(vi.mocked(productList).mock.calls.at(-1)![0]).toEqual(expect.objectContaining({ mer_cate_id: '1' }))
      await click(one('.no-match .van-button'))
      // Clears the search and the category together but stays in the current tab, so the type is
      // still 2.
      expect(vi.mocked(productList).mock.calls.at(-1)![0]).toEqual(expect.objectContaining({ keyword: '', mer_cate_id: '', type: 2 }))
      expect((one('.list-search input') as HTMLInputElement).value).toBe('')
      expect(all('.filter-chips .chip')).toHaveLength(0)
    } finally {
      // In a finally block, because fake timers left on by a failed check would stall the tests
      // after it.
      vi.useRealTimers()
    }
  })

  it('back from the editor, refreshes the loaded cards in place in one request', async () => {
    const products = Array.from({ length: 18 }, (_, k) => product({ product_id: k + 1 }))
    // Cuts the page from the live array, so a product removed from it is missing from the next
    // reply, like one that has left the shelf on the server.
    vi.mocked(productList).mockImplementation(async (q) => page(products.slice((q.page! - 1) * q.limit!, q.page! * q.limit!)))
    vi.mocked(productDetail).mockReturnValue(new Promise(() => {}))
    await open(LIST)
    // the view has asked page 2 by itself: 18 cards
    expect(all('.product-card')).toHaveLength(18)
    const asked = vi.mocked(productList).mock.calls.length
    // Removed after the list was drawn: the screen still shows 18 cards while the server has 17.
    products.splice(0, 1)
    await click(all('.product-card')[0]!)
    // Forgets the indicators shown so far, so the check below covers the return alone.
    feedback.showLoading.mockClear()
    stack!.nav.back()
    await flushPromises()
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(productList).toHaveBeenCalledTimes(asked + 1)
    // The size is the number of cards loaded, 18, so one request replaces both pages and the user
    // keeps the place in the list.
    expect(vi.mocked(productList).mock.calls.at(-1)![0]).toEqual(expect.objectContaining({ page: 1, limit: 18 }))
    expect(all('.product-card')).toHaveLength(17)
  })
})

describe('product editor', () => {
  async function openEditor(record: Product): Promise<void> {
    vi.mocked(productDetail).mockResolvedValue(envelope(record))
    // A default that lets a save succeed. A test that wants another outcome sets it after
    // openEditor, or this line would overwrite it.
    vi.mocked(productUpdata).mockResolvedValue(envelope(null))
    // on top of another screen, so that it can go back
    await open(routeOf('orderList'))
    stack!.nav.push(route('productDetails', { id: String(record.product_id) }))
    await flushPromises()
  }
  // The button is looked up at each call, so this also works after a tab change has redrawn the
  // screen.
  const submit = () => click(all('.van-button').find((b) => b.textContent === '提交')!)

  it('sends the whole record untouched but for the gift flag as text and the recommendation boxes', async () => {
    const record = multiRecord()
    await openEditor(record)
    expect(productDetail).toHaveBeenCalledWith('17')
    // Loading the record shows no loading indicator; the one checked further down belongs to the
    // save.
    expect(feedback.showLoading).not.toHaveBeenCalled()
    await submit()
    expect(feedback.showLoading).toHaveBeenCalledWith('更新中...')
    // The spread stands for the untouched fields, nested lists included. Two things differ:
    // is_gift_bag goes from the number 0 to the text "0", and checkboxGroup names is_good because
    // that flag was 1.
    expect(productUpdata).toHaveBeenCalledWith('17', { ...record, is_gift_bag: '0', checkboxGroup: ['is_good'] })
    expect(feedback.toast).toHaveBeenCalledWith('更新成功', {})
    expect(stack!.nav.top()!.route).toBe(routeOf('orderList'))
  })

  it('keeps edits across tabs: typed texts replace fields, the box sets is_good, the radio the gift text', async () => {
    await openEditor(multiRecord())
    await type(fieldInput('商品名称：'), '棉麻茶服 新款')
    await click(tab('其它设置'))
    await type(fieldInput('排序：'), '7')
    // The record has is_good 1, so the box starts ticked and this tap clears it: is_good becomes 0
    // and the group becomes empty.
    await click(one('.van-checkbox'))
    await click(all('.van-radio').find((r) => r.textContent === '是')!)
    await click(tab('商品信息'))
    expect(fieldInput('商品名称：')!.value).toBe('棉麻茶服 新款')
    await submit()
    // The typed sort is sent as the text "7", while once_count, which nobody touched, is still the
    // number 0.
    const body = lastBody<Product>(productUpdata)
    expect(body).toEqual(
      expect.objectContaining({
        store_name: '棉麻茶服 新款',
        sort: '7',
        is_good: 0,
        checkboxGroup: [],
        is_gift_bag: '1',
        once_count: 0,
        product_id: 17,
      }),
    )
  })

  it('lays the grid out as ten labelled rows and four columns, and sends a typed cell', async () => {
    await openEditor(multiRecord())
    await click(tab('规格设置'))
    expect(all('.sku-grid__label').map((l) => l.textContent)).toEqual([
      '颜色',
      '尺码',
      '售价',
      '成本价',
      '原价',
      '库存',
      '商品编码',
      '重量',
      '体积',
      '加工费(吨)',
    ])
    expect(all('.sku-grid__attr-row')[0]!.querySelectorAll('td')).toHaveLength(4)
    // The second attribute row follows the entries in order, so M and L alternate under the two
    // colours.
    expect(Array.from(all('.sku-grid__attr-row')[1]!.querySelectorAll('td')).map((c) => c.textContent)).toEqual(['M', 'L', 'M', 'L'])
    // Ten rows less the two attribute rows leave 8 with inputs, times 4 variants.
    expect(all('.sku-grid__input')).toHaveLength(32)
    // The two choices of the kind of specification are shown but cannot be changed here.
    expect(all('.van-radio').filter((r) => r.classList.contains('van-radio--disabled'))).toHaveLength(2)
    expect(all('.van-field').some((f) => f.textContent?.includes('一级返佣'))).toBe(false)
    // The second cell of the price row belongs to the second entry, 月白 with L, so index 1 is the
    // only price that changes below.
    await type(one('tr[data-field="price"] td:nth-of-type(2) input'), '199.5')
    await submit()
    const skus = lastBody<Product>(productUpdata).attrValue!
    expect(skus.map((s) => s.price)).toEqual(['239.00', '199.5', '239.00', '239.00'])
  })

  // Four kinds of bad value: zero, too many decimals, not a number, and nothing at all. One bad
  // cell is enough to hold back the whole record.
  it.each(['0', '12.1234567', 'abc', ''])('refuses to send a grid with a stock of "%s" and shows the dialog', async (value) => {
    await openEditor(multiRecord())
    await click(tab('规格设置'))
    await type(one('tr[data-field="stock"] td input'), value)
    await submit()
    expect(feedback.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入正确的规格值', content: '', showCancel: false }))
    expect(productUpdata).not.toHaveBeenCalled()
  })

  describe('批量设置', () => {
    // The sheet is looked up in the document, as it need not be inside the top screen.
    const sheet = () => document.querySelector<HTMLElement>('[data-test="sku-batch-sheet"]')!
    const chip = (text: string) => Array.from(sheet().querySelectorAll<HTMLElement>('.sku-batch__chip')).find((c) => c.textContent?.trim() === text)!
    const batchInput = (field: string) => sheet().querySelector<HTMLInputElement>(`[data-field="${field}"] input`)!
    const button = (text: string) => all('.van-button').find((b) => b.textContent === text)!
    const applyButton = () => Array.from(sheet().querySelectorAll<HTMLElement>('.van-button')).find((b) => b.textContent === '应用')!
    // Reads the values as the inputs show them, which are texts even where the record holds a
    // number, such as a stock of 3.
    const column = (field: string) => all(`tr[data-field="${field}"] input`).map((i) => (i as HTMLInputElement).value)

    async function openSheet(): Promise<void> {
      await openEditor(multiRecord())
      await click(tab('规格设置'))
      await click(button('批量设置'))
    }

    it('fills the picked entries only (values of one attribute, combined across attributes), and sends them on 提交', async () => {
      await openSheet()
      // The bar code is missing on purpose of the check: it is a row of the grid but not a field
      // that can be set for several variants.
      expect(Array.from(sheet().querySelectorAll('.sku-batch__field .van-field__label')).map((l) => l.textContent)).toEqual([
        '售价',
        '成本价',
        '原价',
        '库存',
        '重量',
        '体积',
        '加工费(吨)',
      ])
      expect(chip('全部').getAttribute('aria-pressed')).toBe('true')
      await click(chip('黛青'))
      // Picking a value drops the choice of the whole grid, so the count falls to the two entries
      // with 黛青.
      expect(chip('全部').getAttribute('aria-pressed')).toBe('false')
      expect(sheet().querySelector('.sku-batch__count')!.textContent).toBe('已选 2 个规格')
      await type(batchInput('price'), '259')
      await type(batchInput('stock'), '40')
      await click(applyButton())
      expect(feedback.toast).toHaveBeenCalledWith('已设置 2 个规格')
      expect(column('price')).toEqual(['239.00', '239.00', '259', '259'])
      expect(column('stock')).toEqual(['3', '4', '40', '40'])
      // Applying fills the grid on the screen only; the server hears nothing until the record is
      // submitted.
      expect(productUpdata).not.toHaveBeenCalled()

      await click(button('批量设置'))
      await click(chip('M'))
      // The pick of 黛青 is still there when the sheet opens again. M alone would match two entries;
      // together with 黛青 it leaves one, the third.
      expect(sheet().querySelector('.sku-batch__count')!.textContent).toBe('已选 1 个规格')
      await type(batchInput('cost'), '99')
      await click(applyButton())
      expect(column('cost')).toEqual(['131.45', '131.45', '99', '131.45'])
      await submit()
      const skus = lastBody<Product>(productUpdata).attrValue!
      // The first two entries keep their stock as the numbers 3 and 4, while the filled ones carry
      // the typed text "40".
      expect(skus.map((s) => [s.price, s.cost, s.stock])).toEqual([
        ['239.00', '131.45', 3],
        ['239.00', '131.45', 4],
        ['259', '99', '40'],
        ['259', '131.45', '40'],
      ])
    })

    it('meets the grid check on 提交 like a typed value, and "撤销" puts back what the last 应用 replaced', async () => {
      await openSheet()
      await type(batchInput('volume'), '0')
      await click(applyButton())
      // With nothing picked the sheet stands on the whole grid, so the four entries are filled.
      // The zero is taken here and refused only by the check on submit.
      expect(column('volume')).toEqual(['0', '0', '0', '0'])
      await submit()
      expect(feedback.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入正确的规格值' }))
      expect(productUpdata).not.toHaveBeenCalled()
      // a cell typed into since keeps the typed text
      await type(one('tr[data-field="volume"] td:nth-of-type(2) input'), '0.008')
      await click(button('撤销'))
      expect(feedback.toast).toHaveBeenCalledWith('已撤销')
      // Undo goes cell by cell: the three that still hold the applied 0 get 0.005 back, and the
      // second keeps the 0.008 typed after the fill.
      expect(column('volume')).toEqual(['0.005', '0.008', '0.005', '0.005'])
      // One step can be undone, so the button is off once it has been used.
      expect(button('撤销').hasAttribute('disabled')).toBe(true)
      await submit()
      expect(lastBody<Product>(productUpdata).attrValue!.map((s) => s.volume)).toEqual(['0.005', '0.008', '0.005', '0.005'])
    })

    it('says so when nothing was typed, and fills nothing', async () => {
      await openSheet()
      await click(applyButton())
      expect(feedback.toast).toHaveBeenCalledWith('请输入要设置的数值')
      expect(column('price')).toEqual(['239.00', '239.00', '239.00', '239.00'])
    })
  })

  it('sends a single variant without a check, with commission inputs for extension_type 1 only', async () => {
    await openEditor(singleRecord())
    await click(tab('规格设置'))
    // A product without variants gets plain fields in place of the grid. The commission fields
    // come last, and stock has no field of its own here.
    expect(all('.van-field__label').map((l) => l.textContent)).toEqual([
      '商品规格：',
      '售价：',
      '成本价：',
      '原价：',
      '商品编号：',
      '重量：',
      '体积：',
      '加工费(吨)：',
      '一级返佣：',
      '二级返佣：',
    ])
    // An empty price would be refused in the grid; for a single variant it is sent as it stands.
    await type(fieldInput('售价：'), '')
    await type(fieldInput('一级返佣：'), '3.2')
    await submit()
    expect(feedback.confirm).not.toHaveBeenCalled()
    const body = lastBody<Product>(productUpdata)
    expect(body).toEqual(expect.objectContaining({ extension_one: '3.2', extension_two: '1.44', is_gift_bag: '1', checkboxGroup: [] }))
    // The stock of 210 has no input on this tab but must still be in the body, along with the cost
    // that was not edited.
    expect(body.attrValue![0]).toEqual(expect.objectContaining({ price: '', cost: '19.80', stock: 210 }))
  })

  // The text "1" must not count as the number 1: the inputs belong to extension_type 1 compared by
  // type as well as by value.
  it.each([
    ['extension_type 0', { extension_type: 0 }],
    ['extension_type as the text "1"', { extension_type: '1' }],
  ])('shows no commission inputs for %s', async (_name, over) => {
    await openEditor(singleRecord(over))
    await click(tab('规格设置'))
    expect(all('.van-field__label').map((l) => l.textContent)).not.toContain('一级返佣：')
  })

  it('on a refused save shows the failure text and keeps the screen and the edits', async () => {
    await openEditor(singleRecord())
    // Set after openEditor, which had prepared a save that succeeds.
    vi.mocked(productUpdata).mockRejectedValue(refused('请输入正确的售价'))
    await type(fieldInput('商品名称：'), '新名字')
    await submit()
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.toast).toHaveBeenCalledWith('请输入正确的售价', {})
    expect(stack!.nav.top()!.route).toBe(EDITOR)
    expect(fieldInput('商品名称：')!.value).toBe('新名字')
  })

  it('a record that does not load says why, and "重新加载" brings the form', async () => {
    // The first request fails and later ones succeed, so the retry button gets a record with no
    // further setup.
    vi.mocked(productDetail).mockRejectedValueOnce(noReply()).mockResolvedValue(envelope(singleRecord()))
    await open(`${EDITOR}?id=5`)
    expect(feedback.toast).toHaveBeenCalledWith('请求失败')
    expect(all('.van-field')).toHaveLength(0)
    await click(one('.load-retry .van-button'))
    // One request on opening and one from the button; the screen does not try again by itself.
    expect(productDetail).toHaveBeenCalledTimes(2)
    expect(fieldInput('商品名称：')!.value).toBe('红糖姜茶')
    expect(all('.load-retry')).toHaveLength(0)
  })

  it('sends one update however fast "提交" is tapped', async () => {
    await openEditor(singleRecord())
    // The save never ends, so a second update could only come from a tap that was not held back.
    vi.mocked(productUpdata).mockReturnValue(new Promise(() => {}))
    const button = all('.van-button').find((b) => b.textContent === '提交')!
    // Clicked directly and not through the helper, which would flush in between. The three taps
    // fall before any redraw, so a button disabled by the next render would come too late to stop
    // them.
    button.click()
    button.click()
    button.click()
    await flushPromises()
    expect(productUpdata).toHaveBeenCalledTimes(1)
  })

  it('puts only the columns in view of a grid with 10,000 variants in the page', async () => {
    const record = multiRecord()
    const sku = record.attrValue![0]!
    // The entries differ in colour only and share their values, which are good enough for the
    // grid.
    record.attrValue = Array.from({ length: 10_000 }, (_, k) => ({ ...sku, detail: { 颜色: `色${k + 1}`, 尺码: 'M' } }))
    await openEditor(record)
    await click(tab('规格设置'))
    // Counts the cells by their class, so a cell put in only to hold the width of the hidden
    // columns would not be counted.
    const columns = all('.sku-grid__attr-row')[0]!.querySelectorAll('td.sku-grid__cell').length
    expect(columns).toBeGreaterThan(0)
    expect(columns).toBeLessThanOrEqual(20)
    expect(one('.sku-grid__hint').textContent).toBe('共10000个规格，左右滑动查看')
  })

  it('shows only the tabs and the button, and sends nothing, when the record does not load', async () => {
    vi.mocked(productDetail).mockRejectedValue(refused('商品不存在'))
    await open(`${EDITOR}?id=999`)
    expect(all('.van-field')).toHaveLength(0)
    // The button is there although the form is not, so it has to bear a tap with no record behind
    // it.
    await submit()
    expect(productUpdata).not.toHaveBeenCalled()
  })

  it('sends nothing from the kept copy shown before the reply, and then sends what the server sent', async () => {
    // The order matters: store, wipe, start, sign-in, then the copy. The copy has to be kept in
    // the session that the screen will read it from.
    setCopyStore(memoryCopyStore())
    await wipeCopies()
    startApp()
    signInAs('tok')
    // The old name tells the copy from the server's record, which is the same in its other fields.
    keepCopy(copyNameOf('store/product/detail/17'), envelope({ ...multiRecord(), store_name: '旧名字' }))
    await copiesWritten()
    const reply = deferred<ReturnType<typeof envelope<Product>>>()
    vi.mocked(productDetail).mockReturnValue(reply.promise)
    // Gives the mocked request the name under which the copy was kept. If the two names differed,
    // the screen would find no copy.
    notesAs(vi.mocked(productDetail), (id) => `store/product/detail/${id}`)
    vi.mocked(productUpdata).mockResolvedValue(envelope(null))
    await open(route('productDetails', { id: '17' }))
    expect(fieldInput('商品名称：')!.value).toBe('旧名字')
    expect(fieldInput('商品名称：')!.readOnly).toBe(true)
    const button = all('.van-button').find((b) => b.textContent === '提交')!
    expect(button.hasAttribute('disabled')).toBe(true)
    // Tapped although it is disabled: what the copy holds may be out of date, and sending it would
    // overwrite newer values on the server.
    await click(button)
    expect(productUpdata).not.toHaveBeenCalled()
    reply.resolve(envelope(multiRecord()))
    await flushPromises()
    expect(fieldInput('商品名称：')!.value).toBe('棉麻茶服')
    await submit()
    // Compared with a newly built record, so nothing of the copy, such as its old name, may be
    // left in the body.
    expect(productUpdata).toHaveBeenCalledExactlyOnceWith('17', { ...multiRecord(), is_gift_bag: '0', checkboxGroup: ['is_good'] })
  })

  it('a grid that fails its check puts up no indicator and sends nothing; mended, it is sent under "更新中..."', async () => {
    await openEditor(multiRecord())
    await click(tab('规格设置'))
    await type(one('tr[data-field="weight"] td input'), '-1')
    await submit()
    expect(feedback.confirm).toHaveBeenCalledTimes(1)
    // The check runs before the indicator is put up; the other way round the indicator would stand
    // under the dialog.
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(productUpdata).not.toHaveBeenCalled()
    await type(one('tr[data-field="weight"] td input'), '0.75')
    await submit()
    // Still 1 from the first attempt: the mended grid raises no second dialog.
    expect(feedback.confirm).toHaveBeenCalledTimes(1)
    expect(feedback.showLoading).toHaveBeenCalledExactlyOnceWith('更新中...')
    expect(lastBody<Product>(productUpdata).attrValue!.map((s) => s.weight)).toEqual(['0.75', '0.50', '0.50', '0.50'])
  })
})

describe('category tree', () => {
  // Three shapes of entry: 茶叶 with a sub-category, 咖啡 with no children field, and 周边 with an empty
  // list of children. The folding marks depend on the difference.
  const tree = [
    {
      store_category_id: 1,
      cate_name: '茶叶',
      pic: 'https://img.test/c1.png',
      is_show: 1,
      children: [{ store_category_id: 11, cate_name: '绿茶', pic: '', is_show: 1, children: [] }],
    },
    { store_category_id: 4, cate_name: '咖啡', pic: '', is_show: 0 },
    { store_category_id: 5, cate_name: '周边', pic: '', is_show: 1, children: [] },
  ]
  // Reads the visible names in order, so a folded branch shows up as missing names.
  const rows = () => all('[data-test="category-row"]').map((r) => r.querySelector('.category-row__name')!.textContent)

  it('shows the top level folded with default icons; a branch unfolds, a sub-category opens with its own id', async () => {
    // Each reply is a fresh clone, so a flag changed by the screen cannot leak into the next reply
    // or into another test.
    vi.mocked(categoryList).mockImplementation(async () => envelope(structuredClone(tree)))
    await open(TREE)
    expect(feedback.showProgress).toHaveBeenCalledWith('加载中')
    expect(rows()).toEqual(['茶叶', '咖啡', '周边'])
    // An entry with a children list gets a button, even when the list is empty; 咖啡 has none and
    // gets a plain mark.
    expect(all('.category-row__expand').map((e) => e.tagName)).toEqual(['BUTTON', 'SPAN', 'BUTTON'])
    // An empty pic falls back to the built-in icon, known here by a part of its file name. 茶叶 has
    // an address of its own.
    expect(all('.category-row__icon img').map((i) => i.getAttribute('src')!.includes('bjt'))).toEqual([false, true, true])
    // The second button belongs to 周边, because 咖啡 has no button. Its list is empty, so no row is
    // added.
    await click(all('button.category-row__expand')[1]!)
    expect(rows()).toEqual(['茶叶', '咖啡', '周边'])
    await click(all('button.category-row__expand')[0]!)
    expect(rows()).toEqual(['茶叶', '绿茶', '咖啡', '周边'])
    // a sub-category with children of its own shows the mark but nothing below it
    await click(all('button.category-row__expand')[1]!)
    expect(rows()).toEqual(['茶叶', '绿茶', '咖啡', '周边'])
    // With the branch unfolded, index 1 is the sub-category 绿茶, so the editor has to get its id 11
    // and not the parent's.
    await click(all('.category-row__open')[1]!)
    expect(stack!.nav.top()!.route).toBe(CATEGORY)
    expect(stack!.nav.top()!.query).toEqual({ id: '11' })
    // shown again: loaded again, every branch folded
    stack!.nav.back()
    await flushPromises()
    expect(categoryList).toHaveBeenCalledTimes(2)
    expect(rows()).toEqual(['茶叶', '咖啡', '周边'])
  })

  it('switches a category; a refused switch says "更新失败" and reloads the tree', async () => {
    vi.mocked(categoryList).mockImplementation(async () => envelope(structuredClone(tree)))
    vi.mocked(categoryStatus).mockResolvedValue(envelope(null))
    await open(TREE)
    // The second switch is 咖啡, which has is_show 0, so 1 is asked for.
    await click(all('.van-switch')[1]!)
    expect(categoryStatus).toHaveBeenCalledWith('4', { status: 1 })
    expect(feedback.toast).toHaveBeenCalledWith('更新成功', { icon: 'success' })
    vi.mocked(categoryStatus).mockRejectedValue(refused('系统错误'))
    await click(all('button.category-row__expand')[0]!)
    // 茶叶 is unfolded now, so the second switch is the sub-category 绿茶.
    await click(all('.van-switch')[1]!)
    expect(feedback.toast).toHaveBeenCalledWith('更新失败', { icon: 'error' })
    // One load on opening and one after the refusal; the switch that succeeded caused none.
    expect(categoryList).toHaveBeenCalledTimes(2)
    // The reload folds the tree again, so 绿茶 is no longer listed.
    expect(rows()).toEqual(['茶叶', '咖啡', '周边'])
  })

  it.each([
    ['an empty address', ''],
    ['a refused address', 'javascript:alert(1)'],
    ['an address without a host', 'https:img.test/c.png'],
    ['no address at all', null],
  ])('shows the default icon for %s', async (_name, pic) => {
    vi.mocked(categoryList).mockResolvedValue(envelope([{ store_category_id: 1, cate_name: '茶叶', pic, is_show: 1 }]))
    await open(TREE)
    const src = one('.category-row__icon img').getAttribute('src')!
    expect(src).toContain('bjt')
    // The refused address must not reach the image in any form, not even next to the default icon.
    expect(src).not.toContain('javascript')
  })

  it('a tree that does not load says why and loads again on "重新加载"; a failed reload keeps the rows shown', async () => {
    vi.mocked(categoryList).mockRejectedValueOnce(refused('没有「商品分类」的权限，请联系店铺管理员开通'))
    await open(TREE)
    expect(feedback.toast).toHaveBeenCalledWith('没有「商品分类」的权限，请联系店铺管理员开通')
    expect(one('.load-retry').textContent).toContain('没有「商品分类」的权限')
    // Replies from here on succeed, except where a single failure is queued in front, as is done
    // further down.
    vi.mocked(categoryList).mockImplementation(async () => envelope(structuredClone(tree)))
    await click(one('.load-retry .van-button'))
    expect(rows()).toEqual(['茶叶', '咖啡', '周边'])
    expect(all('.load-retry')).toHaveLength(0)

    vi.mocked(categoryList).mockRejectedValueOnce(noReply())
    // Opening the category editor and coming back is what makes the tree load again.
    stack!.nav.push(route('addClass'))
    await flushPromises()
    stack!.nav.back()
    await flushPromises()
    expect(rows()).toEqual(['茶叶', '咖啡', '周边'])
    // The failure is told next to the rows that are still shown, so the user keeps a usable tree
    // and can try again.
    expect(one('.load-retry').textContent).toContain('请求失败')
  })

  it('a refused switch returns to what the server holds at once, before the tree is back', async () => {
    // Only the first load is answered. The next falls back to the pending reply set before each
    // test.
    vi.mocked(categoryList).mockResolvedValueOnce(envelope(structuredClone(tree)))
    vi.mocked(categoryStatus).mockRejectedValue(refused('系统错误'))
    await open(TREE)
    // the reload never answers: the switch is put back all the same
    await click(all('.van-switch')[0]!)
    expect(categoryStatus).toHaveBeenCalledWith('1', { status: 0 })
    // 茶叶 came with is_show 1, so the switch returns to on without the reload having answered.
    expect(all('.van-switch')[0]!.getAttribute('aria-checked')).toBe('true')
    expect(feedback.toast).toHaveBeenCalledWith('更新失败', { icon: 'error' })
  })

  it('keeps a tree of 10,000 categories in blocks, of which only those near the view hold rows', async () => {
    const big = Array.from({ length: 10_000 }, (_, k) => ({ store_category_id: k + 1, cate_name: `分类${k + 1}`, pic: '', is_show: 1 }))
    vi.mocked(categoryList).mockResolvedValue(envelope(big))
    await open(TREE)
    const shown = all('[data-test="category-row"]').length
    expect(shown).toBeGreaterThan(0)
    expect(shown).toBeLessThanOrEqual(100)
    // the other blocks keep their place as empty boxes of an estimated height
    const boxes = all('.category-tree__block')
    // With at most 100 rows drawn there must be at least 100 blocks to hold 10,000 categories. The
    // product ties the two numbers together without fixing the size of a block.
    expect(boxes.length * shown).toBeGreaterThanOrEqual(10_000)
    // The blocks after the first have no children but a height above zero, which keeps the scroll
    // bar in proportion to the whole tree.
    expect(boxes.slice(1).every((b) => b.childElementCount === 0 && parseFloat(b.style.height) > 0)).toBe(true)
  })
})

describe('category editor', () => {
  // Asks whether pid was given, not whether it has a value, so a test can pass null on purpose.
  // The default parent is the number 1, while the matching option holds the text "1".
  const rule = (over: { pid?: unknown; options?: unknown } = {}) => [
    {
      field: 'pid',
      value: 'pid' in over ? over.pid : 1,
      props: {
        options: over.options ?? [
          { value: 0, label: '顶级分类' },
          { value: '1', label: '茶叶' },
        ],
      },
    },
    { field: 'cate_name', value: '绿茶' },
    { field: 'pic', value: 'https://img.test/g.png' },
    { field: 'is_show', value: 0 },
    { field: 'sort', value: 50 },
  ]

  // The parent's title is looked up in the options by value whatever its type, so 1 finds "1". No
  // match gives an empty title and keeps the id; a null parent becomes 0, the top level.
  it.each([
    ['a parent given as a number matching a text option', rule(), { pid: 1, pidTitle: '茶叶' }],
    ['a top-level category', rule({ pid: 0 }), { pid: 0, pidTitle: '顶级分类' }],
    ['a parent without an option', rule({ pid: 9 }), { pid: 9, pidTitle: '' }],
    ['garbled options', rule({ options: 'x' }), { pid: 1, pidTitle: '' }],
    ['a null parent', rule({ pid: null }), { pid: 0, pidTitle: '顶级分类' }],
  ])('reads the form by position: %s', (_name, r, expected) => {
    expect(readCategoryForm(r, emptyCategoryForm())).toEqual({ cate_name: '绿茶', is_show: 0, pic: 'https://img.test/g.png', sort: 50, ...expected })
  })

  it('keeps the start values for a description without rules', () => {
    expect(readCategoryForm(null, emptyCategoryForm())).toEqual(emptyCategoryForm())
    // Neither a null rule nor an object given as a name may get into the form; both leave the
    // start values.
    expect(readCategoryForm([null, { value: { x: 1 } }], emptyCategoryForm())).toEqual(emptyCategoryForm())
  })

  it('saves the six fields in order, and after a delete keeps the values without "删除" and saves nothing', async () => {
    vi.mocked(categoryUpData).mockResolvedValue(envelope({ rule: rule() }))
    vi.mocked(categoryUpDatas).mockResolvedValue(envelope(null))
    vi.mocked(categoryDelete).mockResolvedValue(envelope(null))
    await open(`${CATEGORY}?id=11`)
    expect(categoryUpData).toHaveBeenCalledWith('11')
    expect(fieldInput('上级分类：')!.value).toBe('茶叶')
    await type(fieldInput('分类名称：'), '绿茶·明前')
    // The form came with is_show 0, so this tap turns it to 1.
    await click(one('.van-switch'))
    await click(all('.van-button').find((b) => b.textContent === '保存')!)
    const body = lastBody<Record<string, unknown>>(categoryUpDatas)
    expect(vi.mocked(categoryUpDatas).mock.calls[0]![0]).toBe('11')
    // Order is checked on its own, since the equality below ignores it. The title of the parent is
    // sent along with the five values read from the form.
    expect(Object.keys(body)).toEqual(['cate_name', 'is_show', 'pic', 'pid', 'sort', 'pidTitle'])
    expect(body).toEqual({ cate_name: '绿茶·明前', is_show: 1, pic: 'https://img.test/g.png', pid: 1, sort: 50, pidTitle: '茶叶' })
    expect(feedback.toast).toHaveBeenCalledWith('修改成功', {})

    await click(all('.van-button').find((b) => b.textContent === '删除')!)
    expect(document.body.textContent).toContain('确认删除该分类?')
    // The confirmation is looked up in the document, and its button by exact text, as the popup
    // may hold other buttons.
    await click(Array.from(document.querySelectorAll<HTMLElement>('.van-popup .van-button')).find((b) => b.textContent === '确认')!)
    expect(categoryDelete).toHaveBeenCalledWith('11')
    expect(feedback.toast).toHaveBeenCalledWith('删除成功', { duration: 2000 })
    expect(actions()).toEqual(['保存'])
    expect(fieldInput('分类名称：')!.value).toBe('绿茶·明前')
    await click(all('.van-button').find((b) => b.textContent === '保存')!)
    // The 1 is the save made before the delete. The button is still there, but a save for a
    // category that no longer exists must not go out.
    expect(categoryUpDatas).toHaveBeenCalledTimes(1)
  })

  it('sends one save however fast "保存" is tapped, and none before the form has loaded', async () => {
    const { promise: saving, resolve: answer } = deferred<unknown>()
    // Holds back the description of the form, so the first tap on save comes before there is
    // anything to send.
    vi.mocked(categoryUpData).mockReturnValue(saving as never)
    vi.mocked(categoryUpDatas).mockReturnValue(new Promise(() => {}))
    await open(`${CATEGORY}?id=11`)
    const save = all('.van-button').find((b) => b.textContent === '保存')!
    save.click()
    await flushPromises()
    expect(categoryUpDatas).not.toHaveBeenCalled()
    answer(envelope({ rule: rule() }))
    await flushPromises()
    // The same button element is used before and after the load. The three taps come without a
    // flush between them, so they cannot be told apart by a redraw.
    save.click()
    save.click()
    save.click()
    await flushPromises()
    expect(categoryUpDatas).toHaveBeenCalledTimes(1)
  })

  it('names the category on a line of its own in the delete confirmation', async () => {
    vi.mocked(categoryUpData).mockResolvedValue(envelope({ rule: rule() }))
    await open(`${CATEGORY}?id=11`)
    await click(all('.van-button').find((b) => b.textContent === '删除')!)
    const lines = Array.from(document.querySelectorAll('.category-editor__popup p')).map((p) => p.textContent)
    // Two paragraphs, the question and the name, so a long name cannot run into the question.
    expect(lines).toEqual(['确认删除该分类?', '绿茶'])
  })

  it('opened without an id asks nothing, offers no "删除" and saves nothing', async () => {
    await open(CATEGORY)
    expect(categoryUpData).not.toHaveBeenCalled()
    expect(actions()).toEqual(['保存'])
    expect(all('.category-editor__pic--empty')).toHaveLength(1)
    // The only button offered is the save, and with no id there is no category for it to write to.
    await click(all('.van-button')[0]!)
    expect(categoryUpDatas).not.toHaveBeenCalled()
  })

  it('tells why a save or a delete was refused', async () => {
    vi.mocked(categoryUpData).mockResolvedValue(envelope({ rule: rule() }))
    vi.mocked(categoryUpDatas).mockRejectedValue(refused('请输入分类名称'))
    vi.mocked(categoryDelete).mockRejectedValue(refused('该分类下有子分类，请先删除子分类'))
    await open(`${CATEGORY}?id=1`)
    await click(all('.van-button').find((b) => b.textContent === '保存')!)
    expect(feedback.toast).toHaveBeenCalledWith('请输入分类名称', {})
    await click(all('.van-button').find((b) => b.textContent === '删除')!)
    await click(Array.from(document.querySelectorAll<HTMLElement>('.van-popup .van-button')).find((b) => b.textContent === '确认')!)
    expect(feedback.toast).toHaveBeenCalledWith('该分类下有子分类，请先删除子分类', {})
    // The refused delete leaves the category in place, so the delete button must stay next to the
    // save.
    expect(actions()).toEqual(['保存', '删除'])
  })
})

describe('product reviews', () => {
  // The three scores cover a full, a broken and an empty row of stars. An empty
  // merchant_reply_content marks a review that is not answered yet.
  const review = (over: Record<string, unknown> = {}) => ({
    reply_id: 3,
    image: 'https://img.test/p.png',
    store_name: '明前龙井',
    avatar: 'https://img.test/a.png',
    nickname: '小雨',
    create_time: '2026-12-18 09:00:00',
    postage_score: 5,
    service_score: 3.5,
    product_score: 0,
    comment: '好喝',
    pics: ['https://img.test/1.png'],
    merchant_reply_content: '',
    ...over,
  })

  it('asks with the eight fields in order under "获取中...", and "未回复" sends is_reply as the number 0', async () => {
    vi.mocked(replyList).mockResolvedValue(page([review()]))
    await open(REVIEWS)
    expect(feedback.showProgress).toHaveBeenCalledWith('获取中...')
    const first = vi.mocked(replyList).mock.calls[0]![0]
    expect(Object.keys(first)).toEqual(['is_reply', 'nickname', 'keyword', 'status', 'order_sn', 'date', 'page', 'limit'])
    expect(first).toEqual(expect.objectContaining({ is_reply: '', page: 1, limit: 15 }))
    await click(tab('未回复'))
    // Compared strictly: the text "0" or an empty text would fail. Empty is what the first tab
    // sends, so a 0 dropped as falsy would ask for the whole list.
    expect(vi.mocked(replyList).mock.calls.at(-1)![0].is_reply).toBe(0)
    await click(tab('已回复'))
    expect(vi.mocked(replyList).mock.calls.at(-1)![0].is_reply).toBe(1)
  })

  it('fills the stars to score × 20 per cent and shows an answer in place of the input', async () => {
    vi.mocked(replyList).mockResolvedValue(page([review(), review({ reply_id: 4, merchant_reply_content: '感谢支持' })]))
    await open(REVIEWS)
    const [open1, answered] = all('.review-card')
    // The scores 5, 3.5 and 0 become 100, 70 and 0 per cent, written with two decimals.
    expect(Array.from(open1!.querySelectorAll<HTMLElement>('.score-stars__row--full')).map((s) => s.style.width)).toEqual([
      '100.00%',
      '70.00%',
      '0.00%',
    ])
    expect(open1!.querySelector('input')).not.toBeNull()
    expect(answered!.querySelector('input')).toBeNull()
    expect(answered!.querySelector('.review-card__answer')!.textContent).toBe('感谢支持')
  })

  it('sends the typed answer and shows it; nothing typed sends no content and keeps the input', async () => {
    vi.mocked(replyList).mockResolvedValue(page([review(), review({ reply_id: 5 })]))
    vi.mocked(replyReply).mockResolvedValue(envelope(null))
    await open(REVIEWS)
    await click(all('.review-card')[1]!.querySelector('.review-card__send'))
    // The second review has the id 5, which is sent as text. With nothing typed the content is
    // undefined and not an empty text.
    expect(replyReply).toHaveBeenLastCalledWith('5', { content: undefined })
    expect(all('.review-card')[1]!.querySelector('input')).not.toBeNull()

    await type(all('.review-card')[0]!.querySelector('input'), '谢谢惠顾')
    await click(all('.review-card')[0]!.querySelector('.review-card__send'))
    expect(feedback.showLoading).toHaveBeenCalledWith('请求中...')
    expect(replyReply).toHaveBeenLastCalledWith('3', { content: '谢谢惠顾' })
    expect(all('.review-card')[0]!.querySelector('input')).toBeNull()
    // The answer comes from what was typed, as the reply itself carries no data.
    expect(all('.review-card')[0]!.querySelector('.review-card__answer')!.textContent).toBe('谢谢惠顾')
    // Still the one request from opening: the card is changed in place and the list is not loaded
    // again.
    expect(replyList).toHaveBeenCalledTimes(1)
  })

  it('a refused answer tells why and keeps the typed text', async () => {
    vi.mocked(replyList).mockResolvedValue(page([review()]))
    vi.mocked(replyReply).mockRejectedValue(refused('该评价已回复'))
    await open(REVIEWS)
    await type(one('.review-card input'), '谢谢')
    await click(one('.review-card__send'))
    expect(feedback.toast).toHaveBeenCalledWith('该评价已回复', {})
    // The input stays with its text, so the user can change the answer and send it again.
    expect((one('.review-card input') as HTMLInputElement).value).toBe('谢谢')
  })
})
