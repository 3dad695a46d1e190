// The home dashboard against the demo server: figures, stock alerts and the
// deal funnel after sign-in; the shop switch round-trips to the server; the
// product analytics screen.
import { describe, expect, it } from 'vitest'
import { appForFile } from './harness'

const HOME = 'section.screen[data-route="pages/index/index"]'

describe('home dashboard in Chromium', () => {
  const app = appForFile()

  const storeState = async (): Promise<unknown> => (await app.merGet<{ mer_state: unknown }>('info')).data.mer_state

  it('shows the store header, the main figures, the stock alerts and the deal funnel', async () => {
    await app.open()
    const { page } = app
    await page.waitForSelector(`${HOME} [data-test="store-name"]`)
    expect(await page.locator(`${HOME} [data-test="store-name"]`).textContent()).toBe('云岫雀优选旗舰店')
    expect(await page.locator(`${HOME} [data-test="score"]`).textContent()).toBe('4.5')
    expect(await page.locator(`${HOME} [data-test="stars-fill"]`).evaluate((el) => (el as HTMLElement).style.width)).toBe('90%')
    const tiles = await page.locator(`${HOME} [data-test="figure"]`).allTextContents()
    expect(tiles.map((t) => t.replace(/\s+/g, ''))).toEqual(['36支付订单数', '4826.50支付金额', '29支付人数', '412访客数量', '7关注店铺'])
    await expect.poll(() => page.locator(`${HOME} [data-test="stock-row"]`).count()).toBeGreaterThan(0)
    expect(await page.locator(HOME).textContent()).toContain('成交客户')
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('mer'))) ?? '{}').mer_name).toBe('云岫雀优选旗舰店')
    await page.waitForSelector('.app-loading', { state: 'hidden' }).catch(() => undefined)
    await app.shot('home')
  })

  it('flips the shop switch, and the new state round-trips on the server', async () => {
    const { page } = app
    const sw = page.locator(`${HOME} [data-test="shop-switch"]`)
    expect(await storeState()).toBe(1)
    await sw.click()
    // Closing asks first.
    await page.locator('.van-dialog', { hasText: '确定要关闭店铺吗' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await page.getByText('更新成功').waitFor()
    expect(await storeState()).toBe(0)
    await app.open()
    await page.waitForSelector(`${HOME} [data-test="shop-switch"]`)
    expect(await page.locator(`${HOME} [data-test="shop-switch"]`).getAttribute('aria-checked')).toBe('false')
    await page.locator(`${HOME} [data-test="shop-switch"]`).click()
    await page.getByText('更新成功').first().waitFor()
    expect(await storeState()).toBe(1)
  })

  it('changes the deal period', async () => {
    const { page } = app
    await page.locator(`${HOME} [data-test="period"]`).click()
    await page.locator(`${HOME} [data-test="period-item"]`, { hasText: '近30天' }).click()
    await expect.poll(() => page.locator(`${HOME} [data-test="period-title"]`).textContent()).toBe('近30天')
    await expect.poll(() => page.locator(HOME).textContent()).toContain('5273')
  })

  it('shows the three product rankings, each with its own period', async () => {
    await app.open('#/pages/compponts/compponts')
    const { page } = app
    const screen = 'section.screen[data-route="pages/compponts/compponts"]'
    await expect.poll(() => page.locator(`${screen} [data-test="rank-row"]`).count()).toBe(30)
    const payments = page.locator(`${screen} [data-test="rank-payments"]`)
    await payments.locator('[data-test="period"]').click()
    await app.shot('analytics-periods')
    await payments.locator('[data-test="period-item"]', { hasText: '本年' }).click()
    await expect.poll(() => payments.locator('[data-test="period-title"]').textContent()).toBe('本年')
    expect(await page.locator(`${screen} [data-test="rank-visitors"] [data-test="period-title"]`).textContent()).toBe('近七天')
    await page.waitForSelector('.app-loading', { state: 'hidden' }).catch(() => undefined)
    await page.evaluate(() => window.scrollTo(0, 0))
    await app.shot('analytics')
  })
})
