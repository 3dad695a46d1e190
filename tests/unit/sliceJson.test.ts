/*
 * Holds parseJsonInSlices to the behaviour of JSON.parse: equal values for valid text, a
 * SyntaxError for invalid text. Fixed samples and generated ones are run with slice lengths from a
 * single character to more than the whole text, so that cuts fall inside strings, numbers and
 * escapes. Most tests pass in a counting pause that resolves at once, which keeps them quick and
 * lets the last two check how often the parser yields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseJsonInSlices } from '@/utils/sliceJson'
import { page } from '../fixtures'

/** Counts the pauses instead of ending tasks. */
function counted() {
  // An object, not a bare number, so that a caller who destructures the result still sees later
  // increments.
  const pauses = { count: 0 }
  return { pauses, pause: () => ((pauses.count += 1), Promise.resolve()) }
}

/** The same value with its keys in the same order, all the way down (-0 told from 0). */
function expectSame(got: unknown, want: unknown): void {
  expect(got).toEqual(want)
  // toEqual ignores key order, which the serialized text reveals. The sign of -0 is left to
  // toEqual, because JSON.stringify writes it as 0.
  expect(JSON.stringify(got)).toBe(JSON.stringify(want))
}

afterEach(() => vi.restoreAllMocks())

describe('parseJsonInSlices', () => {
  const valid = [
    '{"status":200,"message":"success","data":{"list":[{"a":1},{"b":[2,3]}],"count":2}}',
    ' \n\t[ 1 , -0 , 2.5e-3 , 1e400 , true , false , null , "x" ]\r\n ',
    '{"a\\"b":"c\\\\","d\\\\":"\\"","e":"\\u00e9\\ud83d\\ude00\\n","":""}',
    '[[],{},[[]],{"a":{}},"[{,:}]","\\\\\\""]',
    '{"2":"two","1":"one","b":1,"a":2,"b":3}',
    '{"__proto__":{"polluted":true},"constructor":{"prototype":1}}',
    '"a long string standing alone, far longer than one slice"',
    '123456789012345678901234567890',
    '[' + Array.from({ length: 200 }, (_, i) => `{"order_sn":"sn${i}","goods":[{"name":"商品${i}","n":${i}}]}`).join(',') + ']',
  ]

  it.each(valid)('gives what JSON.parse gives for %s', async (text) => {
    // Slice 1 puts a boundary at every character; 1 << 20 exceeds all the samples, so the same
    // text also goes through whole.
    for (const slice of [1, 7, 64, 1 << 20]) expectSame(await parseJsonInSlices(text, { slice, pause: counted().pause }), JSON.parse(text))
  })

  it('keeps "__proto__" an own property and leaves the prototype alone', async () => {
    const value = (await parseJsonInSlices('{"__proto__":{"polluted":true},"k":[1,2,3,4,5,6]}', { slice: 4 })) as Record<string, unknown>
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype)
    // Plain assignment to "__proto__" would replace the prototype and leave no own key, so both
    // the prototype and the own names are checked.
    expect(Object.getOwnPropertyNames(value)).toEqual(['__proto__', 'k'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  const invalid = [
    '',
    '[1,]',
    '{"a":1,}',
    '[,1]',
    '[1 2]',
    '[{}{}]',
    '{"a" 1}',
    '{"a":1 "b":2}',
    '{1:2}',
    '{"a"}',
    '["unterminated]',
    '[1]]',
    '{"a":[1,2}',
    '[1] [2]',
    '[1,2] x',
    '["raw\nnewline"]',
    '[NaN]',
    '[undefined]',
    '[01]',
    '[1,\u00a02]',
    '\ufeff[1]',
    '{"a":1:2}',
    '[:]',
  ]

  it.each(invalid)('throws the SyntaxError JSON.parse throws for %j', async (text) => {
    // Proves first that the sample really is invalid JSON, so a wrong sample can't pass unnoticed.
    expect(() => JSON.parse(text)).toThrow(SyntaxError)
    for (const slice of [1, 3, 1 << 20]) await expect(parseJsonInSlices(text, { slice, pause: counted().pause })).rejects.toThrow(SyntaxError)
  })

  it('agrees with JSON.parse on many made-up values, laid out in several ways', async () => {
    // A fixed seed makes each run produce the same values, so a failure can be repeated. The first
    // draw is (7 * 1103515245 + 12345) % 2147483648 = 1282168116, about 0.597, which gives kind 3
    // and the value null.
    let seed = 7
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed / 2147483648)
    const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)]!
    const made = (depth: number): unknown => {
      // Below depth 3 only the scalar kinds 0 to 3 are drawn, which ends the recursion.
      const kind = depth > 3 ? Math.floor(random() * 4) : Math.floor(random() * 6)
      if (kind === 0) return pick([0, -1.5, 3e21, 42, -0])
      if (kind === 1) return pick(['', 'a"b', 'c\\d', '中文', '\u2028', 'e\nf', '{[,:]}'])
      if (kind === 2) return pick([true, false])
      if (kind === 3) return null
      const size = Math.floor(random() * 5)
      if (kind === 4) return Array.from({ length: size }, () => made(depth + 1))
      // Picked keys may repeat, and then the last one wins. Object.fromEntries makes "__proto__"
      // an own key, so it survives into the text.
      return Object.fromEntries(Array.from({ length: size }, (_, i) => [pick(['k', 'a"', '9', '__proto__', `k${i}`]), made(depth + 1)]))
    }
    for (let run = 0; run < 300; run++) {
      const text = JSON.stringify(made(0), null, pick([undefined, 0, 1, '\t', ' \r\n']))
      if (text === undefined) continue
      const slice = 1 + Math.floor(random() * 40)
      expectSame(await parseJsonInSlices(text, { slice, pause: counted().pause }), JSON.parse(text))
    }
  })

  it('parses a long reply in slices: no text longer than a slice is parsed at once, and it pauses between them', async () => {
    const rows = Array.from({ length: 2000 }, (_, i) => ({
      order_sn: `sn${i}`,
      pay_price: '12.00',
      goods: [{ name: '商品 "特价" \\', n: i }],
      mark: i % 2 ? '\\' : '"[{',
    }))
    const text = JSON.stringify(page(rows))
    // The spy still calls the real JSON.parse and records the length of the texts it is given.
    const parse = vi.spyOn(JSON, 'parse')
    const { pauses, pause } = counted()
    const value = await parseJsonInSlices(text, { slice: 4096, pause })
    expect(value).toStrictEqual(page(rows))
    expect(Math.max(...parse.mock.calls.map(([t]) => t.length))).toBeLessThanOrEqual(4096)
    // one pause per slice walked and per slice parsed, give or take one
    expect(pauses.count).toBeGreaterThanOrEqual(Math.floor((2 * text.length) / 4096))
  })

  it('parses a short text at once, without pausing', async () => {
    const { pauses, pause } = counted()
    expect(await parseJsonInSlices('{"a":[1]}', { pause })).toStrictEqual({ a: [1] })
    expect(pauses.count).toBe(0)
  })
})
