// The three ranking tables and how a row is read for each.
import type { RankedProduct } from '@/api/models/statistics'
import { isRecord, text } from '@/utils/read'

export type RankingKind = 'payments' | 'visitors' | 'cart'

export interface RankingRow {
  /** First column: the product id, or the position for the visitors table. */
  first: string
  image: string
  name: string
  total: string
}

/** Header of the first column. */
export const FIRST_COLUMN: Record<RankingKind, string> = { payments: '商品ID', visitors: '编号', cart: '商品ID' }

export function rankingRows(kind: RankingKind, data: unknown): RankingRow[] {
  if (!Array.isArray(data)) return []
  return data.map((item: unknown, index): RankingRow => {
    const row = (isRecord(item) ? item : {}) as RankedProduct
    const product = kind === 'payments' ? (row.cart_info?.product ?? {}) : row
    return {
      first: kind === 'visitors' ? String(index) : text(row.product_id),
      image: text(product.image),
      name: text(product.store_name),
      total: text(row.total),
    }
  })
}
