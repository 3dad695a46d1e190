// Statistics operations.
import request from '@/utils/request'

export const product = (data: { date: string }) => request.get<unknown>('statistics/product', data)
export const productVisit = (data: { date: string }) => request.get<unknown>('statistics/product_visit', data)
export const product_cart = (data: { date: string }) => request.get<unknown>('statistics/product_cart', data)
