// The product list: its tabs with their codes, the query it sends, which tabs
// show the shelf switch, and the choices of its store-category filter.
import { reactive } from 'vue'
import type { Category } from '@/api/models/category'
import { categoryRowView, childrenOf } from './productView'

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

/**
 * The query of `productList`, in this order: `type` from the tab, `page` and
 * `limit` from the paged list view, `keyword` from the search box and
 * `mer_cate_id` from the category filter; the others stay empty.
 */
export function productListQuery() {
  return reactive({ page: 1, limit: 20, mer_cate_id: '', cate_id: '', keyword: '', type: 1, is_gift_bag: '', us_status: '', product_id: '' })
}

/** A choice of the store-category filter: `value` is the `mer_cate_id` sent ("" for every category). */
export interface CategoryChoice {
  text: string
  value: string
}

export const ALL_CATEGORIES: CategoryChoice = { text: '全部分类', value: '' }

/**
 * The filter's choices from the category tree: every category, each
 * sub-category after its parent as "parent / name"; entries without an id
 * are left out.
 */
export function categoryChoices(tree: readonly Category[]): CategoryChoice[] {
  const out: CategoryChoice[] = [ALL_CATEGORIES]
  for (const top of tree) {
    const parent = categoryRowView(top)
    if (parent.id !== '') out.push({ text: parent.name, value: parent.id })
    for (const child of childrenOf(top)) {
      const sub = categoryRowView(child)
      if (sub.id !== '') out.push({ text: `${parent.name} / ${sub.name}`, value: sub.id })
    }
  }
  return out
}
