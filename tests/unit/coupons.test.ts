/*
 * Checks the coupon screens from the smallest part up: the card alone, the rows made for the
 * details, then the list, details, issue record and points screens. The screens run on a mounted
 * navigation stack, with the API and the feedback module replaced, so a test sets the replies
 * first, mounts, lets things settle, and then reads the DOM and the calls. The mounted stack is
 * shared through one variable that the row and card helpers read, so they work only after a mount.
 * Mock calls are cleared before each test, but the replies are not.
 */
import { mount } from '@vue/test-utils'
import { markRaw } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Coupon } from '@/api/models/coupon'
import PagedList from '@/components/PagedList.vue'
import CouponCard from '@/components/coupon/CouponCard.vue'
import { detailRows } from '@/components/coupon/couponView'
import CouponList from '@/pages/work/list/coupon/index.vue'
import CouponDetails from '@/pages/work/list/couponDetails/index.vue'
import CouponRecord from '@/pages/work/list/couponRecord/index.vue'
import IntegralLog from '@/pages/work/list/integralLog/index.vue'
import { deferred, envelope, noReply, refused } from '../fixtures'
import { settle } from './helpers/async'
import { sheetChip } from './helpers/dom'
import { mountStack, type MountedStack } from './helpers/screen'
import { routeOf } from './helpers/navigator'

vi.mock('@/api/coupon', () => ({
  couponList: vi.fn(),
  couponStatus: vi.fn(),
  couponDetel: vi.fn(),
  couponDetail: vi.fn(),
  couponProduct: vi.fn(),
  couponIssue: vi.fn(),
}))
vi.mock('@/api/store', () => ({ ntegralList: vi.fn() }))
// The helper module takes the place of the feedback module, so a screen and the test look at the
// same mocks, and the helper can also count the indicators still shown.
vi.mock('@/shell/feedback', () => import('./helpers/feedback'))

/**
 * Imported after the mocks are registered; vi.mocked only adds the mock types and changes nothing
 * at run time.
 */
const api = vi.mocked(await import('@/api/coupon'))
const { ntegralList } = vi.mocked(await import('@/api/store'))
const feedback = vi.mocked(await import('@/shell/feedback'))

const LIST = routeOf('coupon')
const DETAILS = routeOf('couponDetails')
const RECORD = routeOf('couponRecord')
const POINTS = routeOf('integralLog')
/**
 * markRaw keeps Vue from making the component definitions reactive when they are passed on as
 * data.
 */
const screens = { [LIST]: markRaw(CouponList), [DETAILS]: markRaw(CouponDetails), [RECORD]: markRaw(CouponRecord), [POINTS]: markRaw(IntegralLog) }

/**
 * A store coupon that is limited, valid for 30 days and switched on. Tests name only the fields
 * they are about, and `over` comes last so that it wins, also with null or undefined.
 */
function coupon(over: Partial<Coupon> = {}): Coupon {
  return {
    coupon_id: 1,
    title: '满199减20',
    type: 0,
    send_type: 0,
    coupon_price: '20.00',
    use_min_price: '199.00',
    coupon_type: 0,
    coupon_time: 30,
    use_start_time: '',
    use_end_time: '',
    is_limited: 1,
    total_count: 300,
    remain_count: 212,
    send_num: 88,
    used_num: 34,
    sort: 95,
    status: 1,
    ...over,
  }
}

let stack: MountedStack | null = null

/** The texts toasted so far. */
const toasts = () => feedback.toast.mock.calls.map(([text]) => text)

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so a reply set by an earlier test
  // would still be given. Tests therefore set the replies they depend on themselves.
  vi.clearAllMocks()
})

/**
 * Removes white space inside the text as well, so a date and its time run together in the expected
 * strings: "2026-12-1000:00:00".
 */
const squash = (el: Element) => (el.textContent ?? '').replace(/\s+/g, '')

