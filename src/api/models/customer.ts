// Customer records as the merchant interface sends them (customer list,
// customer details, the customer's orders and coupons) and the records the
// customer screens send back. Every field read is optional and may be null.
import type { Amount, Order } from './order'
import type { PageQuery } from '../types'

/** Sales channel of a customer. */
export type CustomerChannel = 'wechat' | 'routine' | 'h5'

/** A row of the customer list; tapping it keeps the whole record in the sign-in state. */
export interface Customer {
  uid?: number | string | null
  avatar?: string | null
  nickname?: string | null
  /** Names of the customer's labels. */
  label?: unknown[] | null
  user_type?: CustomerChannel | string | null
  real_name?: string | null
  phone?: string | null
  credit_line?: Amount | null
  [key: string]: unknown
}

/** The customer details: the merged replies of the two customer records. */
export interface CustomerDetail {
  uid?: number | string | null
  avatar?: string | null
  nickname?: string | null
  pay_num?: Amount | null
  pay_price?: Amount | null
  create_time?: string | null
  first_pay_time?: string | null
  last_pay_time?: string | null
  real_name?: string | null
  phone?: string | null
  /** The customer's record at this store: the id of the label and credit form. */
  user_merchant_id?: number | string | null
  [key: string]: unknown
}

/** A paid order of the customer at this store. */
export type CustomerOrder = Pick<Order, 'order_id' | 'order_sn' | 'real_name' | 'pay_time' | 'total_num' | 'total_price' | 'pay_price'>

/** A coupon the customer holds. */
export interface CustomerCoupon {
  coupon_title?: string | null
  coupon_price?: Amount | null
  /** 0 (the number) means no minimum spend. */
  use_min_price?: Amount | null
  use_time?: string | null
  start_time?: string | null
  end_time?: string | null
}

/** The edit record of the customer details (body of `userChange`). */
export type CustomerEdit = {
  /** Always empty. */
  name: string
  credit_line: string
  credit_line_remark: string
  /** The customer's label ids exactly as the form sent them, or empty text for none. */
  label_id: unknown
  /** The label name shown; absent until one has been set. */
  label_name?: string
}

/** The result of the customer filter panel, merged into the list's query. */
export interface CustomerFilter {
  selctNavIndex: number | ''
  startTime: string
  endTime: string
  startTime1: number | ''
  endTime1: number | ''
  /** `startTime` + "-" + `endTime`; absent until the first "确定". */
  user_time?: string
  /** Empty for "全部". */
  label_id: number | string
  label_name?: string
  /** `visit` or `add_time`. */
  user_time_type: string
  user_time_name: string
  /** Purchase-count code: the count minus one, "-1" for no purchase. */
  pay_count: string
  user_pay_name?: string
  nickname: string
  /** The keyword row: an order number, a receiver or a phone number. */
  phone: string
}

/** The query of the customer list, field by field in the order it is sent. */
export interface CustomerQuery extends PageQuery, Partial<CustomerFilter> {
  label_id: number | string
  user_type: string
  sex: string
  is_promoter: string
  country: string
  pay_count: string
  user_time_type: string
  user_time: string
  nickname: string
  page: number
  limit: number
  group_id: string
}
