// The store's orders and refunds with their logs, as the order, customer and
// message data of the demo read them. The data covers every status, order type,
// pay type, delivery method and activity type, with a few deliberate oddities of
// real data (an unreadable voucher list, a refund product entry without product).
import { contains, dayStart, parseStamp, pick, rng, stamp, svgImage } from '../core'
import type { StoreBase } from '../context'
import { CUSTOMERS } from './customers'
import { GOODS, type Good } from './goods'

const HOUR = 3600_000
const DAY = 24 * HOUR

// ---- records ----

export interface OrderProduct {
  /**
   * Ids run on across the orders instead of restarting in each one. Seeding counts them up with
   * one counter, and addOrder continues from the highest id found in any order.
   */
  order_product_id: number
  order_id: number
  product_id: number
  product_sku: string
  product_num: number
  activity_type: number
  is_refund: number
  cart_info: {
    product: { product_id: number; image: string; store_name: string; PresellAttr?: object; AssistAttr?: object }
    /**
     * This price is the list price even when an activity lowers what the buyer pays. The lowered
     * unit price goes only into the order's totals, so summing these prices can give more than the
     * order's pay_price.
     */
    productAttr: { product_id: number; sku: string; price: string; image: string }
    productPresellAttr?: { presell_price: string; down_price: string }
    productAssistAttr?: { assist_price: string | number }
  }
}

export interface Order {
  order_id: number
  order_sn: string
  uid: number
  /**
   * One seeded order has no user, while its uid and real_name are still filled in. Read this field
   * with a fallback, as seedRefunds does when it copies the nickname and avatar.
   */
  user?: { uid: number; avatar: string; nickname: string; phone: string; real_name: string; company: string }
  real_name: string
  user_phone: string
  user_address: string
  paid: number
  /**
   * Null as long as the order is unpaid. Text sorts and date filters have to allow for that.
   */
  pay_time: string | null
  pay_type: number
  /**
   * Amounts are kept as text with two decimals, so convert them with Number before adding or
   * comparing. For an order of activity type 2 this is the deposit plus postage, and the remainder
   * stands in finalOrder.
   */
  pay_price: string
  pay_postage: string
  total_price: string
  total_postage: string
  coupon_price: string
  total_num: number
  /**
   * JSON text of a list of pictures, not an array. It can be empty, '[]' or, in one seeded order,
   * text that does not parse, so a reader must survive a failing JSON.parse.
   */
  offline_imgs: string
  take_type: number
  mer_self_delivery_type: string
  user_time: string
  order_type: number
  status: number
  is_del: number
  is_user_del: number
  activity_type: number
  give_integral: number
  mark: string
  remark: string
  verify_code: string
  verify_time: string | null
  verifyService?: { service_id: number; nickname: string; avatar: string }
  delivery_type: string
  delivery_name: string
  delivery_id: string
  create_time: string
  orderProduct: OrderProduct[]
  finalOrder?: {
    presell_order_id: number
    presell_order_sn: string
    pay_price: string
    paid: number
    status: number
    final_start_time: string
    final_end_time: string
  }
}

export interface Refund {
  refund_order_id: number
  refund_order_sn: string
  order_id: number
  uid: number
  status: number
  refund_type: number
  refund_price: string
  refund_num: number
  refund_message: string
  mark: string
  mer_mark: string
  pics: string[]
  delivery_type: string
  delivery_id: string
  delivery_phone: string
  status_time: string
  create_time: string
  /**
   * A copy of some order fields taken when the refund is built. Later changes to the order do not
   * show up here, and its refund_order_sn must equal the refund's own number.
   */
  order: Partial<Order> & { refund_order_sn: string }
  user: { uid: number; nickname: string; avatar: string }
  /**
   * The product is left out in one seeded refund, so readers must check it before they reach for
   * cart_info.
   */
  refundProduct: Array<{ refund_product_id: number; refund_order_id: number; refund_num: number; product?: OrderProduct }>
}

export interface RefundLog {
  refund_order_id: number
  change_type: string
  change_message: string
  change_time: string
}

// ---- seeding ----

