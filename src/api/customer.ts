// Customer and staff operations.
import request from '@/utils/request'
import type { Args, FormData, Id, ListData, PageQuery } from './types'
import type { Customer, CustomerCoupon, CustomerDetail, CustomerEdit, CustomerOrder } from './models/customer'
import type { Label, LabelForm, LabelRule, LabelRuleForm } from './models/label'
import type { AdminRow, ServiceStaff, TemplatePage } from './models/staff'

export const userList = (data: PageQuery) => request.get<ListData<Customer>>('user/lst', data)
export const userLabelList = (data: { page: number; limit: number; all: unknown }) => request.get<ListData<Label>>('user/label/lst', data)
export const userDetailS = (id: Id) => request.get<CustomerDetail>(`user/detail/${id}`)
export const usermerDetail = (id: Id) => request.get<CustomerDetail>(`user/merDetail/${id}`)
export const userOrder = (id: Id, data: PageQuery) => request.get<ListData<CustomerOrder>>(`user/order/${id}`, data)
export const userCoupon = (id: Id, data: PageQuery) => request.get<ListData<CustomerCoupon>>(`user/coupon/${id}`, data)
export const userShowDetail = (id: Id) => request.get<FormData>(`user/change_label/form/${id}`)
export const userChange = (id: Id, data: CustomerEdit) => request.post<unknown>(`user/change_label/${id}`, data)
export const userLableList = (data: PageQuery) => request.get<ListData<Label>>('user/label/lst', data)
export const userLableDetail = (id: Id) => request.get<FormData>(`user/label/form/${id}`)
export const addLabl = (data: LabelForm) => request.post<unknown>('user/label/user/label', data)
export const latRest = (id: Id, data: LabelForm) => request.post<unknown>(`user/label/${id}`, data)
export const deleteLable = (id: Id) => request.delete<unknown>(`user/label/${id}`)
export const autoLabelList = (data: PageQuery) => request.get<ListData<LabelRule>>('auto_label/lst', data)
export const autoLabelCreate = (data: LabelRuleForm) => request.post<unknown>('auto_label/create', data)
export const autoLabelUpdate = (id: Id, data: LabelRuleForm) => request.post<unknown>(`auto_label/update/${id}`, data)
export const autoLabelDelete = (id: Id) => request.delete<unknown>(`auto_label/delete/${id}`)
export const sysAdminList = (data: PageQuery) => request.get<ListData<AdminRow> | null>('system/admin/lst', data)
export const sysAdminStatus = (id: Id, data: Args) => request.post<null>(`system/admin/status/${id}`, data)
export const sysAdminDelete = (id: Id) => request.delete<null>(`system/admin/delete/${id}`)
export const sysAdminDetai = (id: Id) => request.get<FormData>(`system/admin/update/form/${id}`)
export const sysAdminUpdata = (id: Id, data: Args) => request.post<null>(`system/admin/update/${id}`, data)
export const storeList = (data: PageQuery) => request.get<ListData<TemplatePage> | null>('store/page/lst', data)
export const severList = (data: PageQuery) => request.get<ListData<ServiceStaff> | null>('service/list', data)
export const serviceDetail = (id: Id) => request.get<FormData>(`service/update/form/${id}`)
export const serviceUpdata = (id: Id, data: Args) => request.post<null>(`service/update/${id}`, data)
