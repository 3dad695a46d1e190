// Amounts the client computes itself (a line total, the sum of a deposit and a
// balance) are computed as decimals, never as binary floating point, and shown
// with a fixed number of decimals. Amounts read from a record are shown as sent.
import Big from 'big.js'

/** Decimals shown for a computed amount. */
export const MONEY_DECIMALS = 2

/** Plain decimal text as the server writes amounts: "12", "12.5", "-0.30", ".5". */
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/**
 * Reads an amount sent as a number or a decimal text. Anything else (null,
 * absent, empty or non-numeric text, NaN, Infinity, hex or exponent texts,
 * booleans, objects) gives null.
 */
export function toDecimal(value: unknown): Big | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null
  if (typeof value === 'string') {
    const t = value.trim()
    // big.js reads no leading "+".
    return DECIMAL_TEXT.test(t) ? new Big(t.replace(/^\+/, '')) : null
  }
  return null
}

/** An amount with the fixed decimals (half away from zero). */
export function formatMoney(value: Big): string {
  return value.toFixed(MONEY_DECIMALS, Big.roundHalfUp)
}

/** The sum of amounts; "" when any of them cannot be read (a partial sum would be wrong). */
export function addAmounts(...values: unknown[]): string {
  let sum = new Big(0)
  for (const v of values) {
    const d = toDecimal(v)
    if (!d) return ''
    sum = sum.plus(d)
  }
  return formatMoney(sum)
}

/** A unit price times a quantity; "" when either cannot be read. */
export function multiplyAmount(price: unknown, quantity: unknown): string {
  const p = toDecimal(price)
  const q = toDecimal(quantity)
  return p && q ? formatMoney(p.times(q)) : ''
}
