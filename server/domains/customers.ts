// Customers of the store: the customer list with its channel and filter
// conditions, customer details (profile, orders, coupons, credit line),
// manual labels and automatic label rules.
import type { Context } from 'hono'
import type { Domain } from '../core'
import { BadRequest, contains, fail, field, idParam, matchDate, ok, onReset, paginate, parseBody, parseQuery, rng, seedNow, clockNow, stamp, str, z } from '../core'
import { EVERYONE, type CustomerSeed } from '../store/customers'
import { couponsOfUser } from '../store/coupons'
import { orderKeyMatches, ordersOfUser } from '../store/orders'

interface Label {
  label_id: number
  label_name: string
  /** 0 set by hand, 1 given by a label rule */
  type: 0 | 1
  create_time: string
}

interface LabelRule {
  label_rule_id: number
  label_id: number
  /** 0 number of orders, 1 order amount */
  type: 0 | 1
  min: string
  max: string
  update_time: string
  create_time: string
}

/** A paid order of the customer at this store, as the customer details list it. */
interface Purchase {
  order_id: number
  order_sn: string
  real_name: string
  pay_time: string
  total_num: number
  total_price: string
  pay_price: string
  status: number
  create_time: string
}

interface Stats {
  orders: Purchase[]
  num: number
  price: number
}

interface Customer {
  seed: CustomerSeed
  user_merchant_id: number
  label_ids: number[]
  credit_line: string
  credit_line_remark: string
  is_promoter: number
  create_time: string
  last_time: string
}

const HOUR = 3600_000
const DAY = 24 * HOUR

let labels: Label[] = []
let rules: LabelRule[] = []
let customers: Customer[] = []
let nextLabelId = 1
let nextRuleId = 1

function money(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2)
}

const text = () => z.string().optional()

/**
 * The customer list's query: the channel tab, the fields the list always
 * sends, and every field of the filter panel's result (the list merges the
 * whole result into its query; the period chip, picker times and shown names
 * are not conditions).
 */
const customerListQuery = z.strictObject({
  ...field.page,
  label_id: text(),
  user_type: z.enum(['', 'wechat', 'routine', 'h5']).optional(),
  sex: text(),
  is_promoter: text(),
  country: text(),
  pay_count: z.string().regex(/^(-?\d+)?$/).optional(),
  user_time_type: z.enum(['', 'visit', 'add_time']).optional(),
  user_time: text(),
  nickname: text(),
  group_id: text(),
  selctNavIndex: text(),
  startTime: text(),
  endTime: text(),
  startTime1: text(),
  endTime1: text(),
  phone: z.string().max(64).optional(),
  label_name: text(),
  user_time_name: text(),
  user_pay_name: text(),
})

/** The body of a delete: nothing, or an empty object. */
const emptyBody = z.strictObject({})
const labelListQuery = z.strictObject({ ...field.page, all: text() })
const pageQuery = z.strictObject(field.page)
const ruleListQuery = z.strictObject({ ...field.page, type: z.enum(['', '0', '1']).optional(), keyword: text() })

/** A list of label ids as the label form sent it, or empty text for none. */
const labelIds = z.union([z.literal(''), z.array(field.int())])

/** The customer details' edit record: labels as the form sent them, the credit line and its note. */
const customerEditBody = z.strictObject({
  name: z.string(),
  credit_line: z.union([z.string(), z.number()]),
  credit_line_remark: z.string(),
  label_id: labelIds,
  label_name: z.string().optional(),
})

const labelBody = z.strictObject({ label_name: z.string() })

const ruleBodySchema = z.strictObject({
  type: z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]),
  label_name: z.string(),
  min: z.union([z.string(), z.number()]),
  max: z.union([z.string(), z.number()]),
})

