// Customer labels of the store: the labels set by hand and the automatic
// label rules, which give a label by a customer's number of orders or amount spent.
import type { Context } from 'hono'
import type { Domain } from '../context'
import { BadRequest, fail, field, idParam, ok, paginate, parseBody, parseQuery, stamp, str, z } from '../core'
import { money, NO_STATS, type Stats } from '../store/customerRecords'
import { ruleMatches, type LabelRule, type Labels } from '../store/labels'

const text = () => z.string().optional()

/** The body of a delete: nothing, or an empty object. */
const emptyBody = z.strictObject({})
const labelListQuery = z.strictObject({ ...field.page, all: text() })
const ruleListQuery = z.strictObject({ ...field.page, type: z.enum(['', '0', '1']).optional(), keyword: field.search() })

export const labelBody = z.strictObject({ label_name: z.string() })

/**
 * Only the shape is checked here, with numbers and texts both accepted; ranges, order of the
 * bounds and the name are left to ruleBody.
 */
export const ruleBodySchema = z.strictObject({
  type: z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]),
  label_name: z.string(),
  min: z.union([z.string(), z.number()]),
  max: z.union([z.string(), z.number()]),
})

/**
 * Numbers are turned into text first, so one pattern judges both forms: digits with an optional
 * leading plus and decimals. ' +5.5 ' is trimmed and read as 5.5, while '-1', '1e3', an empty text
 * and other types are refused.
 */
function boundText(value: unknown, what: string): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\+?\d+(\.\d+)?$/.test(text)) throw new BadRequest(`请输入正确的${what}`)
  const n = Number(text)
  // The pattern sets no limit on length, so a very long run of digits can become Infinity; both
  // that and anything above 99,999,999 are refused here.
  if (!Number.isFinite(n) || n > 99_999_999) throw new BadRequest(`请输入正确的${what}`)
  return money(n)
}

/**
 * Returns the trimmed name, and the duplicate checks compare that result, so ' VIP ' collides with
 * a stored 'VIP'.
 */
function labelName(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw new BadRequest('标签名不能为空')
  const name = value.trim()
  // Array.from counts code points, so an emoji stored as a surrogate pair counts as one character,
  // where length would count two.
  if (Array.from(name).length > 20) throw new BadRequest('标签名称不能超过20个字')
  return name
}

/**
 * Create and update share these checks. Each failure throws, so the callers write nothing until
 * the whole body has passed. On create selfLabelId is null and a label of the same name always
 * collides; on update the rule's own label is left out, so it may keep its name.
 */
function ruleBody(labels: Labels, b: z.infer<typeof ruleBodySchema>, selfLabelId: number | null) {
  const type = Number(b.type) as 0 | 1
  const name = labelName(b.label_name)
  const min = boundText(b.min, type === 0 ? '最少订单数' : '最少消费金额')
  const max = boundText(b.max, type === 0 ? '最大订单数' : '最大消费金额')
  // The bounds are texts by now, and as texts '9' would sort after '10', so they are compared as
  // numbers. Equal bounds are allowed.
  if (Number(min) > Number(max)) throw new BadRequest('最小值不能大于最大值')
  if (type === 0 && (!Number.isInteger(Number(min)) || !Number.isInteger(Number(max)))) throw new BadRequest('订单数须为整数')
  if (labels.labels().some((l) => l.label_name === name && l.label_id !== selfLabelId)) throw new BadRequest('标签名称已存在')
  return { type, name, min, max }
}

