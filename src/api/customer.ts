// Customer and staff operations.
import request from '@/utils/request'
import type { FormData, Id, ListData, PageQuery } from './types'
import type { AdminBody, AdminStatusBody, CustomerEditBody, LabelBody, LabelRuleBody, StaffBody, WithEchoed } from './bodies'
import type { Customer, CustomerCoupon, CustomerDetail, CustomerOrder } from './models/customer'
import type { Label, LabelRule } from './models/label'
import type { AdminRow, ServiceStaff, TemplatePage } from './models/staff'
import { seg } from './path'

export const userList = (data: PageQuery) => request.get<ListData<Customer>>('user/lst', data)
/**
 * Reads the same address as `userLableList`, but its type makes the caller pass `all` along with
 * the page and limit.
 */
export const userLabelList = (data: { page: number; limit: number; all: unknown }) => request.get<ListData<Label>>('user/label/lst', data)
export const userDetailS = (id: Id) => request.get<CustomerDetail>(`user/detail/${seg(id)}`)
/**
 * The details record is merged from this reply and that of `userDetailS`. Both are typed as the
 * whole record, so the compiler does not tell which of the two fills a field.
 */
export const usermerDetail = (id: Id) => request.get<CustomerDetail>(`user/merDetail/${seg(id)}`)
export const userOrder = (id: Id, data: PageQuery) => request.get<ListData<CustomerOrder>>(`user/order/${seg(id)}`, data)
export const userCoupon = (id: Id, data: PageQuery) => request.get<ListData<CustomerCoupon>>(`user/coupon/${seg(id)}`, data)
/**
 * The customer model gives `user_merchant_id`, not `uid`, as the id of this label and credit form.
 */
export const userShowDetail = (id: Id) => request.get<FormData>(`user/change_label/form/${seg(id)}`)
/**
 * `label_id` goes back as the form delivered it, so its value is not type-checked, though leaving
 * it out does not build. The other fields are held to the schema.
 */
export const userChange = (id: Id, data: WithEchoed<CustomerEditBody, 'label_id'>) => request.post<unknown>(`user/change_label/${seg(id)}`, data)
export const userLableList = (data: PageQuery) => request.get<ListData<Label>>('user/label/lst', data)
export const userLableDetail = (id: Id) => request.get<FormData>(`user/label/form/${seg(id)}`)
export const addLabl = (data: LabelBody) => request.post<unknown>('user/label/user/label', data)
/**
 * Shares its address with `deleteLable`: only the method, POST or DELETE, separates a rename from
 * a removal.
 */
export const latRest = (id: Id, data: LabelBody) => request.post<unknown>(`user/label/${seg(id)}`, data)
export const deleteLable = (id: Id) => request.delete<unknown>(`user/label/${seg(id)}`)
export const autoLabelList = (data: PageQuery) => request.get<ListData<LabelRule>>('auto_label/lst', data)
export const autoLabelCreate = (data: LabelRuleBody) => request.post<unknown>('auto_label/create', data)
/**
 * Takes the same body as `autoLabelCreate`; the rule's id travels only in the path.
 */
export const autoLabelUpdate = (id: Id, data: LabelRuleBody) => request.post<unknown>(`auto_label/update/${seg(id)}`, data)
export const autoLabelDelete = (id: Id) => request.delete<unknown>(`auto_label/delete/${seg(id)}`)
/**
 * `data` may be null here, as in `storeList` and `severList`, so callers check it before reading
 * rows.
 */
export const sysAdminList = (data: PageQuery) => request.get<ListData<AdminRow> | null>('system/admin/lst', data)
export const sysAdminStatus = (id: Id, data: AdminStatusBody) => request.post<null>(`system/admin/status/${seg(id)}`, data)
export const sysAdminDelete = (id: Id) => request.delete<null>(`system/admin/delete/${seg(id)}`)
export const sysAdminDetai = (id: Id) => request.get<FormData>(`system/admin/update/form/${seg(id)}`)
/**
 * Saves the form read with `sysAdminDetai`, under the same administrator id.
 */
export const sysAdminUpdata = (id: Id, data: AdminBody) => request.post<null>(`system/admin/update/${seg(id)}`, data)
export const storeList = (data: PageQuery) => request.get<ListData<TemplatePage> | null>('store/page/lst', data)
export const severList = (data: PageQuery) => request.get<ListData<ServiceStaff> | null>('service/list', data)
export const serviceDetail = (id: Id) => request.get<FormData>(`service/update/form/${seg(id)}`)
/**
 * `uid` is echoed from the form loaded by `serviceDetail`, hence untyped but required; the
 * remaining fields follow the staff schema.
 */
export const serviceUpdata = (id: Id, data: WithEchoed<StaffBody, 'uid'>) => request.post<null>(`service/update/${seg(id)}`, data)