describe('coupon card', () => {
  const lines = (c: Coupon) =>
    mount(CouponCard, { props: { coupon: c, open: false } })
      .findAll('.coupon-card__line')
      .map((l) => squash(l.element))

  // The layout follows from the two ends of the period. With both there are four lines, the period
  // having one to itself; with one end or none there are three, and the days share a line with the
  // quantity.
  it.each([
    [
      'an unlimited day-count coupon: "不限量" on both quantity lines, days and one line of counts',
      { is_limited: 0, total_count: 0, remain_count: 0 },
      ['发放数量：不限量', '使用时间：30天发放数量：不限量', '已领取：88已使用：34状态：开启'],
    ],
    [
      'a limited coupon with a fixed period: the period on its own line, total/left on both quantity lines',
      { use_start_time: '2026-12-10 00:00:00', use_end_time: '2027-01-09 23:59:59', coupon_type: 1 },
      ['发放数量：300/212', '使用时间：2026-12-1000:00:00-2027-01-0923:59:59', '发放数量：300/212已领取：88', '已使用：34状态：开启'],
    ],
    [
      'only a start: the day layout',
      { use_start_time: '2026-11-10 00:00:00', status: 0 },
      ['发放数量：300/212', '使用时间：30天发放数量：300/212', '已领取：88已使用：34状态：关闭'],
    ],
    [
      'only an end: the day layout',
      { use_end_time: '2027-01-09 23:59:59', coupon_time: 7 },
      ['发放数量：300/212', '使用时间：7天发放数量：300/212', '已领取：88已使用：34状态：开启'],
    ],
    [
      'codes sent as texts read like numbers',
      { is_limited: '0', status: '1' },
      ['发放数量：不限量', '使用时间：30天发放数量：不限量', '已领取：88已使用：34状态：开启'],
    ],
    [
      'absent values show as empty text, an absent status as off',
      { is_limited: null, total_count: null, remain_count: undefined, coupon_time: null, send_num: null, used_num: undefined, status: null },
      ['发放数量：', '使用时间：发放数量：', '已领取：已使用：状态：关闭'],
    ],
  ])('%s', (_name, over, expected) => {
    expect(lines(coupon(over as Partial<Coupon>))).toEqual(expected)
  })

  // The code is accepted as a number or as a text. An unknown or absent one gives an empty label,
  // not a wrong kind.
  it.each([
    [0, '店铺券'],
    [1, '商品券'],
    ['1', '商品券'],
    [2, ''],
    [null, ''],
  ])('kind %j reads "%s" beside the title', (type, kind) => {
    const w = mount(CouponCard, { props: { coupon: coupon({ type } as Partial<Coupon>), open: false } })
    expect(w.find('.coupon-card__title').text()).toBe('满199减20')
    expect(w.find('.coupon-card__kind').text()).toBe(kind)
  })

  // The overlay names what a tap on the switch will do, not the present state: a coupon that is on
  // (1) offers 关闭. An absent status counts as off.
  it.each([
    [1, '关闭'],
    [0, '开启'],
    [null, '开启'],
  ])('the overlay of a coupon with status %j offers "%s"', (status, label) => {
    const w = mount(CouponCard, { props: { coupon: coupon({ status }), open: true } })
    expect(w.find('.coupon-card__overlay').text()).toBe(label)
  })

  // `open` is a prop and stays true through the taps: the card asks for a change with `toggle` and
  // leaves the decision to its parent.
  it('toggles on a tap of the card or the overlay, and not on the delete icon, the buttons or the switch', async () => {
    const w = mount(CouponCard, { props: { coupon: coupon(), open: true } })
    await w.find('.coupon-card__head').trigger('click')
    await w.find('.coupon-card__body').trigger('click')
    await w.find('.coupon-card__overlay').trigger('click')
    await w.find('.coupon-card__delete').trigger('click')
    await w.find('[data-action="details"]').trigger('click')
    await w.find('[data-action="record"]').trigger('click')
    await w.find('.coupon-card__switch').trigger('click')
    // Three of the seven taps may toggle: head, body and overlay. The other four lie inside the
    // card, so a click that bubbled on from one of them would raise the count.
    expect(w.emitted('toggle')).toHaveLength(3)
    expect(
      Object.keys(w.emitted())
        .filter((k) => ['delete', 'details', 'record', 'switch'].includes(k))
        .sort(),
    ).toEqual(['delete', 'details', 'record', 'switch'])
  })
})

