// The store's products as several domains of the demo read them: the product
// list and editor, the activity products built on them, coupons and the
// dashboard's stock alerts. Also the input checks the product and activity
// operations share.
import type { Context } from 'hono'
import { BadRequest, field, idParam, pick, rng, stamp, str, svgImage } from '../core'
import type { StoreBase } from '../context'
import { GOODS } from './goods'

/** Products with at most this much stock are listed under "警戒库存" and on the home screen. */
export const ALARM_STOCK = 10

/**
 * Times here are in milliseconds, matching Date.UTC and the seed time that dates are computed
 * from.
 */
const HOUR = 3600_000
const DAY = 24 * HOUR

// ---------------------------------------------------------------- records

/** The figures of an SKU entry as the editors send them back (typed text, or the number as loaded). */
export const SKU_FIGURES = {
  price: field.typed(),
  cost: field.typed(),
  ot_price: field.typed(),
  stock: field.typed(),
  bar_code: field.typed(),
  weight: field.typed(),
  volume: field.typed(),
  process_cash: field.typed(),
}

/**
 * One sellable variant. Prices, weight and volume are decimal text while stock is a number, so
 * resum can add stock directly but must convert prices before comparing them.
 */
export interface Sku {
  sku: string
  detail: Record<string, string>
  image: string
  price: string
  cost: string
  ot_price: string
  stock: number
  bar_code: string
  weight: string
  volume: string
  process_cash: string
  extension_one: string
  extension_two: string
  unique: string
}

/**
 * One dimension of choice: `value` is its name (颜色) and `detail` its options (月白, 黛青).
 */
export interface Attr {
  value: string
  detail: string[]
}

export interface Product {
  product_id: number
  mer_id: number
  image: string
  slider_image: string[]
  store_name: string
  store_info: string
  keyword: string
  unit_name: string
  /**
   * This price, the cost, the original price and the stock are derived from attrValue by resum, so
   * they go stale if a SKU changes and resum is not run again.
   */
  price: string
  cost: string
  ot_price: string
  sales: number
  stock: number
  care_count?: number
  brand_id: number
  cate_id: number
  /**
   * Ids of store categories, possibly several. A listed id may have no category behind it any
   * more, since removeCategory leaves products alone.
   */
  mer_cate_id: number[]
  /** 1 on the shelf, 0 off */
  is_show: number
  /** review by the platform: 1 passed, 0 waiting, -1 refused */
  status: number
  refusal: string
  /** 0 when the platform has closed the product */
  is_used: number
  is_del: number
  spec_type: number
  attr: Attr[]
  /**
   * Order matters: skuEdits, applySkus and checkGrid pair sent entries with these by position, not
   * by `unique`.
   */
  attrValue: Sku[]
  extension_type: number
  extension_one: string
  extension_two: string
  once_count: number
  sort: number
  is_good: number
  is_gift_bag: number
  temp_id: number
  guarantee_template_id: number
  rate: string
  reply_count: number
  content: string
  create_time: string
}

/**
 * Rounds to cents and keeps two decimals, so 19.9 becomes "19.90". The result is text; convert it
 * with Number before calculating or comparing.
 */
export function money(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2)
}

/**
 * Seed settings for one product. Omitted fields take the ordinary case in buildProducts: on the
 * shelf, review passed, not closed, not recycled, no gift bag, platform category 0.
 */
interface Plan {
  cats: number[]
  platform?: number
  brand: number
  stocks: number[]
  show?: number
  status?: number
  used?: number
  del?: number
  gift?: number
  care?: boolean
  extension?: boolean
}