const ADDRESSES = [
  '广东省 深圳市 南山区 粤海街道 科苑路15号科兴科学园B栋1201',
  '广东省 广州市 天河区 珠江新城 花城大道66号',
  '浙江省 杭州市 西湖区 文三路259号昌地火炬大厦3楼',
  '上海市 上海市 浦东新区 张江路88号',
  '北京市 北京市 朝阳区 望京SOHO T2 1608',
  '四川省 成都市 武侯区 天府大道北段1700号环球中心',
  '福建省 厦门市 思明区 软件园二期观日路24号',
  '湖北省 武汉市 洪山区 光谷大道77号金融港A3栋',
]
/**
 * The blanks are repeated on purpose in this list and the next ones: they make up the share of
 * orders that carry no company, mark or remark.
 */
const COMPANIES = ['', '深圳市清源贸易有限公司', '', '杭州茶语文化传播有限公司', '', '']
const MARKS = ['', '', '请尽快发货，谢谢', '送人的，麻烦不要放价格单', '周末不在家，请工作日送达', '包装结实一点', '']
const REMARKS = ['', '', '老客户，已赠送试饮装', '已电话确认地址', '', '客户要求开发票']
/** Delivery times the buyers asked for: tomorrow and the day after the seed day. */
function userTimes(seedNow: number): string[] {
  const day = (d: number) => stamp(dayStart(seedNow) + d * DAY).slice(0, 10)
  // The first two entries must stay the blank ones. seedOrders cuts them off with slice(2) for
  // take_type 2, so that those orders have a delivery time, while other orders may draw a blank.
  return ['', '', `${day(1)} 09:00-12:00`, '尽快送达', `${day(2)} 14:00-18:00`]
}
const VERIFIERS = [
  { service_id: 1, nickname: '前台-小林', avatar: svgImage('林', 210, 80) },
  { service_id: 2, nickname: '店员-阿杰', avatar: svgImage('杰', 90, 80) },
]

/**
 * What a seeded order is to show; a field left out gets its default in seedOrders (paid 1, status
 * 0, pay type 1, no activity). With verify left out, a written-off order counts as done by staff.
 */
interface Scenario {
  order_type?: number
  take_type?: number
  status?: number
  paid?: number
  pay_type?: number
  is_del?: number
  is_user_del?: number
  activity_type?: number
  offline_imgs?: string
  lala?: boolean
  balance?: 'unpaid' | 'paid' | 'overdue'
  verify?: 'staff' | 'admin'
  noUser?: boolean
  noPresellMarker?: boolean
  integral?: number
}

function voucherList(n: number, seed: number): string {
  return JSON.stringify(Array.from({ length: n }, (_, i) => svgImage(`凭证${i + 1}`, seed * 40 + i * 70, 320)))
}

// Every status, order type, pay type, delivery method and activity type is here
// at least once; the remaining orders are filled at random below.
const SCENARIOS: Scenario[] = [
  { status: 0, pay_type: 7, offline_imgs: voucherList(2, 1) },
  { status: 1, pay_type: 7, offline_imgs: voucherList(1, 2), take_type: 2 },
  { status: 0, pay_type: 7, offline_imgs: '[]' },
  { status: 0, pay_type: 7, offline_imgs: '["data:image/png;base64,iVBORw0KGgo", broken' },
  { status: 2, pay_type: 7, offline_imgs: voucherList(1, 3) },
  { paid: 0, pay_type: 7, offline_imgs: '' },
  { status: 0, take_type: 2, lala: true, pay_type: 1 },
  { status: 1, take_type: 2, pay_type: 2 },
  { status: 0, pay_type: 0, integral: 26 },
  { status: 1, pay_type: 3 },
  { status: 2, pay_type: 4 },
  { status: 3, pay_type: 5, integral: 120 },
  { status: -1, pay_type: 6 },
  { paid: 0, pay_type: 1 },
  { paid: 0, pay_type: 4, activity_type: 1 },
  { is_del: 1, is_user_del: 1, status: 3, pay_type: 1 },
  { is_del: 1, is_user_del: 0, paid: 0, pay_type: 1 },
  { order_type: 1, take_type: 3, status: 0, pay_type: 1 },
  { order_type: 1, take_type: 3, status: 1, pay_type: 2 },
  { order_type: 1, take_type: 3, status: 2, pay_type: 1, verify: 'staff' },
  { order_type: 1, take_type: 3, status: 3, pay_type: 4, verify: 'admin' },
  { order_type: 1, take_type: 3, status: 2, pay_type: 0, verify: 'admin', activity_type: 1 },
  { order_type: 1, take_type: 3, status: 3, pay_type: 1, verify: 'staff', activity_type: 2, balance: 'paid' },
  { order_type: 1, take_type: 3, status: -1, pay_type: 1 },
  { status: 10, activity_type: 2, pay_type: 1, balance: 'unpaid' },
  { status: 11, activity_type: 2, pay_type: 1, balance: 'overdue' },
  { status: 0, activity_type: 2, pay_type: 2, balance: 'paid' },
  { status: 3, activity_type: 2, pay_type: 1, balance: 'paid' },
  { status: 10, activity_type: 2, pay_type: 4, noPresellMarker: true },
  { status: 0, activity_type: 1, pay_type: 1 },
  { status: 2, activity_type: 1, pay_type: 1 },
  { status: 0, activity_type: 3, pay_type: 1 },
  { status: 3, activity_type: 3, pay_type: 0 },
  { status: 9, activity_type: 4, pay_type: 1 },
  { status: 0, activity_type: 4, pay_type: 1 },
  { status: 1, pay_type: 1, noUser: true },
]

