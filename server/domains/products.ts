// Products of the store: the product list (also the home screen's stock
// alerts), product editor, the store's category tree, product reviews, and
// the flash-sale, group-buy, pre-sale and assist activities.
import type { Context } from 'hono'
import type { Domain } from '../core'
import { BadRequest, bodyOf, fail, idParam, matchDate, ok, onReset, paginate, pick, rng, SEED_NOW, stamp, str, svgImage } from '../core'
import { CUSTOMERS } from './customers'
import { GOODS } from './goods'

/** Products with at most this much stock are listed under "警戒库存" and on the home screen. */
export const ALARM_STOCK = 10

const HOUR = 3600_000
const DAY = 24 * HOUR

// ---------------------------------------------------------------- records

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

interface Attr {
  value: string
  detail: string[]
}

interface Product {
  product_id: number
  mer_id: number
  image: string
  slider_image: string[]
  store_name: string
  store_info: string
  keyword: string
  unit_name: string
  price: string
  cost: string
  ot_price: string
  sales: number
  stock: number
  care_count?: number
  brand_id: number
  cate_id: number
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

interface Category {
  store_category_id: number
  pid: number
  cate_name: string
  pic: string
  is_show: number
  sort: number
  create_time: string
}

interface Reply {
  reply_id: number
  product_id: number
  uid: number
  order_sn: string
  nickname: string
  avatar: string
  comment: string
  pics: string[]
  sku: string
  postage_score: number
  service_score: number
  product_score: number
  rate: number
  merchant_reply_content: string
  merchant_reply_time: string
  create_time: string
}

interface ActivitySku extends Sku {
  old_stock: number
  _sku?: { active_price: string; price: string; stock: number; unique: string }
  active_price?: string
}

interface Seckill {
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

// ---------------------------------------------------------------- fixed tables

const PLATFORM_CATEGORIES: Record<number, string> = {
  101: '绿茶', 102: '红茶', 103: '黑茶', 104: '白茶', 105: '花草茶', 106: '咖啡', 107: '茶具', 108: '南北干货', 109: '服饰',
}
const BRANDS: Record<number, string> = { 1: '云岫', 2: '西湖印象', 3: '勐海', 4: '景德镇窑', 5: '宜兴紫砂', 6: '福鼎', 7: '滇品' }

function money(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2)
}

function parseTime(text: string): number {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return NaN
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)) - 8 * HOUR
}

/** 0 not started, 1 running, -1 ended, by the seeded clock. */
function activityState(start: string, end: string): number {
  const s = parseTime(start)
  const e = parseTime(end)
  if (SEED_NOW < s) return 0
  if (SEED_NOW > e) return -1
  return 1
}

// ---------------------------------------------------------------- state

let categories: Category[] = []
let products: Product[] = []
let replies: Reply[] = []
let seckills: Seckill[] = []
let groups: Group[] = []
let presells: Presell[] = []
let assists: Assist[] = []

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

const EXTRAS: Extra[] = [
  { name: '云岫雀定制棉麻茶服', price: 239, attr: [{ value: '颜色', detail: ['月白', '黛青'] }, { value: '尺码', detail: ['M', 'L'] }], plan: { cats: [51], platform: 109, brand: 1, stocks: [3, 20, 15, 8] } },
  { name: '安吉白茶 2024新茶 100g', price: 138, attr: [], plan: { cats: [11], platform: 101, brand: 1, stocks: [40], del: 1, show: 0 } },
  { name: '正山小种金骏眉 礼罐 200g', price: 268, attr: [], plan: { cats: [12], platform: 102, brand: 1, stocks: [60], status: 0, show: 0 } },
  { name: '凤凰单丛 蜜兰香 250g', price: 198, attr: [], plan: { cats: [12], platform: 102, brand: 1, stocks: [45], status: -1, show: 0 } },
  { name: '安溪铁观音 清香型 250g', price: 128, attr: [], plan: { cats: [], brand: 1, stocks: [88], care: false } },
  { name: '建阳建盏 兔毫茶杯', price: 168, attr: [{ value: '釉色', detail: ['兔毫', '油滴', '鹧鸪斑'] }], plan: { cats: [22], platform: 107, brand: 1, stocks: [5, 2, 2] } },
  { name: '梧州六堡茶 新春礼盒', price: 358, attr: [], plan: { cats: [13, 6], platform: 103, brand: 1, stocks: [30], gift: 1 } },
  { name: '旧款马口铁茶叶罐', price: 19.9, attr: [], plan: { cats: [], platform: 107, brand: 1, stocks: [120], del: 1, show: 0 } },
]

