// How the pick-up point's record is read for its settings screen: the record
// as the screen edits it, with the three display texts sent back with it, and
// what its required rows accept.
import type { TakeForm, TakeInfo } from '@/api/models/take'
import { isRecord, text } from '@/utils/read'

/** Day names by day number (1 = Monday). */
const showTime: Readonly<Record<number, string>> = { 1: '周一', 2: '周二', 3: '周三', 4: '周四', 5: '周五', 6: '周六', 7: '周日' }

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

export function emptyTake(): TakeForm {
  return {
    mer_take_name: '',
    mer_take_phone: '',
    mer_take_address: '',
    mer_take_day: [],
    mer_take_time: [],
    mer_take_location: [],
    mer_take_status: 0,
    mer_take_day_T: '',
    mer_take_time_t: '',
    mer_take_location_t: '',
  }
}

/** Entries joined for display; empty when one of them is empty, so that absent values show no lone "-" or ",". */
function joined(parts: string[], separator: string): string {
  return parts.every((p) => p !== '') ? parts.join(separator) : ''
}

/** The record as the screen edits it, with its three display texts. */
export function toForm(data: TakeInfo | null | undefined): TakeForm {
  const rec: TakeInfo = isRecord(data) ? data : {}
  const days = list(rec.mer_take_day)
    .map((d) => (typeof d === 'number' || (typeof d === 'string' && d.trim() !== '') ? Number(d) : NaN))
    .filter((d) => Number.isInteger(d))
  const time = list(rec.mer_take_time).map(text)
  const location = list(rec.mer_take_location).map(text)
  return {
    mer_take_name: text(rec.mer_take_name),
    mer_take_phone: text(rec.mer_take_phone),
    mer_take_address: text(rec.mer_take_address),
    mer_take_day: days,
    mer_take_time: time,
    mer_take_location: location,
    mer_take_status: Number(rec.mer_take_status) === 1 ? 1 : 0,
    mer_take_day_T: days
      .map((d) => showTime[d])
      .filter((n): n is string => n !== undefined)
      .join(','),
    mer_take_time_t: joined(time, '-'),
    mer_take_location_t: joined(location, ','),
  }
}

/** Required: a missing, null or blank value fails, and so does an empty list or one with a blank entry. */
export function filled(value: unknown): boolean {
  if (value === undefined || value === null) return false
  if (typeof value === 'string') return value.trim() !== ''
  if (Array.isArray(value)) return value.length > 0 && value.every(filled)
  return true
}
