// How an order record is read for the screens: status texts, the unit price
// of a product entry, the paid amount, the transfer vouchers, the offline
// payment warning, and the views of an order card and of the order details.
// Pure functions that accept any server input and never give "undefined",
// "null" or "NaN".
import type { Order, OrderCartInfo, OrderCartProduct, OrderProduct } from '@/api/models/order'
import { getTakeType, lookup, orderStatusFilter, payTypeFilter, takeOrderStatusFilter } from '@/utils/filters'
import { addAmounts, multiplyAmount } from '@/utils/money'
import { isRecord, num, recordsOf, text } from '@/utils/read'

/** "￥" + an amount as sent; empty when there is no amount (no lone "￥"). */
export const yuan = (value: unknown): string => {
  const amount = text(value)
  return amount === '' ? '' : `￥${amount}`
}

/** The order in a reply's `data`; an empty record for anything else. */
export const orderOf = (data: unknown): Order => (isRecord(data) ? (data as Order) : {})

/** The record's product entries that are records at all. */
export function productEntries(order: Order): OrderProduct[] {
  return recordsOf<OrderProduct>(order.orderProduct)
}

// ---- status ----

const deletedText = (order: Order): string => ((num(order.is_user_del) ?? 0) > 0 ? '用户删除' : '超时取消')

function liveStatusText(order: Order): string {
  if (num(order.paid) === 0) return '未支付'
  return num(order.order_type) === 0 ? orderStatusFilter(order.status) : takeOrderStatusFilter(order.status)
}

/** Status text of an order card: a live order by payment and status, anything else as deleted or cancelled. */
export function listStatusText(order: Order): string {
  return num(order.is_del) === 0 ? liveStatusText(order) : deletedText(order)
}

/** Status row of the order details: null (no row) unless `is_del` is 0 or 1. */
export function detailStatusText(order: Order): string | null {
  const del = num(order.is_del)
  if (del === 0) return liveStatusText(order)
  if (del === 1) return deletedText(order)
  return null
}

/** Whether a pick-up order has been verified: from status 2 (to review) on. */
const isVerified = (order: Order): boolean => (num(order.status) ?? -1) >= 2

/** Write-off state. */
export function writeOffStatusText(order: Order): string {
  return isVerified(order) ? '已核销' : '未核销'
}

/**
 * Who verified a pick-up order: the staff member, or an administrator when
 * none is named; nobody yet for an order not verified.
 */
export function verifierText(order: Order): string {
  if (isRecord(order.verifyService)) return text(order.verifyService.nickname)
  return isVerified(order) ? '管理员核销' : ''
}

/** Activity labels of the order list. */
const ACTIVITY_LABELS = { '0': '普通商品', '1': '秒杀商品', '2': '预售商品', '3': '助力商品' } as const

export const acitveAll = (activityType: unknown): string => lookup(ACTIVITY_LABELS, activityType)

// ---- amounts ----

/**
 * Unit price of a product entry by an activity type: the pre-sale price for a
 * pre-sale product, the assist price for an assist product, else the ordinary price.
 */
export function unitPrice(entry: OrderProduct, activityType: unknown): string {
  const cart: OrderCartInfo = isRecord(entry.cart_info) ? entry.cart_info : {}
  const product: OrderCartProduct = isRecord(cart.product) ? cart.product : {}
  const activity = num(activityType)
  if (activity === 2 && product.PresellAttr) return text(cart.productPresellAttr?.presell_price)
  if (activity === 3 && product.AssistAttr) return text(cart.productAssistAttr?.assist_price)
  return ordinaryPrice(entry)
}

export function ordinaryPrice(entry: OrderProduct): string {
  const cart: OrderCartInfo = isRecord(entry.cart_info) ? entry.cart_info : {}
  return text(cart.productAttr?.price)
}

/** What the buyer paid: with a balance order, deposit plus balance (computed); else `pay_price` as sent. */
export function paidAmount(order: Order): string {
  return isRecord(order.finalOrder) ? addAmounts(order.finalOrder.pay_price, order.pay_price) : text(order.pay_price)
}

// ---- offline transfer ----

const isOfflineTransfer = (order: Order): boolean => num(order.pay_type) === 7

/** The transfer vouchers: only for an offline transfer whose `offline_imgs` is a JSON array of addresses. */
export function voucherImages(order: Order): string[] {
  if (!isOfflineTransfer(order) || typeof order.offline_imgs !== 'string') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(order.offline_imgs)
  } catch {
    return []
  }
  return Array.isArray(parsed) ? parsed.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

/** A paid, live offline-transfer order that still waits to be shipped or received. */
export function needsOfflineWarning(order: Order): boolean {
  const status = num(order.status)
  return isOfflineTransfer(order) && num(order.is_del) === 0 && num(order.paid) !== 0 && (status === 0 || status === 1)
}

/** Who delivers a home-delivery order. */
export const selfDeliveryText = (order: Order): string => (order.mer_self_delivery_type === 'lala_delivery' ? '货拉拉' : '商家自送')

export const isHomeDelivery = (order: Order): boolean => num(order.take_type) === 2

// ---- card views ----

export interface GoodsView {
  image: string
  name: string
  /** "￥" + unit price. */
  price: string
  /** "X2" on cards, "x2" in the details. */
  count: string
  /** "￥" + line total (details only). */
  total?: string
}

export interface Fact {
  label: string
  value: string
  /** The amount the eye should find first. */
  strong?: boolean
}

