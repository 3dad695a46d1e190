// The check of the SKU grid's values before a multi-variant
// product is saved.
import { describe, expect, it } from 'vitest'
import { isSkuValue, readDecimal, skuGridPasses } from '@/utils/skuValue'

// A value passes when it reads as a finite number above zero with at most six decimals:
// '12.123456' has six and passes, '12.1234567' has seven and fails. Outer blanks and extra zeros
// do no harm, while some text that Number() would take, such as '0x10', still fails.
describe('a grid value', () => {
  it.each([
    ['12.5', true],
    ['12.1234567', false],
    ['12.123456', true],
    ['0.5', true],
    ['0', false],
    [0, false],
    [' 8 ', true],
    [8, true],
    ['abc', false],
    ['12abc', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['-3', false],
    [-0.5, false],
    ['007', true],
    ['1.', true],
    ['.5', true],
    ['1.500', true],
    ['0.0000001', false],
    ['0.000001', true],
    ['1e21', false],
    ['999999999999999999999', false],
    ['1e3', true],
    ['0x10', false],
    ['Infinity', false],
    [Number.NaN, false],
    [true, false],
    [{}, false],
  ])('%j passes: %s', (value, passes) => {
    expect(isSkuValue(value)).toBe(passes)
  })

  // An absent or empty value counts as 0, but text that is no number gives NaN. toBe compares with
  // Object.is, so NaN matches NaN here.
  it.each([
    [' 12.50 ', 12.5],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['1,5', Number.NaN],
  ])('%j is read as %s', (value, read) => {
    expect(readDecimal(value)).toBe(read)
  })
})

describe('the grid', () => {
  // The empty bar_code and process_cash belong to the sound entry, because these two are not held
  // to the number rule.
  const sku = { price: '10', cost: '5', ot_price: '12', stock: 3, weight: '0.2', volume: '0.01', bar_code: '', process_cash: '' }

  it.each([
    ['sound entries with an empty code and fee', [sku, { ...sku, price: 9.9 }], true],
    ['an entry with a stock of 0', [{ ...sku, stock: 0 }], false],
    ['an entry without a volume', [{ ...sku, volume: undefined }], false],
    ['an entry with a weight of letters', [sku, { ...sku, weight: 'heavy' }], false],
    ['an entry that is no record', [sku, null], false],
    ['no entries', [], true],
  ])('with %s passes: %s', (_name, skus, passes) => {
    expect(skuGridPasses(skus)).toBe(passes)
  })
})