describe('coupon details rows', () => {
  // Finds a row by its full label, with the colon as it is written there; a label that does not
  // exist gives undefined and so fails the comparison.
  const value = (c: Coupon, label: string) => detailRows(c).find((r) => r.label === label)?.value

  it('lists the thirteen labels in order, the first with an ASCII colon', () => {
    expect(detailRows(coupon()).map((r) => r.label)).toEqual([
      '优惠券名称:',
      '优惠券类型：',
      '优惠券面值：',
      '使用门槛：',
      '使用有效期：',
      '类型：',
      '是否限量：',
      '已发布总数：',
      '剩余数量：',
      '已领取/发放总数：',
      '已使用总数：',
      '排序：',
      '状态：',
    ])
  })

  // The number 0 and the text "0.00" read as no threshold, while other amounts are shown as they
  // were sent, without being formatted anew. An absent amount stays empty.
  it.each([
    ['0.00', '无门槛'],
    [0, '无门槛'],
    ['199.00', '最低消费199.00'],
    ['0', '最低消费0'],
    [null, ''],
  ])('a threshold of %j reads "%s"', (min, text) => {
    expect(value(coupon({ use_min_price: min }), '使用门槛：')).toBe(text)
  })

  // Here coupon_type decides, not which fields are filled: with type 1 the 9 days left over are
  // ignored. Zero days, an unknown type or missing ends give an empty text, never a lone "天" or
  // dash.
  it.each([
    ['days', { coupon_type: 0, coupon_time: 15 }, '15天'],
    ['no days', { coupon_type: 0, coupon_time: 0 }, ''],
    [
      'a fixed period',
      { coupon_type: 1, coupon_time: 0, use_start_time: '2026-12-10 00:00:00', use_end_time: '2027-01-09 23:59:59' },
      '2026-12-10 00:00:00 - 2027-01-09 23:59:59',
    ],
    ['a fixed period with days left over', { coupon_type: 1, coupon_time: 9, use_start_time: 'a', use_end_time: 'b' }, 'a - b'],
    ['an unknown kind', { coupon_type: 2, coupon_time: 9 }, ''],
    ['a fixed period without its ends', { coupon_type: 1, use_start_time: null, use_end_time: null }, ''],
  ])('the period of use of %s', (_name, over, text) => {
    expect(value(coupon(over as Partial<Coupon>), '使用有效期：')).toBe(text)
  })

  it.each([
    [0, '✖', '不限量', '不限量'],
    [1, '✔', '300', '212'],
    ['1', '✔', '300', '212'],
  ])('is_limited %j reads "%s" with totals "%s" and "%s"', (isLimited, flag, total, left) => {
    // The record holds the totals 300 and 212 in the unlimited case too, so 不限量 shows that the
    // flag goes before the numbers.
    const c = coupon({ is_limited: isLimited })
    expect([value(c, '是否限量：'), value(c, '已发布总数：'), value(c, '剩余数量：')]).toEqual([flag, total, left])
  })

  // An absent status is left empty here, whereas the card reads it as 关闭. The two views are to be
  // changed separately.
  it.each([
    [1, '开启'],
    [0, '关闭'],
    [undefined, ''],
    [null, ''],
  ])('status %j reads "%s"', (status, text) => {
    expect(value(coupon({ status }), '状态：')).toBe(text)
  })

  // Without the flag neither mark may appear, as ✖ would claim that the coupon is unlimited.
  it('says nothing of the limit and the status where the record holds neither', () => {
    const c = coupon({ is_limited: null, status: undefined })
    expect([value(c, '是否限量：'), value(c, '状态：')]).toEqual(['', ''])
  })

  // Kinds 1 and 3 share one text, so the kind cannot be told back from the label.
  it.each([
    [0, '领取'],
    [1, '赠送券'],
    [2, '新人券'],
    [3, '赠送券'],
    [9, ''],
  ])('hand-out kind %j reads "%s"', (sendType, text) => {
    expect(value(coupon({ send_type: sendType }), '类型：')).toBe(text)
  })

  it.each([
    [1, '开启'],
    [0, '关闭'],
  ])('status %j reads "%s"', (status, text) => {
    expect(value(coupon({ status }), '状态：')).toBe(text)
  })
})