// Per product: store categories, platform category, brand and the stock of each SKU, chosen so
// that every tab of the product list (on sale, warehouse, sold out, alarm, recycle, review) has products.
const PLANS: Record<number, Plan> = {
  1: { cats: [11, 6], platform: 101, brand: 2, stocks: [120, 86], extension: true },
  2: { cats: [11], platform: 101, brand: 1, stocks: [64, 40] },
  3: { cats: [13], platform: 103, brand: 3, stocks: [25, 18] },
  4: { cats: [14], platform: 104, brand: 6, stocks: [0] },
  5: { cats: [15], platform: 105, brand: 1, stocks: [210], extension: true },
  6: { cats: [4], platform: 106, brand: 7, stocks: [5, 2, 2] },
  7: { cats: [22], platform: 107, brand: 4, stocks: [14, 9] },
  8: { cats: [23], platform: 107, brand: 1, stocks: [33] },
  9: { cats: [31], platform: 108, brand: 7, stocks: [3, 0] },
  10: { cats: [15], platform: 105, brand: 1, stocks: [150], show: 0 },
  11: { cats: [33], platform: 108, brand: 7, stocks: [6] },
  12: { cats: [21], platform: 107, brand: 1, stocks: [48, 30], used: 0 },
  13: { cats: [13], platform: 103, brand: 3, stocks: [75], status: 0, show: 0 },
  14: { cats: [15], platform: 105, brand: 1, stocks: [99], care: false },
  15: { cats: [21], platform: 107, brand: 5, stocks: [2] },
  16: { cats: [32], platform: 108, brand: 7, stocks: [260], show: 0 },
}

interface Extra {
  name: string
  price: number
  attr: Attr[]
  plan: Plan
}

/**
 * Ids follow from position, continuing after GOODS, so inserting an entry renumbers the ones
 * behind it. The stocks of an entry follow the variant order of buildSkus: for the first one, 月白,M
 * has 3, 月白,L 20, 黛青,M 15 and 黛青,L 8.
 */
const EXTRAS: Extra[] = [
  {
    name: '云岫雀定制棉麻茶服',
    price: 239,
    attr: [
      { value: '颜色', detail: ['月白', '黛青'] },
      { value: '尺码', detail: ['M', 'L'] },
    ],
    plan: { cats: [51], platform: 109, brand: 1, stocks: [3, 20, 15, 8] },
  },
  { name: '安吉白茶 2024新茶 100g', price: 138, attr: [], plan: { cats: [11], platform: 101, brand: 1, stocks: [40], del: 1, show: 0 } },
  { name: '正山小种金骏眉 礼罐 200g', price: 268, attr: [], plan: { cats: [12], platform: 102, brand: 1, stocks: [60], status: 0, show: 0 } },
  { name: '凤凰单丛 蜜兰香 250g', price: 198, attr: [], plan: { cats: [12], platform: 102, brand: 1, stocks: [45], status: -1, show: 0 } },
  { name: '安溪铁观音 清香型 250g', price: 128, attr: [], plan: { cats: [], brand: 1, stocks: [88], care: false } },
  {
    name: '建阳建盏 兔毫茶杯',
    price: 168,
    attr: [{ value: '釉色', detail: ['兔毫', '油滴', '鹧鸪斑'] }],
    plan: { cats: [22], platform: 107, brand: 1, stocks: [5, 2, 2] },
  },
  { name: '梧州六堡茶 新春礼盒', price: 358, attr: [], plan: { cats: [13, 6], platform: 103, brand: 1, stocks: [30], gift: 1 } },
  { name: '旧款马口铁茶叶罐', price: 19.9, attr: [], plan: { cats: [], platform: 107, brand: 1, stocks: [120], del: 1, show: 0 } },
  {
    // four colours × five sizes: twenty variants
    name: '云岫雀禅意棉麻茶服 套装',
    price: 329,
    attr: [
      { value: '颜色', detail: ['月白', '黛青', '藕荷', '烟灰'] },
      { value: '尺码', detail: ['S', 'M', 'L', 'XL', 'XXL'] },
    ],
    plan: { cats: [51], platform: 109, brand: 1, stocks: [12, 18, 25, 16, 8, 10, 22, 30, 14, 6, 9, 15, 20, 11, 5, 7, 13, 19, 12, 4] },
  },
]

