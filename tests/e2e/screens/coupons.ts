import type { ScreenCase } from './types'

export default [
  { name: 'coupon list', route: 'pages/work/list/coupon/index', paths: ['store/coupon/lst'] },
  // A garbled record is no product coupon, so its products are never asked for.
  { name: 'coupon details', route: 'pages/work/list/couponDetails/index', query: 'id=4', paths: ['store/coupon/detail/4'] },
  { name: 'coupon issue record', route: 'pages/work/list/couponRecord/index', query: 'id=2', paths: ['store/coupon/issue'] },
  { name: 'points log', route: 'pages/work/list/integralLog/index', paths: ['integral/lst'] },
] satisfies ScreenCase[]