describe('coupon list', () => {
  // Ids run from 1 to 4 and the status alternates: A and C are off, B and D are on.
  const four = () => ['A', 'B', 'C', 'D'].map((title, i) => coupon({ coupon_id: i + 1, title, status: i % 2 }))
  // Queries the DOM at each call, because a card kept from before a change may no longer be the
  // one shown at that place.
  const cards = () => Array.from(stack!.top()!.querySelectorAll<HTMLElement>('.coupon-card'))
  const titles = () => cards().map((c) => c.querySelector('.coupon-card__title')!.textContent)
  // Gives the positions of the cards with an overlay, so one comparison shows both how many are
  // open and which.
  const openOverlays = () => cards().flatMap((c, i) => (c.querySelector('.coupon-card__overlay') ? [i] : []))
  const tap = async (el: Element | null | undefined) => {
    ;(el as HTMLElement).click()
    await settle()
  }

  // Reads the property handed to PagedList, which is how the screen turns pulling down on and off.
  const pull = () => (stack!.wrapper.findComponent(PagedList).props() as { pullRefresh: boolean }).pullRefresh

  // The reply is the same for any page and stays in force, so a reload in the test gets these
  // coupons again.
  async function openList(list: Coupon[] = four()) {
    api.couponList.mockResolvedValue(envelope({ list, count: list.length }))
    stack = await mountStack(LIST, screens)
    await settle()
  }

  it('asks page 1 of all coupons with the page size of the list, without the loading indicator', async () => {
    await openList()
    const sent = api.couponList.mock.calls[0]![0]
    // Filters that are not in use are sent as empty texts and not left out.
    expect(sent).toEqual({ page: 1, limit: 15, status: '', coupon_name: '', type: '', send_type: '' })
    expect(titles()).toEqual(['A', 'B', 'C', 'D'])
    expect(feedback.showLoading).not.toHaveBeenCalled()
  })

  // The second tap goes to the overlay itself, which covers the card while it is open, so it has
  // to close it too.
  it('keeps at most one overlay open: a tap on another card moves it, a second tap closes it', async () => {
    await openList()
    await tap(cards()[0])
    expect(openOverlays()).toEqual([0])
    await tap(cards()[1])
    expect(openOverlays()).toEqual([1])
    await tap(cards()[1]!.querySelector('.coupon-card__overlay'))
    expect(openOverlays()).toEqual([])
  })

  it('closes the open overlay when page 1 comes again', async () => {
    await openList()
    await tap(cards()[2])
    // Calls the loader that the screen gave to PagedList, without acting out the pull gesture.
    await (stack!.wrapper.findComponent(PagedList).props() as { pages: { reload(): Promise<void> } }).pages.reload()
    await settle()
    expect(api.couponList.mock.calls.map((c) => c[0].page)).toEqual([1, 1])
    expect(openOverlays()).toEqual([])
  })

  // The switch sends the opposite of the present status: 1 sends 0 and then shows 关闭, 0 sends 1
  // and shows 开启.
  it.each([
    ['on', 1, 0, '关闭'],
    ['off', 0, 1, '开启'],
  ])('switches a coupon that is %s: sends status %j, shows "修改成功" and the new status, without a reload', async (_name, status, sent, after) => {
    await openList([coupon({ coupon_id: 7, status })])
    api.couponStatus.mockResolvedValue(envelope(null))
    await tap(cards()[0])
    await tap(cards()[0]!.querySelector('.coupon-card__switch'))
    expect(feedback.showLoading).toHaveBeenCalledWith('请求中...')
    // The id goes out as a text although the record holds the number 7.
    expect(api.couponStatus).toHaveBeenCalledWith('7', { status: sent })
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['修改成功'])
    expect(cards()[0]!.querySelector('.coupon-card__status')!.textContent).toBe(after)
    expect(openOverlays()).toEqual([])
    // One list request in total means that the new status was set on the coupon in place.
    expect(api.couponList).toHaveBeenCalledTimes(1)
  })

  it('keeps the status and says "修改失败" when the switch fails', async () => {
    await openList([coupon({ status: 1 })])
    api.couponStatus.mockRejectedValue(refused('优惠券不存在'))
    await tap(cards()[0])
    await tap(cards()[0]!.querySelector('.coupon-card__switch'))
    // A failed switch has a fixed text; the server's message is not shown, unlike with a failed
    // delete.
    expect(toasts()).toEqual(['修改失败'])
    expect(cards()[0]!.querySelector('.coupon-card__status')!.textContent).toBe('开启')
    // The overlay closes on failure as well, so the user sees the unchanged status.
    expect(openOverlays()).toEqual([])
  })

  it('deletes the third coupon after the confirmation: only its card goes, nothing is reloaded, and pull-down is off meanwhile', async () => {
    await openList()
    // Held open so that the state during the delete can be checked before the reply comes.
    const reply = deferred<unknown>()
    api.couponDetel.mockReturnValue(reply.promise as never)
    let closing: Promise<boolean> = Promise.resolve(false)
    // Acts like a user who confirms: it runs beforeClose with true and finishes only when that
    // does. Its promise is kept in `closing`, so the test can see whether the dialog was allowed
    // to close.
    feedback.confirm.mockImplementation(async (options) => {
      closing = Promise.resolve(options.beforeClose!(true))
      return closing.then(() => true)
    })
    // an overlay open below the deleted card stays on its own card
    await tap(cards()[3])
    // Card C at position 2 is deleted while the overlay of D, at position 3, is open.
    await tap(cards()[2]!.querySelector('.coupon-card__delete'))
    expect(feedback.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '', content: '确认删除该优惠券？\nC' }))
    // A reload during the delete could bring the list back in the midst of the change, so pulling
    // stays off until the reply has come.
    expect(pull()).toBe(false)
    expect(api.couponDetel).toHaveBeenCalledWith('3')
    expect(feedback.showLoading).toHaveBeenCalledWith('请求中...')
    reply.resolve(envelope(null))
    await settle()
    expect(await closing).toBe(true)
    expect(toasts()).toEqual(['删除成功'])
    expect(titles()).toEqual(['A', 'B', 'D'])
    // D has moved from position 3 to 2 and its overlay went with it: what is open is tied to the
    // coupon and not to the position in the list.
    expect(openOverlays()).toEqual([2])
    expect(api.couponList).toHaveBeenCalledTimes(1)
    expect(pull()).toBe(true)
  })

  it('keeps the card and tells why when the delete fails', async () => {
    await openList()
    api.couponDetel.mockRejectedValue(refused('优惠券不存在'))
    // The comma expression waits for beforeClose, where the delete is sent, and then answers true
    // as a confirmed dialog does.
    feedback.confirm.mockImplementation(async (options) => (await options.beforeClose!(true), true))
    await tap(cards()[1]!.querySelector('.coupon-card__delete'))
    expect(toasts()).toEqual(['优惠券不存在'])
    expect(titles()).toEqual(['A', 'B', 'C', 'D'])
    // Pulling down has to come back after a failure too, or the list could not be refreshed any
    // more.
    expect(pull()).toBe(true)
  })

  it('sends nothing when the delete is cancelled', async () => {
    await openList()
    // beforeClose is called on a cancel as well, with false, so the screen has to look at its
    // argument before it sends anything.
    feedback.confirm.mockImplementation(async (options) => (await options.beforeClose!(false), false))
    await tap(cards()[1]!.querySelector('.coupon-card__delete'))
    expect(api.couponDetel).not.toHaveBeenCalled()
    expect(titles()).toEqual(['A', 'B', 'C', 'D'])
    // The tap on the delete icon must not have opened the overlay of the card it lies in.
    expect(openOverlays()).toEqual([])
  })

  it('finds coupons by name and kind from page 1, shows what is active, and clears both from the empty result', async () => {
    await openList()
    const top = stack!.top()!
    const input = top.querySelector<HTMLInputElement>('.list-search input')!
    expect(input.placeholder).toBe('搜索优惠券名称')
    // Set before the search is sent, so the first filtered request already finds nothing.
    api.couponList.mockResolvedValue(envelope({ list: [], count: 0 }))
    // The spaces around the name are there to be cut: the request below carries 满减 alone.
    input.value = '  满减 '
    input.dispatchEvent(new Event('input'))
    top.querySelector('form.list-search')!.dispatchEvent(new Event('submit'))
    await settle()
    expect(api.couponList.mock.calls.at(-1)![0]).toEqual({ page: 1, limit: 15, status: '', coupon_name: '满减', type: '', send_type: '' })
    const chip = async (label: string) => (await sheetChip(top, label))!
    ;(await chip('商品券')).click()
    await settle()
    // The kind is added to the name searched for before, and the page starts at 1 again.
    expect(api.couponList.mock.calls.at(-1)![0]).toMatchObject({ page: 1, coupon_name: '满减', type: 1 })
    expect(Array.from(top.querySelectorAll('.filter-chips .chip')).map((c) => c.getAttribute('aria-label'))).toEqual(['移除筛选：商品券'])
    // the count of what matches, from the first page's reply
    expect(top.querySelector('.list-header__count')!.textContent).toBe('共 0 条')
    ;(await chip('店铺券')).click()
    await settle()
    // Kind 0 is a real filter and differs from the empty text that stands for no kind. A check for
    // a truthy value would lose it.
    expect(api.couponList.mock.calls.at(-1)![0]).toMatchObject({ type: 0 })
    expect(top.querySelector('.no-match')!.textContent).toContain('没有找到匹配的优惠券')
    // The full list has to be ready before the tap on clear, since that tap sends the next request
    // at once.
    api.couponList.mockResolvedValue(envelope({ list: four(), count: 4 }))
    top.querySelector<HTMLElement>('.no-match__clear')!.click()
    await settle()
    // One tap takes away the name and the kind together; the input and the chips below must
    // follow.
    expect(api.couponList.mock.calls.at(-1)![0]).toMatchObject({ page: 1, coupon_name: '', type: '' })
    expect(input.value).toBe('')
    expect(titles()).toEqual(['A', 'B', 'C', 'D'])
    expect(top.querySelector('.filter-chips')).toBeNull()
  })

  // An empty reply without a filter means there are no coupons, so there is no search to clear and
  // no button for it.
  it('shows the plain empty text, not the empty result of a search, when there are no coupons at all', async () => {
    await openList([])
    expect(stack!.top()!.querySelector('.no-match')).toBeNull()
    expect(stack!.top()!.textContent).toContain('暂无数据~~')
  })

  it.each([
    ['details', DETAILS],
    ['record', RECORD],
  ])('"%s" opens its screen with the coupon id', async (action, route) => {
    // Replies that never come: the opened screen stays loading, and the test is about the route
    // and its query only.
    api.couponDetail.mockReturnValue(new Promise(() => {}))
    api.couponIssue.mockReturnValue(new Promise(() => {}))
    await openList([coupon({ coupon_id: 42 })])
    await tap(cards()[0]!.querySelector(`[data-action="${action}"]`))
    expect(stack!.nav.top()?.route).toBe(route)
    expect(stack!.nav.top()?.query.id).toBe('42')
  })
})

