// How the home screen reads its records: the store header (name, avatar,
// shop state, the rating's average and star fill), the day's figures, the
// customer-deal funnel and a stock-alert row. Pure functions that accept any
// server input and never give "undefined", "null" or "NaN".
import type { DayFigures, StockProduct, StoreRecord, UserStatistics } from '@/api/models/store'
import { num, text } from '@/utils/read'

/**
 * The rating of a store: `scoreConn`, the average of its three scores, and
 * `score`, the filled share of the stars in percent. An unreadable score
 * leaves both unreadable (NaN), which the header shows as empty.
 */
export function storeRating(store: StoreRecord | null | undefined): { scoreConn: number; score: number } {
  const rating = (value: unknown): number => num(value) ?? NaN
  const scoreConn = (rating(store?.postage_score) + rating(store?.product_score) + rating(store?.service_score)) / 3
  return { scoreConn, score: (scoreConn / 5) * 100 }
}

export interface StoreHeaderView {
  name: string
  avatar: unknown
  /** Whether the shop is open (`mer_state` 1). */
  open: boolean
  /** The average with one decimal, or empty. */
  average: string
  /** The width of the filled stars, two decimals and "%". */
  filled: string
}

export function storeHeaderView(store: StoreRecord, scoreConn: number, score: number): StoreHeaderView {
  return {
    name: text(store.mer_name),
    avatar: store.mer_avatar,
    open: num(store.mer_state) === 1,
    average: Number.isFinite(scoreConn) ? scoreConn.toFixed(1) : '',
    filled: `${(Number.isFinite(score) ? score : 0).toFixed(2)}%`,
  }
}

/** The five figures of the day in the tiles' order, each as received. */
export const FIGURE_KEYS = ['orderNum', 'payPrice', 'payUser', 'visitNum', 'likeStore'] as const satisfies ReadonlyArray<keyof DayFigures>

export function dayFigures(today: DayFigures | null | undefined): Record<(typeof FIGURE_KEYS)[number], string> {
  const out = {} as Record<(typeof FIGURE_KEYS)[number], string>
  for (const key of FIGURE_KEYS) out[key] = text(today?.[key])
  return out
}

/** The customer-deal funnel's figures, each as received. */
export function dealView(stat: UserStatistics): Record<keyof UserStatistics, string> {
  return {
    visitUser: text(stat.visitUser),
    orderUser: text(stat.orderUser),
    orderPrice: text(stat.orderPrice),
    orderRate: text(stat.orderRate),
    payOrderUser: text(stat.payOrderUser),
    payOrderPrice: text(stat.payOrderPrice),
    userRate: text(stat.userRate),
    payOrderRate: text(stat.payOrderRate),
  }
}

export interface StockRowView {
  id: string
  image: unknown
  name: string
  /** "规格：" line's value for a product with several variants; null for none. */
  sku: string | null
  stock: string
}

export function stockRowView(product: StockProduct): StockRowView {
  return {
    id: text(product.product_id),
    image: product.image,
    name: text(product.store_name),
    sku: num(product.spec_type) === 1 ? text(product.attrNameMin) : null,
    stock: text(product.stock),
  }
}