function buildSkus(id: number, name: string, price: number, attr: Attr[], stocks: number[], extension: boolean, random: () => number): Sku[] {
  const combos: Array<Record<string, string>> = [{}]
  for (const a of attr) {
    const next: Array<Record<string, string>> = []
    for (const c of combos) for (const v of a.detail) next.push({ ...c, [a.value]: v })
    combos.splice(0, combos.length, ...next)
  }
  return combos.map((detail, k) => {
    const p = k === 0 ? price : Math.round(price * (1 - 0.12 * k))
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

function resum(p: { attrValue: Sku[]; price: string; cost: string; ot_price: string; stock: number }): void {
  const skus = p.attrValue
  if (skus.length === 0) return
  const cheapest = skus.reduce((a, b) => (Number(b.price) < Number(a.price) ? b : a))
  p.price = cheapest.price
  p.cost = cheapest.cost
  p.ot_price = cheapest.ot_price
  p.stock = skus.reduce((sum, s) => sum + s.stock, 0)
}

function buildProducts(random: () => number): Product[] {
  const goods = GOODS.map((g) => ({
    id: g.product_id,
    name: g.store_name,
    price: Number(g.price),
    attr: g.specs.length ? [{ value: '规格', detail: [...g.specs] }] : [],
    plan: PLANS[g.product_id] ?? { cats: [], brand: 1, stocks: [50] },
  }))
  const extras = EXTRAS.map((e, i) => ({ id: goods.length + i + 1, ...e }))
  return [...goods, ...extras].map(({ id, name, price, attr, plan }) => {
    const created = SEED_NOW - (400 - id * 11) * DAY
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
    if (plan.care !== false) p.care_count = Math.floor(random() * 300)
    if (p.extension_type === 1) {
      p.extension_one = p.attrValue[0]?.extension_one ?? '0.00'
      p.extension_two = p.attrValue[0]?.extension_two ?? '0.00'
    }
    resum(p)
    return p
  })
}

function buildCategories(): Category[] {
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
  const hidden = new Set([33, 6])
  return rows.map(([id, pid, name, withPic, sort], i) => ({
    store_category_id: id,
    pid,
    cate_name: name,
    pic: withPic ? svgImage(name, id * 29 + 10, 110) : '',
    is_show: hidden.has(id) ? 0 : 1,
    sort,
    create_time: stamp(SEED_NOW - (300 - i) * DAY),
  }))
}

const COMMENTS = [
  '茶香浓郁，回甘明显，包装也很精致，送人很有面子。',
  '物流很快，第二天就到了，茶叶条索完整。',
  '比想象中好喝，已经回购第三次了。',
  '味道一般，可能是我不太习惯这个口感。',
  '客服很耐心，帮我挑了合适的规格。',
  '包装有点压坏了，不过茶叶本身没问题。',
  '冷泡很清爽，夏天必备。',
  '做工精细，手感很好，值这个价。',
  '性价比高，家里人都说好。',
  '发货稍慢，其他都满意。',
]

function buildReplies(random: () => number): Reply[] {
  const list: Reply[] = []
  for (let i = 0; i < 26; i++) {
    const who = CUSTOMERS[(i * 7) % CUSTOMERS.length] ?? CUSTOMERS[0]
    const good = GOODS[(i * 5) % GOODS.length] ?? GOODS[0]
    if (!who || !good) break
    const score = (low: number) => Math.min(5, low + Math.floor(random() * (6 - low)))
    const answered = i % 3 === 0
    const t = SEED_NOW - (i * 2.7 + 0.3) * DAY
    const spec = good.specs[i % Math.max(1, good.specs.length)] ?? ''
    list.push({
      reply_id: i + 1,
      product_id: good.product_id,
      uid: who.uid,
      order_sn: `wx${Math.floor(t / 1000) - 86_400 * 3}${i}`,
      nickname: who.nickname,
      avatar: who.avatar,
      comment: COMMENTS[i % COMMENTS.length] ?? '',
      pics: i % 4 === 1 ? [svgImage('晒图', i * 31), svgImage('实拍', i * 31 + 60)] : [],
      sku: spec,
      postage_score: i % 9 === 3 ? 0 : score(3),
      service_score: score(3),
      product_score: i % 9 === 3 ? 2 : score(2),
      rate: 5,
      merchant_reply_content: answered ? '感谢您的支持与认可，期待您再次光临云岫雀茶铺！' : '',
      merchant_reply_time: answered ? stamp(t + 5 * HOUR) : '',
      create_time: stamp(t),
    })
  }
  return list
}

function activitySkus(base: Product, activePrice: (price: number, k: number) => number | null, limit: number[]): ActivitySku[] {
  return base.attrValue.map((s, k) => {
    const ap = activePrice(Number(s.price), k)
    const entry: ActivitySku = { ...s, detail: { ...s.detail }, old_stock: s.stock, stock: limit[k] ?? 10 }
    if (ap !== null) entry._sku = { active_price: money(ap), price: money(ap), stock: limit[k] ?? 10, unique: s.unique }
    return entry
  })
}

function productById(id: number): Product | undefined {
  return products.find((p) => p.product_id === id)
}

function buildSeckills(): Seckill[] {
  const plans: Array<{ base: number; start: number; end: number; hours: [number, number]; show: number; status?: number; del?: number; sold?: 'all' | 'most'; noSku?: boolean }> = [
    { base: 1, start: -3, end: 4, hours: [10, 12], show: 1 },
    { base: 6, start: -1, end: 6, hours: [20, 22], show: 1, noSku: true },
    { base: 5, start: 3, end: 10, hours: [0, 24], show: 1 },
    { base: 8, start: -20, end: -10, hours: [8, 10], show: 0 },
    { base: 14, start: -2, end: 5, hours: [12, 14], show: 1, sold: 'all' },
    { base: 3, start: -1, end: 3, hours: [14, 16], show: 1, sold: 'most' },
    { base: 2, start: 2, end: 9, hours: [10, 12], show: 0, status: 0 },
    { base: 11, start: -60, end: -50, hours: [9, 11], show: 0, del: 1 },
  ]
  return plans.flatMap((plan, i) => {
    const base = productById(plan.base)
    if (!base) return []
    const id = 101 + i
    const limits = base.attrValue.map((_, k) => 20 + ((i + k) % 3) * 15)
    const attrValue = activitySkus(base, (price) => (plan.noSku ? null : Math.round(price * 0.8)), limits)
    for (const entry of attrValue) entry.price = money(Math.round(Number(entry.price) * 0.8))
    const stock = limits.reduce((a, b) => a + b, 0)
    const sales = plan.sold === 'all' ? stock : plan.sold === 'most' ? stock - 4 : Math.floor(stock * 0.3)
    const day = (d: number, h: number) => stamp(Math.floor((SEED_NOW + d * DAY) / DAY) * DAY - 8 * HOUR + h * HOUR)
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
      create_time: stamp(SEED_NOW + (plan.start - 5) * DAY),
    }
    resum(s)
    s.sales = Math.min(s.stock, sales)
    return [s]
  })
}

function buildGroups(): Group[] {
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
    const limits = base.attrValue.map((_, k) => 30 + ((i + k) % 2) * 20)
    const attrValue = activitySkus(base, (price) => Math.round(price * 0.75), limits)
    const stockCount = limits.reduce((a, b) => a + b, 0)
    const take = 6 + i * 7
    const at = (d: number) => stamp(Math.floor((SEED_NOW + d * DAY) / DAY) * DAY - 8 * HOUR + 10 * HOUR)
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
          store_name: `${base.store_name} 两人拼团`,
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
        create_time: stamp(SEED_NOW + (plan.start - 3) * DAY),
      },
    ]
  })
}

