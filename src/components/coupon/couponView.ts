// How coupon records are read for the coupon card, the coupon details, its
// product table and the issue record: quantity, period of use, threshold and
// status texts. Pure functions that
// accept any server input and never give "undefined", "null" or "NaN".
import type { Coupon, CouponIssue, CouponProduct, CouponProductInfo } from '@/api/models/coupon'
import { couponTypeFilter, couponUseTypeFilter } from '@/utils/filters'
import { isRecord, num, text } from '@/utils/read'
import { deleteMessage as withName } from '@/utils/deleteMessage'

/** Parts joined, or "" when every part is empty (no lone "/" or "-"). */
function joined(parts: string[], separator: string): string {
  return parts.some((p) => p !== '') ? parts.join(separator) : ''
}

export const isUnlimited = (c: Coupon): boolean => num(c.is_limited) === 0

/** Whether the coupon is on; an absent or unreadable status counts as off. */
export const isOn = (c: Coupon): boolean => (num(c.status) ?? 0) !== 0

/** "开启" or "关闭". */
export const statusText = (c: Coupon): string => (isOn(c) ? '开启' : '关闭')

/** The status a switch sends: 0 for a coupon that is on (status 1), 1 otherwise. */
export const nextStatus = (c: Coupon): 0 | 1 => (num(c.status) === 1 ? 0 : 1)

/** Label of the overlay's button: what the switch will do. */
export const switchLabel = (c: Coupon): string => (isOn(c) ? '关闭' : '开启')

/** Quantity of a card: "不限量", or the quantity issued and the quantity left joined by "/". */
export function quantityText(c: Coupon): string {
  return isUnlimited(c) ? '不限量' : joined([text(c.total_count), text(c.remain_count)], '/')
}

/** A card shows the fixed period only when both its ends are set. */
export const hasPeriod = (c: Coupon): boolean => text(c.use_start_time) !== '' && text(c.use_end_time) !== ''

/** The fixed period of a card, its ends run together with "-". */
export const periodText = (c: Coupon): string => `${text(c.use_start_time)}-${text(c.use_end_time)}`

/** The period of use in days ("30天"); empty when the record holds no days. */
export function daysText(c: Coupon): string {
  const days = text(c.coupon_time)
  return days === '' ? '' : `${days}天`
}

/** "无门槛" for a threshold of "0.00" (or 0), else "最低消费" and the amount. */
export function thresholdText(c: Coupon): string {
  const min = c.use_min_price
  if (min === '0.00' || min === 0) return '无门槛'
  const value = text(min)
  return value === '' ? '' : `最低消费${value}`
}

/**
 * Whether the coupon is limited, as the details' "是否限量：" answers it: "✔"
 * for a limited quantity (`is_limited` non-zero), "✖" for an unlimited one,
 * nothing while the record holds no answer.
 */
export function limitedMark(c: Coupon): string {
  const limited = num(c.is_limited)
  if (limited === null) return ''
  return limited !== 0 ? '✔' : '✖'
}

/** Period of use in the details: days for a day-count coupon, else the fixed period, else nothing. */
export function validityText(c: Coupon): string {
  const kind = num(c.coupon_type)
  if ((num(c.coupon_time) ?? 0) !== 0 && kind === 0) return daysText(c)
  if (kind === 1) return joined([text(c.use_start_time), text(c.use_end_time)], ' - ')
  return ''
}

/** The rows of the coupon details, label and value, in order. */
export function detailRows(c: Coupon): Array<{ label: string; value: string }> {
  const unlimited = isUnlimited(c)
  return [
    { label: '优惠券名称:', value: text(c.title) },
    { label: '优惠券类型：', value: couponTypeFilter(c.type) },
    { label: '优惠券面值：', value: text(c.coupon_price) },
    { label: '使用门槛：', value: thresholdText(c) },
    { label: '使用有效期：', value: validityText(c) },
    { label: '类型：', value: couponUseTypeFilter(c.send_type) },
    { label: '是否限量：', value: limitedMark(c) },
    { label: '已发布总数：', value: unlimited ? '不限量' : text(c.total_count) },
    { label: '剩余数量：', value: unlimited ? '不限量' : text(c.remain_count) },
    { label: '已领取/发放总数：', value: text(c.send_num) },
    { label: '已使用总数：', value: text(c.used_num) },
    { label: '排序：', value: text(c.sort) },
    // nothing before the record has said its status
    { label: '状态：', value: num(c.status) === null ? '' : statusText(c) },
  ]
}

/** What a coupon card shows. */
export interface CouponCardView {
  title: string
  kind: string
  quantity: string
  /** Whether the card shows the fixed period (both ends set) or the days. */
  hasPeriod: boolean
  period: string
  days: string
  sendNum: string
  usedNum: string
  on: boolean
  status: string
  /** The overlay button's label. */
  switchLabel: string
}

export function couponCard(c: Coupon): CouponCardView {
  return {
    title: text(c.title),
    kind: couponTypeFilter(c.type),
    quantity: quantityText(c),
    hasPeriod: hasPeriod(c),
    period: periodText(c),
    days: daysText(c),
    sendNum: text(c.send_num),
    usedNum: text(c.used_num),
    on: isOn(c),
    status: statusText(c),
    switchLabel: switchLabel(c),
  }
}

/** A row of the issue record: the customer's avatar and name (none when the customer is gone) and the time. */
export function issueRow(entry: CouponIssue): { hasUser: boolean; avatar: unknown; name: string; time: string } {
  const user = isRecord(entry.user) ? entry.user : null
  return { hasUser: user !== null, avatar: user?.avatar, name: text(user?.nickname), time: text(entry.create_time) }
}

/** A row of the product table of a product coupon; an entry without a product record shows an empty row. */
export function productRow(entry: CouponProduct): { image: unknown; name: string; stock: string; price: string } {
  const p: CouponProductInfo = isRecord(entry.product) ? entry.product : {}
  return { image: p.image, name: text(p.store_name), stock: text(p.stock), price: text(p.price) }
}

/** The delete confirmation: the fixed question, then the coupon's title on a line of its own. */
export const deleteMessage = (c: Coupon): string => withName('确认删除该优惠券？', text(c.title))
