// Pieces the activity kinds share: the activity state by the clock, the
// activity prices of a product's SKUs, the list query and the schemas of the
// editors' bodies, and the show switch of a list.
import type { Context } from 'hono'
import { type App, BadRequest, fail, field, idParam, ok, parseBody, z } from '../../core'
import { found, money, parseTime, type ActivitySku, type Product, SKU_FIGURES } from '../../store/products'

export const HOUR = 3600_000
export const DAY = 24 * HOUR

/** The time of a seeded activity: `d` days after the seed day, at hour `h` (local time). */
export function seedDay(seedNow: number, d: number, h: number): number {
  return Math.floor((seedNow + d * DAY) / DAY) * DAY - 8 * HOUR + h * HOUR
}

/** 0 not started, 1 running, -1 ended, at `now` (the server clock). */
export function activityState(now: number, start: string, end: string): number {
  const s = parseTime(start)
  const e = parseTime(end)
  if (now < s) return 0
  if (now > e) return -1
  return 1
}

export function activitySkus(base: Product, activePrice: (price: number, k: number) => number | null, limit: number[]): ActivitySku[] {
  return base.attrValue.map((s, k) => {
    const ap = activePrice(Number(s.price), k)
    const entry: ActivitySku = { ...s, detail: { ...s.detail }, old_stock: s.stock, stock: limit[k] ?? 10 }
    if (ap !== null) entry._sku = { active_price: money(ap), price: money(ap), stock: limit[k] ?? 10, unique: s.unique }
    return entry
  })
}

/** A list query: optional texts, nothing else. */
export function listQuery<K extends string>(...keys: K[]) {
  const texts = Object.fromEntries(keys.map((k) => [k, z.string().optional()])) as Record<K, z.ZodOptional<z.ZodString>>
  return z.strictObject({ ...field.page, ...texts })
}

export const statusBody = z.strictObject({ status: field.flag() })

export const typed = field.typed

const attrSchema = z.array(z.strictObject({ value: z.string(), detail: z.array(z.string()) }))

/** An SKU entry as the editors send it back: as loaded, with the typed figures. */
export const skuSchema = z.strictObject({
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
export const productPart = {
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

/** The body names the record of its address. */
export function sameRecord(c: Context, productId: number): void {
  if (productId !== idParam(c)) throw new BadRequest('商品ID不一致')
}

/** `type` (and the group list's `active_type`): 1 not started, 2 running, 3 ended. */
export function stateMatches(code: string | undefined, state: number): boolean {
  if (code === undefined || code === '') return true
  return ({ '1': 0, '2': 1, '3': -1 } as Record<string, number>)[code] === state
}

/** Answers a show switch of one of the lists: the record's `is_show` takes the body's status. */
export function showSwitch<T extends { is_show: number; is_del: number }>(
  mer: App,
  path: string,
  rows: () => T[],
  key: keyof T,
  missing: string,
  check?: (row: T, status: number) => string | null,
) {
  mer.post(path, async (c) => {
    const { status } = await parseBody(c, statusBody)
    const row = found(c, rows(), key)
    if (!row || row.is_del) return fail(c, missing)
    const refusal = check?.(row, Number(status))
    if (refusal) return fail(c, refusal)
    row.is_show = Number(status)
    return ok(c, null, '修改成功')
  })
}

/** The base product of a pre-sale or assist, as their lists embed it. */
export function baseBrief(base: Product | undefined) {
  return base ? { product_id: base.product_id, image: base.image, store_name: base.store_name, price: base.price, stock: base.stock } : null
}