function buildPresells(): Presell[] {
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
    const at = (d: number) => stamp(Math.floor((SEED_NOW + d * DAY) / DAY) * DAY - 8 * HOUR + 9 * HOUR)
    const stockCount = 100 + i * 20
    const left = stockCount - (plan.attend ? 12 + i * 3 : 0)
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
      create_time: stamp(SEED_NOW + (plan.start - 4) * DAY),
    }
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
    const at = (d: number) => stamp(Math.floor((SEED_NOW + d * DAY) / DAY) * DAY - 8 * HOUR + 10 * HOUR)
    const id = 401 + i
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
        create_time: stamp(SEED_NOW + (plan.start - 2) * DAY),
      },
    ]
  })
}

onReset(() => {
  const random = rng(7301)
  categories = buildCategories()
  products = buildProducts(random)
  replies = buildReplies(random)
  for (const p of products) p.reply_count = replies.filter((r) => r.product_id === p.product_id).length
  seckills = buildSeckills()
  groups = buildGroups()
  presells = buildPresells()
  assists = buildAssists()
})

// ---------------------------------------------------------------- views

function categoryOf(id: number): Category | undefined {
  return categories.find((c) => c.store_category_id === id)
}

function categoryRecord(c: Category) {
  return { store_category_id: c.store_category_id, pid: c.pid, cate_name: c.cate_name, pic: c.pic, is_show: c.is_show, sort: c.sort, create_time: c.create_time }
}

function usStatus(p: { is_used: number; is_show: number; status: number }): number {
  if (p.is_used === 0) return -1
  return p.is_show === 1 && p.status === 1 ? 1 : 0
}

function productView(p: Product) {
  const { care_count, ...rest } = p
  const brand = BRANDS[p.brand_id]
  const platform = PLATFORM_CATEGORIES[p.cate_id]
  return {
    ...rest,
    ...(care_count === undefined ? {} : { care_count }),
    slider_image: [...p.slider_image],
    mer_cate_id: [...p.mer_cate_id],
    attr: p.attr.map((a) => ({ value: a.value, detail: [...a.detail] })),
    attrValue: p.attrValue.map((s) => ({ ...s, detail: { ...s.detail } })),
    us_status: usStatus(p),
    brand: brand ? { brand_id: p.brand_id, brand_name: brand } : null,
    brandCategory: brand ? [brand] : [],
    ...(platform ? { storeCategory: { store_category_id: p.cate_id, cate_name: platform } } : {}),
    merCateId: p.mer_cate_id.flatMap((id) => {
      const c = categoryOf(id)
      return c ? [{ product_id: p.product_id, mer_cate_id: id, category: { store_category_id: id, cate_name: c.cate_name } }] : []
    }),
    stock_alarm: ALARM_STOCK,
  }
}

