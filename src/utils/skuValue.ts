// The check of a multi-variant product's grid before it is saved: the
// six numeric fields of every SKU entry must hold a positive decimal number
// with at most six decimals.

/** The SKU fields that are checked; the product code and the processing fee are not. */
export const CHECKED_SKU_FIELDS = ['price', 'cost', 'ot_price', 'stock', 'weight', 'volume'] as const

/** A decimal number as typed: optional sign, digits with an optional point, an optional exponent. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** A whole number from 1 up without leading zeros, optionally with 1 to 6 decimals; or "0." with 1 to 6 digits. */
const ACCEPTED = /^([1-9]\d*(\.\d{1,6})?|0\.\d{1,6})$/

/**
 * A value read as a decimal number: blanks around it ignored; empty, missing
 * or null as 0; a text that is no decimal number (and any other type) as NaN.
 */
export function readDecimal(value: unknown): number {
  if (value === undefined || value === null) return 0
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return NaN
  const t = value.trim()
  if (t === '') return 0
  return DECIMAL.test(t) ? Number(t) : NaN
}

/**
 * Whether a grid value passes: read as a decimal and written back in its
 * shortest form, it is a positive number of at most six decimals. So 0,
 * negatives, texts that are no number, more than six decimals and numbers
 * whose shortest form has an exponent (10^21 and up, below 10^-6) fail.
 */
export function isSkuValue(value: unknown): boolean {
  return ACCEPTED.test(String(readDecimal(value)))
}

/** Whether every SKU entry passes in each checked field; an entry that is no record fails. */
export function skuGridPasses(skus: unknown): boolean {
  if (!Array.isArray(skus)) return true
  return skus.every((sku) => {
    if (typeof sku !== 'object' || sku === null || Array.isArray(sku)) return false
    const entry = sku as Record<string, unknown>
    return CHECKED_SKU_FIELDS.every((field) => isSkuValue(entry[field]))
  })
}
