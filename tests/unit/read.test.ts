// The readers of server data: what each makes of odd input.
import { describe, expect, it } from 'vitest'
import { isRecord, num, recordsOf, text } from '@/utils/read'

// Text is kept exactly, blanks included, and a finite number becomes its decimal text. Other
// values become empty, so that words such as "null" or "NaN" never reach the screen.
describe('text', () => {
  it.each([
    ['a text as sent', ' 12.50 ', ' 12.50 '],
    ['an empty text', '', ''],
    ['a number in decimal', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['NaN as empty', NaN, ''],
    ['Infinity as empty', Infinity, ''],
    ['null as empty', null, ''],
    ['undefined as empty', undefined, ''],
    ['true as empty', true, ''],
    ['a record as empty', { a: 1 }, ''],
    ['a list as empty', ['x'], ''],
  ])('shows %s', (_name, value, shown) => {
    expect(text(value)).toBe(shown)
  })
})

// Absent is null and not 0, so a caller can tell a missing number from a zero. A blank text or [1]
// would turn into a number under Number(), 0 and 1, and both must read as null here.
describe('num', () => {
  it.each([
    ['a number', 3, 3],
    ['a numeric text', '2', 2],
    ['a numeric text with spaces', ' 1 ', 1],
    ['a decimal text', '0.5', 0.5],
    ['an empty text as absent', '', null],
    ['a blank text as absent', '  ', null],
    ['a word as absent', 'abc', null],
    ['NaN as absent', NaN, null],
    ['Infinity as absent', Infinity, null],
    ['null as absent', null, null],
    ['a boolean as absent', true, null],
    ['a list as absent', [1], null],
  ])('reads %s', (_name, value, read) => {
    expect(num(value)).toBe(read)
  })
})

describe('records', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [[], false],
    ['{}', false],
    [1, false],
    [undefined, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  // The list [3] is dropped as well, since an array is no record even though its typeof is
  // 'object'.
  it('keeps only the records of a list, in order', () => {
    const a = { id: 1 }
    const b = { id: 2 }
    expect(recordsOf([a, null, 'x', [3], 4, undefined, b])).toEqual([a, b])
  })

  // A record that merely contains a list is not unwrapped. It gives an empty list, so callers can
  // loop without a check.
  it.each([[null], [undefined], ['list'], [{ list: [] }]])('reads %j as no records', (value) => {
    expect(recordsOf(value)).toEqual([])
  })
})
