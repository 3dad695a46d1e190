// Coupon operations.
import request from '@/utils/request'
import type { Id, ListData, PageQuery } from './types'
import type { CouponStatusBody } from './bodies'
import type { Coupon, CouponIssue, CouponProduct } from './models/coupon'
import { seg } from './path'

export const couponList = (data: PageQuery) => request.get<ListData<Coupon>>('store/coupon/lst', data)
/**
 * `data` carries the wanted state, 0 off or 1 on, not a toggle.
 */
export const couponStatus = (id: Id, data: CouponStatusBody) => request.post<null>(`store/coupon/status/${seg(id)}`, data)
/**
 * One letter apart from `couponDetail`, which only reads: this one sends DELETE for the coupon.
 */
export const couponDetel = (id: Id) => request.delete<null>(`store/coupon/delete/${seg(id)}`)
export const couponDetail = (id: Id) => request.get<Coupon>(`store/coupon/detail/${seg(id)}`)
export const couponProduct = (id: Id, data: PageQuery) => request.get<ListData<CouponProduct>>(`store/coupon/product/${seg(id)}`, data)
/**
 * The path names no coupon, unlike `couponProduct`, so narrowing to one coupon has to travel in
 * `data`.
 */
export const couponIssue = (data: PageQuery) => request.get<ListData<CouponIssue>>('store/coupon/issue', data)
