/*
 * Checks the date helpers with fixed moments: texts made from a date, days counted from today, the
 * mall's days on phones set to other zones, and calendar steps, server texts and wheel values. The
 * hooks put every test on fake timers, so a case that depends on today sets the system time before
 * it calls a helper. Dates built with `new Date(y, m, d)` serve the helpers that read local
 * fields, and `cst(...)` gives real moments for those that must find the mall's day. Blocks that
 * change `process.env.TZ` put it back after each test, as it belongs to the whole process.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addDays,
  clockText,
  DateUtil,
  dayParts,
  daysBetween,
  getYMD,
  getYMDHMS,
  mallNow,
  mallToday,
  monthDayText,
  parseMoment,
  twoDigits,
  wheelOption,
  wheelsDate,
} from '@/utils/date'
import { dateParam } from '@/utils/dateRange'
import { staleText } from '@/components/StaleBanner.vue'

/** A moment given by the mall's wall clock (China Standard Time, UTC+8). */
const cst = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(Date.UTC(y, mo - 1, d, h - 8, mi, s))

// Fake timers replace Date too, so `vi.setSystemTime` decides what the helpers take for now.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('getYMD and getYMDHMS', () => {
  // Month 2 is March. Month, day, hour, minute and second all have one digit, so a missing zero
  // pad would show.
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

  // The casts below only get these values past the type checker. Even a text that reads as a date
  // gives an empty text: these formatters take numbers and dates and parse nothing.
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
    // Compared with a date built afresh, because comparing `date` with itself would hide a change
    // made in place.
    expect(date.getTime()).toBe(new Date(2024, 1, 29, 12, 0, 0).getTime())
  })
})

describe("the wheels' and banners' parts of a date", () => {
  it('gives months, days, hours and minutes in two digits, the year as it is', () => {
    const at = new Date(2026, 6, 5, 9, 3)
    expect([dayParts(at), clockText(at), twoDigits(0), twoDigits(59)]).toEqual([['2026', '07', '05'], '09:03', '00', '59'])
    expect([dayParts(new Date(2026, 11, 20, 23, 59)), clockText(new Date(2026, 11, 20, 23, 59))]).toEqual([['2026', '12', '20'], '23:59'])
  })
})

describe('DateUtil relative to today', () => {
  // Each call is wrapped in a function so that it runs after the system time is set. 00:30 on 1
  // March 2024 in the mall is still 29 February in UTC, so stepping back from the UTC day would
  // give the 28th. 365 days before 1 January 2025 is 2 January 2024, since 2024 has 366 days.
  it.each<[string, Date, () => string, string]>([
    ['getNowDay', cst(2025, 3, 5, 8, 7, 9), () => DateUtil.getNowDay(), '2025/03/05'],
    ['getDayOption(-1) on 1 March of a leap year', cst(2024, 3, 1, 0, 30), () => DateUtil.getDayOption(-1), '2024/02/29'],
    ['getDayOption(-1) on 1 March of a common year', cst(2025, 3, 1, 23, 30), () => DateUtil.getDayOption(-1), '2025/02/28'],
    ['getDayOption(1) on 31 December', cst(2025, 12, 31, 23, 59, 59), () => DateUtil.getDayOption(1), '2026/01/01'],
    ['getDayOption(0)', cst(2025, 6, 15, 12), () => DateUtil.getDayOption(0), '2025/06/15'],
    ['getDayOption(-365) on 1 January', cst(2025, 1, 1, 9), () => DateUtil.getDayOption(-365), '2024/01/02'],
    ['getStartDayOfMonth on 31 January', cst(2025, 1, 31, 18), () => DateUtil.getStartDayOfMonth(), '2025/01/01'],
    ['getStartDayOfMonth on 29 February', cst(2024, 2, 29, 18), () => DateUtil.getStartDayOfMonth(), '2024/02/01'],
    ['getStartYear on 31 December', cst(2025, 12, 31, 23, 59, 59), () => DateUtil.getStartYear(), '2025/01/01'],
  ])('%s gives %4$s', (_name, now, call, expected) => {
    vi.setSystemTime(now)
    expect(call()).toBe(expected)
  })

  // If the helper moved a date it kept between calls, the second answer would be 2024/02/28.
  it('getDayOption gives the same date when called twice', () => {
    vi.setSystemTime(cst(2024, 3, 1, 10))
    expect(DateUtil.getDayOption(-1)).toBe('2024/02/29')
    expect(DateUtil.getDayOption(-1)).toBe('2024/02/29')
  })

  it('reads the clock at the moment of each call', () => {
    vi.setSystemTime(cst(2025, 1, 31, 12))
    expect(DateUtil.getNowDay()).toBe('2025/01/31')
    vi.setSystemTime(cst(2025, 2, 1, 12))
    expect(DateUtil.getNowDay()).toBe('2025/02/01')
    expect(DateUtil.getStartDayOfMonth()).toBe('2025/02/01')
  })
})

