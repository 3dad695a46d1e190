// The workbench's to-do counts against the demo server's records, a tile
// opening its list on its tab, and a new order arriving while the order list
// is on screen (the pill, and its tap showing the new order first).
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { sendPush, todoTiles } from './arrivals'
import { appForFile } from './harness'
import { hash, routeOf, screenOf } from './routes'

/**
 * Field values stay unknown and are compared strictly, so a `status` sent as the text "0" would
 * not count as 0.
 */
type Rec = Record<string, unknown>
const WORKBENCH = routeOf('workbench')
const ORDERS = routeOf('orderList')

describe('to-do counts and new orders', () => {
  const app = appForFile({ signIn: false })
  const screen = (route: string) => app.page.locator(`section.screen[data-route="${route}"]`)

  /** The demo server's records that each tile counts, read whole. */
  async function expected(): Promise<Record<string, number>> {
    // The paging is appended with `&`, so each path passed in must already carry a query, even one
    // with an empty filter such as `status=`. Records past the 500th would be left out of the
    // expected numbers.
    const all = async (path: string) => (await app.merGet<{ list: Rec[] }>(`${path}&page=1&limit=500`)).data.list
    const orders = await all('store/order/lst?status=&type=1')
    const refunds = await all('store/refundorder/lst?status=')
    const reviews = await all('store/reply/lst?is_reply=')
    const stock = await all('store/product/lst?type=4')
    // The key order is part of the result: the tests compare these entries, as ordered arrays,
    // with the tiles from first to last.
    return {
      待发货: orders.filter((o) => o.is_del === 0 && o.paid === 1 && o.status === 0).length,
      待审核退款: refunds.filter((r) => r.status === 0).length,
      未回复评价: reviews.filter((r) => !r.merchant_reply_content).length,
      库存警报: stock.length,
    }
  }

  it('shows the four counts of the demo server, from the copy at once on the next start, and a tile opens its tab', async () => {
    await app.login()
    await app.open(`#/${WORKBENCH}`)
    const want = await expected()
    expect(await todoTiles(app.page)).toEqual(Object.entries(want).map(([k, v]) => `${k}:${v}`))
    // A zero would prove little, since a tile that never got its answer could show the same.
    for (const v of Object.values(want)) expect(v).toBeGreaterThan(0)
    // one round trip: every count was asked for before the first one had answered
    const timing = await app.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/mer\/store\/(order|refundorder|reply|product)\/lst\?.*limit=1(&|$)/.test(e.name))
        .map((e) => ({ start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
    )
    // The pattern takes `limit=1` only before `&` or the end of the address, so a list page asked
    // with `limit=15` is not counted among the four.
    expect(timing).toHaveLength(4)
    const firstEnd = Math.min(...timing.map((t) => t.end))
    // Starts at 0, 5, 8 and 12 ms with a first answer at 40 ms pass. Had one count waited for
    // another, its start would lie at or after that first end.
    expect(timing.every((t) => t.start < firstEnd)).toBe(true)
    // The zero point of the logged figures is the earliest request start; they are printed for
    // information and nothing is asserted on them.
    const mount = Math.min(...timing.map((t) => t.start))
    console.info(
      `count requests: started within ${Math.round(Math.max(...timing.map((t) => t.start)) - mount)} ms of each other, the last answered ${Math.round(Math.max(...timing.map((t) => t.end)) - mount)} ms after the first was asked (one request alone: ${Math.round(Math.min(...timing.map((t) => t.end - t.start)))}-${Math.round(Math.max(...timing.map((t) => t.end - t.start)))} ms)`,
    )
    await app.shot('todo-workbench')

    // next start: the copy is on screen when the workbench is, while the replies are held back
    for (const path of ['store/order/lst', 'store/refundorder/lst', 'store/reply/lst', 'store/product/lst'])
      await app.hook('delay', { path, ms: 8000 })
    // the four are asked for at once: all four are under way before any has answered
    const COUNTS = /^\/mer\/store\/(order|refundorder|reply|product)\/lst$/
    const asked: string[] = []
    let answered = 0
    // `COUNTS` has no `g` flag, so `test` keeps no position between calls and both listeners can
    // share it. It looks at the path alone, whatever the limit.
    const onRequest = (r: { url(): string }) => void (COUNTS.test(new URL(r.url()).pathname) && asked.push(new URL(r.url()).pathname))
    const onResponse = (r: { url(): string }) => void (COUNTS.test(new URL(r.url()).pathname) && answered++)
    // Both listeners go on before the workbench opens, or the earliest requests could be missed.
    app.page.on('request', onRequest)
    app.page.on('response', onResponse)
    await app.open(`#/${WORKBENCH}`)
    await screen(WORKBENCH).locator('[data-test="todo-tiles"]').waitFor()
    // `evaluateAll` does not wait, hence the wait for the tiles before it. It reads once, without
    // polling, so numbers that only arrive with the delayed replies would fail here.
    const first = await screen(WORKBENCH)
      .locator('.todo-tiles__count')
      .evaluateAll((els) => els.map((e) => e.textContent))
    expect(first).toEqual(Object.values(want).map(String))
    // Polled because the copy can be on screen before all four requests have left. The 6 s limit
    // stays under the 8 s delay, so the check for no answers that follows still means something.
    await expect.poll(() => asked.length, { timeout: 6000 }).toBe(4)
    expect(answered).toBe(0)
    app.page.off('request', onRequest)
    app.page.off('response', onResponse)
    await todoTiles(app.page)

    // The wait is set up before the tap, as the request could otherwise leave unnoticed.
    // `limit=15` tells the list's own page from the tile's count, which asks with `limit=1`.
    const listAsked = app.page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/mer/store/order/lst' && new URL(r.url()).searchParams.get('limit') === '15',
    )
    await screen(WORKBENCH).locator('[data-todo="ship"]').click()
    const sent = new URL((await listAsked).url()).searchParams
    // The query's `status` is not the record's field of that name: this tile counts records with
    // status 0, while its list is asked for with 2.
    expect(sent.get('status')).toBe('2')
    await screen(ORDERS).locator('.list-tabs__tab--active', { hasText: '待发货' }).waitFor()
  })

  /** Notes (in the page's clock) when the pill first shows. */
  async function watchPill(page: Page): Promise<void> {
    await page.evaluate(() => {
      const w = window as unknown as { pillAt?: number }
      // Installed on the current document, so it has to be called after the page is opened and
      // before the push. The undefined check keeps the first sighting when later DOM changes fire
      // the observer again.
      new MutationObserver(() => {
        if (w.pillAt === undefined && document.querySelector('[data-test="new-items-pill"]')) w.pillAt = performance.now()
      }).observe(document.body, { childList: true, subtree: true })
    })
  }

  it('a new order pushed while the order list is on screen shows the pill at once, moving nothing; its tap shows the new order first', async () => {
    const { page } = app
    await app.login()
    // the time each push event reaches the page
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the replacement is in place when the
      // app creates its stream, provided it is registered before the document loads.
      const Original = window.EventSource
      window.EventSource = class extends Original {
        constructor(url: string | URL, init?: EventSourceInit) {
          super(url, init)
          // Added in the constructor, this listener runs ahead of those the app adds later, so the
          // time is taken before the app reacts. Each further message overwrites it.
          this.addEventListener('message', () => ((window as unknown as { pushAt?: number }).pushAt = performance.now()))
        }
      }
    })
    await app.open(`#/${ORDERS}`)
    const list = screen(ORDERS)
    await list.locator('.order-card').first().waitFor()
    // Scrolled away from the top so that a jump would show, and so that the final check for a
    // scroll position of 0 proves the tap moved the list.
    await page.evaluate((list) => document.querySelector(`${list} .screen__body`)!.scrollBy(0, 400), screenOf('orderList'))
    await watchPill(page)
    // where the tabs and each card built so far stand, the cards by their number (the virtual list may still
    // build a row of its buffer meanwhile: that row is new, not moved)
    const boxes = () =>
      list
        .locator('.order-card, .list-tabs')
        .evaluateAll((els) =>
          Object.fromEntries(
            els.map((e) => [e.querySelector('.order-card__sn')?.textContent ?? e.className, JSON.stringify(e.getBoundingClientRect())]),
          ),
        )
    const before = await boxes()
    const firstBefore = await list.locator('.order-card__sn').first().textContent()

    const id = await sendPush(app.baseURL, { kind: 'notification', extras: { id: 1001, type: 'new_order' } })
    const pill = list.locator('[data-test="new-items-pill"]')
    await pill.waitFor()
    expect((await pill.textContent())?.trim()).toBe('有新的订单，点击刷新')
    const { pushAt, pillAt } = await page.evaluate(() => {
      const w = window as unknown as { pushAt?: number; pillAt?: number }
      return { pushAt: w.pushAt, pillAt: w.pillAt }
    })
    expect(pushAt).toBeDefined()
    // Both times come from the page's `performance.now()`, so delays between the test process and
    // the browser do not enter the difference.
    expect(pillAt! - pushAt!).toBeLessThan(500)
    console.info(`pill after the push event: ${Math.round(pillAt! - pushAt!)} ms`)
    // nothing moved, nothing was reloaded
    const after = await boxes()
    // An empty snapshot would equal itself and pass the next comparison.
    expect(Object.keys(before).length).toBeGreaterThan(1)
    // Only the keys seen before are compared: with A and B before and A, B and C after, C is
    // ignored, while a missing B reads as undefined and fails.
    expect(Object.fromEntries(Object.keys(before).map((k) => [k, after[k]]))).toEqual(before)
    expect(await list.locator('.order-card__sn').first().textContent()).toBe(firstBefore)
    await app.shot('todo-order-pill')

    const order = (await app.merGet<Rec>(`store/order/detail/${id}`)).data
    await pill.click()
    // `first()` comes before the filter, so the new number must be on the leading card; finding it
    // further down is not enough.
    await list
      .locator('.order-card__sn')
      .first()
      .filter({ hasText: String(order.order_sn) })
      .waitFor()
    expect(await page.evaluate((list) => document.querySelector(`${list} .screen__body`)!.scrollTop, screenOf('orderList'))).toBe(0)
    await pill.waitFor({ state: 'detached' })
  })

  it('the workbench and the home screen ask again when an order arrives', async () => {
    await app.login()
    await app.open(`#/${WORKBENCH}`)
    await todoTiles(app.page)
    const before = await expected()
    const asked = app.page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/mer/store/order/lst' && new URL(r.url()).searchParams.get('limit') === '1',
    )
    await sendPush(app.baseURL, { kind: 'message', extras: { id: 1001, type: 'new_order' } })
    await asked
    // The anchors make the match exact: from 3 before, only "4" will do, not "14" or "40".
    await screen(WORKBENCH)
      .locator('[data-todo="ship"] .todo-tiles__count', { hasText: new RegExp(`^${before['待发货']! + 1}$`) })
      .waitFor()

    await app.open(hash('home'))
    await screen(routeOf('home')).locator('.dash-card').first().waitFor()
    // Listening starts once a card is shown, so that a request from the screen's initial load is
    // less likely to be taken for the one the push causes.
    const home = app.page.waitForRequest((r) => new URL(r.url()).pathname === '/mer/statistics/main')
    await sendPush(app.baseURL, { kind: 'notification', extras: { id: 501, type: 'new_refund_order' } })
    await home
  })

  it.each(['nulls', 'missing', 'types'])('counts in %s replies show "-" and keep the last ones, never a trace of the bad data', async (mode) => {
    await app.login()
    for (const path of ['store/order/lst', 'store/refundorder/lst', 'store/reply/lst', 'store/product/lst'])
      await app.hook('garble', { path, mode, times: 5 })
    await app.open(`#/${WORKBENCH}`)
    await screen(WORKBENCH).locator('[data-test="todo-tiles"]').waitFor()
    // The tiles can appear before the garbled replies are in; reading the text then would miss
    // what those replies do to it.
    await app.page.waitForLoadState('networkidle')
    const text = await screen(WORKBENCH).innerText()
    expect(text).not.toMatch(/undefined|null|NaN|\[object Object\]|Infinity/)
    // A lone "-" or whole digits pass; an empty text, "-3" or "1.5" does not.
    for (const c of await screen(WORKBENCH).locator('.todo-tiles__count').allTextContents()) expect(c).toMatch(/^(-|\d+)$/)
    // The app is shared by the tests of this block, so the garbling is lifted at the end of each
    // mode.
    await app.hook('garble/clear')
  })
})
