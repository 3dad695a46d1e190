// Product records as the merchant interface sends them: the product list's
// cards and the product editor's whole record with its SKU entries. Every
// field is optional and may be null or of another type: screens read them
// defensively, and the editor sends back what it received with its edits.

/** An amount, a count or a code as the server may send it: a number or a text. */
export type Value = number | string

/** One store category of a product (`merCateId` entry). */
export interface ProductStoreCategory {
  mer_cate_id?: Value | null
  category?: { store_category_id?: Value | null; cate_name?: string | null } | null
}

/** A variant attribute: `value` is its name. */
export interface ProductAttr {
  value?: string | null
  detail?: string[] | null
  [key: string]: unknown
}

/** One SKU entry of `attrValue`. Inputs replace a field by the typed text. */
export interface ProductSku {
  /** Attribute name → this entry's value of it. */
  detail?: Record<string, unknown> | null
  sku?: string | null
  price?: Value | null
  cost?: Value | null
  ot_price?: Value | null
  stock?: Value | null
  bar_code?: Value | null
  weight?: Value | null
  volume?: Value | null
  process_cash?: Value | null
  extension_one?: Value | null
  extension_two?: Value | null
  [key: string]: unknown
}

/** A product: one item of `productList` and the `data` of `productDetail`. */
export interface Product {
  product_id?: Value | null
  image?: string | null
  store_name?: string | null
  keyword?: string | null
  unit_name?: string | null
  store_info?: string | null
  price?: Value | null
  sales?: Value | null
  stock?: Value | null
  /** Buyers who saved it as a favourite; may be absent. */
  care_count?: Value | null
  brandCategory?: unknown[] | null
  /** The mall platform's category; may be absent. */
  storeCategory?: { cate_name?: string | null } | null
  merCateId?: ProductStoreCategory[] | null
  /** Shelf status: 0 off, 1 shown, -1 closed by the platform. */
  us_status?: Value | null
  /** 1 on the shelf, 0 off. */
  is_show?: Value | null
  once_count?: Value | null
  sort?: Value | null
  /** 1 recommended by the store. */
  is_good?: Value | null
  /** 1 gift pack; the editor holds it as the text "1" or "0". */
  is_gift_bag?: Value | null
  /** 0 single variant, 1 multiple. */
  spec_type?: Value | null
  attr?: ProductAttr[] | null
  attrValue?: ProductSku[] | null
  /** 1: the product pays the two commission rates. */
  extension_type?: Value | null
  extension_one?: Value | null
  extension_two?: Value | null
  /** Added by the editor: the ticked recommendation boxes ([] or ["is_good"]). */
  checkboxGroup?: string[]
  [key: string]: unknown
}
