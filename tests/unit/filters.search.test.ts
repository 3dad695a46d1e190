import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import ListHeader from '@/components/filters/ListHeader.vue'
import ListSearch from '@/components/filters/ListSearch.vue'
import { useListFilters, type FilterValues } from '@/composables/useListFilters'
import { telAddress } from '@/platform/dial'
import { dateLabel, dateParam, type DateFilter } from '@/utils/dateRange'

describe('date filter', () => {
  // 2026-03-02, a Monday early in a month, so that the ranges cross a month's end.
  const today = new Date(2026, 2, 2, 15, 30)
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
    const w = mount(ListSearch, {
      props: { modelValue: '', placeholder: '搜索订单号/收货人/手机号', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
    })
    const input = w.find('input')
    await input.setValue(' 10')
    await input.setValue(' 1001 ')
    vi.advanceTimersByTime(499)
    expect(w.emitted('search')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('search')).toEqual([['1001']])
    await input.trigger('keypress', { key: 'Enter' })
    await w.find('form').trigger('submit')
    expect(w.emitted('search')!.length).toBeGreaterThanOrEqual(2)
    expect(w.emitted('search')!.at(-1)).toEqual(['1001'])
    const before = w.emitted('search')!.length
    await input.trigger('focus')
    await w.find('.van-field__clear').trigger('touchstart')
    expect(w.emitted('search')!.length).toBe(before + 1)
    expect(w.emitted('search')!.at(-1)).toEqual([''])
  })
})

describe('ListHeader', () => {
  function mountHeader(count: number | null) {
    const applied: FilterValues[] = []
    const w = mount(
      defineComponent({
        setup() {
          const filters = useListFilters({
            kinds: [
              { value: '', label: '全部' },
              { value: '1', label: '自提' },
            ],
            apply: (v) => applied.push(v),
          })
          return () => h(ListHeader, { filters, count, placeholder: '搜索', kindName: '配送方式' })
        },
      }),
      { attachTo: document.body },
    )
    const sheet = () => document.getElementById(w.find('.list-header__filter').attributes('aria-controls')!)!
    const chip = (label: string) => Array.from(sheet().querySelectorAll<HTMLElement>('button.chip')).find((b) => b.textContent?.trim() === label)!
    return { w, applied, sheet, chip }
  }

  it('takes at most the 64 characters the mall searches', async () => {
    const w = mount(ListSearch, { props: { modelValue: '', placeholder: '搜索' } })
    await w.find('input').setValue('茶'.repeat(70))
    expect((w.find('input').element as HTMLInputElement).value).toBe('茶'.repeat(64))
  })

  it('shows the count and the active filters only while something narrows the list, and resets the filters from the sheet', async () => {
    const { w, applied, sheet, chip } = mountHeader(12)
    expect(w.find('.list-header__active').exists()).toBe(false)
    await w.find('.list-header__filter').trigger('click')
    expect(w.find('.list-header__filter').attributes('aria-expanded')).toBe('true')
    // every date chip and every kind is in the sheet
    expect(Array.from(sheet().querySelectorAll('button.chip')).map((b) => b.textContent?.trim())).toEqual([
      '全部',
      '今天',
      '昨天',
      '近7天',
      '近30天',
      '本月',
      '自定义',
      '全部',
      '自提',
    ])
    chip('近7天').click()
    chip('自提').click()
    await flushPromises()
    expect(applied.at(-1)).toMatchObject({ kind: '1' })
    expect(applied.at(-1)!.date).not.toBe('')
    expect(w.find('.list-header__count').text()).toBe('共 12 条')
    expect(w.findAll('.filter-chips button').map((b) => b.attributes('aria-label'))).toEqual(['移除筛选：近7天', '移除筛选：自提'])
    expect(w.find('.list-header__filter').text()).toBe('筛选已选2')
    sheet().querySelector<HTMLElement>('.filter-sheet__reset')!.click()
    await flushPromises()
    expect(applied.at(-1)).toEqual({ search: '', date: '', kind: '' })
    expect(w.find('.list-header__active').exists()).toBe(false)
    w.unmount()
  })

  it('opens 自定义 on its start day each time', async () => {
    const { w, sheet, chip } = mountHeader(null)
    await w.find('.list-header__filter').trigger('click')
    const activeTab = () => document.querySelector('.van-picker-group .van-tab--active')?.textContent?.trim()
    chip('自定义').click()
    await flushPromises()
    expect(activeTab()).toBe('开始日期')
    document.querySelector<HTMLElement>('.van-picker-group .van-picker__confirm')!.click()
    await flushPromises()
    expect(activeTab()).toBe('结束日期')
    document.querySelector<HTMLElement>('.van-picker-group .van-picker__cancel')!.click()
    await flushPromises()
    expect(sheet()).not.toBeNull()
    chip('自定义').click()
    await flushPromises()
    expect(activeTab()).toBe('开始日期')
    w.unmount()
  })
})

describe('telAddress', () => {
  it.each([
    ['138 0013 8000', 'tel:13800138000'],
    ['+86-21-5555', 'tel:+86-21-5555'],
    ['javascript:alert(1)', 'tel:1'],
    ['', ''],
    ['无', ''],
  ])('%s → %s', (number, address) => expect(telAddress(number)).toBe(address))
})