describe('coupon details', () => {
  const rows = () => Array.from(stack!.top()!.querySelectorAll('.order-row')).map(squash)
  const productRows = () => Array.from(stack!.top()!.querySelectorAll('.coupon-products tbody tr')).map(squash)

  // The type of the coupon is known only from the details, so the products can be asked for only
  // after that reply. The reply is held back to look at the screen before it.
  it('asks for the products of a product coupon in one request of 1000 and shows them in a table', async () => {
    const detail = deferred<unknown>()
    api.couponDetail.mockReturnValue(detail.promise as never)
    api.couponProduct.mockResolvedValue(
      envelope({
        list: [{ product: { image: 'https://img/a.png', store_name: '西湖龙井', stock: 20, price: '99.00' } }, { product: null }, 'x'],
      }) as never,
    )
    stack = await mountStack(`${DETAILS}?id=3`, screens)
    await settle()
    expect(feedback.showProgress).toHaveBeenCalledWith('请求中...')
    // With the details still open, asking for products would mean that the screen did not wait for
    // the type.
    expect(api.couponProduct).not.toHaveBeenCalled()
    // until the reply, every label stands with an empty value (no "✔" or "关闭" over nothing)
    expect(rows()).toEqual(detailRows(coupon()).map((r) => r.label))
    detail.resolve(envelope(coupon({ type: 1, title: '龙井专享' })))
    await settle()
    expect(api.couponDetail).toHaveBeenCalledWith('3')
    expect(api.couponProduct).toHaveBeenCalledTimes(1)
    expect(api.couponProduct).toHaveBeenCalledWith('3', { page: 1, limit: 1000 })
    // every indicator shown is hidden again
    expect((await import('./helpers/feedback')).progressUp()).toBe(0)
    expect(rows().slice(0, 2)).toEqual(['优惠券名称:龙井专享', '优惠券类型：商品券'])
    expect(squash(stack.top()!.querySelector('.coupon-products thead')!)).toBe('商品图片商品名称库存商品售价')
    // The first text is name, stock 20 and price 99.00 run together. The entry whose product is
    // null keeps an empty row, while the bare text "x" gives none: three entries, two rows.
    expect(productRows()).toEqual(['西湖龙井2099.00', ''])
    expect(stack.top()!.textContent).toContain('@云岫雀商家端')
  })

  it.each([
    ['a store coupon asks for no products', coupon({ type: 0 }), false],
    ['a product coupon without products shows no table', coupon({ type: 1 }), true],
  ])('%s', async (_name, record, asks) => {
    api.couponDetail.mockResolvedValue(envelope(record))
    api.couponProduct.mockResolvedValue(envelope({ list: [] }))
    stack = await mountStack(`${DETAILS}?id=1`, screens)
    await settle()
    expect(api.couponProduct).toHaveBeenCalledTimes(asks ? 1 : 0)
    // The details and the products each show an indicator of their own, so a product coupon counts
    // two and a store coupon one.
    expect(feedback.showProgress).toHaveBeenCalledTimes(asks ? 2 : 1)
    expect(feedback.showProgress).toHaveBeenCalled()
    expect(rows()).toHaveLength(13)
    // The table is left out in both cases, so an empty product list does not leave a heading over
    // nothing.
    expect(stack.top()!.querySelector('.coupon-products')).toBeNull()
  })

  it('keeps the labels empty when the details fail, tells why and loads again on "重新加载"', async () => {
    // The first request is refused and the later ones succeed, so the same mounted screen goes
    // through the failure and the retry.
    api.couponDetail.mockRejectedValueOnce(refused('优惠券不存在')).mockResolvedValue(envelope(coupon({ title: '再试一次' })))
    stack = await mountStack(`${DETAILS}?id=99`, screens)
    await settle()
    // An empty record still gives the full set of labels, and the rows shown equal the labels
    // alone, so the values are empty.
    expect(rows()).toEqual(detailRows({}).map((r) => r.label))
    expect(stack.top()!.textContent).not.toMatch(/undefined|null|NaN/)
    expect(toasts()).toEqual(['优惠券不存在'])
    const retry = stack.top()!.querySelector<HTMLElement>('.load-retry__button')!
    expect(stack.top()!.querySelector('.load-retry__text')!.textContent).toBe('优惠券不存在')
    retry.click()
    await settle()
    expect(api.couponDetail).toHaveBeenCalledTimes(2)
    expect(rows()[0]).toBe('优惠券名称:再试一次')
    // The notice and its button go once the retry has succeeded.
    expect(stack.top()!.querySelector('.load-retry')).toBeNull()
  })

  it('shows the rows and hides the table when the products fail, tells why and asks for the products again on "重新加载"', async () => {
    api.couponDetail.mockResolvedValue(envelope(coupon({ type: 1 })))
    api.couponProduct
      .mockRejectedValueOnce(refused('系统错误'))
      .mockResolvedValue(envelope({ list: [{ product: { store_name: '西湖龙井', stock: 20, price: '99.00' } }] }))
    stack = await mountStack(`${DETAILS}?id=3`, screens)
    await settle()
    expect(rows()[0]).toBe('优惠券名称:满199减20')
    expect(stack.top()!.querySelector('.coupon-products')).toBeNull()
    expect(toasts()).toEqual(['系统错误'])
    stack.top()!.querySelector<HTMLElement>('.load-retry__button')!.click()
    await settle()
    // The retry repeats only the part that failed: the details were asked for once in all, and
    // their rows stayed on the screen.
    expect(api.couponDetail).toHaveBeenCalledTimes(1)
    expect(productRows()).toEqual(['西湖龙井2099.00'])
  })

  // Without an id there is no record to ask for, so the screen may show no loading indicator
  // either, as nothing would end it.
  it('asks for nothing without an id', async () => {
    stack = await mountStack(DETAILS, screens)
    await settle()
    expect(api.couponDetail).not.toHaveBeenCalled()
    expect(feedback.showLoading).not.toHaveBeenCalled()
  })
})

