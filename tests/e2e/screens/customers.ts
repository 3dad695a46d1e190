/*
 * Covers the customer and label screens and the pop-ups reached from them. The default list holds
 * the plain screens with their opening calls; `states` drives the page on to panels, pickers,
 * editors and dialogs. Several states share `openFilter`, which returns once the panel is visible,
 * so that they can act inside it at once. No state saves an editor or confirms a delete, so the
 * labels are left as they were.
 */
import type { Page } from 'playwright-core'
import type { ScreenCase, StateCase } from './types'
import { routeOf } from '../routes'

export default [
  { name: 'customer list', route: routeOf('userList'), paths: ['user/lst', 'user/label/lst'] },
  {
    name: 'customer details',
    route: routeOf('userDetail'),
    query: 'id=1',
    paths: ['user/merDetail/1', 'user/detail/1', 'user/change_label/form'],
  },
  { name: 'manual labels', route: routeOf('manualLabel'), paths: ['user/label/lst'] },
  { name: 'automatic labels', route: routeOf('autoLable'), paths: ['auto_label/lst'] },
] satisfies ScreenCase[]

/** Opens the customer list's filter panel. */
async function openFilter(page: Page): Promise<void> {
  // The second wait is part of the contract: callers use the panel's fields straight after this
  // returns.
  await page.locator('.user-list__filter').click()
  await page.locator('.customer-filter').waitFor()
}

/** Open states of the customer screens: the filter panel and its pickers, the credit form, the label editors and dialogs. */
export const states: StateCase[] = [
  {
    name: 'customer filter panel',
    route: routeOf('userList'),
    open: openFilter,
  },
  {
    name: 'customer label picker',
    route: routeOf('userList'),
    async open(page) {
      await openFilter(page)
      // The picker is a second layer over the panel, so the panel has to be open before its label
      // field can be tapped.
      await page.locator('#customer-filter-label').click()
      await page.locator('.customer-filter__picker .van-picker').waitFor()
    },
  },
  {
    name: 'customer start-date picker',
    route: routeOf('userList'),
    async open(page) {
      await openFilter(page)
      // The custom choice comes before the date fields, because the next step taps the first of
      // them, the start date.
      await page.locator('.customer-filter__chip', { hasText: '自定义' }).click()
      await page.locator('.customer-filter__date').first().click()
      await page.locator('.customer-filter__picker .van-picker').waitFor()
    },
  },
  {
    name: 'customer list with active filters',
    route: routeOf('userList'),
    async open(page) {
      await openFilter(page)
      await page.locator('#customer-filter-keyword').fill('138')
      // Typing alone is not enough: the button applies the keyword. The state then needs both the
      // chips on the list and the panel gone, or a half-closed panel would still lie over the
      // list.
      await page.locator('.customer-filter').getByRole('button', { name: '确定' }).click()
      await page.locator('.user-list__chips').waitFor()
      await page.locator('.customer-filter').waitFor({ state: 'hidden' })
    },
  },
  {
    name: 'customer phone actions',
    route: routeOf('userList'),
    async open(page) {
      // Taps the first phone link among the cards; the call is not placed, as the state ends at
      // the action sheet.
      await page.locator('.customer-card .phone-link').first().click()
      await page.locator('.van-action-sheet').waitFor()
    },
  },
  {
    name: 'customer credit line',
    route: routeOf('userDetail'),
    query: 'id=1',
    async open(page) {
      // The credit form sits behind its own tab of the customer's details, so the tab is chosen
      // before the form is awaited.
      await page.locator('.user-detail__sub .van-tab', { hasText: '信用额度' }).click()
      await page.locator('#user-detail-credit').waitFor()
    },
  },
  {
    name: 'manual label editor',
    route: routeOf('manualLabel'),
    async open(page) {
      await page.locator('.add-label-bar__button').click()
      await page.locator('.manual-label__editor').waitFor()
    },
  },
  {
    name: 'manual label delete dialog',
    route: routeOf('manualLabel'),
    async open(page) {
      // Stops at the question and gives no answer, which keeps the label for states that open this
      // list later.
      await page.locator('.manual-label__action--delete').first().click()
      await page.locator('.van-dialog').waitFor()
    },
  },
  {
    name: 'label rule editor',
    route: routeOf('autoLable'),
    async open(page) {
      await page.locator('.add-label-bar__button').click()
      await page.locator('.auto-label__editor').waitFor()
    },
  },
]
