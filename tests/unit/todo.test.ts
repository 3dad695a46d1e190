// The workbench's to-do counts, the lists opened on a tab, and the arrivals
// of new orders and refunds.
import { flushPromises } from '@vue/test-utils'
import { markRaw } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MenuEntry } from '@/api/models/account'
import { orderList, orderRefundorder } from '@/api/order'
import { productList, replyList } from '@/api/product'
import { storeProduct } from '@/api/store'
import { countOf, grantedTiles, readCounts } from '@/components/workbench/todoRequests'
import { announceArrival, messageType, onArrival } from '@/composables/useArrivals'
import { tabIndexOf } from '@/composables/useListTab'
import { readQuery, route } from '@/config/pages'
import { TODO_COPY } from '@/composables/useTodoCounts'
import { toast } from '@/shell/feedback'
import { copiesWritten, copyNow, forgetCopiesInMemory, keepCopy } from '@/utils/lastCopy'
import Workbench from '@/pages/work/workbench/index.vue'
import OrderList from '@/pages/work/list/orderList/index.vue'
import Refund from '@/pages/work/list/refund/index.vue'
import ProductComment from '@/pages/work/list/productComment/index.vue'
import ProductList from '@/pages/work/list/productList/index.vue'
import { mountStack } from './helpers/screen'
import { routeOf } from './helpers/navigator'
import { signInAs, startApp } from './helpers/session'
import { deferred, envelope, noReply, page } from '../fixtures'

vi.mock('@/api/order', () => ({ orderList: vi.fn(), orderRefundorder: vi.fn() }))
vi.mock('@/api/product', () => ({ replyList: vi.fn(), productList: vi.fn(), categoryList: vi.fn(), productStatus: vi.fn(), replyReply: vi.fn() }))
vi.mock('@/api/store', () => ({ storeProduct: vi.fn() }))
vi.mock('@/shell/feedback', async (original) => ({ ...(await original<typeof import('@/shell/feedback')>()), toast: vi.fn() }))

const WORKBENCH = routeOf('workbench')
const screens = {
  [WORKBENCH]: markRaw(Workbench),
  [routeOf('orderList')]: markRaw(OrderList),
  [routeOf('refund')]: markRaw(Refund),
  [routeOf('productComment')]: markRaw(ProductComment),
  [routeOf('productList')]: markRaw(ProductList),
}

const m = (route: string, children?: MenuEntry[]): MenuEntry => (children ? { route, children } : { route }) as MenuEntry
const FULL = [
  m('/merchant/order', [m('/merchant/order/list'), m('/merchant/order/refund')]),
  m('/merchant/product', [m('/merchant/product/list'), m('/merchant/product/reviews')]),
]
const counted = (count: unknown) => async () => page([], count as number)

function signIn(tree: MenuEntry[] = FULL): void {
  startApp().menus(tree)
  signInAs('tok', { merchant_admin_id: 1, real_name: '陈' })
}

function serve(counts: { ship?: unknown; refund?: unknown; reply?: unknown; stock?: unknown } = {}): void {
  vi.mocked(orderList).mockImplementation(counted(counts.ship ?? 3) as never)
  vi.mocked(orderRefundorder).mockImplementation(counted(counts.refund ?? 2) as never)
  vi.mocked(replyList).mockImplementation(counted(counts.reply ?? 5) as never)
  vi.mocked(storeProduct).mockImplementation(counted(counts.stock ?? 4) as never)
  vi.mocked(productList).mockImplementation(counted(0) as never)
}

const tileTexts = (el: HTMLElement | null) =>
  Array.from(el?.querySelectorAll('.todo-tiles__tile') ?? []).map(
    (t) => `${t.querySelector('.todo-tiles__text')?.textContent}:${t.querySelector('.todo-tiles__count')?.textContent}`,
  )

beforeEach(() => {
  vi.clearAllMocks()
  forgetCopiesInMemory()
  serve()
})

