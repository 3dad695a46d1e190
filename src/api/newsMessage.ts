// Message operations; all of them are sent without a login check.
import request from '@/utils/request'
import type { Id, PageQuery } from './types'

const open = { noAuth: true }

export const messageStat = () => request.get<unknown>('message/stat', {}, open)
export const messageList = (data: PageQuery) => request.get<unknown>('message/lst', data, open)
export const messageDetail = (data: { message_id: Id }) => request.get<unknown>('message/detail', data, open)
export const severList = (data: PageQuery) => request.get<unknown>('service/list', data, open)
export const serviceUserList = (id: Id, data: PageQuery) => request.get<unknown>(`service/${id}/user`, data, open)
export const UserserverListDetail = (staffId: Id, customerId: Id, data: PageQuery) =>
  request.get<unknown>(`service/${staffId}/${customerId}/lst`, data, open)