function money(n: number): string {
  return n.toFixed(2)
}

/**
 * Days back from the seed day of order i (0 today, 1 yesterday, …): a few
 * orders today and yesterday, a few a day in the week before, then sparser
 * back to almost sixty days, so that every date filter finds orders. Four
 * pick-up orders (write-off list) are moved to today and yesterday.
 */
export function daysBack(i: number): number {
  // The keys are positions in SCENARIOS: entries 17 to 20 are pick-up orders with status 0 to 3.
  // Inserting a scenario before them means shifting these keys too. The check comes first because
  // the ranges below would otherwise put these orders days further back.
  const moved: Record<number, number> = { 17: 0, 18: 0, 19: 1, 20: 1 }
  if (moved[i] !== undefined) return moved[i]
  if (i < 4) return 0
  if (i < 8) return 1
  // Twelve positions share five days, 2 to 6: order 8 gives 2, and order 16 gives 2 + floor(40 /
  // 12) = 5.
  if (i < 20) return 2 + Math.floor(((i - 8) * 5) / 12)
  // Nearly one order a day over days 7 to 29: order 20 would give 7, as does order 21, and order
  // 43 gives 7 + floor(529 / 24) = 29.
  if (i < 44) return 7 + Math.floor(((i - 20) * 23) / 24)
  // Two orders in every three days: order 44 gives 30, order 45 gives 31, order 46 gives 33, and
  // order 63 ends at 58. The longer list then starts at 59 without overlapping.
  if (i < 64) return 30 + Math.floor(((i - 44) * 3) / 2)
  // longer lists (DEMO_ORDERS) go on further back
  return 59 + Math.floor((i - 64) / 4)
}

/** A time `ms` after `from`, but never after the seed time `now` (then half-way there). */
function laterThan(from: number, ms: number, now: number): number {
  // A step of three hours after an order made one hour ago would lie in the future, so it lands
  // half an hour after the order instead. Chained steps keep their order this way, since each
  // starts from the one before. A start already past `now` is returned unchanged.
  return from + ms <= now ? from + ms : from + Math.max(0, Math.floor((now - from) / 2))
}

/**
 * Creation times of the orders: today's spread between midnight and the seed
 * time, older days' between 02:00 and 22:00, newer orders of a day later.
 */
function creationTimes(total: number, random: () => number, now: number): number[] {
  const today = dayStart(now)
  const days = Array.from({ length: total }, (_, i) => daysBack(i))
  // The number of orders per day is needed before any time is set, because the spacing within a
  // day depends on how many share it.
  const counts = new Map<number, number>()
  for (const d of days) counts.set(d, (counts.get(d) ?? 0) + 1)
  const ranks = new Map<number, number>()
  return days.map((d) => {
    const n = counts.get(d) ?? 1
    const k = ranks.get(d) ?? 0
    ranks.set(d, k + 1)
    // Drawn before the branch, although today's orders do not use it, so that each order takes
    // exactly one random number whatever day it falls on.
    const jitter = Math.floor(random() * 30 * 60_000)
    // Dividing by n + 1 keeps the times off both midnight and the seed time. With six orders
    // today, the first gets 6/7 of the time elapsed since midnight and the last 1/7.
    if (d === 0) return today + Math.floor(((now - today) * (n - k)) / (n + 1))
    // The day's 20 hours are split into n equal steps going back from 22:00. With two orders, they
    // start from 22:00 and 12:00, and each is then moved up to 30 minutes earlier.
    return today - d * DAY + 22 * HOUR - Math.floor((k * 20 * HOUR) / n) - jitter
  })
}

