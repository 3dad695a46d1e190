// Activity products as the merchant interface sends them: flash-sale,
// group-buy, pre-sale and assist records and their SKU entries. Every field is
// optional and may be null: the screens read them defensively. The editors post
// the records back with the fields they do not show, so the records keep any
// further field the server sends.

import type { Amount } from './order'

/** A code, flag, count or id as the server may send it. */
type Num = number | string

/** A attribute definition (sent back unchanged). */
export interface ActivityAttr {
  value?: string | null
  detail?: string[] | null
  [key: string]: unknown
}

/** The activity settings of one SKU entry. */
export interface ActivitySkuPrice {
  /** The entry's activity price (flash-sale or group-buy price). */
  active_price?: Amount | null
  [key: string]: unknown
}

/** One SKU entry of an activity product (an element of `attrValue`). */
export interface ActivitySku {
  price?: Amount | null
  cost?: Amount | null
  ot_price?: Amount | null
  bar_code?: string | null
  weight?: Amount | null
  volume?: Amount | null
  old_stock?: Num | null
  /** The activity's limited quantity of the entry. */
  stock?: Num | null
  /** Missing on a flash-sale entry without an activity price. */
  _sku?: ActivitySkuPrice | null
  /** Sent by the group-buy editor: a copy of `active_price` of `_sku`. */
  active_price?: Amount | null
  [key: string]: unknown
}

/** A record whose `content` is the description text. */
export interface ActivityContent {
  content?: string | null
  [key: string]: unknown
}

/** The product fields the two editors edit and send back. */
export interface ActivityProductFields {
  image?: string | null
  slider_image?: string[] | null
  store_name?: string | null
  store_info?: string | null
  unit_name?: string | null
  sort?: Num | null
  /** 0 single variant, 1 multiple variants. */
  spec_type?: Num | null
  attr?: ActivityAttr[] | null
  attrValue?: ActivitySku[] | null
  content?: ActivityContent | null
  brand_id?: Num | null
  guarantee_template_id?: Num | null
  is_gift_bag?: Num | null
  is_good?: Num | null
  /** 1 shown, 0 hidden. */
  is_show?: Num | null
  temp_id?: Num | null
  [key: string]: unknown
}

/** The activity of a flash-sale product. */
export interface SeckillActive {
  start_day?: string | null
  end_day?: string | null
  /** Whole hours of the activity's daily time slot. */
  start_time?: Num | null
  end_time?: Num | null
  once_pay_count?: Num | null
  all_pay_count?: Num | null
  /** The id the flash-sale list opens the editor with. */
  product_id?: Num | null
  [key: string]: unknown
}

/** A flash-sale product (list card and editor). */
export interface Seckill extends ActivityProductFields {
  product_id?: Num | null
  price?: Amount | null
  stock?: Num | null
  sales?: Num | null
  brand?: { brand_name?: string | null; [key: string]: unknown } | null
  /** 0 not started, 1 running, -1 ended. */
  seckill_status?: Num | null
  seckillActive?: SeckillActive | null
  cate_id?: unknown
  mer_cate_id?: unknown
  buying_count_num?: Num | null
  ficti_num?: Num | null
  ficti_status?: Num | null
  extension_type?: Num | null
  pay_count?: Num | null
  time?: Num | null
  /** The activity-time text the editor builds for display ("10:00:00 - 12:00:00"). */
  seckillTime?: string
}

/** A group-buy activity; the product's own fields stand in `product`. */
export interface Group {
  product_group_id?: Num | null
  product?: (ActivityProductFields & { price?: Amount | null }) | null
  stock_count?: Num | null
  stock?: Num | null
  count_user?: Num | null
  count_take?: Num | null
  start_time?: string | null
  end_time?: string | null
  /** 0 not started, 1 running, anything else ended. */
  action_status?: Num | null
  is_show?: Num | null
  /** Group time limit in hours. */
  time?: Num | null
  buying_count_num?: Num | null
  once_pay_count?: Num | null
  ficti_num?: Num | null
  ficti_status?: Num | null
  pay_count?: Num | null
  [key: string]: unknown
}

/** The product summary a pre-sale or assist record embeds. */
export interface ActivityProductBrief {
  image?: string | null
  price?: Amount | null
  [key: string]: unknown
}

/** A pre-sale activity. */
export interface Presell {
  product_presell_id?: Num | null
  store_name?: string | null
  price?: Amount | null
  product?: ActivityProductBrief | null
  stock_count?: Num | null
  stock?: Num | null
  /** Participation counts; may be missing. */
  tattend_one?: { pay?: Num | null; all?: Num | null } | null
  start_time?: string | null
  end_time?: string | null
  /** 0 not started, 1 running, anything else ended. */
  presell_status?: Num | null
  is_show?: Num | null
  [key: string]: unknown
}

/** One SKU setting of an assist activity. */
export interface AssistSku {
  assist_price?: Amount | null
  stock_count?: Num | null
  stock?: Num | null
  [key: string]: unknown
}

/** An assist activity. */
export interface Assist {
  product_assist_id?: Num | null
  store_name?: string | null
  product?: ActivityProductBrief | null
  assistSku?: AssistSku[] | null
  success?: Num | null
  all?: Num | null
  start_time?: string | null
  end_time?: string | null
  /** 0 not started, 1 running, anything else ended. */
  assist_status?: Num | null
  is_show?: Num | null
  [key: string]: unknown
}
