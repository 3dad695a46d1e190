// Date texts in the forms the server expects, and the mall's clock.
//
// The formatters read the calendar fields of the Date they are given (its
// local fields): a picked day or a server text's day is kept as a Date whose
// local fields are that day. "Now" is never the phone's own calendar: the
// mall's dates are days of its time zone (MALL_TIME_ZONE), so the current
// moment is first turned into the mall's wall clock (`mallNow`), a Date whose
// local fields are the mall's date and time; "today", yesterday, the first of
// the month are computed from it. Computed at the moment of the call; no
// input is changed.
import type { PickerOption } from 'vant'
import { MALL_TIME_ZONE } from '@/config/settings'

const pad = (value: number, width = 2): string => String(value).padStart(width, '0')

/** A number in two digits at least ("07"): hours, minutes, months and days as the wheels and texts show them. */
export const twoDigits = (value: number): string => pad(value)

/** The year, month and day of a date as a date wheel's values (["2026", "07", "05"]). */
export function dayParts(date: Date): [string, string, string] {
  return [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())]
}

/** The hour and minute of a date as HH:mm (24-hour clock). */
export function clockText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** The date `n` calendar days after `date` (negative `n` goes back), at its midnight. */
export function addDays(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n)
}

/** The first day of the month of `date`. */
export const monthStart = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), 1)

/** Calendar days from `from`'s day to `to`'s day (0 on the same day, 1 from yesterday). */
export function daysBetween(from: Date, to: Date): number {
  return Math.round((addDays(to, 0).getTime() - addDays(from, 0).getTime()) / 86_400_000)
}

/** The month and day of a date as 12月5日. */
export const monthDayText = (date: Date): string => `${date.getMonth() + 1}月${date.getDate()}日`

const MOMENT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::\d{1,2})?)?$/

/** The moment a server text names ("2026-12-17 10:00:00", also with "/" or without the time, "2026/12/17"), or null. */
export function parseMoment(value: unknown): Date | null {
  if (typeof value !== 'string') return null
  const m = MOMENT.exec(value.trim())
  if (!m) return null
  const [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0'].map(Number) as [number, number, number, number, number]
  const date = new Date(y, mo - 1, d, h, mi)
  // years 0-99 are taken as 1900-1999 by the constructor
  date.setFullYear(y)
  // 2026-02-30 or 25:00 roll over in Date: they name no moment.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi) return null
  return date
}

/** The moment that wheels' values name: year, month, day, and optionally hour and minute (["2026", "07", "05"], ["09", "30"]). */
export function wheelsDate(day: readonly (string | number)[], time: readonly (string | number)[] = []): Date {
  const [y = 1970, mo = 1, d = 1] = day.map(Number)
  const [h = 0, mi = 0] = time.map(Number)
  const date = new Date(y, mo - 1, d, h, mi, 0)
  date.setFullYear(y)
  return date
}

const WHEEL_UNITS: Readonly<Record<string, string>> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }

/** A date or time picker's column formatter: each option carries its unit ("2026年", "12月", "20日", "09时"). */
export function wheelOption(type: string, option: PickerOption): PickerOption {
  return { ...option, text: `${String(option.text ?? '')}${WHEEL_UNITS[type] ?? ''}` }
}

/** A valid copy of the input, or null for anything that is not a usable date. */
function toDate(dateOrMs: unknown): Date | null {
  let date: Date
  if (dateOrMs instanceof Date) date = new Date(dateOrMs.getTime())
  else if (typeof dateOrMs === 'number') date = new Date(dateOrMs)
  else return null
  return Number.isNaN(date.getTime()) ? null : date
}

/** YYYY/MM/DD of a date or a millisecond time stamp; "" for an invalid one. */
export function getYMD(dateOrMs: Date | number): string {
  const date = toDate(dateOrMs)
  if (!date) return ''
  return `${pad(date.getFullYear(), 4)}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`
}

/** YYYY-MM-DD HH:mm:ss (24-hour clock) of a date or a time stamp; "" for an invalid one. */
export function getYMDHMS(dateOrMs: Date | number): string {
  const date = toDate(dateOrMs)
  if (!date) return ''
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  return `${day} ${time}`
}

const FALLBACK_ZONE = 'Asia/Shanghai'
const clocks = new Map<string, Intl.DateTimeFormat>()

function clockOf(zone: string): Intl.DateTimeFormat {
  let clock = clocks.get(zone)
  if (!clock) {
    const options: Intl.DateTimeFormatOptions = {
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    }
    try {
      clock = new Intl.DateTimeFormat('en-US', { ...options, timeZone: zone })
    } catch {
      // an unknown zone name: the mall's default
      clock = new Intl.DateTimeFormat('en-US', { ...options, timeZone: FALLBACK_ZONE })
    }
    clocks.set(zone, clock)
  }
  return clock
}

/**
 * The wall clock of the mall at a moment (a time stamp, default now): a Date
 * whose local fields are the mall's date and time then.
 */
export function mallNow(at: number = Date.now(), zone: string = MALL_TIME_ZONE): Date {
  const fields: Record<string, number> = {}
  for (const part of clockOf(zone).formatToParts(at)) if (part.type !== 'literal') fields[part.type] = Number(part.value)
  const { year = 1970, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = fields
  const wall = new Date(year, month - 1, day, hour % 24, minute, second, ((at % 1000) + 1000) % 1000)
  // years 0-99 are taken as 1900-1999 by the constructor
  wall.setFullYear(year)
  return wall
}

/** The mall's day at a moment (default now), as a Date at the local midnight of that day. */
export function mallToday(at: number = Date.now(), zone: string = MALL_TIME_ZONE): Date {
  const wall = mallNow(at, zone)
  return new Date(wall.getFullYear(), wall.getMonth(), wall.getDate())
}

export const DateUtil = {
  /** The given date as YYYY/MM/DD. */
  formatDate(date: Date | number): string {
    return getYMD(date)
  },
  /** Today (the mall's day). */
  getNowDay(): string {
    return getYMD(mallToday())
  },
  /** The date n calendar days after today (negative n goes back: -1 is yesterday). */
  getDayOption(n: number): string {
    return getYMD(addDays(mallToday(), n))
  },
  /** The first day of the current month. */
  getStartDayOfMonth(): string {
    return getYMD(monthStart(mallToday()))
  },
  /** 1 January of the current year. */
  getStartYear(): string {
    return getYMD(new Date(mallToday().getFullYear(), 0, 1))
  },
} as const
