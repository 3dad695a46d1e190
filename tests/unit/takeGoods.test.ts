/*
 * Mounts the pick-up point settings screen in a screen stack, with the store API, the feedback
 * shell and the screen's location picker mocked, and checks it through the DOM: loading,
 * validation, saving, business hours and position. Later groups mount the hours wheels alone and
 * call the real location picker. The row helpers read the module variable `stack`, so a test has
 * to mount the screen, usually through `open`, before using them. Replies are set before mounting,
 * since the screen loads on mount, and `settle` follows an action so that its requests and renders
 * finish before the checks.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { markRaw } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TakeInfo } from '@/api/models/take'
import LocationPicker from '@/components/location/LocationPicker.vue'
import TimeRange from '@/components/timeRange/TimeRange.vue'
import TakeGoods from '@/pages/work/list/takeGoods/index.vue'
import { memoryCopyStore, setCopyStore } from '@/platform/copyStore'
import { wipeCopies } from '@/utils/lastCopy'
import { mountStack, type MountedStack } from './helpers/screen'
import { deferred, envelope, refused } from '../fixtures'
import { routeOf } from './helpers/navigator'
import { notesAs } from './helpers/sent'
import { signInAs, startApp } from './helpers/session'

// Vitest hoists these mock calls above the imports, so the screen imported earlier in the text
// already receives the mocked modules.
vi.mock('@/api/store', () => ({ takeInfo: vi.fn(), takeUPdata: vi.fn() }))
vi.mock('@/shell/feedback', () => import('./helpers/feedback'))
// The screen's picker is replaced; the picker's own helpers stay real.
vi.mock('@/components/location/pickLocation', () => ({ pickLocation: vi.fn() }))

/**
 * These imports return the same mocked modules the screen uses; `vi.mocked` changes the type
 * alone, so that `mockResolvedValue` and the like can be called on them.
 */
const api = vi.mocked(await import('@/api/store'))
const feedback = vi.mocked(await import('@/shell/feedback'))
const location = vi.mocked(await import('@/components/location/pickLocation'))

const ROUTE = routeOf('takeGoods')

/**
 * The defaults fill every required row, so a test that spoils one field can expect exactly that
 * row to be marked. `over` is spread last, which lets null or an empty list replace a default.
 */
function record(over: Partial<TakeInfo> = {}): TakeInfo {
  return {
    mer_take_name: '科技园自提点',
    mer_take_phone: '13800138000',
    mer_take_address: '南山区科技园12栋',
    mer_take_day: [1, 2, 3],
    mer_take_time: ['09:00', '21:00'],
    mer_take_location: ['22.540503', '113.934528'],
    mer_take_status: 1,
    ...over,
  }
}

/** A signed-in administrator, so that loads keep their last copies (in memory). */
async function signedInWithCopies(): Promise<void> {
  setCopyStore(memoryCopyStore())
  await wipeCopies()
  startApp()
  signInAs('token-1', { merchant_admin_id: 1 })
}

/**
 * Holds the most recently mounted stack and is not reset between tests, so the helpers below see
 * whichever screen was mounted last.
 */
let stack: MountedStack | null = null

beforeEach(() => {
  // Drops the recorded calls, so that `mock.calls[0]` and the "not called" checks refer to the
  // running test.
  vi.clearAllMocks()
  // Saving succeeds unless a test replaces this reply afterwards.
  api.takeUPdata.mockResolvedValue(envelope(null) as never)
})
afterEach(() => {
  // Done here and not at the end of the tests that fake the clock, so real timers come back even
  // when one of them fails midway.
  vi.useRealTimers()
})

async function settle() {
  // One flush can end while work started by an earlier promise is still under way, such as a load
  // followed by a render, so several rounds are run.
  for (let i = 0; i < 6; i++) await flushPromises()
}

/**
 * Takes `unknown` so that a null or malformed record can be served too. It replaces any reply set
 * earlier on `takeInfo`, so tests that arrange their own first reply mount the screen themselves.
 */
async function open(rec: unknown = record()) {
  api.takeInfo.mockResolvedValue(envelope(rec) as never)
  notesAs(api.takeInfo, () => 'take/info')
  stack = await mountStack(ROUTE, { [ROUTE]: markRaw(TakeGoods) })
  await settle()
  return stack.top()!
}

/**
 * Looks the row up anew at each call, so the answer follows the current top screen and its latest
 * render.
 */