/** How a status text is coloured: waiting for the store, finished, or closed. */
export type StatusTone = 'active' | 'done' | 'closed'

export interface OrderCardView {
  sn: string
  status: string
  tone: StatusTone
  goods: GoodsView[]
  /** Shown in two columns. */
  facts: Fact[]
  /** Full-width lines below the facts. */
  notes: Fact[]
}

function goodsView(entry: OrderProduct, price: string, countMark: 'X' | 'x'): GoodsView {
  const product: OrderCartProduct = isRecord(entry.cart_info) && isRecord(entry.cart_info.product) ? entry.cart_info.product : {}
  return { image: text(product.image), name: text(product.store_name), price: yuan(price), count: `${countMark}${text(entry.product_num)}` }
}

/** Product rows of the order details: unit price by the order's activity, and the line total. */
export function detailGoods(order: Order): GoodsView[] {
  return productEntries(order).map((entry) => {
    const price = unitPrice(entry, order.activity_type)
    return { ...goodsView(entry, price, 'x'), total: yuan(multiplyAmount(price, entry.product_num)) }
  })
}

/** The buyer as the details show it. */
export interface BuyerView {
  uid: string
  avatar: unknown
  nickname: string
  phone: string
  realName: string
  company: string
}

/** The receiver, and the one text a courier's app takes (name, phone and address). */
export interface ReceiverView {
  name: string
  phone: string
  address: string
  copy: string
}

/** Everything the order details show, in the order of the screen. */
export interface OrderDetailView {
  sn: string
  /** When the order was placed (`create_time`, as the server writes it). */
  createTime: string
  payPrice: string
  payType: string
  vouchers: string[]
  takeType: string
  /** Who delivers a home delivery; null (no row) for the other methods. */
  selfDelivery: string | null
  userTime: string
  postage: string
  /** null: no status row. */
  status: string | null
  /** "26个"; null (no row) when no points are given. */
  integral: string | null
  remark: string
  mark: string
  /** null: the order names no buyer (the section has no rows). */
  buyer: BuyerView | null
  goods: GoodsView[]
  total: string
  /** "-￥5.00"; empty when the order carries no discount amount. */
  coupon: string
  paid: string
  receiver: ReceiverView
}

/** Name, phone and address as one text, the blanks left out. */
export const receiverText = (...parts: string[]): string =>
  parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' ')

export function orderDetailView(order: Order): OrderDetailView {
  const user = isRecord(order.user) ? order.user : null
  const coupon = text(order.coupon_price)
  const receiver = { name: text(order.real_name), phone: text(order.user_phone), address: text(order.user_address) }
  return {
    sn: text(order.order_sn),
    createTime: text(order.create_time),
    payPrice: yuan(order.pay_price),
    payType: payTypeFilter(order.pay_type),
    vouchers: voucherImages(order),
    takeType: getTakeType(order.take_type),
    selfDelivery: isHomeDelivery(order) ? selfDeliveryText(order) : null,
    userTime: text(order.user_time),
    postage: yuan(order.pay_postage),
    status: detailStatusText(order),
    integral: (num(order.give_integral) ?? 0) > 0 ? `${text(order.give_integral)}个` : null,
    remark: text(order.remark),
    mark: text(order.mark),
    buyer: user && {
      uid: text(user.uid),
      avatar: user.avatar,
      nickname: text(user.nickname),
      phone: text(user.phone),
      realName: text(user.real_name),
      company: text(user.company),
    },
    goods: detailGoods(order),
    total: yuan(order.total_price),
    coupon: coupon === '' ? '' : `-￥${coupon}`,
    paid: yuan(paidAmount(order)),
    receiver: { ...receiver, copy: receiverText(receiver.name, receiver.phone, receiver.address) },
  }
}

/** A card of the order list. */
export function orderCardView(order: Order): OrderCardView {
  const status = listStatusText(order)
  return {
    sn: text(order.order_sn),
    status,
    tone: ['用户删除', '超时取消', '已退款', '未成团', '尾款过期未付'].includes(status) ? 'closed' : status === '已完成' ? 'done' : 'active',
    goods: productEntries(order).map((e) => goodsView(e, unitPrice(e, e.activity_type), 'X')),
    facts: [
      { label: '收货人：', value: text(order.real_name) },
      { label: '商品总价：', value: yuan(order.total_price) },
      { label: '活动类型：', value: acitveAll(order.activity_type) },
      { label: '实际支付：', value: yuan(paidAmount(order)), strong: true },
    ],
    notes: [
      { label: '用户备注：', value: text(order.mark) },
      { label: '商家备注：', value: text(order.remark) },
      { label: '下单时间：', value: text(order.create_time) },
    ],
  }
}

/** A card of the write-off list: the ordinary price whatever the activity. */
export function writeOffCardView(order: Order): OrderCardView {
  const status = writeOffStatusText(order)
  return {
    sn: text(order.order_sn),
    status,
    tone: status === '已核销' ? 'done' : 'active',
    goods: productEntries(order).map((e) => goodsView(e, ordinaryPrice(e), 'X')),
    facts: [
      { label: '收货人：', value: text(order.real_name) },
      { label: '商品总价：', value: yuan(order.total_price) },
      { label: '核销员：', value: verifierText(order) },
      { label: '实际支付：', value: yuan(paidAmount(order)), strong: true },
    ],
    notes: [
      { label: '下单时间：', value: text(order.create_time) },
      { label: '核销时间：', value: text(order.verify_time) },
    ],
  }
}
