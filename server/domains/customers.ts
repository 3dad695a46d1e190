// Customers of the store: the customer list with its channel and filter
// conditions, and the customer details (profile, orders, coupons, labels set
// by hand and the credit line). The labels and label rules are the labels domain's.
import type { Context } from 'hono'
import type { Domain } from '../context'
import { contains, fail, field, idParam, matchDate, ok, paginate, parseBody, parseQuery, str, z } from '../core'
import { money, NO_STATS, type Customer, type Stats } from '../store/customerRecords'
import type { Labels } from '../store/labels'
import { orderKeyMatches } from '../store/orders'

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
  pay_count: z
    .string()
    .regex(/^(-?\d+)?$/)
    .optional(),
  user_time_type: z.enum(['', 'visit', 'add_time']).optional(),
  user_time: text(),
  nickname: field.search(),
  group_id: text(),
  selctNavIndex: text(),
  startTime: text(),
  endTime: text(),
  startTime1: text(),
  endTime1: text(),
  phone: field.search(),
  label_name: text(),
  user_time_name: text(),
  user_pay_name: text(),
})

const pageQuery = z.strictObject(field.page)

/** A list of label ids as the label form sent it, or empty text for none. */
const labelIds = z.union([z.literal(''), z.array(field.int())])

/** The customer details' edit record: labels as the form sent them, the credit line and its note. */
export const customerEditBody = z.strictObject({
  name: z.string(),
  credit_line: z.union([z.string(), z.number()]),
  credit_line_remark: z.string(),
  label_id: labelIds,
  label_name: z.string().optional(),
})

function rowOf(labels: Labels, c: Customer, st: Stats) {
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
    label: labels.labelNamesOf(c, st),
    label_id: labels.labelIdsOf(c, st),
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

function userTimeMatches(c: Customer, kind: string, period: string, now: number): boolean {
  const text = period.trim()
  if (text === '' || text === '-') return true
  const time = kind === 'add_time' ? c.create_time : c.last_time
  const m = /^(\d{4}\/\d{1,2}\/\d{1,2})?-(\d{4}\/\d{1,2}\/\d{1,2})?$/.exec(text)
  if (m && (!m[1] || !m[2])) {
    // a period with one open end (only a start or only an end date picked)
    const day = time.slice(0, 10).replace(/-/g, '/')
    const norm = (d: string) =>
      d
        .split('/')
        .map((p, i) => (i === 0 ? p : p.padStart(2, '0')))
        .join('/')
    return (!m[1] || day >= norm(m[1])) && (!m[2] || day <= norm(m[2]))
  }
  return matchDate(time, text, now)
}

/** The label ids of an edit record (empty text for none). */
function idList(value: z.infer<typeof labelIds>): number[] {
  return value === '' ? [] : value.map(Number)
}

const domain: Domain = (mer, ctx) => {
  const { clock } = ctx
  const { ordersOfUser } = ctx.db.orders
  const { couponsOfUser } = ctx.db.coupons
  const labels = ctx.db.labels
  const customers = ctx.db.customers
  const { labelIdsOf } = labels
  const row = (c: Customer, st: Stats) => rowOf(labels, c, st)
  const statsOfAll = () => customers.statsOfAll()

  const findByUid = (c: Context) => customers.byUid(idParam(c))

  /** The customer of the path with the row of its figures, as the list shows it. */
  const rowByUid = async (c: Context): Promise<{ x: Customer; r: ReturnType<typeof row> } | undefined> => {
    const x = findByUid(c)
    return x && { x, r: row(x, (await statsOfAll()).get(x.seed.uid) ?? NO_STATS) }
  }

  mer.get('/user/lst', async (c) => {
    const q = parseQuery(c, customerListQuery)
    const stats = await statsOfAll()
    const st = (x: Customer) => stats.get(x.seed.uid) ?? NO_STATS
    const labelId = str(q.label_id).trim()
    const nickname = str(q.nickname).trim()
    const phone = str(q.phone).trim()
    const payCount = str(q.pay_count).trim()
    const list = customers
      .all()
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
        return userTimeMatches(x, str(q.user_time_type), str(q.user_time), clock.now())
      })
      .sort((a, b) => b.last_time.localeCompare(a.last_time) || b.seed.uid - a.seed.uid)
      .map((x) => row(x, st(x)))
    return ok(c, paginate(list, q))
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

  const byMerchantId = (c: Context) => customers.byMerchantId(idParam(c))

  mer.get('/user/change_label/form/:id', (c) => {
    const x = byMerchantId(c)
    if (!x) return fail(c, '用户不存在')
    const options = labels
      .labels()
      .filter((l) => l.type === 0)
      .map((l) => ({ label: l.label_name, value: l.label_id }))
    return ok(c, {
      title: '编辑',
      method: 'POST',
      action: `/mer/user/change_label/${x.user_merchant_id}`,
      rule: [
        // no label yet is sent as empty text, as the back office does
        {
          type: 'select',
          field: 'label_id',
          title: '用户标签',
          value: x.label_ids.length ? [...x.label_ids] : '',
          options,
          props: { multiple: true },
        },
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
    if (ids.some((id) => labels.labelById(id)?.type !== 0)) return fail(c, '标签不存在')
    // an emptied credit line is no credit
    const raw = String(b.credit_line).trim()
    if (raw !== '' && (!/^\d+(\.\d{1,2})?$/.test(raw) || Number(raw) > 99_999_999)) return fail(c, '请输入正确的信用额度')
    if (Array.from(b.credit_line_remark).length > 500) return fail(c, '说明不能超过500个字')
    x.label_ids = [...new Set(ids)]
    x.credit_line = raw === '' ? '0.00' : money(Number(raw))
    x.credit_line_remark = b.credit_line_remark
    return ok(c, null, '编辑成功')
  })
}

export default domain