onReset(() => {
  const random = rng(9202)
  const manual = ['老客户', '茶艺爱好者', '企业采购', '价格敏感', '高复购意向', '待回访']
  labels = manual.map((label_name, i) => ({ label_id: i + 1, label_name, type: 0 as const, create_time: stamp(seedNow() - (200 - i * 9) * DAY) }))
  labels.push(
    { label_id: 7, label_name: '复购达人', type: 1, create_time: stamp(seedNow() - 120 * DAY) },
    { label_id: 8, label_name: '高消费客户', type: 1, create_time: stamp(seedNow() - 110 * DAY) },
    { label_id: 9, label_name: '未下单访客', type: 1, create_time: stamp(seedNow() - 90 * DAY) },
  )
  nextLabelId = 10
  rules = [
    { label_rule_id: 1, label_id: 7, type: 0, min: '3.00', max: '50.00', create_time: stamp(seedNow() - 120 * DAY), update_time: stamp(seedNow() - 20 * DAY) },
    { label_rule_id: 2, label_id: 8, type: 1, min: '1500.00', max: '99999.00', create_time: stamp(seedNow() - 110 * DAY), update_time: stamp(seedNow() - 15 * DAY) },
    { label_rule_id: 3, label_id: 9, type: 0, min: '0.00', max: '0.00', create_time: stamp(seedNow() - 90 * DAY), update_time: stamp(seedNow() - 90 * DAY) },
  ]
  nextRuleId = 4
  customers = EVERYONE.map((seed, i) => {
    const firstVisit = seedNow() - Math.floor((40 + random() * 320) * DAY)
    const lastVisit = seedNow() - Math.floor((0.05 + random() * (i % 5 === 2 ? 30 : 3)) * DAY)
    const labelIds = i % 4 === 1 ? [] : [1 + (i % 6), ...(i % 3 === 0 ? [1 + ((i + 2) % 6)] : [])]
    return {
      seed,
      user_merchant_id: 301 + i,
      label_ids: [...new Set(labelIds)],
      credit_line: i % 6 === 0 ? money(2000 + i * 100) : '0.00',
      credit_line_remark: i % 6 === 0 ? '长期合作客户，月结' : '',
      is_promoter: i % 7 === 0 ? 1 : 0,
      create_time: stamp(firstVisit),
      last_time: stamp(lastVisit),
    }
  })
})

/** Purchase figures of every customer, from the store's orders (paid and not deleted). */
async function statsOfAll(): Promise<Map<number, Stats>> {
  const map = new Map<number, Stats>()
  for (const c of customers) {
    const orders = ordersOfUser(c.seed.uid)
      .filter((o) => o.paid === 1 && o.is_del === 0 && o.pay_time)
      .map((o) => ({
        order_id: o.order_id,
        order_sn: o.order_sn,
        real_name: o.real_name,
        pay_time: o.pay_time ?? '',
        total_num: o.total_num,
        total_price: o.total_price,
        pay_price: o.pay_price,
        status: o.status,
        create_time: o.create_time,
      }))
      .sort((a, b) => b.pay_time.localeCompare(a.pay_time))
    map.set(c.seed.uid, { orders, num: orders.length, price: orders.reduce((sum, o) => sum + Number(o.pay_price), 0) })
  }
  return map
}

const NO_STATS: Stats = { orders: [], num: 0, price: 0 }

function ruleMatches(rule: LabelRule, st: Stats): boolean {
  const v = rule.type === 0 ? st.num : st.price
  return v >= Number(rule.min) && v <= Number(rule.max)
}

/** Every label of a customer: the manual ones, then those its label rules give. */
function labelIdsOf(c: Customer, st: Stats): number[] {
  const auto = rules.filter((r) => ruleMatches(r, st)).map((r) => r.label_id)
  return [...c.label_ids, ...auto.filter((id) => !c.label_ids.includes(id))]
}

function labelNamesOf(c: Customer, st: Stats): string[] {
  return labelIdsOf(c, st)
    .map((id) => labels.find((l) => l.label_id === id)?.label_name)
    .filter((n): n is string => n !== undefined)
}

function row(c: Customer, st: Stats) {
  return {
    uid: c.seed.uid,
    user_merchant_id: c.user_merchant_id,
    avatar: c.seed.avatar,
    nickname: c.seed.nickname,
    real_name: c.seed.real_name,
    phone: c.seed.phone,
    user_type: c.seed.user_type,
    sex: c.seed.sex,
    country: '中国',
    is_promoter: c.is_promoter,
    group_id: 0,
    label: labelNamesOf(c, st),
    label_id: labelIdsOf(c, st),
    pay_num: st.num,
    pay_price: money(st.price),
    credit_line: c.credit_line,
    credit_line_remark: c.credit_line_remark,
    create_time: c.create_time,
    last_time: c.last_time,
    first_pay_time: st.orders.at(-1)?.pay_time ?? '',
    last_pay_time: st.orders[0]?.pay_time ?? '',
    status: 1,
  }
}

