// Customer list, its filter panel and customer details: the label names after
// a nickname, the panel's result and the query it makes, tab and panel
// conditions adding up, the selected customer, and the credit line form.
import { flushPromises, mount } from '@vue/test-utils'
import { markRaw } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { userChange, userCoupon, userDetailS, userLabelList, userList, usermerDetail, userOrder, userShowDetail } from '@/api/customer'
import type { CustomerFilter as FilterResult } from '@/api/models/customer'
import CustomerFilter from '@/components/customers/CustomerFilter.vue'
import { channelIcon, editFromForm, labelSuffix, minSpendText } from '@/components/customers/customerView'
import { activeFilters, chooseLabel, choosePeriod, confirmFilter, emptyFilter, periodSelected, resetFilter } from '@/components/customers/filterForm'
import { mallNow } from '@/utils/date'
import { showProgress, toast } from '@/shell/feedback'
import UserDetail from '@/pages/work/list/userDetail/index.vue'
import UserList from '@/pages/work/list/userList/index.vue'
import { byText, click, typeInto } from './helpers/dom'
import { mountStack, type MountedStack } from './helpers/screen'
import { envelope, page, refused } from '../fixtures'
import { routeOf } from './helpers/navigator'

// The list and the details screen share this one replacement. Each describe block sets answers for
// the endpoints its screen calls on loading; the others answer undefined until a test gives them a
// result, as the order and coupon tests do.
vi.mock('@/api/customer', () => ({
  userList: vi.fn(),
  userLabelList: vi.fn(),
  usermerDetail: vi.fn(),
  userDetailS: vi.fn(),
  userShowDetail: vi.fn(),
  userChange: vi.fn(),
  userOrder: vi.fn(),
  userCoupon: vi.fn(),
}))
vi.mock('@/shell/feedback', () => import('./helpers/feedback'))

const LIST = routeOf('userList')
const DETAIL = routeOf('userDetail')
/**
 * Both screens are registered, so that tapping a row in the list can really open the details on
 * the same stack.
 */
const screens = { [LIST]: markRaw(UserList), [DETAIL]: markRaw(UserDetail) }

/** 2026-12-20 10:00 in the mall (UTC+8). */
const NOW = new Date(Date.UTC(2026, 11, 20, 2, 0, 0))
/** The panel's creation time: the mall's clock then. */
const CREATED = mallNow(NOW.getTime()).getTime()

let stack: MountedStack | null = null
/**
 * The address may carry a query, as in the details tests with "?id=7". Answers must be in place
 * beforehand, since the first requests have settled when this returns.
 */
async function open(address: string): Promise<MountedStack> {
  stack = await mountStack(address, screens)
  await flushPromises()
  return stack
}
const top = () => stack!.top()!

beforeEach(() => {
  vi.clearAllMocks()
})
// Several tests below hold the clock at NOW; the real one has to be back before the next test
// starts.
afterEach(() => {
  vi.useRealTimers()
})

describe('customer rows', () => {
  // Text and numbers count as labels, so 7 is shown while null and the object are dropped. What
  // remains is joined with "、" and put in brackets. With nothing to show, or a value that is not
  // an array, the result is empty text, so no empty brackets follow the nickname.
  it.each([
    ['no labels', [], ''],
    ['one label', ['老客户'], '(老客户）'],
    ['two labels', ['老客户', '企业采购'], '(老客户、企业采购）'],
    ['labels with holes', [null, '老客户', 7, {}], '(老客户、7）'],
    ['a label list that is not a list', '老客户', ''],
    ['no label list', undefined, ''],
  ])('a customer with %s shows "%s" after the nickname', (_name, labels, suffix) => {
    expect(labelSuffix(labels)).toBe(suffix)
  })

  it.each([
    ['wechat', '微信用户', 'wechat'],
    ['routine', '小程序用户', 'miniprogram-o'],
    ['h5', 'H5用户', 'phone-o'],
  ])('the channel %s shows the icon of "%s"', (type, name, icon) => {
    expect(channelIcon(type)).toMatchObject({ name, icon })
  })

  // Null, an unknown name and a number all give null instead of an icon, so a caller has to be
  // ready for a channel without one.
  it.each([null, 'app', 3])('the channel %s shows no icon', (type) => {
    expect(channelIcon(type)).toBeNull()
  })

  // Just the number 0 reads as "不限制". The texts '0' and '0.00' are shown as they came, so the type
  // of the value matters, and null gives empty text rather than the word "null".
  it.each([
    [0, '不限制'],
    ['0', '0'],
    ['0.00', '0.00'],
    [59, '59'],
    [null, ''],
  ])('a coupon with minimum spend %j shows "%s"', (value, shown) => {
    expect(minSpendText(value)).toBe(shown)
  })
})

