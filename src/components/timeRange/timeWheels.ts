// The five wheels of the business-hours picker and the text they make.
// Wheel values: opening hour, opening minute, the middle wheel's position,
// closing hour, closing minute.
import { twoDigits } from '@/utils/date'

export const HOURS: readonly string[] = Array.from({ length: 24 }, (_, i) => twoDigits(i))
export const MINUTES: readonly string[] = Array.from({ length: 60 }, (_, i) => twoDigits(i))

/** Wheel values when the owner gives none: 15:00 to 18:00. */
export const DEFAULT_WHEELS: readonly string[] = ['15', '00', '0', '18', '00']

/**
 * The wheel values of wheel positions (one index per wheel), as a new list.
 * A position outside a list gives "00"; the middle value is its position.
 */
export function wheelsAt(indexes: readonly number[]): string[] {
  const at = (list: readonly string[], i: number | undefined) => (i === undefined ? undefined : list[i]) ?? '00'
  return [at(HOURS, indexes[0]), at(MINUTES, indexes[1]), String(indexes[2] ?? 0), at(HOURS, indexes[3]), at(MINUTES, indexes[4])]
}

/** Position of a value on a wheel (0 when it is not there). */
export function indexOn(list: readonly string[], value: string | undefined): number {
  const i = value === undefined ? -1 : list.indexOf(value)
  return i < 0 ? 0 : i
}

/** "HH:mm-HH:mm" of the wheel values. */
export function rangeText(wheels: readonly string[]): string {
  const v = (i: number) => wheels[i] ?? '00'
  return `${v(0)}:${v(1)}-${v(3)}:${v(4)}`
}

const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/

/**
 * Wheel values for saved hours (["09:00", "21:00"]), so the picker opens at
 * them and a confirm without turning a wheel keeps them; null when the hours
 * are not two readable times.
 */
export function wheelsOf(hours: readonly unknown[], middle = '0'): string[] | null {
  if (hours.length !== 2) return null
  const [open, close] = hours.map((h) => (typeof h === 'string' ? CLOCK.exec(h.trim()) : null))
  if (!open || !close) return null
  return [open[1]!, open[2]!, middle, close[1]!, close[2]!]
}
