// Customers in Chromium against the demo server: the list filtered by a
// channel tab and the filter panel, a customer's details with a credit line
// change, a manual label added and deleted, an automatic label rule added.
import type { Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appForFile } from './harness'

const LIST = 'section.screen[data-route="pages/work/list/userList/index"]'
const DETAIL = 'section.screen[data-route="pages/work/list/userDetail/index"]'
const MANUAL = 'section.screen[data-route="pages/work/list/manualLabel/index"]'
const AUTO = 'section.screen[data-route="pages/work/list/autoLable/index"]'

interface Row {
  uid: number
  nickname: string
  user_type: string
  label: string[]
  pay_num: number
  credit_line: string
}

describe('customers in Chromium', () => {
  const app = appForFile()

  const sent = (path: string, check: (r: Request) => boolean = () => true) =>
    app.page.waitForRequest((r) => new URL(r.url()).pathname === `/mer/${path}` && check(r))
  const settled = () => app.page.waitForSelector('.app-loading', { state: 'hidden' }).catch(() => undefined)
  const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)

  it('filters the list by a channel and the panel, then opens a customer and changes the credit line', async () => {
    const { page } = app
    const first = sent('user/lst')
    await app.open('#/pages/work/list/userList/index')
    expect([...new URL((await first).url()).searchParams.keys()]).toEqual([
      'label_id', 'user_type', 'sex', 'is_promoter', 'country', 'pay_count', 'user_time_type', 'user_time', 'nickname', 'page', 'limit', 'group_id',
    ])
    await expect.poll(() => page.locator(`${LIST} .customer-card`).count()).toBe(15)
    await app.shot('customers-list')

    const wechat = sent('user/lst', (r) => query(r).user_type === 'wechat')
    await page.locator(`${LIST} .van-tab`, { hasText: '微信用户' }).click()
    await wechat
    await expect.poll(async () => new Set(await page.locator(`${LIST} .customer-card__channel`).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))))).toEqual(new Set(['微信用户']))

    // the panel: no purchase at all, then "确定"
    await page.locator(`${LIST} .user-list__filter`).click()
    const panel = page.locator('.customer-filter')
    await panel.waitFor()
    await panel.locator('#customer-filter-pay').click()
    const picker = page.locator('.customer-filter__picker')
    await picker.locator('.van-picker-column__item', { hasText: '0次' }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => panel.locator('#customer-filter-pay .customer-filter__value').textContent()).toBe('0次')
    await page.waitForTimeout(300)
    await app.shot('customers-filter-panel')
    const filtered = sent('user/lst', (r) => query(r).pay_count === '-1')
    await panel.getByRole('button', { name: '确定' }).click()
    const q = query(await filtered)
    expect(q).toMatchObject({ user_type: 'wechat', pay_count: '-1', user_pay_name: '0次', user_time: '-', selctNavIndex: '-1', label_id: '', sex: '', group_id: '', limit: '15' })
    const expected = (await app.merGet<{ list: Row[] }>('user/lst?user_type=wechat&pay_count=-1&limit=100')).data.list
    expect(expected.length).toBeGreaterThan(0)
    await expect.poll(() => page.locator(`${LIST} .customer-card__name`).allTextContents()).toEqual(
      expected.map((c) => `${c.nickname}${c.label.length ? `(${c.label.join('、')}）` : ''}`),
    )

    // back to every channel: the panel's condition stays
    const all = sent('user/lst', (r) => query(r).user_type === '')
    await page.locator(`${LIST} .van-tab`, { hasText: '全部用户' }).click()
    expect(query(await all).pay_count).toBe('-1')
    await settled()

    // open the first customer and give a credit line
    const card = page.locator(`${LIST} .customer-card`).first()
    const nickname = (await card.locator('.customer-card__name').textContent())?.split('(')[0] ?? ''
    await card.click()
    await page.waitForSelector(DETAIL)
    await expect.poll(() => page.locator(`${DETAIL} .customer-profile__name`).textContent()).toBe(nickname)
    const uid = new URL(page.url()).hash.match(/id=(\d+)/)?.[1]
    const detail = (await app.merGet<{ user_merchant_id: number }>(`user/detail/${uid}`)).data
    // the push transition is over before the picture
    await page.waitForTimeout(400)
    await app.shot('customers-detail')
    await page.locator(`${DETAIL} .user-detail__sub .van-tab`, { hasText: '信用额度' }).click()
    await page.locator('#user-detail-credit').fill('3500')
    await page.locator('#user-detail-remark').fill('季度结算')
    await app.shot('customers-detail-credit')
    const saved = sent(`user/change_label/${detail.user_merchant_id}`)
    await page.locator(`${DETAIL} .user-detail__save`).click()
    const body = (await saved).postDataJSON() as Record<string, unknown>
    expect(body).toMatchObject({ name: '', credit_line: '3500', credit_line_remark: '季度结算' })
    await page.locator('.van-toast', { hasText: '编辑成功' }).waitFor()
    const form = (await app.merGet<{ rule: Array<{ value: unknown }> }>(`user/change_label/form/${detail.user_merchant_id}`)).data.rule
    expect(form.map((r) => r.value)).toEqual([body.label_id, '3500.00', '季度结算'])

  })

  it('shows a buyer\'s orders and coupons, "不限制" for a coupon without minimum spend', async () => {
    const { page } = app
    await app.open('#/pages/work/list/userDetail/index?id=2')
    await page.locator(`${DETAIL} .customer-profile`).waitFor()
    const orders = sent('user/order/2', (r) => query(r).page === '1')
    await page.locator(`${DETAIL} .user-detail__tabs .van-tab`, { hasText: '消费记录' }).click()
    expect(query(await orders)).toEqual({ page: '1', limit: '15' })
    await page.locator(`${DETAIL} .customer-order`).first().waitFor()
    await settled()
    await app.shot('customers-detail-orders')
    await page.locator(`${DETAIL} .user-detail__tabs .van-tab`, { hasText: '持有优惠券' }).click()
    await page.locator(`${DETAIL} .customer-coupon`).first().waitFor()
    await settled()
    const held = (await app.merGet<{ list: Array<{ use_min_price: unknown }> }>('user/coupon/2?page=1&limit=15')).data.list
    await expect.poll(() => page.locator(`${DETAIL} .customer-coupon`).count()).toBe(held.length)
    const texts = await page.locator(`${DETAIL} .customer-coupon`).allTextContents()
    held.forEach((k, i) => expect(texts[i]).toContain(k.use_min_price === 0 ? '最低消费金额：不限制' : `最低消费金额：${String(k.use_min_price)}`))
    await app.shot('customers-detail-coupons')
  })

  it('adds and deletes a manual label', async () => {
    const { page } = app
    await app.open('#/pages/work/list/manualLabel/index')
    await page.locator(`${MANUAL} .manual-label__row`).first().waitFor()
    await settled()
    await page.locator(`${MANUAL} .add-label-bar__button`).click()
    const editor = page.locator('.manual-label__editor')
    await editor.locator('#manual-label-name').fill('春茶预订')
    await page.waitForTimeout(400)
    await app.shot('customers-manual-editor')
    const added = sent('user/label/user/label')
    await editor.getByRole('button', { name: '保存' }).click()
    expect((await added).postDataJSON()).toEqual({ label_name: '春茶预订' })
    const row = page.locator(`${MANUAL} .manual-label__row`, { hasText: '春茶预订' })
    await row.waitFor()
    await settled()
    await app.shot('customers-manual-list')

    await row.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog')
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('温馨提醒')
    await dialog.getByRole('button', { name: '确认' }).click()
    await page.locator('.van-toast', { hasText: '删除成功！' }).waitFor()
    await row.waitFor({ state: 'detached' })
  })

  it('adds an automatic label rule after refusing a bad bound', async () => {
    const { page } = app
    await app.open('#/pages/work/list/autoLable/index')
    await page.locator(`${AUTO} .auto-label__row`).first().waitFor()
    await settled()
    await page.locator(`${AUTO} .add-label-bar__button`).click()
    const editor = page.locator('.auto-label__editor')
    await editor.getByRole('radio', { name: '订单金额' }).click()
    await expect.poll(() => editor.locator('.auto-label__bounds .van-field__label').textContent()).toBe('金额设置：')
    await editor.locator('#auto-label-name').fill('千元客户')
    await editor.getByLabel('最小值').fill('5.')
    await editor.getByLabel('最大值').fill('50000')
    await editor.getByRole('button', { name: '保存' }).click()
    await page.locator('.van-toast', { hasText: '输入最少消费金额' }).waitFor()
    await editor.getByLabel('最小值').fill('1000')
    await app.shot('customers-auto-editor')
    const created = sent('auto_label/create')
    await editor.getByRole('button', { name: '保存' }).click()
    expect((await created).postDataJSON()).toEqual({ type: 1, label_name: '千元客户', min: '1000', max: '50000' })
    await page.locator('.van-toast', { hasText: '添加成功' }).waitFor()
    const row = page.locator(`${AUTO} .auto-label__row`, { hasText: '千元客户(订单金额）' })
    await row.waitFor()
    expect(await row.textContent()).toContain('订单金额在1000.00-50000.00的客户')
    await settled()
    await app.shot('customers-auto-list')
  })
})
