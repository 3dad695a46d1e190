// Date texts in the forms the server expects. Everything is in the device's
// local time zone and computed at the moment of the call; no input is changed.

const pad = (value: number, width = 2): string => String(value).padStart(width, '0')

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

export const DateUtil = {
  /** The given date as YYYY/MM/DD. */
  formatDate(date: Date | number): string {
    return getYMD(date)
  },
  /** Today. */
  getNowDay(): string {
    return getYMD(new Date())
  },
  /** The date n calendar days after today (negative n goes back: -1 is yesterday). */
  getDayOption(n: number): string {
    const date = new Date()
    date.setDate(date.getDate() + n)
    return getYMD(date)
  },
  /** The first day of the current month. */
  getStartDayOfMonth(): string {
    const now = new Date()
    return getYMD(new Date(now.getFullYear(), now.getMonth(), 1))
  },
  /** 1 January of the current year. */
  getStartYear(): string {
    return getYMD(new Date(new Date().getFullYear(), 0, 1))
  },
} as const
