// Assist products: a customer gets the product at the assist price once
// enough friends have helped.
import type { Domain } from '../../context'
import { ok, paginate, parseQuery, stamp } from '../../core'
import { money, type Product } from '../../store/products'
import { activityState, baseBrief, DAY, listQuery, seedDay, showSwitch, stateMatches } from './shared'

/**
 * One stored assist record. It holds raw values only: the activity state and the combined on-sale
 * flag are worked out when a list is requested. Each assistSku row repeats the parent's
 * product_assist_id.
 */
interface Assist {
  product_assist_id: number
  product_id: number
  store_name: string
  assistSku: Array<{ product_assist_id: number; unique: string; assist_price: string; stock_count: number; stock: number }>
  success: number
  all: number
  assist_count: number
  assist_user_count: number
  start_time: string
  end_time: string
  is_show: number
  product_status: number
  is_del: number
  create_time: string
}

/**
 * A plan whose base product is missing returns an empty array, which flatMap drops. Ids come from
 * the plan's index, so the others keep theirs: without the second plan's product the ids are 401,
 * 403 and 404.
 */
function buildAssists(productById: (id: number) => Product | undefined, seedNow: number): Assist[] {
  // start and end are day offsets from seedNow, so at seed time two plans are running, one has yet
  // to start and one has ended.
  const plans: Array<{ base: number; start: number; end: number; show: number; status: number; skus: boolean }> = [
    { base: 5, start: -3, end: 7, show: 1, status: 1, skus: true },
    { base: 2, start: -1, end: 9, show: 1, status: 1, skus: true },
    { base: 14, start: 3, end: 13, show: 0, status: 0, skus: true },
    { base: 8, start: -30, end: -15, show: 0, status: 1, skus: false },
  ]
  return plans.flatMap((plan, i) => {
    const base = productById(plan.base)
    if (!base) return []
    const at = (d: number) => stamp(seedDay(seedNow, d, 10))
    const id = 401 + i
    // Grows with the index so rows differ: the second plan gets 19, and its success is 19 * 0.4 =
    // 7.6, floored to 7.
    const all = 10 + i * 9
    return [
      {
        product_assist_id: id,
        product_id: base.product_id,
        store_name: `【好友助力】${base.store_name}`,
        assistSku: plan.skus
          ? base.attrValue.map((s, k) => ({
              product_assist_id: id,
              unique: s.unique,
              assist_price: money(Number(s.price) * 0.1),
              stock_count: 20 + k * 10,
              stock: 12 + k * 6,
            }))
          : [],
        success: Math.floor(all * 0.4),
        all,
        assist_count: 5,
        assist_user_count: 1,
        start_time: at(plan.start),
        end_time: at(plan.end),
        is_show: plan.show,
        product_status: plan.status,
        is_del: 0,
        create_time: stamp(seedNow + (plan.start - 2) * DAY),
      },
    ]
  })
}

const assistQuery = listQuery('keywords', 'product_status', 'type', 'us_status', 'product_assist_id')

const domain: Domain = (mer, ctx) => {
  const { clock } = ctx
  const { productById } = ctx.db.products
  let assists: Assist[] = []
  ctx.onReset(() => {
    assists = buildAssists(productById, clock.seedNow())
  })

  mer.get('/store/product/assist/lst', (c) => {
    const q = parseQuery(c, assistQuery)
    const keyword = (q.keywords ?? '').trim()
    // An absent or empty filter lets every row through, but the string '0' is truthy and does
    // filter. A keyword matches part of the name or the whole id, so 40 does not find 401 by id.
    const list = assists
      .filter((a) => a.is_del === 0)
      .filter((a) => !keyword || a.store_name.includes(keyword) || String(a.product_assist_id) === keyword)
      .filter((a) => !q.product_status || String(a.product_status) === q.product_status)
      .filter((a) => stateMatches(q.type, activityState(clock.now(), a.start_time, a.end_time)))
      .filter((a) => !q.us_status || String(a.is_show === 1 && a.product_status === 1 ? 1 : 0) === q.us_status)
      .filter((a) => !q.product_assist_id || String(a.product_assist_id) === q.product_assist_id)
    return ok(
      c,
      paginate(list, q, (a) => {
        // Looked up on each request, whereas store_name is the copy made at seeding.
        const base = productById(a.product_id)
        return {
          ...a,
          assistSku: a.assistSku.map((s) => ({ ...s })),
          assist_status: activityState(clock.now(), a.start_time, a.end_time),
          us_status: a.is_show === 1 && a.product_status === 1 ? 1 : 0,
          product: baseBrief(base),
        }
      }),
    )
  })

  // Takes a function because a reset assigns a new array to assists; passing the array itself
  // would tie the switch to the old one.
  showSwitch(mer, '/store/product/assist/status/:id', () => assists, 'product_assist_id', '助力商品不存在')
}

export default domain
