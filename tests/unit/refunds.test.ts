/*
 * Checks how refunds are shown and requested: the card on its own, then the list and details pages
 * mounted in a screen stack. The order API is mocked, so a case sets its replies, mounts a page,
 * waits with `settle` and then reads the DOM and the recorded calls. `refund` builds the sample
 * record that the cases vary. The page cases share `stack`, and small helpers read it when called,
 * so a page must be mounted before they are used. Order matters in many cases: of query fields, of
 * printed lines, and of the log request before the details request.
 */
import { mount } from '@vue/test-utils'
import { markRaw } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Refund, RefundLog } from '@/api/models/refund'
import RefundCard from '@/components/refund/RefundCard.vue'
import RefundList from '@/pages/work/list/refund/index.vue'
import RefundDetails from '@/pages/work/list/refundDetails/index.vue'
import { deferred, envelope, noReply, refused } from '../fixtures'
import { settle } from './helpers/async'
import { memoryCopyStore, setCopyStore } from '@/platform/copyStore'
import { wipeCopies } from '@/utils/lastCopy'
import { sheetChip } from './helpers/dom'
import { notesAs } from './helpers/sent'
import { mountStack, type MountedStack } from './helpers/screen'
import { routeOf } from './helpers/navigator'
import { signInAs, startApp } from './helpers/session'

// The three functions have no implementation of their own and return undefined until a case gives
// them a reply, so replies must be set before the page is mounted.
vi.mock('@/api/order', () => ({
  orderRefundorder: vi.fn(),
  refundorderDetail: vi.fn(),
  refundorderLog: vi.fn(),
}))
vi.mock('@/shell/feedback', () => import('./helpers/feedback'))

const api = vi.mocked(await import('@/api/order'))
const feedback = vi.mocked(await import('@/shell/feedback'))

const LIST = routeOf('refund')
const DETAILS = routeOf('refundDetails')
/**
 * Both pages are registered because tapping a card in the list opens the details route in the same
 * stack. `markRaw` keeps Vue from making the component definitions reactive.
 */
const screens = { [LIST]: markRaw(RefundList), [DETAILS]: markRaw(RefundDetails) }

/** A refund with one product entry whose cart snapshot carries the given attributes. */
function refund(over: Partial<Refund> = {}, cart: Record<string, unknown> = {}, activity: unknown = 0): Refund {
  // `over` is spread last and replaces top-level fields whole, so `order: null` removes the entire
  // nested order. `cart` is added beside the product and SKU price, so a pre-sale case supplies
  // just its own price block. The two refund numbers differ on purpose of telling them apart:
  // R2024001 is the outer one, read on the card, and R-ORDER-1 the nested one, read on the details
  // page.
  return {
    refund_order_id: 7,
    refund_order_sn: 'R2024001',
    status: 0,
    refund_type: 1,
    refund_price: '59.90',
    refund_num: 2,
    refund_message: '不想要了',
    mark: '尽快处理',
    mer_mark: '已联系',
    status_time: '2024-05-02 10:00:00',
    create_time: '2024-05-01 09:30:00',
    order: {
      order_sn: 'wx100',
      real_name: '张三',
      user_phone: '13800000000',
      user_address: '深圳南山',
      activity_type: activity as number,
      refund_order_sn: 'R-ORDER-1',
    },
    user: { nickname: '小张' },
    refundProduct: [
      {
        refund_num: 2,
        product: { cart_info: { product: { image: 'https://img/x.png', store_name: '保温杯' }, productAttr: { price: '29.95' }, ...cart } },
      },
    ],
    ...over,
  }
}

/** A signed-in administrator, so that loads keep their last copies (in memory). */
async function signedInWithCopies(): Promise<void> {
  // The in-memory store is put in place before the wipe, and the wipe is awaited before the app
  // starts and the session begins.
  setCopyStore(memoryCopyStore())
  await wipeCopies()
  startApp()
  signInAs('token-1', { merchant_admin_id: 1 })
}