describe('filter panel result', () => {
  const T = NOW.getTime()

  it('"确定" with nothing chosen gives the empty period "-", both picker times as the creation time and every other field empty', () => {
    const result = confirmFilter(emptyFilter(T))
    // The period is the start and the end joined by "-", so two empty dates leave the bare "-".
    // startTime1 and endTime1 belong to the pickers and hold the creation time until a date is
    // chosen.
    expect(result).toEqual({
      selctNavIndex: -1,
      startTime: '',
      endTime: '',
      startTime1: T,
      endTime1: T,
      user_time: '-',
      label_id: '',
      user_time_type: '',
      user_time_name: '',
      pay_count: '',
      nickname: '',
      phone: '',
    })
    // toEqual treats a key holding undefined like an absent one, so the absence of the two names
    // needs checks of its own.
    expect(result).not.toHaveProperty('label_name')
    expect(result).not.toHaveProperty('user_pay_name')
  })

  it('"重置" empties every present field and leaves the fields never set absent, and "全部" then shows as selected', () => {
    const result = emptyFilter(T)
    const reset = resetFilter(result)
    // A reset record is not the same as a fresh one: the index -1 and both picker times become
    // empty text as well. user_time is absent at this point because confirmFilter, which adds it,
    // has not run yet.
    expect(Object.values(reset).every((v) => v === '')).toBe(true)
    expect(Object.keys(reset)).not.toEqual(expect.arrayContaining(['label_name']))
    expect(reset).not.toHaveProperty('user_time')
    expect(periodSelected(result, 0)).toBe(true)
    expect(periodSelected(result, 5)).toBe(false)
    // confirmFilter writes user_time into the record it is given, and chooseLabel adds label_name
    // to it. The second reset now finds both keys and empties them, which shows that a reset works
    // on the keys present rather than on a fixed list.
    confirmFilter(result)
    chooseLabel(result, { label_id: 3, label_name: '企业采购' })
    expect(resetFilter(result)).toMatchObject({ user_time: '', label_name: '', label_id: '' })
  })

  // With the clock at December 20, chip 1 covers that day, chip 2 starts a day earlier, chip 3 on
  // the first of the month and chip 4 on January 1. Chips 1 to 4 all end today. Chip 0 has no
  // dates, so its user_time is again "-".
  it.each([
    [0, '', ''],
    [1, '2026/12/20', '2026/12/20'],
    [2, '2026/12/19', '2026/12/20'],
    [3, '2026/12/01', '2026/12/20'],
    [4, '2026/01/01', '2026/12/20'],
  ])('the period chip %i sends "%s" to "%s"', (index, start, end) => {
    vi.useFakeTimers({ now: NOW })
    const result = emptyFilter(T)
    choosePeriod(result, index)
    expect(confirmFilter(result)).toMatchObject({ selctNavIndex: index, startTime: start, endTime: end, user_time: `${start}-${end}` })
  })

  it('"自定义" keeps the dates the previous chip left', () => {
    vi.useFakeTimers({ now: NOW })
    const result = emptyFilter(T)
    choosePeriod(result, 1)
    // Index 5 changes the selection but not the dates, so the custom period starts out from the
    // day that chip 1 had set.
    choosePeriod(result, 5)
    expect(result).toMatchObject({ selctNavIndex: 5, startTime: '2026/12/20', endTime: '2026/12/20' })
  })

  // The picker's entry for "全部" has the id -1, which must not reach the query: it is turned into
  // an empty label_id, while the name is kept for display.
  it.each([
    ['"全部"', { label_id: -1, label_name: '全部' }, { label_id: '', label_name: '全部' }],
    ['a label', { label_id: 3, label_name: '企业采购' }, { label_id: 3, label_name: '企业采购' }],
  ])('choosing %s in the label picker', (_name, entry, chosen) => {
    const result = emptyFilter(T)
    chooseLabel(result, entry)
    expect(result).toMatchObject(chosen)
  })
})

