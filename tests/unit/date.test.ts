/*
 * Checks how dates are turned into text and how days are reckoned from today. Fixed dates go
 * straight to the formatters, while the relative helpers read a fake clock that a test sets before
 * it calls them. Dates are built from local year, month and day parts, so the expected texts hold
 * in whatever time zone the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DateUtil, getYMD, getYMDHMS } from '@/utils/date'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('getYMD and getYMDHMS', () => {
  // Months count from 0, so 2 is March. Month, day, hour, minute and second are single digits, so
  // a missing leading zero would show in any of them.
  const fifthOfMarch = new Date(2025, 2, 5, 8, 7, 9)

  it.each<[string, Date | number]>([
    ['a time stamp', fifthOfMarch.getTime()],
    ['a date', fifthOfMarch],
  ])('format %s of 5 March 08:07:09 local time with two-digit fields', (_kind, value) => {
    expect(getYMD(value)).toBe('2025/03/05')
    expect(getYMDHMS(value)).toBe('2025-03-05 08:07:09')
  })

  it('uses the 24-hour clock', () => {
    expect(getYMDHMS(new Date(2025, 11, 31, 23, 59, 58))).toBe('2025-12-31 23:59:58')
  })

  it.each<[string, unknown]>([
    ['an invalid date', new Date('not a date')],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['null', null],
    ['undefined', undefined],
    ['a text', '2025-03-05'],
  ])('give an empty text for %s', (_kind, value) => {
    expect(getYMD(value as Date)).toBe('')
    expect(getYMDHMS(value as Date)).toBe('')
    expect(DateUtil.formatDate(value as Date)).toBe('')
  })

  it('formatDate leaves the given date unchanged', () => {
    const date = new Date(2024, 1, 29, 12, 0, 0)
    expect(DateUtil.formatDate(date)).toBe('2024/02/29')
    expect(date.getTime()).toBe(new Date(2024, 1, 29, 12, 0, 0).getTime())
  })
})

describe('DateUtil relative to today', () => {
  // The call is passed as a function so that it runs after the clock is set; a value worked out in
  // the table would use the wrong day. Going back 365 days from 1 January 2025 gives 2 January
  // 2024, not 1 January, because 2024 has 366 days.
  it.each<[string, Date, () => string, string]>([
    ['getNowDay', new Date(2025, 2, 5, 8, 7, 9), () => DateUtil.getNowDay(), '2025/03/05'],
    ['getDayOption(-1) on 1 March of a leap year', new Date(2024, 2, 1, 0, 30), () => DateUtil.getDayOption(-1), '2024/02/29'],
    ['getDayOption(-1) on 1 March of a common year', new Date(2025, 2, 1, 23, 30), () => DateUtil.getDayOption(-1), '2025/02/28'],
    ['getDayOption(1) on 31 December', new Date(2025, 11, 31, 23, 59, 59), () => DateUtil.getDayOption(1), '2026/01/01'],
    ['getDayOption(0)', new Date(2025, 5, 15, 12), () => DateUtil.getDayOption(0), '2025/06/15'],
    ['getDayOption(-365) on 1 January', new Date(2025, 0, 1, 9), () => DateUtil.getDayOption(-365), '2024/01/02'],
    ['getStartDayOfMonth on 31 January', new Date(2025, 0, 31, 18), () => DateUtil.getStartDayOfMonth(), '2025/01/01'],
    ['getStartDayOfMonth on 29 February', new Date(2024, 1, 29, 18), () => DateUtil.getStartDayOfMonth(), '2024/02/01'],
    ['getStartYear on 31 December', new Date(2025, 11, 31, 23, 59, 59), () => DateUtil.getStartYear(), '2025/01/01'],
  ])('%s gives %4$s', (_name, now, call, expected) => {
    vi.setSystemTime(now)
    expect(call()).toBe(expected)
  })

  // If the first call moved a date that the second one reused, the second would give 2024/02/28.
  it('getDayOption gives the same date when called twice', () => {
    vi.setSystemTime(new Date(2024, 2, 1, 10))
    expect(DateUtil.getDayOption(-1)).toBe('2024/02/29')
    expect(DateUtil.getDayOption(-1)).toBe('2024/02/29')
  })

  // A date kept from the first call would still say January here.
  it('reads the clock at the moment of each call', () => {
    vi.setSystemTime(new Date(2025, 0, 31, 12))
    expect(DateUtil.getNowDay()).toBe('2025/01/31')
    vi.setSystemTime(new Date(2025, 1, 1, 12))
    expect(DateUtil.getNowDay()).toBe('2025/02/01')
    expect(DateUtil.getStartDayOfMonth()).toBe('2025/02/01')
  })
})
