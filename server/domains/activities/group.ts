// Group-buy products: a product sold at a group price once enough customers
// join a group within its time limit.
import type { Domain } from '../../context'
import { fail, ok, paginate, parseBody, parseQuery, stamp, z } from '../../core'
import { applySkus, count, found, money, parseTime, skuEdits, text, time, type Attr, type Product, type ActivitySku } from '../../store/products'
import { activitySkus, activityState, DAY, listQuery, productPart, sameRecord, seedDay, stateMatches, statusBody } from './shared'

/**
 * The group's own ids and counts, plus its own version of the product in `product`, edited apart
 * from the catalogue product it was made from.
 */
interface Group {
  product_group_id: number
  product_id: number
  start_time: string
  end_time: string
  time: number
  buying_count_num: number
  once_pay_count: number
  pay_count: number
  ficti_num: number
  ficti_status: number
  /**
   * The full quantity offered; `stock` is what remains of it after `count_take`.
   */
  stock_count: number
  stock: number
  count_user: number
  count_take: number
  is_show: number
  product_status: number
  refusal: string
  is_del: number
  product: {
    product_id: number
    image: string
    slider_image: string[]
    store_name: string
    store_info: string
    unit_name: string
    sort: number
    brand_id: number
    guarantee_template_id: number
    is_gift_bag: number
    is_good: number
    is_show: number
    temp_id: number
    spec_type: number
    attr: Attr[]
    attrValue: ActivitySku[]
    content: string
  }
  create_time: string
}

function buildGroups(productById: (id: number) => Product | undefined, seedNow: number): Group[] {
  // `start` and `end` are days relative to the seed time, so the list has running, coming and
  // ended groups after each reset. `show` and `status` become is_show and product_status, and a
  // status of -1 also gets a refusal text.
  const plans: Array<{ base: number; start: number; end: number; show: number; status: number; del?: number }> = [
    { base: 2, start: -5, end: 10, show: 1, status: 1 },
    { base: 7, start: -2, end: 12, show: 1, status: 1 },
    { base: 16, start: 4, end: 20, show: 0, status: 0 },
    { base: 10, start: -40, end: -25, show: 0, status: 1 },
    { base: 13, start: 1, end: 15, show: 0, status: -1 },
    { base: 15, start: -1, end: 9, show: 1, status: 1 },
  ]
  return plans.flatMap((plan, i) => {
    const base = productById(plan.base)
    // A plan without its base product is left out; the other groups keep their ids, as these come
    // from the plan's position.
    if (!base) return []
    // Alternates 30 and 50 per SKU. For the first plan with two SKUs this gives 30 and 50, so
    // stockCount is 80, and with 6 taken the stock is 74.
    const limits = base.attrValue.map((_, k) => 30 + ((i + k) % 2) * 20)
    // The group price is 75% of the given price, rounded to a whole number: 59 becomes 44.
    const attrValue = activitySkus(base, (price) => Math.round(price * 0.75), limits)
    const stockCount = limits.reduce((a, b) => a + b, 0)
    const take = 6 + i * 7
    const at = (d: number) => stamp(seedDay(seedNow, d, 10))
    // The group size and the 两人 or 三人 in the name follow the same even-or-odd test and must change
    // together. Image and attribute lists are copied so that changes to the group do not reach the
    // base product.
    return [
      {
        product_group_id: 201 + i,
        product_id: 1201 + i,
        start_time: at(plan.start),
        end_time: at(plan.end),
        time: 24,
        buying_count_num: i % 2 === 0 ? 2 : 3,
        once_pay_count: 2,
        pay_count: 1,
        ficti_num: 5,
        ficti_status: 1,
        stock_count: stockCount,
        stock: stockCount - take,
        count_user: Math.floor(take * 0.6),
        count_take: take,
        is_show: plan.show,
        product_status: plan.status,
        refusal: plan.status === -1 ? '拼团价格低于成本价，请调整' : '',
        is_del: plan.del ?? 0,
        product: {
          product_id: 1201 + i,
          image: base.image,
          slider_image: [...base.slider_image],
          store_name: `${base.store_name} ${i % 2 === 0 ? '两人' : '三人'}拼团`,
          store_info: base.store_info,
          unit_name: base.unit_name,
          sort: 30 - i,
          brand_id: base.brand_id,
          guarantee_template_id: base.guarantee_template_id,
          is_gift_bag: 0,
          is_good: 0,
          is_show: plan.show,
          temp_id: base.temp_id,
          spec_type: base.spec_type,
          attr: base.attr.map((a) => ({ value: a.value, detail: [...a.detail] })),
          attrValue,
          content: base.content,
        },
        create_time: stamp(seedNow + (plan.start - 3) * DAY),
      },
    ]
  })
}

const groupQuery = listQuery('keyword', 'product_status', 'active_type', 'type', 'us_status', 'product_group_id')
export const groupBodySchema = z.strictObject({
  ...productPart,
  /** The editor never changes the platform category. */
  cate_id: z.literal(''),
  end_time: z.string(),
  start_time: z.string(),
})

