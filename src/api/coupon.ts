// Coupon operations.
import request from '@/utils/request'
import type { Args, Id, ListData, PageQuery } from './types'
import type { Coupon, CouponIssue, CouponProduct } from './models/coupon'

export const couponList = (data: PageQuery) => request.get<ListData<Coupon>>('store/coupon/lst', data)
export const couponStatus = (id: Id, data: Args) => request.post<null>(`store/coupon/status/${id}`, data)
export const couponDetel = (id: Id) => request.delete<null>(`store/coupon/delete/${id}`)
export const couponDetail = (id: Id) => request.get<Coupon>(`store/coupon/detail/${id}`)
export const couponProduct = (id: Id, data: PageQuery) => request.get<ListData<CouponProduct>>(`store/coupon/product/${id}`, data)
export const couponIssue = (data: PageQuery) => request.get<ListData<CouponIssue>>('store/coupon/issue', data)
