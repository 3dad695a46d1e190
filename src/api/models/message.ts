// Records of the message operations: the message centre's counts, the store's
// messages and the payload naming what a message is about, the customer-service
// staff behind the consultations, their customers and the conversations.
// Every field is optional and may be null: the screens read them defensively.

/** A message category, as the message centre lists them. */
export type MessageCategory = 'new_refund_order' | 'min_stock' | 'new_order' | 'reply' | 'product'

/** `data` of `messageStat`: the unread count of every category under `result`. */
export interface MessageStat {
  result?: Partial<Record<string, number | string | null>> | null
  [key: string]: unknown
}

/** One row of `messageList`. */
export interface MessageRow {
  id?: number | string | null
  /** 0 unread; any other value read. */
  is_read?: number | string | null
  title?: string | null
  message?: string | null
  create_time?: string | null
  type?: string | null
}

/** The query of `messageList`: `msg_type` "notice" and the category when the list shows one. */
export type MessageListQuery = {
  page: number
  limit: number
  msg_type: '' | 'notice'
  type?: string
}

/** `data` of `messageDetail`: the message, with its payload as JSON text in `data`. */
export interface MessageDetail extends MessageRow {
  data?: string | null
}

/** The payload of a message, once parsed: what it is about. */
export interface MessagePayload {
  /** The message type (`new_order`, `product_seckill_success`, …). */
  type?: unknown
  /** The record concerned: its `id` is the order, refund or product id. */
  data?: { id?: unknown } | null
}

/** One row of `severList`: a customer-service staff member. */
export interface ServiceStaffRow {
  service_id?: number | string | null
  avatar?: string | null
  nickname?: string | null
  create_time?: string | null
}

/** A person as a consultation shows them. */
export interface ChatPerson {
  avatar?: string | null
  nickname?: string | null
}

/** One row of `serviceUserList`: a customer who has talked with the staff member. */
export interface ConsultationRow {
  uid?: number | string | null
  create_time?: string | null
  /** Absent when the customer's account is gone. */
  user?: ChatPerson | null
}

/** One message of `UserserverListDetail`. */
export interface ChatMessage {
  service_log_id?: number | string | null
  /** 1 text, 2 emoji, 3 image; any other kind shows its `msn` as text. */
  msn_type?: number | string | null
  /** The text, the emoji's name or the image address. */
  msn?: string | null
  /** Who sent it: 1 the staff member, 0 the customer. */
  send_type?: number | string | null
  service?: ChatPerson | null
  user?: ChatPerson | null
  create_time?: string | null
}
