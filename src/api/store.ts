// Account and store operations.
import request from '@/utils/request'
import type { Args, ListData, PageQuery } from './types'
import type { LoginBody, PasswordBody, PhoneBody, TakeBody } from './bodies'
import type { AdminLogRow, CaptchaData, LoginData, MenuTree } from './models/account'
import type { TakeInfo } from './models/take'
import type { MainStatistics, StockProduct, StoreRecord, UserStatistics } from './models/store'

/**
 * Binds the sign-in, store, statistics, pick-up and administrator account operations to fixed
 * merchant paths; no id enters a path here. Arguments go to `request` unchanged and its result is
 * returned as it is. Three calls pass `noAuth: true` as the third argument, while the others leave
 * the options to the defaults of `request`.
 */
export const captcha = (data?: Args) => request.get<CaptchaData>('captcha', data, { noAuth: true })
export const login = (data: LoginBody) => request.post<LoginData>('login', data, { noAuth: true })
/**
 * The empty object fills the data position, so that the options still arrive as the third
 * argument.
 */
export const menus = () => request.get<MenuTree>('menus', {}, { noAuth: true })
export const merInfo = (data?: Args) => request.get<StoreRecord | null>('info', data)
export const merUpdata = (data: StoreRecord) => request.post<StoreRecord | null>('info/update', data)
export const statisticsMain = (data?: Args) => request.get<MainStatistics | null>('statistics/main', data)
export const statisticsUser = (data: { date: string }) => request.get<UserStatistics | null>('statistics/user', data)
/**
 * Same path as `productList`; only the query's `type` of 4 makes it the stock-alert list, so the
 * caller must set it.
 */
export const storeProduct = (data: PageQuery) => request.get<ListData<StockProduct> | null>('store/product/lst', data)
export const takeInfo = (data?: Args) => request.get<TakeInfo>('take/info', data)
export const takeUPdata = (data: TakeBody) => request.post<null>('take/update', data)
export const editphone = (data: PhoneBody) => request.post<null>('system/admin/edit', data)
export const efitPassword = (data: PasswordBody) => request.post<null>('system/admin/edit/password', data)
export const adminLog = (data: PageQuery) => request.get<ListData<AdminLogRow>>('system/admin/log', data)
/**
 * The reply is typed `unknown`, so callers must narrow it before reading a field.
 */
export const ntegralList = (data: PageQuery) => request.get<unknown>('integral/lst', data)