/**
 * Expands the attributes into their combinations and makes one SKU for each, taking `stocks` by
 * position and 10 where the list is too short. Each SKU draws from `random` three times (bar code,
 * weight, volume), so another draw or another variant shifts the values generated after it.
 */
export function buildSkus(id: number, name: string, price: number, attr: Attr[], stocks: number[], extension: boolean, random: () => number): Sku[] {
  // Starting from one empty combination gives a product without attributes exactly one SKU.
  // Starting from an empty list would give it none.
  const combos: Array<Record<string, string>> = [{}]
  for (const a of attr) {
    const next: Array<Record<string, string>> = []
    // The last attribute varies fastest: two colours and two sizes give colour 1 with both sizes,
    // then colour 2 with both sizes.
    for (const c of combos) for (const v of a.detail) next.push({ ...c, [a.value]: v })
    combos.splice(0, combos.length, ...next)
  }
  return combos.map((detail, k) => {
    // four price steps, repeated for products with more variants
    const step = k % 4
    // Each step takes 12% off and rounds to whole yuan: 239 gives 239, 210, 182 and 153, and the
    // fifth variant is back at 239. The first step is left unrounded so that a price such as 19.9
    // survives.
    const p = step === 0 ? price : Math.round(price * (1 - 0.12 * step))
    return {
      sku: Object.values(detail).join(','),
      detail,
      image: svgImage(name.slice(0, 2), id * 37 + 20 + k * 25),
      price: money(p),
      cost: money(p * 0.55),
      ot_price: money(p * 1.25),
      stock: stocks[k] ?? 10,
      bar_code: `69${String(id).padStart(4, '0')}${String(k + 1).padStart(3, '0')}${Math.floor(random() * 10)}`,
      weight: (0.2 + random() * 1.5).toFixed(2),
      volume: (0.001 + random() * 0.01).toFixed(3),
      process_cash: '0.00',
      extension_one: extension ? money(p * 0.08) : '0.00',
      extension_two: extension ? money(p * 0.04) : '0.00',
      unique: `${id.toString(16)}${k}a7c`.padEnd(12, '0'),
    }
  })
}

/**
 * Brings the product's own figures in line with its SKUs: the three prices come together from the
 * cheapest SKU, the first one on a tie, and the stock is the sum. Stocks of 5, 2 and 2 give 9.
 * Call it after changing SKUs. It changes `p` in place.
 */
export function resum(p: { attrValue: Sku[]; price: string; cost: string; ot_price: string; stock: number }): void {
  const skus = p.attrValue
  // Without SKUs the figures stay as they are; the reduce below has no start value and would throw
  // on an empty list.
  if (skus.length === 0) return
  const cheapest = skus.reduce((a, b) => (Number(b.price) < Number(a.price) ? b : a))
  p.price = cheapest.price
  p.cost = cheapest.cost
  p.ot_price = cheapest.ot_price
  p.stock = skus.reduce((sum, s) => sum + s.stock, 0)
}

/**
 * Builds the seed products from GOODS and EXTRAS. The draws from `random` follow the order of the
 * fields below, so adding or moving one changes the generated figures of later fields and
 * products.
 */
