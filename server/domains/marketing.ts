// Coupons of the store (list, switch, delete, details, products, issue
// record) and the points log.
import type { Domain } from '../core'
import { fail, field, idParam, matchDate, ok, onReset, paginate, parseBody, parseQuery, pick, rng, SEED_NOW, stamp, z } from '../core'
import { CUSTOMERS, customerBrief } from '../store/customers'
import { productBrief } from '../store/products'

const HOUR = 3600_000
const DAY = 24 * HOUR

interface Coupon {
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

interface Issue {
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

interface PointsEntry {
  bill_id: number
  uid: number
  title: string
  mark: string
  pm: number
  number: number
  balance: number
  create_time: string
}

let coupons: Coupon[] = []
let issues: Issue[] = []
let points: PointsEntry[] = []

function day(offset: number, h = 0): string {
  return stamp(Math.floor((SEED_NOW + offset * DAY) / DAY) * DAY - 8 * HOUR + h * HOUR)
}

/**
 * A seeded coupon. `days`: a number of days, or a fixed period as day offsets
 * from now. `keptStart`: the start of a fixed period that a day-count coupon
 * kept from before it was changed (the period has no end).
 */
type Plan = [
  title: string, type: number, send: number, price: number, min: number, days: number | [number, number],
  limit: number | null, sent: number, status: number, products: number[], keptStart?: number,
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

onReset(() => {
  const random = rng(8401)
  coupons = []
  issues = []
  let issueId = 1
  PLANS.forEach(([title, type, send, price, min, days, limit, sent, status, productIds, keptStart], i) => {
    const fixed = Array.isArray(days)
    const created = SEED_NOW - (60 - i * 4) * DAY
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
      const t = created + Math.floor(random() * (SEED_NOW - HOUR - created))
      // a few records belong to accounts that no longer exist
      const uid = k % 17 === 16 ? 9000 + k : (pick(random, CUSTOMERS)?.uid ?? 1)
      const usedAt = t + Math.floor((0.1 + random() * 3) * DAY)
      const used = random() < 0.35 && usedAt < SEED_NOW
      const start = fixed ? coupon.use_start_time : stamp(t)
      const end = fixed ? coupon.use_end_time : stamp(t + coupon.coupon_time * DAY)
      const expired = !used && Date.parse(end.replace(' ', 'T') + '+08:00') < SEED_NOW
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
  points = []
  const titles: Array<[string, string, number]> = [
    ['购买商品赠送积分', '购买商品赠送', 1],
    ['积分抵扣', '购买商品使用积分抵扣', 0],
    ['退款退回积分', '订单退款退回积分', 1],
    ['签到奖励', '每日签到奖励', 1],
  ]
  for (let i = 0; i < 40; i++) {
    const [title, mark, pm] = pick(random, titles)
    const who = CUSTOMERS[(i * 7) % CUSTOMERS.length]
    points.push({
      bill_id: i + 1,
      uid: who?.uid ?? 1,
      title,
      mark,
      pm,
      number: pm ? 10 + Math.floor(random() * 90) : 20 + Math.floor(random() * 200),
      balance: 100 + Math.floor(random() * 2000),
      create_time: stamp(SEED_NOW - i * 0.9 * DAY - 2 * HOUR),
    })
  }
})

function couponView(c: Coupon) {
  const own = issues.filter((x) => x.coupon_id === c.coupon_id)
  const { product_ids: _ids, ...rest } = c
  return { ...rest, send_num: own.length, used_num: own.filter((x) => x.status === 1).length }
}

function findCoupon(id: number): Coupon | undefined {
  return coupons.find((c) => c.coupon_id === id && c.is_del === 0)
}

/** The coupons a customer holds, newest first, as the customer details list them. */
export function couponsOfUser(uid: number) {
  return issues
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
          // a number here, as the customer's coupon card compares it with 0
          use_min_price: Number(c.use_min_price),
          type: c.type,
          status: x.status,
          create_time: x.create_time,
          use_time: x.use_time,
          start_time: x.start_time,
          end_time: x.end_time,
        },
      ]
    })
}

/** A code filter of a list query: empty for all, or one of the codes. */
const code = (...codes: string[]) => z.enum(['', ...codes]).optional()

const schemas = {
  couponList: z.strictObject({ ...field.page, status: code('0', '1'), coupon_name: z.string().max(64).optional(), type: code('0', '1'), send_type: code('0', '1', '2', '3') }),
  couponStatus: z.strictObject({ status: field.flag() }),
  couponDelete: z.strictObject({}),
  couponProduct: z.strictObject({ ...field.page }),
  couponIssue: z.strictObject({ ...field.page, coupon_id: z.union([z.literal(''), z.string().regex(/^\d+$/)]).optional(), status: code('0', '1', '2') }),
  integralList: z.strictObject({ ...field.page, keyword: z.string().max(64).optional(), date: z.string().max(64).optional() }),
}

const matches = (value: number, filter: string | undefined): boolean => filter === undefined || filter === '' || String(value) === filter

const domain: Domain = (mer) => {
  mer.get('/store/coupon/lst', (c) => {
    const q = parseQuery(c, schemas.couponList)
    const name = (q.coupon_name ?? '').trim()
    const list = coupons
      .filter((k) => k.is_del === 0 && matches(k.status, q.status) && matches(k.type, q.type) && matches(k.send_type, q.send_type))
      .filter((k) => !name || k.title.includes(name))
      .sort((a, b) => b.sort - a.sort || b.coupon_id - a.coupon_id)
    return ok(c, paginate(list, q, couponView))
  })

  mer.post('/store/coupon/status/:id', async (c) => {
    const id = idParam(c)
    const { status } = await parseBody(c, schemas.couponStatus)
    const coupon = findCoupon(id)
    if (!coupon) return fail(c, '优惠券不存在')
    coupon.status = Number(status)
    return ok(c, null, '修改成功')
  })

  mer.delete('/store/coupon/delete/:id', async (c) => {
    const id = idParam(c)
    await parseBody(c, schemas.couponDelete)
    const coupon = findCoupon(id)
    if (!coupon) return fail(c, '优惠券不存在')
    coupon.is_del = 1
    return ok(c, null, '删除成功')
  })

  mer.get('/store/coupon/detail/:id', (c) => {
    const coupon = findCoupon(idParam(c))
    if (!coupon) return fail(c, '优惠券不存在')
    return ok(c, couponView(coupon))
  })

  mer.get('/store/coupon/product/:id', (c) => {
    const id = idParam(c)
    const q = parseQuery(c, schemas.couponProduct)
    const coupon = findCoupon(id)
    if (!coupon) return fail(c, '优惠券不存在')
    const list = coupon.product_ids.flatMap((pid) => {
      const product = productBrief(pid)
      return product ? [{ coupon_id: coupon.coupon_id, product_id: pid, product }] : []
    })
    return ok(c, paginate(list, q))
  })

  mer.get('/store/coupon/issue', (c) => {
    const q = parseQuery(c, schemas.couponIssue)
    const list = issues.filter((x) => matches(x.coupon_id, q.coupon_id) && matches(x.status, q.status))
    return ok(
      c,
      paginate(list, q, (x) => {
        const coupon = coupons.find((k) => k.coupon_id === x.coupon_id)
        return {
          ...x,
          coupon_title: coupon?.title ?? '',
          coupon_price: coupon?.coupon_price ?? '0.00',
          use_min_price: coupon?.use_min_price ?? '0.00',
          user: customerBrief(x.uid) ?? null,
        }
      }),
    )
  })

  mer.get('/integral/lst', (c) => {
    const q = parseQuery(c, schemas.integralList)
    const keyword = (q.keyword ?? '').trim()
    const list = points
      .filter((p) => matchDate(p.create_time, q.date))
      .flatMap((p) => {
        const user = customerBrief(p.uid) ?? null
        if (keyword && !p.mark.includes(keyword) && !p.title.includes(keyword) && !(user?.nickname.includes(keyword) ?? false)) return []
        return [{ ...p, user, nickname: user?.nickname ?? '' }]
      })
    return ok(c, paginate(list, q))
  })
}

export default domain
