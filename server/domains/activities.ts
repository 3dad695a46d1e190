// Activity products of the store: flash-sale, group-buy, pre-sale and assist
// products, each built on a product of the shared store.
import type { Domain } from '../core'
import { BadRequest, fail, field, idParam, ok, onReset, paginate, parseBody, parseQuery, seedNow, clockNow, stamp, z } from '../core'
import {
  BRANDS, applySkus, count, found, hasCategory, hour, inTab, money, parseTime, productById, resum, skuEdits, text, time, usStatus, type Attr, type Product, type ActivitySku,
  SKU_FIGURES,
} from '../store/products'

/**
 * Milliseconds, like the clock values they are added to.
 */
const HOUR = 3600_000
const DAY = 24 * HOUR

interface Seckill {
  /**
   * The id of the activity itself, from 101 on; `old_product_id` names the shared product it was
   * built from.
   */
  product_id: number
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
  stock: number
  sales: number
  brand_id: number
  cate_id: number
  mer_cate_id: number[]
  /**
   * The shelf switch. It can be turned on only while `status` is 1.
   */
  is_show: number
  status: number
  is_used: number
  /**
   * 1 means the record is in the recycle bin, where its switch is refused.
   */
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
    /**
     * Whole hours of the day, valid on each day from `start_day` to `end_day`; 24 stands for the
     * end of the day.
     */
    start_time: number
    end_time: number
    once_pay_count: number
    all_pay_count: number
  }
  create_time: string
}

interface Group {
  product_group_id: number
  /**
   * The activity's own product id, from 1201 on, not the id of the shared product.
   */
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
   * The stock the activity began with; `stock` is what is left of it.
   */
  stock_count: number
  stock: number
  count_user: number
  count_take: number
  is_show: number
  /**
   * 1 approved, 0 not yet approved, -1 refused, with the reason in `refusal`.
   */
  product_status: number
  refusal: string
  is_del: number
  /**
   * A copy of the shared product's data with its own SKU entries, so edits to the activity stay
   * out of the store product.
   */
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
    /**
     * Repeats the group's own `is_show`; the status route sets both.
     */
    is_show: number
    temp_id: number
    spec_type: number
    attr: Attr[]
    attrValue: ActivitySku[]
    content: string
  }
  create_time: string
}