const domain: Domain = (mer, ctx) => {
  const { clock } = ctx
  const labels = ctx.db.labels
  const customers = ctx.db.customers

  // Joins a rule with its label and counts the matching customers at read time, so user_num is not
  // stored. The caller passes stats in, and a customer without an entry is judged by NO_STATS.
  const ruleView = (r: LabelRule, stats: Map<number, Stats>) => {
    const label = labels.labelById(r.label_id)
    return {
      label_rule_id: r.label_rule_id,
      label_id: r.label_id,
      type: r.type,
      min: r.min,
      max: r.max,
      label: label ? { label_id: label.label_id, label_name: label.label_name } : null,
      user_num: customers.all().filter((c) => ruleMatches(r, stats.get(c.seed.uid) ?? NO_STATS)).length,
      create_time: r.create_time,
      update_time: r.update_time,
    }
  }

  mer.get('/user/label/lst', (c) => {
    const q = parseQuery(c, labelListQuery)
    // `all` asks for every label of the store, the rule-given ones included, in one list
    const all = q.all === '1' || q.all === 'true'
    const list = labels
      .labels()
      .filter((l) => all || l.type === 0)
      .map((l) => ({ ...l }))
    return ok(c, all ? { list, count: list.length } : paginate(list, q))
  })

  // Gives undefined both for an unknown id and for a label given by a rule, so the form, rename
  // and delete routes answer "not found" for either and leave rule labels alone.
  const manualLabel = (c: Context) => {
    const label = labels.labelById(idParam(c))
    return label?.type === 0 ? label : undefined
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
    // The name is compared with labels of both kinds, so a hand-set label cannot take the name of
    // a rule's label.
    if (labels.labels().some((l) => l.label_name === name)) return fail(c, '标签名称已存在')
    labels.addLabel(name, 0, stamp(clock.now()))
    return ok(c, null, '添加成功')
  })

  mer.post('/user/label/:id', async (c) => {
    const name = labelName((await parseBody(c, labelBody)).label_name)
    const label = manualLabel(c)
    if (!label) return fail(c, '标签不存在')
    // The label itself is left out of the comparison, so saving an unchanged name succeeds.
    if (labels.labels().some((l) => l.label_name === name && l.label_id !== label.label_id)) return fail(c, '标签名称已存在')
    label.label_name = name
    return ok(c, null, '修改成功')
  })

  mer.delete('/user/label/:id', async (c) => {
    await parseBody(c, emptyBody)
    const label = manualLabel(c)
    if (!label) return fail(c, '标签不存在')
    labels.removeLabel(label)
    customers.dropLabel(label.label_id)
    return ok(c, null, '删除成功')
  })

  mer.get('/auto_label/lst', async (c) => {
    const q = parseQuery(c, ruleListQuery)
    // Loaded once before the mapping, because ruleView is synchronous and every rule in the list
    // reads the same map.
    const stats = await customers.statsOfAll()
    const keyword = str(q.keyword).trim()
    const list = labels
      .rules()
      .filter((r) => q.type === undefined || q.type === '' || String(r.type) === q.type)
      .filter((r) => !keyword || (labels.labelById(r.label_id)?.label_name ?? '').includes(keyword))
      .map((r) => ruleView(r, stats))
    return ok(c, paginate(list, q))
  })

  mer.post('/auto_label/create', async (c) => {
    const v = ruleBody(labels, await parseBody(c, ruleBodySchema), null)
    const now = stamp(clock.now())
    // The label has to be added first, since the rule stores its label_id. Type 1 keeps it out of
    // the default hand-set list.
    const label = labels.addLabel(v.name, 1, now)
    labels.addRule({ label_id: label.label_id, type: v.type, min: v.min, max: v.max, create_time: now, update_time: now })
    return ok(c, null, '添加成功')
  })

  mer.post('/auto_label/update/:id', async (c) => {
    const id = idParam(c)
    const b = await parseBody(c, ruleBodySchema)
    const rule = labels.ruleById(id)
    if (!rule) return fail(c, '标签规则不存在')
    const v = ruleBody(labels, b, rule.label_id)
    const label = labels.labelById(rule.label_id)
    if (label) label.label_name = v.name
    // Only these fields change; label_id and create_time stay as they were, so the rule keeps its
    // label and its age.
    Object.assign(rule, { type: v.type, min: v.min, max: v.max, update_time: stamp(clock.now()) })
    return ok(c, null, '修改成功')
  })

  mer.delete('/auto_label/delete/:id', async (c) => {
    const id = idParam(c)
    await parseBody(c, emptyBody)
    const rule = labels.ruleById(id)
    if (!rule) return fail(c, '标签规则不存在')
    labels.removeRule(rule)
    return ok(c, null, '删除成功')
  })
}

export default domain
