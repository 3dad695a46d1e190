// Dashboard widgets on the home screen: the stock alerts (smallest-stock
// variant, paging to the server's count, opening a product) and the
// customer-deal funnel with its periods.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw } from 'vue'
import { LOGIN_STATUS } from '@/config/settings'
import { prepareStockPage } from '@/components/dashboard/stockQuery'
import Home from '@/pages/index/index.vue'
import { mountStack } from './helpers/screen'
import { envelope, noReply, replied as reply } from '../fixtures'
import { routeOf } from './helpers/navigator'

/**
 * Vitest moves vi.mock calls above the imports, so the object its factory returns has to be
 * created in vi.hoisted to exist in time. The page and the tests share these same functions, which
 * is how a test changes a reply or reads the recorded calls.
 */
const api = vi.hoisted(() => ({
  statisticsMain: vi.fn(),
  storeProduct: vi.fn(),
  statisticsUser: vi.fn(),
  merInfo: vi.fn(),
  merUpdata: vi.fn(),
}))
vi.mock('@/api/store', () => api)
vi.mock('@/shell/feedback', () => import('./helpers/feedback'))
vi.mock('@/utils/version', () => ({ findUpdate: vi.fn().mockResolvedValue(null) }))

const product = (id: number) => ({ product_id: id, store_name: `商品${id}`, image: '', stock: 1, spec_type: 0 })

/** Products 1..count served 20 a page. */
function serveStock(count: number, products: unknown[] | null = null): void {
  // The reported count is separate from the products passed in, so a test that supplies its own
  // rows must pass a matching count. With 45 products and a limit of 20, page 3 slices from index
  // 40 and returns 5 rows; a page past the end returns an empty list.
  api.storeProduct.mockImplementation((q: { page: number; limit: number }) => {
    const all = products ?? Array.from({ length: count }, (_, i) => product(i + 1))
    return reply({ list: all.slice((q.page - 1) * q.limit, q.page * q.limit), count })
  })
}

async function open() {
  localStorage.setItem(LOGIN_STATUS, 'tok')
  const stack = await mountStack(routeOf('home'), { [routeOf('home')]: markRaw(Home) })
  await flushPromises()
  // The element is handed out as a function so that each call reads the screen on top of the stack
  // at that moment.
  return { ...stack, el: () => stack.top()! }
}

