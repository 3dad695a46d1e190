// Message operations; all of them are sent without a login check.
import request from '@/utils/request'
import type { ChatMessage, ConsultationRow, MessageDetail, MessageListQuery, MessageRow, MessageStat, ServiceStaffRow } from './models/message'
import type { Id, ListData, PageQuery } from './types'
import { seg } from './path'

/**
 * One options object shared by the six calls below, passed as the third argument of `request.get`.
 * A change to it reaches them all, and a new call must pass it too to be sent the same way.
 */
const open = { noAuth: true }

export const messageStat = () => request.get<MessageStat | null>('message/stat', {}, open)
/**
 * The spread hands `request` a shallow copy, so the caller's query object is not the one passed
 * on. A `type` left out stays out of the copy.
 */
export const messageList = (data: MessageListQuery) => request.get<ListData<MessageRow> | null>('message/lst', { ...data }, open)
export const messageDetail = (data: { message_id: Id }) => request.get<MessageDetail | null>('message/detail', data, open)
export const severList = (data: PageQuery) => request.get<ListData<ServiceStaffRow> | null>('service/list', data, open)
export const serviceUserList = (id: Id, data: PageQuery) => request.get<ListData<ConsultationRow> | null>(`service/${seg(id)}/user`, data, open)
/**
 * The staff id comes first in the path: staff 3 and customer 12 give `service/3/12/lst`. Both
 * parameters are an `Id`, so swapped arguments still compile but name another conversation.
 */
export const UserserverListDetail = (staffId: Id, customerId: Id, data: PageQuery) =>
  request.get<ListData<ChatMessage> | null>(`service/${seg(staffId)}/${seg(customerId)}/lst`, data, open)