function seedOrders(seedNow: number): Order[] {
  const later = (from: number, ms: number) => laterThan(from, ms, seedNow)
  // One generator feeds the draws of the whole function, including those in creationTimes. Adding,
  // removing or reordering a draw changes the values of everything drawn after it, also in the
  // orders that follow.
  const random = rng(20261220)
  const list: Order[] = []
  // DEMO_ORDERS seeds a longer list (the scroll benchmark); the first 64 stay the same.
  const total = Math.max(64, Number.parseInt(process.env.DEMO_ORDERS ?? '', 10) || 64)
  let productEntryId = 1
  const times = creationTimes(total, random, seedNow)
  for (let i = 0; i < total; i++) {
    // The first 36 orders take their row of SCENARIOS; from order 36 on the fields are drawn.
    // Values repeated in the lists below make the ordinary cases more frequent.
    const s: Scenario = SCENARIOS[i] ?? {
      status: pick(random, [0, 0, 1, 1, 2, 3, 3, -1]),
      pay_type: pick(random, [1, 1, 2, 4, 0, 3, 5, 6]),
      activity_type: pick(random, [0, 0, 0, 0, 1, 3]),
      order_type: random() < 0.15 ? 1 : 0,
      paid: random() < 0.08 ? 0 : 1,
    }
    const orderType = s.order_type ?? 0
    const takeType = s.take_type ?? (orderType === 1 ? 3 : 1)
    const paid = s.paid ?? 1
    // An unpaid order is held at status 0 whatever was planned or drawn, so the drawn orders
    // cannot come out as unpaid yet shipped or finished.
    const status = paid === 0 ? 0 : (s.status ?? 0)
    const activity = s.activity_type ?? 0
    // Since 7 and the 30 customers have no common divisor, any 30 orders in a row go to 30
    // different customers: order 0 to uid 4, order 1 to uid 11, and so on. Changing the number of
    // customers can break this spread.
    const customer = CUSTOMERS[(i * 7 + 3) % CUSTOMERS.length] ?? CUSTOMERS[0]
    if (!customer) throw new Error('no customers to seed orders with')
    const orderId = 1001 + i
    const created = times[i] ?? seedNow

    // Activity orders hold a single product, so the order's activity type describes its whole
    // content.
    const count = activity === 0 ? 1 + Math.floor(random() * 3) : 1
    const used = new Set<number>()
    const entries: OrderProduct[] = []
    let goodsTotal = 0
    let depositTotal = 0
    let balanceTotal = 0
    for (let k = 0; k < count; k++) {
      let g: Good = pick(random, GOODS)
      // Draws again until the product is new to this order, so a product appears in one entry
      // only. The loop ends because at most three products are wanted; GOODS must stay longer than
      // that.
      while (used.has(g.product_id)) g = pick(random, GOODS)
      used.add(g.product_id)
      const num = 1 + Math.floor(random() * (activity === 0 ? 3 : 2))
      const sku = g.variants.length > 0 ? pick(random, g.variants) : '默认'
      const base = Number(g.price)
      const entry: OrderProduct = {
        order_product_id: productEntryId++,
        order_id: orderId,
        product_id: g.product_id,
        product_sku: sku,
        product_num: num,
        activity_type: activity,
        is_refund: 0,
        cart_info: {
          product: { product_id: g.product_id, image: g.image, store_name: g.store_name },
          productAttr: { product_id: g.product_id, sku, price: g.price, image: g.image },
        },
      }
      let unit = base
      // Rounding to cents per unit, before multiplying by the quantity, keeps the total a multiple
      // of a price that can be shown. A good at 268 costs 187.60 with activity 1 and 214.40 with
      // activity 4.
      if (activity === 1 || activity === 4) unit = Math.round(base * (activity === 1 ? 0.7 : 0.8) * 100) / 100
      // The presale price is 85% of the list price, and 20% of that is the deposit. For a good at
      // 268 this gives 227.80, a deposit of 45.56 and a balance of 182.24 per unit. Deposit and
      // balance are summed apart because they are paid separately.
      if (activity === 2) {
        const presell = Math.round(base * 0.85 * 100) / 100
        const down = Math.round(presell * 0.2 * 100) / 100
        entry.cart_info.productPresellAttr = { presell_price: money(presell), down_price: money(down) }
        if (!s.noPresellMarker) entry.cart_info.product.PresellAttr = { presell_price: money(presell) }
        unit = presell
        depositTotal += down * num
        balanceTotal += (presell - down) * num
      }
      if (activity === 3) {
        const assist = Math.round(base * 0.5 * 100) / 100
        entry.cart_info.productAssistAttr = { assist_price: money(assist) }
        entry.cart_info.product.AssistAttr = { assist_price: money(assist) }
        unit = assist
      }
      goodsTotal += unit * num
      entries.push(entry)
    }
    const postage = orderType === 1 ? 0 : pick(random, [0, 0, 8, 10, 12])
    const coupon = activity === 0 && random() < 0.3 ? pick(random, [5, 10, 20]) : 0
    const presale = activity === 2
    // A presale order is paid in two parts, so only deposit and postage count here. Otherwise
    // goods of 268 with postage 10 and coupon 20 give 258, while total_price stays 268. The lower
    // bound keeps the amount above zero.
    const payPrice = presale ? depositTotal + postage : Math.max(0.01, goodsTotal + postage - coupon)
    const payType = s.pay_type ?? 1
    // Pick-up orders count as written off from status 2 on. This one flag decides both verify_time
    // and verifyService, so the two cannot contradict each other for an order not yet written off.
    const verified = orderType === 1 && status >= 2
    const order: Order = {
      order_id: orderId,
      order_sn: `wx${stamp(created).replace(/\D/g, '')}${String(1000 + i * 37).slice(-4)}`,
      uid: customer.uid,
      real_name: customer.real_name || customer.nickname,
      user_phone: customer.phone || '13700000000',
      user_address: orderType === 1 ? '到店自提' : pick(random, ADDRESSES),
      paid,
      pay_time: paid ? stamp(later(created, 3 * 60_000)) : null,
      pay_type: payType,
      pay_price: money(payPrice),
      pay_postage: money(postage),
      total_price: money(goodsTotal),
      total_postage: money(postage),
      coupon_price: money(coupon),
      total_num: entries.reduce((n, e) => n + e.product_num, 0),
      offline_imgs: s.offline_imgs ?? '',
      take_type: takeType,
      mer_self_delivery_type: takeType === 2 ? (s.lala ? 'lala_delivery' : 'mer_delivery') : '',
      user_time: takeType === 2 ? pick(random, userTimes(seedNow).slice(2)) : pick(random, userTimes(seedNow)),
      order_type: orderType,
      status,
      is_del: s.is_del ?? 0,
      is_user_del: s.is_user_del ?? 0,
      activity_type: activity,
      give_integral: s.integral ?? 0,
      mark: pick(random, MARKS),
      remark: pick(random, REMARKS),
      verify_code: orderType === 1 ? String(100000000000 + orderId * 7919).slice(0, 12) : '',
      verify_time: verified ? stamp(later(created, 26 * HOUR)) : null,
      delivery_type: status >= 1 && orderType === 0 && takeType === 1 ? 'express' : '',
      delivery_name: status >= 1 && orderType === 0 && takeType === 1 ? pick(random, ['顺丰速运', '中通快递', '圆通速递']) : '',
      delivery_id: status >= 1 && orderType === 0 && takeType === 1 ? `SF${1400000000 + orderId * 131}` : '',
      create_time: stamp(created),
      orderProduct: entries,
    }
    if (!s.noUser) {
      order.user = {
        uid: customer.uid,
        avatar: customer.avatar,
        nickname: customer.nickname,
        phone: customer.phone,
        real_name: customer.real_name,
        company: pick(random, COMPANIES),
      }
    }
    // An order written off by an admin keeps its verify_time but names no staff member, so a
    // missing verifyService does not mean that the order is still open.
    if (verified && s.verify !== 'admin') order.verifyService = pick(random, VERIFIERS)
    // Without a planned balance a presale order has no finalOrder, even though its product entry
    // carries the presale prices.
    if (presale && s.balance) {
      order.finalOrder = {
        presell_order_id: 300 + i,
        presell_order_sn: `ps${order.order_sn.slice(2)}`,
        pay_price: money(balanceTotal),
        paid: s.balance === 'paid' ? 1 : 0,
        status: s.balance === 'paid' ? 1 : 0,
        final_start_time: stamp(created + 2 * DAY),
        final_end_time: stamp(created + (s.balance === 'overdue' ? 3 : 9) * DAY),
      }
    }
    list.push(order)
  }
  // The position in the list does not follow the ids: order 1018 is moved to today and comes
  // before 1005 from yesterday. Orders of the same time are put with the higher id first.
  return list.sort((a, b) => b.create_time.localeCompare(a.create_time) || b.order_id - a.order_id)
}

