// Products of the store: the product list (also the home screen's stock
// alerts), product editor, the store's category tree and product reviews.
// The product and category records live in the shared store.
import type { Domain } from '../context'
import {
  contains,
  dayFilter,
  fail,
  field,
  inRange,
  isPictureAddress,
  ok,
  paginate,
  parseBody,
  parseQuery,
  rng,
  stamp,
  str,
  svgImage,
  z,
} from '../core'
import { CUSTOMERS } from '../store/customers'
import { GOODS } from '../store/goods'
import {
  ALARM_STOCK,
  BRANDS,
  PLATFORM_CATEGORIES,
  amount,
  applySkus,
  checkGrid,
  count,
  flag,
  found,
  inTab,
  resum,
  skuEdits,
  text,
  usStatus,
  type Product,
  type Category,
  SKU_FIGURES,
} from '../store/products'

const HOUR = 3600_000
const DAY = 24 * HOUR

/**
 * An empty merchant_reply_content means the review is unanswered; the answered flag sent to the
 * client is derived from it, and merchant_reply_time is then empty too.
 */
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

// ---------------------------------------------------------------- fixed tables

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

function buildReplies(random: () => number, seedNow: number): Reply[] {
  const list: Reply[] = []
  for (let i = 0; i < 26; i++) {
    // Strides of 7 and 5 with wrap-around spread the reviews over customers and products. The
    // fallbacks satisfy the type checker, and an empty list ends the loop below.
    const who = CUSTOMERS[(i * 7) % CUSTOMERS.length] ?? CUSTOMERS[0]
    const good = GOODS[(i * 5) % GOODS.length] ?? GOODS[0]
    if (!who || !good) break
    // Draws a whole score from `low` to 5: score(3) adds 0, 1 or 2 and gives 3 to 5, while
    // score(2) gives 2 to 5.
    const score = (low: number) => Math.min(5, low + Math.floor(random() * (6 - low)))
    const answered = i % 3 === 0
    // Review 0 is 0.3 days old and review 25 is 67.8 days old, so the list is built newest first
    // and the review route does not sort. An answer comes five hours later; for review 0, 7.2
    // hours old, that is still 2.2 hours before the seed time.
    const t = seedNow - (i * 2.7 + 0.3) * DAY
    // Math.max keeps the divisor at 1 or more, since a remainder by zero is NaN. A product without
    // variants gives an empty text.
    const variant = good.variants[i % Math.max(1, good.variants.length)] ?? ''
    // Reviews 3, 12 and 21 get fixed poor scores and so skip two random draws; changing that
    // condition shifts the scores of the reviews after them. The order number uses a time three
    // days before the review, in seconds, followed by the index.
    list.push({
      reply_id: i + 1,
      product_id: good.product_id,
      uid: who.uid,
      order_sn: `wx${Math.floor(t / 1000) - 86_400 * 3}${i}`,
      nickname: who.nickname,
      avatar: who.avatar,
      comment: COMMENTS[i % COMMENTS.length] ?? '',
      pics: i % 4 === 1 ? [svgImage('晒图', i * 31), svgImage('实拍', i * 31 + 60)] : [],
      sku: variant,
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

// ---------------------------------------------------------------- views

function categoryRecord(c: Category) {
  // The fields are named one by one, so a field added to Category reaches the client only when it
  // is added here too.
  return {
    store_category_id: c.store_category_id,
    pid: c.pid,
    cate_name: c.cate_name,
    pic: c.pic,
    is_show: c.is_show,
    sort: c.sort,
    create_time: c.create_time,
  }
}

// ---------------------------------------------------------------- schemas

const typed = field.typed
/** Empty, or a text of digits. */
const idFilter = () => z.union([z.literal(''), z.string().regex(/^\d+$/)]).optional()

export const statusBody = z.strictObject({ status: field.flag() })
/** The body of a delete: nothing, or an empty object. */
const emptyBody = z.strictObject({})

/**
 * An unlisted key is refused, so whatever a screen sends must appear here even when the list route
 * does not filter by it, as with isAll. Type '4' also changes the sort order.
 */
const productListQuery = z.strictObject({
  ...field.page,
  type: z.enum(['', '1', '2', '3', '4', '5', '6']).optional(),
  mer_cate_id: idFilter(),
  cate_id: idFilter(),
  keyword: field.search(),
  is_gift_bag: z.enum(['', '0', '1']).optional(),
  us_status: z.enum(['', '0', '1', '-1']).optional(),
  product_id: idFilter(),
  /** The home screen's stock list asks with this flag. */
  isAll: z.enum(['true', 'false']).optional(),
})

/**
 * Variant rows are checked here for shape only; the update route passes them to skuEdits together
 * with the stored variants.
 */
const skuBody = z.strictObject({
  sku: z.string().optional(),
  detail: z.record(z.string(), z.string()).optional(),
  image: z.string().optional(),
  unique: z.string().optional(),
  ...SKU_FIGURES,
  extension_one: typed().optional(),
  extension_two: typed().optional(),
})

/**
 * The product editor sends the record it received, every field included, with
 * its edits and its `checkboxGroup`. Only the edited fields are taken; the
 * others are checked for their shape and left as stored.
 */
export const productBody = z.strictObject({
  store_name: z.string(),
  keyword: z.string(),
  unit_name: z.string(),
  store_info: z.string(),
  once_count: typed(),
  sort: typed(),
  is_good: z.union([z.literal(0), z.literal(1)]),
  /** Held by the editor as a text. */
  is_gift_bag: z.enum(['0', '1']),
  checkboxGroup: z.array(z.literal('is_good')).max(1),
  spec_type: z.union([z.literal(0), z.literal(1)]),
  attr: z.array(z.strictObject({ value: z.string(), detail: z.array(z.string()) })),
  attrValue: z.array(skuBody),
  extension_type: z.union([z.literal(0), z.literal(1)]),
  extension_one: typed(),
  extension_two: typed(),
  // shown elsewhere, sent back as received
  product_id: z.number().int(),
  mer_id: z.number().int().optional(),
  image: z.string().optional(),
  slider_image: z.array(z.string()).optional(),
  price: typed().optional(),
  cost: typed().optional(),
  ot_price: typed().optional(),
  sales: z.number().optional(),
  stock: z.number().optional(),
  care_count: z.number().optional(),
  brand_id: z.number().optional(),
  cate_id: z.number().optional(),
  mer_cate_id: z.array(z.number()).optional(),
  is_show: z.number().optional(),
  status: z.number().optional(),
  refusal: z.string().optional(),
  is_used: z.number().optional(),
  is_del: z.number().optional(),
  temp_id: z.number().optional(),
  guarantee_template_id: z.number().optional(),
  rate: typed().optional(),
  reply_count: z.number().optional(),
  content: z.string().optional(),
  create_time: z.string().optional(),
  us_status: z.number().optional(),
  brand: z.strictObject({ brand_id: z.number(), brand_name: z.string() }).nullable().optional(),
  brandCategory: z.array(z.string()).optional(),
  storeCategory: z.strictObject({ store_category_id: z.number(), cate_name: z.string() }).optional(),
  merCateId: z
    .array(
      z.strictObject({
        product_id: z.number(),
        mer_cate_id: z.number(),
        category: z.strictObject({ store_category_id: z.number(), cate_name: z.string() }),
      }),
    )
    .optional(),
  stock_alarm: z.number().optional(),
})

/** The category editor's form, all six fields. */
export const categoryBody = z.strictObject({
  cate_name: z.string(),
  is_show: field.flag(),
  pic: z.string(),
  pid: field.int(),
  sort: field.int(),
  pidTitle: z.string(),
})

const replyListQuery = z.strictObject({
  is_reply: z.enum(['', '0', '1']).optional(),
  nickname: field.search(),
  keyword: field.search(),
  status: z.string().optional(),
  order_sn: field.search(),
  date: field.period(),
  ...field.page,
})

/** An answer; the editor sends no `content` when nothing was typed. */
export const replyBody = z.strictObject({ content: z.string().optional() })

// ---------------------------------------------------------------- routes

const domain: Domain = (mer, ctx) => {
  const { clock } = ctx
  const { allCategories, allProducts, categoryOf, hasCategory, productById, removeCategory } = ctx.db.products
  // Reviews are kept in this closure rather than in the shared store, and each reset replaces the
  // whole array, so handlers must read the variable afresh instead of holding an old array.
  let replies: Reply[] = []

  // Rebuilds the reviews and then recounts them for every product, so one without reviews gets 0.
  // The counts are written on the records allProducts() gives at that moment, so the products must
  // be in place before this handler runs.
  ctx.onReset(() => {
    replies = buildReplies(rng(7302), clock.seedNow())
    for (const p of allProducts()) p.reply_count = replies.filter((r) => r.product_id === p.product_id).length
  })

  // Builds the reply from a stored product, copying the nested arrays so that the view does not
  // share them with the record. Names are looked up by id at read time: an unknown brand gives
  // null and an empty brandCategory, and an unknown platform category leaves storeCategory out.
  function productView(p: Product) {
    // care_count is taken out so that its key can be left off entirely when it has no value.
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
        // An id whose category is gone is skipped here instead of producing an entry without a
        // name.
        const c = categoryOf(id)
        return c ? [{ product_id: p.product_id, mer_cate_id: id, category: { store_category_id: id, cate_name: c.cate_name } }] : []
      }),
      stock_alarm: ALARM_STOCK,
    }
  }

  // is_reply follows from the answer text, so there is no second flag to keep in step. A review
  // whose product cannot be found is still listed, with empty image and name.
  function replyView(r: Reply) {
    const p = productById(r.product_id)
    return { ...r, pics: [...r.pics], is_reply: r.merchant_reply_content ? 1 : 0, image: p?.image ?? '', store_name: p?.store_name ?? '' }
  }

  // ---- products
  mer.get('/store/product/lst', (c) => {
    const q = parseQuery(c, productListQuery)
    const type = q.type ?? ''
    const keyword = (q.keyword ?? '').trim()
    // Number gives NaN for an absent filter and 0 for an empty one, but the filters below test the
    // raw text first, so neither value is used. The text '0' is truthy and does filter.
    const merCate = Number(q.mer_cate_id)
    const cate = Number(q.cate_id)
    // A keyword matches the name or the product's keywords in part but the id only as a whole, so
    // '12' does not find product 120 by its id. In tab '4' the lowest stock comes first; elsewhere
    // that term is 0 and the order falls to `sort`, then to the higher id.
    const list = allProducts()
      .filter((p) => inTab(type, p, p.stock))
      .filter((p) => !q.mer_cate_id || hasCategory(p.mer_cate_id, merCate))
      .filter((p) => !q.cate_id || p.cate_id === cate)
      .filter((p) => !keyword || contains(p.store_name, keyword) || contains(p.keyword, keyword) || String(p.product_id) === keyword)
      .filter((p) => !q.is_gift_bag || String(p.is_gift_bag) === q.is_gift_bag)
      .filter((p) => !q.us_status || String(usStatus(p)) === q.us_status)
      .filter((p) => !q.product_id || String(p.product_id) === q.product_id)
      .sort((a, b) => (type === '4' ? a.stock - b.stock : 0) || b.sort - a.sort || b.product_id - a.product_id)
    return ok(c, paginate(list, q, productView))
  })

  mer.post('/store/product/status/:id', async (c) => {
    const status = flag((await parseBody(c, statusBody)).status, '状态')
    const p = found(c, allProducts(), 'product_id')
    if (!p) return fail(c, '商品不存在')
    if (p.is_del === 1) return fail(c, '商品已在回收站')
    // This check and the next apply only to putting a product on sale; taking it off needs neither
    // approval nor an open product.
    if (status === 1 && p.status !== 1) return fail(c, '商品未通过审核，不能上架')
    if (status === 1 && p.is_used === 0) return fail(c, '商品已被平台关闭，不能上架')
    p.is_show = status
    return ok(c, null, '修改成功')
  })

  // There is no is_del check here, unlike in the status and update routes, so a product in the
  // recycle bin can still be opened.
  mer.get('/store/product/detail/:id', (c) => {
    const p = found(c, allProducts(), 'product_id')
    if (!p) return fail(c, '商品不存在')
    return ok(c, productView(p))
  })

  // The edits are checked and gathered first and written together at the end, so a refused field
  // does not leave the product half changed.
  mer.post('/store/product/update/:id', async (c) => {
    const b = await parseBody(c, productBody)
    const p = found(c, allProducts(), 'product_id')
    if (!p) return fail(c, '商品不存在')
    if (p.is_del === 1) return fail(c, '商品已在回收站')
    // The body carries the whole record, so its id must agree with the path; otherwise one
    // product's texts could be saved over another's.
    if (b.product_id !== p.product_id) return fail(c, '商品不匹配')
    // Only these fields are taken from the body. The two commissions start from the stored values
    // and are replaced below only when the product has its own commission.
    const next = {
      store_name: text(b.store_name, '商品名称', 60, true),
      keyword: text(b.keyword, '商品关键字', 60),
      unit_name: text(b.unit_name, '单位', 10, true),
      store_info: text(b.store_info, '商品简介', 200),
      once_count: count(b.once_count, '单次购买件数', 0, 9999),
      sort: count(b.sort, '排序', 0, 99999),
      is_good: b.is_good,
      is_gift_bag: flag(b.is_gift_bag, '礼包'),
      extension_one: p.extension_one,
      extension_two: p.extension_two,
    }
    // The stored extension_type decides, not the one in the body, because this route does not
    // change that setting.
    if (p.extension_type === 1) {
      next.extension_one = amount(b.extension_one, '一级返佣')
      next.extension_two = amount(b.extension_two, '二级返佣')
    }
    // a multi-variant product's grid is checked as the editor checks it before it sends
    if (p.spec_type === 1 && b.attrValue.length === p.attrValue.length) checkGrid(b.attrValue, p.attrValue)
    // Worked out before the first write, while both the sent rows and the stored variants are
    // still as they were.
    const edits = skuEdits(b.attrValue, p.attrValue)
    Object.assign(p, next)
    applySkus(p.attrValue, edits)
    // a single variant pays the product's own commission
    const single = p.spec_type === 0 ? p.attrValue[0] : undefined
    // Must follow applySkus, so that the product's commission wins over whatever the single row
    // brought with it.
    if (single && p.extension_type === 1) Object.assign(single, { extension_one: p.extension_one, extension_two: p.extension_two })
    // Comes last because it has to see the variants after their edits.
    resum(p)
    return ok(c, null, '更新成功')
  })

  // ---- categories
  mer.get('/store/category/lst', (c) => {
    // A higher `sort` comes first, and ties go to the lower id, the reverse of the tie rule in the
    // product list.
    const bySort = (a: Category, b: Category) => b.sort - a.sort || a.store_category_id - b.store_category_id
    // The tree has two levels: records with pid 0 and the records that name them as parent.
    // Anything deeper would not appear, which is why the update route refuses moves that create a
    // third level.
    const tree = allCategories()
      .filter((x) => x.pid === 0)
      .sort(bySort)
      .map((top) => {
        const children = allCategories()
          .filter((x) => x.pid === top.store_category_id)
          .sort(bySort)
          .map(categoryRecord)
        // A category without children has no `children` key at all, rather than an empty array.
        return children.length ? { ...categoryRecord(top), children } : categoryRecord(top)
      })
    return ok(c, tree)
  })

  mer.post('/store/category/status/:id', async (c) => {
    const status = flag((await parseBody(c, statusBody)).status, '状态')
    const cat = found(c, allCategories(), 'store_category_id')
    if (!cat) return fail(c, '分类不存在')
    // Only this record changes; hiding a parent leaves the is_show of its children as it was.
    cat.is_show = status
    return ok(c, null, '修改成功')
  })

  mer.delete('/store/category/delete/:id', async (c) => {
    await parseBody(c, emptyBody)
    const cat = found(c, allCategories(), 'store_category_id')
    if (!cat) return fail(c, '分类不存在')
    // Children are reached only through their parent in the tree, so deleting the parent first
    // would make them vanish from the list.
    if (allCategories().some((x) => x.pid === cat.store_category_id)) return fail(c, '该分类下有子分类，请先删除子分类')
    removeCategory(cat)
    // Products refer to categories by id, so the deleted id is taken out of each: [3, 5] becomes
    // [5] when category 3 goes. The products themselves stay.
    for (const p of allProducts()) p.mer_cate_id = p.mer_cate_id.filter((id) => id !== cat.store_category_id)
    return ok(c, null, '删除成功')
  })

  mer.get('/store/category/update/form/:id', (c) => {
    const cat = found(c, allCategories(), 'store_category_id')
    if (!cat) return fail(c, '分类不存在')
    // Only top-level categories other than this one are offered as parents, in line with the
    // two-level tree.
    const parents = allCategories().filter((x) => x.pid === 0 && x.store_category_id !== cat.store_category_id)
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
    const b = await parseBody(c, categoryBody)
    const cat = found(c, allCategories(), 'store_category_id')
    if (!cat) return fail(c, '分类不存在')
    const name = text(b.cate_name, '分类名称', 30, true)
    const show = flag(b.is_show, '是否显示')
    const sort = count(b.sort, '排序', 0, 99999)
    const pic = b.pic.trim()
    // An empty icon is allowed and clears the stored one; only a text that is present must be a
    // picture address.
    if (pic !== '' && !isPictureAddress(pic)) return fail(c, '分类图标格式错误')
    const pid = count(b.pid, '上级分类')
    // The parent rules apply only to a real move, so a category that has children can still be
    // renamed or sorted.
    if (pid !== cat.pid) {
      if (pid === cat.store_category_id) return fail(c, '上级分类不能是自己')
      // The optional chaining covers two cases at once: an unknown parent gives undefined and a
      // second-level one gives a non-zero pid, and both are refused. A pid of 0 means top level
      // and needs no parent record.
      if (pid !== 0 && categoryOf(pid)?.pid !== 0) return fail(c, '上级分类不存在')
      // If A has child B, moving A under C would put B on a third level, where the list does not
      // look.
      if (pid !== 0 && allCategories().some((x) => x.pid === cat.store_category_id)) return fail(c, '该分类下有子分类，不能移动')
    }
    Object.assign(cat, { cate_name: name, is_show: show, sort, pic, pid })
    return ok(c, null, '修改成功')
  })

  // ---- reviews
  mer.get('/store/reply/lst', (c) => {
    const q = parseQuery(c, replyListQuery)
    const days = dayFilter(q.date, clock.now())
    const nickname = str(q.nickname).trim()
    const keyword = str(q.keyword).trim()
    const orderSn = str(q.order_sn).trim()
    // The is_reply filter compares two booleans: '1' keeps answered reviews, '0' unanswered ones,
    // and an empty value keeps both. Filtering preserves the seeded order, newest first.
    const list = replies
      .filter((r) => !q.is_reply || (q.is_reply === '1') === (r.merchant_reply_content !== ''))
      .filter((r) => !nickname || r.nickname.includes(nickname))
      .filter((r) => {
        if (!keyword) return true
        // A review stores only the product id, so the product is looked up to let the keyword
        // match its name. The id itself must match in full.
        const p = productById(r.product_id)
        return r.comment.includes(keyword) || (p?.store_name.includes(keyword) ?? false) || String(r.product_id) === keyword
      })
      .filter((r) => !orderSn || r.order_sn.includes(orderSn))
      .filter((r) => inRange(r.create_time, days))
    return ok(c, paginate(list, q, replyView))
  })

  mer.post('/store/reply/reply/:id', async (c) => {
    const b = await parseBody(c, replyBody)
    const r = found(c, replies, 'reply_id')
    if (!r) return fail(c, '评价不存在')
    // An absent answer is turned into an empty text, so both meet the same required-text check
    // with its limit of 500.
    const content = text(b.content ?? '', '回复内容', 500, true)
    // A review takes one answer; a later one is refused rather than replacing the first.
    if (r.merchant_reply_content) return fail(c, '该评价已回复')
    r.merchant_reply_content = content
    r.merchant_reply_time = stamp(clock.now())
    return ok(c, null, '回复成功')
  })
}

export default domain