describe('coupon issue record', () => {
  const rows = () => Array.from(stack!.top()!.querySelectorAll('.coupon-record__row'))

  // Unlike the details screen, this one sends its request without an id too, with coupon_id as an
  // empty text.
  it.each([
    ['with the coupon id of the route', `${RECORD}?id=12`, '12'],
    ['with an empty coupon id when opened without one', RECORD, ''],
  ])('asks page 1 %s', async (_name, address, id) => {
    api.couponIssue.mockResolvedValue(envelope({ list: [] }))
    stack = await mountStack(address, screens)
    await settle()
    expect(api.couponIssue).toHaveBeenCalledTimes(1)
    const sent = api.couponIssue.mock.calls[0]![0]
    expect(sent).toEqual({ page: 1, limit: 15, coupon_id: id, status: '' })
  })

  it('shows the avatar, name and time of each recipient, and only the time when the customer is gone', async () => {
    api.couponIssue.mockResolvedValue(
      envelope({
        list: [
          { user: { avatar: 'https://img/u.png', nickname: '木子' }, create_time: '2026-12-18 01:23:06' },
          { user: null, create_time: '2026-12-17 19:52:05' },
        ],
      }),
    )
    stack = await mountStack(`${RECORD}?id=2`, screens)
    await settle()
    const [first, second] = rows()
    expect(first!.querySelector('.coupon-record__name')!.textContent).toBe('木子')
    // The alternative text is made from the customer's name, so the picture can be told by a
    // screen reader.
    expect(first!.querySelector('.app-image img')?.getAttribute('alt')).toBe('木子的头像')
    expect(first!.querySelector('.coupon-record__time')!.textContent).toBe('2026-12-18 01:23:06')
    // With no user there is no picture element at all, but the name element stays, empty, beside
    // the time.
    expect(second!.querySelector('.app-image')).toBeNull()
    expect(second!.querySelector('.coupon-record__name')!.textContent).toBe('')
    expect(second!.querySelector('.coupon-record__time')!.textContent).toBe('2026-12-17 19:52:05')
    expect(stack.top()!.textContent).not.toMatch(/undefined|null/)
  })
})

