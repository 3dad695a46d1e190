// Order operations.
import request from '@/utils/request'
import type { Id, ListData, PageQuery } from './types'
import type { Order, WriteOffOrder } from './models/order'
import type { Refund, RefundLog } from './models/refund'
import { seg } from './path'

export const orderList = (data: PageQuery) => request.get<ListData<Order>>('store/order/lst', data)
/**
 * `seg` keeps the id within one path segment: 12 gives `store/order/detail/12`, while a slash
 * inside an id is sent as `%2F`.
 */
export const orderDetail = (id: Id) => request.get<Order>(`store/order/detail/${seg(id)}`)
export const orderTakelst = (data: PageQuery) => request.get<ListData<WriteOffOrder>>('store/order/takelst', data)
export const orderRefundorder = (data: PageQuery) => request.get<ListData<Refund>>('store/refundorder/lst', data)
export const refundorderDetail = (id: Id) => request.get<Refund>(`store/refundorder/detail/${seg(id)}`)
/**
 * Typed as a list wrapper, unlike the bare record of `refundorderDetail`, yet it takes no page
 * query, so a caller cannot ask for a further page.
 */
export const refundorderLog = (id: Id) => request.get<ListData<RefundLog>>(`store/refundorder/log/${seg(id)}`)