interface Presell {
  product_presell_id: number
  /**
   * Here the id of the shared product itself, which the list looks up for each row.
   */
  product_id: number
  store_name: string
  /**
   * Type 2 has a down payment and a later period for the rest; type 1 has neither.
   */
  presell_type: number
  price: string
  down_price: string
  stock_count: number
  stock: number
  /**
   * Order figures, `all` placed and `pay` paid; missing when nobody has taken part.
   */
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

interface Assist {
  product_assist_id: number
  product_id: number
  store_name: string
  /**
   * One entry per SKU of the product, or an empty list for an activity without SKU prices.
   */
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

/** 0 not started, 1 running, -1 ended, by the server clock. */
function activityState(start: string, end: string): number {
  const s = parseTime(start)
  const e = parseTime(end)
  // Both ends count as running: at the exact start or end time the result is 1.
  if (clockNow() < s) return 0
  if (clockNow() > e) return -1
  return 1
}

/**
 * A reset puts new arrays into these four variables. Code that runs per request must read the
 * variable then, not hold on to an earlier array.
 */
let seckills: Seckill[] = []
let groups: Group[] = []
let presells: Presell[] = []
let assists: Assist[] = []

/**
 * Copies the product's SKU entries for an activity: `old_stock` keeps the product's stock and
 * `stock` takes the activity's limit. `activePrice` may return null, which leaves out `_sku`, so
 * readers need a fallback for the price. `limit` goes by SKU position, with 10 for a missing
 * place.
 */
function activitySkus(base: Product, activePrice: (price: number, k: number) => number | null, limit: number[]): ActivitySku[] {
  return base.attrValue.map((s, k) => {
    const ap = activePrice(Number(s.price), k)
    // `detail` is copied too, otherwise the activity would share that object with the store
    // product.
    const entry: ActivitySku = { ...s, detail: { ...s.detail }, old_stock: s.stock, stock: limit[k] ?? 10 }
    if (ap !== null) entry._sku = { active_price: money(ap), price: money(ap), stock: limit[k] ?? 10, unique: s.unique }
    return entry
  })
}

function buildSeckills(): Seckill[] {
  // `start` and `end` are days from the seed day and `hours` the daily window, so the samples
  // cover running, coming and ended activities. `sold` picks the sales figure and `noSku` leaves
  // out the activity prices.
  const plans: Array<{ base: number; start: number; end: number; hours: [number, number]; show: number; status?: number; del?: number; sold?: 'all' | 'most'; noSku?: boolean }> = [
    { base: 1, start: -3, end: 4, hours: [10, 12], show: 1 },
    { base: 6, start: -1, end: 6, hours: [20, 22], show: 1, noSku: true },
    { base: 5, start: 3, end: 14, hours: [0, 24], show: 1 },
    { base: 8, start: -20, end: -10, hours: [8, 10], show: 0 },
    { base: 14, start: -2, end: 5, hours: [12, 14], show: 1, sold: 'all' },
    { base: 3, start: -1, end: 3, hours: [14, 16], show: 1, sold: 'most' },
    { base: 2, start: 2, end: 9, hours: [10, 12], show: 0, status: 0 },
    { base: 11, start: -60, end: -50, hours: [9, 11], show: 0, del: 1 },
  ]
  return plans.flatMap((plan, i) => {
    const base = productById(plan.base)
    // A plan without its product is skipped. The ids come from the position in the plan, so the
    // others keep theirs.
    if (!base) return []
    const id = 101 + i
    // Cycles through 20, 35 and 50: the first plan gives its SKUs 20, 35, 50 and then 20 again.
    const limits = base.attrValue.map((_, k) => 20 + ((i + k) % 3) * 15)
    // The activity price is 80% of the SKU price, rounded to a whole number: 68 becomes 54.
    const attrValue = activitySkus(base, (price) => (plan.noSku ? null : Math.round(price * 0.8)), limits)
    // Lowers the plain price in the same way, so entries without `_sku` show the reduced price
    // too. It starts from the product's price, not from the activity price, so nothing is reduced
    // twice.
    for (const entry of attrValue) entry.price = money(Math.round(Number(entry.price) * 0.8))
    const stock = limits.reduce((a, b) => a + b, 0)
    // Sold out, all but 4, or 30% rounded down: a stock of 105 gives 31 sales.
    const sales = plan.sold === 'all' ? stock : plan.sold === 'most' ? stock - 4 : Math.floor(stock * 0.3)
    // Rounds down to a whole UTC day and goes back 8 hours, so that `h` counts from midnight at
    // UTC+8.
    const day = (d: number, h: number) => stamp(Math.floor((seedNow() + d * DAY) / DAY) * DAY - 8 * HOUR + h * HOUR)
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
      create_time: stamp(seedNow() + (plan.start - 5) * DAY),
    }
    resum(s)
    // Set after `resum` and held to the stock it leaves, so the remainder `stock - sales` cannot
    // be negative.
    s.sales = Math.min(s.stock, sales)
    return [s]
  })
}

function buildGroups(): Group[] {
  // Day offsets from the seed day, with the review result in `status`; the refused plan gets a
  // reason in `refusal`.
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
    if (!base) return []
    // Alternates between 30 and 50 along the SKUs, starting with 30 for even plans and 50 for odd
    // ones.
    const limits = base.attrValue.map((_, k) => 30 + ((i + k) % 2) * 20)
    const attrValue = activitySkus(base, (price) => Math.round(price * 0.75), limits)
    const stockCount = limits.reduce((a, b) => a + b, 0)
    // Units already taken: 6, 13, 20 and so on. For the first plan with two SKUs the count is 30 +
    // 50 = 80, which leaves 74 in stock and, at 60% rounded down, 3 users.
    const take = 6 + i * 7
    // The same day rounding as for the flash sales, at 10:00 UTC+8.
    const at = (d: number) => stamp(Math.floor((seedNow() + d * DAY) / DAY) * DAY - 8 * HOUR + 10 * HOUR)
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
        create_time: stamp(seedNow() + (plan.start - 3) * DAY),
      },
    ]
  })
}