/**
 * Reassigned by each page case. The helpers `top`, `rows` and `retry` look it up at call time, so
 * after a second mount they read the newer stack.
 */
let stack: MountedStack | null = null

beforeEach(() => {
  // Forgets recorded calls but not the replies set with `mockResolvedValue` and its kin; a case
  // that needs a certain reply must set it itself.
  vi.clearAllMocks()
})

describe('refund card', () => {
  // Columns are the activity type, the extra cart attributes and the expected price. The rows with
  // zero mark a fine line: the text "0.00" is a non-empty string and counts as a price, while the
  // number 0 and the empty string give way to the SKU price 29.95.
  it.each([
    ['an ordinary order shows the SKU price', 0, {}, '￥29.95'],
    ['a pre-sale order shows its pre-sale price', 2, { productPresellAttr: { presell_price: '10.00' } }, '￥10.00'],
    ['a pre-sale order without pre-sale attributes falls back to the SKU price', 2, {}, '￥29.95'],
    ['an assist order shows its assist price', 3, { productAssistAttr: { assist_price: '5.50' } }, '￥5.50'],
    ['an assist price given as the text "0.00" is still shown', 3, { productAssistAttr: { assist_price: '0.00' } }, '￥0.00'],
    ['an assist price of the number 0 falls back to the SKU price', 3, { productAssistAttr: { assist_price: 0 } }, '￥29.95'],
    ['an empty assist price falls back to the SKU price', 3, { productAssistAttr: { assist_price: '' } }, '￥29.95'],
    ['a missing assist price falls back to the SKU price', 3, { productAssistAttr: {} }, '￥29.95'],
    ['an activity type sent as text is read like the number', '3', { productAssistAttr: { assist_price: '5.50' } }, '￥5.50'],
    ['assist attributes on a non-assist order are ignored', 0, { productAssistAttr: { assist_price: '5.50' } }, '￥29.95'],
  ])('%s', (_name, activity, cart, price) => {
    const w = mount(RefundCard, { props: { refund: refund({}, cart, activity) } })
    expect(w.find('.refund-card__unit').text()).toBe(price)
    expect(w.find('.refund-card__num').text()).toBe('X2')
  })

  // Status and type may arrive as numbers or as text. A status outside the known set, such as 9,
  // gives an empty label, and a type other than 1, here 2, 0 or null, reads as 退货退款.
  it.each([
    [0, 1, '待审核', '退款'],
    [-1, 2, '审核未通过', '退货退款'],
    ['-1', '1', '审核未通过', '退款'],
    [1, 2, '待退货', '退货退款'],
    [2, 0, '待收货', '退货退款'],
    [3, null, '已退款', '退货退款'],
    [9, 1, '', '退款'],
  ])('status %s and refund type %s read "%s" and "%s"', (status, refundType, statusText, typeText) => {
    // The cast lets the table pass text and null where the model's types may not allow them.
    const w = mount(RefundCard, { props: { refund: refund({ status, refund_type: refundType } as Partial<Refund>) } })
    expect(w.find('.refund-card__status').text()).toBe(statusText)
    expect(w.text()).toContain(`退款类型：${typeText}`)
  })

  it('shows every line with its label, in order', () => {
    const w = mount(RefundCard, { props: { refund: refund() } })
    const text = w.text()
    const lines = [
      '订单号：wx100',
      '保温杯',
      '收货人：张三',
      '退款金额：￥59.90',
      '退款类型：退款',
      '退货人：小张',
      '退款单号：R2024001',
      '退款原因：不想要了',
      '变更时间：2024-05-02 10:00:00',
    ]
    // Starting at -1 lets the first line sit at index 0 and still pass. A missing line also gives
    // -1, which is never greater than `at`, so absence and wrong order both fail, with the line as
    // the message.
    let at = -1
    for (const line of lines) {
      const i = text.indexOf(line)
      expect(i, line).toBeGreaterThan(at)
      at = i
    }
  })

  it('shows an entry without product as an empty image, name and price beside its quantity, and never prints null or a lone "￥"', () => {
    // The product entry has a quantity and nothing else, and the order, user, price and time are
    // null, so the card has to cope with gaps at several depths at once.
    const r = refund({ refundProduct: [{ refund_num: 3 }], order: null, user: null, refund_price: null, status_time: null })
    const w = mount(RefundCard, { props: { refund: r } })
    expect(w.find('.refund-card__name').text()).toBe('')
    expect(w.find('.refund-card__unit').text()).toBe('')
    expect(w.find('.refund-card__num').text()).toBe('X3')
    expect(w.find('img').exists()).toBe(false)
    // Catches missing values that were turned into text by a template or string concatenation.
    expect(w.text()).not.toMatch(/undefined|null|NaN/)
    expect(w.find('.refund-card__money').text()).toBe('')
    expect(w.text()).not.toContain('￥')
  })
})