describe('points log', () => {
  const entries = () => Array.from(stack!.top()!.querySelectorAll('.integral-log__entry'))

  // The request is made, but its content does not reach the screen. The three replies, a filled
  // list, null and a plain text, lead to the same four entries.
  it.each([
    ['a list of entries', envelope({ list: [{ title: '签到奖励' }], count: 40 })],
    ['nothing', envelope(null)],
    ['a text', envelope('garbled')],
  ])('shows the tiles and four sample entries whatever the reply holds: %s', async (_name, reply) => {
    ntegralList.mockResolvedValue(reply)
    stack = await mountStack(POINTS, screens)
    await settle()
    expect(ntegralList).toHaveBeenCalledWith({ page: 1, limit: 15, keyword: '', date: '' })
    const top = stack.top()!
    expect(Array.from(top.querySelectorAll('.integral-log__tile')).map(squash)).toEqual(['255已使用积分', '521退款订单返回积分', '546积分抵扣金额'])
    expect(entries()).toHaveLength(4)
    // textContent joins the parts of an entry without separators, and the two spaces between date
    // and time belong to the text itself.
    expect(entries().map((e) => e.textContent)).toEqual(Array(4).fill('张三2022-02-30  12:25:30积分兑换：-30当前积分：300备注：购买商品兑换'))
    // The title in the first reply would show here if the entries were taken from the server.
    expect(top.textContent).not.toContain('签到奖励')
  })

  // What the reply holds does not matter, but whether it succeeded does: four entries after a
  // success, none after a failure.
  it('asks page 1 again on a refresh and shows the same four entries; a failed request shows none and tells why', async () => {
    ntegralList.mockResolvedValue(envelope({}))
    stack = await mountStack(POINTS, screens)
    await settle()
    await (stack.wrapper.findComponent(PagedList).props() as { pages: { reload(): Promise<void> } }).pages.reload()
    await settle()
    expect(ntegralList.mock.calls.map((c) => c[0].page)).toEqual([1, 1])
    expect(entries()).toHaveLength(4)
    // The first screen is taken down before the second is mounted, so the checks below concern one
    // mounted stack.
    stack.wrapper.unmount()

    ntegralList.mockRejectedValue(noReply())
    stack = await mountStack(POINTS, screens)
    await settle()
    expect(entries()).toHaveLength(0)
    // The tiles do not depend on the request and stay after a failure, while the entries are gone.
    expect(stack.top()!.querySelectorAll('.integral-log__tile')).toHaveLength(3)
    expect(toasts()).toEqual(['请求失败'])
  })
})