const REASONS = ['收到商品破损', '不想要了', '商品与描述不符', '发错货了', '七天无理由退货', '质量问题', '拍错规格']
const STATUS_PLAN = [0, 0, 0, -1, -1, 1, 1, 2, 2, 3, 3, 3, 0, 1, 3, 2, -1, 3]

function seedRefunds(orders: readonly Order[], seedNow: number): { refunds: Refund[]; logs: Map<number, RefundLog[]> } {
  const later = (from: number, ms: number) => laterThan(from, ms, seedNow)
  const random = rng(77)
  // Refunds are made only for paid orders that are not deleted; statuses 10 and 11 are left out as
  // well.
  const candidates = orders.filter((o) => o.paid === 1 && o.is_del === 0 && o.status !== 10 && o.status !== 11)
  const list: Refund[] = []
  const logs = new Map<number, RefundLog[]>()
  STATUS_PLAN.forEach((status, i) => {
    // Takes every third candidate, starting with the second, and wraps round when the list is
    // short, so an order can then get more than one refund. With no candidates the index is NaN,
    // the order is undefined and the entry is skipped.
    const order = candidates[(i * 3 + 1) % candidates.length]
    if (!order) return
    const id = 501 + i
    const created = later(parseStamp(order.create_time), (20 + i) * HOUR)
    const refundType = i % 3 === 0 ? 1 : 2
    const entries = order.orderProduct.slice(0, 1 + (i % 2))
    const num = entries.reduce((n, e) => n + e.product_num, 0)
    const share = entries.reduce((n, e) => n + e.product_num * Number(e.cart_info.productAttr.price), 0)
    // The share is counted at list prices and can exceed what was paid, for instance after a
    // coupon or an activity price. The cap keeps a refund from being larger than the payment.
    const price = Math.min(Number(order.pay_price), share)
    const sn = `rwx${stamp(created).replace(/\D/g, '')}${String(id)}`
    const steps: Array<[string, string, number]> = [['create', `创建退款单，申请退款金额￥${money(price)}`, created]]
    // The time of the latest step, carried through the branches below. Each step starts from it,
    // and status_time is taken from it at the end. A finished return takes 3 + 20 + 6 = 29 hours
    // after the request, unless the seed time cuts it short.
    let t = created
    if (status === -1)
      steps.push([
        'refund_refuse',
        `退款申请已拒绝，原因：${pick(random, ['商品已拆封影响二次销售', '已超过售后期限', '未提供有效凭证'])}`,
        (t = later(t, 5 * HOUR)),
      ])
    if (status >= 1) {
      steps.push(['refund_agree', refundType === 1 ? '退款申请已通过' : '退款申请已通过，请用户寄回商品', (t = later(t, 3 * HOUR))])
      // Refund type 1 has no return parcel, so this step and the delivery fields below are skipped
      // for it. The parcel number uses the same formula as delivery_id; change both together or
      // the log and the refund will disagree.
      if (refundType !== 1 && status >= 2) steps.push(['refund_express', `用户已退货，快递单号 YT${9800000000 + id * 17}`, (t = later(t, 20 * HOUR))])
      if (status === 3) steps.push(['refund_price', `退款成功，已退款￥${money(price)}`, (t = later(t, 6 * HOUR))])
    }
    const refund: Refund = {
      refund_order_id: id,
      refund_order_sn: sn,
      order_id: order.order_id,
      uid: order.uid,
      status,
      refund_type: refundType,
      refund_price: money(price),
      refund_num: num,
      refund_message: pick(random, REASONS),
      mark: pick(random, ['', '请尽快处理', '包装盒已丢，商品完好', '']),
      mer_mark: pick(random, ['', '已联系用户核实', '']),
      pics: i % 4 === 1 ? [svgImage('破损', 10, 240)] : [],
      delivery_type: refundType !== 1 && status >= 2 ? '圆通速递' : '',
      delivery_id: refundType !== 1 && status >= 2 ? `YT${9800000000 + id * 17}` : '',
      delivery_phone: refundType !== 1 && status >= 2 ? order.user_phone : '',
      status_time: stamp(t),
      create_time: stamp(created),
      order: {
        order_id: order.order_id,
        order_sn: order.order_sn,
        real_name: order.real_name,
        user_phone: order.user_phone,
        user_address: order.user_address,
        activity_type: order.activity_type,
        pay_price: order.pay_price,
        status: order.status,
        refund_order_sn: sn,
      },
      user: { uid: order.uid, nickname: order.user?.nickname ?? order.real_name, avatar: order.user?.avatar ?? '' },
      refundProduct: entries.map((e, k) => ({
        refund_product_id: id * 10 + k,
        refund_order_id: id,
        refund_num: e.product_num,
        // one old refund lost the product it names (the product entry was removed)
        ...(i === 7 && k === 0 ? {} : { product: structuredClone(e) }),
      })),
    }
    list.push(refund)
    // the log of one migrated refund was not kept
    logs.set(
      id,
      i === 12
        ? []
        : steps.map(([change_type, change_message, at]) => ({ refund_order_id: id, change_type, change_message, change_time: stamp(at) })).reverse(),
    )
  })
  // The logs are keyed by refund id, so sorting the refunds does not disturb them. Having the
  // newest first matters to addRefund, which takes the first one as its default template.
  return { refunds: list.sort((a, b) => b.create_time.localeCompare(a.create_time)), logs }
}

