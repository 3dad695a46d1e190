// Order operations.
import request from '@/utils/request'
import type { Id, PageQuery } from './types'

export const orderList = (data: PageQuery) => request.get<unknown>('store/order/lst', data)
export const orderDetail = (id: Id) => request.get<unknown>(`store/order/detail/${id}`)
export const orderTakelst = (data: PageQuery) => request.get<unknown>('store/order/takelst', data)
export const orderRefundorder = (data: PageQuery) => request.get<unknown>('store/refundorder/lst', data)
export const refundorderDetail = (id: Id) => request.get<unknown>(`store/refundorder/detail/${id}`)
export const refundorderLog = (id: Id) => request.get<unknown>(`store/refundorder/log/${id}`)