describe('active filters of the customer list', () => {
  const T = NOW.getTime()
  // Each row is laid over an empty filter and confirmed first, as the panel does. Choices that
  // narrow nothing, such as period 0 or the label "全部", give no chip even though they leave a name
  // or an index behind. A preset period is shown by its name and a custom one by its dates. For
  // the count, the chip shows user_pay_name, here "0次", and not the value '-1'.
  it.each([
    ['nothing chosen ("确定")', {}, []],
    ['the period "全部"', { selctNavIndex: 0 }, []],
    ['"今天"', { selctNavIndex: 1, startTime: '2026/12/20', endTime: '2026/12/20' }, ['访问时间：今天']],
    ['"自定义" dates', { selctNavIndex: 5, startTime: '2026/11/20', endTime: '2026/12/20' }, ['访问时间：2026/11/20-2026/12/20']],
    ['the label "全部"', { label_id: '', label_name: '全部' }, []],
    ['a label', { label_id: 3, label_name: '企业采购' }, ['标签：企业采购']],
    [
      'a visit kind and a count',
      { user_time_type: 'visit', user_time_name: '最后访问', pay_count: '-1', user_pay_name: '0次' },
      ['最后访问', '消费：0次'],
    ],
    ['a nickname and a keyword', { nickname: ' 茶 ', phone: '138' }, ['昵称：茶', '关键词：138']],
    ['a reset record', resetFilter(emptyFilter(T)), []],
  ])('%s', (_name, chosen, labels) => {
    expect(activeFilters(confirmFilter({ ...emptyFilter(T), ...chosen })).map((f) => f.label)).toEqual(labels)
  })
})

