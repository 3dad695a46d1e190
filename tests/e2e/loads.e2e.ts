// Loads never freeze the app: with the server's replies delayed, what is on
// screen (a last copy, rows already shown) and the tab bar keep taking taps;
// a load shows only the thin progress bar; a save's mask leaves the
// navigation bar and the tab bar uncovered.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appForFile, settled } from './harness'
import { hash, screenOf } from './routes'

const HOME = screenOf('home')
const WORKBENCH = screenOf('workbench')
const LIST = screenOf('orderList')
const DETAILS = screenOf('orderDetails')
/** Longer than any tap below may take: a tap that waits for the reply fails. */
const DELAY = 8000

/** What takes a tap at the centre of an element: true when the element itself (or a child) does. */
const takesTaps = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const box = el.getBoundingClientRect()
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
      return !!hit && el.contains(hit)
    })

describe('a load never freezes the app', () => {
  const app = appForFile()

  it('home with its load delayed: the copy, the progress bar, no mask, and the tab bar opens 工作台 at once', async () => {
    const { page } = app
    await app.open()
    await page.locator(`${HOME} [data-test="store-name"]`).waitFor()
    await settled(page)
    // the first call of the home's load answers late (each delay is used up by one request)
    await app.hook('delay', { path: 'statistics/main', ms: DELAY })
    const started = Date.now()
    await app.open()
    // the store header from the last copy, under the progress bar, with no mask
    await page.locator(`${HOME} [data-test="store-name"]`).waitFor()
    await page.locator('.app-loading__bar').waitFor()
    expect(await page.locator('.app-loading__mask').isVisible()).toBe(false)
    expect(await page.locator('.app-loading__bar').getAttribute('role')).toBe('progressbar')
    expect(await takesTaps(page, '.tab-bar__item:nth-child(2)')).toBe(true)
    await app.shot('loads-home-delayed')
    await page.locator('.tab-bar__item', { hasText: '工作台' }).click({ timeout: 3000 })
    await page.locator(`${WORKBENCH} [data-test="feature-cell"]`).first().waitFor({ timeout: 3000 })
    expect(Date.now() - started).toBeLessThan(DELAY)
    await settled(page, DELAY + 15_000)
  })

  it('an order card from the copy opens while the list reloads', async () => {
    const { page } = app
    await app.open(hash('orderList'))
    await page.locator(`${LIST} .order-card`).first().waitFor()
    await settled(page)
    await app.hook('delay', { path: 'store/order/lst', ms: DELAY })
    const started = Date.now()
    await app.open(hash('orderList'))
    await page.locator(`${LIST} .order-card`).first().waitFor()
    await page.locator('.app-loading__bar').waitFor()
    expect(await page.locator('.app-loading__mask').isVisible()).toBe(false)
    await page.locator(`${LIST} .order-card`).first().click({ timeout: 3000 })
    await page.locator(DETAILS).waitFor({ timeout: 3000 })
    expect(Date.now() - started).toBeLessThan(DELAY)
  })

  it("a save's mask blocks the body only: the navigation bar and the tab bar stay uncovered", async () => {
    const { page } = app
    await app.open()
    await page.locator(`${HOME} [data-test="shop-switch"]`).waitFor()
    await settled(page)
    await app.hook('delay', { path: 'info/update', ms: DELAY })
    await page.locator(`${HOME} [data-test="shop-switch"]`).click()
    const dialog = page.locator('.van-dialog', { hasText: '确定要关闭店铺吗' })
    await dialog.waitFor()
    await page.locator('.van-dialog__confirm').click()
    await dialog.waitFor({ state: 'hidden' })
    await page.locator('.van-overlay').first().waitFor({ state: 'hidden' })
    await page.locator('.app-loading__mask').waitFor()
    await page.locator('.app-loading__box', { hasText: '请求中...' }).waitFor()
    expect(await takesTaps(page, `${HOME} [data-test="store-name"]`)).toBe(false)
    expect(await takesTaps(page, '.tab-bar__item:nth-child(2)')).toBe(true)
    expect(await takesTaps(page, `${HOME} .screen__bar`)).toBe(true)
    await app.shot('loads-save-mask')
    await page.getByText('更新成功').waitFor({ timeout: DELAY + 10_000 })
  })
})
