// Product analytics: three ranking tables loading at once, each with a period
// of its own.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw } from 'vue'
import Analytics from '@/pages/compponts/compponts.vue'
import { mountStack } from './helpers/screen'
import { refused, replied as reply } from '../fixtures'
import { routeOf } from './helpers/navigator'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be made in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ product: vi.fn(), productVisit: vi.fn(), product_cart: vi.fn() }))
vi.mock('@/api/statistics', () => api)
/**
 * showProgress returns a function, so a caller that keeps the result to end the indicator has
 * something to call.
 */
const feedback = vi.hoisted(() => ({
  showProgress: vi.fn(() => () => {}),
  hideProgress: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  toast: vi.fn(),
  confirm: vi.fn(),
}))
vi.mock('@/shell/feedback', () => feedback)

/**
 * Mounts the screen and lets the first replies settle. `table` and `rows` look into the DOM at the
 * time they are called, so they can be used again after a tap.
 */
async function open() {
  const stack = await mountStack(routeOf('compponts'), { [routeOf('compponts')]: markRaw(Analytics) })
  await flushPromises()
  const el = stack.top()!
  const table = (kind: string) => el.querySelector(`[data-test="rank-${kind}"]`) as HTMLElement
  // Turns a row into its column texts joined by spaces, so one string such as "8 白茶 12" checks the
  // values and their order together.
  const rows = (kind: string) =>
    Array.from(table(kind).querySelectorAll('[data-test="rank-row"]')).map((r) =>
      Array.from(r.children)
        .map((c) => c.textContent?.trim())
        .join(' '),
    )
  return { el, table, rows }
}

beforeEach(() => {
  vi.clearAllMocks()
  // The total depends on the period asked for: 99 for "month", 12 for the others. A table that was
  // really loaded again can thus be told from one that only changed its title.
  api.product.mockImplementation((q: { date: string }) =>
    reply([{ product_id: 8, total: q.date === 'month' ? 99 : 12, cart_info: { product: { image: 'i', store_name: '白茶' } } }]),
  )
  api.productVisit.mockImplementation(() =>
    reply([
      { product_id: 5, image: 'i', store_name: '红茶', total: 30 },
      { product_id: 6, store_name: '绿茶', total: 20 },
    ]),
  )
  api.product_cart.mockImplementation(() => reply([]))
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the product analytics screen', () => {
  it('loads the three tables at once for "lately7" without a loading indicator', async () => {
    await open()
    // Exactly one call per table proves that mounting the screen does not load a table twice.
    for (const op of [api.product, api.productVisit, api.product_cart]) expect(op).toHaveBeenCalledExactlyOnceWith({ date: 'lately7' })
    expect(feedback.showLoading).not.toHaveBeenCalled()
  })

  // The first column differs by table: payments shows the product id (8), while visitors shows the
  // row's position from 0, not the ids 5 and 6 in the reply.
  it.each([
    ['payments', ['8 白茶 12'], '商品ID'],
    ['visitors', ['0 红茶 30', '1 绿茶 20'], '编号'],
    ['cart', [], '商品ID'],
  ])('shows the %s rows %j under the column "%s"', async (kind, rows, first) => {
    const t = await open()
    expect(t.rows(kind)).toEqual(rows)
    expect(t.table(kind).textContent).toContain(first)
    // The empty notice must be there exactly when there are no rows, so the same line checks its
    // presence for the cart and its absence for the other two.
    expect(t.table(kind).querySelector('[data-test="rank-empty"]') !== null).toBe(rows.length === 0)
  })

  it('changes the period of one table only', async () => {
    const t = await open()
    const payments = t.table('payments')
    ;(payments.querySelector('[data-test="period"]') as HTMLElement).click()
    // The tap on the period opens the list, and the DOM has to be updated before an item in it is
    // tapped.
    await flushPromises()
    ;(payments.querySelectorAll('[data-test="period-item"]')[2] as HTMLElement).click()
    await flushPromises()
    expect(api.product).toHaveBeenLastCalledWith({ date: 'month' })
    expect(feedback.showProgress).toHaveBeenCalledWith('加载中...')
    expect(t.rows('payments')).toEqual(['8 白茶 99'])
    expect(payments.querySelector('[data-test="period-title"]')?.textContent).toBe('本月')
    // The closed list stays in the DOM and is hidden by its display style, so the test looks at
    // the style and not for a missing element.
    expect((payments.querySelector('[data-test="period-list"]') as HTMLElement).style.display).toBe('none')
    // One call each is the first load. A second would mean that the period of the payments table
    // had leaked into the others.
    expect(api.productVisit).toHaveBeenCalledTimes(1)
    expect(api.product_cart).toHaveBeenCalledTimes(1)
    for (const kind of ['visitors', 'cart']) expect(t.table(kind).querySelector('[data-test="period-title"]')?.textContent).toBe('近七天')
  })

  it('closes the open period list on a tap elsewhere in the table, and keeps the rows on a failed load', async () => {
    const t = await open()
    const visitors = t.table('visitors')
    const list = visitors.querySelector('[data-test="period-list"]') as HTMLElement
    ;(visitors.querySelector('[data-test="period"]') as HTMLElement).click()
    await flushPromises()
    expect(list.style.display).not.toBe('none')
    ;(visitors.querySelector('[data-test="rank-row"]') as HTMLElement).click()
    await flushPromises()
    expect(list.style.display).toBe('none')
    // Fails the next call only; the implementation set in beforeEach answers again after it.
    api.productVisit.mockImplementationOnce(() => Promise.reject(refused('系统错误')))
    ;(visitors.querySelector('[data-test="period"]') as HTMLElement).click()
    await flushPromises()
    ;(visitors.querySelectorAll('[data-test="period-item"]')[3] as HTMLElement).click()
    await flushPromises()
    // The period asked for was the new one, so the unchanged rows below come from the failed reply
    // and not from a tap that sent nothing.
    expect(api.productVisit).toHaveBeenLastCalledWith({ date: 'year' })
    expect(t.rows('visitors')).toEqual(['0 红茶 30', '1 绿茶 20'])
  })
})
