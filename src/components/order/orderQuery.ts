// Query records of the order lists, field by field in the order they are sent.
import type { PagedQuery } from '@/composables/usePages'

export interface OrderQuery extends PagedQuery {
  status: string
  order_sn: string
  order_type: string
  keywords: string
  date: string
  page: number
  limit: number
  type: number
  username: string
  order_id: string
  activity_type: string
}

function orderQuery(fixed: Partial<OrderQuery>): OrderQuery {
  return {
    status: '',
    order_sn: '',
    order_type: fixed.order_type ?? '',
    keywords: '',
    date: '',
    page: 1,
    limit: 20,
    type: fixed.type ?? 1,
    username: '',
    order_id: '',
    activity_type: '',
  }
}

/** The order list's query: `status` by tab, `keywords`, `date` and `order_type` by the filters, `page` and `limit` by the list. */
export const orderListQuery = (): OrderQuery => orderQuery({ type: 1 })

/** The write-off list's query: pick-up orders (`order_type` "1"), list type 4; `keywords` and `date` by the filters. */
export const writeOffQuery = (): OrderQuery => orderQuery({ order_type: '1', type: 4 })

/** Status tabs of the order list; `status` is the query code sent, not an order's own status. */
export const ORDER_TABS = [
  { name: '全部', id: 1, status: '' },
  { name: '待付款', id: 2, status: '1' },
  { name: '待发货', id: 3, status: '2' },
  { name: '待收货', id: 4, status: '3' },
  { name: '待评价', id: 5, status: '4' },
] as const

/** Delivery kinds of the order list's filter, by `order_type` ("" = all). */
export const ORDER_KINDS = [
  { value: '', label: '全部' },
  { value: '0', label: '快递' },
  { value: '1', label: '自提' },
] as const

/** Kinds of the refund list's filter, by `refund_type` ("" = all). */
export const REFUND_KINDS = [
  { value: '', label: '全部' },
  { value: '1', label: '退款' },
  { value: '2', label: '退货退款' },
] as const

/** Status tabs of the refund list; `status` is the refund record's own status sent for the tab ("" = all). */
export const REFUND_TABS = [
  { name: '全部', id: 1, status: '' },
  { name: '待审核', id: 2, status: '0' },
  { name: '审核未通过', id: 3, status: '-1' },
  { name: '审核通过', id: 4, status: '1' },
  { name: '待收货', id: 5, status: '2' },
  { name: '已完成', id: 6, status: '3' },
] as const

/** The refund list's query, in this order: `status` by tab, `refund_type`, `date` and `order_sn` by the filters, `page` and `limit` by the list. */
export function refundListQuery() {
  return { delivery_id: '', refund_type: '', date: '', status: '' as string, order_sn: '', page: 1, limit: 20, id: '' }
}
