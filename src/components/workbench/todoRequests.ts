// The workbench's to-do counts: orders to ship, refunds to review, reviews
// not answered, products low in stock. Each count is the `count` of the first
// page of its list, asked for with the list's own query and `limit` 1; each
// tile opens its list on that tab, and shows only when the menu tree grants
// that list (the workbench's rule).
import { orderList, orderRefundorder } from '@/api/order'
import { replyList } from '@/api/product'
import { storeProduct } from '@/api/store'
import type { MenuEntry } from '@/api/models/account'
import type { ListData } from '@/api/types'
import { orderListQuery, refundListQuery } from '@/components/order/orderQuery'
import { stockQuery } from '@/components/dashboard/stockQuery'
import { reviewListQuery } from '@/components/product/reviewQuery'
import { route, type Address, type PushName } from '@/config/pages'
import { treeGrants } from '@/components/workbench/permissionRules'
import { num } from '@/utils/read'
import type { Envelope } from '@/utils/request'

export type TodoKey = 'ship' | 'refund' | 'reply' | 'stock'

export interface TodoTile {
  key: TodoKey
  text: string
  /** The administration path that grants the tile's list. */
  router: string
  /** The list, opened on the tile's tab. */
  url: Address<PushName>
  /** Asks for the first page of one entry; its `count` is the tile's count. */
  ask: () => Promise<Envelope<ListData<unknown> | null | undefined>>
}

const FIRST = { page: 1, limit: 1 }

export const TODO_TILES: readonly TodoTile[] = [
  {
    key: 'ship',
    text: '待发货',
    router: '/merchant/order/list',
    url: route('orderList', { tab: '2' }),
    ask: () => orderList({ ...orderListQuery(), status: '2', ...FIRST }),
  },
  {
    key: 'refund',
    text: '待审核退款',
    router: '/merchant/order/refund',
    url: route('refund', { tab: '0' }),
    ask: () => orderRefundorder({ ...refundListQuery(), status: '0', ...FIRST }),
  },
  {
    key: 'reply',
    text: '未回复评价',
    router: '/merchant/product/reviews',
    url: route('productComment', { tab: 0 }),
    ask: () => replyList({ ...reviewListQuery(), is_reply: 0, ...FIRST }),
  },
  {
    key: 'stock',
    text: '库存警报',
    router: '/merchant/product/list',
    url: route('productList', { tab: 4 }),
    ask: () => storeProduct({ ...stockQuery(), ...FIRST }),
  },
]

/** The tiles the tree grants, in their order; none without a tree (like the common functions). */
export function grantedTiles(tree: MenuEntry[] | null, tiles: readonly TodoTile[] = TODO_TILES): TodoTile[] {
  return tree ? tiles.filter((t) => treeGrants(tree, t.router)) : []
}

/** The count of a first-page reply: a whole number of at least 0, else none. */
export function countOf(res: Envelope<ListData<unknown> | null | undefined>): number | null {
  const n = num(res?.data?.count)
  return n !== null && Number.isInteger(n) && n >= 0 ? n : null
}

/** The counts as kept (the last copy): only the known ones. */
export type TodoCounts = Partial<Record<TodoKey, number>>

/** Reads a kept copy: the known counts only (anything else in it is dropped). */
export function readCounts(value: unknown): TodoCounts {
  const out: TodoCounts = {}
  if (typeof value !== 'object' || value === null) return out
  for (const t of TODO_TILES) {
    const n = num((value as Record<string, unknown>)[t.key])
    if (n !== null && Number.isInteger(n) && n >= 0) out[t.key] = n
  }
  return out
}

/** How a count is shown: "-" while it is not known (no copy, no reply yet). */
export const countText = (n: number | undefined): string => (n === undefined ? '-' : String(n))