function buildProducts(random: () => number, seedNow: number): Product[] {
  const goods = GOODS.map((g) => ({
    id: g.product_id,
    name: g.store_name,
    price: Number(g.price),
    attr: g.variants.length ? [{ value: '规格', detail: [...g.variants] }] : [],
    plan: PLANS[g.product_id] ?? { cats: [], brand: 1, stocks: [50] },
  }))
  // These ids stay unique only while GOODS numbers its products from 1 to its length without gaps.
  const extras = EXTRAS.map((e, i) => ({ id: goods.length + i + 1, ...e }))
  return [...goods, ...extras].map(({ id, name, price, attr, plan }) => {
    // A higher id means a newer product, 11 days apart: id 1 dates from 389 days before the seed
    // time, id 20 from 180. From id 37 on the date would lie after the seed time.
    const created = seedNow - (400 - id * 11) * DAY
    // Prices and stock are placeholders until resum runs below. `mer_cate_id` holds the very array
    // of the plan, so assign a new array to change it: an in-place edit would alter the plan too
    // and outlast a reset.
    const p: Product = {
      product_id: id,
      mer_id: 1,
      image: svgImage(name.slice(0, 2), id * 37 + 20),
      slider_image: [0, 1, 2].map((k) => svgImage(name.slice(k * 2, k * 2 + 2) || name.slice(0, 2), id * 37 + 20 + k * 40)),
      store_name: name,
      store_info: `${name.split(' ')[0]}，精选产地直供，品质之选。`,
      keyword: name.split(' ')[0] ?? name,
      unit_name: pick(random, ['件', '盒', '罐', '袋', '套']),
      price: '0.00',
      cost: '0.00',
      ot_price: '0.00',
      sales: Math.floor(random() * 900),
      stock: 0,
      brand_id: plan.brand,
      cate_id: plan.platform ?? 0,
      mer_cate_id: plan.cats,
      is_show: plan.show ?? 1,
      status: plan.status ?? 1,
      refusal: plan.status === -1 ? '商品图片不清晰，请重新上传主图' : '',
      is_used: plan.used ?? 1,
      is_del: plan.del ?? 0,
      spec_type: attr.length ? 1 : 0,
      attr,
      attrValue: buildSkus(id, name, price, attr, plan.stocks, plan.extension === true, random),
      extension_type: plan.extension ? 1 : 0,
      extension_one: '0.00',
      extension_two: '0.00',
      once_count: id % 5 === 0 ? 5 : 0,
      sort: 100 - id * 3,
      is_good: id % 3 === 1 ? 1 : 0,
      is_gift_bag: plan.gift ?? 0,
      temp_id: 1,
      guarantee_template_id: 1,
      rate: (4 + random()).toFixed(1),
      reply_count: 0,
      content: `<p>${name}</p><p>产地直发，七天无理由退换。</p>`,
      create_time: stamp(created),
    }
    // With `care: false` the field is left out entirely rather than set to 0, and no random number
    // is drawn for it.
    if (plan.care !== false) p.care_count = Math.floor(random() * 300)
    // The product-level commissions copy those of the first SKU, which buildSkus set to 8% and 4%
    // of that SKU's price.
    if (p.extension_type === 1) {
      p.extension_one = p.attrValue[0]?.extension_one ?? '0.00'
      p.extension_two = p.attrValue[0]?.extension_two ?? '0.00'
    }
    // Has to come after attrValue is filled, as it replaces the placeholder prices and stock.
    resum(p)
    return p
  })
}

/** The tab rule shared by the product and flash-sale lists (`type` 1 to 7). */
export function inTab(type: string, p: { is_del: number; is_show: number; status: number; is_used: number }, left: number): boolean {
  if (type === '') return p.is_del === 0
  if (type === '5') return p.is_del === 1
  // From here on recycled products are out, so they show up in tab 5 and in no other tab.
  if (p.is_del === 1) return false
  switch (type) {
    case '1':
      return p.status === 1 && p.is_show === 1 && p.is_used === 1
    case '2':
      // Review passed but not on sale, whether the store took it off the shelf or the platform
      // closed it. Seed product 12 lands here through `used: 0` although it is still on the shelf.
      return p.status === 1 && (p.is_show === 0 || p.is_used === 0)
    case '3':
      return p.status === 1 && left <= 0
    case '4':
      // Tabs overlap: `left` 0 matches both this tab and tab 3, and a product with 9 left can be
      // in tab 1 as well.
      return p.status === 1 && left <= ALARM_STOCK
    case '6':
      return p.status === 0
    case '7':
      return p.status === -1
    default:
      return false
  }
}

// ---------------------------------------------------------------- input checks

