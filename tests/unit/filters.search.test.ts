/*
 * Checks three parts of list filtering and dialling. Date filters become a range text for the
 * server and a label for the screen, the search box decides when typed text is sent, and a written
 * phone number becomes a dialling address. The date cases pass in their own "today", while the
 * search box runs on fake timers that are put back after each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import ListSearch from '@/components/filters/ListSearch.vue'
import { telAddress } from '@/platform/dial'
import { dateLabel, dateParam, type DateFilter } from '@/utils/dateRange'

describe('date filter', () => {
  // 2026-03-02, a Monday early in a month, so that the ranges cross a month's end.
  const today = new Date(2026, 2, 2, 15, 30)
  // Both ends of a range are included. The last 7 days run from 24 February to 2 March (5 days in
  // February and 2 in March), and the last 30 start on 1 February (28 + 2). Custom dates in the
  // wrong order are swapped, and a custom range without an end is sent as nothing.
  it.each<[DateFilter, string, string]>([
    [{ chip: 'all' }, '', ''],
    [{ chip: 'today' }, '2026/03/02-2026/03/02', '今天'],
    [{ chip: 'yesterday' }, '2026/03/01-2026/03/01', '昨天'],
    [{ chip: 'last7' }, '2026/02/24-2026/03/02', '近7天'],
    [{ chip: 'last30' }, '2026/02/01-2026/03/02', '近30天'],
    [{ chip: 'month' }, '2026/03/01-2026/03/02', '本月'],
    [{ chip: 'custom', from: '2026/02/10', to: '2026/02/03' }, '2026/02/03-2026/02/10', '2026/02/03-2026/02/10'],
    [{ chip: 'custom', from: '2026/02/10' }, '', ''],
  ])('%o is sent as "%s" and shown as "%s"', (filter, sent, label) => {
    expect(dateParam(filter, today)).toBe(sent)
    if (filter.chip !== 'custom') expect(dateLabel(filter)).toBe(label)
  })
})

describe('ListSearch', () => {
  afterEach(() => vi.useRealTimers())

  it('searches the trimmed text 500 ms after typing stops, at once on the search key, and without it once cleared', async () => {
    vi.useFakeTimers()
    // The update handler feeds the typed text back into the prop, as v-model would in a parent.
    const w = mount(ListSearch, {
      props: { modelValue: '', placeholder: '搜索订单号/收货人/手机号', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
    })
    const input = w.find('input')
    await input.setValue(' 10')
    await input.setValue(' 1001 ')
    // The wait starts again with the second input, so ' 10' is never searched for.
    vi.advanceTimersByTime(499)
    expect(w.emitted('search')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('search')).toEqual([['1001']])
    await input.trigger('keypress', { key: 'Enter' })
    await w.find('form').trigger('submit')
    // Enter arrives as a key press and as a form submit, so the test sets a lower limit and checks
    // the last text sent.
    expect(w.emitted('search')!.length).toBeGreaterThanOrEqual(2)
    expect(w.emitted('search')!.at(-1)).toEqual(['1001'])
    const before = w.emitted('search')!.length
    // Vant shows the clear icon only while the field has focus.
    await input.trigger('focus')
    await w.find('.van-field__clear').trigger('touchstart')
    expect(w.emitted('search')!.length).toBe(before + 1)
    expect(w.emitted('search')!.at(-1)).toEqual([''])
  })
})

describe('telAddress', () => {
  // Spaces and letters are dropped while digits, plus and hyphen stay, so the third text is left
  // with its single digit. Without any digit the address is empty.
  it.each([
    ['138 0013 8000', 'tel:13800138000'],
    ['+86-21-5555', 'tel:+86-21-5555'],
    ['javascript:alert(1)', 'tel:1'],
    ['', ''],
    ['无', ''],
  ])('%s → %s', (number, address) => expect(telAddress(number)).toBe(address))
})
