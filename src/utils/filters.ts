// Display filters: turn the codes carried by server records into the texts
// shown on screen. All of them are registered globally at start-up under
// their export names (app.config.globalProperties.$filters), so any screen
// can apply one by name. Every filter is a pure function that never throws.
import { text } from '@/utils/read'

type CodeTable = Readonly<Record<string, string>>

/** Code → text tables, keyed by the decimal text of the code. */
export const tables = {
  orderStatusFilter: {
    '0': '待发货',
    '1': '待收货',
    '2': '待评价',
    '3': '已完成',
    '-1': '已退款',
    '9': '未成团',
    '10': '待付尾款',
    '11': '尾款过期未付',
  },
  takeOrderStatusFilter: {
    '0': '待提货',
    '1': '待提货',
    '2': '待评价',
    '3': '已完成',
    '-1': '已退款',
    '9': '未成团',
    '10': '待付尾款',
    '11': '尾款过期未付',
  },
  orderRefundFilter: {
    '0': '待审核',
    '-1': '审核未通过',
    '1': '待退货',
    '2': '待收货',
    '3': '已退款',
  },
  payTypeFilter: {
    '0': '余额',
    '1': '微信',
    '2': '微信支付',
    '3': 'H5支付',
    '4': '支付宝',
    '5': '支付宝扫码',
    '6': '微信扫码',
    '7': '线下转账',
  },
  getTakeType: {
    '1': '物流代发',
    '2': '送货上门',
    '3': '到店自提',
  },
  productStatusFilter: {
    '0': '下架',
    '1': '上架显示',
    '-1': '平台关闭',
  },
  seckillStatusFilter: {
    '0': '未开始',
    '1': '正在进行',
    '-1': '已结束',
  },
  couponTypeFilter: {
    '0': '店铺券',
    '1': '商品券',
  },
  couponUseTypeFilter: {
    '0': '领取',
    '1': '赠送券',
    '2': '新人券',
    '3': '赠送券',
  },
  iconList: {
    routine: 'icon-xiaochengxu',
    wechat: 'icon-weixin',
    h5: 'icon-shouji',
  },
} as const satisfies Record<string, CodeTable>

/**
 * Looks a code up by its decimal text: 1 and "1" give the same entry and -1
 * matches "-1". Only texts and finite numbers are looked up; anything else
 * (null, undefined, booleans, objects, NaN) and any code without an entry
 * gives "". Only the table's own keys count, so "constructor" or
 * "__proto__" never reach inherited properties.
 */
export function lookup(table: CodeTable, code: unknown): string {
  // No table has an entry for "", which is what any other value reads as.
  const key = text(code)
  return Object.hasOwn(table, key) ? (table[key] ?? '') : ''
}

const byTable =
  (table: CodeTable) =>
  (code: unknown): string =>
    lookup(table, code)

export const orderStatusFilter = byTable(tables.orderStatusFilter)
export const takeOrderStatusFilter = byTable(tables.takeOrderStatusFilter)
export const orderRefundFilter = byTable(tables.orderRefundFilter)
export const payTypeFilter = byTable(tables.payTypeFilter)
export const getTakeType = byTable(tables.getTakeType)
export const productStatusFilter = byTable(tables.productStatusFilter)
export const seckillStatusFilter = byTable(tables.seckillStatusFilter)
export const couponTypeFilter = byTable(tables.couponTypeFilter)
export const couponUseTypeFilter = byTable(tables.couponUseTypeFilter)
export const iconList = byTable(tables.iconList)

/**
 * Flag display: a set value gives "✖", an unset one "✔".
 * Set: true, any non-zero number, any non-empty text (so "0" is set).
 * Unset: false, 0, "", null, undefined.
 * Other values follow plain truthiness: NaN counts as unset (it carries no
 * value), while objects and arrays count as set (something is there).
 */
export function filterClose(value: unknown): string {
  return value ? '✖' : '✔'
}

export const filters = {
  orderStatusFilter,
  takeOrderStatusFilter,
  orderRefundFilter,
  payTypeFilter,
  getTakeType,
  productStatusFilter,
  seckillStatusFilter,
  couponTypeFilter,
  couponUseTypeFilter,
  iconList,
  filterClose,
} as const

export type FilterName = keyof typeof filters