function scrollToEnd(area: HTMLElement): void {
  // A simulated DOM does no layout, so the sizes are defined by hand. 700 scrolled plus 300
  // visible equals the full height of 1000, which is exactly the bottom.
  Object.defineProperty(area, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(area, 'clientHeight', { value: 300, configurable: true })
  area.scrollTop = 700
  area.dispatchEvent(new Event('scroll'))
}

beforeEach(() => {
  // Several tests compare the complete list of calls, so calls from the test before must be
  // dropped. The default replies are then set again because tests replace them, as serveStock
  // does.
  vi.clearAllMocks()
  api.statisticsMain.mockImplementation(() => reply({ today: {} }))
  // The figure carries the code of its request, so the text on screen reveals which reply is being
  // shown: lately7 gives v-lately7.
  api.statisticsUser.mockImplementation((q: { date: string }) => reply({ visitUser: `v-${q.date}` }))
  api.merInfo.mockImplementation(() => reply({ mer_name: '店' }))
  serveStock(3)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the smallest-stock variant', () => {
  const sku = (name: string, stock: unknown) => ({ sku: name, stock })
  // Two rows guard against easy slips. Compared as text, '10' sorts before '9' and would pick a,
  // so the comparison must be numeric; and a stock of 0 must count as a value, not as missing.
  it.each([
    ['5, 2, 2: the last of the tied smallest wins', [sku('a', 5), sku('b', 2), sku('c', 2)], 'c'],
    ['1, 1, 3: ties at the start', [sku('a', 1), sku('b', 1), sku('c', 3)], 'b'],
    ['one entry', [sku('only', 9)], 'only'],
    ['stock as text', [sku('a', '10'), sku('b', '9')], 'b'],
    ['zero is the smallest', [sku('a', 0), sku('b', 4)], 'a'],
  ])('%s', (_name, attrValue, expected) => {
    expect(prepareStockPage([{ spec_type: 1, attrValue }])[0]?.attrNameMin).toBe(expected)
  })

  it.each([
    ['an empty variant list', { spec_type: 1, attrValue: [] }],
    ['a single-variant product', { spec_type: 0, attrValue: [sku('a', 1)] }],
  ])('is not set for %s', (_name, p) => {
    expect(prepareStockPage([p])[0]).not.toHaveProperty('attrNameMin')
  })

  it('is shown only for products with several variants', async () => {
    // 蓝 and 绿 tie at 2, so the later one, 绿, is named. The stock shown stays the product's own 7,
    // not the variant's 2 or the variants' sum of 9.
    serveStock(2, [
      { product_id: 1, store_name: '多规格', stock: 7, spec_type: 1, attrValue: [sku('红', 5), sku('蓝', 2), sku('绿', 2)] },
      { product_id: 2, store_name: '单规格', stock: 4, spec_type: 0 },
    ])
    const { el } = await open()
    const rows = el().querySelectorAll('[data-test="stock-row"]')
    expect(rows[0]?.textContent).toContain('规格：绿')
    expect(rows[0]?.textContent).toContain('库存：7')
    expect(rows[1]?.querySelector('[data-test="stock-sku"]')).toBeNull()
    expect(rows[1]?.textContent).toContain('库存：4')
  })
})

describe('the stock-alert list', () => {
  // 45 needs pages of 20, 20 and 5. An exact 20 must stop without asking for an empty second page,
  // while 21 needs a second page for a single row.
  it.each([
    [45, [1, 2, 3], 45],
    [20, [1], 20],
    [21, [1, 2], 21],
  ])('with a count of %i fetches the pages %j and stops with %i shown', async (count, pages, shown) => {
    serveStock(count)
    const { el } = await open()
    const area = () => el().querySelector('[data-test="stock-scroll"]') as HTMLElement
    // At most two further pages are needed, so the remaining scrolls check that nothing is fetched
    // once the count is reached. Each page is awaited before the next scroll.
    for (let i = 0; i < 5; i++) {
      scrollToEnd(area())
      await flushPromises()
    }
    expect(api.storeProduct.mock.calls.map(([q]) => q.page)).toEqual(pages)
    expect(api.storeProduct.mock.calls.every(([q]) => q.isAll === true && q.type === 4 && q.limit === 20)).toBe(true)
    expect(el().querySelectorAll('[data-test="stock-row"]')).toHaveLength(shown)
  })

  it('asks for the same page again after a failed page', async () => {
    serveStock(30)
    const { el } = await open()
    const area = el().querySelector('[data-test="stock-scroll"]') as HTMLElement
    // Set only after opening has used page 1, the rejection hits page 2 alone and the retry falls
    // back to serveStock. Moving on to page 3 after the failure would lose products 21 to 30.
    api.storeProduct.mockImplementationOnce(() => Promise.reject(noReply()))
    scrollToEnd(area)
    await flushPromises()
    scrollToEnd(area)
    await flushPromises()
    expect(api.storeProduct.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 2])
    expect(el().querySelectorAll('[data-test="stock-row"]')).toHaveLength(30)
  })

  it('is hidden, title included, when the list is empty', async () => {
    serveStock(0)
    const { el } = await open()
    expect(el().textContent).not.toContain('库存警报')
  })

  it('opens the product editor of a tapped row', async () => {
    const { el, nav } = await open()
    ;(el().querySelectorAll('[data-test="stock-row"]')[1] as HTMLElement).click()
    await flushPromises()
    expect(nav.top()?.route).toBe(routeOf('productDetails'))
    // The default stock of three products applies, so the second row is product 2. Its numeric id
    // arrives in the query as text.
    expect(nav.top()?.query).toEqual({ id: '2' })
  })
})

