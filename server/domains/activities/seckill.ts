// Flash-sale products: activity copies of store products with their own
// prices and stock, sold in one daily hour window between two days.
import type { Domain } from '../../context'
import { fail, ok, paginate, parseBody, parseQuery, stamp, z, field } from '../../core'
import {
  BRANDS,
  applySkus,
  count,
  found,
  hour,
  inTab,
  money,
  parseTime,
  resum,
  skuEdits,
  text,
  time,
  usStatus,
  type Attr,
  type Product,
  type ActivitySku,
} from '../../store/products'
import { activitySkus, activityState, DAY, listQuery, productPart, sameRecord, seedDay, statusBody, typed } from './shared'

/**
 * The record is a copy, so edits to a flash sale leave the store product untouched. The daily
 * window and purchase limits sit in active, which the view sends out under another name.
 */
interface Seckill {
  product_id: number
  /**
   * Id of the store product the copy was made from; product_id is the activity's own id, the one
   * the routes look up.
   */
  old_product_id: number
  image: string
  slider_image: string[]
  store_name: string
  store_info: string
  unit_name: string
  keyword: string
  sort: number
  price: string
  cost: string
  ot_price: string
  /**
   * Includes the units already sold, so what is left is stock - sales; sales must therefore stay
   * at or below it.
   */
  stock: number
  sales: number
  brand_id: number
  cate_id: number
  mer_cate_id: number[]
  is_show: number
  status: number
  is_used: number
  is_del: number
  spec_type: number
  attr: Attr[]
  attrValue: ActivitySku[]
  content: string
  buying_count_num: number
  ficti_num: number
  ficti_status: number
  extension_type: number
  guarantee_template_id: number
  is_gift_bag: number
  is_good: number
  pay_count: number
  temp_id: number
  time: number
  active: {
    seckill_active_id: number
    start_day: string
    end_day: string
    start_time: number
    end_time: number
    once_pay_count: number
    all_pay_count: number
  }
  create_time: string
}