function findByUid(c: Context): Customer | undefined {
  const uid = idParam(c)
  return customers.find((x) => x.seed.uid === uid)
}

/** The customer of the path with the row of its figures, as the list shows it. */
async function rowByUid(c: Context): Promise<{ x: Customer; r: ReturnType<typeof row> } | undefined> {
  const x = findByUid(c)
  return x && { x, r: row(x, (await statsOfAll()).get(x.seed.uid) ?? NO_STATS) }
}

function userTimeMatches(c: Customer, kind: string, period: string): boolean {
  const text = period.trim()
  if (text === '' || text === '-') return true
  const time = kind === 'add_time' ? c.create_time : c.last_time
  const m = /^(\d{4}\/\d{1,2}\/\d{1,2})?-(\d{4}\/\d{1,2}\/\d{1,2})?$/.exec(text)
  if (m && (!m[1] || !m[2])) {
    // a period with one open end (only a start or only an end date picked)
    const day = time.slice(0, 10).replace(/-/g, '/')
    const norm = (d: string) => d.split('/').map((p, i) => (i === 0 ? p : p.padStart(2, '0'))).join('/')
    return (!m[1] || day >= norm(m[1])) && (!m[2] || day <= norm(m[2]))
  }
  return matchDate(time, text)
}

/** The label ids of an edit record (empty text for none). */
function idList(value: z.infer<typeof labelIds>): number[] {
  return value === '' ? [] : value.map(Number)
}

function boundText(value: unknown, what: string): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\+?\d+(\.\d+)?$/.test(text)) throw new BadRequest(`请输入正确的${what}`)
  const n = Number(text)
  if (!Number.isFinite(n) || n > 99_999_999) throw new BadRequest(`请输入正确的${what}`)
  return money(n)
}

function labelName(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw new BadRequest('标签名不能为空')
  const name = value.trim()
  if (Array.from(name).length > 20) throw new BadRequest('标签名称不能超过20个字')
  return name
}

function ruleView(r: LabelRule, stats: Map<number, Stats>) {
  const label = labels.find((l) => l.label_id === r.label_id)
  return {
    label_rule_id: r.label_rule_id,
    label_id: r.label_id,
    type: r.type,
    min: r.min,
    max: r.max,
    label: label ? { label_id: label.label_id, label_name: label.label_name } : null,
    user_num: customers.filter((c) => ruleMatches(r, stats.get(c.seed.uid) ?? NO_STATS)).length,
    create_time: r.create_time,
    update_time: r.update_time,
  }
}

function ruleBody(b: z.infer<typeof ruleBodySchema>, selfLabelId: number | null) {
  const type = Number(b.type) as 0 | 1
  const name = labelName(b.label_name)
  const min = boundText(b.min, type === 0 ? '最少订单数' : '最少消费金额')
  const max = boundText(b.max, type === 0 ? '最大订单数' : '最大消费金额')
  if (Number(min) > Number(max)) throw new BadRequest('最小值不能大于最大值')
  if (type === 0 && (!Number.isInteger(Number(min)) || !Number.isInteger(Number(max)))) throw new BadRequest('订单数须为整数')
  if (labels.some((l) => l.label_name === name && l.label_id !== selfLabelId)) throw new BadRequest('标签名称已存在')
  return { type, name, min, max }
}

