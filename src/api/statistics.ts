// Statistics operations.
import request from '@/utils/request'
import type { RankedProduct } from './models/statistics'

/**
 * Three GET requests that differ only in their path; `data` may be null instead of a list, which
 * `rankingRows` shows as no rows.
 */
export const product = (data: { date: string }) => request.get<RankedProduct[] | null>('statistics/product', data)
export const productVisit = (data: { date: string }) => request.get<RankedProduct[] | null>('statistics/product_visit', data)
export const product_cart = (data: { date: string }) => request.get<RankedProduct[] | null>('statistics/product_cart', data)
