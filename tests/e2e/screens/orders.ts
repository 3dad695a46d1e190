import type { ScreenCase } from './types'

export default [
  { name: 'order list', route: 'pages/work/list/orderList/index', paths: ['store/order/lst'] },
  { name: 'order details', route: 'pages/work/list/orderDetails/index', query: 'id=1001', paths: ['store/order/detail/1001'] },
  { name: 'write-off list', route: 'pages/work/list/writeOff/index', paths: ['store/order/takelst'] },
  { name: 'refund list', route: 'pages/work/list/refund/index', paths: ['store/refundorder/lst'] },
  { name: 'refund details', route: 'pages/work/list/refundDetails/index', query: 'id=501', paths: ['store/refundorder/detail/501', 'store/refundorder/log/501'] },
  { name: 'pick-up point', route: 'pages/work/list/takeGoods/index', paths: ['take/info'] },
] satisfies ScreenCase[]
