// The update bodies of the two activity editors, built from the record as it
// stands on screen. Typed values go as the text typed, everything else as the
// server sent it; ids go as numbers and the virtual-sales flag as a boolean.
// The attribute definitions and SKU entries go only with a variant
// type of 0 or 1.
import type { ActivityProductFields, ActivitySku, Group, Seckill } from '@/api/models/activity'
import type { Args } from '@/api/types'
import type { Echoed, GroupBody, SeckillBody } from '@/api/bodies'
import { isRecord, num, text } from '@/utils/read'

const rec = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})

/** The screen's id as a number, as the server keys its records. */
const idNumber = (id: string): number | null => num(id)

const fictiStatus = (value: unknown): boolean => num(value) === 1

/** A whole hour of the flash-sale time slot as the server takes it ("10" → "10:00"). */
const hourText = (value: unknown): string => `${text(value)}:00`

/** `attr` and `attrValue` for a variant type of 0 or 1, else nothing. */
function skuPart(product: ActivityProductFields, entries: (list: unknown) => unknown): Args {
  const type = num(product.spec_type)
  return type === 0 || type === 1 ? { attr: product.attr, attrValue: entries(product.attrValue) } : {}
}

/** The flash-sale update body; null for a record without its activity (nothing is sent). */
export function seckillBody(record: Seckill, id: string): Echoed<SeckillBody> | null {
  const active = record.seckillActive
  if (!isRecord(active)) return null
  return {
    brand_id: record.brand_id,
    buying_count_num: record.buying_count_num,
    cate_id: record.cate_id,
    content: rec(record.content).content,
    end_day: active.end_day,
    end_time: hourText(active.end_time),
    start_day: active.start_day,
    start_time: hourText(active.start_time),
    ficti_num: record.ficti_num,
    extension_type: record.extension_type,
    ficti_status: fictiStatus(record.ficti_status),
    guarantee_template_id: record.guarantee_template_id,
    image: record.image,
    is_gift_bag: record.is_gift_bag,
    is_good: record.is_good,
    is_show: record.is_show,
    once_pay_count: active.once_pay_count,
    pay_count: record.pay_count,
    product_id: idNumber(id),
    mer_cate_id: record.mer_cate_id,
    slider_image: record.slider_image,
    sort: record.sort,
    spec_type: record.spec_type,
    store_info: record.store_info,
    store_name: record.store_name,
    temp_id: record.temp_id,
    time: record.time,
    unit_name: record.unit_name,
    old_product_id: idNumber(id),
    all_pay_count: active.all_pay_count,
    ...skuPart(record, (list) => list),
  }
}

/** Each SKU entry with its own `active_price` set to the group price of its `_sku`. */
function withGroupPrice(list: unknown): unknown {
  if (!Array.isArray(list)) return list
  return list.map((entry: unknown) => (isRecord(entry) ? { ...entry, active_price: rec((entry as ActivitySku)._sku).active_price } : entry))
}

/** The group-buy update body; null for a record without its product (nothing is sent). */
export function groupBody(record: Group, id: string): Echoed<GroupBody> | null {
  const product = record.product
  if (!isRecord(product)) return null
  return {
    brand_id: product.brand_id,
    buying_count_num: record.buying_count_num,
    cate_id: '',
    content: rec(product.content).content,
    end_time: record.end_time,
    ficti_num: record.ficti_num,
    ficti_status: fictiStatus(record.ficti_status),
    guarantee_template_id: product.guarantee_template_id,
    image: product.image,
    is_gift_bag: product.is_gift_bag,
    is_good: product.is_good,
    is_show: product.is_show,
    once_pay_count: record.once_pay_count,
    pay_count: record.pay_count,
    product_id: idNumber(id),
    slider_image: product.slider_image,
    sort: product.sort,
    spec_type: product.spec_type,
    start_time: record.start_time,
    store_info: product.store_info,
    store_name: product.store_name,
    temp_id: product.temp_id,
    time: record.time,
    unit_name: product.unit_name,
    ...skuPart(product, withGroupPrice),
  }
}