export function flag(value: unknown, what: string): number {
  // Strict comparisons accept just these forms; 2, "true", null or a missing value end in the
  // BadRequest below.
  if (value === 1 || value === '1' || value === true) return 1
  if (value === 0 || value === '0' || value === false) return 0
  throw new BadRequest(`${what}参数错误`)
}

export function statusOf(b: Record<string, unknown>): number {
  return flag(b.status, '状态')
}

/**
 * Returns the trimmed text, turning a number into text first. Null and undefined are refused even
 * when the field is not required, so callers supply a default or go through `optional`.
 */
export function text(value: unknown, what: string, max: number, required = false): string {
  if (typeof value !== 'string' && typeof value !== 'number') throw new BadRequest(`${what}格式错误`)
  const t = String(value).trim()
  if (required && t === '') throw new BadRequest(`请输入${what}`)
  // Array.from counts code points, so a character stored as a surrogate pair, such as an emoji,
  // counts once where `length` would count two.
  if (Array.from(t).length > max) throw new BadRequest(`${what}不能超过${max}个字`)
  return t
}

/**
 * Checks a money value and returns it in the two-decimal form the records use: " 19.9 " becomes
 * "19.90".
 */
export function amount(value: unknown, what: string, positive = false): string {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // Only plain digits with an optional fraction pass. Signs are refused, and so is exponent form,
  // which includes very large or tiny numbers that String writes as "1e+21" or "1e-7".
  if (!/^\d+(\.\d+)?$/.test(t) || Number(t) > 99_999_999 || (positive && Number(t) <= 0)) throw new BadRequest(`请输入正确的${what}`)
  return money(Number(t))
}

/**
 * Whole numbers within `min` and `max`, both inclusive. "007" gives 7, while "1.5" and "-1" are
 * refused.
 */
export function count(value: unknown, what: string, min = 0, max = 99_999_999): number {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(t) || Number(t) < min || Number(t) > max) throw new BadRequest(`请输入正确的${what}`)
  return Number(t)
}

/**
 * Unlike `amount`, it keeps the digits as typed ("0.350" stays "0.350") and reads a blank, or a
 * value that is neither text nor number, as "0".
 */
export function decimalText(value: unknown, what: string): string {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (t === '') return '0'
  if (!/^\d+(\.\d+)?$/.test(t) || Number(t) > 99_999_999) throw new BadRequest(`请输入正确的${what}`)
  return t
}

/** The SKU figures the product editor checks on a multi-variant product, with their names. */
export const GRID_FIGURES = [
  ['price', '售价'],
  ['cost', '成本价'],
  ['ot_price', '原价'],
  ['stock', '库存'],
  ['weight', '重量'],
  ['volume', '体积'],
] as const

/**
 * Whether a figure of a multi-variant product's grid is sound, by the
 * editor's own check: read as a decimal (blanks ignored, empty as 0) and
 * written back in its shortest form, a positive number of at most six
 * decimals (no exponent).
 */
export function gridFigure(value: unknown): boolean {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null
  if (t === null) return false
  const n = t === '' ? 0 : /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t) ? Number(t) : NaN
  // Testing the shortest form judges the value rather than the typing: "5.0" and "1e3" pass as 5
  // and 1000, while 0, negatives, NaN and 1.1234567 fail.
  return /^([1-9]\d*(\.\d{1,6})?|0\.\d{1,6})$/.test(String(n))
}

/** Refuses the first unsound grid figure of a multi-variant product's sent SKU entries. */
export function checkGrid(sent: ReadonlyArray<Record<string, unknown>>, stored: readonly Sku[]): void {
  // Figures an entry leaves out are not checked. A stock of 0 is refused here, whereas `count` in
  // skuEdits accepts it.
  sent.forEach((entry, k) => {
    const label = stored[k]?.sku ? `规格「${stored[k].sku}」的` : ''
    for (const [field, name] of GRID_FIGURES) if (field in entry && !gridFigure(entry[field])) throw new BadRequest(`请输入正确的${label}${name}`)
  })
}

