/*
 * Covers what narrows a list and what dials from it: date filters turned into the range sent and
 * the label shown, the search field, the header with its filter sheet, and phone numbers turned
 * into `tel:` addresses. Components are mounted and driven by DOM events, and results are read
 * from emitted events, from the values that the filters hand to `apply`, or from the page. Sheets
 * and pickers are looked up in `document`, not in the wrapper, so tests that open them attach to
 * the body and clear up at their end.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import PhoneLink from '@/components/contact/PhoneLink.vue'
import ListHeader from '@/components/filters/ListHeader.vue'
import ListSearch from '@/components/filters/ListSearch.vue'
import { useListFilters, type FilterValues } from '@/composables/useListFilters'
import { telAddress } from '@/platform/dial'
import { dateLabel, dateParam, type DateFilter } from '@/utils/dateRange'

describe('date filter', () => {
  // 2026-03-02, a Monday early in a month, so that the ranges cross a month's end.
  const today = new Date(2026, 2, 2, 15, 30)
  // Ranges include today: six days before 2 March is 24 February, and 29 days before it is 1
  // February. Custom ends given in the wrong order are swapped, and a range with one end missing
  // is sent as no range at all.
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
    // Plays the parent's part of v-model: the typed text goes back in as a prop, without which the
    // field would stay at its empty value.
    const w = mount(ListSearch, {
      props: { modelValue: '', placeholder: '搜索订单号/收货人/手机号', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
    })
    const input = w.find('input')
    await input.setValue(' 10')
    await input.setValue(' 1001 ')
    // 499 ms after the last input nothing has gone out, and the 500th brings a single search for
    // "1001"; the earlier " 10" is never searched because the second input restarted the wait.
    vi.advanceTimersByTime(499)
    expect(w.emitted('search')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('search')).toEqual([['1001']])
    await input.trigger('keypress', { key: 'Enter' })
    await w.find('form').trigger('submit')
    // The key press and the form's submit both stand for the search key, and how many searches
    // they make together is left open. What counts is that one came without the clock moving on.
    expect(w.emitted('search')!.length).toBeGreaterThanOrEqual(2)
    expect(w.emitted('search')!.at(-1)).toEqual(['1001'])
    const before = w.emitted('search')!.length
    // Vant shows the clear icon only while a filled field has the focus, and the icon reacts to
    // touchstart rather than click.
    await input.trigger('focus')
    await w.find('.van-field__clear').trigger('touchstart')
    expect(w.emitted('search')!.length).toBe(before + 1)
    expect(w.emitted('search')!.at(-1)).toEqual([''])
  })
})

describe('ListHeader', () => {
  function mountHeader(count: number | null) {
    const applied: FilterValues[] = []
    // The composable is called in the setup of a small parent, as on a screen, and its filters are
    // passed down to the header. `applied` collects each set of values handed over, the newest
    // last.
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
    // Looked up at each call through the id the button names in `aria-controls`, then up to the
    // enclosing sheet, so it must be called when the sheet is in the page.
    const sheet = () => document.getElementById(w.find('.list-header__filter').attributes('aria-controls')!)!.closest<HTMLElement>('.filter-sheet')!
    // The label "全部" is on two chips; this finds the first, which belongs to the dates.
    const chip = (label: string) => Array.from(sheet().querySelectorAll<HTMLElement>('button.chip')).find((b) => b.textContent?.trim() === label)!
    return { w, applied, sheet, chip }
  }

  it('takes at most the 64 characters the mall searches', async () => {
    const w = mount(ListSearch, { props: { modelValue: '', placeholder: '搜索' } })
    await w.find('input').setValue('茶'.repeat(70))
    // The limit counts characters, not bytes: 64 of these take 192 bytes in UTF-8.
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
    // The exact range depends on the real day of the test run, so it is only checked not to be
    // empty.
    expect(applied.at(-1)!.date).not.toBe('')
    expect(w.find('.list-header__count').text()).toBe('共 12 条')
    expect(w.findAll('.filter-chips button').map((b) => b.attributes('aria-label'))).toEqual(['移除筛选：近7天', '移除筛选：自提'])
    // The button's text is "筛选" followed by the number of active filters, here one date and one
    // kind.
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
    // The first confirm does not close the picker but moves on to the end day. Cancelling there
    // leaves the second tab active, so a picker that kept its tab would fail the check after
    // reopening.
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

describe('telAddress: only what reads as one phone number is dialled', () => {
  // Separators are dropped, full-width digits become plain ones, and a plus is kept only in front.
  // The shortest number accepted here has 3 digits and the longest 15, while 2 and 16 are refused.
  // Where two numbers are given, none is picked: the empty address means nothing can be dialled.
  it.each([
    ['138 0013 8000', 'tel:13800138000'],
    ['+86-21-5555', 'tel:+86215555'],
    ['+86 (0571) 8888.6666', 'tel:+86057188886666'],
    ['(0571) 88886666', 'tel:057188886666'],
    ['１３８００１３８０００', 'tel:13800138000'],
    ['  13800138000 ', 'tel:13800138000'],
    ['110', 'tel:110'],
    ['123456789012345', 'tel:123456789012345'],
    // an extension is never dialled
    ['0571-88886666 转 801', 'tel:057188886666'],
    ['0571-88886666分机801', 'tel:057188886666'],
    ['0571-88886666 ext. 801', 'tel:057188886666'],
    ['0571-88886666#801', 'tel:057188886666'],
    ['0571-88886666,801', 'tel:057188886666'],
    // bidirectional controls do not change what is dialled
    ['\u202e0008310083\u202c', 'tel:0008310083'],
    // nothing that is not one phone number
    ['*#06#', ''],
    ['*21*13800138000#', ''],
    ['13800138000,,1', ''],
    ['javascript:alert(1)', ''],
    ['tel:13800138000', ''],
    ['13800138000\n13900139000', ''],
    ['13800138000 / 13900139000', ''],
    ['1234567890123456', ''],
    ['12', ''],
    ['138+0013+8000', ''],
    ['((0571)) 8888', ''],
    ['-', ''],
    ['', ''],
    ['无', ''],
  ])('%j → %s', (number, address) => expect(telAddress(number)).toBe(address))
})

describe('the call sheet of a phone number', () => {
  const sheetNames = () => Array.from(document.querySelectorAll('.van-action-sheet__name'), (n) => n.textContent)

  // The columns are the raw number, the text shown, the call entry and the line about the
  // extension. The call entry names the digits that are dialled, without separators, so the user
  // sees them before tapping.
  it.each([
    ['+86 138 0013 8000', '+86 138 0013 8000', '呼叫 +8613800138000', ''],
    ['\u202e0008310083', '0008310083', '呼叫 0008310083', ''],
    ['0571-88886666 转 801', '0571-88886666 转 801', '呼叫 057188886666', '分机 801，接通后拨打'],
  ])('%j shows as %j, offers "%s" and names the extension apart', async (number, shown, call, extension) => {
    const w = mount(PhoneLink, { props: { number }, attachTo: document.body })
    expect(w.find('.phone-link').text()).toBe(shown)
    expect(w.find('.phone-link').attributes('aria-label')).toBe(`电话 ${shown}`)
    await w.find('.phone-link').trigger('click')
    await flushPromises()
    expect(sheetNames()).toEqual([call, '复制号码'])
    expect(document.querySelector('.van-action-sheet__description')?.textContent ?? '').toBe(extension)
    w.unmount()
    // Removes whatever the sheet left in the body, or the next case would find its entries as
    // well.
    document.body.innerHTML = ''
  })

  it('dials the number shown in the sheet, and nothing else', async () => {
    const clicked: string[] = []
    // A plain function, because `this` must be the link that was clicked. Replacing the method
    // records the address without following it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    const w = mount(PhoneLink, { props: { number: '0571-88886666 转 801' }, attachTo: document.body })
    await w.find('.phone-link').trigger('click')
    await flushPromises()
    ;(document.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await flushPromises()
    expect(clicked).toEqual(['tel:057188886666'])
    // The spy sits on the prototype shared by all links, so it is taken off again.
    click.mockRestore()
    w.unmount()
    document.body.innerHTML = ''
  })

  it('shows a value that is no phone number as plain text, with nothing to tap', () => {
    // The direction control at the end is dropped from plain text too, not only from numbers that
    // can be dialled.
    const w = mount(PhoneLink, { props: { number: '*#06#\u202e' } })
    expect(w.find('.phone-link').exists()).toBe(false)
    expect(w.text()).toBe('*#06#')
  })
})
