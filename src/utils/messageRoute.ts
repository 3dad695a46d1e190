// Which screen a store message is about: one table for the messages opened
// from the message lists and for the push notifications the phone shows.
import { route } from '@/config/pages'
import { isRecord, text } from './read'

/** Screen by message type; `withId` adds `?id=` with the id of the record concerned. */
export const MESSAGE_ROUTES: Readonly<Record<string, { route: string; withId: boolean }>> = {
  product_success: { route: route('productDetails'), withId: true },
  new_order: { route: route('orderDetails'), withId: true },
  product_assist_success: { route: route('helpCommod'), withId: false },
  product_seckill_success: { route: route('seckillDetail'), withId: true },
  product_group_success: { route: route('collageDetails'), withId: true },
  product_presell_success: { route: route('preSale'), withId: false },
  new_refund_order: { route: route('refundDetails'), withId: true },
  reply: { route: route('productComment'), withId: false },
  min_stock: { route: route('productDetails'), withId: true },
}

/**
 * The address of the screen a message of `type` about record `id` opens, or
 * null when the type opens nothing (unknown, or not a text) or the screen needs
 * an id that is missing.
 */
export function messageTarget(type: unknown, id: unknown): string | null {
  const entry = typeof type === 'string' && Object.hasOwn(MESSAGE_ROUTES, type) ? MESSAGE_ROUTES[type] : undefined
  if (!entry) return null
  if (!entry.withId) return entry.route
  const recordId = text(id)
  return recordId === '' ? null : `${entry.route}?id=${encodeURIComponent(recordId)}`
}

/**
 * The address a message payload (the JSON text `{ type, data: { id } }` of
 * `messageDetail`) opens; text that is not JSON, or not such a record, opens nothing.
 */
export function payloadTarget(payload: unknown): string | null {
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