const row = (name: string) => stack!.top()!.querySelector<HTMLElement>(`[data-row="${name}"]`)!
/**
 * Rows differ in their control: the name is a textarea, the phone an input. The selector accepts
 * either.
 */
const rowValue = (name: string) => row(name).querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!.value
/**
 * Gives the names of the rows in error in document order, so the comparisons also fix that order,
 * for example hours before position.
 */
const marked = () =>
  Array.from(stack!.top()!.querySelectorAll<HTMLElement>('[data-row]'))
    .filter((r) => r.classList.contains('van-field--error'))
    .map((r) => r.dataset.row)
const submitButton = () => Array.from(stack!.top()!.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.includes('确认提交'))!

/** Clicks the option with the given text on a wheel (0-based, left to right). */
async function turn(wheel: number, option: string) {
  // The separator counts as a wheel: 0 and 1 are the opening hour and minute, 2 is the fixed 至, 3
  // and 4 the closing hour and minute. So `turn(4, '45')` sets the closing minutes.
  const column = document.querySelectorAll('.time-range .van-picker-column')[wheel]!
  const item = Array.from(column.querySelectorAll<HTMLElement>('.van-picker-column__item')).find((i) => i.textContent === option)!
  item.click()
  await flushPromises()
}
/**
 * One option is selected per wheel, so the list reads from left to right as five texts, such as
 * 09, 00, 至, 21, 00.
 */
const selectedOptions = () => Array.from(document.querySelectorAll('.time-range .van-picker-column__item--selected')).map((i) => i.textContent)
/** Whether the business-hours picker's pop-up is open. */
const pickerOpen = () => {
  const popup = document.querySelector('.time-range')?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}
