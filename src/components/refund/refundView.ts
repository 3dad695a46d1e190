// What a refund card and the refund details show, from a refund record that
// may come with missing, null or oddly typed fields. Amounts and times are
// shown exactly as the server sends them.
import type { Refund, RefundLog, RefundProductEntry } from '@/api/models/refund'
import { orderRefundFilter } from '@/utils/filters'
import { isRecord, num, recordsOf, text } from '@/utils/read'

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

/** A refunded product as a card shows it. */
export interface RefundGoodsView {
  image: string
  name: string
  /** "￥" + unit price; empty without a product. */
  price: string
  /** "X" + quantity. */
  count: string
}

/** What a refund card shows, line by line. */
export interface RefundCardView {
  orderSn: string
  status: string
  goods: RefundGoodsView[]
  receiver: string
  /** "￥" + amount; empty without one. */
  price: string
  type: string
  returner: string
  refundSn: string
  reason: string
  time: string
}

export function refundCardView(refund: Refund): RefundCardView {
  const price = text(refund.refund_price)
  return {
    orderSn: text(refund.order?.order_sn),
    status: refundStatusText(refund),
    goods: refundProducts(refund).map((entry) => ({ ...productOf(entry), price: unitPrice(refund, entry), count: `X${text(entry.refund_num)}` })),
    receiver: text(refund.order?.real_name),
    price: price === '' ? '' : `￥${price}`,
    type: refundTypeText(refund),
    returner: text(refund.user?.nickname),
    refundSn: text(refund.refund_order_sn),
    reason: text(refund.refund_message),
    time: text(refund.status_time),
  }
}

/** What the refund details show. */
export interface RefundDetailView {
  nickname: string
  returner: string
  phone: string
  address: string
  /** Name, phone and address as one text (for a courier's app). */
  addressCopy: string
  mark: string
  title: string
  orderSn: string
  /** The refund number as the nested order carries it. */
  refundSn: string
  names: string[]
  /** "3件"; empty before the record has loaded. */
  count: string
  /** "19.90元"; empty before the record has loaded. */
  price: string
  createTime: string
  merMark: string
}

const withUnit = (value: unknown, unit: string): string => {
  const t = text(value)
  return t === '' ? '' : `${t}${unit}`
}

export function refundDetailView(refund: Refund): RefundDetailView {
  const order = isRecord(refund.order) ? refund.order : {}
  const returner = text(order.real_name)
  const phone = text(order.user_phone)
  const address = text(order.user_address)
  return {
    nickname: text(refund.user?.nickname),
    returner,
    phone,
    address,
    addressCopy: [returner, phone, address]
      .map((p) => p.trim())
      .filter((p) => p !== '')
      .join(' '),
    mark: text(refund.mark),
    title: refundSectionTitle(refund),
    orderSn: text(order.order_sn),
    refundSn: text(order.refund_order_sn),
    names: refundedNames(refund),
    count: withUnit(refund.refund_num, '件'),
    price: withUnit(refund.refund_price, '元'),
    createTime: text(refund.create_time),
    merMark: text(refund.mer_mark),
  }
}

/** The refund in a reply's `data`; an empty record for anything else. */
export const refundOf = (data: unknown): Refund => (isRecord(data) ? (data as Refund) : {})

/** A row of the refund's status history. */
export interface RefundLogRow {
  id: string
  message: string
  time: string
}

export const refundLogRows = (logs: readonly RefundLog[]): RefundLogRow[] =>
  logs.map((log) => ({ id: text(log.refund_order_id), message: text(log.change_message), time: text(log.change_time) }))
