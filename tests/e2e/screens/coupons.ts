/*
 * Covers the coupon and points screens, with four open states of the coupon list. The default list
 * pairs each address with the paths called on opening. The states start from a fresh coupon list,
 * act on it as a user would and end by waiting for the element that proves the state is up.
 */
import type { ScreenCase, StateCase } from './types'
import { routeOf } from '../routes'

export default [
  { name: 'coupon list', route: routeOf('coupon'), paths: ['store/coupon/lst'] },
  // A garbled record is no product coupon, so its products are never asked for.
  { name: 'coupon details', route: routeOf('couponDetails'), query: 'id=4', paths: ['store/coupon/detail/4'] },
  { name: 'coupon issue record', route: routeOf('couponRecord'), query: 'id=2', paths: ['store/coupon/issue'] },
  { name: 'points log', route: routeOf('integralLog'), paths: ['integral/lst'] },
] satisfies ScreenCase[]

export const states: StateCase[] = [
  {
    name: 'coupon list with a search and a kind',
    route: routeOf('coupon'),
    async open(page) {
      await page.locator('.coupon-card').first().waitFor()
      await page.locator('.list-header__filter').click()
      await page.locator('.filter-sheet button.chip', { hasText: '商品券' }).click()
      // The chip outside the sheet shows that the kind has been taken over, so the sheet can be
      // closed.
      await page.locator('.filter-chips .chip').waitFor()
      await page.locator('.filter-sheet').getByRole('button', { name: '完成' }).click()
      // Typing starts once the sheet has gone, so it cannot cover the search field.
      await page.locator('.filter-sheet').waitFor({ state: 'hidden' })
      await page.locator('.list-search input').fill('满')
      await page.locator('.list-search input').press('Enter')
      await page.locator('.coupon-card', { hasText: '满' }).first().waitFor()
    },
  },
  {
    name: 'coupon list without a match',
    route: routeOf('coupon'),
    async open(page) {
      // Waiting for a card first means the empty result comes from the search, not from a list
      // that is still loading.
      await page.locator('.coupon-card').first().waitFor()
      await page.locator('.list-search input').fill('没有这张券')
      await page.locator('.list-search input').press('Enter')
      await page.locator('.no-match').waitFor()
    },
  },
  {
    name: 'coupon status overlay',
    route: routeOf('coupon'),
    async open(page) {
      await page.locator('.coupon-card__head').first().click()
      await page.locator('.coupon-card__overlay').waitFor()
    },
  },
  {
    name: 'coupon delete dialog',
    route: routeOf('coupon'),
    async open(page) {
      await page.locator('.coupon-card__delete').first().click()
      // The dialog is left unanswered, so the coupon stays in the data.
      await page.locator('.van-dialog').waitFor()
    },
  },
]