describe('refund list', () => {
  // The order of the keys counts here, since a case below compares it with the order in the
  // request.
  const baseQuery = { delivery_id: '', refund_type: '', date: '', status: '', order_sn: '', page: 1, limit: 15, id: '' }

  it('asks for page 1 of all refunds with every query field, in order', async () => {
    api.orderRefundorder.mockResolvedValue(envelope({ list: [refund()], count: 1 }) as never)
    stack = await mountStack(LIST, screens)
    await settle()
    expect(api.orderRefundorder).toHaveBeenCalledTimes(1)
    const sent = api.orderRefundorder.mock.calls[0]![0]
    expect(sent).toEqual(baseQuery)
    // `toEqual` ignores key order, so the order is compared separately through the key lists.
    expect(Object.keys(sent)).toEqual(Object.keys(baseQuery))
    expect(stack.top()!.querySelectorAll('.refund-card')).toHaveLength(1)
  })

  it.each([
    ['待审核', '0'],
    ['审核未通过', '-1'],
    ['审核通过', '1'],
    ['待收货', '2'],
    ['已完成', '3'],
  ])('the tab "%s" reloads from page 1 with status "%s"', async (tab, status) => {
    // The first tab fills two pages, so the tab switch happens after scrolling.
    const full = Array.from({ length: 15 }, (_, i) => refund({ refund_order_id: i + 1 }))
    // Page 1 of the first tab returns 15 entries, equal to the limit, so the list goes on to ask
    // for page 2, which is empty. The other tabs get an empty list at once.
    api.orderRefundorder.mockImplementation(async (q) => envelope({ list: q.status === '' && q.page === 1 ? full : [] }) as never)
    stack = await mountStack(LIST, screens)
    await settle()
    expect(api.orderRefundorder.mock.calls.map((c) => c[0].page)).toEqual([1, 2])
    // Drops the two earlier calls but keeps the implementation, so `calls[0]` below is the first
    // request made after the tab is tapped.
    api.orderRefundorder.mockClear()
    const tabs = Array.from(stack.top()!.querySelectorAll<HTMLElement>('.list-tabs__tab'))
    tabs.find((t) => t.textContent?.trim() === tab)!.click()
    await settle()
    expect(api.orderRefundorder.mock.calls[0]![0]).toEqual({ ...baseQuery, status, page: 1 })
  })

  it('opens the tapped refund by its id', async () => {
    api.orderRefundorder.mockResolvedValue(envelope({ list: [refund({ refund_order_id: 42 })] }) as never)
    // A log that never settles keeps the details page waiting, so this case needs no reply for the
    // details request.
    api.refundorderLog.mockReturnValue(new Promise(() => {}))
    stack = await mountStack(LIST, screens)
    await settle()
    stack.top()!.querySelector<HTMLElement>('.refund-card')!.click()
    await settle()
    expect(stack.nav.top()?.route).toBe(DETAILS)
    // The record holds the number 42, but the address carries it as text.
    expect(stack.nav.top()?.query.id).toBe('42')
  })

  it('loads its pages without the loading indicator and skips entries that are no records', async () => {
    // Two of the four entries are null and a plain string; they must be left out without taking
    // the valid ones on either side with them.
    api.orderRefundorder.mockResolvedValue(
      envelope({ list: [refund({ refund_order_id: 1 }), null, 'x', refund({ refund_order_id: 2 })] as Refund[] }) as never,
    )
    stack = await mountStack(LIST, screens)
    await settle()
    expect(stack.top()!.querySelectorAll('.refund-card')).toHaveLength(2)
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(feedback.hideLoading).not.toHaveBeenCalled()
  })

  it('hands no page to the list when the request fails, tells the failure and offers to load it again', async () => {
    // The rejection stays in force for every request of this case, so no later attempt can fill
    // the list.
    api.orderRefundorder.mockRejectedValue(refused('系统错误'))
    stack = await mountStack(LIST, screens)
    await settle()
    expect(stack.top()!.querySelectorAll('.refund-card')).toHaveLength(0)
    expect(feedback.toast).toHaveBeenCalledWith('系统错误')
    expect(stack.top()!.textContent).toContain('加载失败，点击重试')
  })
})

