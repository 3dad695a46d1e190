// The activity editors' date-time picker: a date part (year, month, day) and a
// time part (hour, minute). It starts on the moment a server text names
// ("2026-12-17 10:00:00", also with "/" or without the time), or on the
// current minute of the mall's clock when the text names none; its years reach ten years either
// side of both that moment and today. A picked moment is given back in the
// server's form, seconds 00.
import { dayParts, getYMDHMS, mallNow, parseMoment, twoDigits, wheelsDate } from '@/utils/date'

export interface Wheels {
  date: string[]
  time: string[]
}

/** The wheels' values for a server text. */
export function wheelsFor(value: unknown, now = mallNow()): Wheels {
  const at = parseMoment(value) ?? now
  return {
    date: dayParts(at),
    time: [twoDigits(at.getHours()), twoDigits(at.getMinutes())],
  }
}

/** First and last day the picker offers. */
export function bounds(value: unknown, now = mallNow()): { minDate: Date; maxDate: Date } {
  const years = [now.getFullYear(), parseMoment(value)?.getFullYear() ?? now.getFullYear()]
  return { minDate: new Date(Math.min(...years) - 10, 0, 1), maxDate: new Date(Math.max(...years) + 10, 11, 31) }
}

/** The server text of the picked wheels (YYYY-MM-DD HH:mm:ss). */
export function pickedText(wheels: Wheels): string {
  return getYMDHMS(wheelsDate(wheels.date, wheels.time))
}
