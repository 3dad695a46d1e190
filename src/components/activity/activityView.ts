// How the four activity lists read their records for a card: the picture,
// the name, the figures beside the picture, the lines under it and the
// activity status. Pure functions that accept any server input and never give
// "undefined", "null" or "NaN".
import type { Assist, AssistSku, Group, Presell, Seckill } from '@/api/models/activity'
import { seckillStatusFilter } from '@/utils/filters'
import { isRecord, num, recordsOf, text } from '@/utils/read'

/** One figure beside the picture: a label and its value; `price` ones are highlighted. */
export interface CardFigure {
  label: string
  value: string
  price?: boolean
}

export interface ActivityCardView {
  image: string
  name: string
  figures: CardFigure[]
  /** The lines under the picture ("开始时间：2026-12-17"). */
  lines: string[]
  /** The text after "活动状态：". */
  status: string
}

/** An amount after "￥"; nothing at all when the amount is absent (no lone "￥"). */
const yuan = (value: unknown): string => {
  const amount = text(value)
  return amount === '' ? '' : `￥${amount}`
}

/** A nested record, or an empty one. */
const rec = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})

/** The first ten characters (the date) of a date-time text. */
export const dayOf = (value: unknown): string => text(value).slice(0, 10)

/** Activity status of the group-buy, pre-sale and assist lists: 0 not started, 1 running, anything else ended. */
export function activityStatusText(code: unknown): string {
  const n = num(code)
  if (n === 0) return '未开始'
  if (n === 1) return '正在进行'
  return '已结束'
}

/** Limited quantity minus the quantity sold, as numbers; empty when either is unreadable. */
export function leftOf(stock: unknown, sales: unknown): string {
  const s = num(stock)
  const sold = num(sales)
  return s === null || sold === null ? '' : String(s - sold)
}

const counts = (success: unknown, all: unknown, separator: string): string => `成功人数/参与人数：${text(success)}${separator}${text(all)}`
const times = (start: unknown, end: unknown): string[] => [`开始时间：${text(start)}`, `结束时间：${text(end)}`]

export function seckillCard(s: Seckill): ActivityCardView {
  const active = rec(s.seckillActive)
  return {
    image: text(s.image),
    name: text(s.store_name),
    figures: [
      { label: '秒杀价：', value: yuan(s.price) },
      { label: '限量：', value: text(s.stock) },
      { label: '剩余限量：', value: leftOf(s.stock, s.sales) },
    ],
    lines: [`品牌：${text(rec(s.brand).brand_name)}`, `开始时间：${dayOf(active.start_day)}`, `结束时间：${dayOf(active.end_day)}`],
    status: seckillStatusFilter(s.seckill_status),
  }
}

export function groupCard(g: Group): ActivityCardView {
  const product = rec(g.product)
  return {
    image: text(product.image),
    name: text(product.store_name),
    figures: [
      { label: '拼团价：', value: yuan(product.price) },
      { label: '限量：', value: text(g.stock_count) },
      { label: '限量剩余：', value: text(g.stock) },
    ],
    lines: [counts(g.count_user, g.count_take, '/'), ...times(g.start_time, g.end_time)],
    status: activityStatusText(g.action_status),
  }
}

export function presellCard(p: Presell): ActivityCardView {
  const product = rec(p.product)
  const attend = rec(p.tattend_one)
  return {
    image: text(product.image),
    name: text(p.store_name),
    figures: [
      { label: '', value: yuan(p.price), price: true },
      { label: '售价：', value: yuan(product.price) },
      { label: '限量：', value: text(p.stock_count) },
      { label: '限量剩余：', value: text(p.stock) },
    ],
    lines: [counts(attend.pay, attend.all, ' / '), ...times(p.start_time, p.end_time)],
    status: activityStatusText(p.presell_status),
  }
}

/** The assist price of the first SKU setting: 0 when there is none or its price is empty or the number 0. */
function assistPrice(sku: AssistSku | undefined): string {
  const price = sku?.assist_price
  return price === 0 || text(price) === '' ? '0' : text(price)
}

export function assistCard(a: Assist): ActivityCardView {
  const product = rec(a.product)
  const first = Array.isArray(a.assistSku) ? a.assistSku[0] : undefined
  const sku = recordsOf<AssistSku>(first === undefined ? [] : [first])[0]
  const ofSku = (value: unknown) => (first === undefined ? '0' : text(value))
  return {
    image: text(product.image),
    name: text(a.store_name),
    figures: [
      { label: '', value: `￥${assistPrice(sku)}`, price: true },
      { label: '售价：', value: yuan(product.price) },
      { label: '限量：', value: ofSku(sku?.stock_count) },
      { label: '限量剩余：', value: ofSku(sku?.stock) },
    ],
    lines: [counts(a.success, a.all, ' / '), ...times(a.start_time, a.end_time)],
    status: activityStatusText(a.assist_status),
  }
}

/** The paged list's key of a record: its id and its position (ids may repeat across pages). */
const keyOf =
  <T>(id: (record: T) => unknown) =>
  (record: T, index: number): string =>
    `${text(id(record))}#${index}`

export const seckillKey = keyOf<Seckill>((s) => s.product_id)
export const groupKey = keyOf<Group>((g) => g.product_group_id)
export const presellKey = keyOf<Presell>((p) => p.product_presell_id)
export const assistKey = keyOf<Assist>((a) => a.product_assist_id)

/** The id a flash-sale card opens the editor with (its activity's product), or "" for none. */
export const seckillEditorId = (s: Seckill): string => text(rec(s.seckillActive).product_id)

/** The id a group-buy card opens the editor with, or "" for none. */
export const groupEditorId = (g: Group): string => text(g.product_group_id)

/** The id the show switch of a pre-sale or assist card is sent with. */
export const presellId = (p: Presell): string => text(p.product_presell_id)
export const assistId = (a: Assist): string => text(a.product_assist_id)
export const seckillId = (s: Seckill): string => text(s.product_id)