describe('tab named in the query', () => {
  const tabs = [{ code: '' }, { code: '0' }, { code: -1 }, { code: 4 }]
  it.each<[string, Record<string, string> | undefined, number]>([
    ['no query', undefined, 0],
    ['no tab', { id: '5' }, 0],
    ['an empty tab', { tab: '' }, 0],
    ['a text code', { tab: '0' }, 1],
    ['a number code, as a text', { tab: '4' }, 3],
    ['a negative code', { tab: '-1' }, 2],
    ['a code no tab has', { tab: '9' }, 0],
  ])('%s opens tab %#', (_name, query, index) => {
    expect(tabIndexOf(tabs, (t) => t.code, readQuery('orderList', query).tab)).toBe(index)
  })

  it.each<[string, string, () => unknown, Record<string, unknown>, string]>([
    ['orderList', '2', () => vi.mocked(orderList).mock.calls[0]?.[0], { status: '2', page: 1, limit: 15 }, '待发货'],
    ['refund', '0', () => vi.mocked(orderRefundorder).mock.calls[0]?.[0], { status: '0', page: 1, limit: 15 }, '待审核'],
    ['productComment', '0', () => vi.mocked(replyList).mock.calls[0]?.[0], { is_reply: 0, page: 1, limit: 15 }, '未回复'],
    ['productList', '4', () => vi.mocked(productList).mock.calls[0]?.[0], { type: 4, page: 1, limit: 15 }, '警戒库存'],
  ])('%s opened with tab %s asks its first page for that tab and marks it', async (name, code, firstQuery, sent, title) => {
    signIn()
    const s = await mountStack(route(name as 'orderList', { tab: code }).slice(1), screens)
    await flushPromises()
    expect(firstQuery()).toMatchObject(sent)
    expect(s.top()!.querySelector('.list-tabs__tab--active')!.textContent).toBe(title)
  })

  it('a list opened without the tab opens on its first tab', async () => {
    signIn()
    const s = await mountStack(routeOf('orderList'), screens)
    await flushPromises()
    expect(vi.mocked(orderList).mock.calls[0]?.[0]).toMatchObject({ status: '' })
    expect(s.top()!.querySelector('.list-tabs__tab--active')!.textContent).toBe('全部')
  })
})

describe('to-do tiles', () => {
  it.each<[string, MenuEntry[] | null, string[]]>([
    ['no menu tree', null, []],
    ['every list', FULL, ['ship', 'refund', 'reply', 'stock']],
    ['the order area only', [m('/merchant/order', [m('/merchant/order/list')])], ['ship']],
    ['a grandchild grants', [m('/x', [m('/y', [m('/merchant/product/reviews')])])], ['reply']],
    ['a top-level entry does not', [m('/merchant/order/refund', [])], []],
  ])('%s', (_name, tree, keys) => {
    expect(grantedTiles(tree).map((t) => t.key)).toEqual(keys)
  })

  it.each<[unknown, number | null]>([
    [7, 7],
    ['12', 12],
    [0, 0],
    [-1, null],
    [1.5, null],
    ['x', null],
    [null, null],
    [undefined, null],
  ])('count %j reads as %j', (count, n) => {
    expect(countOf(envelope({ count: count as number }))).toBe(n)
  })

  it('a copy is read for the known counts only', () => {
    expect(readCounts({ ship: 2, refund: 'x', reply: -3, stock: '4', other: 1 })).toEqual({ ship: 2, stock: 4 })
    expect(readCounts(null)).toEqual({})
  })
})

describe('workbench counts', () => {
  it('asks the four counts at once with each list query and limit 1, and shows them', async () => {
    signIn()
    const { promise: held, resolve: answer } = deferred()
    for (const op of [orderList, orderRefundorder, replyList, storeProduct])
      vi.mocked(op).mockImplementationOnce((async () => (await held, page([], 1))) as never)
    const s = await mountStack(WORKBENCH, screens)
    // all four are under way before any has answered
    expect([orderList, orderRefundorder, replyList, storeProduct].map((op) => vi.mocked(op).mock.calls.length)).toEqual([1, 1, 1, 1])
    expect(vi.mocked(orderList).mock.calls[0]![0]).toMatchObject({ status: '2', page: 1, limit: 1, type: 1 })
    expect(vi.mocked(orderRefundorder).mock.calls[0]![0]).toMatchObject({ status: '0', page: 1, limit: 1 })
    expect(vi.mocked(replyList).mock.calls[0]![0]).toMatchObject({ is_reply: 0, page: 1, limit: 1 })
    expect(vi.mocked(storeProduct).mock.calls[0]![0]).toMatchObject({ type: 4, page: 1, limit: 1, isAll: true })
    expect(tileTexts(s.top())).toEqual(['待发货:-', '待审核退款:-', '未回复评价:-', '库存警报:-'])
    answer()
    await flushPromises()
    expect(tileTexts(s.top())).toEqual(['待发货:1', '待审核退款:1', '未回复评价:1', '库存警报:1'])
  })

  it('shows the last copy at once, keeps a failed count and tells nothing', async () => {
    signIn()
    keepCopy(TODO_COPY, { ship: 9, refund: 8, reply: 7, stock: 6 })
    await copiesWritten()
    vi.mocked(orderRefundorder).mockRejectedValue(noReply())
    vi.mocked(replyList).mockImplementation(counted('garbled') as never)
    const { promise: held, resolve: answer } = deferred()
    vi.mocked(orderList).mockImplementationOnce((async () => (await held, page([], 3))) as never)
    const s = await mountStack(WORKBENCH, screens)
    expect(tileTexts(s.top())).toEqual(['待发货:9', '待审核退款:8', '未回复评价:7', '库存警报:4'])
    answer()
    await flushPromises()
    expect(tileTexts(s.top())).toEqual(['待发货:3', '待审核退款:8', '未回复评价:7', '库存警报:4'])
    expect(toast).not.toHaveBeenCalled()
    expect(copyNow(TODO_COPY)?.value).toEqual({ ship: 3, refund: 8, reply: 7, stock: 4 })
  })

  it('shows only the tiles of the lists the tree grants, and asks only their counts', async () => {
    signIn([m('/merchant/order', [m('/merchant/order/refund')])])
    const s = await mountStack(WORKBENCH, screens)
    await flushPromises()
    expect(tileTexts(s.top())).toEqual(['待审核退款:2'])
    expect([orderList, replyList, storeProduct].map((op) => vi.mocked(op).mock.calls.length)).toEqual([0, 0, 0])
  })

  it('a tile opens its list on its tab', async () => {
    signIn()
    const s = await mountStack(WORKBENCH, screens)
    await flushPromises()
    ;(s.top()!.querySelector('[data-todo="refund"]') as HTMLElement).click()
    await flushPromises()
    expect(s.nav.top()?.route).toBe(routeOf('refund'))
    expect(s.nav.top()?.query).toEqual({ tab: '0' })
    expect(s.top()!.querySelector('.list-tabs__tab--active')!.textContent).toBe('待审核')
  })

  it('asks again when shown again, when the app is back in front and when an order arrives while on screen', async () => {
    signIn()
    const s = await mountStack(WORKBENCH, screens)
    await flushPromises()
    const asked = () => vi.mocked(orderList).mock.calls.length
    expect(asked()).toBe(1)
    announceArrival('new_order')
    await flushPromises()
    expect(asked()).toBe(2)
    announceArrival('reply')
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    expect(asked()).toBe(3)
    // covered by a list: its arrivals and the return to the foreground are not the workbench's
    s.nav.push(route('refund'))
    await flushPromises()
    announceArrival('new_refund_order')
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    expect(asked()).toBe(3)
    s.nav.back()
    await flushPromises()
    expect(asked()).toBe(4)
  })
})