function buildSeckills(productById: (id: number) => Product | undefined, seedNow: number): Seckill[] {
  // start and end are day offsets from the seed time and hours is the daily window. An omitted
  // status means 1 and an omitted del means 0.
  const plans: Array<{
    base: number
    start: number
    end: number
    hours: [number, number]
    show: number
    status?: number
    del?: number
    sold?: 'all' | 'most'
    noSku?: boolean
  }> = [
    { base: 1, start: -3, end: 4, hours: [10, 12], show: 1 },
    { base: 6, start: -1, end: 6, hours: [20, 22], show: 1, noSku: true },
    { base: 5, start: 3, end: 14, hours: [0, 24], show: 1 },
    { base: 8, start: -20, end: -10, hours: [8, 10], show: 0 },
    { base: 14, start: -2, end: 5, hours: [12, 14], show: 1, sold: 'all' },
    { base: 3, start: -1, end: 3, hours: [14, 16], show: 1, sold: 'most' },
    { base: 2, start: 2, end: 9, hours: [10, 12], show: 0, status: 0 },
    { base: 11, start: -60, end: -50, hours: [9, 11], show: 0, del: 1 },
  ]
  // A plan whose base product is missing yields an empty array and drops out. Ids come from the
  // plan's index, so the other plans keep theirs.
  return plans.flatMap((plan, i) => {
    const base = productById(plan.base)
    if (!base) return []
    const id = 101 + i
    // Stock per SKU cycles through 20, 35 and 50: for the second plan (i = 1), SKUs 0, 1 and 2 get
    // 35, 50 and 20.
    const limits = base.attrValue.map((_, k) => 20 + ((i + k) % 3) * 15)
    // A null price makes activitySkus leave out the _sku block, which gives the list an entry
    // without one.
    const attrValue = activitySkus(base, (price) => (plan.noSku ? null : Math.round(price * 0.8)), limits)
    // The entry's own price gets the same 20% cut whether or not it has _sku: 99 becomes 79.2,
    // rounded to 79. The entries are copies, so the base product keeps its price.
    for (const entry of attrValue) entry.price = money(Math.round(Number(entry.price) * 0.8))
    const stock = limits.reduce((a, b) => a + b, 0)
    // 'all' leaves nothing to sell, 'most' leaves 4 units, and otherwise 30% is sold, rounded
    // down: a stock of 35 gives 10.
    const sales = plan.sold === 'all' ? stock : plan.sold === 'most' ? stock - 4 : Math.floor(stock * 0.3)
    const day = (d: number, h: number) => stamp(seedDay(seedNow, d, h))
    const s: Seckill = {
      product_id: id,
      old_product_id: base.product_id,
      image: base.image,
      slider_image: [...base.slider_image],
      store_name: `【限时秒杀】${base.store_name}`,
      store_info: base.store_info,
      unit_name: base.unit_name,
      keyword: base.keyword,
      sort: 50 - i,
      price: '0.00',
      cost: base.cost,
      ot_price: base.ot_price,
      stock,
      sales,
      brand_id: i === 3 ? 0 : base.brand_id,
      cate_id: base.cate_id,
      mer_cate_id: [...base.mer_cate_id],
      is_show: plan.show,
      status: plan.status ?? 1,
      is_used: 1,
      is_del: plan.del ?? 0,
      spec_type: base.spec_type,
      attr: base.attr.map((a) => ({ value: a.value, detail: [...a.detail] })),
      attrValue,
      content: base.content,
      buying_count_num: 0,
      ficti_num: 0,
      ficti_status: 0,
      extension_type: base.extension_type,
      guarantee_template_id: base.guarantee_template_id,
      is_gift_bag: 0,
      is_good: base.is_good,
      pay_count: 1,
      temp_id: base.temp_id,
      time: 0,
      active: {
        seckill_active_id: 11 + i,
        start_day: day(plan.start, 0),
        end_day: day(plan.end, 0),
        start_time: plan.hours[0],
        end_time: plan.hours[1],
        once_pay_count: 2,
        all_pay_count: 5,
      },
      create_time: stamp(seedNow + (plan.start - 5) * DAY),
    }
    resum(s)
    // Capped after resum, against the stock the record ends up with, so the remainder can't be
    // negative.
    s.sales = Math.min(s.stock, sales)
    return [s]
  })
}

const seckillQuery = listQuery('mer_cate_id', 'cate_id', 'keyword', 'type', 'seckill_status', 'us_status', 'product_id')
/**
 * The object is strict, so a body with an unlisted key is refused. The update handler stores the
 * texts, sort order, window, limits and SKU figures; other fields are checked for shape only.
 */
export const seckillBodySchema = z.strictObject({
  ...productPart,
  cate_id: field.int(),
  end_day: z.string(),
  end_time: z.string(),
  start_day: z.string(),
  start_time: z.string(),
  extension_type: field.int(),
  mer_cate_id: z.array(z.number().int()),
  old_product_id: z.number().int(),
  all_pay_count: typed(),
})

