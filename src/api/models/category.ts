// The store's own product categories: the tree of `categoryList` and the
// category editor's form.

/** A category of the tree; `children` holds the sub-categories (absent when none). */
export interface Category {
  store_category_id?: number | string | null
  cate_name?: string | null
  /** Icon address; may be empty. */
  pic?: string | null
  /** 1 shown in the store, 0 hidden. */
  is_show?: number | string | null
  children?: Category[] | null
  /** The tree screen's own expansion flag (absent = folded). */
  isShow?: boolean
  [key: string]: unknown
}

/** The category editor's form, sent whole (in this order) by `categoryUpDatas`. */
export interface CategoryForm {
  cate_name: string
  is_show: number | string
  pic: string
  pid: number | string
  sort: number | string
  /** Name of the parent category, for display. */
  pidTitle: string
}
