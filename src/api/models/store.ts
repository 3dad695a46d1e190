// The store record and the home dashboard's figures.

/** The store record of `merInfo`; sent back whole by `merUpdata`. */
export interface StoreRecord {
  mer_id?: number | string | null
  mer_avatar?: string | null
  mer_name?: string | null
  /** 1 open, 0 closed. */
  mer_state?: number | string | null
  postage_score?: number | string | null
  product_score?: number | string | null
  service_score?: number | string | null
  [key: string]: unknown
}

/** One day of the main figures. */
export interface DayFigures {
  orderNum?: number | string | null
  payPrice?: number | string | null
  payUser?: number | string | null
  visitNum?: number | string | null
  likeStore?: number | string | null
}

/** `data` of `statisticsMain`. */
export interface MainStatistics {
  today?: DayFigures | null
  yesterday?: DayFigures | null
  [key: string]: unknown
}

/** `data` of `statisticsUser`: the customer-deal funnel of a period. */
export interface UserStatistics {
  visitUser?: number | string | null
  orderUser?: number | string | null
  orderPrice?: number | string | null
  orderRate?: number | string | null
  payOrderUser?: number | string | null
  payOrderPrice?: number | string | null
  userRate?: number | string | null
  payOrderRate?: number | string | null
}

/** One variant of a product. */
export interface StockSku {
  sku?: string | null
  stock?: number | string | null
  [key: string]: unknown
}

/** A product of the stock-alert list (`storeProduct` with `type` 4). */
export interface StockProduct {
  product_id?: number | string | null
  image?: string | null
  store_name?: string | null
  stock?: number | string | null
  /** 1 = several variants. */
  spec_type?: number | string | null
  attrValue?: StockSku[] | null
  /** Name of the SKU with the smallest stock (set by the client). */
  attrNameMin?: string | null
  [key: string]: unknown
}