/** Picture, name, stock and price of a product, as coupons and other records embed it. */
export function productBrief(id: number): { product_id: number; image: string; store_name: string; stock: number; price: string } | undefined {
  const p = productById(id)
  return p && p.is_del === 0 ? { product_id: p.product_id, image: p.image, store_name: p.store_name, stock: p.stock, price: p.price } : undefined
}

/** The tab rule shared by the product and flash-sale lists (`type` 1 to 7). */
function inTab(type: string, p: { is_del: number; is_show: number; status: number; is_used: number }, left: number): boolean {
  if (type === '') return p.is_del === 0
  if (type === '5') return p.is_del === 1
  if (p.is_del === 1) return false
  switch (type) {
    case '1':
      return p.status === 1 && p.is_show === 1 && p.is_used === 1
    case '2':
      return p.status === 1 && (p.is_show === 0 || p.is_used === 0)
    case '3':
      return p.status === 1 && left <= 0
    case '4':
      return p.status === 1 && left <= ALARM_STOCK
    case '6':
      return p.status === 0
    case '7':
      return p.status === -1
    default:
      return false
  }
}

function hasCategory(ids: number[], wanted: number): boolean {
  return ids.some((id) => id === wanted || categoryOf(id)?.pid === wanted)
}

// ---------------------------------------------------------------- input checks

function flag(value: unknown, what: string): number {
  if (value === 1 || value === '1' || value === true) return 1
  if (value === 0 || value === '0' || value === false) return 0
  throw new BadRequest(`${what}参数错误`)
}

function statusOf(b: Record<string, unknown>): number {
  return flag(b.status, '状态')
}

function text(value: unknown, what: string, max: number, required = false): string {
  if (typeof value !== 'string' && typeof value !== 'number') throw new BadRequest(`${what}格式错误`)
  const t = String(value).trim()
  if (required && t === '') throw new BadRequest(`请输入${what}`)
  if (Array.from(t).length > max) throw new BadRequest(`${what}不能超过${max}个字`)
  return t
}

function amount(value: unknown, what: string, positive = false): string {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d+)?$/.test(t) || Number(t) > 99_999_999 || (positive && Number(t) <= 0)) throw new BadRequest(`请输入正确的${what}`)
  return money(Number(t))
}

function count(value: unknown, what: string, min = 0, max = 99_999_999): number {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(t) || Number(t) < min || Number(t) > max) throw new BadRequest(`请输入正确的${what}`)
  return Number(t)
}

function decimalText(value: unknown, what: string): string {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (t === '') return '0'
  if (!/^\d+(\.\d+)?$/.test(t) || Number(t) > 99_999_999) throw new BadRequest(`请输入正确的${what}`)
  return t
}

function optional<T>(b: Record<string, unknown>, key: string, read: (v: unknown) => T, keep: T): T {
  return key in b && b[key] !== undefined && b[key] !== null ? read(b[key]) : keep
}

/** Edited SKU entries: the same number as stored, in the same order; returns the checked values. */
function skuEdits(value: unknown, stored: readonly Sku[]): Array<Partial<Sku> & { active_price?: string }> | null {
  if (value === undefined || value === null) return null
  if (!Array.isArray(value)) throw new BadRequest('规格格式错误')
  if (value.length !== stored.length) throw new BadRequest('不能增删商品规格')
  return value.map((raw, k) => {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new BadRequest('规格格式错误')
    const e = raw as Record<string, unknown>
    const old = stored[k]
    if (!old) throw new BadRequest('规格格式错误')
    const label = old.sku ? `规格「${old.sku}」的` : ''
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
    const active = sku && typeof sku === 'object' && !Array.isArray(sku) && 'active_price' in sku ? (sku as Record<string, unknown>).active_price : e.active_price
    if (active !== undefined) out.active_price = amount(active, `${label}活动价`, true)
    return out
  })
}

function applySkus(stored: ActivitySku[] | Sku[], edits: ReturnType<typeof skuEdits>): void {
  if (!edits) return
  edits.forEach((e, k) => {
    const s = stored[k] as ActivitySku | undefined
    if (!s) return
    const { active_price, ...fields } = e
    Object.assign(s, fields)
    if (active_price !== undefined) {
      if (s._sku) s._sku.active_price = active_price
      else if ('old_stock' in s) s._sku = { active_price, price: active_price, stock: s.stock, unique: s.unique }
    }
  })
}

function time(value: unknown, what: string): string {
  const ms = parseTime(str(value))
  if (!Number.isFinite(ms)) throw new BadRequest(`请选择正确的${what}`)
  return stamp(ms)
}