const domain: Domain = (mer, ctx) => {
  const { clock } = ctx
  const { productById, hasCategory } = ctx.db.products
  // Reassigned on each reset. The handlers read the variable at request time, so they see the
  // rebuilt list.
  let seckills: Seckill[] = []
  ctx.onReset(() => {
    seckills = buildSeckills(productById, clock.seedNow())
  })

  // Nested arrays and SKU entries are copied so that changing a view can't change the stored
  // record. The state is worked out from the clock on every call: end_day is stretched by a day
  // less one second, so the last day still counts as running. The daily hours play no part in it.
  const seckillView = (s: Seckill) => {
    const { active, ...rest } = s
    const brand = BRANDS[s.brand_id]
    return {
      ...rest,
      slider_image: [...s.slider_image],
      mer_cate_id: [...s.mer_cate_id],
      attr: s.attr.map((a) => ({ value: a.value, detail: [...a.detail] })),
      attrValue: s.attrValue.map((e) => ({ ...e, detail: { ...e.detail }, ...(e._sku ? { _sku: { ...e._sku } } : {}) })),
      content: { content: s.content },
      us_status: usStatus(s),
      brand: brand ? { brand_id: s.brand_id, brand_name: brand } : null,
      seckill_status: activityState(clock.now(), active.start_day, stamp(parseTime(active.end_day) + DAY - 1000)),
      seckillActive: { ...active, product_id: s.product_id, status: 1 },
    }
  }

  mer.get('/store/seckill_product/lst', (c) => {
    const q = parseQuery(c, seckillQuery)
    const type = (q.type ?? '').trim()
    const keyword = (q.keyword ?? '').trim()
    // Both status filters come after the mapping because those values exist only on the view. A
    // keyword matches part of the name or the whole id, so 101 finds product 101 by id but 10 does
    // not.
    const list = seckills
      .filter((s) => inTab(type, s, s.stock - s.sales))
      .filter((s) => !q.mer_cate_id || hasCategory(s.mer_cate_id, Number(q.mer_cate_id)))
      .filter((s) => !q.cate_id || s.cate_id === Number(q.cate_id))
      .filter((s) => !keyword || s.store_name.includes(keyword) || String(s.product_id) === keyword)
      .filter((s) => !q.product_id || String(s.product_id) === q.product_id)
      .map(seckillView)
      .filter((s) => !q.seckill_status || String(s.seckill_status) === q.seckill_status)
      .filter((s) => !q.us_status || String(s.us_status) === q.us_status)
      .sort((a, b) => b.sort - a.sort || b.product_id - a.product_id)
    return ok(c, paginate(list, q))
  })

  mer.post('/store/seckill_product/status/:id', async (c) => {
    const { status } = await parseBody(c, statusBody)
    const s = found(c, seckills, 'product_id')
    if (!s) return fail(c, '秒杀商品不存在')
    if (s.is_del === 1) return fail(c, '商品已在回收站')
    // Only switching on needs approval; a product with status 0 can still be switched off.
    if (Number(status) === 1 && s.status !== 1) return fail(c, '商品未通过审核，不能上架')
    s.is_show = Number(status)
    return ok(c, null, '修改成功')
  })

  mer.get('/store/seckill_product/detail/:id', (c) => {
    const s = found(c, seckills, 'product_id')
    if (!s) return fail(c, '秒杀商品不存在')
    return ok(c, seckillView(s))
  })

  mer.post('/store/seckill_product/update/:id', async (c) => {
    const b = await parseBody(c, seckillBodySchema)
    const s = found(c, seckills, 'product_id')
    if (!s) return fail(c, '秒杀商品不存在')
    // Throws when the body's product_id, the activity's id, differs from the one in the path.
    sameRecord(c, b.product_id)
    const startDay = time(b.start_day, '开始日期')
    const endDay = time(b.end_day, '结束日期')
    // Equal days pass, giving a one-day sale.
    if (parseTime(endDay) < parseTime(startDay)) return fail(c, '结束日期不能早于开始日期')
    const startTime = hour(b.start_time, '开始时间')
    const endTime = hour(b.end_time, '结束时间')
    // The window must lie within one day: 22 to 2 is refused, and so is 10 to 10.
    if (endTime <= startTime) return fail(c, '结束时间必须晚于开始时间')
    const next = {
      store_name: text(b.store_name, '活动名称', 60, true),
      store_info: text(b.store_info, '活动简介', 200),
      unit_name: text(b.unit_name, '单位', 10, true),
      sort: count(b.sort, '排序', 0, 99999),
    }
    const active = {
      start_day: startDay,
      end_day: endDay,
      start_time: startTime,
      end_time: endTime,
      once_pay_count: count(b.once_pay_count, '单次限购'),
      all_pay_count: count(b.all_pay_count, '活动限购'),
    }
    // Worked out before the first write, so a refusal up to here leaves the record unchanged.
    const edits = skuEdits(b.attrValue, s.attrValue)
    Object.assign(s, next)
    // Merged rather than replaced, which keeps seckill_active_id.
    Object.assign(s.active, active)
    applySkus(s.attrValue, edits)
    // Held across resum, then capped by the new stock: with 30 sold, cutting stock to 20 stores 20
    // and leaves none to sell.
    const sales = s.sales
    resum(s)
    s.sales = Math.min(sales, s.stock)
    return ok(c, null, '更新成功')
  })
}

export default domain
