// Which screen a store message is about: one table for the messages opened
// from the message lists and for the push notifications the phone shows.
import { route, type Address, type PushName } from '@/config/pages'
import { isRecord, text } from './read'

type Target = { withId: true; open: (id: string) => Address<PushName> } | { withId: false; open: () => Address<PushName> }

/** Screen by message type; `withId`: the screen is opened with the `id` of the record concerned. */
export const MESSAGE_ROUTES: Readonly<Record<string, Target>> = {
  product_success: { withId: true, open: (id) => route('productDetails', { id }) },
  new_order: { withId: true, open: (id) => route('orderDetails', { id }) },
  product_assist_success: { withId: false, open: () => route('helpCommod') },
  product_seckill_success: { withId: true, open: (id) => route('seckillDetail', { id }) },
  product_group_success: { withId: true, open: (id) => route('collageDetails', { id }) },
  product_presell_success: { withId: false, open: () => route('preSale') },
  new_refund_order: { withId: true, open: (id) => route('refundDetails', { id }) },
  reply: { withId: false, open: () => route('productComment') },
  min_stock: { withId: true, open: (id) => route('productDetails', { id }) },
}

/**
 * The address of the screen a message of `type` about record `id` opens, or
 * null when the type opens nothing (unknown, or not a text) or the screen needs
 * an id that is missing.
 */
export function messageTarget(type: unknown, id: unknown): Address<PushName> | null {
  const entry = typeof type === 'string' && Object.hasOwn(MESSAGE_ROUTES, type) ? MESSAGE_ROUTES[type] : undefined
  if (!entry) return null
  if (!entry.withId) return entry.open()
  const recordId = text(id)
  return recordId === '' ? null : entry.open(recordId)
}

/**
 * The address a message payload (the JSON text `{ type, data: { id } }` of
 * `messageDetail`) opens; text that is not JSON, or not such a record, opens nothing.
 */
export function payloadTarget(payload: unknown): Address<PushName> | null {
  if (typeof payload !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(payload)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  return messageTarget(parsed.type, isRecord(parsed.data) ? parsed.data.id : undefined)
}
