// Long lists in Chromium: a page far longer than asked for (a server that
// ignores `limit`) keeps only the rows near the viewport in the page, shows
// every row it sent when scrolled to, and keeps the scroll position when the
// user opens a record and comes back.
import { describe, expect, it } from 'vitest'
import { appForFile, settled } from './harness'

const LIST = 'section.screen[data-route="pages/work/list/orderList/index"]'
const DETAILS = 'section.screen[data-route="pages/work/list/orderDetails/index"]'
const ROWS = 10_000
const sn = (i: number) => `big${String(i).padStart(5, '0')}`

describe('long lists in Chromium', () => {
  const app = appForFile()

  it('shows a 10,000-row page with only the rows near the viewport in the page, and keeps the place on return', async () => {
    const { page } = app
    await app.open('#/pages/work/workbench/index')
    // The first page of the order list answers 10,000 orders, built from a real one.
    const real = await app.merGet<{ list: Record<string, unknown>[] }>('store/order/lst?page=1&limit=15&status=')
    const sample = real.data.list[0]!
    const list = Array.from({ length: ROWS }, (_, i) => ({ ...sample, order_id: sample.order_id, order_sn: sn(i) }))
    await page.route(/\/mer\/store\/order\/lst\?/, async (route) => {
      const page1 = new URL(route.request().url()).searchParams.get('page') === '1'
      await route.fulfill({ json: { status: 200, message: 'success', data: { list: page1 ? list : [], count: ROWS } } })
    })
    await app.open('#/pages/work/list/orderList/index')
    await page.locator(`${LIST} .paged-list__item`).first().waitFor()
    await settled(page)

    const elements = await page.evaluate(() => document.querySelectorAll('*').length)
    expect(elements).toBeLessThan(6000)
    expect(await page.locator(`${LIST} .paged-list__item`).count()).toBeLessThan(100)

    // Scrolled to the end, the last row the server sent is there.
    const body = page.locator(`${LIST} .screen__body`)
    await expect
      .poll(
        async () => {
          await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          return page.locator(`${LIST} .paged-list__item`, { hasText: sn(ROWS - 1) }).count()
        },
        { timeout: 20_000 },
      )
      .toBe(1)

    // Halfway down, a record opened and closed again leaves the list where it was.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
    // The virtualiser measures the rows it shows and may correct the offset once: wait until it holds still.
    let last = -1
    await expect
      .poll(async () => {
        const now = await body.evaluate((el) => el.scrollTop)
        const still = now === last
        last = now
        return still
      })
      .toBe(true)
    const text = (await page.locator(`${LIST} .paged-list__item .order-card__sn`).nth(3).innerText()).trim()
    const top = await body.evaluate((el) => el.scrollTop)
    // (A tap where the card is: a click that first scrolls it into view would move the list.)
    await page.locator(`${LIST} .order-card`, { hasText: text }).dispatchEvent('click')
    await page.locator(DETAILS).waitFor()
    await page.goBack()
    await page.locator(DETAILS).waitFor({ state: 'detached' })
    expect(await body.evaluate((el) => el.scrollTop)).toBe(top)
    await expect.poll(() => page.locator(`${LIST} .paged-list__item`, { hasText: text }).count()).toBe(1)
    await page.unroute(/\/mer\/store\/order\/lst\?/)
  })
})
