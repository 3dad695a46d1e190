// Coupon records as the coupon list, the coupon details and the issue record
// read them. Every field is optional and may be null: replies are read
// defensively.
import type { Amount } from './order'

/** A value the server sends as a number or as its text. */
type Num = Amount

export interface Coupon {
  coupon_id?: Num | null
  title?: string | null
  /** 0 store coupon, 1 product coupon. */
  type?: Num | null
  /** How it is handed out: 0 received, 1 and 3 given, 2 for new customers. */
  send_type?: Num | null
  /** Face value, a decimal text. */
  coupon_price?: Amount | null
  /** Minimum order amount; "0.00" means no threshold. */
  use_min_price?: Amount | null
  /** 0 valid for `coupon_time` days, 1 valid from `use_start_time` to `use_end_time`. */
  coupon_type?: Num | null
  coupon_time?: Num | null
  use_start_time?: string | null
  use_end_time?: string | null
  /** 0 unlimited quantity; otherwise limited to `total_count`. */
  is_limited?: Num | null
  total_count?: Num | null
  remain_count?: Num | null
  /** How many were received or given so far. */
  send_num?: Num | null
  used_num?: Num | null
  sort?: Num | null
  /** 1 on, 0 off. */
  status?: Num | null
}

/** A product a product coupon applies to. */
export interface CouponProductInfo {
  product_id?: Num | null
  image?: string | null
  store_name?: string | null
  stock?: Num | null
  price?: Amount | null
}

/** One entry of the coupon's product list. */
export interface CouponProduct {
  coupon_id?: Num | null
  product_id?: Num | null
  product?: CouponProductInfo | null
}

/** The customer who received or was given a coupon. */
export interface CouponIssueUser {
  uid?: Num | null
  avatar?: string | null
  nickname?: string | null
}

/** One entry of a coupon's issue record. */
export interface CouponIssue {
  coupon_user_id?: Num | null
  coupon_id?: Num | null
  /** Missing when the customer's account no longer exists. */
  user?: CouponIssueUser | null
  create_time?: string | null
}
