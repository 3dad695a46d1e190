// Pre-sale products: sold before they are in stock, paid in full or with a
// deposit and a balance paid in a later period.
import type { Domain } from '../../context'
import { ok, paginate, parseQuery, stamp } from '../../core'
import { money, type Product } from '../../store/products'
import { activityState, baseBrief, DAY, listQuery, seedDay, showSwitch, stateMatches } from './shared'

/**
 * One stored pre-sale record. presell_type 2 has a deposit in down_price and a later balance
 * period in the final_ times; type 1 has a zero deposit and blank final times. tattend_one is left
 * out altogether when nobody has taken part.
 */
interface Presell {
  product_presell_id: number
  product_id: number
  store_name: string
  presell_type: number
  price: string
  down_price: string
  stock_count: number
  stock: number
  tattend_one?: { pay: number; all: number }
  start_time: string
  end_time: string
  final_start_time: string
  final_end_time: string
  delivery_type: number
  delivery_day: number
  is_show: number
  product_status: number
  is_del: number
  create_time: string
}

/**
 * Plans without a base product are skipped and leave a gap in the ids, which follow the plan's
 * index. Day offsets count from seedNow.
 */
function buildPresells(productById: (id: number) => Product | undefined, seedNow: number): Presell[] {
  const plans: Array<{ base: number; type: number; start: number; end: number; show: number; status: number; attend: boolean }> = [
    { base: 1, type: 1, start: -2, end: 8, show: 1, status: 1, attend: true },
    { base: 3, type: 1, start: 5, end: 15, show: 1, status: 1, attend: false },
    { base: 12, type: 1, start: -30, end: -20, show: 0, status: 1, attend: true },
    { base: 7, type: 2, start: -4, end: 6, show: 1, status: 1, attend: true },
    { base: 9, type: 2, start: 2, end: 12, show: 0, status: 0, attend: false },
    { base: 15, type: 2, start: -1, end: 20, show: 1, status: 1, attend: true },
  ]
  return plans.flatMap((plan, i) => {
    const base = productById(plan.base)
    if (!base) return []
    const at = (d: number) => stamp(seedDay(seedNow, d, 9))
    const stockCount = 100 + i * 20
    // Without attendance stock equals stock_count. The fourth plan has 160 units and 12 + 9 = 21
    // taken, which leaves 139.
    const left = stockCount - (plan.attend ? 12 + i * 3 : 0)
    // The price is 88% of the base price and a type 2 deposit is 20% of the base price, not of the
    // reduced one: a base of 100 gives 88 and 20. The balance period runs from one to four days
    // after the end, so the fourth plan, ending on day 6, takes balances from day 7 to day 10.
    const p: Presell = {
      product_presell_id: 301 + i,
      product_id: base.product_id,
      store_name: `【预售】${base.store_name}`,
      presell_type: plan.type,
      price: money(Number(base.price) * 0.88),
      down_price: plan.type === 2 ? money(Number(base.price) * 0.2) : '0.00',
      stock_count: stockCount,
      stock: left,
      start_time: at(plan.start),
      end_time: at(plan.end),
      final_start_time: plan.type === 2 ? at(plan.end + 1) : '',
      final_end_time: plan.type === 2 ? at(plan.end + 4) : '',
      delivery_type: 1,
      delivery_day: 7,
      is_show: plan.show,
      product_status: plan.status,
      is_del: 0,
      create_time: stamp(seedNow + (plan.start - 4) * DAY),
    }
    // all is the number of units taken and pay is 80% of it, floored: 21 taken gives 16.8, hence
    // 16.
    if (plan.attend) p.tattend_one = { pay: Math.floor((stockCount - left) * 0.8), all: stockCount - left }
    return [p]
  })
}

const presellQuery = listQuery('keyword', 'product_status', 'type', 'presell_type', 'us_status', 'product_presell_id')

const domain: Domain = (mer, ctx) => {
  const { clock } = ctx
  const { productById } = ctx.db.products
  let presells: Presell[] = []
  ctx.onReset(() => {
    presells = buildPresells(productById, clock.seedNow())
  })

  mer.get('/store/product/presell/lst', (c) => {
    const q = parseQuery(c, presellQuery)
    const keyword = (q.keyword ?? '').trim()
    // Here type selects by activity state, while presell_type selects the payment kind; the two
    // are easily confused. Filters compare as strings, so '0' is a real filter value and only an
    // absent or empty one is skipped.
    const list = presells
      .filter((p) => p.is_del === 0)
      .filter((p) => !q.presell_type || String(p.presell_type) === q.presell_type)
      .filter((p) => !keyword || p.store_name.includes(keyword) || String(p.product_presell_id) === keyword)
      .filter((p) => !q.product_status || String(p.product_status) === q.product_status)
      .filter((p) => stateMatches(q.type, activityState(clock.now(), p.start_time, p.end_time)))
      .filter((p) => !q.us_status || String(p.is_show === 1 && p.product_status === 1 ? 1 : 0) === q.us_status)
      .filter((p) => !q.product_presell_id || String(p.product_presell_id) === q.product_presell_id)
    return ok(
      c,
      paginate(list, q, (p) => {
        // The base product is read at request time, so its brief can differ from the name and
        // prices copied into the record at seeding.
        const base = productById(p.product_id)
        // tattend_one is copied so the row does not share the stored object, and a record without
        // it yields a row without the key.
        return {
          ...p,
          ...(p.tattend_one ? { tattend_one: { ...p.tattend_one } } : {}),
          presell_status: activityState(clock.now(), p.start_time, p.end_time),
          us_status: p.is_show === 1 && p.product_status === 1 ? 1 : 0,
          product: baseBrief(base),
        }
      }),
    )
  })

  // The getter is called when needed and so returns the array from the latest reset; the one
  // present at registration is still empty or soon replaced.
  showSwitch(mer, '/store/product/presell/status/:id', () => presells, 'product_presell_id', '预售商品不存在')
}

export default domain
