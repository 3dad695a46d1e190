import type { ScreenCase, StateCase } from './types'

export default [
  { name: 'coupon list', route: 'pages/work/list/coupon/index', paths: ['store/coupon/lst'] },
  // A garbled record is no product coupon, so its products are never asked for.
  { name: 'coupon details', route: 'pages/work/list/couponDetails/index', query: 'id=4', paths: ['store/coupon/detail/4'] },
  { name: 'coupon issue record', route: 'pages/work/list/couponRecord/index', query: 'id=2', paths: ['store/coupon/issue'] },
  { name: 'points log', route: 'pages/work/list/integralLog/index', paths: ['integral/lst'] },
] satisfies ScreenCase[]

export const states: StateCase[] = [
  {
    name: 'coupon status overlay',
    route: 'pages/work/list/coupon/index',
    async open(page) {
      await page.locator('.coupon-card__head').first().click()
      await page.locator('.coupon-card__overlay').waitFor()
    },
  },
  {
    name: 'coupon delete dialog',
    route: 'pages/work/list/coupon/index',
    async open(page) {
      await page.locator('.coupon-card__delete').first().click()
      await page.locator('.van-dialog').waitFor()
    },
  },
]
