// The product editor's fixed tables (tabs, inputs, options, grid rows) and the
// record as the editor holds it.
import type { Product } from '@/api/models/product'
import { num } from '@/utils/read'

/** An input bound to one field of the record (or of an SKU entry). */
export interface InputRow {
  label: string
  field: string
  placeholder: string
  /** The keyboard asked for (text when absent). */
  inputmode?: 'text' | 'numeric' | 'decimal'
  /** A line under the input. */
  hint?: string
}

export const navTitle = ['商品信息', '其它设置', '规格设置'] as const

/** Tab "商品信息". */
export const INFO_INPUTS: readonly InputRow[] = [
  { label: '商品名称：', field: 'store_name', placeholder: '输入商品名称' },
  { label: '商品关键字：', field: 'keyword', placeholder: '请输入商品关键字' },
  { label: '单位：', field: 'unit_name', placeholder: '请输入单位' },
  { label: '商品简介：', field: 'store_info', placeholder: '请输入商品简介' },
]

/** Tab "其它设置": the inputs before the two choices. */
export const OTHER_INPUTS: readonly InputRow[] = [
  { label: '单次购买件数：', field: 'once_count', placeholder: '单次购买件数', inputmode: 'numeric', hint: '默认为0，则不限购购买件数' },
  { label: '排序：', field: 'sort', placeholder: '请输入排序', inputmode: 'numeric' },
]

/** Tab "规格设置" of a single-variant product: fields of its SKU entry. */
export const SINGLE_SKU_INPUTS: readonly InputRow[] = [
  { label: '售价：', field: 'price', placeholder: '输入售价', inputmode: 'decimal' },
  { label: '成本价：', field: 'cost', placeholder: '输入成本价', inputmode: 'decimal' },
  { label: '原价：', field: 'ot_price', placeholder: '输入原价', inputmode: 'decimal' },
  { label: '商品编号：', field: 'bar_code', placeholder: '商品编号' },
  { label: '重量：', field: 'weight', placeholder: '输入重量', inputmode: 'decimal' },
  { label: '体积：', field: 'volume', placeholder: '输入体积', inputmode: 'decimal' },
  { label: '加工费(吨)：', field: 'process_cash', placeholder: '输入加工费(吨)', inputmode: 'decimal' },
]

/** Commission inputs (fields of the record), for products with `extension_type` 1. */
export const COMMISSION_INPUTS: readonly InputRow[] = [
  { label: '一级返佣：', field: 'extension_one', placeholder: '一级返佣', inputmode: 'decimal' },
  { label: '二级返佣：', field: 'extension_two', placeholder: '二级返佣', inputmode: 'decimal' },
]

/** The editable rows of the SKU grid, in order. */
export const GRID_ROWS: readonly InputRow[] = [
  { label: '售价', field: 'price', placeholder: '请输入售价', inputmode: 'decimal' },
  { label: '成本价', field: 'cost', placeholder: '请输入成本价', inputmode: 'decimal' },
  { label: '原价', field: 'ot_price', placeholder: '请输入原价', inputmode: 'decimal' },
  { label: '库存', field: 'stock', placeholder: '请输入库存', inputmode: 'numeric' },
  { label: '商品编码', field: 'bar_code', placeholder: '请输入编码' },
  { label: '重量', field: 'weight', placeholder: '请输入重量', inputmode: 'decimal' },
  { label: '体积', field: 'volume', placeholder: '请输入体积', inputmode: 'decimal' },
  { label: '加工费(吨)', field: 'process_cash', placeholder: '请输入加工费', inputmode: 'decimal' },
]

export const specificationsData = [
  { label: '单规格', value: 0 },
  { label: '多规格', value: 1 },
] as const

export const radiolist1 = [
  { label: '是', value: '1' },
  { label: '否', value: '0' },
] as const

export const checkboxList1 = [{ label: '店铺推荐', value: 'is_good' }] as const

/**
 * The received record as the editor holds it: every field as sent, plus
 * `checkboxGroup` (["is_good"] for a recommended product), and `is_gift_bag`
 * as the text "1" or "0".
 */
export function editableRecord(data: Product): Product {
  return {
    ...data,
    checkboxGroup: num(data.is_good) === 1 ? ['is_good'] : [],
    is_gift_bag: num(data.is_gift_bag) === 1 ? '1' : '0',
  }
}

/** `is_good` as the recommendation boxes set it. */
export function isGoodOf(checked: readonly string[]): 0 | 1 {
  return checked.includes('is_good') ? 1 : 0
}
