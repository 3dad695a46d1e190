// Back with a popup open closes the popup only: the browser's back over the
// customer filter panel (and a picker in it), the order list's custom-date
// picker and the profile's sign-out question.
import { describe, expect, it } from 'vitest'
import { appForFile, closeFilters, openFilters, settled } from './harness'
import { hash, screenOf } from './routes'

const CUSTOMERS = screenOf('userList')
const ORDERS = screenOf('orderList')
const WORKBENCH = screenOf('workbench')
const PROFILE = screenOf('my')

describe('back with a popup open', () => {
  const app = appForFile()

  it('closes the customer filter panel, a picker in it first, and leaves the list where it was', async () => {
    const { page } = app
    await app.open(hash('workbench'))
    await page.locator(`${WORKBENCH} [data-test="feature-cell"]`).first().waitFor()
    // opened over the workbench, as an address followed from it
    await page.evaluate((address) => (location.hash = address), hash('userList'))
    await page.locator(`${CUSTOMERS} .customer-card`).first().waitFor()
    await settled(page)
    await page.locator(`${CUSTOMERS} .user-list__filter`).click()
    const panel = page.locator('.customer-filter')
    await panel.waitFor()
    await panel.locator('#customer-filter-pay').click()
    const picker = page.locator('.customer-filter__picker')
    await picker.waitFor()
    await page.goBack()
    await picker.waitFor({ state: 'hidden' })
    expect(await panel.isVisible()).toBe(true)
    await page.goBack()
    await panel.waitFor({ state: 'hidden' })
    expect(await page.locator(CUSTOMERS).isVisible()).toBe(true)
    expect(page.url()).toContain(hash('userList'))
    // the next back leaves the list
    await page.goBack()
    await page.locator(CUSTOMERS).waitFor({ state: 'detached' })
    expect(await page.locator(WORKBENCH).isVisible()).toBe(true)
  })

  it("closes the order list's custom-date picker, then its filter sheet, and the navigation bar's back then leaves the list", async () => {
    const { page } = app
    await app.open(hash('workbench'))
    await page.locator(`${WORKBENCH} [data-test="feature-cell"]`, { hasText: '订单列表' }).click()
    await page.locator(`${ORDERS} .order-card`).first().waitFor()
    await settled(page)
    const sheet = await openFilters(page, ORDERS)
    await sheet.locator('.date-chips button', { hasText: '自定义' }).click()
    const dates = page.locator('.van-popup', { has: page.locator('.van-picker-group') })
    await dates.waitFor()
    await page.goBack()
    await dates.waitFor({ state: 'hidden' })
    expect(await sheet.isVisible()).toBe(true)
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    expect(await page.locator(ORDERS).isVisible()).toBe(true)
    // a picker closed by its own cancel and a sheet closed by 完成 give their entries back: one back leaves the list
    await (await openFilters(page, ORDERS)).locator('.date-chips button', { hasText: '自定义' }).click()
    await dates.waitFor()
    await dates.locator('.van-picker__cancel').first().click()
    await dates.waitFor({ state: 'hidden' })
    await closeFilters(page, ORDERS)
    await page.locator(`${ORDERS} .screen__back`).click()
    await page.locator(ORDERS).waitFor({ state: 'detached' })
    expect(await page.locator(WORKBENCH).isVisible()).toBe(true)
  })

  it('closes the sign-out question on the profile tab and stays signed in on the tab', async () => {
    const { page } = app
    await app.open(hash('my'))
    await page.locator(PROFILE).waitFor()
    await page.locator(`${PROFILE} .van-cell`, { hasText: '退出登录' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '是否确定要退出登录' })
    await dialog.waitFor()
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    expect(await page.locator(PROFILE).isVisible()).toBe(true)
    expect(page.url()).toContain(hash('my'))
  })
})
