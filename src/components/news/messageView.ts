// How the message records are read for the screens: a message row, a staff
// row and a consultation row of the consultation lists, and a chat message
// (its side, its sender and its content). Pure functions that accept any
// server input and never give "undefined", "null" or "NaN".
import type { ChatMessage, ConsultationRow, MessageRow, ServiceStaffRow } from '@/api/models/message'
import { isRecord, num, text } from '@/utils/read'
import { emojiImage } from './emojiView'

export interface MessageRowView {
  id: string
  /** `is_read` 0. */
  unread: boolean
  title: string
  message: string
  time: string
}

export function messageRowView(row: MessageRow): MessageRowView {
  return { id: text(row.id), unread: num(row.is_read) === 0, title: text(row.title), message: text(row.message), time: text(row.create_time) }
}

/** A row of the consultation lists: a person, a time, and the id the row opens. */
export interface PersonRowView {
  id: string
  avatar: string
  name: string
  time: string
}

export function staffRowView(row: ServiceStaffRow): PersonRowView {
  return { id: text(row.service_id), avatar: text(row.avatar), name: text(row.nickname), time: text(row.create_time) }
}

/** A consultation row; without `user` (an account that is gone) the avatar and name are empty. */
export function consultationRowView(row: ConsultationRow): PersonRowView {
  const user = isRecord(row.user) ? row.user : {}
  return { id: text(row.uid), avatar: text(user.avatar), name: text(user.nickname), time: text(row.create_time) }
}

export type ChatContent = { kind: 'image'; src: string } | { kind: 'emoji'; src: string; name: string } | { kind: 'text'; text: string }

export interface ChatMessageView {
  /** `send_type` 1: sent by the staff member (left); anything else: by the customer (right). */
  fromStaff: boolean
  name: string
  avatar: string
  content: ChatContent
}

export function chatMessageView(message: ChatMessage): ChatMessageView {
  const fromStaff = num(message.send_type) === 1
  const who = fromStaff ? message.service : message.user
  const person = isRecord(who) ? who : {}
  const msn = text(message.msn)
  const kind = num(message.msn_type)
  let content: ChatContent = { kind: 'text', text: msn }
  if (kind === 3 && msn) content = { kind: 'image', src: msn }
  else if (kind === 2) {
    const emoji = emojiImage(msn)
    if (emoji) content = { kind: 'emoji', src: emoji, name: msn }
  }
  return { fromStaff, name: text(person.nickname), avatar: text(person.avatar), content }
}
