// A buyer's review of a product (one item of `replyList`).
export interface Review {
  reply_id?: number | string | null
  image?: string | null
  store_name?: string | null
  avatar?: string | null
  nickname?: string | null
  create_time?: string | null
  /** Scores 0 to 5. */
  postage_score?: number | string | null
  service_score?: number | string | null
  product_score?: number | string | null
  comment?: string | null
  /** Pictures the buyer added. */
  pics?: unknown[] | null
  /** The store's answer; empty or absent while unanswered. */
  merchant_reply_content?: string | null
  [key: string]: unknown
}
