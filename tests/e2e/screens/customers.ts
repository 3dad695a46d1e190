/*
 * Describes the customer and label screens for the bad-data sweep, and the panels, pickers,
 * editors and dialogs that open over them. The states of the customer filter share one helper that
 * opens the panel, then go on from there. Each state ends with a wait, so whoever calls it finds
 * the element already shown.
 */
import type { Page } from 'playwright-core'
import type { ScreenCase, StateCase } from './types'

/**
 * A listed path covers itself and whatever lies below it after a slash, so user/detail/1 does not
 * cover user/merDetail/1 and both are listed. Both end in the id of the query.
 */
export default [
  { name: 'customer list', route: 'pages/work/list/userList/index', paths: ['user/lst', 'user/label/lst'] },
  {
    name: 'customer details',
    route: 'pages/work/list/userDetail/index',
    query: 'id=1',
    paths: ['user/merDetail/1', 'user/detail/1', 'user/change_label/form'],
  },
  { name: 'manual labels', route: 'pages/work/list/manualLabel/index', paths: ['user/label/lst'] },
  { name: 'automatic labels', route: 'pages/work/list/autoLable/index', paths: ['auto_label/lst'] },
] satisfies ScreenCase[]

/** Opens the customer list's filter panel. */
async function openFilter(page: Page): Promise<void> {
  // Returns only when the panel is visible, so callers can use its fields at once. It expects the
  // customer list to be open already.
  await page.locator('.user-list__filter').click()
  await page.locator('.customer-filter').waitFor()
}

/** Open states of the customer screens: the filter panel and its pickers, the credit form, the label editors and dialogs. */
export const states: StateCase[] = [
  {
    name: 'customer filter panel',
    route: 'pages/work/list/userList/index',
    open: openFilter,
  },
  {
    name: 'customer label picker',
    route: 'pages/work/list/userList/index',
    // The picker is looked up inside the filter's own picker container, so another picker on the
    // page cannot satisfy the wait.
    async open(page) {
      await openFilter(page)
      await page.locator('#customer-filter-label').click()
      await page.locator('.customer-filter__picker .van-picker').waitFor()
    },
  },
  {
    name: 'customer start-date picker',
    route: 'pages/work/list/userList/index',
    async open(page) {
      await openFilter(page)
      // The custom period is chosen first because the date fields belong to it; the first of them
      // is the start date.
      await page.locator('.customer-filter__chip', { hasText: '自定义' }).click()
      await page.locator('.customer-filter__date').first().click()
      await page.locator('.customer-filter__picker .van-picker').waitFor()
    },
  },
  {
    name: 'customer list with active filters',
    route: 'pages/work/list/userList/index',
    async open(page) {
      await openFilter(page)
      await page.locator('#customer-filter-keyword').fill('138')
      // The button is searched for within the panel, so a button of the same name elsewhere cannot
      // make the locator ambiguous.
      await page.locator('.customer-filter').getByRole('button', { name: '确定' }).click()
      await page.locator('.user-list__chips').waitFor()
      // The chips may show while the panel is still closing. Waiting for it to be hidden leaves
      // the list itself as the state, not the panel over it.
      await page.locator('.customer-filter').waitFor({ state: 'hidden' })
    },
  },
  {
    name: 'customer phone actions',
    route: 'pages/work/list/userList/index',
    async open(page) {
      // Several cards can carry a phone link, and a Playwright click fails on more than one match,
      // hence the first.
      await page.locator('.customer-card .phone-link').first().click()
      await page.locator('.van-action-sheet').waitFor()
    },
  },
  {
    name: 'customer credit line',
    route: 'pages/work/list/userDetail/index',
    query: 'id=1',
    async open(page) {
      await page.locator('.user-detail__sub .van-tab', { hasText: '信用额度' }).click()
      await page.locator('#user-detail-credit').waitFor()
    },
  },
  {
    name: 'manual label editor',
    route: 'pages/work/list/manualLabel/index',
    async open(page) {
      await page.locator('.add-label-bar__button').click()
      await page.locator('.manual-label__editor').waitFor()
    },
  },
  {
    name: 'manual label delete dialog',
    route: 'pages/work/list/manualLabel/index',
    // Stops at the question and does not confirm, so the label remains for other states.
    async open(page) {
      await page.locator('.manual-label__action--delete').first().click()
      await page.locator('.van-dialog').waitFor()
    },
  },
  {
    name: 'label rule editor',
    route: 'pages/work/list/autoLable/index',
    async open(page) {
      await page.locator('.add-label-bar__button').click()
      await page.locator('.auto-label__editor').waitFor()
    },
  },
]
