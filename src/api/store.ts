// Account and store operations.
import request from '@/utils/request'
import type { Args, PageQuery } from './types'

export const captcha = (data?: Args) => request.get<unknown>('captcha', data, { noAuth: true })
export const login = (data: Args) => request.post<unknown>('login', data, { noAuth: true })
export const menus = () => request.get<unknown>('menus', {}, { noAuth: true })
export const merInfo = (data?: Args) => request.get<unknown>('info', data)
export const merUpdata = (data: Args) => request.post<unknown>('info/update', data)
export const statisticsMain = (data?: Args) => request.get<unknown>('statistics/main', data)
export const statisticsUser = (data: { date: string }) => request.get<unknown>('statistics/user', data)
export const storeProduct = (data: PageQuery) => request.get<unknown>('store/product/lst', data)
export const takeInfo = (data?: Args) => request.get<unknown>('take/info', data)
export const takeUPdata = (data: Args) => request.post<unknown>('take/update', data)
export const editphone = (data: Args) => request.post<unknown>('system/admin/edit', data)
export const efitPassword = (data: Args) => request.post<unknown>('system/admin/edit/password', data)
export const adminLog = (data: PageQuery) => request.get<unknown>('system/admin/log', data)
export const ntegralList = (data: PageQuery) => request.get<unknown>('integral/lst', data)
