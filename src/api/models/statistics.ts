// Rows of the product ranking tables.

export interface RankedProduct {
  product_id?: number | string | null
  image?: string | null
  store_name?: string | null
  total?: number | string | null
  /** Payments ranking: the product as it was in the cart. */
  cart_info?: { product?: { product_id?: number | string | null; image?: string | null; store_name?: string | null } | null } | null
  [key: string]: unknown
}
