// 批量设置 of the SKU grid: which entries a choice of attribute values picks,
// filling their number fields with typed texts, and putting back what the
// last fill replaced. The filled texts are what a typed cell would hold, so
// the grid's check on 提交 reads them as it reads typed ones.
import type { ProductAttr, ProductSku } from '@/api/models/product'
import { GRID_ROWS, type InputRow } from './productForm'
import { attrNamesOf, fieldText, skuDetail } from './productView'

/** The grid's number rows, in the grid's order (the product code is no number). */
export const BATCH_ROWS: readonly InputRow[] = GRID_ROWS.filter((row) => row.field !== 'bar_code')

/** An attribute and the values its entries hold, for the sheet's choice. */
export interface AttrChoice {
  name: string
  values: string[]
}

/**
 * Each attribute with its values: those the attribute lists, in its order,
 * that some entry holds, then values entries hold that it does not list.
 * Attributes without a name are left out.
 */
export function attrChoices(attrs: readonly ProductAttr[], skus: readonly ProductSku[]): AttrChoice[] {
  return attrNamesOf(attrs).flatMap((name, k) => {
    if (name === '') return []
    const held = new Set(skus.map((sku) => skuDetail(sku, name)).filter((v) => v !== ''))
    const listed = attrs[k]?.detail
    const values = (Array.isArray(listed) ? listed : []).map((v) => (typeof v === 'string' ? v : '')).filter((v) => held.has(v))
    for (const v of held) if (!values.includes(v)) values.push(v)
    return [{ name, values: [...new Set(values)] }]
  })
}

/** The values picked per attribute name; an attribute with none picked takes every entry. */
export type BatchPick = Record<string, readonly string[]>

/**
 * The indexes of the entries a pick takes: an entry is taken when, for every
 * attribute with picked values, its value is one of them (nothing picked:
 * every entry).
 */
export function pickedSkus(skus: readonly ProductSku[], pick: BatchPick): number[] {
  const rules = Object.entries(pick).filter(([, values]) => values.length > 0)
  const out: number[] = []
  skus.forEach((sku, index) => {
    if (rules.every(([name, values]) => values.includes(skuDetail(sku, name)))) out.push(index)
  })
  return out
}

/** The texts typed per field; empty ones change nothing. */
export type BatchValues = Record<string, string>

/** The fields of a fill that have a value (blanks only count as none). */
export function filledFields(values: BatchValues): string[] {
  return BATCH_ROWS.map((row) => row.field).filter((field) => (values[field] ?? '').trim() !== '')
}

/** A cell a fill changed: what it held before and the text it was given. */
export interface FilledCell {
  index: number
  field: string
  before: unknown
  had: boolean
  after: string
}

/** Writes the values into the picked entries; answers the cells it changed, for an undo. */
export function fillSkus(skus: readonly ProductSku[], indexes: readonly number[], values: BatchValues): FilledCell[] {
  const fields = filledFields(values)
  const cells: FilledCell[] = []
  for (const index of indexes) {
    const sku = skus[index]
    if (!sku) continue
    for (const field of fields) {
      const after = values[field] ?? ''
      cells.push({ index, field, before: sku[field], had: Object.hasOwn(sku, field), after })
      sku[field] = after
    }
  }
  return cells
}

/**
 * Puts back what a fill replaced, in the cells that still hold what it wrote
 * (a cell typed into since keeps the typed text); answers how many it restored.
 */
export function undoFill(skus: readonly ProductSku[], cells: readonly FilledCell[]): number {
  let restored = 0
  for (const cell of cells) {
    const sku = skus[cell.index]
    if (!sku || fieldText(sku, cell.field) !== cell.after) continue
    if (cell.had) sku[cell.field] = cell.before
    else delete sku[cell.field]
    restored++
  }
  return restored
}
