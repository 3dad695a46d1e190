// Refunds and the pick-up point against the demo server: a refund opens with
// its log; the pick-up point is edited (hours picker, location picker), saved,
// and the saved record comes back from the server and into the form.
import { describe, expect, it } from 'vitest'
import { appForFile } from './harness'

const LIST = 'section.screen[data-route="pages/work/list/refund/index"]'
const DETAILS = 'section.screen[data-route="pages/work/list/refundDetails/index"]'
const TAKE = 'section.screen[data-route="pages/work/list/takeGoods/index"]'

describe('refunds and the pick-up point in Chromium', () => {
  const app = appForFile()

  /** Opens an address in a freshly loaded page (a hash change alone would stack the screen on the current ones). */
  async function fresh(hash: string): Promise<void> {
    await app.open(hash)
    await app.page.reload()
    await app.page.waitForSelector('#app section.screen')
  }

  const settled = () => app.page.waitForSelector('.app-loading', { state: 'hidden' }).catch(() => undefined)

  it('lists refunds under the status tabs and opens one with its log', async () => {
    await app.open('#/pages/work/list/refund/index')
    const { page } = app
    await page.waitForSelector(`${LIST} .refund-card`)
    await app.shot('refund-list')
    // The active tab's bar lies under its label, not through it.
    const label = await page.locator(`${LIST} .van-tab--active .van-tab__text`).boundingBox()
    const bar = await page.locator(`${LIST} .van-tabs__line`).boundingBox()
    expect(bar!.y).toBeGreaterThanOrEqual(label!.y + label!.height)

    await page.locator(`${LIST} .van-tab`, { hasText: '已完成' }).click()
    await expect.poll(async () => [...new Set(await page.locator(`${LIST} .refund-card__status`).allTextContents())]).toEqual(['已退款'])

    const card = page.locator(`${LIST} .refund-card`).first()
    const refundSn = ((await card.locator('.refund-card__line').first().textContent()) ?? '').replace('退款单号：', '')
    await card.click()
    await page.waitForSelector(`${DETAILS} .refund-log tbody tr`)
    await settled()

    const reply = await app.merGet('store/refundorder/lst?status=3&page=1&limit=15')
    const refund = ((reply.data.list as Array<Record<string, unknown>>) ?? []).find((r) => r.refund_order_sn === refundSn)!
    const log = await app.merGet(`store/refundorder/log/${String(refund.refund_order_id)}`)
    const entries = log.data.list as Array<{ refund_order_id: number; change_message: string; change_time: string }>
    expect(entries.length).toBeGreaterThan(0)

    const rows = await page.locator(`${DETAILS} .refund-log tbody tr`).evaluateAll((trs) =>
      trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent?.trim() ?? '')),
    )
    expect(rows).toEqual(entries.map((e) => [String(e.refund_order_id), e.change_message, e.change_time]))
    expect(await page.locator(`${DETAILS} .refund-log thead`).textContent()).toMatch(/退款单ID\s*操作记录\s*操作时间/)
    const text = (await page.locator(DETAILS).textContent()) ?? ''
    expect(text).toContain(`订单编号：${String((refund.order as Record<string, unknown>).order_sn)}`)
    expect(text).toContain(`退款总金额：${String(refund.refund_price)}元`)
    expect(text).not.toMatch(/undefined|null|NaN/)
    await app.shot('refund-detail')
  })

  it('edits the pick-up point, saves it and reads it back', async () => {
    await fresh('#/pages/work/list/takeGoods/index')
    const { page } = app
    await page.waitForSelector(`${TAKE} form`)
    await settled()
    await app.shot('take-goods')

    await page.fill(`${TAKE} [data-row="name"] input`, '云岫雀滨海自提点')
    await page.fill(`${TAKE} [data-row="address"] textarea`, '广东省深圳市南山区滨海大道88号')

    // Business hours: 07:30 to 22:15.
    await page.locator(`${TAKE} [data-row="time"]`).click()
    const columns = page.locator('.time-range .van-picker-column')
    await columns.first().waitFor()
    await app.shot('take-time-picker')
    const pick = async (wheel: number, option: string) => {
      await columns.nth(wheel).locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).click()
      await expect.poll(() => columns.nth(wheel).locator('.van-picker-column__item--selected').textContent()).toBe(option)
    }
    await pick(0, '07')
    await pick(1, '30')
    await pick(3, '22')
    await pick(4, '15')
    await page.locator('.time-range .van-picker__confirm').click()
    await expect.poll(() => page.locator(`${TAKE} [data-row="time"] input`).inputValue()).toBe('07:30-22:15')

    // Position: a cancel changes nothing, typed values are taken.
    await page.locator(`${TAKE} [data-row="location"]`).click()
    await page.waitForSelector('.location-picker')
    await app.shot('take-location-picker')
    await page.locator('.location-picker__cancel').click()
    await page.waitForSelector('.location-picker', { state: 'detached' })
    expect(await page.locator(`${TAKE} [data-row="location"] input`).inputValue()).toBe('22.540503,113.934528')
    await page.locator(`${TAKE} [data-row="location"]`).click()
    await page.fill('.location-picker input[name="latitude"]', '22.5')
    await page.fill('.location-picker input[name="longitude"]', '114.1')
    await page.locator('.location-picker__confirm').click()
    await expect.poll(() => page.locator(`${TAKE} [data-row="location"] input`).inputValue()).toBe('22.5,114.1')

    await page.locator(`${TAKE} button`, { hasText: '确认提交' }).click()
    await page.getByText('修改成功').waitFor()
    const saved = await app.merGet('take/info')
    expect(saved.data).toMatchObject({
      mer_take_name: '云岫雀滨海自提点',
      mer_take_address: '广东省深圳市南山区滨海大道88号',
      mer_take_time: ['07:30', '22:15'],
      mer_take_location: ['22.5', '114.1'],
    })

    // A fresh visit shows the saved record.
    await fresh('#/pages/work/list/takeGoods/index')
    await page.waitForSelector(`${TAKE} form`)
    await settled()
    await expect.poll(() => page.locator(`${TAKE} [data-row="name"] input`).inputValue()).toBe('云岫雀滨海自提点')
    expect(await page.locator(`${TAKE} [data-row="time"] input`).inputValue()).toBe('07:30-22:15')
    expect(await page.locator(`${TAKE} [data-row="location"] input`).inputValue()).toBe('22.5,114.1')
  })

  it('refuses an empty name with "校验失败" and sends nothing', async () => {
    const { page } = app
    const before = await app.merGet('take/info')
    await page.fill(`${TAKE} [data-row="name"] input`, '')
    await page.locator(`${TAKE} button`, { hasText: '确认提交' }).click()
    await page.getByText('校验失败').waitFor()
    expect(await page.locator(`${TAKE} [data-row="name"]`).getAttribute('class')).toContain('van-field--error')
    await app.shot('take-goods-invalid')
    expect((await app.merGet('take/info')).data).toEqual(before.data)
  })
})