describe("the mall's days, whatever the phone's time zone", () => {
  // Read while the tests are being collected, before one of them changes the zone.
  const zone = process.env.TZ
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set is deleted instead.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  // 2027-01-03 20:30 UTC is 2027-01-04 04:30 in the mall (UTC+8)
  const earlyMorning = new Date(Date.UTC(2027, 0, 3, 20, 30))

  // At this moment it is 12:30 on 3 January in Los Angeles and 10:30 on 4 January on Kiritimati,
  // so the phones disagree about the day while the expected texts stay the same.
  it.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Shanghai'])(
    "a phone set to %s sends the mall's today, yesterday, week, month and year",
    (phoneZone) => {
      process.env.TZ = phoneZone
      vi.setSystemTime(earlyMorning)
      expect(DateUtil.getNowDay()).toBe('2027/01/04')
      expect(DateUtil.getDayOption(-1)).toBe('2027/01/03')
      expect(DateUtil.getStartDayOfMonth()).toBe('2027/01/01')
      expect(DateUtil.getStartYear()).toBe('2027/01/01')
      expect(dateParam({ chip: 'today' })).toBe('2027/01/04-2027/01/04')
      expect(dateParam({ chip: 'yesterday' })).toBe('2027/01/03-2027/01/03')
      // The ranges count today as one of their days: six days before 4 January is 29 December, and
      // 29 days before it is 6 December.
      expect(dateParam({ chip: 'last7' })).toBe('2026/12/29-2027/01/04')
      expect(dateParam({ chip: 'last30' })).toBe('2026/12/06-2027/01/04')
      expect(dateParam({ chip: 'month' })).toBe('2027/01/01-2027/01/04')
      expect(getYMD(mallToday())).toBe('2027/01/04')
      // The date from `mallNow` carries the mall's wall clock in its local fields, which is why a
      // formatter of local fields prints 04:30 in every zone.
      expect(getYMDHMS(mallNow())).toBe('2027-01-04 04:30:00')
    },
  )

  it.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'on a phone set to %s, "今天" and "昨天" of the stale banner are the mall\'s days',
    (phoneZone) => {
      process.env.TZ = phoneZone
      const now = cst(2027, 1, 4, 4, 30).getTime()
      // kept at 23:50 the mall's evening before: yesterday, although the same UTC day
      expect(staleText(cst(2027, 1, 3, 23, 50).getTime(), now)).toBe('网络不可用，显示的是昨天 23:50的数据')
      expect(staleText(cst(2027, 1, 4, 1, 5).getTime(), now)).toBe('网络不可用，显示的是今天 01:05的数据')
      expect(staleText(cst(2027, 1, 1, 9, 0).getTime(), now)).toBe('网络不可用，显示的是1月1日 09:00的数据')
    },
  )

  it("another zone may be set for the mall; an unknown name gives the mall's default", () => {
    const at = Date.UTC(2027, 0, 3, 20, 30)
    // In January London is at UTC+0 and New York at UTC-5, so 20:30 UTC reads 20:30 and 15:30. The
    // unknown zone falls back to UTC+8, which is already the next day.
    expect(getYMDHMS(mallNow(at, 'Europe/London'))).toBe('2027-01-03 20:30:00')
    expect(getYMDHMS(mallNow(at, 'America/New_York'))).toBe('2027-01-03 15:30:00')
    expect(getYMDHMS(mallNow(at, 'No/Such_Zone'))).toBe('2027-01-04 04:30:00')
    expect(getYMD(mallToday(at, 'America/New_York'))).toBe('2027/01/03')
  })
})

