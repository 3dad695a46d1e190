// Orders in Chromium against the demo server: the order list opened from the
// workbench, its tabs and second page, an order's details with the buyer, the
// offline-transfer warning with its vouchers, and the write-off list.
import type { Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appForFile } from './harness'

const WORKBENCH = 'section.screen[data-route="pages/work/workbench/index"]'
const LIST = 'section.screen[data-route="pages/work/list/orderList/index"]'
const DETAILS = 'section.screen[data-route="pages/work/list/orderDetails/index"]'
const USER = 'section.screen[data-route="pages/work/list/userDetail/index"]'
const WRITE_OFF = 'section.screen[data-route="pages/work/list/writeOff/index"]'

interface OrderRecord {
  order_id: number
  order_sn: string
  pay_type: number
  status: number
  paid: number
  is_del: number
  offline_imgs: string
  user?: { uid: number }
}

describe('orders in Chromium', () => {
  const app = appForFile()

  const merGet = async <T>(path: string): Promise<T> => (await app.merGet<T>(path)).data

  const listRequest = (check: (q: URLSearchParams) => boolean) =>
    app.page.waitForRequest((r: Request) => new URL(r.url()).pathname === '/mer/store/order/lst' && check(new URL(r.url()).searchParams))
  const settled = () => app.page.waitForSelector('.app-loading', { state: 'hidden' }).catch(() => undefined)
  const noBadText = (text: string | null) => expect(text ?? '').not.toMatch(/undefined|null|NaN/)

  it('opens from the workbench, switches tabs, pages on, and opens an order and its buyer', async () => {
    const { page } = app
    await app.open('#/pages/work/workbench/index')
    const first = listRequest((q) => q.get('page') === '1')
    await page.locator(`${WORKBENCH} [data-test="feature-cell"]`, { hasText: '订单列表' }).click()
    const sent = new URL((await first).url()).searchParams
    expect([...sent.keys()]).toEqual(['status', 'order_sn', 'order_type', 'keywords', 'date', 'page', 'limit', 'type', 'username', 'order_id', 'activity_type'])
    expect(Object.fromEntries(sent)).toMatchObject({ status: '', page: '1', limit: '15', type: '1', order_type: '' })
    await page.waitForSelector(`${LIST} .order-card`)
    await settled()
    expect(await page.locator(`${LIST} .order-card`).count()).toBe(15)
    // Names and figures wrap between words: "454g" never splits mid-number.
    const lines = await page.evaluate((list) => {
      const tops: number[][] = []
      for (const el of Array.from(document.querySelectorAll(`${list} .order-card *`))) {
        for (const node of Array.from(el.childNodes)) {
          const at = node.nodeType === 3 ? (node.textContent ?? '').indexOf('454g') : -1
          if (at < 0) continue
          const range = document.createRange()
          range.setStart(node, at)
          range.setEnd(node, at + 4)
          tops.push([...new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)))])
        }
      }
      return tops
    }, LIST)
    expect(lines.length).toBeGreaterThan(0)
    for (const t of lines) expect(t).toHaveLength(1)

    // the second page arrives when the list is scrolled to its end
    const second = listRequest((q) => q.get('page') === '2' && q.get('status') === '')
    await page.locator(`${LIST} .order-card`).last().scrollIntoViewIfNeeded()
    await page.locator(`${LIST}`).locator('.screen__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await second
    await expect.poll(() => page.locator(`${LIST} .order-card`).count()).toBeGreaterThan(15)
    await settled()

    // "待发货" asks the tab code 2 and shows orders waiting to ship (or, for pick-up orders, to be picked up)
    const toShip = listRequest((q) => q.get('status') === '2' && q.get('page') === '1')
    await page.locator(`${LIST} .van-tab`, { hasText: '待发货' }).click()
    await toShip
    await settled()
    await expect.poll(async () => [...new Set(await page.locator(`${LIST} .order-card__status`).allTextContents())].sort()).toEqual(
      expect.arrayContaining(['待发货']),
    )
    const statuses = new Set(await page.locator(`${LIST} .order-card__status`).allTextContents())
    expect([...statuses].every((s) => s === '待发货' || s === '待提货')).toBe(true)
    await page.locator(`${LIST} .list-tabs`).scrollIntoViewIfNeeded()
    await app.shot('orders-list-to-ship')

    const unpaid = listRequest((q) => q.get('status') === '1' && q.get('page') === '1')
    await page.locator(`${LIST} .van-tab`, { hasText: '待付款' }).click()
    await unpaid
    await settled()
    await expect.poll(async () => [...new Set(await page.locator(`${LIST} .order-card__status`).allTextContents())]).toEqual(['未支付'])
    noBadText(await page.locator(LIST).textContent())

    // open the first unpaid order
    const card = page.locator(`${LIST} .order-card`).first()
    const sn = ((await card.locator('.order-card__sn').textContent()) ?? '').replace('订单号：', '')
    await card.click()
    await page.waitForSelector(DETAILS)
    await settled()
    const id = new URL(page.url()).hash.match(/id=(\d+)/)?.[1]
    const record = await merGet<OrderRecord>(`store/order/detail/${id}`)
    expect(record.order_sn).toBe(sn)
    await expect.poll(() => page.locator(`${DETAILS} .order-row`).first().textContent()).toBe(`订单号:${sn}`)
    expect(await page.locator(`${DETAILS} .detail-section__title`).allTextContents()).toEqual(['订单详情', '买家信息', '订单商品', '收货地址'])
    const text = await page.locator(DETAILS).textContent()
    expect(text).toContain('订单状态：未支付')
    noBadText(text)

    // the buyer
    await page.locator(`${DETAILS} .order-detail__avatar`).click()
    await page.waitForSelector(USER)
    expect(page.url()).toContain(`#/pages/work/list/userDetail/index?id=${record.user!.uid}`)
  })

  it('warns once about an offline transfer and previews its vouchers', async () => {
    const { page } = app
    const all = await merGet<{ list: OrderRecord[] }>('store/order/lst?page=1&limit=100')
    const offline = all.list.find((o) => o.pay_type === 7 && o.paid === 1 && o.is_del === 0 && o.status === 0 && JSON.parse(o.offline_imgs || '[]').length > 1)!
    await app.open(`#/pages/work/list/orderDetails/index?id=${offline.order_id}`)
    await page.reload()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('温馨提示')
    expect(await dialog.textContent()).toContain('该订单线下支付，发货前需要和财务沟通确认货款是否到账！')
    await settled()
    await app.shot('orders-offline-warning')
    await dialog.locator('.van-dialog__confirm').click()
    await dialog.waitFor({ state: 'hidden' })

    const thumbs = page.locator(`${DETAILS} .voucher-album__image`)
    expect(await thumbs.count()).toBe(JSON.parse(offline.offline_imgs).length)
    await app.shot('orders-offline-details')
    await thumbs.nth(1).click()
    await page.locator('.van-image-preview').waitFor()
    expect(await page.locator('.van-image-preview__index').textContent()).toBe('2 / 2')
    await page.locator('.van-image-preview__close-icon').click()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    expect(await dialog.isVisible()).toBe(false)
  })

  it('lists the write-off orders with their verification state', async () => {
    const { page } = app
    const request = page.waitForRequest((r) => new URL(r.url()).pathname === '/mer/store/order/takelst')
    await app.open('#/pages/work/list/writeOff/index')
    await page.reload()
    const sent = new URL((await request).url()).searchParams
    expect(Object.fromEntries(sent)).toMatchObject({ order_type: '1', type: '4', page: '1', limit: '15' })
    await page.waitForSelector(`${WRITE_OFF} .order-card`)
    await settled()
    const states = new Set(await page.locator(`${WRITE_OFF} .order-card__status`).allTextContents())
    expect([...states].sort()).toEqual(['已核销', '未核销'])
    const text = await page.locator(WRITE_OFF).textContent()
    expect(text).toContain('核销员：管理员核销')
    noBadText(text)
    await app.shot('orders-write-off')
  })
})
