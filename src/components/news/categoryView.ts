// The message centre's rows: the five message categories with their count
// badges, and the consultation row, which has none.
import type { MessageCategory, MessageStat } from '@/api/models/message'
import { isRecord, num } from '@/utils/read'
import refundIcon from '@/static/images/news/oserreng.png'
import stockIcon from '@/static/images/news/sock.png'
import orderIcon from '@/static/images/news/order.png'
import replyIcon from '@/static/images/news/pinjia.png'
import productIcon from '@/static/images/news/prodect.png'
import consultIcon from '@/static/images/news/dianpu.png'

export interface NewsRow {
  title: string
  subtitle: string
  icon: string
  /** The category of a message row; absent on the consultation row. */
  type?: MessageCategory
}

export const MESSAGE_CATEGORIES: readonly NewsRow[] = [
  { title: '新退款单', subtitle: '用户退款订单消息', type: 'new_refund_order', icon: refundIcon },
  { title: '库存不足', subtitle: '商品库存不足', type: 'min_stock', icon: stockIcon },
  { title: '新订单', subtitle: '用户新订单消息', type: 'new_order', icon: orderIcon },
  { title: '新评价', subtitle: '用户新评价消息', type: 'reply', icon: replyIcon },
  { title: '商品信息', subtitle: '商品审核通知', type: 'product', icon: productIcon },
]

export const CONSULTATION_ROW: NewsRow = { title: '用户咨询', subtitle: '用户在线聊天消息', icon: consultIcon }

/**
 * The badge of a row: the count of its category when the statistics hold one
 * above 0, as received (no cap); null for no badge (no statistics yet, a
 * missing or unreadable count, 0, or the consultation row).
 */
export function badgeCount(stat: MessageStat | null, type: string | undefined): string | null {
  if (!type || !stat || !isRecord(stat.result) || !Object.hasOwn(stat.result, type)) return null
  const raw = stat.result[type]
  const count = num(raw)
  if (count === null || count <= 0) return null
  return typeof raw === 'string' ? raw.trim() : String(count)
}