function buildPresells(): Presell[] {
  // The first three plans are of type 1, the last three of type 2; `attend` decides whether orders
  // exist.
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
    const at = (d: number) => stamp(Math.floor((seedNow() + d * DAY) / DAY) * DAY - 8 * HOUR + 9 * HOUR)
    const stockCount = 100 + i * 20
    // The fourth plan starts with 160 and has 21 taken, so 139 are left. Plans without orders keep
    // the full count.
    const left = stockCount - (plan.attend ? 12 + i * 3 : 0)
    // The price is 88% of the product's price. The down payment of type 2 is 20% of the product's
    // price too, not of the reduced one, and the rest falls due from one to four days after the
    // end.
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
      create_time: stamp(seedNow() + (plan.start - 4) * DAY),
    }
    // 80% of the orders count as paid, rounded down: 16 of 21. The field is left off otherwise,
    // and the list answer then leaves it off as well.
    if (plan.attend) p.tattend_one = { pay: Math.floor((stockCount - left) * 0.8), all: stockCount - left }
    return [p]
  })
}

function buildAssists(): Assist[] {
  const plans: Array<{ base: number; start: number; end: number; show: number; status: number; skus: boolean }> = [
    { base: 5, start: -3, end: 7, show: 1, status: 1, skus: true },
    { base: 2, start: -1, end: 9, show: 1, status: 1, skus: true },
    { base: 14, start: 3, end: 13, show: 0, status: 0, skus: true },
    { base: 8, start: -30, end: -15, show: 0, status: 1, skus: false },
  ]
  return plans.flatMap((plan, i) => {
    const base = productById(plan.base)
    if (!base) return []
    const at = (d: number) => stamp(Math.floor((seedNow() + d * DAY) / DAY) * DAY - 8 * HOUR + 10 * HOUR)
    // Taken out first because the SKU entries below repeat it.
    const id = 401 + i
    // 10, 19, 28 and 37 assists started; 40% of them, rounded down, succeeded: 4, 7, 11 and 14.
    const all = 10 + i * 9
    return [
      {
        product_assist_id: id,
        product_id: base.product_id,
        store_name: `【好友助力】${base.store_name}`,
        assistSku: plan.skus
          ? base.attrValue.map((s, k) => ({ product_assist_id: id, unique: s.unique, assist_price: money(Number(s.price) * 0.1), stock_count: 20 + k * 10, stock: 12 + k * 6 }))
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
        create_time: stamp(seedNow() + (plan.start - 2) * DAY),
      },
    ]
  })
}

// Each builder reads the shared products, so those have to be in place when this runs: a plan
// whose product is not found is missing from the list until the next reset.
onReset(() => {
  seckills = buildSeckills()
  groups = buildGroups()
  presells = buildPresells()
  assists = buildAssists()
})

// ---------------------------------------------------------------- schemas

/** A list query: optional texts, nothing else. */
function listQuery<K extends string>(...keys: K[]) {
  // `Object.fromEntries` forgets the key names; the cast gives them back, so that `q.keyword` and
  // the like are typed in the handlers.
  const texts = Object.fromEntries(keys.map((k) => [k, z.string().optional()])) as Record<K, z.ZodOptional<z.ZodString>>
  // Strict: a query with a key that is not listed is refused. A new filter in the client needs its
  // key here first.
  return z.strictObject({ ...field.page, ...texts })
}

const seckillQuery = listQuery('mer_cate_id', 'cate_id', 'keyword', 'type', 'seckill_status', 'us_status', 'product_id')
const groupQuery = listQuery('keyword', 'product_status', 'active_type', 'type', 'us_status', 'product_group_id')
const presellQuery = listQuery('keyword', 'product_status', 'type', 'presell_type', 'us_status', 'product_presell_id')
/**
 * This list takes `keywords`, while the other three take `keyword`.
 */
const assistQuery = listQuery('keywords', 'product_status', 'type', 'us_status', 'product_assist_id')

/**
 * Shared by the status routes of all four kinds of activity.
 */
const statusBody = z.strictObject({ status: field.flag() })

const typed = field.typed

const attrSchema = z.array(z.strictObject({ value: z.string(), detail: z.array(z.string()) }))

/** An SKU entry as the editors send it back: as loaded, with the typed figures. */
const skuSchema = z.strictObject({
  sku: z.string(),
  detail: z.record(z.string(), z.string()),
  image: z.string(),
  ...SKU_FIGURES,
  extension_one: typed(),
  extension_two: typed(),
  unique: z.string(),
  old_stock: field.int(),
  _sku: z.strictObject({ active_price: typed(), price: typed().optional(), stock: field.int().optional(), unique: z.string().optional() }).optional(),
  active_price: typed().optional(),
})

