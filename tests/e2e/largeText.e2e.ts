// At double text size (a phone's largest text setting), values are shown
// whole: the fields that wrap a one-line value (pick-up point, product
// editor) grow with it, the business-days row shows all its lines, a bar of
// a few tabs wraps its titles instead of cutting them, and an order number
// that does not fit its line breaks into even lines.
import { describe, expect, it } from 'vitest'
import { appForFile, scaleText, settled } from './harness'
import type { Page } from 'playwright-core'
import { hash, screenOf } from './routes'

const app = appForFile()

/** The wrapped fields whose text does not fit their box (name and sizes). */
const clipped = (page: Page, screen: string) =>
  page.locator(`${screen} .field--whole textarea`).evaluateAll((areas) =>
    areas
      .map((a) => a as HTMLTextAreaElement)
      .filter((a) => a.value !== '' && (a.scrollHeight > a.clientHeight + 1 || a.scrollWidth > a.clientWidth + 1))
      .map((a) => `${a.name}: ${a.scrollHeight}/${a.clientHeight}`),
  )

describe('large text', () => {
  it.each([
    ['the pick-up point', 'takeGoods', hash('takeGoods'), ['mer_take_name', 'mer_take_address', 'mer_take_day_T']],
    ['the product editor', 'productDetails', hash('productDetails', { id: 17 }), ['store_name', 'keyword', 'store_info']],
  ] as const)('%s shows each wrapped value whole', async (_name, name, address, fields) => {
    const { page } = app
    const screen = screenOf(name)
    await app.open(address)
    await page.locator(`${screen} textarea[name="${fields[0]}"]`).waitFor()
    await settled(page)
    await expect.poll(() => page.locator(`${screen} textarea[name="${fields[1]}"]`).inputValue()).not.toBe('')
    for (const f of fields) expect(await page.locator(`${screen} textarea[name="${f}"]`).count()).toBe(1)
    await scaleText(page)
    await expect.poll(() => clipped(page, screen)).toEqual([])
  })

  it.each([
    ['the product editor', 'productDetails', hash('productDetails', { id: 17 }), ['商品信息', '其它设置', '规格设置']],
    ['the customer details', 'userDetail', hash('userDetail', { id: 1 }), ['用户信息', '消费记录', '持有优惠券']],
  ] as const)("%s shows each tab's title whole, inside its tab and the screen", async (_name, name, address, titles) => {
    const { page } = app
    const screen = screenOf(name)
    await app.open(address)
    await page.locator(`${screen} .list-tabs .van-tab`).first().waitFor()
    await settled(page)
    await scaleText(page)
    const width = page.viewportSize()!.width
    const tabs = await page.locator(`${screen} .list-tabs .van-tab`).evaluateAll((els) =>
      els.map((tab) => {
        const text = tab.querySelector('.van-tab__text')!
        const t = text.getBoundingClientRect()
        const b = tab.getBoundingClientRect()
        return {
          title: text.textContent,
          left: t.left,
          right: t.right,
          inTab: t.left >= b.left - 0.5 && t.right <= b.right + 0.5 && t.bottom <= b.bottom + 0.5,
        }
      }),
    )
    expect(tabs.map((t) => t.title)).toEqual(titles)
    for (const t of tabs) {
      expect(t.inTab, t.title ?? '').toBe(true)
      expect(t.left, t.title ?? '').toBeGreaterThanOrEqual(0)
      expect(t.right, t.title ?? '').toBeLessThanOrEqual(width)
    }
  })

  it('breaks an order number into even lines, never one digit alone', async () => {
    const { page } = app
    const LIST = screenOf('orderList')
    await app.open(hash('orderList'))
    await page.locator(`${LIST} .order-card__sn`).first().waitFor()
    await settled(page)
    await scaleText(page)
    const lines = await page
      .locator(`${LIST} .order-card__sn`)
      .first()
      .evaluate((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        const byLine = new Map<number, number>()
        for (const r of range.getClientRects()) byLine.set(Math.round(r.top), (byLine.get(Math.round(r.top)) ?? 0) + r.width)
        return [...byLine.values()]
      })
    expect(lines.length).toBeGreaterThan(1)
    // the last line holds far more than one digit (at double size a digit is about 15 px wide)
    expect(lines.at(-1)!).toBeGreaterThan(0.5 * Math.max(...lines))
  })
})
