// The product list: its tabs with their codes, the query it sends, which tabs
// show the shelf switch, and the texts of a product card.
import { reactive } from 'vue'
import type { Product } from '@/api/models/product'
import { productStatusFilter } from '@/utils/filters'
import { isRecord, num, recordsOf, text } from '@/utils/read'

export interface ProductTab {
  name: string
  /** The `type` sent for the tab. */
  type: number
  /** Whether its cards show the shelf switch. */
  shelfSwitch: boolean
}

export const PRODUCT_TABS: readonly ProductTab[] = [
  { name: '出售中', type: 1, shelfSwitch: true },
  { name: '仓库中', type: 2, shelfSwitch: true },
  { name: '已售完', type: 3, shelfSwitch: false },
  { name: '警戒库存', type: 4, shelfSwitch: true },
  { name: '回收站', type: 5, shelfSwitch: false },
  { name: '待审核', type: 6, shelfSwitch: false },
]

/** Whether the cards of the tab at `index` show the shelf switch. */
export function hasShelfSwitch(index: number): boolean {
  return PRODUCT_TABS[index]?.shelfSwitch ?? false
}

/** The query of `productList`, in this order; only `type`, `page` and `limit` change. */
export function productListQuery() {
  return reactive({ page: 1, limit: 20, mer_cate_id: '', cate_id: '', keyword: '', type: 1, is_gift_bag: '', us_status: '', product_id: '' })
}

export interface ProductCardView {
  image: string
  name: string
  price: string
  sales: string
  stock: string
  care: string
  brand: string
  platformCategory: string
  storeCategories: string
  status: string
  /** On the shelf (the switch's value). */
  shown: 0 | 1
}

/** The texts of a product card; absent values are empty (favourites: 0). */
export function productCardView(p: Product): ProductCardView {
  const brands = Array.isArray(p.brandCategory) ? p.brandCategory : []
  return {
    image: text(p.image),
    name: text(p.store_name),
    price: `￥${text(p.price)}`,
    sales: text(p.sales),
    stock: text(p.stock),
    care: text(p.care_count) || '0',
    brand: text(brands[0]),
    platformCategory: isRecord(p.storeCategory) ? text(p.storeCategory.cate_name) : '',
    storeCategories: recordsOf<{ category?: unknown }>(p.merCateId)
      .map((entry) => (isRecord(entry.category) ? text(entry.category.cate_name) : ''))
      .join(''),
    status: productStatusFilter(p.us_status),
    shown: num(p.is_show) === 1 ? 1 : 0,
  }
}
