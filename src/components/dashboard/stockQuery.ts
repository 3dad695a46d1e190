// The stock-alert list: the home screen's query, the smallest-stock
// variant of each product, and when to fetch another page.
import type { ListData } from '@/api/types'
import type { StockProduct } from '@/api/models/store'
import { num, recordsOf } from '@/utils/read'

/** The query of `storeProduct` for the stock-alert list (`type` 4: low stock). */
export function stockQuery() {
  return { page: 1, limit: 20, type: 4, mer_cate_id: '', cate_id: '', keyword: '', is_gift_bag: '', us_status: '', product_id: '', isAll: true }
}

export type StockQuery = ReturnType<typeof stockQuery>

/**
 * Sets `attrNameMin` on every product with several variants: the `sku`
 * of the entry with the smallest stock, the last of them when several share it.
 */
export function prepareStockPage(list: unknown): StockProduct[] {
  return recordsOf<StockProduct>(list).map((product) => {
    if (num(product.spec_type) !== 1 || !Array.isArray(product.attrValue)) return product
    let min = Infinity
    let name: string | null | undefined
    let found = false
    for (const entry of product.attrValue) {
      const stock = num(entry?.stock)
      if (stock === null || stock > min) continue
      min = stock
      name = entry.sku
      found = true
    }
    return found ? { ...product, attrNameMin: name ?? '' } : product
  })
}

/** The stock-alert data held by the home screen. */
export interface StockData {
  list: StockProduct[]
  count: number | null
}

export function stockData(data: ListData<StockProduct> | null | undefined): StockData {
  return { list: prepareStockPage(data?.list), count: num(data?.count) }
}

/**
 * Whether another page may hold more products: fewer are shown than the
 * server counts; without a count, until a short or empty page arrives.
 */
export function hasMoreStock(data: StockData, lastPageLength: number, limit: number): boolean {
  if (lastPageLength === 0) return false
  if (data.count !== null) return data.list.length < data.count
  return lastPageLength >= limit
}