export interface Orders {
  /** Orders of one customer, newest first (for the customer details). */
  ordersOfUser(uid: number): Order[]
  orderById(id: number): Order | undefined
  refundById(id: number): Refund | undefined
  /** Ids the messages refer to. */
  orderIds(): number[]
  refundIds(): number[]
  /** Every order and every refund, in their seeded order (the lists read them). */
  allOrders(): readonly Order[]
  allRefunds(): readonly Refund[]
  refundLogsOf(id: number): RefundLog[]
  /**
   * A new order placed at `now`, like the ordinary order `like` (or the newest
   * ordinary one): paid, to be shipped, first in the lists.
   */
  addOrder(like: number | undefined, now: number): Order
  /** A new refund request made at `now`, like the refund `like` (or the newest): to be reviewed, first in the list. */
  addRefund(like: number | undefined, now: number): Refund | undefined
}

/** An ordinary delivered order (no activity), which a copy can stand for a new one. */
const ordinary = (o: Order | undefined): o is Order => !!o && o.activity_type === 0 && o.order_type === 0 && o.is_del === 0

export function createOrders(base: StoreBase): Orders {
  let orders: Order[] = []
  let refunds: Refund[] = []
  let refundLogs = new Map<number, RefundLog[]>()
  // Orders come first because the refunds are built from them. A reset replaces the arrays and the
  // map instead of emptying them, so a list fetched earlier from allOrders or allRefunds no longer
  // follows the store.
  base.onReset(() => {
    orders = seedOrders(base.clock.seedNow())
    const seeded = seedRefunds(orders, base.clock.seedNow())
    refunds = seeded.refunds
    refundLogs = seeded.logs
  })
  return {
    ordersOfUser: (uid) => orders.filter((o) => o.uid === uid),
    // Returns the stored object, not a copy: a change made by the caller changes the order for
    // every other reader too.
    orderById: (id) => orders.find((o) => o.order_id === id),
    refundById: (id) => refunds.find((r) => r.refund_order_id === id),
    orderIds: () => orders.map((o) => o.order_id),
    refundIds: () => refunds.map((r) => r.refund_order_id),
    allOrders: () => orders,
    allRefunds: () => refunds,
    // A refund without a log and an unknown id both give an empty list, so the result cannot tell
    // whether the refund exists.
    refundLogsOf: (id) => refundLogs.get(id) ?? [],
    addOrder(like, now) {
      // The wanted order is tried first, then the list from its start; the first ordinary one
      // wins. An unknown `like`, or one that is not ordinary, thus falls through silently. Only
      // when no order is ordinary does the very first serve as template.
      const template = [like === undefined ? undefined : orders.find((o) => o.order_id === like), ...orders].find(ordinary) ?? orders[0]
      if (!template) throw new Error('no order to copy')
      // One above the highest id, since the list is not sorted by id. After the 64 seeded orders,
      // 1001 to 1064, the next is 1065.
      const order_id = Math.max(0, ...orders.map((o) => o.order_id)) + 1
      let entryId = Math.max(0, ...orders.flatMap((o) => o.orderProduct.map((e) => e.order_product_id)))
      const order: Order = {
        ...structuredClone(template),
        order_id,
        order_sn: `wx${stamp(now).replace(/\D/g, '')}${String(order_id).slice(-4)}`,
        paid: 1,
        status: 0,
        is_del: 0,
        is_user_del: 0,
        pay_time: stamp(now),
        create_time: stamp(now),
        verify_time: null,
        delivery_type: '',
        delivery_name: '',
        delivery_id: '',
        mark: '',
        remark: '',
      }
      // Seeded ordinary orders carry neither field, but the fallback template may. The keys are
      // removed because their presence would mark the new order as written off or as having a
      // balance.
      delete order.verifyService
      delete order.finalOrder
      // The entry ids must be new as well as the order id, or two orders would share product
      // entries. entryId holds the highest id in use, hence the increment before use.
      order.orderProduct = order.orderProduct.map((e) => ({ ...e, order_id, order_product_id: ++entryId, is_refund: 0 }))
      orders.unshift(order)
      return order
    },
    addRefund(like, now) {
      const template = (like === undefined ? undefined : refunds.find((r) => r.refund_order_id === like)) ?? refunds[0]
      // With no refunds there is nothing to copy, and the caller gets undefined, whereas addOrder
      // throws in the same case.
      if (!template) return undefined
      const id = Math.max(0, ...refunds.map((r) => r.refund_order_id)) + 1
      const sn = `rwx${stamp(now).replace(/\D/g, '')}${String(id)}`
      const refund: Refund = {
        ...structuredClone(template),
        refund_order_id: id,
        refund_order_sn: sn,
        status: 0,
        mer_mark: '',
        delivery_type: '',
        delivery_id: '',
        delivery_phone: '',
        status_time: stamp(now),
        create_time: stamp(now),
      }
      // The embedded order copy repeats the refund number, so it has to be replaced too; the clone
      // still holds the template's.
      refund.order = { ...refund.order, refund_order_sn: sn }
      // Entry ids follow the seeded scheme: refund 519 gets 5190, 5191 and so on. They stay unique
      // as long as a refund has at most ten entries.
      refund.refundProduct = refund.refundProduct.map((e, k) => ({ ...e, refund_order_id: id, refund_product_id: id * 10 + k }))
      refunds.unshift(refund)
      // The log starts afresh with the request alone, as the template's later steps do not apply
      // to a refund at status 0. The amount is the template's, which the copy keeps.
      refundLogs.set(id, [
        { refund_order_id: id, change_type: 'create', change_message: `创建退款单，申请退款金额￥${refund.refund_price}`, change_time: stamp(now) },
      ])
      return refund
    },
  }
}

/** Whether the order number, the receiver's name or the receiver's phone contains the text (letters in any case). */
export function orderKeyMatches(o: Order, text: string): boolean {
  // For customers without a name, seeding puts the nickname into real_name, so the search finds
  // those orders by nickname.
  return contains(o.order_sn, text) || contains(o.real_name, text) || contains(o.user_phone, text)
}

/** The search of the order lists: `orderKeyMatches`, or a product's name contains the text. */
export function orderMatches(o: Order, keywords: string): boolean {
  // Searches the names copied into the order's entries, so no lookup in GOODS is needed. One
  // matching product is enough.
  return orderKeyMatches(o, keywords) || o.orderProduct.some((e) => contains(e.cart_info.product.store_name, keywords))
}