describe('refund list search and filters', () => {
  const baseQuery = { delivery_id: '', refund_type: '', date: '', status: '', order_sn: '', page: 1, limit: 15, id: '' }
  const top = () => stack!.top()!
  const chip = async (label: string) => (await sheetChip(top(), label))!
  // Looks at the newest request each time it is called, so the long case below can check every
  // step without clearing the mock.
  const last = () => api.orderRefundorder.mock.calls.at(-1)![0]

  beforeEach(() => {
    // Only `Date` is faked; timers stay real, so waiting for the page still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 5 January 2026. The 30-day chip includes today: 25 days from
    // 7 to 31 December plus 5 in January give 2025/12/07-2026/01/05.
    vi.setSystemTime(new Date(2026, 0, 5, 9, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('sends the search as `order_sn`, the date chips as a day range and the kind as `refund_type`, each field in its place', async () => {
    // Only a request with an empty `order_sn` finds a refund. The list is therefore empty during
    // the search and gets its card back once the search is cleared.
    api.orderRefundorder.mockImplementation(async (q) => envelope({ list: q.order_sn === '' ? [refund()] : [] }) as never)
    stack = await mountStack(LIST, screens)
    await settle()
    const input = top().querySelector<HTMLInputElement>('.list-search input')!
    expect(input.placeholder).toBe('搜索退款单的订单号')
    // The surrounding spaces must be gone from the request, which carries 'wx100'.
    input.value = ' wx100 '
    // Setting `value` from script fires no event, so the input event is sent by hand before the
    // form is submitted.
    input.dispatchEvent(new Event('input'))
    top().querySelector('form.list-search')!.dispatchEvent(new Event('submit'))
    await settle()
    expect(last()).toEqual({ ...baseQuery, order_sn: 'wx100' })
    expect(Object.keys(last())).toEqual(Object.keys(baseQuery))
    ;(await chip('近30天')).click()
    await settle()
    expect(last()).toEqual({ ...baseQuery, order_sn: 'wx100', date: '2025/12/07-2026/01/05' })
    ;(await chip('退货退款')).click()
    await settle()
    expect(last()).toEqual({ ...baseQuery, order_sn: 'wx100', date: '2025/12/07-2026/01/05', refund_type: '2' })
    ;(await chip('退款')).click()
    await settle()
    expect(last()).toMatchObject({ refund_type: '1' })
    Array.from(top().querySelectorAll<HTMLElement>('.list-tabs__tab'))
      .find((t) => t.textContent?.trim() === '已完成')!
      .click()
    await settle()
    // Switching the tab adds the status and leaves the search, the date range and the kind as they
    // were.
    expect(last()).toEqual({ ...baseQuery, order_sn: 'wx100', date: '2025/12/07-2026/01/05', refund_type: '1', status: '3' })
    expect(top().textContent).toContain('没有找到匹配的退款单')
    // Only the date and the kind appear as removable chips; the search text and the tab status do
    // not.
    expect(Array.from(top().querySelectorAll('.filter-chips button')).map((b) => b.getAttribute('aria-label'))).toEqual([
      '移除筛选：近30天',
      '移除筛选：退款',
    ])
    Array.from(top().querySelectorAll<HTMLElement>('button'))
      .find((b) => b.textContent?.trim() === '清除筛选')!
      .click()
    await settle()
    // Clearing empties the search, the date and the kind together, but the chosen tab keeps its
    // status '3'.
    expect(last()).toEqual({ ...baseQuery, status: '3' })
    expect(top().querySelectorAll('.refund-card')).toHaveLength(1)
  })
})

describe('refund details', () => {
  const logs: RefundLog[] = [
    { refund_order_id: 7, change_message: '创建退款单', change_time: '2024-05-01 09:30:00' },
    { refund_order_id: 7, change_message: '同意退款', change_time: '2024-05-02 10:00:00' },
  ]

  // All whitespace is stripped, so the expected texts read '2024-05-0109:30:00' where the page has
  // a space between date and time.
  const rows = () => Array.from(stack!.top()!.querySelectorAll('.refund-details__row')).map((r) => r.textContent!.replace(/\s+/g, ''))

  it('asks for the log first and for the details only once the log has arrived', async () => {
    // Held open so that the state between the two requests can be examined: the log has been asked
    // for and the details have not.
    const log = deferred<unknown>()
    api.refundorderLog.mockReturnValue(log.promise as never)
    api.refundorderDetail.mockResolvedValue(envelope(refund()) as never)
    stack = await mountStack(`${DETAILS}?id=7`, screens)
    await settle()
    expect(feedback.showProgress).toHaveBeenCalledWith('请求中...')
    expect(api.refundorderLog).toHaveBeenCalledWith('7')
    expect(api.refundorderDetail).not.toHaveBeenCalled()
    log.resolve(envelope({ list: logs }))
    await settle()
    expect(api.refundorderDetail).toHaveBeenCalledWith('7')
    // `invocationCallOrder` is numbered across all mocks, which makes the calls of two different
    // mocks comparable.
    expect(api.refundorderLog.mock.invocationCallOrder[0]!).toBeLessThan(api.refundorderDetail.mock.invocationCallOrder[0]!)
    // the progress bar is down once both have arrived
    expect((await import('./helpers/feedback')).progressUp()).toBe(0)
  })

  it('asks for the details only once the log has come from the server, also when kept copies are shown first', async () => {
    await signedInWithCopies()
    // Called in both rounds after the replies are set. The paths contain the id, so both visits to
    // refund 7 go under the same path, such as store/refundorder/log/7.
    const noting = () => {
      notesAs(api.refundorderLog, (id) => `store/refundorder/log/${id}`)
      notesAs(api.refundorderDetail, (id) => `store/refundorder/detail/${id}`)
    }
    api.refundorderLog.mockResolvedValue(envelope({ list: logs }) as never)
    api.refundorderDetail.mockResolvedValue(envelope(refund()) as never)
    noting()
    stack = await mountStack(`${DETAILS}?id=7`, screens)
    await settle()
    // Forgets the first visit's calls, so the counts below belong to the second visit alone.
    vi.clearAllMocks()
    const log = deferred<unknown>()
    api.refundorderLog.mockReturnValue(log.promise as never)
    api.refundorderDetail.mockResolvedValue(envelope(refund()) as never)
    noting()
    stack = await mountStack(`${DETAILS}?id=7`, screens)
    await settle()
    // The server's log is still pending, so these two rows can only come from the copy kept during
    // the first visit. Showing them must not set off the details request.
    expect(stack.top()!.querySelectorAll('.refund-log tbody tr')).toHaveLength(2)
    expect(api.refundorderDetail).not.toHaveBeenCalled()
    log.resolve(envelope({ list: logs }))
    await settle()
    expect(api.refundorderDetail).toHaveBeenCalledTimes(1)
  })

  it('shows every row with its label, the nested refund number and the product names', async () => {
    api.refundorderLog.mockResolvedValue(envelope({ list: logs }) as never)
    // The second entry has no product and the third an empty cart snapshot. Both are passed over,
    // so four entries give two names.
    const r = refund({
      refundProduct: [
        { refund_num: 1, product: { cart_info: { product: { store_name: '保温杯' } } } },
        { refund_num: 1 },
        { refund_num: 1, product: { cart_info: {} } },
        { refund_num: 1, product: { cart_info: { product: { store_name: '茶叶' } } } },
      ],
    })
    api.refundorderDetail.mockResolvedValue(envelope(r) as never)
    stack = await mountStack(`${DETAILS}?id=7`, screens)
    await settle()
    // The count of 2件 comes from the refund's own `refund_num`; adding up the four entries would
    // give 4. The refund number is the nested R-ORDER-1.
    expect(rows()).toEqual([
      '用户昵称:小张',
      '退货人:张三',
      '联系电话：13800000000',
      '退货地址：深圳南山',
      '备注：尽快处理',
      '订单编号：wx100',
      '退款单号：R-ORDER-1',
      '退货商品名称：保温杯茶叶',
      '退款商品件数：2件',
      '退款总金额：59.90元',
      '创建时间：2024-05-0109:30:00',
      '商家备注：已联系',
    ])
    const names = Array.from(stack.top()!.querySelectorAll('.refund-details__name')).map((n) => n.textContent)
    expect(names).toEqual(['保温杯', '茶叶'])
  })

  // The number 1 and the text '1' both select 退款信息; type 2 and a null type fall to the other
  // title.
  it.each([
    [1, '退款信息'],
    ['1', '退款信息'],
    [2, '退回商品信息'],
    [null, '退回商品信息'],
  ])('refund type %s titles the second section "%s"', async (refundType, title) => {
    api.refundorderLog.mockResolvedValue(envelope({ list: [] }) as never)
    api.refundorderDetail.mockResolvedValue(envelope(refund({ refund_type: refundType })) as never)
    stack = await mountStack(`${DETAILS}?id=7`, screens)
    await settle()
    const titles = Array.from(stack.top()!.querySelectorAll('.detail-section__title')).map((t) => t.textContent)
    expect(titles).toEqual(['用户信息', title, '订单记录'])
  })

  // The last column tells whether the table is expected. A null list is treated like an empty one:
  // no table, just the placeholder text.
  it.each([
    ['entries', logs, ['7创建退款单2024-05-0109:30:00', '7同意退款2024-05-0210:00:00'], true],
    ['no entries', [], [], false],
    ['a list that is no list', null, [], false],
  ])('a log with %s shows its table or "暂无数据"', async (_name, list, expected, table) => {
    api.refundorderLog.mockResolvedValue(envelope({ list }) as never)
    api.refundorderDetail.mockResolvedValue(envelope(refund()) as never)
    stack = await mountStack(`${DETAILS}?id=7`, screens)
    await settle()
    const top = stack.top()!
    const bodyRows = Array.from(top.querySelectorAll('.refund-log tbody tr')).map((r) => r.textContent!.replace(/\s+/g, ''))
    expect(bodyRows).toEqual(expected)
    // Without a table the optional chain ends in undefined, which `?? null` turns into the null
    // expected here.
    expect(top.querySelector('.refund-log thead')?.textContent?.replace(/\s+/g, '') ?? null).toBe(table ? '退款单ID操作记录操作时间' : null)
    expect(top.textContent!.includes('暂无数据')).toBe(!table)
  })

  // Gives an empty array when no retry is offered, so its length also shows whether the offer has
  // gone.
  const retry = () => Array.from(stack!.top()!.querySelectorAll<HTMLElement>('.load-retry button'))

  it('stops when the log fails: the details are not asked for, the failure is told, and a retry asks both', async () => {
    // Fails only the first request; the one sent by the retry gets the log.
    api.refundorderLog.mockRejectedValueOnce(noReply()).mockResolvedValue(envelope({ list: logs }) as never)
    api.refundorderDetail.mockResolvedValue(envelope(refund()) as never)
    stack = await mountStack(`${DETAILS}?id=7`, screens)
    await settle()
    expect(api.refundorderDetail).not.toHaveBeenCalled()
    const top = stack.top()!
    expect(top.textContent).toContain('暂无数据')
    expect(top.textContent).not.toContain('用户昵称')
    // The details mock would answer with wx100, so its absence confirms that the reply never
    // reached the page.
    expect(top.textContent).not.toMatch(/wx100|undefined|null/)
    // With no value the unit is left out too: the row ends after its label instead of showing a
    // bare 件 or 元.
    expect(rows()).toEqual(expect.arrayContaining(['退款商品件数：', '退款总金额：']))
    expect(feedback.toast).toHaveBeenCalledWith('请求失败')
    expect(top.querySelector('.load-retry')!.textContent).toContain('请求失败')
    retry()[0]!.click()
    await settle()
    // Two log calls are the failed one and the retry; the details are asked for once, after the
    // second.
    expect(api.refundorderLog).toHaveBeenCalledTimes(2)
    expect(api.refundorderDetail).toHaveBeenCalledTimes(1)
    expect(top.querySelectorAll('.refund-log tbody tr')).toHaveLength(2)
    expect(rows()).toContain('订单编号：wx100')
    expect(retry()).toHaveLength(0)
  })

  it('keeps the log shown when the details fail, with the other sections empty', async () => {
    api.refundorderLog.mockResolvedValue(envelope({ list: logs }) as never)
    api.refundorderDetail.mockRejectedValue(refused('退款单不存在'))
    stack = await mountStack(`${DETAILS}?id=7`, screens)
    await settle()
    const top = stack.top()!
    expect(top.querySelectorAll('.refund-log tbody tr')).toHaveLength(2)
    expect(top.textContent).not.toContain('用户昵称')
    expect(rows()).toContain('订单编号：')
    expect(rows()).toContain('退款总金额：')
    expect(top.textContent).not.toMatch(/undefined|null|NaN/)
    expect(feedback.toast).toHaveBeenCalledWith('退款单不存在')
    // a retry asks the details again, not the log
    api.refundorderDetail.mockResolvedValue(envelope(refund()) as never)
    retry()[0]!.click()
    await settle()
    // The log had already arrived, so the retry resumes at the details and the count stays at 1.
    expect(api.refundorderLog).toHaveBeenCalledTimes(1)
    expect(rows()).toContain('订单编号：wx100')
    expect(top.textContent).toContain('用户昵称')
  })

  it('reads a reply with wrong types without printing them', async () => {
    // An object used as an id would print as "[object Object]", which is why the pattern below
    // also looks for "object".
    api.refundorderLog.mockResolvedValue(envelope({ list: [{ refund_order_id: { x: 1 }, change_message: null }] }) as never)
    // Each field has a wrong type: text for the order, a number for the user, text for the product
    // list and NaN for the price. The amount row must then show its label alone.
    api.refundorderDetail.mockResolvedValue(envelope({ order: 'nope', user: 5, refundProduct: 'x', refund_price: NaN }) as never)
    stack = await mountStack(`${DETAILS}?id=7`, screens)
    await settle()
    expect(stack.top()!.textContent).not.toMatch(/undefined|null|NaN|object/)
    expect(rows()).toContain('退款总金额：')
  })
})