const domain: Domain = (mer) => {
  mer.get('/user/lst', async (c) => {
    const q = parseQuery(c, customerListQuery)
    const stats = await statsOfAll()
    const st = (x: Customer) => stats.get(x.seed.uid) ?? NO_STATS
    const labelId = str(q.label_id).trim()
    const nickname = str(q.nickname).trim()
    const phone = str(q.phone).trim()
    const payCount = str(q.pay_count).trim()
    const list = customers
      .filter((x) => {
        if (q.user_type && x.seed.user_type !== q.user_type) return false
        if (labelId !== '' && labelId !== '-1' && !labelIdsOf(x, st(x)).includes(Number(labelId))) return false
        if (q.sex && String(x.seed.sex) !== q.sex) return false
        if (q.is_promoter && String(x.is_promoter) !== q.is_promoter) return false
        if (q.country && q.country !== '中国' && q.country !== 'china') return false
        if (q.group_id && q.group_id !== '0') return false
        if (payCount !== '') {
          const n = Number(payCount)
          // "-1" no purchase at all; n ≥ 0: more than n purchases
          if (Number.isFinite(n) && (n < 0 ? st(x).num !== 0 : st(x).num <= n)) return false
        }
        if (nickname && !x.seed.nickname.includes(nickname) && String(x.seed.uid) !== nickname) return false
        if (phone && !contains(x.seed.phone, phone) && !ordersOfUser(x.seed.uid).some((o) => orderKeyMatches(o, phone))) return false
        return userTimeMatches(x, str(q.user_time_type), str(q.user_time))
      })
      .sort((a, b) => b.last_time.localeCompare(a.last_time) || b.seed.uid - a.seed.uid)
      .map((x) => row(x, st(x)))
    return ok(c, paginate(list, q))
  })

  mer.get('/user/label/lst', (c) => {
    const q = parseQuery(c, labelListQuery)
    // `all` asks for every label of the store, the rule-given ones included, in one list
    const all = q.all === '1' || q.all === 'true'
    const list = labels.filter((l) => all || l.type === 0).map((l) => ({ ...l }))
    return ok(c, all ? { list, count: list.length } : paginate(list, q))
  })

  mer.get('/user/detail/:id', async (c) => {
    const found = await rowByUid(c)
    if (!found) return fail(c, '用户不存在')
    const { x, r } = found
    return ok(c, {
      uid: r.uid,
      user_merchant_id: x.user_merchant_id,
      avatar: r.avatar,
      nickname: r.nickname,
      real_name: r.real_name,
      phone: r.phone,
      user_type: r.user_type,
      sex: r.sex,
      country: r.country,
      is_promoter: r.is_promoter,
      status: 1,
      label: r.label,
      credit_line: r.credit_line,
      credit_line_remark: r.credit_line_remark,
    })
  })

  mer.get('/user/merDetail/:id', async (c) => {
    const found = await rowByUid(c)
    if (!found) return fail(c, '用户不存在')
    const { x, r } = found
    return ok(c, {
      uid: r.uid,
      user_merchant_id: x.user_merchant_id,
      avatar: r.avatar,
      nickname: r.nickname,
      pay_num: r.pay_num,
      pay_price: r.pay_price,
      create_time: r.create_time,
      last_time: r.last_time,
      first_pay_time: r.first_pay_time,
      last_pay_time: r.last_pay_time,
      label: r.label,
      credit_line: r.credit_line,
    })
  })

  mer.get('/user/order/:id', async (c) => {
    const x = findByUid(c)
    if (!x) return fail(c, '用户不存在')
    const st = (await statsOfAll()).get(x.seed.uid) ?? NO_STATS
    return ok(c, paginate(st.orders, parseQuery(c, pageQuery)))
  })

  mer.get('/user/coupon/:id', async (c) => {
    const x = findByUid(c)
    if (!x) return fail(c, '用户不存在')
    return ok(c, paginate(couponsOfUser(x.seed.uid), parseQuery(c, pageQuery)))
  })

  const byMerchantId = (c: Context) => {
    const id = idParam(c)
    return customers.find((x) => x.user_merchant_id === id)
  }

  mer.get('/user/change_label/form/:id', (c) => {
    const x = byMerchantId(c)
    if (!x) return fail(c, '用户不存在')
    const options = labels.filter((l) => l.type === 0).map((l) => ({ label: l.label_name, value: l.label_id }))
    return ok(c, {
      title: '编辑',
      method: 'POST',
      action: `/mer/user/change_label/${x.user_merchant_id}`,
      rule: [
        // no label yet is sent as empty text, as the back office does
        { type: 'select', field: 'label_id', title: '用户标签', value: x.label_ids.length ? [...x.label_ids] : '', options, props: { multiple: true } },
        { type: 'inputNumber', field: 'credit_line', title: '信用额度', value: x.credit_line, props: { min: 0 } },
        { type: 'input', field: 'credit_line_remark', title: '备注', value: x.credit_line_remark, props: { type: 'textarea' } },
      ],
    })
  })

  mer.post('/user/change_label/:id', async (c) => {
    const b = await parseBody(c, customerEditBody)
    const x = byMerchantId(c)
    if (!x) return fail(c, '用户不存在')
    const ids = idList(b.label_id)
    if (ids.some((id) => !labels.some((l) => l.label_id === id && l.type === 0))) return fail(c, '标签不存在')
    // an emptied credit line is no credit
    const raw = String(b.credit_line).trim()
    if (raw !== '' && (!/^\d+(\.\d{1,2})?$/.test(raw) || Number(raw) > 99_999_999)) return fail(c, '请输入正确的信用额度')
    if (Array.from(b.credit_line_remark).length > 500) return fail(c, '说明不能超过500个字')
    x.label_ids = [...new Set(ids)]
    x.credit_line = raw === '' ? '0.00' : money(Number(raw))
    x.credit_line_remark = b.credit_line_remark
    return ok(c, null, '编辑成功')
  })

  const manualLabel = (c: Context) => {
    const id = idParam(c)
    return labels.find((l) => l.label_id === id && l.type === 0)
  }

  mer.get('/user/label/form/:id', (c) => {
    const label = manualLabel(c)
    if (!label) return fail(c, '标签不存在')
    return ok(c, {
      title: '编辑标签',
      method: 'POST',
      action: `/mer/user/label/${label.label_id}`,
      rule: [{ type: 'input', field: 'label_name', title: '标签名称', value: label.label_name }],
    })
  })

  mer.post('/user/label/user/label', async (c) => {
    const name = labelName((await parseBody(c, labelBody)).label_name)
    if (labels.some((l) => l.label_name === name)) return fail(c, '标签名称已存在')
    labels.push({ label_id: nextLabelId++, label_name: name, type: 0, create_time: stamp(clockNow()) })
    return ok(c, null, '添加成功')
  })

  mer.post('/user/label/:id', async (c) => {
    const name = labelName((await parseBody(c, labelBody)).label_name)
    const label = manualLabel(c)
    if (!label) return fail(c, '标签不存在')
    if (labels.some((l) => l.label_name === name && l.label_id !== label.label_id)) return fail(c, '标签名称已存在')
    label.label_name = name
    return ok(c, null, '修改成功')
  })

  mer.delete('/user/label/:id', async (c) => {
    await parseBody(c, emptyBody)
    const label = manualLabel(c)
    if (!label) return fail(c, '标签不存在')
    labels = labels.filter((l) => l !== label)
    for (const x of customers) x.label_ids = x.label_ids.filter((id) => id !== label.label_id)
    return ok(c, null, '删除成功')
  })

  mer.get('/auto_label/lst', async (c) => {
    const q = parseQuery(c, ruleListQuery)
    const stats = await statsOfAll()
    const keyword = str(q.keyword).trim()
    const list = rules
      .filter((r) => q.type === undefined || q.type === '' || String(r.type) === q.type)
      .filter((r) => !keyword || (labels.find((l) => l.label_id === r.label_id)?.label_name ?? '').includes(keyword))
      .map((r) => ruleView(r, stats))
    return ok(c, paginate(list, q))
  })

  mer.post('/auto_label/create', async (c) => {
    const v = ruleBody(await parseBody(c, ruleBodySchema), null)
    const now = stamp(clockNow())
    const label: Label = { label_id: nextLabelId++, label_name: v.name, type: 1, create_time: now }
    labels.push(label)
    rules.push({ label_rule_id: nextRuleId++, label_id: label.label_id, type: v.type, min: v.min, max: v.max, create_time: now, update_time: now })
    return ok(c, null, '添加成功')
  })

  mer.post('/auto_label/update/:id', async (c) => {
    const id = idParam(c)
    const b = await parseBody(c, ruleBodySchema)
    const rule = rules.find((r) => r.label_rule_id === id)
    if (!rule) return fail(c, '标签规则不存在')
    const v = ruleBody(b, rule.label_id)
    const label = labels.find((l) => l.label_id === rule.label_id)
    if (label) label.label_name = v.name
    Object.assign(rule, { type: v.type, min: v.min, max: v.max, update_time: stamp(clockNow()) })
    return ok(c, null, '修改成功')
  })

  mer.delete('/auto_label/delete/:id', async (c) => {
    const id = idParam(c)
    await parseBody(c, emptyBody)
    const rule = rules.find((r) => r.label_rule_id === id)
    if (!rule) return fail(c, '标签规则不存在')
    rules = rules.filter((r) => r !== rule)
    labels = labels.filter((l) => l.label_id !== rule.label_id)
    return ok(c, null, '删除成功')
  })
}

export default domain