describe('arrivals', () => {
  it('tells new orders and new refunds only', () => {
    const heard: string[] = []
    const off = onArrival((k) => heard.push(k))
    for (const type of ['new_order', 'new_refund_order', 'reply', 'min_stock', '', undefined]) announceArrival(type)
    off()
    announceArrival('new_order')
    expect(heard).toEqual(['order', 'refund'])
  })

  it.each<[unknown, string]>([
    [{ extras: { type: 'new_order' } }, 'new_order'],
    [{ data: { type: 'new_refund_order' } }, 'new_refund_order'],
    [{ type: 'reply' }, 'reply'],
    [{ extras: { type: 5 } }, ''],
    ['x', ''],
  ])('a custom message %j carries the type %j', (record, type) => {
    expect(messageType(record)).toBe(type)
  })
})

describe('new items pill', () => {
  const LIST = routeOf('orderList')
  const pill = (el: HTMLElement | null) => el?.querySelector('[data-test="new-items-pill"]') ?? null

  it.each<[string, string, string, () => number]>([
    [LIST, 'new_order', '有新的订单，点击刷新', () => vi.mocked(orderList).mock.calls.length],
    [routeOf('refund'), 'new_refund_order', '有新的退款单，点击刷新', () => vi.mocked(orderRefundorder).mock.calls.length],
  ])('%s: its arrival shows the pill, nothing is reloaded until the tap, which asks page 1 again', async (route, type, text, pages) => {
    signIn()
    const s = await mountStack(route, screens)
    await flushPromises()
    expect(pages()).toBe(1)
    announceArrival(type === 'new_order' ? 'new_refund_order' : 'new_order')
    announceArrival('reply')
    await flushPromises()
    expect(pill(s.top())).toBeNull()
    announceArrival(type)
    await flushPromises()
    expect(pill(s.top())?.textContent?.trim()).toBe(text)
    expect(pages()).toBe(1)
    ;(pill(s.top()) as HTMLElement).click()
    await flushPromises()
    expect(pages()).toBe(2)
    expect(pill(s.top())).toBeNull()
  })

  it('page 1 loaded another way (a tab) hides the pill too', async () => {
    signIn()
    const s = await mountStack(LIST, screens)
    await flushPromises()
    announceArrival('new_order')
    await flushPromises()
    expect(pill(s.top())).not.toBeNull()
    ;(Array.from(s.top()!.querySelectorAll('.list-tabs__tab')).find((t) => t.textContent === '待付款') as HTMLElement).click()
    await flushPromises()
    expect(vi.mocked(orderList).mock.calls.at(-1)![0]).toMatchObject({ status: '1', page: 1 })
    expect(pill(s.top())).toBeNull()
  })

  it('an order that arrives while the list is covered shows no pill', async () => {
    signIn()
    const s = await mountStack(LIST, screens)
    await flushPromises()
    s.nav.push(route('refund'))
    await flushPromises()
    announceArrival('new_order')
    s.nav.back()
    await flushPromises()
    expect(pill(s.top())).toBeNull()
  })
})
