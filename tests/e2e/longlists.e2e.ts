// Long lists in Chromium: a page far longer than asked for (a server that
// ignores `limit`) keeps only the rows near the viewport in the page, shows
// every row it sent when scrolled to, and keeps the scroll position when the
// user opens a record and comes back.
import { describe, expect, it } from 'vitest'
import { appForFile, settled, stillScroll } from './harness'
import { hash, screenOf } from './routes'
import { deferred, page as onePage } from '../fixtures'

const LIST = screenOf('orderList')
const DETAILS = screenOf('orderDetails')
const ROWS = 10_000
const sn = (i: number) => `big${String(i).padStart(5, '0')}`

describe('long lists in Chromium', () => {
  const app = appForFile()

  it('shows a 10,000-row page with only the rows near the viewport in the page, and keeps the place on return', async () => {
    const { page } = app
    await app.open(hash('workbench'))
    // The first page of the order list answers 10,000 orders, built from a real one.
    const real = await app.merGet<{ list: Record<string, unknown>[] }>('store/order/lst?page=1&limit=15&status=')
    const sample = real.data.list[0]!
    const list = Array.from({ length: ROWS }, (_, i) => ({ ...sample, order_id: sample.order_id, order_sn: sn(i) }))
    await page.route(/\/mer\/store\/order\/lst\?/, async (route) => {
      const page1 = new URL(route.request().url()).searchParams.get('page') === '1'
      await route.fulfill({ json: onePage(page1 ? list : [], ROWS) })
    })
    await app.open(hash('orderList'))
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
    await stillScroll(body)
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

  it('lays out only the rows that fill the viewport when a 10,000-row page comes, never dozens of them', async () => {
    const { page } = app
    await app.open(hash('workbench'))
    const real = await app.merGet<{ list: Record<string, unknown>[] }>('store/order/lst?page=1&limit=15&status=')
    const sample = real.data.list[0]!
    const list = Array.from({ length: ROWS }, (_, i) => ({ ...sample, order_sn: sn(i) }))
    // The reply waits until the page counts the rows.
    const { promise: counting, resolve: release } = deferred()
    await page.route(/\/mer\/store\/order\/lst\?/, async (route) => {
      const page1 = new URL(route.request().url()).searchParams.get('page') === '1'
      await counting
      await route.fulfill({ json: onePage(page1 ? list : [], ROWS) })
    })
    // (no last copy of page 1 from the test before: the rows counted are the reply's)
    await page.evaluate(
      () =>
        new Promise((done) => {
          const req = indexedDB.deleteDatabase('boss-copies')
          req.onsuccess = req.onerror = req.onblocked = done
        }),
    )
    await app.open(hash('orderList'))
    // The most rows of the list in the page at once, counted after every change of the page.
    await page.evaluate(() => {
      const w = window as unknown as { mostRows: number }
      w.mostRows = 0
      new MutationObserver(() => {
        w.mostRows = Math.max(w.mostRows, document.querySelectorAll('.paged-list__item').length)
      }).observe(document.body, { childList: true, subtree: true })
    })
    release()
    await page.locator(`${LIST} .paged-list__item`, { hasText: sn(0) }).waitFor()
    await settled(page)
    // 812 px of viewport and 600 px of buffer on each side hold about eight cards.
    expect(await page.evaluate(() => (window as unknown as { mostRows: number }).mostRows)).toBeLessThan(15)
    await page.unroute(/\/mer\/store\/order\/lst\?/)
  })

  it('keeps the card in the middle of the viewport where it was while pages are appended, also when the list turns virtual', async () => {
    const { page } = app
    await app.open(hash('workbench'))
    await app.open(hash('orderList'))
    await page.locator(`${LIST} .paged-list__item`).first().waitFor()
    await settled(page)
    const body = page.locator(`${LIST} .screen__body`)
    const rows = () => page.evaluate((sel) => document.querySelectorAll(`${sel} .paged-list__item`).length, LIST)
    let asked = 0
    page.on('request', (r) => /\/mer\/store\/order\/lst\?/.test(r.url()) && asked++)
    // Five pages: the fifth takes the list past 60 rows, where the virtualiser takes over.
    for (let pages = 2; pages <= 5; pages++) {
      const before = asked
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 40))
      await expect.poll(() => asked).toBeGreaterThan(before)
      // The card in the middle of the viewport, and where it is, while the page comes.
      const seen = await body.evaluate((el) => {
        const top = el.getBoundingClientRect().top
        const middle = top + el.clientHeight / 2
        const card = [...el.querySelectorAll('.paged-list__item')].find((c) => {
          const r = c.getBoundingClientRect()
          return r.top <= middle && r.bottom > middle
        })
        return { sn: card?.querySelector('.order-card__sn')?.textContent ?? '', y: card ? card.getBoundingClientRect().top - top : NaN }
      })
      expect(seen.sn).not.toBe('')
      await settled(page)
      await expect.poll(async () => (await rows()) > 0 && (await page.locator(`${LIST} .van-list__loading`).count()) === 0).toBe(true)
      const now = await body.evaluate((el, sn) => {
        const top = el.getBoundingClientRect().top
        const card = [...el.querySelectorAll('.paged-list__item')].find((c) => c.querySelector('.order-card__sn')?.textContent === sn)
        return card ? card.getBoundingClientRect().top - top : NaN
      }, seen.sn)
      expect(Math.abs(now - seen.y)).toBeLessThanOrEqual(1)
    }
  })
})
