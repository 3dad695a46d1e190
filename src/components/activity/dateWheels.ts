// The activity editors' date-time picker: a date part (year, month, day) and a
// time part (hour, minute). It starts on the moment a server text names
// ("2026-12-17 10:00:00", also with "/" or without the time), or on the
// current minute of the mall's clock when the text names none; its years reach ten years either
// side of both that moment and today. A picked moment is given back in the
// server's form, seconds 00.
import type { PickerOption } from 'vant'
import { dayParts, getYMDHMS, mallNow, twoDigits } from '@/utils/date'

export interface Wheels {
  date: string[]
  time: string[]
}

const MOMENT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::\d{1,2})?)?$/

/** The moment a server text names, or null. */
export function parseMoment(value: unknown): Date | null {
  if (typeof value !== 'string') return null
  const m = MOMENT.exec(value.trim())
  if (!m) return null
  const [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0'].map(Number) as [number, number, number, number, number]
  const date = new Date(y, mo - 1, d, h, mi)
  // 2026-02-30 or 25:00 roll over in Date: they name no moment.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi) return null
  return date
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
  const [y, mo, d] = wheels.date.map(Number) as [number, number, number]
  const [h, mi] = wheels.time.map(Number) as [number, number]
  return getYMDHMS(new Date(y, mo - 1, d, h, mi, 0))
}

const UNITS: Readonly<Record<string, string>> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }

/** Column formatter: each option carries its unit ("2026年", "09时"). */
export function formatOption(type: string, option: PickerOption): PickerOption {
  return { ...option, text: `${String(option.text ?? '')}${UNITS[type] ?? ''}` }
}