describe('the customer-deal periods', () => {
  const choose = async (el: HTMLElement, index: number) => {
    ;(el.querySelector('[data-test="period"]') as HTMLElement).click()
    await flushPromises()
    ;(el.querySelectorAll('[data-test="period-item"]')[index] as HTMLElement).click()
    await flushPromises()
  }

  it.each([
    [0, '近七天', 'lately7'],
    [1, '近30天', 'lately30'],
    [2, '本月', 'month'],
    [3, '本年', 'year'],
  ])('choosing period %i shows "%s", fetches "%s" and closes the list', async (index, title, code) => {
    const { el } = await open()
    await choose(el(), index)
    expect(api.statisticsUser).toHaveBeenLastCalledWith({ date: code })
    expect(el().querySelector('[data-test="period-title"]')?.textContent).toBe(title)
    // The closed list stays in the document, so its display style is checked rather than its
    // absence.
    expect((el().querySelector('[data-test="period-list"]') as HTMLElement).style.display).toBe('none')
    expect(el().textContent).toContain(`v-${code}`)
    // The menu labels need their own list because the first differs from the title: 近7天 here, 近七天
    // there.
    expect(el().querySelector('.period-select__item--on')?.textContent?.trim()).toBe(['近7天', '近30天', '本月', '本年'][index])
  })

  it('fetches again when the chosen period is tapped again, and a reload keeps the last code', async () => {
    const { el } = await open()
    await choose(el(), 2)
    await choose(el(), 2)
    // The first entry is the fetch made on opening. Tapping the period already chosen must still
    // send a request, hence month twice.
    expect(api.statisticsUser.mock.calls.map(([q]) => q.date)).toEqual(['lately7', 'month', 'month'])
    const { useAppStore } = await import('@/store/app')
    useAppStore().LOGOUT()
    await flushPromises()
    expect(api.statisticsUser).toHaveBeenLastCalledWith({ date: 'month' })
  })

  it("keeps the figures of the period chosen last when the reload's reply comes after them, and the reload goes on", async () => {
    const { el, wrapper } = await open()
    let late!: () => void
    // Only the next call, the reload's, gets this held reply; late is assigned when that call
    // happens and releases it. The period chosen afterwards uses the default reply and is answered
    // at once.
    api.statisticsUser.mockImplementationOnce(() => new Promise((resolve) => (late = () => resolve(envelope({ visitUser: 'v-stale' })))))
    // Forgets the call made on opening, so the single call expected at the end belongs to the
    // reload.
    api.merInfo.mockClear()
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    await choose(el(), 1)
    expect(el().textContent).toContain('v-lately30')
    late()
    await flushPromises()
    expect(el().textContent).toContain('v-lately30')
    expect(el().textContent).not.toContain('v-stale')
    expect(api.merInfo).toHaveBeenCalledTimes(1)
  })

  it("keeps the reload's figures when a period's reply asked for before it comes after them (the same period)", async () => {
    const { el, wrapper } = await open()
    let late!: () => void
    // Here the tapped period takes the held reply and the reload is answered first. Both requests
    // carry lately30, so comparing period codes cannot tell the old reply from the new one; the
    // order of the requests has to decide.
    api.statisticsUser.mockImplementationOnce(() => new Promise((resolve) => (late = () => resolve(envelope({ visitUser: 'v-stale' })))))
    await choose(el(), 1)
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(api.statisticsUser.mock.calls.map(([q]) => q.date)).toEqual(['lately7', 'lately30', 'lately30'])
    expect(el().textContent).toContain('v-lately30')
    late()
    await flushPromises()
    expect(el().textContent).toContain('v-lately30')
    expect(el().textContent).not.toContain('v-stale')
  })

  it('keeps the figures shown and tells the failure when a period fails to load', async () => {
    const { el } = await open()
    api.statisticsUser.mockImplementationOnce(() => Promise.reject(noReply()))
    await choose(el(), 3)
    // The figures loaded on opening must survive the rejected request for the year.
    expect(el().textContent).toContain('v-lately7')
    const { toast } = await import('./helpers/feedback')
    expect(vi.mocked(toast)).toHaveBeenCalledWith('请求失败')
  })
})
