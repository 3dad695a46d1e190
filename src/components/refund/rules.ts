// What a refund card and the refund details show, from a refund record that
// may come with missing, null or oddly typed fields. Amounts and times are
// shown exactly as the server sends them.
import type { Refund, RefundProductEntry } from '@/api/models/refund'
import { orderRefundFilter } from '@/utils/filters'
import { num, recordsOf, text } from '@/utils/read'

/** "退款" for a money-only refund (type 1), "退货退款" otherwise. */
export function refundTypeText(refund: Refund): string {
  return num(refund.refund_type) === 1 ? '退款' : '退货退款'
}

/** Title of the details' second section. */
export function refundSectionTitle(refund: Refund): string {
  return num(refund.refund_type) === 1 ? '退款信息' : '退回商品信息'
}

export function refundStatusText(refund: Refund): string {
  return orderRefundFilter(refund.status)
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * The unit price of a refunded product, by the activity of the refunded order:
 * a pre-sale order shows the pre-sale price, an assist order the assist price
 * (unless it is missing, empty or the number 0), every other order the SKU price.
 * Empty when the entry has no product.
 */
export function unitPrice(refund: Refund, entry: RefundProductEntry): string {
  const cart = entry.product?.cart_info
  if (!entry.product || !cart) return ''
  const activity = num(refund.order?.activity_type)
  if (activity === 2 && cart.productPresellAttr) return `￥${text(cart.productPresellAttr.presell_price)}`
  if (activity === 3 && cart.productAssistAttr) {
    const assist = cart.productAssistAttr.assist_price
    if (!isBlank(assist) && assist !== 0) return `￥${text(assist)}`
  }
  return `￥${text(cart.productAttr?.price)}`
}

/** Image and name of a refunded product (empty when the entry has no product). */
export function productOf(entry: RefundProductEntry): { image: string; name: string } {
  const product = entry.product?.cart_info?.product
  return { image: text(product?.image), name: text(product?.store_name) }
}

/** The refunded products as a list (a missing or malformed list is empty). */
export function refundProducts(refund: Refund): RefundProductEntry[] {
  return recordsOf<RefundProductEntry>(refund.refundProduct)
}

/** Names of the refunded products for the details; entries without a product name add nothing. */
export function refundedNames(refund: Refund): string[] {
  return refundProducts(refund)
    .map((e) => e.product?.cart_info?.product?.store_name)
    .filter((n): n is string => typeof n === 'string' && n !== '')
}