/**
 * Reads a field that may be left out. Missing, undefined and null return `keep`; anything else
 * goes to `read`, which may throw.
 */
export function optional<T>(b: Record<string, unknown>, key: string, read: (v: unknown) => T, keep: T): T {
  return key in b && b[key] !== undefined && b[key] !== null ? read(b[key]) : keep
}

/** Edited SKU entries: the same number as stored, in the same order; returns the checked values. */
export function skuEdits(value: unknown, stored: readonly Sku[]): Array<Partial<Sku> & { active_price?: string }> | null {
  // Null means that no SKUs were sent, and applySkus then does nothing.
  if (value === undefined || value === null) return null
  if (!Array.isArray(value)) throw new BadRequest('规格格式错误')
  // Entries are matched by position, so a different length could put figures on the wrong variant.
  if (value.length !== stored.length) throw new BadRequest('不能增删商品规格')
  return value.map((raw, k) => {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new BadRequest('规格格式错误')
    const e = raw as Record<string, unknown>
    const old = stored[k]
    if (!old) throw new BadRequest('规格格式错误')
    const label = old.sku ? `规格「${old.sku}」的` : ''
    // Holds just the keys that were sent, so applySkus leaves the other stored figures untouched.
    const out: Partial<Sku> & { active_price?: string } = {}
    if ('price' in e) out.price = amount(e.price, `${label}售价`)
    if ('cost' in e) out.cost = amount(e.cost, `${label}成本价`)
    if ('ot_price' in e) out.ot_price = amount(e.ot_price, `${label}原价`)
    if ('stock' in e) out.stock = count(e.stock, `${label}库存`)
    if ('bar_code' in e) out.bar_code = text(e.bar_code ?? '', `${label}商品编码`, 40)
    if ('weight' in e) out.weight = decimalText(e.weight, `${label}重量`)
    if ('volume' in e) out.volume = decimalText(e.volume, `${label}体积`)
    if ('process_cash' in e) out.process_cash = decimalText(e.process_cash, `${label}加工费`)
    if ('extension_one' in e) out.extension_one = amount(e.extension_one, `${label}一级返佣`)
    if ('extension_two' in e) out.extension_two = amount(e.extension_two, `${label}二级返佣`)
    const sku = e._sku
    // The activity price inside `_sku` wins over one on the entry itself, which is read only when
    // `_sku` has no such key.
    const active =
      sku && typeof sku === 'object' && !Array.isArray(sku) && 'active_price' in sku ? (sku as Record<string, unknown>).active_price : e.active_price
    if (active !== undefined) out.active_price = amount(active, `${label}活动价`, true)
    return out
  })
}

/**
 * Writes checked edits into the stored SKUs in place. It does not touch the product's own price
 * and stock; that is the job of resum.
 */
export function applySkus(stored: ActivitySku[] | Sku[], edits: ReturnType<typeof skuEdits>): void {
  if (!edits) return
  edits.forEach((e, k) => {
    const s = stored[k] as ActivitySku | undefined
    if (!s) return
    // The activity price is split off because it belongs in `_sku`, not on the SKU beside the
    // ordinary figures.
    const { active_price, ...fields } = e
    // Comes before `_sku` is built below, so a new `_sku` picks up the edited stock.
    Object.assign(s, fields)
    if (active_price !== undefined) {
      // An existing `_sku` changes only its activity price. If there is none, one is created for
      // an activity SKU, recognised by its `old_stock` key; on a plain SKU the activity price is
      // dropped.
      if (s._sku) s._sku.active_price = active_price
      else if ('old_stock' in s) s._sku = { active_price, price: active_price, stock: s.stock, unique: s.unique }
    }
  })
}

/**
 * Accepts the forms parseTime knows and returns them in the uniform form of `stamp`.
 */
export function time(value: unknown, what: string): string {
  const ms = parseTime(str(value))
  if (!Number.isFinite(ms)) throw new BadRequest(`请选择正确的${what}`)
  return stamp(ms)
}