const bar = (text: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.time-range .van-picker__toolbar button')).find((b) => b.textContent === text)!

describe('pick-up point settings: load', () => {
  // Days are shown in list order, with 7 as 周日. In the third case 0 and 8 are dropped and the text
  // '2' counts as 2, leaving 周二,周六; a value that is no list gives an empty row instead of an
  // error.
  it.each([
    ['days 1, 3 and 7', { mer_take_day: [1, 3, 7] }, '周一,周三,周日'],
    ['no days', { mer_take_day: [] }, ''],
    ['day numbers outside 1 to 7, and days sent as text', { mer_take_day: [0, '2', 8, 6] as number[] }, '周二,周六'],
    ['a day list that is no list', { mer_take_day: null }, ''],
  ])('shows %s as "%s"', async (_name, over, days) => {
    await open(record(over))
    expect(feedback.showProgress).toHaveBeenCalledWith('请求中...')
    // The mocked feedback shell is this same helper module, so its count covers the progress shown
    // by the screen; 0 means the load left none open.
    expect((await import('./helpers/feedback')).progressUp()).toBe(0)
    expect(rowValue('days')).toBe(days)
  })

  it('fills every row from the record, the display texts joined', async () => {
    await open()
    expect(rowValue('name')).toBe('科技园自提点')
    expect(rowValue('phone')).toBe('13800138000')
    expect(rowValue('address')).toBe('南山区科技园12栋')
    expect(rowValue('time')).toBe('09:00-21:00')
    expect(rowValue('location')).toBe('22.540503,113.934528')
    expect(row('status').querySelector('.van-switch--on')).not.toBeNull()
    const labels = Array.from(stack!.top()!.querySelectorAll('.van-field__label')).map((l) => l.textContent)
    // 营业时间 appears twice because the weekdays and the hours are separate rows with the same label.
    expect(labels).toEqual(['提货点*:', '提货点手机号*:', '详细地址*:', '营业时间*:', '营业时间*:', '经纬度*:', '门店自提*:'])
    expect(row('time').querySelector('input')!.placeholder).toBe('请选择经营业时间')
    expect(row('location').querySelector('input')!.placeholder).toBe('请选择经纬度')
  })

  // A pair is shown when both halves are usable: '09:00' with null gives an empty row, not half a
  // range, and an object in place of a coordinate counts as absent. Numeric coordinates are joined
  // as text, 22.5 and 113.9 becoming 22.5,113.9.
  it.each([
    ['both hours and both coordinates absent', { mer_take_time: [null, null], mer_take_location: [null, null] }, '', ''],
    ['one hour and one coordinate absent', { mer_take_time: ['09:00', null], mer_take_location: [{}, '113.934528'] }, '', ''],
    ['hours and coordinates as numbers', { mer_take_time: ['09:00', '21:00'], mer_take_location: [22.5, 113.9] }, '09:00-21:00', '22.5,113.9'],
    ['lists that are no lists', { mer_take_time: '09:00-21:00', mer_take_location: 'x' }, '', ''],
  ])('shows %s as hours "%s" and position "%s"; an empty row stays to be filled in', async (_name, over, hours, position) => {
    await open(record(over as Partial<TakeInfo>))
    expect([rowValue('time'), rowValue('location')]).toEqual([hours, position])
    submitButton().click()
    await settle()
    // The expected marks are derived from the shown texts: a filled row contributes false, which
    // the filter removes, so the numeric case expects no marks.
    expect(marked()).toEqual([hours === '' && 'time', position === '' && 'location'].filter(Boolean))
  })

  // An empty name in the reply is treated like no record at all. Unlike a failed load, this gives
  // no toast. The replies are wrapped in functions because they must be set while the test runs,
  // not when the table is built.
  it.each([
    ['a record with an empty name', () => api.takeInfo.mockResolvedValue(envelope(record({ mer_take_name: '' })) as never)],
    ['a reply without record', () => api.takeInfo.mockResolvedValue(envelope(null) as never)],
  ])('%s shows only the header picture', async (_name, arrange) => {
    arrange()
    stack = await mountStack(ROUTE, { [ROUTE]: markRaw(TakeGoods) })
    await settle()
    const top = stack.top()!
    expect(top.querySelector('.take__header')).not.toBeNull()
    expect(top.querySelector('form')).toBeNull()
    expect(top.textContent).not.toContain('确认提交')
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('tells a failed load and loads again on "重新加载"', async () => {
    // The rejection is used up by the first load, so the tap on the retry button gets the record.
    api.takeInfo.mockRejectedValueOnce(refused('系统错误')).mockResolvedValue(envelope(record()) as never)
    stack = await mountStack(ROUTE, { [ROUTE]: markRaw(TakeGoods) })
    await settle()
    const top = stack.top()!
    expect(top.querySelector('.take__header')).not.toBeNull()
    expect(top.querySelector('form')).toBeNull()
    expect(feedback.toast).toHaveBeenCalledWith('系统错误')
    top.querySelector<HTMLElement>('.load-retry button')!.click()
    await settle()
    expect(rowValue('name')).toBe('科技园自提点')
    expect(top.querySelector('.load-retry')).toBeNull()
  })

  it("offers to call or copy the pick-up point's phone from its row", async () => {
    await open()
    const call = row('phone').querySelector<HTMLElement>('button.phone-link')!
    expect(call.getAttribute('aria-label')).toBe('呼叫或复制提货点电话 13800138000')
    call.click()
    await settle()
    // Searched in the whole document, since the action sheet need not be rendered inside the row
    // or the screen.
    const actions = Array.from(document.querySelectorAll('.van-action-sheet__item')).map((a) => a.textContent?.trim())
    expect(actions).toEqual(['呼叫 13800138000', '复制号码'])
  })

  // The first `open` loads a record and thereby leaves a copy. The second mount gets a reply that
  // is held back, so what it shows can come from the copy alone. Signing in first is needed for
  // the copy to be kept.
  it('shows the last copy read-only until the record comes, and sends nothing from it', async () => {
    await signedInWithCopies()
    await open()
    const { promise: loading, resolve: answer } = deferred<unknown>()
    api.takeInfo.mockReturnValue(loading as never)
    notesAs(api.takeInfo, () => 'take/info')
    stack = await mountStack(ROUTE, { [ROUTE]: markRaw(TakeGoods) })
    await settle()
    expect(rowValue('name')).toBe('科技园自提点')
    expect(row('name').querySelector('textarea')!.readOnly).toBe(true)
    expect(submitButton().hasAttribute('disabled')).toBe(true)
    // Clicked although disabled, to check that no save leaves while the values on screen are those
    // of the copy.
    submitButton().click()
    await settle()
    expect(api.takeUPdata).not.toHaveBeenCalled()
    // The new record differs in its name, which shows that the reply replaces the copy and unlocks
    // the form.
    answer(envelope(record({ mer_take_name: '新自提点' })))
    await settle()
    expect(rowValue('name')).toBe('新自提点')
    expect(row('name').querySelector('textarea')!.readOnly).toBe(false)
    expect(submitButton().hasAttribute('disabled')).toBe(false)
  })

  // An empty name hides the form when it comes from the server, but must not do so while typing,
  // or the user would lose the form on clearing the field. The input event is enough to mark the
  // row, without a submit.
  it('keeps the form while the user empties the name', async () => {
    await open()
    const input = row('name').querySelector('textarea')!
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(stack!.top()!.querySelector('form')).not.toBeNull()
    expect(marked()).toEqual(['name'])
  })
})

describe('pick-up point settings: rules and save', () => {
  // Missing covers more than an empty text: a name of blanks, a null address, an empty list of
  // hours and a null position are refused alike.
  it.each([
    ['name', { mer_take_name: '   ' }],
    ['phone', { mer_take_phone: '' }],
    ['address', { mer_take_address: null }],
    ['time', { mer_take_time: [] }],
    ['location', { mer_take_location: null }],
  ])('a missing %s marks its row, toasts "校验失败" and sends nothing', async (name, over) => {
    await open(record(over))
    // A faulty record is not marked on loading; the marks appear with the submit.
    expect(marked()).toEqual([])
    submitButton().click()
    await settle()
    expect(feedback.toast).toHaveBeenCalledWith('校验失败')
    expect(api.takeUPdata).not.toHaveBeenCalled()
    expect(marked()).toEqual([name])
    // The rules' own messages must not show up in the page; the user sees the marked row and the
    // general toast.
    expect(stack!.top()!.textContent).not.toMatch(/请填写|请输入详细|请选择营业时间|请选择提货点经纬度/)
  })

  it('tests a row when its input loses focus, and clears the mark once corrected', async () => {
    await open(record({ mer_take_phone: '' }))
    const input = row('phone').querySelector('input')!
    input.dispatchEvent(new Event('blur'))
    await settle()
    expect(marked()).toEqual(['phone'])
    input.value = '13900000000'
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(marked()).toEqual([])
  })

  it('sends the whole record with its display texts, toasts for 1000 ms and loads again 1200 ms later', async () => {
    await open()
    // Turns the status from 1 to 0, so the payload below proves that the switch writes back into
    // the record.
    row('status').querySelector<HTMLElement>('.van-switch')!.click()
    await settle()
    // Forgets the load made by `open` but keeps its reply, so the later count covers the reload
    // alone and that reload still gets an answer.
    api.takeInfo.mockClear()
    // Installed before the click so that the reload timer is created on the fake clock. Just these
    // two functions are faked, which lets `settle` go on working while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    submitButton().click()
    await settle()
    // The raw lists and their joined texts are sent side by side. The suffixes differ in case:
    // `_T` for the days, `_t` for hours and position.
    expect(api.takeUPdata).toHaveBeenCalledWith({
      mer_take_name: '科技园自提点',
      mer_take_phone: '13800138000',
      mer_take_address: '南山区科技园12栋',
      mer_take_day: [1, 2, 3],
      mer_take_time: ['09:00', '21:00'],
      mer_take_location: ['22.540503', '113.934528'],
      mer_take_status: 0,
      mer_take_day_T: '周一,周二,周三',
      mer_take_time_t: '09:00-21:00',
      mer_take_location_t: '22.540503,113.934528',
    })
    expect(feedback.toast).toHaveBeenCalledWith('修改成功', { duration: 1000 })
    // 1199 ms is one short of the delay, so the next single millisecond pins the reload to 1200.
    vi.advanceTimersByTime(1199)
    await settle()
    expect(api.takeInfo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await settle()
    expect(api.takeInfo).toHaveBeenCalledTimes(1)
  })

  it('sends one save however often 确认提交 is tapped while it runs', async () => {
    await open()
    const { promise: saving, resolve: answer } = deferred<unknown>()
    // The reply is held back, so the two further taps fall into the time in which the first save
    // is still running.
    api.takeUPdata.mockReturnValue(saving as never)
    submitButton().click()
    await settle()
    submitButton().click()
    submitButton().click()
    await settle()
    expect(api.takeUPdata).toHaveBeenCalledTimes(1)
    answer(envelope(null))
    await settle()
    expect(feedback.toast).toHaveBeenCalledWith('修改成功', { duration: 1000 })
  })

  it('keeps the edits and tells the failure text when the save fails', async () => {
    await open()
    api.takeUPdata.mockRejectedValue(refused('请填写正确的提货点手机号'))
    api.takeInfo.mockClear()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    submitButton().click()
    await settle()
    // Far beyond the 1200 ms after which a successful save reloads. A reload here would overwrite
    // the form with the server's values.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(feedback.toast).not.toHaveBeenCalledWith('修改成功', expect.anything())
    expect(feedback.toast.mock.calls.map((c) => c[0])).toContain('请填写正确的提货点手机号')
    expect(api.takeInfo).not.toHaveBeenCalled()
    expect(rowValue('name')).toBe('科技园自提点')
  })
})

describe('pick-up point settings: business hours', () => {
  it('opens the picker at the saved hours, so confirming untouched wheels keeps them', async () => {
    await open()
    row('time').click()
    await settle()
    // The saved '09:00' and '21:00' are split at the colon over the four number wheels.
    expect(selectedOptions()).toEqual(['09', '00', '至', '21', '00'])
    bar('确定').click()
    await settle()
    expect(rowValue('time')).toBe('09:00-21:00')
    submitButton().click()
    await settle()
    expect(api.takeUPdata.mock.calls[0]![0]).toMatchObject({ mer_take_time: ['09:00', '21:00'], mer_take_time_t: '09:00-21:00' })
  })

  // One unreadable half discards the pair: with '9点' and '21:00' the wheels start at 18:00 for
  // closing, not at the readable 21:00.
  it.each([
    ['no hours', []],
    ['unreadable hours', ['9点', '21:00']],
  ])('with %s saved, confirming untouched wheels gives 08:00-18:00 the first time', async (_name, hours) => {
    await open(record({ mer_take_time: hours }))
    expect(pickerOpen()).toBe(false)
    // The weekday row carries the same label as the hours row, but tapping it must not open the
    // hours picker.
    row('days').click()
    await settle()
    expect(pickerOpen()).toBe(false)
    row('time').click()
    await settle()
    expect(selectedOptions()).toEqual(['08', '00', '至', '18', '00'])
    expect(Array.from(document.querySelectorAll('.time-range .van-picker__toolbar > *')).map((b) => b.textContent)).toEqual([
      '取消',
      '营业时间',
      '确定',
    ])
    bar('确定').click()
    await settle()
    expect(pickerOpen()).toBe(false)
    expect(rowValue('time')).toBe('08:00-18:00')
  })

  // Cancelling leaves the record alone, while the wheels keep their turned position. Opening hour
  // 10, opening minute 30 and closing minute 45 are turned and the closing hour stays 21, so the
  // reopened wheels read 10:30 to 21:45. The save then carries 09:00-21:00 as the hours and
  // 10:30-21:45 under the separate key `time`.
  it.each([
    ['the cancel action', () => bar('取消').click()],
    ['a tap on the dimming layer', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('reopens where it was left after %s, keeps the hours, and sends the cancelled text as `time`', async (_name, cancel) => {
    await open()
    row('time').click()
    await settle()
    expect(pickerOpen()).toBe(true)
    await turn(0, '10')
    await turn(1, '30')
    await turn(4, '45')
    cancel()
    await settle()
    expect(pickerOpen()).toBe(false)
    expect(rowValue('time')).toBe('09:00-21:00')
    row('time').click()
    await settle()
    expect(selectedOptions()).toEqual(['10', '30', '至', '21', '45'])
    bar('取消').click()
    await settle()
    submitButton().click()
    await settle()
    expect(api.takeUPdata.mock.calls[0]![0]).toMatchObject({ mer_take_time: ['09:00', '21:00'], mer_take_time_t: '09:00-21:00', time: '10:30-21:45' })
  })
})

describe('business-hours picker', () => {
  /** The picker with its owner's list, which takes the values the picker hands back. */
  function picker(start?: readonly string[]) {
    // The handler refers to `w`, which is assigned when `mount` returns, so this works as long as
    // the picker hands nothing back while mounting. Attaching to the body is needed because the
    // wheel helpers search the document; each test unmounts its picker so that the next lookup
    // does not find an old one.
    const w = mount(TimeRange, {
      props: { modelValue: start, 'onUpdate:modelValue': (v: string[]) => void w.setProps({ modelValue: v }) },
      attachTo: document.body,
    })
    return w
  }

  it('hands back new values as the wheels turn, leaves the given list as it was, and reports the picked text on confirm', async () => {
    // Frozen, so a write into the given list would throw instead of passing unnoticed. The third
    // entry, '0', is the value of the separator wheel, which is displayed as 至.
    const time = Object.freeze(['08', '00', '0', '18', '00'])
    const w = picker(time)
    await turn(0, '07')
    await turn(3, '23')
    await turn(4, '59')
    expect(time).toEqual(['08', '00', '0', '18', '00'])
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([['07', '00', '0', '23', '59']])
    expect(selectedOptions()).toEqual(['07', '00', '至', '23', '59'])
    bar('确定').click()
    await flushPromises()
    // The outer list holds the calls, the inner one the arguments of a call, so this reads as one
    // confirm with one object.
    expect(w.emitted('timeConfirm')).toEqual([[{ time: '07:00-23:59' }]])
    w.unmount()
  })

  it('reports a cancel with the picked text', async () => {
    const w = picker(['09', '15', '0', '17', '30'])
    bar('取消').click()
    await flushPromises()
    expect(w.emitted('cancel')).toEqual([[{ time: '09:15-17:30' }]])
    expect(w.emitted('timeConfirm')).toBeUndefined()
    w.unmount()
  })

  // The picker's own start of 15:00 differs from the 08:00 seen on the settings screen, which
  // hands in its own starting values.
  it('starts at 15:00-18:00 without a list', async () => {
    const w = mount(TimeRange, { attachTo: document.body })
    expect(selectedOptions()).toEqual(['15', '00', '至', '18', '00'])
    bar('确定').click()
    await flushPromises()
    expect(w.emitted('timeConfirm')).toEqual([[{ time: '15:00-18:00' }]])
    w.unmount()
  })
})

describe('pick-up point settings: position', () => {
  it.each([
    ['a picked place', { latitude: 22.5, longitude: 114.1 }, '22.5,114.1', ['22.5', '114.1']],
    ['a cancel', null, '22.540503,113.934528', ['22.540503', '113.934528']],
    ['a failing picker', 'fail', '22.540503,113.934528', ['22.540503', '113.934528']],
  ])('%s shows "%s" and sends the two texts', async (_name, answer, shown, sent) => {
    // 'fail' is a marker of this table, not an answer of the picker; it stands for a rejected
    // promise, which must leave the position as a cancel does.
    if (answer === 'fail') location.pickLocation.mockRejectedValue(new Error('no'))
    else location.pickLocation.mockResolvedValue(answer as never)
    await open()
    row('location').click()
    await settle()
    // The saved texts are handed over as numbers, latitude first, and a picked place comes back
    // into the record as texts: 22.5 becomes '22.5'.
    expect(location.pickLocation).toHaveBeenCalledWith({ latitude: 22.540503, longitude: 113.934528 })
    expect(rowValue('location')).toBe(shown)
    submitButton().click()
    await settle()
    expect(api.takeUPdata.mock.calls[0]![0]).toMatchObject({ mer_take_location: sent, mer_take_location_t: shown })
  })
})

/**
 * Bypasses the mock set at the top, so the tests below run the real function and its pop-up while
 * the settings screen keeps the mocked one.
 */
const real = await vi.importActual<typeof import('@/components/location/pickLocation')>('@/components/location/pickLocation')

describe('location picker', () => {
  const picker = () => document.querySelector<HTMLElement>('.location-picker')
  const button = (text: string) =>
    Array.from(document.querySelectorAll<HTMLElement>('.location-picker button')).find((b) => b.textContent?.trim() === text)!
  const type = async (label: string, value: string) => {
    const field = Array.from(document.querySelectorAll('.location-picker .van-field')).find(
      (f) => f.querySelector('.van-field__label')?.textContent === label,
    )!
    const input = field.querySelector('input')!
    input.value = value
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited along with it, and the test would wait for an answer before it could press a
  // button.
  const opened = async (initial?: { latitude: number; longitude: number }) => {
    const answer = real.pickLocation(initial)
    // the picker's code is fetched on first use
    await vi.waitFor(() => expect(picker()).not.toBeNull(), { timeout: 10_000, interval: 10 })
    return { answer }
  }

  it('cancelling resolves null and removes the picker', async () => {
    const { answer } = await opened({ latitude: 22.5, longitude: 114.1 })
    expect(picker()).not.toBeNull()
    button('取消').click()
    await expect(answer).resolves.toBeNull()
    expect(picker()).toBeNull()
  })

  it('starts at the given place and gives typed values as numbers', async () => {
    const { answer } = await opened({ latitude: 22.5, longitude: 114.1 })
    const inputs = Array.from(document.querySelectorAll<HTMLInputElement>('.location-picker input')).map((i) => i.value)
    expect(inputs).toEqual(['22.5', '114.1'])
    // The blanks around the latitude are dropped and the negative longitude is accepted, so the
    // answer holds 31.2304 and -121.4737 as numbers.
    await type('纬度', ' 31.2304 ')
    await type('经度', '-121.4737')
    button('确定').click()
    await expect(answer).resolves.toEqual({ latitude: 31.2304, longitude: -121.4737 })
  })

  // Latitude is tested first, so two empty fields give the latitude message. Empty text is refused
  // and not read as 0, which would lie within the range.
  it.each([
    ['95', '114', '请输入-90到90之间的纬度'],
    ['22.5', '-180.5', '请输入-180到180之间的经度'],
    ['abc', '114', '请输入-90到90之间的纬度'],
    ['', '', '请输入-90到90之间的纬度'],
    ['1e3', '114', '请输入-90到90之间的纬度'],
  ])('refuses latitude "%s" and longitude "%s" and stays open', async (lat, lng, message) => {
    const { answer } = await opened()
    // A promise cannot be asked whether it is pending, so this flag turns true if the picker
    // answers despite the refused values.
    let settled = false
    void answer.then(() => (settled = true))
    await type('纬度', lat)
    await type('经度', lng)
    button('确定').click()
    await flushPromises()
    expect(settled).toBe(false)
    expect(picker()!.textContent).toContain(message)
    // Closes the picker again, so it does not stay in the document for the next test.
    button('取消').click()
    await expect(answer).resolves.toBeNull()
  })

  it('fills in the device position, or tells why it could not', async () => {
    // The current call is already recorded when the body runs, so a length of 1 means the first
    // request. That one succeeds; later ones fail with code 1, which the Geolocation API defines
    // as permission denied.
    const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      if (getCurrentPosition.mock.calls.length === 1) ok({ coords: { latitude: 22.54050312345, longitude: 113.9345281 } } as GeolocationPosition)
      else fail?.({ code: 1 } as GeolocationPositionError)
    })
    vi.stubGlobal('navigator', { ...globalThis.navigator, geolocation: { getCurrentPosition } })
    try {
      const { answer } = await opened()
      button('使用当前位置').click()
      await flushPromises()
      const inputs = Array.from(document.querySelectorAll<HTMLInputElement>('.location-picker input')).map((i) => i.value)
      // The position is cut to six decimals: 22.54050312345 becomes 22.540503.
      expect(inputs).toEqual(['22.540503', '113.934528'])
      button('使用当前位置').click()
      await flushPromises()
      expect(feedback.toast).toHaveBeenCalledWith('未获得定位权限，请在系统设置中开启', {})
      // The failed second request leaves the earlier coordinates in the fields, so confirming
      // still returns them.
      button('确定').click()
      await expect(answer).resolves.toEqual({ latitude: 22.540503, longitude: 113.934528 })
    } finally {
      // In `finally`, so a failing check does not leave the replaced navigator to later tests.
      vi.unstubAllGlobals()
    }
  })

  it.each([
    ['with a tile address', 'https://tiles.test/{z}/{x}/{y}.png', 9],
    ['without one', '', 0],
  ])('shows a tile map only %s', (_name, tileUrl, count) => {
    const w = mount(LocationPicker, { props: { initial: { latitude: 22.5, longitude: 114.1 }, tileUrl, onDone: () => {} } })
    const tiles = w.findAll('img.location-picker__tile').map((i) => i.attributes('src'))
    expect(tiles).toHaveLength(count)
    // The tile holding the place at zoom 16, where the world is 65536 tiles wide: (114.1 + 180) /
    // 360 × 65536 is about 53539.3, hence column 53539; the Web Mercator formula puts latitude
    // 22.5 in row 28562.
    if (count) expect(tiles).toContain('https://tiles.test/16/53539/28562.png')
    expect(w.find('[data-test="map"]').exists()).toBe(count > 0)
    w.unmount()
  })
})