const domain: Domain = (mer, ctx) => {
  const { clock } = ctx
  const { productById } = ctx.db.products
  let groups: Group[] = []
  // Puts a new list in place of the old one; the handlers read `groups` at each request and so see
  // it.
  ctx.onReset(() => {
    groups = buildGroups(productById, clock.seedNow())
  })

  // The group as sent to the client. Its price, activity state and us_status are worked out at
  // each call, so the state follows the clock without being stored.
  const groupView = (g: Group) => {
    // The activity price of a SKU counts where it has one, otherwise its plain price; the lowest
    // of them is shown for the group.
    const prices = g.product.attrValue.map((e) => Number(e._sku?.active_price ?? e.price))
    // Math.min without arguments is Infinity, hence the 0 for a group without SKUs.
    const price = money(prices.length ? Math.min(...prices) : 0)
    // The nested lists are copied so that the answer shares none of them with the stored group,
    // and `content` is wrapped in an object.
    return {
      ...g,
      price,
      action_status: activityState(clock.now(), g.start_time, g.end_time),
      us_status: g.is_show === 1 && g.product_status === 1 ? 1 : 0,
      product: {
        ...g.product,
        price,
        slider_image: [...g.product.slider_image],
        attr: g.product.attr.map((a) => ({ value: a.value, detail: [...a.detail] })),
        attrValue: g.product.attrValue.map((e) => ({ ...e, detail: { ...e.detail }, ...(e._sku ? { _sku: { ...e._sku } } : {}) })),
        content: { content: g.product.content },
      },
    }
  }

  mer.get('/store/product/group/lst', (c) => {
    const q = parseQuery(c, groupQuery)
    const keyword = (q.keyword ?? '').trim()
    // The view is built before most filters because action_status and us_status exist only there.
    // A keyword matches part of the name or the exact id, so "20" does not find group 201 by its
    // id; empty filters let everything pass.
    const list = groups
      .filter((g) => g.is_del === 0)
      .map(groupView)
      .filter((g) => !q.product_status || String(g.product_status) === q.product_status)
      .filter((g) => !keyword || g.product.store_name.includes(keyword) || String(g.product_group_id) === keyword)
      .filter((g) => stateMatches(q.active_type, g.action_status) && stateMatches(q.type, g.action_status))
      .filter((g) => !q.us_status || String(g.us_status) === q.us_status)
      .filter((g) => !q.product_group_id || String(g.product_group_id) === q.product_group_id)
    return ok(c, paginate(list, q))
  })

  mer.post('/store/product/group/status/:id', async (c) => {
    const { status } = await parseBody(c, statusBody)
    const g = found(c, groups, 'product_group_id')
    if (!g || g.is_del) return fail(c, '拼团商品不存在')
    // Only showing needs an approved product; hiding is allowed in every review state.
    if (Number(status) === 1 && g.product_status !== 1) return fail(c, '拼团商品未通过审核，不能显示')
    g.is_show = Number(status)
    // The flag is held twice, and us_status reads the outer one, so both are set together.
    g.product.is_show = g.is_show
    return ok(c, null, '修改成功')
  })

  mer.get('/store/product/group/detail/:id', (c) => {
    const g = found(c, groups, 'product_group_id')
    if (!g || g.is_del) return fail(c, '拼团商品不存在')
    return ok(c, groupView(g))
  })

  mer.post('/store/product/group/update/:id', async (c) => {
    const b = await parseBody(c, groupBodySchema)
    const g = found(c, groups, 'product_group_id')
    if (!g || g.is_del) return fail(c, '拼团商品不存在')
    sameRecord(c, b.product_id)
    const start = time(b.start_time, '开始时间')
    const end = time(b.end_time, '结束时间')
    // Equal times are refused as well, so a group always has some running time.
    if (parseTime(end) <= parseTime(start)) return fail(c, '结束时间必须晚于开始时间')
    // Collected first and assigned later: a time limit from 1 to 720, a group size from 2 to 100,
    // and a purchase limit from 0 to 9999.
    const top = {
      start_time: start,
      end_time: end,
      time: count(b.time, '成团时效', 1, 720),
      buying_count_num: count(b.buying_count_num, '成团人数', 2, 100),
      once_pay_count: count(b.once_pay_count, '活动限购', 0, 9999),
    }
    const prod = {
      store_name: text(b.store_name, '拼团名称', 60, true),
      store_info: text(b.store_info, '拼团简介', 200),
      unit_name: text(b.unit_name, '单位', 10, true),
      sort: count(b.sort, '排序', 0, 99999),
    }
    // The last step before anything is written; a value refused up to here leaves the group as it
    // was.
    const edits = skuEdits(b.attrValue, g.product.attrValue)
    // Only the fields gathered above are overwritten, so review state, visibility and the taken
    // count survive an edit.
    Object.assign(g, top)
    Object.assign(g.product, prod)
    applySkus(g.product.attrValue, edits)
    return ok(c, null, '更新成功')
  })
}

export default domain
