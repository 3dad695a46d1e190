// The store's coupons and the coupons its customers hold, as the coupon
// screens (marketing domain) and the customer details (customers domain) read
// them. Every kind, hand-out kind, limited and unlimited quantities, store and
// product coupons, and more than 15 recipients for one coupon.
import { pick, rng, stamp } from '../core'
import type { StoreBase } from '../context'
import { CUSTOMERS } from './customers'

const HOUR = 3600_000
const DAY = 24 * HOUR

export interface Coupon {
  coupon_id: number
  mer_id: number
  title: string
  /** 0 store coupon, 1 product coupon */
  type: number
  /** 0 received by the customer, 1 given, 2 for new customers, 3 given (paid members) */
  send_type: number
  coupon_price: string
  use_min_price: string
  /** 0 valid for `coupon_time` days after receipt, 1 fixed period */
  coupon_type: number
  coupon_time: number
  use_start_time: string
  use_end_time: string
  /** period in which it can be received; empty for no limit */
  start_time: string
  end_time: string
  is_timeout: number
  is_limited: number
  total_count: number
  remain_count: number
  sort: number
  status: number
  is_del: number
  product_ids: number[]
  create_time: string
}

export interface Issue {
  coupon_user_id: number
  coupon_id: number
  uid: number
  /** 0 unused, 1 used, 2 expired */
  status: number
  create_time: string
  use_time: string
  start_time: string
  end_time: string
}

function dayOf(seedNow: number, offset: number, h = 0): string {
  return stamp(Math.floor((seedNow + offset * DAY) / DAY) * DAY - 8 * HOUR + h * HOUR)
}

/**
 * A seeded coupon. `days`: a number of days, or a fixed period as day offsets
 * from now. `keptStart`: the start of a fixed period that a day-count coupon
 * kept from before it was changed (the period has no end).
 */
type Plan = [
  title: string,
  type: number,
  send: number,
  price: number,
  min: number,
  days: number | [number, number],
  limit: number | null,
  sent: number,
  status: number,
  products: number[],
  keptStart?: number,
]

const PLANS: Plan[] = [
  ['新人专享无门槛券', 0, 2, 5, 0, 30, null, 46, 1, []],
  ['满199减20', 0, 0, 20, 199, [-10, 20], 300, 88, 1, []],
  ['龙井专享 满100减15', 1, 0, 15, 100, 15, 200, 57, 1, [1, 2, 14]],
  ['茶器满300减40', 1, 0, 40, 300, [-5, 40], null, 31, 0, [7, 8, 12, 15]],
  ['老客户回馈券', 0, 1, 10, 0, 7, 100, 24, 1, []],
  ['双十二 满500减60', 0, 0, 60, 500, [-30, -8], 150, 150, 0, []],
  ['普洱品鉴券', 1, 3, 30, 200, [-3, 27], 80, 12, 1, [3, 13]],
  ['冬日暖饮券', 1, 0, 8, 49, 10, 50, 0, 1, []],
  ['满59减5', 0, 0, 5, 59, 20, null, 63, 1, []],
  ['年货节 满999减120', 0, 0, 120, 999, [10, 45], 60, 0, 0, []],
  ['会员日专享券', 0, 1, 15, 100, 30, 120, 19, 1, [], -40],
  ['紫砂壶品鉴 满800减100', 1, 3, 100, 800, 60, null, 7, 1, [8, 15]],
]