export function hour(value: unknown, what: string): number {
  const t = str(value).trim()
  // Full hours only: "9", "09:00" and "09:00:00" give 9, but "09:30" is refused.
  const m = /^(\d{1,2})(?::00)?(?::00)?$/.exec(t)
  const h = m ? Number(m[1]) : NaN
  // Written as a negated range so that NaN, from text that did not match, is refused too. 24 is
  // allowed, unlike in parseTime.
  if (!(h >= 0 && h <= 24)) throw new BadRequest(`请选择正确的${what}`)
  return h
}

/**
 * Finds the record whose `key` field equals the id in the request. The comparison is strict, so
 * the field must have the type idParam returns. The result is the stored record itself, or
 * undefined.
 */
export function found<T>(c: Context, list: T[], key: keyof T): T | undefined {
  const id = idParam(c)
  return list.find((x) => x[key] === id)
}

export interface ActivitySku extends Sku {
  /**
   * Its presence also marks a SKU as an activity SKU at run time; applySkus tests for this key.
   */
  old_stock: number
  _sku?: { active_price: string; price: string; stock: number; unique: string }
  active_price?: string
}

/**
 * The ms of a local (UTC+8) date or date and time ("2027-02-28", "2027/2/28 09:30",
 * "2027-02-28 09:30:00"), or NaN for another form or a day or time that does not
 * exist (2027-02-30, month 13, 25:61): nothing rolls over into the next day or month.
 */
export function parseTime(text: string): number {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return NaN
  // A date without a time is read as midnight, and missing seconds as 0.
  const [y, mo, d, h, mi, se] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  if (h > 23 || mi > 59 || se > 59) return NaN
  const day = new Date(Date.UTC(y, mo - 1, d))
  // Date.UTC rolls impossible days over, turning 2027-02-30 into 2 March, so a date exists only if
  // its parts come back unchanged.
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return NaN
  // The parts were read as if UTC, so eight hours come off: 09:30 local time is 01:30 UTC.
  return Date.UTC(y, mo - 1, d, h, mi, se) - 8 * HOUR
}

export interface Category {
  store_category_id: number
  /**
   * Id of the parent category, 0 at the top level.
   */
  pid: number
  cate_name: string
  pic: string
  is_show: number
  sort: number
  create_time: string
}

/**
 * Names for the `cate_id` of products. A product without a platform category has 0, which has no
 * entry here.
 */
export const PLATFORM_CATEGORIES: Record<number, string> = {
  101: '绿茶',
  102: '红茶',
  103: '黑茶',
  104: '白茶',
  105: '花草茶',
  106: '咖啡',
  107: '茶具',
  108: '南北干货',
  109: '服饰',
}
export const BRANDS: Record<number, string> = { 1: '云岫', 2: '西湖印象', 3: '勐海', 4: '景德镇窑', 5: '宜兴紫砂', 6: '福鼎', 7: '滇品' }

function buildCategories(seedNow: number): Category[] {
  // Columns: id, parent id, name, whether it has a picture, sort value.
  const rows: Array<[number, number, string, boolean, number]> = [
    [1, 0, '茶叶', true, 90],
    [11, 1, '绿茶', true, 50],
    [12, 1, '红茶', true, 48],
    [13, 1, '普洱', true, 46],
    [14, 1, '白茶', true, 44],
    [15, 1, '花草茶', false, 40],
    [2, 0, '茶器', true, 80],
    [21, 2, '茶壶', true, 30],
    [22, 2, '茶具套装', true, 28],
    [23, 2, '茶盘', false, 26],
    [3, 0, '滋补干货', true, 70],
    [31, 3, '菌菇', true, 20],
    [32, 3, '果干', true, 18],
    [33, 3, '枸杞', false, 16],
    [4, 0, '咖啡', true, 60],
    [5, 0, '茶服周边', false, 50],
    [51, 5, '茶服', true, 10],
    [52, 5, '香道', true, 8],
    [6, 0, '节日礼盒', false, 40],
  ]
  // Hidden categories still hold products: seed product 1 is also filed under 6, and product 11
  // under 33.
  const hidden = new Set([33, 6])
  return rows.map(([id, pid, name, withPic, sort], i) => ({
    store_category_id: id,
    pid,
    cate_name: name,
    pic: withPic ? svgImage(name, id * 29 + 10, 110) : '',
    is_show: hidden.has(id) ? 0 : 1,
    sort,
    create_time: stamp(seedNow - (300 - i) * DAY),
  }))
}

