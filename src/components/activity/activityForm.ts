// What the activity editors show and edit: the rows of the basic tab and the
// SKU tab, each bound to a field of the loaded record. Inputs show
// a field through `text` (a garbled value shows empty) and write what is
// typed into the record itself.
import { isRecord, text } from '@/utils/read'

/** A row of the basic tab. */
export interface EditorRow {
  label: string
  /**
   * text input (a short value: a number, a unit), a one-line text shown whole
   * (a name: it wraps, growing, and takes no line breaks), growing multi-line
   * input, read-only date that opens the picker, or read-only text.
   */
  kind: 'text' | 'line' | 'textarea' | 'date' | 'static'
  /** The record's field the row shows (the input's name). */
  name?: string
  value: string
  set?: (value: string) => void
  placeholder: string
  /** Where a date row's picker starts (the value loaded with the record). */
  start?: string
  /** Shown after the input ("小时"). */
  unit?: string
  /** Help text under the input, one paragraph. */
  help?: string
}

/** A field of a record as a row's value and setter (nothing is written into a missing record). */
export function bound(record: unknown, key: string): Pick<EditorRow, 'name' | 'value' | 'set'> {
  const r = isRecord(record) ? record : null
  return {
    name: key,
    value: text(r?.[key]),
    set: (value) => {
      if (r) r[key] = value
    },
  }
}

/** An input of the single-variant form, bound to the first SKU entry. */
export interface SkuInput {
  label: string
  placeholder: string
  get(entry: Record<string, unknown>): string
  set(entry: Record<string, unknown>, value: string): void
}

/** A row of the read-only SKU table of a multi-variant product. */
export interface SkuRow {
  label: string
  value(entry: Record<string, unknown>): string
}

/** An input or a row for a field of the SKU entry. */
export const skuField = (label: string, key: string, placeholder = ''): SkuInput & SkuRow => ({
  label,
  placeholder,
  get: (entry) => text(entry[key]),
  set: (entry, value) => {
    entry[key] = value
  },
  value: (entry) => text(entry[key]),
})

/** The activity price of an entry, kept in its `_sku` (made when the entry has none). */
export const activePrice = (label: string, placeholder = '', absent = ''): SkuInput & SkuRow => ({
  label,
  placeholder,
  get: (entry) => (isRecord(entry._sku) ? text(entry._sku.active_price) : ''),
  set: (entry, value) => {
    if (isRecord(entry._sku)) entry._sku.active_price = value
    else entry._sku = { active_price: value }
  },
  value: (entry) => (isRecord(entry._sku) ? text(entry._sku.active_price) : absent),
})

/** The flash-sale activity time: "10:00:00 - 12:00:00"; a start hour of 0 or none leaves out the start part, an end hour of 0 or none the end part. */
export function seckillTimeText(active: unknown): string {
  const a = isRecord(active) ? active : {}
  const hour = (value: unknown) => {
    const h = text(value)
    return h !== '' && Number(h) !== 0 ? h : ''
  }
  const start = hour(a.start_time)
  const end = hour(a.end_time)
  return `${start ? `${start}:00:00 - ` : ''}${end ? `${end}:00:00` : ''}`
}

const code = skuField('商品编号：', 'bar_code', '商品编号')
const weight = skuField('重量：', 'weight', '输入重量')
const volume = skuField('体积：', 'volume', '体积（m³）')

/** The single-variant inputs of the flash-sale editor: "原价：" and "秒杀价：" both edit `price`. */
export const SECKILL_INPUTS: SkuInput[] = [
  skuField('原价：', 'price', '输入原价'),
  skuField('成本价：', 'cost', '输入成本价'),
  skuField('秒杀价：', 'price', '秒杀价'),
  code,
  weight,
  volume,
]

/** The single-variant inputs of the group-buy editor. */
export const GROUP_INPUTS: SkuInput[] = [
  skuField('原价：', 'price', '输入原价'),
  skuField('成本价：', 'ot_price', '输入成本价'),
  activePrice('拼团价：', '输入拼团价'),
  code,
  weight,
  volume,
]

/** The SKU table rows: weight, selling price, cost, original price, stock, code, volume, activity price, limit. */
function tableRows(activityLabel: string, selling: SkuRow, activity: SkuRow): SkuRow[] {
  const row = (label: string, key: string) => skuField(label, key)
  return [
    row('重量', 'weight'),
    selling,
    row('成本价', 'ot_price'),
    row('原价', 'price'),
    row('库存', 'old_stock'),
    row('商品编码', 'bar_code'),
    row('体积', 'volume'),
    { ...activity, label: activityLabel },
    row('限量', 'stock'),
  ]
}

/** A flash-sale entry without `_sku` sells at 0; its flash-sale price is `price`. */
export const SECKILL_ROWS = tableRows('秒杀价', activePrice('售价', '', '0'), skuField('秒杀价', 'price'))
export const GROUP_ROWS = tableRows('拼团价', activePrice('售价'), activePrice('拼团价'))

/** The picture addresses of a list (the carousel), without empty or unusable entries. */
export const pictures = (list: unknown): string[] => (Array.isArray(list) ? list.map(text).filter((src) => src !== '') : [])

/** The editor's read-only pictures: the main picture (or "") and the carousel. */
export function editorPictures(product: unknown): { image: string; slider: string[] } {
  const p = isRecord(product) ? product : {}
  return { image: text(p.image), slider: pictures(p.slider_image) }
}
