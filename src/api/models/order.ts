// Order records as the merchant interface sends them (order list, order
// details, pick-up/write-off list, and the orders of a customer). Every field is
// optional and may be null: the screens read them defensively.

/** An amount or a count as the server may send it: a number or a decimal text. */
export type Amount = number | string

/** The product as it was put in the cart. */
export interface OrderCartProduct {
  product_id?: number | null
  image?: string | null
  store_name?: string | null
  /** Present on a pre-sale product. */
  PresellAttr?: unknown
  /** Present on an assist product. */
  AssistAttr?: unknown
}

export interface OrderCartInfo {
  product?: OrderCartProduct | null
  productAttr?: { price?: Amount | null; sku?: string | null; image?: string | null } | null
  productPresellAttr?: { presell_price?: Amount | null; down_price?: Amount | null } | null
  productAssistAttr?: { assist_price?: Amount | null } | null
}

/** One `orderProduct` entry. */
export interface OrderProduct {
  order_product_id?: number | null
  product_id?: number | null
  product_num?: Amount | null
  /** The entry's own activity: 0 ordinary, 1 flash sale, 2 pre-sale, 3 assist. */
  activity_type?: number | string | null
  cart_info?: OrderCartInfo | null
}

/** The buyer of an order. */
export interface OrderUser {
  uid?: number | string | null
  avatar?: string | null
  nickname?: string | null
  phone?: string | null
  real_name?: string | null
  company?: string | null
}

/** The balance order of a pre-sale. */
export interface FinalOrder {
  presell_order_id?: number | null
  pay_price?: Amount | null
}

/** The staff member who verified a pick-up order. */
export interface VerifyService {
  service_id?: number | null
  nickname?: string | null
}

export interface Order {
  order_id?: number | string | null
  order_sn?: string | null
  uid?: number | string | null
  /** 0 = not paid. */
  paid?: number | string | null
  pay_price?: Amount | null
  /** 7 = offline transfer. */
  pay_type?: number | string | null
  /** Text holding a JSON array of voucher image addresses (offline transfer). */
  offline_imgs?: string | null
  /** 1 courier, 2 home delivery by the store, 3 pick-up at the store. */
  take_type?: number | string | null
  /** "lala_delivery" = a freight platform; anything else = the store itself. */
  mer_self_delivery_type?: string | null
  user_time?: string | null
  pay_postage?: Amount | null
  /** 0 = live; 1 = deleted or cancelled. */
  is_del?: number | string | null
  /** > 0 = deleted by the buyer; otherwise cancelled by time-out. */
  is_user_del?: number | string | null
  /** 0 = delivered order; anything else = pick-up order. */
  order_type?: number | string | null
  status?: number | string | null
  give_integral?: Amount | null
  /** The store's remark. */
  remark?: string | null
  /** The buyer's remark. */
  mark?: string | null
  user?: OrderUser | null
  /** 0 ordinary, 1 flash sale, 2 pre-sale, 3 assist. */
  activity_type?: number | string | null
  orderProduct?: OrderProduct[] | null
  total_price?: Amount | null
  coupon_price?: Amount | null
  finalOrder?: FinalOrder | null
  real_name?: string | null
  user_phone?: string | null
  user_address?: string | null
  verifyService?: VerifyService | null
  create_time?: string | null
  verify_time?: string | null
  pay_time?: string | null
  total_num?: Amount | null
}

/** A write-off (pick-up) order: the same record, read for its verification facts. */
export type WriteOffOrder = Order