/**
 * Being closed by the platform comes first and gives -1, whatever the other two fields say.
 * Otherwise 1 means on the shelf with review passed, and 0 covers the rest, a refused product
 * included.
 */
export function usStatus(p: { is_used: number; is_show: number; status: number }): number {
  if (p.is_used === 0) return -1
  return p.is_show === 1 && p.status === 1 ? 1 : 0
}

/** A product as coupons and other records embed it. */
export interface ProductBrief {
  product_id: number
  image: string
  store_name: string
  stock: number
  price: string
}

export interface Products {
  productById(id: number): Product | undefined
  /** Every product, recycled ones included (changed in place by the editors). */
  allProducts(): Product[]
  /** Picture, name, stock and price of a product that is not recycled. */
  productBrief(id: number): ProductBrief | undefined
  /** The store's categories, both levels (changed in place by the category editor). */
  allCategories(): Category[]
  categoryOf(id: number): Category | undefined
  removeCategory(cat: Category): void
  /**
   * Whether a product filed under `ids` belongs to store category `wanted`: one
   * of its categories is `wanted` or lies under it (a parent category holds its
   * children's products, at any depth).
   */
  hasCategory(ids: number[], wanted: number): boolean
}

/**
 * Keeps the products and categories in closure variables and hands out access to them. Both lists
 * are empty until the reset callback has run.
 */
export function createProducts(base: StoreBase): Products {
  let products: Product[] = []
  let categories: Category[] = []
  base.onReset(() => {
    // A reset replaces both arrays with newly built ones, starting again from the same generator
    // seed. Records or lists fetched earlier are then detached from the store.
    products = buildProducts(rng(7301), base.clock.seedNow())
    categories = buildCategories(base.clock.seedNow())
  })
  const productById = (id: number) => products.find((p) => p.product_id === id)
  const categoryOf = (id: number) => categories.find((c) => c.store_category_id === id)
  return {
    productById,
    // A function rather than a plain property, because the variable is reassigned on reset; ask
    // again instead of keeping the array.
    allProducts: () => products,
    productBrief(id) {
      const p = productById(id)
      // A fresh object, so later changes to the product do not reach a brief that was already
      // handed out.
      return p && p.is_del === 0 ? { product_id: p.product_id, image: p.image, store_name: p.store_name, stock: p.stock, price: p.price } : undefined
    },
    allCategories: () => categories,
    categoryOf,
    removeCategory(cat) {
      // Compares by identity, so pass the record obtained from the store, not a copy. This makes a
      // new array, and neither subcategories nor the products' `mer_cate_id` are adjusted.
      categories = categories.filter((x) => x !== cat)
    },
    hasCategory(ids, wanted) {
      return ids.some((id) => {
        // Stops the climb if parent ids form a loop, which would otherwise never end.
        const seen = new Set<number>()
        // Climbs from the product's category towards the top: for id 11 and `wanted` 1 it visits
        // 11, then its parent 1, and matches. A `pid` of 0 or an unknown parent ends the walk.
        for (let c = categoryOf(id); c && !seen.has(c.store_category_id); c = c.pid ? categoryOf(c.pid) : undefined) {
          if (c.store_category_id === wanted) return true
          seen.add(c.store_category_id)
        }
        // Matters when `id` is no longer in the category list: the loop then never runs, but the
        // product still counts as filed under that id.
        return id === wanted
      })
    },
  }
}
