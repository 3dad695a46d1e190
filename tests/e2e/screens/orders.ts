/*
 * Covers orders, write-offs, refunds and the pick-up point. Besides fixed addresses, two states
 * look up a fitting order on the demo server through `query`, since they depend on how an order
 * was paid. Others filter or search a loaded list, and the two pill states hand over to
 * `pushUntilPill`, which sends a push through the development server and waits for the list to
 * react.
 */
import type { Page } from 'playwright-core'
import type { ScreenCase, StateCase } from './types'
import { routeOf } from '../routes'

/**
 * The names also become screenshot file names, with each run of characters outside letters, digits
 * and underscore turned into one dash: "refund list opened on 待审核" gives `refund-list-opened-on-`.
 * Keep names distinct after that step, or one picture overwrites another.
 */
export default [
  { name: 'order list', route: routeOf('orderList'), paths: ['store/order/lst'] },
  { name: 'order list opened on 待发货', route: routeOf('orderList'), query: 'tab=2', paths: ['store/order/lst'] },
  { name: 'order details', route: routeOf('orderDetails'), query: 'id=1001', paths: ['store/order/detail/1001'] },
  { name: 'write-off list', route: routeOf('writeOff'), paths: ['store/order/takelst'] },
  { name: 'refund list', route: routeOf('refund'), paths: ['store/refundorder/lst'] },
  { name: 'refund list opened on 待审核', route: routeOf('refund'), query: 'tab=0', paths: ['store/refundorder/lst'] },
  {
    name: 'refund details',
    route: routeOf('refundDetails'),
    query: 'id=501',
    paths: ['store/refundorder/detail/501', 'store/refundorder/log/501'],
  },
  { name: 'pick-up point', route: routeOf('takeGoods'), paths: ['take/info'] },
] satisfies ScreenCase[]

/**
 * The few order fields that the lookups below test, not the whole record the server returns.
 */
interface OfflineOrder {
  order_id: number
  pay_type: number
  paid: number
  is_del: number
  status: number
  offline_imgs: string
}

export const states: StateCase[] = [
  {
    name: 'voucher preview',
    route: routeOf('orderDetails'),
    async query(merGet) {
      const { data } = await merGet<{ list: OfflineOrder[] }>('store/order/lst?page=1&limit=100')
      // `offline_imgs` is text holding a JSON array. The prefix `["` asks for at least one string
      // in it: `["a.png"]` passes, while `[]` and an empty text do not. Without a picture there
      // would be nothing to preview.
      const order = data.list.find((o) => o.pay_type === 7 && o.paid === 1 && o.is_del === 0 && o.status === 0 && o.offline_imgs.startsWith('["'))
      // With no match among the first 100 orders the address gets `id=0`, so the failure shows up
      // in `open` rather than here.
      return `id=${order?.order_id ?? 0}`
    },
    async open(page) {
      // A dialog comes up with such an order and has to be answered before the voucher pictures
      // can be tapped.
      await page.locator('.van-dialog__confirm').click()
      await page.locator('.voucher-album__image').first().click()
      await page.locator('.van-image-preview').waitFor()
    },
  },
  {
    name: 'business hours picker',
    route: routeOf('takeGoods'),
    async open(page) {
      await page.locator('[data-row="time"]').click()
      await page.locator('.van-picker').waitFor()
    },
  },
  {
    name: 'order list with a search and filters',
    route: routeOf('orderList'),
    async open(page) {
      await page.locator('.order-card').first().waitFor()
      await page.locator('.list-header__filter').click()
      // A plain string in `hasText` matches any part of the text; the anchored pattern takes the
      // chip whose whole text is 近30天.
      await page.locator('.filter-sheet button.chip', { hasText: /^近30天$/ }).click()
      await page.locator('.filter-sheet button.chip', { hasText: /^自提$/ }).click()
      // `nth(1)` is the second button, so this waits until both choices, the days and the pick-up,
      // show as chips.
      await page.locator('.filter-chips button').nth(1).waitFor()
      await page.locator('.filter-sheet').getByRole('button', { name: '完成' }).click()
      await page.locator('.filter-sheet').waitFor({ state: 'hidden' })
    },
  },
  {
    name: 'filter sheet of the order list',
    route: routeOf('orderList'),
    async open(page) {
      await page.locator('.order-card').first().waitFor()
      await page.locator('.list-header__filter').click()
      // Waits for a chip inside the sheet, not just the sheet, so its choices are drawn when the
      // state counts as open.
      await page.locator('.filter-sheet button.chip', { hasText: /^自定义$/ }).waitFor()
    },
  },
  {
    name: 'order list without a match',
    route: routeOf('orderList'),
    async open(page) {
      await page.locator('.order-card').first().waitFor()
      await page.locator('.list-search input').fill('查无此单')
      await page.locator('.list-search input').press('Enter')
      await page.locator('.no-match').waitFor()
    },
  },
  {
    name: 'order list with the new-orders pill',
    route: routeOf('orderList'),
    query: 'tab=2',
    async open(page) {
      await page.locator('.order-card').first().waitFor()
      // The cards are awaited first, so that the push meets a list already filled.
      await pushUntilPill(page, { kind: 'message', extras: { id: 1001, type: 'new_order' } })
    },
  },
  {
    name: 'refund list with the new-refunds pill',
    route: routeOf('refund'),
    query: 'tab=0',
    async open(page) {
      await page.locator('.refund-card').first().waitFor()
      await pushUntilPill(page, { kind: 'message', extras: { id: 501, type: 'new_refund_order' } })
    },
  },
  {
    name: 'custom days of the refund list',
    route: routeOf('refund'),
    async open(page) {
      await page.locator('.refund-card').first().waitFor()
      await page.locator('.list-header__filter').click()
      // The custom choice opens the day pickers itself; no day is picked.
      await page.locator('.filter-sheet button.chip', { hasText: /^自定义$/ }).click()
      await page.locator('.van-picker-group').waitFor()
    },
  },
  {
    name: 'call or copy the receiver',
    route: routeOf('orderDetails'),
    async query(merGet) {
      const { data } = await merGet<{ list: Array<OfflineOrder & { user_phone: string }> }>('store/order/lst?page=1&limit=100')
      // Leaves out `pay_type` 7, the kind the voucher state above looks for, whose dialog would
      // lie over the phone link, and orders without a phone number, which have nothing to call or
      // copy.
      const order = data.list.find((o) => o.pay_type !== 7 && o.user_phone !== '')
      return `id=${order?.order_id ?? 0}`
    },
    async open(page) {
      await page.locator('.phone-link').last().click()
      await page.locator('.van-action-sheet__item').first().waitFor()
    },
  },
]

/** Sends a development push from the page (same origin) until the list's pill shows; the raw message's toast is waited out. */
async function pushUntilPill(page: Page, body: unknown): Promise<void> {
  const pill = page.locator('[data-test="new-items-pill"]')
  // `isVisible` answers at once without waiting. Each round sends one push and gives the pill up
  // to 500 ms, so 50 rounds wait about 25 seconds at most; a push that had no effect is simply
  // followed by another.
  for (let i = 0; i < 50 && !(await pill.isVisible()); i++) {
    await page.evaluate(
      (b) => fetch('/dev/push/send', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(b) }).then(() => {}),
      body,
    )
    // A timeout here only means another round, so it is swallowed.
    await pill.waitFor({ timeout: 500 }).catch(() => {})
  }
  // This wait is not caught: if the rounds ended without a pill, the state fails here.
  await pill.waitFor()
  // Also passes when no toast is present, as a missing element counts as hidden.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
}
