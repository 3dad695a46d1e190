// Coupons of the store (list, switch, delete, details, products, issue
// record) and the points log.
import type { Domain } from '../context'
import { contains, dayFilter, fail, field, idParam, inRange, ok, paginate, parseBody, parseQuery, pick, rng, stamp, z } from '../core'
import { CUSTOMERS, customerBrief } from '../store/customers'
import type { Coupon } from '../store/coupons'

const HOUR = 3600_000
const DAY = 24 * HOUR

/**
 * `pm` gives the direction, 1 for points gained and 0 for points spent; `number` is positive in
 * both cases.
 */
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

/** A code filter of a list query: empty for all, or one of the codes. */
const code = (...codes: string[]) => z.enum(['', ...codes]).optional()

/**
 * The objects are strict, so an unknown key is refused rather than ignored. Codes arrive as text,
 * and an empty one means no filter.
 */
export const schemas = {
  couponList: z.strictObject({
    ...field.page,
    status: code('0', '1'),
    coupon_name: field.search(),
    type: code('0', '1'),
    send_type: code('0', '1', '2', '3'),
  }),
  couponStatus: z.strictObject({ status: field.flag() }),
  couponDelete: z.strictObject({}),
  couponProduct: z.strictObject({ ...field.page }),
  couponIssue: z.strictObject({
    ...field.page,
    coupon_id: z.union([z.literal(''), z.string().regex(/^\d+$/)]).optional(),
    status: code('0', '1', '2'),
  }),
  integralList: z.strictObject({ ...field.page, keyword: field.search(), date: field.period() }),
}

/**
 * The stored number is compared as text, so 1 matches '1' but not '01'. An absent or empty filter
 * lets every value through.
 */
const matches = (value: number, filter: string | undefined): boolean => filter === undefined || filter === '' || String(value) === filter

const domain: Domain = (mer, ctx) => {
  const { clock } = ctx
  const { allCoupons, allIssues } = ctx.db.coupons
  const { productBrief } = ctx.db.products

  let points: PointsEntry[] = []

  ctx.onReset(() => {
    // The generator starts again from the same seed on each reset, so the entries repeat. Each
    // entry draws in a fixed order (title, number, balance), and an extra draw would shift
    // everything after it.
    const random = rng(8402)
    points = []
    const titles: Array<[string, string, number]> = [
      ['购买商品赠送积分', '购买商品赠送', 1],
      ['积分抵扣', '购买商品使用积分抵扣', 0],
      ['退款退回积分', '订单退款退回积分', 1],
      ['签到奖励', '每日签到奖励', 1],
    ]
    for (let i = 0; i < 40; i++) {
      const [title, mark, pm] = pick(random, titles)
      // Steps through the customers seven at a time and wraps round; with ten customers the
      // indexes run 0, 7, 4, 1. An empty customer list gives undefined, and the uid then falls
      // back to 1.
      const who = CUSTOMERS[(i * 7) % CUSTOMERS.length]
      // Gains run from 10 to 99 points and spends from 20 to 219. Entry 0 is dated two hours
      // before the seed time and entry 39 a further 35.1 days back, so the array is built newest
      // first and the log route needs no sort.
      points.push({
        bill_id: i + 1,
        uid: who?.uid ?? 1,
        title,
        mark,
        pm,
        number: pm ? 10 + Math.floor(random() * 90) : 20 + Math.floor(random() * 200),
        balance: 100 + Math.floor(random() * 2000),
        create_time: stamp(clock.seedNow() - i * 0.9 * DAY - 2 * HOUR),
      })
    }
  })

  // Both counts are taken from the issue records on each call: a coupon with three records of
  // status 0, 1 and 1 shows send_num 3 and used_num 2. product_ids is left out, as the products
  // have their own route.
  function couponView(c: Coupon) {
    const own = allIssues().filter((x) => x.coupon_id === c.coupon_id)
    const { product_ids: _ids, ...rest } = c
    return { ...rest, send_num: own.length, used_num: own.filter((x) => x.status === 1).length }
  }

  // A deleted coupon stays in the store with is_del 1, so this lookup treats it as missing for
  // every route that uses it.
  function findCoupon(id: number): Coupon | undefined {
    return allCoupons().find((c) => c.coupon_id === id && c.is_del === 0)
  }

  mer.get('/store/coupon/lst', (c) => {
    const q = parseQuery(c, schemas.couponList)
    const name = (q.coupon_name ?? '').trim()
    // filter returns a new array, so the sort does not reorder the store. A higher `sort` comes
    // first, and ties go to the higher id.
    const list = allCoupons()
      .filter((k) => k.is_del === 0 && matches(k.status, q.status) && matches(k.type, q.type) && matches(k.send_type, q.send_type))
      .filter((k) => contains(k.title, name))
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
    // The record is only marked, so the issue list can still show its title and price. A second
    // delete finds nothing and fails.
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
    // Ids without a product brief are dropped before paging, so they do not take up places on a
    // page.
    const list = coupon.product_ids.flatMap((pid) => {
      const product = productBrief(pid)
      return product ? [{ coupon_id: coupon.coupon_id, product_id: pid, product }] : []
    })
    return ok(c, paginate(list, q))
  })

  mer.get('/store/coupon/issue', (c) => {
    const q = parseQuery(c, schemas.couponIssue)
    const list = allIssues().filter((x) => matches(x.coupon_id, q.coupon_id) && matches(x.status, q.status))
    return ok(
      c,
      paginate(list, q, (x) => {
        // Searches all coupons rather than calling findCoupon, because an issue record may belong
        // to a coupon deleted since. Without any match the title is empty and the amounts are
        // '0.00'.
        const coupon = allCoupons().find((k) => k.coupon_id === x.coupon_id)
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
    const days = dayFilter(q.date, clock.now())
    const keyword = (q.keyword ?? '').trim()
    const list = points
      .filter((p) => inRange(p.create_time, days))
      .flatMap((p) => {
        // The customer is joined before paging because the keyword may match the nickname as well
        // as the title or mark. An entry whose customer is unknown can still match by its own
        // texts.
        const user = customerBrief(p.uid) ?? null
        if (keyword && !p.mark.includes(keyword) && !p.title.includes(keyword) && !(user?.nickname.includes(keyword) ?? false)) return []
        return [{ ...p, user, nickname: user?.nickname ?? '' }]
      })
    return ok(c, paginate(list, q))
  })
}

export default domain
