// Refund orders as the refund list and the refund details read them. Every
// field is optional and may be null: replies are read defensively.

import type { Amount, OrderProduct } from './order'

/** A value the server sends as a number or as its text. */
type Num = Amount

/** One refunded product; `product` may be missing. */
export interface RefundProductEntry {
  refund_product_id?: Num | null
  refund_num?: Num | null
  /** The ordered product entry (with its cart snapshot). */
  product?: OrderProduct | null
}

/** The refunded order, as far as the refund screens read it. */
export interface RefundOrderRef {
  order_id?: Num | null
  order_sn?: string | null
  real_name?: string | null
  user_phone?: string | null
  user_address?: string | null
  /** 2 pre-sale, 3 assist; anything else is an ordinary order. */
  activity_type?: Num | null
  refund_order_sn?: string | null
}

export interface Refund {
  refund_order_id?: Num | null
  refund_order_sn?: string | null
  /** 0 waiting for review, -1 refused, 1 waiting for the goods, 2 waiting to receive them, 3 refunded. */
  status?: Num | null
  /** 1 money only; any other value: goods returned and money refunded. */
  refund_type?: Num | null
  refund_price?: Num | null
  refund_num?: Num | null
  refund_message?: string | null
  mark?: string | null
  mer_mark?: string | null
  status_time?: string | null
  create_time?: string | null
  order?: RefundOrderRef | null
  user?: { uid?: Num | null; nickname?: string | null } | null
  refundProduct?: RefundProductEntry[] | null
}

/** One status change of a refund. */
export interface RefundLog {
  refund_order_id?: Num | null
  change_type?: string | null
  change_message?: string | null
  change_time?: string | null
}
