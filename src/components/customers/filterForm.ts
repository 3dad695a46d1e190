// The customer filter panel's choices and result record: the visit-period
// chips with their dates, the kinds of visit, the purchase counts, and what
// "确定" and "重置" hand to the customer list.
import type { CustomerFilter } from '@/api/models/customer'
import type { ActiveFilter } from '@/components/filters/FilterChips.vue'
import { DateUtil, dayParts, getYMD, mallToday } from '@/utils/date'

/** Visit-period chips; "自定义" (the last) keeps the dates the pickers or the previous chip left. */
export const PERIODS = [
  { name: '全部', code: 'all' },
  { name: '今天', code: 'theDay' },
  { name: '昨天', code: 'dayNed' },
  { name: '本月', code: 'mo' },
  { name: '本年', code: 'year' },
  { name: '自定义', code: 'styleA' },
] as const

export const CUSTOM_PERIOD = PERIODS.length - 1

export const VISIT_KINDS = [
  { text: '最后访问', value: 'visit' },
  { text: '首次访问', value: 'add_time' },
] as const

/** Purchase counts; the code sent is the count minus one ("-1": no purchase at all). */
export const PAY_COUNTS = [
  { text: '0次', value: '-1' },
  { text: '1次以上', value: '0' },
  { text: '2次以上', value: '1' },
  { text: '3次以上', value: '2' },
  { text: '4次以上', value: '3' },
  { text: '5次以上', value: '4' },
] as const

/** The label picker's "全部" entry (any label). */
export const ALL_LABELS_ID = -1

/** The result before anything is chosen; both picker values start at the panel's creation time. */
export function emptyFilter(createdMs: number): CustomerFilter {
  return {
    selctNavIndex: -1,
    startTime: '',
    endTime: '',
    startTime1: createdMs,
    endTime1: createdMs,
    label_id: '',
    user_time_type: '',
    user_time_name: '',
    pay_count: '',
    nickname: '',
    phone: '',
  }
}

/** Start and end of a period chip (YYYY/MM/DD), or null for "自定义", which keeps the dates. */
export function periodDates(index: number): { startTime: string; endTime: string } | null {
  const today = DateUtil.getNowDay()
  switch (PERIODS[index]?.code) {
    case 'all':
      return { startTime: '', endTime: '' }
    case 'theDay':
      return { startTime: today, endTime: today }
    case 'dayNed':
      return { startTime: DateUtil.getDayOption(-1), endTime: today }
    case 'mo':
      return { startTime: DateUtil.getStartDayOfMonth(), endTime: today }
    case 'year':
      return { startTime: DateUtil.getStartYear(), endTime: today }
    default:
      return null
  }
}

/** Applies a tapped period chip to the result. */
export function choosePeriod(result: CustomerFilter, index: number): void {
  result.selctNavIndex = index
  const dates = periodDates(index)
  if (dates) Object.assign(result, dates)
}

/** Whether a chip shows as selected; after a reset (index empty) "全部" does. */
export function periodSelected(result: CustomerFilter, index: number): boolean {
  return result.selctNavIndex === '' ? index === 0 : result.selctNavIndex === index
}

/** Applies a confirmed label: "全部" gives its name and an empty id. */
export function chooseLabel(result: CustomerFilter, entry: { label_id?: unknown; label_name?: unknown } | undefined): void {
  if (!entry) return
  const name = typeof entry.label_name === 'string' ? entry.label_name : ''
  result.label_name = name
  result.label_id =
    entry.label_id === ALL_LABELS_ID || (typeof entry.label_id !== 'number' && typeof entry.label_id !== 'string') ? '' : entry.label_id
}

/** Applies a confirmed start date: the end picker then starts at it. */
export function chooseStart(result: CustomerFilter, date: Date): void {
  result.startTime1 = date.getTime()
  result.startTime = getYMD(date)
}

export function chooseEnd(result: CustomerFilter, date: Date): void {
  result.endTime1 = date.getTime()
  result.endTime = getYMD(date)
}

/** "确定": the period as one text ("-" alone when none is set), the keyword trimmed, and the record handed to the list. */
export function confirmFilter(result: CustomerFilter): CustomerFilter {
  result.phone = result.phone.trim()
  result.user_time = `${result.startTime}-${result.endTime}`
  return { ...result }
}

/** "重置": every field present becomes empty text (fields never set stay absent). */
export function resetFilter(result: CustomerFilter): CustomerFilter {
  for (const key of Object.keys(result) as Array<keyof CustomerFilter>) (result as unknown as Record<string, unknown>)[key] = ''
  return { ...result }
}

/** A date-picker value (["2026", "12", "20"]) of a picked day (the mall's today when none). */
export function pickerValue(ms: number | ''): string[] {
  const d = typeof ms === 'number' ? new Date(ms) : mallToday()
  return dayParts(d)
}

/** The filters of the panel that a chip of the customer list names, each with the result fields it takes. */
export const FILTER_FIELDS = {
  period: ['selctNavIndex', 'startTime', 'endTime', 'user_time'],
  label: ['label_id', 'label_name'],
  visit: ['user_time_type', 'user_time_name'],
  pay: ['pay_count', 'user_pay_name'],
  nickname: ['nickname'],
  phone: ['phone'],
} as const satisfies Record<string, ReadonlyArray<keyof CustomerFilter>>

export type FilterKey = keyof typeof FILTER_FIELDS

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The period a chip names: the chip's own name, or the dates of "自定义". */
function periodText(result: Partial<CustomerFilter>): string {
  const start = str(result.startTime)
  const end = str(result.endTime)
  if (start === '' && end === '') return ''
  const index = typeof result.selctNavIndex === 'number' ? result.selctNavIndex : -1
  return index > 0 && index < CUSTOM_PERIOD ? PERIODS[index]!.name : `${start}-${end}`
}

/** The panel's filters in force in a query (what the list last sent), one chip each. */
export function activeFilters(result: Partial<CustomerFilter>): ActiveFilter[] {
  const out: ActiveFilter[] = []
  const period = periodText(result)
  if (period) out.push({ key: 'period', label: `访问时间：${period}` })
  if (str(result.label_id) !== '') out.push({ key: 'label', label: `标签：${str(result.label_name)}` })
  if (str(result.user_time_type) !== '') out.push({ key: 'visit', label: str(result.user_time_name) || str(result.user_time_type) })
  if (str(result.pay_count) !== '') out.push({ key: 'pay', label: `消费：${str(result.user_pay_name) || str(result.pay_count)}` })
  if (str(result.nickname).trim() !== '') out.push({ key: 'nickname', label: `昵称：${str(result.nickname).trim()}` })
  if (str(result.phone).trim() !== '') out.push({ key: 'phone', label: `关键词：${str(result.phone).trim()}` })
  return out
}

/** Empties the fields of one filter (as "重置" empties them all); the fields it names are returned. */
export function clearFilter(result: Partial<CustomerFilter>, key: FilterKey): Partial<CustomerFilter> {
  const cleared: Record<string, string> = {}
  for (const field of FILTER_FIELDS[key]) cleared[field] = ''
  Object.assign(result, cleared)
  return cleared as Partial<CustomerFilter>
}
