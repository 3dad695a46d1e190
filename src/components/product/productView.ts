// How the product domain's records are read for the screens: a product card,
// a category row, a review card, the editor's fields and the SKU grid's cells.
// Pure functions that accept any server input and never give "undefined",
// "null" or "NaN". Records sent back keep their server types: these are for
// showing only.
import type { Category } from '@/api/models/category'
import type { Product, ProductAttr, ProductSku } from '@/api/models/product'
import type { Review } from '@/api/models/review'
import { productStatusFilter } from '@/utils/filters'
import { isRecord, num, recordsOf, text } from '@/utils/read'

/** A flag as the switch shows it: 1 for 1 or "1", else 0. */
const onOff = (value: unknown): 0 | 1 => (num(value) === 1 ? 1 : 0)

// ---- product list ----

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

/** The texts of a product card; absent values are empty (favourites: 0, the price without its "￥"). */
export function productCardView(p: Product): ProductCardView {
  const brands = Array.isArray(p.brandCategory) ? p.brandCategory : []
  return {
    image: text(p.image),
    name: text(p.store_name),
    // no lone "￥" for a product sent without a price
    price: text(p.price) === '' ? '' : `￥${text(p.price)}`,
    sales: text(p.sales),
    stock: text(p.stock),
    care: text(p.care_count) || '0',
    brand: text(brands[0]),
    platformCategory: isRecord(p.storeCategory) ? text(p.storeCategory.cate_name) : '',
    storeCategories: recordsOf<{ category?: unknown }>(p.merCateId)
      .map((entry) => (isRecord(entry.category) ? text(entry.category.cate_name) : ''))
      .join(''),
    status: productStatusFilter(p.us_status),
    shown: onOff(p.is_show),
  }
}

/** A product's id as it goes into a path or a query ("" when it has none). */
export const productId = (p: Product): string => text(p.product_id)

// ---- category tree ----

export interface CategoryRowView {
  id: string
  name: string
  pic: string
  shown: 0 | 1
  /** Whether the row has the expand mark (its `children` is there, even empty). */
  expandable: boolean
  expanded: boolean
}

export function categoryRowView(c: Category): CategoryRowView {
  return {
    id: text(c.store_category_id),
    name: text(c.cate_name),
    pic: text(c.pic),
    shown: onOff(c.is_show),
    expandable: c.children !== undefined && c.children !== null,
    expanded: !!c.isShow,
  }
}

/** The sub-categories of a category that are records. */
export const childrenOf = (c: Category): Category[] => recordsOf<Category>(c.children)

// ---- reviews ----

export interface ReviewView {
  id: string
  image: string
  productName: string
  avatar: string
  nickname: string
  time: string
  comment: string
  /** The buyer's pictures as sent (each still goes through the address check). */
  pics: unknown[]
  /** The store's answer; empty while unanswered. */
  answer: string
}

export function reviewView(r: Review): ReviewView {
  return {
    id: text(r.reply_id),
    image: text(r.image),
    productName: text(r.store_name),
    avatar: text(r.avatar),
    nickname: text(r.nickname),
    time: text(r.create_time),
    comment: text(r.comment),
    pics: Array.isArray(r.pics) ? r.pics : [],
    answer: text(r.merchant_reply_content),
  }
}

/** A score of 0 to 5 (anything else within those bounds; absent is 0). */
export const scoreOf = (value: unknown): number => Math.min(5, Math.max(0, num(value) ?? 0))

// ---- editor ----

/** A field of a record as its input shows it. */
export const fieldText = (record: Record<string, unknown>, field: string): string => text(record[field])

/** The variant kind: 0 single, 1 multiple, null for anything else. */
export const variantTypeOf = (p: Product): number | null => num(p.spec_type)

/** The attribute names of a multi-variant product, in order. */
export const attrNamesOf = (attrs: readonly ProductAttr[]): string[] => attrs.map((a) => text(a.value))

/** The value of an attribute in an SKU entry. */
export function skuDetail(sku: ProductSku, name: string): string {
  return isRecord(sku.detail) && Object.hasOwn(sku.detail, name) ? text(sku.detail[name]) : ''
}

/** A column's name for the grid inputs' labels: its attribute values, or its number. */
export function skuColumnName(sku: ProductSku, names: readonly string[], index: number): string {
  const values = names.map((n) => skuDetail(sku, n)).filter((v) => v !== '')
  return values.length ? values.join('/') : `规格${index + 1}`
}
