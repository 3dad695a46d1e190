// Coupon operations.
import request from '@/utils/request'
import type { Args, Id, PageQuery } from './types'

export const couponList = (data: PageQuery) => request.get<unknown>('store/coupon/lst', data)
export const couponStatus = (id: Id, data: Args) => request.post<unknown>(`store/coupon/status/${id}`, data)
export const couponDetel = (id: Id) => request.delete<unknown>(`store/coupon/delete/${id}`)
export const couponDetail = (id: Id) => request.get<unknown>(`store/coupon/detail/${id}`)
export const couponProduct = (id: Id, data: PageQuery) => request.get<unknown>(`store/coupon/product/${id}`, data)
export const couponIssue = (data: PageQuery) => request.get<unknown>('store/coupon/issue', data)
