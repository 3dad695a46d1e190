// Product and activity operations.
import request from '@/utils/request'
import type { FormData, Id, ListData, PageQuery } from './types'
import type { CategoryBody, Echoed, GroupBody, ReplyBody, SeckillBody, StatusBody, WithEchoed } from './bodies'
import type { Assist, Group, Presell, Seckill } from './models/activity'
import type { Category } from './models/category'
import type { Product } from './models/product'
import type { Review } from './models/review'
import { seg } from './path'

/**
 * Binds the product, category, review and activity operations to merchant paths, each with its
 * HTTP verb and reply type. The functions keep no state: each hands its arguments to `request` and
 * returns the result, and the type argument only declares the reply's shape without checking it.
 * Paged lists pass their query through as given. Calls on one record put the id through `seg`, so
 * "a/b" stays one segment, "a%2Fb".
 */
export const productList = (data: PageQuery) => request.get<ListData<Product>>('store/product/lst', data)
export const productStatus = (id: Id, data: StatusBody) => request.post<unknown>(`store/product/status/${seg(id)}`, data)
export const productDetail = (id: Id) => request.get<Product | null>(`store/product/detail/${seg(id)}`)
export const productUpdata = (id: Id, data: Product) => request.post<unknown>(`store/product/update/${seg(id)}`, data)
export const categoryList = () => request.get<Category[] | null>('store/category/lst')
export const categoryStatus = (id: Id, data: StatusBody) => request.post<unknown>(`store/category/status/${seg(id)}`, data)
export const categoryDelete = (id: Id) => request.delete<unknown>(`store/category/delete/${seg(id)}`)
/**
 * Fetches the edit form as field entries under `rule`, not a `Category`; the edited values go back
 * through `categoryUpDatas`, whose path has no `form/` part.
 */
export const categoryUpData = (id: Id) => request.get<FormData | null>(`store/category/update/form/${seg(id)}`)
export const categoryUpDatas = (id: Id, data: WithEchoed<CategoryBody, 'is_show'>) => request.post<unknown>(`store/category/update/${seg(id)}`, data)
export const replyList = (data: PageQuery) => request.get<ListData<Review>>('store/reply/lst', data)
export const replyReply = (id: Id, data: ReplyBody) => request.post<unknown>(`store/reply/reply/${seg(id)}`, data)
export const seckill_product_list = (data: PageQuery) => request.get<ListData<Seckill>>('store/seckill_product/lst', data)
export const seckill_product_status = (id: Id, data: StatusBody) => request.post<unknown>(`store/seckill_product/status/${seg(id)}`, data)
export const seckill_product_detail = (id: Id) => request.get<Seckill>(`store/seckill_product/detail/${seg(id)}`)
/**
 * `seckillBody` builds this body and returns null for a record without `seckillActive`, so the
 * caller has to stop there instead of posting.
 */
export const seckill_product_updata = (id: Id, data: Echoed<SeckillBody>) => request.post<unknown>(`store/seckill_product/update/${seg(id)}`, data)
export const productGroup = (data: PageQuery) => request.get<ListData<Group>>('store/product/group/lst', data)
export const groupStatus = (id: Id, data: StatusBody) => request.post<unknown>(`store/product/group/status/${seg(id)}`, data)
export const groupDetail = (id: Id) => request.get<Group>(`store/product/group/detail/${seg(id)}`)
/**
 * `groupBody` copies each entry's `_sku.active_price` up to the entry itself: a typed price of "9"
 * in `_sku` goes out as `active_price` "9" on both levels.
 */
export const groupDetailUpdata = (id: Id, data: Echoed<GroupBody>) => request.post<unknown>(`store/product/group/update/${seg(id)}`, data)
export const productPresell = (data: PageQuery) => request.get<ListData<Presell>>('store/product/presell/lst', data)
/**
 * Changes the status only, despite a name like the update calls: it takes a `StatusBody` and posts
 * to the `status` path.
 */
export const productPresellUpdata = (id: Id, data: StatusBody) => request.post<unknown>(`store/product/presell/status/${seg(id)}`, data)
export const productAssisList = (data: PageQuery) => request.get<ListData<Assist>>('store/product/assist/lst', data)
export const productAssisStatus = (id: Id, data: StatusBody) => request.post<unknown>(`store/product/assist/status/${seg(id)}`, data)
