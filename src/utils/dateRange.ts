// The date filter of the order, write-off and refund lists: a chip names a
// range of days ending today (or two picked days), sent in the interface's
// range form "YYYY/MM/DD-YYYY/MM/DD", both days included; "全部" sends "".
// Ranges are computed when a request is made, so "今天" stays today, and in
// the mall's calendar (its day, not the phone's).
import { addDays, getYMD, mallToday, monthStart } from './date'

export type DateChip = 'all' | 'today' | 'yesterday' | 'last7' | 'last30' | 'month' | 'custom'

export interface DateFilter {
  chip: DateChip
  /** The picked days of "自定义", as YYYY/MM/DD. */
  from?: string
  to?: string
}

export const DATE_CHIPS: ReadonlyArray<{ value: DateChip; label: string }> = [
  { value: 'all', label: '全部' },
  { value: 'today', label: '今天' },
  { value: 'yesterday', label: '昨天' },
  { value: 'last7', label: '近7天' },
  { value: 'last30', label: '近30天' },
  { value: 'month', label: '本月' },
  { value: 'custom', label: '自定义' },
]

const daysBefore = (today: Date, n: number) => addDays(today, -n)

/** The `date` field for a filter: "" for 全部 (and an incomplete 自定义). */
export function dateParam(filter: DateFilter, today: Date = mallToday()): string {
  const span = (from: Date, to: Date) => `${getYMD(from)}-${getYMD(to)}`
  switch (filter.chip) {
    case 'today':
      return span(today, today)
    case 'yesterday':
      return span(daysBefore(today, 1), daysBefore(today, 1))
    case 'last7':
      return span(daysBefore(today, 6), today)
    case 'last30':
      return span(daysBefore(today, 29), today)
    case 'month':
      return span(monthStart(today), today)
    case 'custom': {
      if (!filter.from || !filter.to) return ''
      // Days picked in either order give the same range.
      const [a, b] = filter.from <= filter.to ? [filter.from, filter.to] : [filter.to, filter.from]
      return `${a}-${b}`
    }
    default:
      return ''
  }
}

/** The text of an active date filter's chip ("近7天", or the picked range); "" for 全部. */
export function dateLabel(filter: DateFilter): string {
  if (filter.chip === 'all') return ''
  if (filter.chip === 'custom') return dateParam(filter)
  return DATE_CHIPS.find((c) => c.value === filter.chip)?.label ?? ''
}