function seedCoupons(seedNow: number): { coupons: Coupon[]; issues: Issue[] } {
  const day = (offset: number, h = 0) => dayOf(seedNow, offset, h)
  const random = rng(8401)
  const coupons: Coupon[] = []
  const issues: Issue[] = []
  let issueId = 1
  PLANS.forEach(([title, type, send, price, min, days, limit, sent, status, productIds, keptStart], i) => {
    const fixed = Array.isArray(days)
    const created = seedNow - (60 - i * 4) * DAY
    const coupon: Coupon = {
      coupon_id: i + 1,
      mer_id: 1,
      title,
      type,
      send_type: send,
      coupon_price: price.toFixed(2),
      use_min_price: min.toFixed(2),
      coupon_type: fixed ? 1 : 0,
      coupon_time: fixed ? 0 : days,
      use_start_time: fixed ? day(days[0]) : keptStart !== undefined ? day(keptStart) : '',
      use_end_time: fixed ? stamp(Date.parse(day(days[1] + 1).replace(' ', 'T') + '+08:00') - 1000) : '',
      start_time: fixed ? day(days[0] - 2) : '',
      end_time: fixed ? day(days[1]) : '',
      is_timeout: fixed && days[1] < 0 ? 1 : 0,
      is_limited: limit === null ? 0 : 1,
      total_count: limit ?? 0,
      remain_count: limit === null ? 0 : limit - sent,
      sort: 100 - i * 5,
      status,
      is_del: 0,
      product_ids: productIds,
      create_time: stamp(created),
    }
    coupons.push(coupon)
    for (let k = 0; k < sent; k++) {
      const t = created + Math.floor(random() * (seedNow - HOUR - created))
      // a few records belong to accounts that no longer exist
      const uid = k % 17 === 16 ? 9000 + k : (pick(random, CUSTOMERS)?.uid ?? 1)
      const usedAt = t + Math.floor((0.1 + random() * 3) * DAY)
      const used = random() < 0.35 && usedAt < seedNow
      const start = fixed ? coupon.use_start_time : stamp(t)
      const end = fixed ? coupon.use_end_time : stamp(t + coupon.coupon_time * DAY)
      const expired = !used && Date.parse(end.replace(' ', 'T') + '+08:00') < seedNow
      issues.push({
        coupon_user_id: issueId++,
        coupon_id: coupon.coupon_id,
        uid,
        status: used ? 1 : expired ? 2 : 0,
        create_time: stamp(t),
        use_time: used ? stamp(usedAt) : '',
        start_time: start,
        end_time: end,
      })
    }
  })
  issues.sort((a, b) => b.create_time.localeCompare(a.create_time) || b.coupon_user_id - a.coupon_user_id)
  return { coupons, issues }
}

export interface Coupons {
  /** Every coupon, deleted ones included (changed in place by the coupon screens). */
  allCoupons(): Coupon[]
  /** Every coupon a customer received, newest first. */
  allIssues(): readonly Issue[]
  /** The coupons a customer holds, newest first, as the customer details list them. */
  couponsOfUser(uid: number): HeldCoupon[]
}

/** A coupon a customer holds, as the customer details list it. */
export interface HeldCoupon {
  coupon_user_id: number
  coupon_id: number
  coupon_title: string
  coupon_price: string
  // a number here, as the customer's coupon card compares it with 0
  use_min_price: number
  type: number
  status: number
  create_time: string
  use_time: string
  start_time: string
  end_time: string
}

export function createCoupons(base: StoreBase): Coupons {
  let coupons: Coupon[] = []
  let issues: Issue[] = []
  base.onReset(() => {
    const seeded = seedCoupons(base.clock.seedNow())
    coupons = seeded.coupons
    issues = seeded.issues
  })
  return {
    allCoupons: () => coupons,
    allIssues: () => issues,
    couponsOfUser: (uid) =>
      issues
        .filter((x) => x.uid === uid)
        .flatMap((x) => {
          const c = coupons.find((k) => k.coupon_id === x.coupon_id)
          if (!c) return []
          return [
            {
              coupon_user_id: x.coupon_user_id,
              coupon_id: c.coupon_id,
              coupon_title: c.title,
              coupon_price: c.coupon_price,
              use_min_price: Number(c.use_min_price),
              type: c.type,
              status: x.status,
              create_time: x.create_time,
              use_time: x.use_time,
              start_time: x.start_time,
              end_time: x.end_time,
            },
          ]
        }),
  }
}