/** What both editors send of the product (the variant only for a type of 0 or 1). */
const productPart = {
  brand_id: field.int(),
  buying_count_num: typed(),
  content: z.string(),
  ficti_num: field.int(),
  ficti_status: z.boolean(),
  guarantee_template_id: field.int(),
  image: z.string(),
  is_gift_bag: field.flag(),
  is_good: field.flag(),
  is_show: field.flag(),
  once_pay_count: typed(),
  pay_count: field.int(),
  product_id: z.number().int(),
  slider_image: z.array(z.string()),
  sort: typed(),
  spec_type: field.int(),
  store_info: z.string(),
  store_name: z.string(),
  temp_id: field.int(),
  time: typed(),
  unit_name: z.string(),
  attr: attrSchema.optional(),
  attrValue: z.array(skuSchema).optional(),
}

/**
 * The editor sends the whole product, but the update route stores only the texts, the sort number,
 * the days and hours, the two purchase limits and the SKU figures. The rest has to be well formed
 * and is then ignored.
 */
const seckillBodySchema = z.strictObject({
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

/**
 * Unlike in the flash-sale body, `start_time` and `end_time` are full points in time here, not
 * hours of the day.
 */
const groupBodySchema = z.strictObject({
  ...productPart,
  /** The editor never changes the platform category. */
  cate_id: z.literal(''),
  end_time: z.string(),
  start_time: z.string(),
})

/** The body names the record of its address. */
function sameRecord(c: Parameters<typeof idParam>[0], productId: number): void {
  // Without this check, an editor holding one record could overwrite another whose id is in the
  // address.
  if (productId !== idParam(c)) throw new BadRequest('商品ID不一致')
}

// ---------------------------------------------------------------- routes

const domain: Domain = (mer) => {
  /** Answers a show switch of one of the lists: the record's `is_show` takes the body's status. */
  const showSwitch = <T extends { is_show: number; is_del: number }>(path: string, rows: () => T[], key: keyof T, missing: string, check?: (row: T, status: number) => string | null) =>
    mer.post(path, async (c) => {
      // The body is read first, so a malformed one is refused whether or not the record exists.
      const { status } = await parseBody(c, statusBody)
      const row = found(c, rows(), key)
      // A deleted record gets the same answer as an unknown id.
      if (!row || row.is_del) return fail(c, missing)
      const refusal = check?.(row, Number(status))
      if (refusal) return fail(c, refusal)
      row.is_show = Number(status)
      return ok(c, null, '修改成功')
    })

  // ---- flash sale
  const seckillView = (s: Seckill) => {
    // `active` is taken out of the copy because the client gets it as `seckillActive`, with the
    // product id added.
    const { active, ...rest } = s
    const brand = BRANDS[s.brand_id]
    // Nested arrays and objects are copied, so the answer shares none of them with the stored
    // record. A brand id without a name, such as 0, gives a null brand. The status adds a day less
    // one second to `end_day`, so an activity ending on the 10th still runs at 23:59:59 that day.
    // It follows the days alone, not the daily hours.
    return {
      ...rest,
      slider_image: [...s.slider_image],
      mer_cate_id: [...s.mer_cate_id],
      attr: s.attr.map((a) => ({ value: a.value, detail: [...a.detail] })),
      attrValue: s.attrValue.map((e) => ({ ...e, detail: { ...e.detail }, ...(e._sku ? { _sku: { ...e._sku } } : {}) })),
      content: { content: s.content },
      us_status: usStatus(s),
      brand: brand ? { brand_id: s.brand_id, brand_name: brand } : null,
      seckill_status: activityState(active.start_day, stamp(parseTime(active.end_day) + DAY - 1000)),
      seckillActive: { ...active, product_id: s.product_id, status: 1 },
    }
  }

  mer.get('/store/seckill_product/lst', (c) => {
    const q = parseQuery(c, seckillQuery)
    const type = (q.type ?? '').trim()
    const keyword = (q.keyword ?? '').trim()
    // The filters on `seckill_status` and `us_status` come after the mapping because those two
    // fields exist only in the view. A keyword matches part of the name or the exact id. The sort
    // works on the new array from `filter`, so `seckills` keeps its order; equal sort numbers put
    // the higher id first.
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
    // Concerns switching on only; an activity that is not approved can still be taken off the
    // shelf.
    if (Number(status) === 1 && s.status !== 1) return fail(c, '商品未通过审核，不能上架')
    s.is_show = Number(status)
    return ok(c, null, '修改成功')
  })

  mer.get('/store/seckill_product/detail/:id', (c) => {
    const s = found(c, seckills, 'product_id')
    if (!s) return fail(c, '秒杀商品不存在')
    return ok(c, seckillView(s))
  })

  // Every check and conversion comes before the first `Object.assign`, because several of them end
  // the request with an error. A write placed earlier could leave a half-changed record behind.
  mer.post('/store/seckill_product/update/:id', async (c) => {
    const b = await parseBody(c, seckillBodySchema)
    const s = found(c, seckills, 'product_id')
    if (!s) return fail(c, '秒杀商品不存在')
    sameRecord(c, b.product_id)
    const startDay = time(b.start_day, '开始日期')
    const endDay = time(b.end_day, '结束日期')
    // The same day for both is allowed, since the daily hours give the length.
    if (parseTime(endDay) < parseTime(startDay)) return fail(c, '结束日期不能早于开始日期')
    const startTime = hour(b.start_time, '开始时间')
    const endTime = hour(b.end_time, '结束时间')
    // The daily window cannot run past midnight: 22 to 2 is refused, 22 to 24 has an end after its
    // start.
    if (endTime <= startTime) return fail(c, '结束时间必须晚于开始时间')
    const next = {
      store_name: text(b.store_name, '活动名称', 60, true),
      store_info: text(b.store_info, '活动简介', 200),
      unit_name: text(b.unit_name, '单位', 10, true),
      sort: count(b.sort, '排序', 0, 99999),
    }
    // Kept apart from `next` because these fields belong in the nested `active`, where
    // `seckill_active_id` must survive the merge.
    const active = {
      start_day: startDay,
      end_day: endDay,
      start_time: startTime,
      end_time: endTime,
      once_pay_count: count(b.once_pay_count, '单次限购'),
      all_pay_count: count(b.all_pay_count, '活动限购'),
    }
    // Worked out against the stored entries but not yet applied, so that this step too comes
    // before any write.
    const edits = skuEdits(b.attrValue, s.attrValue)
    Object.assign(s, next)
    Object.assign(s.active, active)
    applySkus(s.attrValue, edits)
    // Sales are kept aside across `resum` and put back afterwards, capped at the new stock: with
    // 31 sold and a stock lowered to 20, sales become 20.
    const sales = s.sales
    resum(s)
    s.sales = Math.min(sales, s.stock)
    return ok(c, null, '更新成功')
  })

  // ---- group buy
  const groupView = (g: Group) => {
    // Uses the activity price where an entry has one, otherwise its plain price, and shows the
    // lowest. The empty case needs its own value because `Math.min()` without arguments is
    // Infinity.
    const prices = g.product.attrValue.map((e) => Number(e._sku?.active_price ?? e.price))
    const price = money(prices.length ? Math.min(...prices) : 0)
    // The price, the running state and `us_status` are computed for each answer and not stored, so
    // edits and the passing of time show at once. `us_status` is 1 only for a group that is both
    // shown and approved.
    return {
      ...g,
      price,
      action_status: activityState(g.start_time, g.end_time),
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

  /** `type` (and the group list's `active_type`): 1 not started, 2 running, 3 ended. */
  const stateMatches = (code: string | undefined, state: number) => {
    // A missing or empty code lets every row pass. An unknown code such as '4' finds no entry in
    // the table and so matches no row.
    if (code === undefined || code === '') return true
    return ({ '1': 0, '2': 1, '3': -1 } as Record<string, number>)[code] === state
  }

  mer.get('/store/product/group/lst', (c) => {
    const q = parseQuery(c, groupQuery)
    const keyword = (q.keyword ?? '').trim()
    // Deleted groups go first, then each remaining one becomes a view so that the later filters
    // can use the computed fields. `active_type` and `type` test the same state, so with both
    // given a row must satisfy both. The rows stay in stored order.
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
    // Hiding is allowed in any review state; showing needs an approved group.
    if (Number(status) === 1 && g.product_status !== 1) return fail(c, '拼团商品未通过审核，不能显示')
    g.is_show = Number(status)
    // The nested product carries its own copy of the switch, which must change together with the
    // group's.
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
    // Equal times are refused too, as the activity would have no length.
    if (parseTime(end) <= parseTime(start)) return fail(c, '结束时间必须晚于开始时间')
    // Fields of the group itself, while `prod` below goes into the nested product. Merged into the
    // wrong one, they would not show up where `groupView` and the filters read them.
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
    // As with the flash sales, the SKU edits are prepared before anything is written.
    const edits = skuEdits(b.attrValue, g.product.attrValue)
    Object.assign(g, top)
    Object.assign(g.product, prod)
    // The group's price needs no update here, because `groupView` takes it from the SKU entries
    // each time.
    applySkus(g.product.attrValue, edits)
    return ok(c, null, '更新成功')
  })

  // ---- pre-sale
  mer.get('/store/product/presell/lst', (c) => {
    const q = parseQuery(c, presellQuery)
    const keyword = (q.keyword ?? '').trim()
    // The stored records hold neither a state nor `us_status`, so the filters work both out on the
    // spot, by the same rules as the answer below. A change to one needs the same change in the
    // other.
    const list = presells
      .filter((p) => p.is_del === 0)
      .filter((p) => !q.presell_type || String(p.presell_type) === q.presell_type)
      .filter((p) => !keyword || p.store_name.includes(keyword) || String(p.product_presell_id) === keyword)
      .filter((p) => !q.product_status || String(p.product_status) === q.product_status)
      .filter((p) => stateMatches(q.type, activityState(p.start_time, p.end_time)))
      .filter((p) => !q.us_status || String(p.is_show === 1 && p.product_status === 1 ? 1 : 0) === q.us_status)
      .filter((p) => !q.product_presell_id || String(p.product_presell_id) === q.product_presell_id)
    return ok(
      c,
      paginate(list, q, (p) => {
        // Looked up at request time, so the row shows the product's present price and stock beside
        // those of the pre-sale; `product` is null when it is not found.
        const base = productById(p.product_id)
        return {
          ...p,
          ...(p.tattend_one ? { tattend_one: { ...p.tattend_one } } : {}),
          presell_status: activityState(p.start_time, p.end_time),
          us_status: p.is_show === 1 && p.product_status === 1 ? 1 : 0,
          product: base ? { product_id: base.product_id, image: base.image, store_name: base.store_name, price: base.price, stock: base.stock } : null,
        }
      }),
    )
  })

  // The list is passed as a function because a reset replaces the array in `presells`; passing the
  // array would tie the route to the one present at registration.
  showSwitch('/store/product/presell/status/:id', () => presells, 'product_presell_id', '预售商品不存在')

  // ---- assist
  mer.get('/store/product/assist/lst', (c) => {
    const q = parseQuery(c, assistQuery)
    const keyword = (q.keywords ?? '').trim()
    // The running state is computed from the clock during filtering, so the same query can give
    // other rows once an activity starts or ends.
    const list = assists
      .filter((a) => a.is_del === 0)
      .filter((a) => !keyword || a.store_name.includes(keyword) || String(a.product_assist_id) === keyword)
      .filter((a) => !q.product_status || String(a.product_status) === q.product_status)
      .filter((a) => stateMatches(q.type, activityState(a.start_time, a.end_time)))
      .filter((a) => !q.us_status || String(a.is_show === 1 && a.product_status === 1 ? 1 : 0) === q.us_status)
      .filter((a) => !q.product_assist_id || String(a.product_assist_id) === q.product_assist_id)
    return ok(
      c,
      paginate(list, q, (a) => {
        // The activity holds only the product's id and its own name; image, price and stock come
        // from the shared product.
        const base = productById(a.product_id)
        return {
          ...a,
          assistSku: a.assistSku.map((s) => ({ ...s })),
          assist_status: activityState(a.start_time, a.end_time),
          us_status: a.is_show === 1 && a.product_status === 1 ? 1 : 0,
          product: base ? { product_id: base.product_id, image: base.image, store_name: base.store_name, price: base.price, stock: base.stock } : null,
        }
      }),
    )
  })

  // The id in the address is that of the assist activity, not of the product it offers.
  showSwitch('/store/product/assist/status/:id', () => assists, 'product_assist_id', '助力商品不存在')
}

export default domain