describe('calendar arithmetic, server texts and wheels', () => {
  const zone = process.env.TZ
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it.each<[string, Date, number, string]>([
    ['back over a leap day', new Date(2024, 2, 1), -1, '2024/02/29'],
    ['forward over a year end', new Date(2025, 11, 31, 23, 59), 1, '2026/01/01'],
    ['back 29 days over a month end', new Date(2026, 1, 10), -29, '2026/01/12'],
  ])('addDays %s', (_case, date, n, ymd) => {
    const moved = addDays(date, n)
    expect(getYMD(moved)).toBe(ymd)
    // The result is at midnight whatever the hour of the given date: 31 December 23:59 plus one
    // day is 1 January 00:00.
    expect([moved.getHours(), moved.getMinutes()]).toEqual([0, 0])
  })

  // Only the calendar day counts: 23 hours 58 minutes within one day are 0 days, while 20 minutes
  // across midnight are 1.
  it.each<[string, Date, Date, number]>([
    ['the same day at other hours', new Date(2027, 0, 3, 0, 1), new Date(2027, 0, 3, 23, 59), 0],
    ['yesterday late to today early', new Date(2027, 0, 2, 23, 50), new Date(2027, 0, 3, 0, 10), 1],
    ['over a leap day', new Date(2024, 1, 28), new Date(2024, 2, 1), 2],
  ])('daysBetween %s', (_case, from, to, days) => {
    expect(daysBetween(from, to)).toBe(days)
  })

  // The parameter `zone` hides the outer one inside this test only; the hook above still restores
  // the saved value.
  it.each(['UTC', 'America/Los_Angeles', 'Europe/Berlin'])('daysBetween counts calendar days over a clock change on a phone set to %s', (zone) => {
    process.env.TZ = zone
    // With a clock change in between, March is 743 hours long instead of 744, so rounding down
    // would give 30. The autumn span has an hour too many, and rounding up would give 17.
    expect(daysBetween(new Date(2026, 2, 1), new Date(2026, 3, 1))).toBe(31)
    expect(daysBetween(new Date(2026, 9, 20), new Date(2026, 10, 5))).toBe(16)
  })

  it('monthDayText has no leading zeros', () => {
    expect(monthDayText(new Date(2027, 0, 5))).toBe('1月5日')
    expect(monthDayText(new Date(2026, 11, 25))).toBe('12月25日')
  })

  // One-digit fields and outer spaces are accepted, and a missing time means midnight. 30 February
  // and hour 24 are refused rather than rolled over to the next day, and a number is not read as a
  // text.
  it.each<[unknown, string | null]>([
    ['2026-12-17 10:05:00', '2026-12-17 10:05:00'],
    ['2026/12/17', '2026-12-17 00:00:00'],
    [' 2026-1-7 9:05 ', '2026-01-07 09:05:00'],
    ['2026-02-30', null],
    ['2026-12-20 24:00:00', null],
    ['', null],
    [null, null],
    [20261217, null],
  ])('parseMoment(%j)', (value, moment) => {
    const parsed = parseMoment(value)
    expect(parsed ? getYMDHMS(parsed) : null).toBe(moment)
  })

  it('wheelsDate reads a date wheel, with a time wheel or without', () => {
    expect(getYMDHMS(wheelsDate(['2026', '07', '05']))).toBe('2026-07-05 00:00:00')
    expect(getYMDHMS(wheelsDate(['2026', '07', '05'], ['09', '30']))).toBe('2026-07-05 09:30:00')
    // Wheel months count from 1, unlike those of Date, so parts taken from a date must lead back
    // to the same day.
    expect(dayParts(wheelsDate(dayParts(new Date(2026, 0, 9))))).toEqual(['2026', '01', '09'])
  })

  it.each<[string, string, string]>([
    ['year', '2026', '2026年'],
    ['month', '07', '07月'],
    ['day', '05', '05日'],
    ['hour', '09', '09时'],
    ['minute', '30', '30分'],
    ['other', 'x', 'x'],
  ])('wheelOption gives a %s option its unit', (type, text, shown) => {
    // The unit goes into the shown text only; the value keeps the bare digits that `wheelsDate`
    // reads. A type without a unit leaves the text as it is.
    expect(wheelOption(type, { text, value: text })).toEqual({ text: shown, value: text })
  })
})