function hour(value: unknown, what: string): number {
  const t = str(value).trim()
  const m = /^(\d{1,2})(?::00)?(?::00)?$/.exec(t)
  const h = m ? Number(m[1]) : NaN
  if (!(h >= 0 && h <= 24)) throw new BadRequest(`请选择正确的${what}`)
  return h
}

function found<T>(c: Context, list: T[], key: keyof T): T | undefined {
  const id = idParam(c)
  return list.find((x) => x[key] === id)
}

// ---------------------------------------------------------------- routes

const domain: Domain = (mer) => {
  // ---- products
  mer.get('/store/product/lst', (c) => {
    const q = c.req.query()
    const type = str(q.type).trim()
    const keyword = str(q.keyword).trim()
    const merCate = Number(q.mer_cate_id)
    const cate = Number(q.cate_id)
    const list = products
      .filter((p) => inTab(type, p, p.stock))
      .filter((p) => !q.mer_cate_id || hasCategory(p.mer_cate_id, merCate))
      .filter((p) => !q.cate_id || p.cate_id === cate)
      .filter((p) => !keyword || p.store_name.includes(keyword) || p.keyword.includes(keyword) || String(p.product_id) === keyword)
      .filter((p) => q.is_gift_bag === undefined || q.is_gift_bag === '' || String(p.is_gift_bag) === q.is_gift_bag)
      .filter((p) => q.us_status === undefined || q.us_status === '' || String(usStatus(p)) === q.us_status)
      .filter((p) => !q.product_id || String(p.product_id) === q.product_id)
      .sort((a, b) => (type === '4' ? a.stock - b.stock : 0) || b.sort - a.sort || b.product_id - a.product_id)
      .map(productView)
    return ok(c, paginate(list, q))
  })

  mer.post('/store/product/status/:id', async (c) => {
    const p = found(c, products, 'product_id')
    if (!p) return fail(c, '商品不存在')
    const status = statusOf(await bodyOf(c))
    if (p.is_del === 1) return fail(c, '商品已在回收站')
    if (status === 1 && p.status !== 1) return fail(c, '商品未通过审核，不能上架')
    if (status === 1 && p.is_used === 0) return fail(c, '商品已被平台关闭，不能上架')
    p.is_show = status
    return ok(c, null, '修改成功')
  })

  mer.get('/store/product/detail/:id', (c) => {
    const p = found(c, products, 'product_id')
    if (!p) return fail(c, '商品不存在')
    return ok(c, productView(p))
  })

  mer.post('/store/product/update/:id', async (c) => {
    const p = found(c, products, 'product_id')
    if (!p) return fail(c, '商品不存在')
    if (p.is_del === 1) return fail(c, '商品已在回收站')
    const b = await bodyOf(c)
    const next = {
      store_name: optional(b, 'store_name', (v) => text(v, '商品名称', 60, true), p.store_name),
      keyword: optional(b, 'keyword', (v) => text(v, '商品关键字', 60), p.keyword),
      unit_name: optional(b, 'unit_name', (v) => text(v, '单位', 10, true), p.unit_name),
      store_info: optional(b, 'store_info', (v) => text(v, '商品简介', 200), p.store_info),
      once_count: optional(b, 'once_count', (v) => count(v, '单次购买件数', 0, 9999), p.once_count),
      sort: optional(b, 'sort', (v) => count(v, '排序', 0, 99999), p.sort),
      is_good: optional(b, 'is_good', (v) => flag(v, '商品推荐'), p.is_good),
      is_gift_bag: optional(b, 'is_gift_bag', (v) => flag(v, '礼包'), p.is_gift_bag),
      extension_one: p.extension_one,
      extension_two: p.extension_two,
    }
    if (p.extension_type === 1) {
      next.extension_one = optional(b, 'extension_one', (v) => amount(v, '一级返佣'), p.extension_one)
      next.extension_two = optional(b, 'extension_two', (v) => amount(v, '二级返佣'), p.extension_two)
    }
    const edits = skuEdits(b.attrValue, p.attrValue)
    Object.assign(p, next)
    applySkus(p.attrValue, edits)
    resum(p)
    return ok(c, null, '更新成功')
  })

  // ---- categories
  mer.get('/store/category/lst', (c) => {
    const bySort = (a: Category, b: Category) => b.sort - a.sort || a.store_category_id - b.store_category_id
    const tree = categories
      .filter((x) => x.pid === 0)
      .sort(bySort)
      .map((top) => {
        const children = categories.filter((x) => x.pid === top.store_category_id).sort(bySort).map(categoryRecord)
        return children.length ? { ...categoryRecord(top), children } : categoryRecord(top)
      })
    return ok(c, tree)
  })

  mer.post('/store/category/status/:id', async (c) => {
    const cat = found(c, categories, 'store_category_id')
    if (!cat) return fail(c, '分类不存在')
    cat.is_show = statusOf(await bodyOf(c))
    return ok(c, null, '修改成功')
  })

  mer.delete('/store/category/delete/:id', (c) => {
    const cat = found(c, categories, 'store_category_id')
    if (!cat) return fail(c, '分类不存在')
    if (categories.some((x) => x.pid === cat.store_category_id)) return fail(c, '该分类下有子分类，请先删除子分类')
    categories = categories.filter((x) => x !== cat)
    for (const p of products) p.mer_cate_id = p.mer_cate_id.filter((id) => id !== cat.store_category_id)
    return ok(c, null, '删除成功')
  })

  mer.get('/store/category/update/form/:id', (c) => {
    const cat = found(c, categories, 'store_category_id')
    if (!cat) return fail(c, '分类不存在')
    const parents = categories.filter((x) => x.pid === 0 && x.store_category_id !== cat.store_category_id)
    return ok(c, {
      title: '编辑分类',
      method: 'POST',
      action: `/mer/store/category/update/${cat.store_category_id}`,
      rule: [
        {
          type: 'cascader',
          field: 'pid',
          title: '上级分类',
          value: cat.pid,
          props: { options: [{ value: 0, label: '顶级分类' }, ...parents.map((x) => ({ value: x.store_category_id, label: x.cate_name }))] },
        },
        { type: 'input', field: 'cate_name', title: '分类名称', value: cat.cate_name },
        { type: 'frame', field: 'pic', title: '分类图标', value: cat.pic },
        { type: 'switch', field: 'is_show', title: '是否显示', value: cat.is_show },
        { type: 'inputNumber', field: 'sort', title: '排序', value: cat.sort },
      ],
    })
  })

  mer.post('/store/category/update/:id', async (c) => {
    const cat = found(c, categories, 'store_category_id')
    if (!cat) return fail(c, '分类不存在')
    const b = await bodyOf(c)
    const name = optional(b, 'cate_name', (v) => text(v, '分类名称', 30, true), cat.cate_name)
    const show = optional(b, 'is_show', (v) => flag(v, '是否显示'), cat.is_show)
    const sort = optional(b, 'sort', (v) => count(v, '排序', 0, 99999), cat.sort)
    const pic = optional(b, 'pic', (v) => (typeof v === 'string' ? v : text(v, '分类图标', 0)), cat.pic)
    const pid = optional(b, 'pid', (v) => count(v, '上级分类'), cat.pid)
    if (pid !== cat.pid) {
      if (pid === cat.store_category_id) return fail(c, '上级分类不能是自己')
      if (pid !== 0 && categoryOf(pid)?.pid !== 0) return fail(c, '上级分类不存在')
      if (pid !== 0 && categories.some((x) => x.pid === cat.store_category_id)) return fail(c, '该分类下有子分类，不能移动')
    }
    Object.assign(cat, { cate_name: name, is_show: show, sort, pic, pid })
    return ok(c, null, '修改成功')
  })

  // ---- reviews
  mer.get('/store/reply/lst', (c) => {
    const q = c.req.query()
    const nickname = str(q.nickname).trim()
    const keyword = str(q.keyword).trim()
    const orderSn = str(q.order_sn).trim()
    const list = replies
      .filter((r) => q.is_reply === undefined || q.is_reply === '' || (q.is_reply === '1') === (r.merchant_reply_content !== ''))
      .filter((r) => !nickname || r.nickname.includes(nickname))
      .filter((r) => {
        if (!keyword) return true
        const p = productById(r.product_id)
        return r.comment.includes(keyword) || (p?.store_name.includes(keyword) ?? false) || String(r.product_id) === keyword
      })
      .filter((r) => !orderSn || r.order_sn.includes(orderSn))
      .filter((r) => matchDate(r.create_time, q.date))
      .map((r) => {
        const p = productById(r.product_id)
        return { ...r, pics: [...r.pics], is_reply: r.merchant_reply_content ? 1 : 0, image: p?.image ?? '', store_name: p?.store_name ?? '' }
      })
    return ok(c, paginate(list, q))
  })

  mer.post('/store/reply/reply/:id', async (c) => {
    const r = found(c, replies, 'reply_id')
    if (!r) return fail(c, '评价不存在')
    const b = await bodyOf(c)
    const content = text(b.content ?? '', '回复内容', 500, true)
    if (r.merchant_reply_content) return fail(c, '该评价已回复')
    r.merchant_reply_content = content
    r.merchant_reply_time = stamp(Date.now())
    return ok(c, null, '回复成功')
  })

  // ---- flash sale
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
      seckill_status: activityState(active.start_day, stamp(parseTime(active.end_day) + DAY - 1000)),
      seckillActive: { ...active, product_id: s.product_id, status: 1 },
    }
  }

  mer.get('/store/seckill_product/lst', (c) => {
    const q = c.req.query()
    const type = str(q.type).trim()
    const keyword = str(q.keyword).trim()
    const list = seckills
      .filter((s) => inTab(type, s, s.stock - s.sales))
      .filter((s) => !q.mer_cate_id || hasCategory(s.mer_cate_id, Number(q.mer_cate_id)))
      .filter((s) => !q.cate_id || s.cate_id === Number(q.cate_id))
      .filter((s) => !keyword || s.store_name.includes(keyword) || String(s.product_id) === keyword)
      .filter((s) => !q.product_id || String(s.product_id) === q.product_id)
      .map(seckillView)
      .filter((s) => q.seckill_status === undefined || q.seckill_status === '' || String(s.seckill_status) === q.seckill_status)
      .filter((s) => q.us_status === undefined || q.us_status === '' || String(s.us_status) === q.us_status)
      .sort((a, b) => b.sort - a.sort || b.product_id - a.product_id)
    return ok(c, paginate(list, q))
  })

  mer.post('/store/seckill_product/status/:id', async (c) => {
    const s = found(c, seckills, 'product_id')
    if (!s) return fail(c, '秒杀商品不存在')
    const status = statusOf(await bodyOf(c))
    if (s.is_del === 1) return fail(c, '商品已在回收站')
    if (status === 1 && s.status !== 1) return fail(c, '商品未通过审核，不能上架')
    s.is_show = status
    return ok(c, null, '修改成功')
  })

  mer.get('/store/seckill_product/detail/:id', (c) => {
    const s = found(c, seckills, 'product_id')
    if (!s) return fail(c, '秒杀商品不存在')
    return ok(c, seckillView(s))
  })

  mer.post('/store/seckill_product/update/:id', async (c) => {
    const s = found(c, seckills, 'product_id')
    if (!s) return fail(c, '秒杀商品不存在')
    const b = await bodyOf(c)
    const a = s.active
    const startDay = optional(b, 'start_day', (v) => time(v, '开始日期'), a.start_day)
    const endDay = optional(b, 'end_day', (v) => time(v, '结束日期'), a.end_day)
    if (parseTime(endDay) < parseTime(startDay)) return fail(c, '结束日期不能早于开始日期')
    const startTime = optional(b, 'start_time', (v) => hour(v, '开始时间'), a.start_time)
    const endTime = optional(b, 'end_time', (v) => hour(v, '结束时间'), a.end_time)
    if (endTime <= startTime) return fail(c, '结束时间必须晚于开始时间')
    const next = {
      store_name: optional(b, 'store_name', (v) => text(v, '活动名称', 60, true), s.store_name),
      store_info: optional(b, 'store_info', (v) => text(v, '活动简介', 200), s.store_info),
      unit_name: optional(b, 'unit_name', (v) => text(v, '单位', 10, true), s.unit_name),
      sort: optional(b, 'sort', (v) => count(v, '排序', 0, 99999), s.sort),
    }
    const once = optional(b, 'once_pay_count', (v) => count(v, '单次限购'), a.once_pay_count)
    const all = optional(b, 'all_pay_count', (v) => count(v, '活动限购'), a.all_pay_count)
    const edits = skuEdits(b.attrValue, s.attrValue)
    Object.assign(s, next)
    Object.assign(a, { start_day: startDay, end_day: endDay, start_time: startTime, end_time: endTime, once_pay_count: once, all_pay_count: all })
    applySkus(s.attrValue, edits)
    resum(s)
    return ok(c, null, '更新成功')
  })

  // ---- group buy
  const groupView = (g: Group) => {
    const prices = g.product.attrValue.map((e) => Number(e._sku?.active_price ?? e.price))
    const price = money(prices.length ? Math.min(...prices) : 0)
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
    if (code === undefined || code === '') return true
    return ({ '1': 0, '2': 1, '3': -1 } as Record<string, number>)[code] === state
  }

  mer.get('/store/product/group/lst', (c) => {
    const q = c.req.query()
    const keyword = str(q.keyword).trim()
    const list = groups
      .filter((g) => g.is_del === 0)
      .map(groupView)
      .filter((g) => q.product_status === undefined || q.product_status === '' || String(g.product_status) === q.product_status)
      .filter((g) => !keyword || g.product.store_name.includes(keyword) || String(g.product_group_id) === keyword)
      .filter((g) => stateMatches(q.active_type, g.action_status) && stateMatches(q.type, g.action_status))
      .filter((g) => q.us_status === undefined || q.us_status === '' || String(g.us_status) === q.us_status)
      .filter((g) => !q.product_group_id || String(g.product_group_id) === q.product_group_id)
    return ok(c, paginate(list, q))
  })

  mer.post('/store/product/group/status/:id', async (c) => {
    const g = found(c, groups, 'product_group_id')
    if (!g || g.is_del) return fail(c, '拼团商品不存在')
    const status = statusOf(await bodyOf(c))
    g.is_show = status
    g.product.is_show = status
    return ok(c, null, '修改成功')
  })

  mer.get('/store/product/group/detail/:id', (c) => {
    const g = found(c, groups, 'product_group_id')
    if (!g || g.is_del) return fail(c, '拼团商品不存在')
    return ok(c, groupView(g))
  })

  mer.post('/store/product/group/update/:id', async (c) => {
    const g = found(c, groups, 'product_group_id')
    if (!g || g.is_del) return fail(c, '拼团商品不存在')
    const b = await bodyOf(c)
    const start = optional(b, 'start_time', (v) => time(v, '开始时间'), g.start_time)
    const end = optional(b, 'end_time', (v) => time(v, '结束时间'), g.end_time)
    if (parseTime(end) <= parseTime(start)) return fail(c, '结束时间必须晚于开始时间')
    const top = {
      start_time: start,
      end_time: end,
      time: optional(b, 'time', (v) => count(v, '成团时效', 1, 720), g.time),
      buying_count_num: optional(b, 'buying_count_num', (v) => count(v, '成团人数', 2, 100), g.buying_count_num),
      once_pay_count: optional(b, 'once_pay_count', (v) => count(v, '活动限购', 0, 9999), g.once_pay_count),
    }
    const prod = {
      store_name: optional(b, 'store_name', (v) => text(v, '拼团名称', 60, true), g.product.store_name),
      store_info: optional(b, 'store_info', (v) => text(v, '拼团简介', 200), g.product.store_info),
      unit_name: optional(b, 'unit_name', (v) => text(v, '单位', 10, true), g.product.unit_name),
      sort: optional(b, 'sort', (v) => count(v, '排序', 0, 99999), g.product.sort),
    }
    const edits = skuEdits(b.attrValue, g.product.attrValue)
    Object.assign(g, top)
    Object.assign(g.product, prod)
    applySkus(g.product.attrValue, edits)
    return ok(c, null, '更新成功')
  })

  // ---- pre-sale
  mer.get('/store/product/presell/lst', (c) => {
    const q = c.req.query()
    const keyword = str(q.keyword).trim()
    const list = presells
      .filter((p) => p.is_del === 0)
      .map((p) => {
        const base = productById(p.product_id)
        return {
          ...p,
          ...(p.tattend_one ? { tattend_one: { ...p.tattend_one } } : {}),
          presell_status: activityState(p.start_time, p.end_time),
          us_status: p.is_show === 1 && p.product_status === 1 ? 1 : 0,
          product: base ? { product_id: base.product_id, image: base.image, store_name: base.store_name, price: base.price, stock: base.stock } : null,
        }
      })
      .filter((p) => !q.presell_type || String(p.presell_type) === q.presell_type)
      .filter((p) => !keyword || p.store_name.includes(keyword) || String(p.product_presell_id) === keyword)
      .filter((p) => q.product_status === undefined || q.product_status === '' || String(p.product_status) === q.product_status)
      .filter((p) => stateMatches(q.type, p.presell_status))
      .filter((p) => q.us_status === undefined || q.us_status === '' || String(p.us_status) === q.us_status)
      .filter((p) => !q.product_presell_id || String(p.product_presell_id) === q.product_presell_id)
    return ok(c, paginate(list, q))
  })

  mer.post('/store/product/presell/status/:id', async (c) => {
    const p = found(c, presells, 'product_presell_id')
    if (!p || p.is_del) return fail(c, '预售商品不存在')
    p.is_show = statusOf(await bodyOf(c))
    return ok(c, null, '修改成功')
  })

  // ---- assist
  mer.get('/store/product/assist/lst', (c) => {
    const q = c.req.query()
    const keyword = str(q.keywords ?? q.keyword).trim()
    const list = assists
      .filter((a) => a.is_del === 0)
      .map((a) => {
        const base = productById(a.product_id)
        return {
          ...a,
          assistSku: a.assistSku.map((s) => ({ ...s })),
          assist_status: activityState(a.start_time, a.end_time),
          us_status: a.is_show === 1 && a.product_status === 1 ? 1 : 0,
          product: base ? { product_id: base.product_id, image: base.image, store_name: base.store_name, price: base.price, stock: base.stock } : null,
        }
      })
      .filter((a) => !keyword || a.store_name.includes(keyword) || String(a.product_assist_id) === keyword)
      .filter((a) => q.product_status === undefined || q.product_status === '' || String(a.product_status) === q.product_status)
      .filter((a) => stateMatches(q.type, a.assist_status))
      .filter((a) => q.us_status === undefined || q.us_status === '' || String(a.us_status) === q.us_status)
      .filter((a) => !q.product_assist_id || String(a.product_assist_id) === q.product_assist_id)
    return ok(c, paginate(list, q))
  })

  mer.post('/store/product/assist/status/:id', async (c) => {
    const a = found(c, assists, 'product_assist_id')
    if (!a || a.is_del) return fail(c, '助力商品不存在')
    a.is_show = statusOf(await bodyOf(c))
    return ok(c, null, '修改成功')
  })
}

export default domain
