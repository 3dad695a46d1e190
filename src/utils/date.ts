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
    const date = mallToday()
    date.setDate(date.getDate() + n)
    return getYMD(date)
  },
  /** The first day of the current month. */
  getStartDayOfMonth(): string {
    const today = mallToday()
    return getYMD(new Date(today.getFullYear(), today.getMonth(), 1))
  },
  /** 1 January of the current year. */
  getStartYear(): string {
    return getYMD(new Date(mallToday().getFullYear(), 0, 1))
  },
} as const