describe('filter panel', () => {
  // "全部" comes first, so a label picker confirmed without being moved chooses it.
  const labellist = [
    [
      { label_name: '全部', label_id: -1 },
      { label_name: '老客户', label_id: 1 },
    ],
  ]
  async function panel() {
    // Just Date is faked. Timers stay real, so that flushPromises and the rendering of the pop-ups
    // go on as usual while "today" is fixed. The panel is attached to the body because the tests
    // look it up through document; each test therefore unmounts it, or the next one would find the
    // old panel's fields.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    const wrapper = mount(CustomerFilter, { props: { show: true, title: '筛选', labellist }, attachTo: document.body })
    await flushPromises()
    return wrapper
  }
  // Rows and input fields have different classes, so both are searched, and the first one
  // containing the label text is returned. The search runs anew at each call and gives undefined
  // when nothing matches.
  const field = (label: string) =>
    Array.from(document.querySelectorAll<HTMLElement>('.customer-filter__row, .customer-filter .van-field')).find((f) =>
      f.textContent?.includes(label),
    )

  it('reports the empty result on "确定" without a close', async () => {
    const wrapper = await panel()
    expect(document.querySelector('.customer-filter .bottom-sheet__title')?.textContent).toBe('筛选')
    await click(byText('.customer-filter button', '确定'))
    expect(wrapper.emitted('close')).toBeUndefined()
    // Each emitted event is recorded as a list of its arguments, hence the double brackets: one
    // event with one argument. Because no close is emitted, hiding the panel is left to the
    // parent, which the list screen test checks.
    expect(wrapper.emitted('condition')).toEqual([[confirmFilter(emptyFilter(CREATED))]])
    wrapper.unmount()
  })

  it('shows "此条待开发" for the credit row only and changes nothing', async () => {
    const wrapper = await panel()
    await click(field('信用状况：'))
    // Comparing the whole list of calls also shows that no second message was given.
    expect(vi.mocked(toast).mock.calls).toEqual([['此条待开发']])
    expect(document.querySelector('.customer-filter__picker .van-picker')).toBeNull()
    await click(byText('.customer-filter button', '确定'))
    expect(wrapper.emitted('condition')![0]![0]).toEqual(confirmFilter(emptyFilter(CREATED)))
    wrapper.unmount()
  })

  // Whatever is typed, a name or a number, travels in the phone field, and the nickname stays
  // empty. Spaces alone are trimmed to empty text, so they set no condition.
  it.each([
    ['a phone number', '138', '138'],
    ['a receiver with spaces around', '  李婷 ', '李婷'],
    ['spaces only', '   ', ''],
  ])('sends the keyword typed (%s) as phone, trimmed', async (_name, typed, sent) => {
    const wrapper = await panel()
    const keyword = document.getElementById('customer-filter-keyword') as HTMLInputElement
    expect(keyword.placeholder).toBe('请输入订单号/收货人/联系方式')
    await typeInto(keyword, typed)
    await click(byText('.customer-filter button', '确定'))
    expect(wrapper.emitted('condition')![0]![0]).toMatchObject({ phone: sent, nickname: '' })
    expect(toast).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('shows today in both date fields after "今天" then "自定义", and reports the chosen label, visit kind, count and nickname', async () => {
    const wrapper = await panel()
    await click(byText('.customer-filter__chip', '今天'))
    // A preset period shows no date fields; they appear with "自定义" and then already hold the dates
    // that "今天" set.
    expect(document.querySelectorAll('.customer-filter__date')).toHaveLength(0)
    await click(byText('.customer-filter__chip', '自定义'))
    expect(Array.from(document.querySelectorAll('.customer-filter__date input'), (d) => (d as HTMLInputElement).value)).toEqual([
      '2026/12/20',
      '2026/12/20',
    ])

    await click(field('用户标签：'))
    // Confirming a picker without moving it takes its first entry. For the three pickers these are
    // "全部", "最后访问" and "0次", which explains the values expected at the end. The entry's id -1
    // arrives as an empty label_id.
    await click(document.querySelector('.customer-filter__picker .van-picker__confirm'))
    expect(field('用户标签：')!.querySelector('input')!.value).toBe('全部')
    await click(field('访问情况：'))
    await click(document.querySelector('.customer-filter__picker .van-picker__confirm'))
    await click(field('消费情况：'))
    await click(document.querySelector('.customer-filter__picker .van-picker__confirm'))
    await typeInto(field('昵称：')!.querySelector('input'), '茶')
    await click(byText('.customer-filter button', '确定'))
    expect(wrapper.emitted('condition')![0]![0]).toMatchObject({
      selctNavIndex: 5,
      user_time: '2026/12/20-2026/12/20',
      label_id: '',
      label_name: '全部',
      user_time_type: 'visit',
      user_time_name: '最后访问',
      pay_count: '-1',
      user_pay_name: '0次',
      nickname: '茶',
    })
    wrapper.unmount()
  })

  it('offers end dates from the creation day, and from the start date once one is confirmed', async () => {
    const wrapper = await panel()
    await click(byText('.customer-filter__chip', '自定义'))
    // Counts the entries in each column of the open picker, in the order year, month, day. It is a
    // function because the columns differ from one opened picker to the next.
    const years = () =>
      Array.from(
        document.querySelectorAll('.customer-filter__picker .van-picker-column'),
        (c) => c.querySelectorAll('.van-picker-column__item').length,
      )
    await click(document.querySelectorAll<HTMLElement>('.customer-filter__date')[1])
    // Before a start date is confirmed, the earliest and the latest end date are both December 20,
    // which leaves one year, one month and one day to choose from.
    expect(years()).toEqual([1, 1, 1])
    await click(document.querySelector('.customer-filter__picker .van-picker__cancel'))
    expect(document.querySelector('.customer-filter__picker .van-picker')).toBeNull()

    await click(document.querySelectorAll<HTMLElement>('.customer-filter__date')[0])
    const yearText = Array.from(
      document.querySelectorAll('.customer-filter__picker .van-picker-column')[0]!.querySelectorAll('.van-picker-column__item'),
      (i) => i.textContent,
    )
    // The last year offered is the current one, so a start date in a later year cannot be picked.
    expect(yearText.at(-1)).toBe('2026年')
    // the start picker opens at the creation day; moving the month column back to November picks 2026/11/20
    const months = document
      .querySelectorAll<HTMLElement>('.customer-filter__picker .van-picker-column')[1]!
      .querySelectorAll<HTMLElement>('.van-picker-column__item')
    await click(Array.from(months).find((m) => m.textContent === '11月'))
    await click(document.querySelector('.customer-filter__picker .van-picker__confirm'))
    expect(document.querySelector<HTMLInputElement>('.customer-filter__date input')!.value).toBe('2026/11/20')
    await click(document.querySelectorAll<HTMLElement>('.customer-filter__date')[1])
    // November 20 to December 20: one year, two months
    expect(years().slice(0, 2)).toEqual([1, 2])
    wrapper.unmount()
  })
})

describe('customer list screen', () => {
  const row = {
    uid: 7,
    nickname: '茶小白',
    avatar: 'https://img.test/a.png',
    label: ['老客户', '企业采购'],
    user_type: 'wechat',
    real_name: '李婷',
    phone: '13800000000',
    credit_line: '2000.00',
  }

  beforeEach(() => {
    vi.mocked(userLabelList).mockResolvedValue(page([{ label_id: 1, label_name: '老客户' }]))
    // The second customer has no real name, phone number or credit line, and an empty label list,
    // so its card shows the bare captions and a nickname without brackets.
    vi.mocked(userList).mockResolvedValue(page([row, { uid: 8, nickname: '山间明月', label: [], avatar: 'javascript:alert(1)' }]))
  })

  it('asks the labels once and page 1 with the twelve query fields, and shows each row', async () => {
    await open(LIST)
    expect(userLabelList).toHaveBeenCalledWith({ page: 1, limit: 999999, all: 1 })
    const sent = vi.mocked(userList).mock.calls[0]![0]
    // toEqual makes this the complete first query: a further field with a value would fail it.
    // user_time is empty here, whereas it becomes "-" once the panel has been confirmed with
    // nothing chosen.
    expect(sent).toEqual({
      label_id: '',
      user_type: '',
      sex: '',
      is_promoter: '',
      country: '',
      pay_count: '',
      user_time_type: '',
      user_time: '',
      nickname: '',
      page: 1,
      limit: 15,
      group_id: '',
    })
    const cards = top().querySelectorAll('.customer-card')
    expect(Array.from(cards, (c) => c.querySelector('.customer-card__name')!.textContent)).toEqual(['茶小白(老客户、企业采购）', '山间明月'])
    expect(Array.from(cards[0]!.querySelectorAll('.customer-card__line'), (l) => l.textContent)).toEqual([
      '用户姓名:李婷',
      '用户手机号:13800000000',
      '信用额度：2000.00',
    ])
    // the phone number offers to call it
    expect(cards[0]!.querySelector('.phone-link')?.textContent).toBe('13800000000')
    expect(cards[1]!.textContent).toContain('用户姓名:用户手机号:信用额度：')
    // an avatar address that is not a picture's shows no picture
    expect(Array.from(cards, (c) => c.querySelector('img')?.getAttribute('src') ?? '')).toEqual(['https://img.test/a.png', ''])
  })

  it('adds up tab and panel conditions: a channel, then the panel, then all channels keeping the panel', async () => {
    await open(LIST)
    await click(byText('.van-tab', '微信用户', top()))
    // at(-1) picks the latest request. A new condition starts again from page 1, since the pages
    // loaded so far belong to the old query.
    expect(vi.mocked(userList).mock.calls.at(-1)![0]).toMatchObject({ user_type: 'wechat', page: 1 })
    await click(top().querySelector('.user-list__filter'))
    await click(byText('.customer-filter button', '确定'))
    const withPanel = vi.mocked(userList).mock.calls.at(-1)![0]
    // The panel's fields are added to the query without removing the chosen channel or the base
    // fields. selctNavIndex, which serves the panel itself, is sent along too.
    expect(withPanel).toMatchObject({
      user_type: 'wechat',
      user_time: '-',
      selctNavIndex: -1,
      pay_count: '',
      sex: '',
      is_promoter: '',
      country: '',
      group_id: '',
    })
    expect(document.querySelector('.customer-filter')?.closest('.van-popup')).toSatisfy((p: HTMLElement | null) => !p || p.style.display === 'none')
    await click(byText('.van-tab', '全部用户', top()))
    // Going back to all customers empties user_type alone; what the panel set stays in force.
    expect(vi.mocked(userList).mock.calls.at(-1)![0]).toMatchObject({ user_type: '', user_time: '-', selctNavIndex: -1 })
    await click(top().querySelector('.user-list__filter'))
    await click(byText('.customer-filter button', '重置'))
    const reset = vi.mocked(userList).mock.calls.at(-1)![0] as Record<string, unknown>
    // emptyFilter is used here just for its key names, so the time passed to it does not matter.
    // user_time is not among these keys and gets its own check on the next line: after a reset it
    // is empty, not "-".
    for (const key of Object.keys(emptyFilter(0)) as Array<keyof FilterResult>) expect(reset[key]).toBe('')
    expect(reset.user_time).toBe('')
  })

  it('shows the panel\'s filters as chips: a tap removes one, "清除筛选" removes all, and an empty result offers to clear', async () => {
    await open(LIST)
    await click(top().querySelector('.user-list__filter'))
    await typeInto(document.getElementById('customer-filter-keyword'), '138')
    await typeInto(document.getElementById('customer-filter-nickname'), '茶')
    // Swapped after the first load, so the rows shown at first come from beforeEach and the
    // confirmed filter finds nothing. The active chips have to stay visible in that case, or the
    // user could not undo them.
    vi.mocked(userList).mockResolvedValue(page([]))
    await click(byText('.customer-filter button', '确定'))
    expect(vi.mocked(userList).mock.calls.at(-1)![0]).toMatchObject({ phone: '138', nickname: '茶', page: 1 })
    // The cross belongs to the remove button inside each chip and is stripped to leave the label
    // text.
    const chips = () => Array.from(top().querySelectorAll('.user-list__chips .chip'), (c) => c.textContent?.replace('×', ''))
    expect(chips()).toEqual(['昵称：茶', '关键词：138'])
    expect(top().querySelector('.user-list__filter')!.textContent!.replace(/\s/g, '')).toBe('筛选（已启用）')
    expect(top().querySelector('.user-list__filter .user-list__dot')).not.toBeNull()
    expect(top().querySelector('.no-match')?.textContent).toContain('没有找到匹配的用户')

    vi.mocked(userList).mockResolvedValue(page([row]))
    await click(top().querySelector('.user-list__chips [aria-label="移除筛选：关键词：138"]'))
    // Removing one chip empties its own field and fetches again from page 1, with the nickname
    // still set.
    expect(vi.mocked(userList).mock.calls.at(-1)![0]).toMatchObject({ phone: '', nickname: '茶', page: 1 })
    expect(chips()).toEqual(['昵称：茶'])
    // the panel shows the removal too
    expect((document.getElementById('customer-filter-keyword') as HTMLInputElement).value).toBe('')

    await click(byText('.user-list__chips button', '清除筛选', top()))
    // Clearing sends an empty user_time like a reset, not the "-" of a confirmed empty panel.
    expect(vi.mocked(userList).mock.calls.at(-1)![0]).toMatchObject({ phone: '', nickname: '', user_time: '', page: 1 })
    expect(top().querySelector('.user-list__chips')).toBeNull()
    expect(top().querySelector('.user-list__filter')!.textContent!.trim()).toBe('筛选')
  })

  it("opens the tapped row's details by uid", async () => {
    // A promise that never settles keeps the details screen waiting, so the test needs no customer
    // data and looks at the navigation alone. The uid 7 arrives in the address query as the text
    // '7'.
    vi.mocked(usermerDetail).mockReturnValue(new Promise(() => {}))
    await open(LIST)
    await click(top().querySelector('.customer-card'))
    expect(stack!.nav.top()).toMatchObject({ route: DETAIL, query: { id: '7' } })
  })

  it('offers no label at all when the labels cannot be had, and says why', async () => {
    vi.mocked(userLabelList).mockRejectedValue(refused('系统错误'))
    await open(LIST)
    expect(toast).toHaveBeenCalledWith('系统错误')
    await click(top().querySelector('.user-list__filter'))
    await click(document.getElementById('customer-filter-label'))
    // Without labels not even "全部" is offered. Confirming the empty picker then chooses nothing,
    // which is why the query has an empty label_id and no label_name at all.
    expect(document.querySelectorAll('.customer-filter__picker .van-picker-column__item')).toHaveLength(0)
    await click(document.querySelector('.customer-filter__picker .van-picker__confirm'))
    await click(byText('.customer-filter button', '确定'))
    expect(vi.mocked(userList).mock.calls.at(-1)![0]).toMatchObject({ label_id: '' })
    expect(vi.mocked(userList).mock.calls.at(-1)![0]).not.toHaveProperty('label_name')
  })
})

describe('customer details: label and credit form', () => {
  const options = [
    { label: '老客户', value: 1 },
    { label: '企业采购', value: 3 },
  ]
  // The ids are kept as they came, in their order, while a single name is shown. Empty text and
  // null mean "no labels" and read "暂未添加". An empty list does not: it stays a list and leaves the
  // shown name alone. The same goes for an id without a matching option, so on a first load no
  // name is set, and later the previous one remains.
  it.each([
    ['no labels (empty text)', '', undefined, { label_id: '', label_name: '暂未添加' }],
    ['no labels (null)', null, undefined, { label_id: '', label_name: '暂未添加' }],
    ['two labels', [3, 1], undefined, { label_id: [3, 1], label_name: '企业采购' }],
    ['a label without an option, on the first load', [9], undefined, { label_id: [9] }],
    ['a label without an option, after one was shown', [9], '老客户', { label_id: [9], label_name: '老客户' }],
    ['an empty list', [], '企业采购', { label_id: [], label_name: '企业采购' }],
  ])('a customer with %s', (_name, value, shown, expected) => {
    // The form's entries are told apart by position: labels with their options first, then the
    // credit line, then the note. A different order would put values into the wrong fields.
    const edit = editFromForm([{ value, options }, { value: '2000.00' }, { value: '月结' }], shown)
    expect(edit).toEqual({ name: '', credit_line: '2000.00', credit_line_remark: '月结', ...expected })
  })

  it('reads a form without entries as empty', () => {
    expect(editFromForm(null, undefined)).toEqual({ name: '', credit_line: '', credit_line_remark: '', label_id: '', label_name: '暂未添加' })
  })
})

describe('customer details screen', () => {
  // Builds the form answer in the order the screen reads it: labels, credit line, note. The
  // defaults let a test name just the part it is about.
  const form = (labels: unknown, credit = '2000.00', remark = '长期合作') =>
    envelope({
      rule: [
        {
          value: labels,
          options: [
            { label: '老客户', value: 1 },
            { label: '企业采购', value: 3 },
          ],
        },
        { value: credit },
        { value: remark },
      ],
    })
  const input = (id: string) => document.getElementById(id) as HTMLInputElement

  // Both customer records carry a real name, "旧名" and "李婷", and the screen is expected to show the
  // second. user_merchant_id is 302 while the address has 7: the form and the save go by 302, but
  // orders and coupons are asked for with 7.
  beforeEach(() => {
    vi.mocked(usermerDetail).mockResolvedValue(
      envelope({
        nickname: '茶小白',
        pay_num: 3,
        pay_price: '120.00',
        create_time: '2026-01-02 10:00:00',
        first_pay_time: '',
        last_pay_time: '2026-12-01 09:00:00',
        real_name: '旧名',
      }),
    )
    vi.mocked(userDetailS).mockResolvedValue(envelope({ user_merchant_id: 302, real_name: '李婷', phone: '13800000000' }))
    vi.mocked(userShowDetail).mockResolvedValue(form([3, 1]))
    vi.mocked(userChange).mockResolvedValue(envelope(null))
  })

  it('loads the two customer records and the form one after the other and shows the profile', async () => {
    await open(`${DETAIL}?id=7`)
    expect(usermerDetail).toHaveBeenCalledWith('7')
    expect(userDetailS).toHaveBeenCalledWith('7')
    expect(userShowDetail).toHaveBeenCalledWith('302')
    // The call order numbers run across all mocks, so the smaller one was called first. The form
    // request has to come last, because the 302 it needs is part of the second record.
    expect(vi.mocked(usermerDetail).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(userDetailS).mock.invocationCallOrder[0]!)
    const text = top().textContent
    for (const t of [
      '茶小白',
      '消费次数：3次',
      '总消费金额：120.00元',
      '首次访问时间：2026-01-02 10:00:00',
      '首次消费时间：',
      '最近消费时间：2026-12-01 09:00:00',
    ])
      expect(text).toContain(t)
    expect([input('user-detail-label').value, input('user-detail-name').value]).toEqual(['企业采购', '李婷'])
    // the phone number offers to call it
    expect(top().querySelector('.user-detail__phone .phone-link')?.textContent).toBe('13800000000')
    // The end-of-list text belongs to the order and coupon tabs; a missing element and an empty
    // one are both accepted here.
    expect(top().querySelector('.van-list__finished-text')?.textContent ?? '').toBe('')
  })

  it('saves the edited credit line and note with the label ids unchanged', async () => {
    await open(`${DETAIL}?id=7`)
    await click(byText('.user-detail__sub .van-tab', '信用额度', top()))
    expect(top().textContent).toContain(
      '*建议该功能对长期合作伙伴使用，平台不做任何担保 如果用户没有还款能力或者失信还款等，平台不负任何 责任，请谨慎使用该功能。',
    )
    expect(input('user-detail-credit').value).toBe('2000.00')
    await typeInto(input('user-detail-credit'), '3500')
    await click(top().querySelector('.user-detail__save'))
    // Just the credit line differs from what was loaded. The save sends the whole edit, so both
    // label ids must come back in full, although the screen shows one name; otherwise editing the
    // credit would drop a label.
    expect(userChange).toHaveBeenCalledWith('302', {
      name: '',
      credit_line: '3500',
      credit_line_remark: '长期合作',
      label_id: [3, 1],
      label_name: '企业采购',
    })
    expect(toast).toHaveBeenCalledWith('编辑成功', { icon: 'success' })
    // A successful save does not load the customer again.
    expect(usermerDetail).toHaveBeenCalledTimes(1)
  })

  it('tells the server\'s reason when the save is refused, keeps the edits, and sends one request however fast "确定" is tapped', async () => {
    // The promise runs its function at once, so refuse is set before the screen opens. It keeps
    // the save pending until the number of requests has been checked.
    let refuse!: (reason: unknown) => void
    vi.mocked(userChange).mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)))
    await open(`${DETAIL}?id=7`)
    await click(byText('.user-detail__sub .van-tab', '信用额度', top()))
    await typeInto(input('user-detail-remark'), '季度结算')
    // Clicking without awaiting puts all three taps before the next render, so a button that is
    // disabled by rendering alone would not stop the second one.
    for (let i = 0; i < 3; i++) top().querySelector<HTMLElement>('.user-detail__save')!.click()
    await flushPromises()
    expect(userChange).toHaveBeenCalledTimes(1)
    refuse(refused('请输入正确的信用额度'))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请输入正确的信用额度', { icon: 'error' })
    expect(input('user-detail-remark').value).toBe('季度结算')
  })

  it('shows "暂未添加" for a customer without labels and still the stored credit line', async () => {
    vi.mocked(userShowDetail).mockResolvedValue(form('', '500.00', '试用'))
    await open(`${DETAIL}?id=7`)
    expect(input('user-detail-label').value).toBe('暂未添加')
    await click(byText('.user-detail__sub .van-tab', '信用额度', top()))
    expect([input('user-detail-credit').value, input('user-detail-remark').value]).toEqual(['500.00', '试用'])
    await click(top().querySelector('.user-detail__save'))
    // The display text goes back as label_name together with the empty label_id, so a save without
    // labels still sends "暂未添加".
    expect(vi.mocked(userChange).mock.calls[0]![1]).toMatchObject({ label_id: '', label_name: '暂未添加' })
  })

  it('stops after a failed customer request: no form request, nothing shown, the failure told with a way to load again', async () => {
    // Just the first attempt is refused; "load again" gets the answer from beforeEach. Although
    // the first record did arrive, nothing of it may show, because the profile needs both records
    // and the form needs the id from the second.
    vi.mocked(userDetailS).mockRejectedValueOnce(refused('用户不存在'))
    await open(`${DETAIL}?id=7`)
    expect(userShowDetail).not.toHaveBeenCalled()
    expect(top().querySelector('.customer-profile')).toBeNull()
    expect(top().querySelector('.user-detail__save')).toBeNull()
    expect(toast).toHaveBeenCalledWith('用户不存在')
    await click(top().querySelector('.load-retry__button'))
    expect(userShowDetail).toHaveBeenCalledWith('302')
    expect(top().querySelector('.customer-profile')).not.toBeNull()
  })

  it('lists orders and coupons under "加载中..." and refetches the customer on the way back, dropping unsaved edits', async () => {
    vi.mocked(userOrder).mockResolvedValue(
      page([
        {
          real_name: '李婷',
          pay_time: '2026-12-01 09:00:00',
          total_num: 2,
          total_price: '120.00',
          pay_price: '110.00',
          order_id: 1005,
          order_sn: 'wx1005',
        },
      ]),
    )
    // The minimum spend is the number 0, which reads "不限制" in the card; the text '0' would be
    // shown as it is. The empty use_time leaves its caption without a value.
    vi.mocked(userCoupon).mockResolvedValue(
      page([{ coupon_title: '满59减5', coupon_price: '5.00', use_min_price: 0, use_time: '', start_time: '2026-12-01', end_time: '2026-12-31' }]),
    )
    await open(`${DETAIL}?id=7`)
    await click(byText('.user-detail__sub .van-tab', '信用额度', top()))
    // This edit is never saved. Coming back to the customer tab fetches the record a second time
    // and rebuilds the form, so at the end the field shows the stored 2000.00 and not 9999.
    await typeInto(input('user-detail-credit'), '9999')

    await click(byText('.user-detail__tabs .list-tabs__tab', '消费记录', top()))
    expect(userOrder).toHaveBeenCalledWith('7', { page: 1, limit: 15 })
    expect(showProgress).toHaveBeenCalledWith('加载中...')
    expect((await import('./helpers/feedback')).progressUp()).toBe(0)
    // The order id and the order number have lines of their own, and the total and the amount paid
    // share one. The receiver is not in a paragraph, so it is checked separately below.
    expect(Array.from(top().querySelectorAll('.customer-order p'), (p) => p.textContent)).toEqual([
      '交易时间：2026-12-01 09:00:00',
      '商品数量：2',
      '商品总价：120.00实付金额：110.00',
      '订单ID:1005',
      '订单号:wx1005',
    ])
    expect(top().querySelector('.customer-order')!.textContent).toContain('收货人：李婷')
    expect(top().querySelector('.van-list__finished-text')?.textContent).toBe('加载完成')

    await click(byText('.user-detail__tabs .list-tabs__tab', '持有优惠券', top()))
    expect(userCoupon).toHaveBeenCalledWith('7', { page: 1, limit: 15 })
    expect(top().querySelector('.customer-coupon')!.textContent).toBe('满59减5面值：5.00最低消费金额：不限制兑换时间：有效期：2026-12-01至2026-12-31')

    await click(byText('.user-detail__tabs .list-tabs__tab', '用户信息', top()))
    expect(usermerDetail).toHaveBeenCalledTimes(2)
    await click(byText('.user-detail__sub .van-tab', '信用额度', top()))
    expect(input('user-detail-credit').value).toBe('2000.00')
  })
})
