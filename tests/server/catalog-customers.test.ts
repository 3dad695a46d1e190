/*
 * Checks the customer requests of the demo server: the list and its filters, one customer's
 * details, manual labels, and rules that label customers by order count or spending. Reads of the
 * list go through one helper that fills in the full query, and a change is posted and then read
 * back through another request. The last block compares a snapshot of customers, labels and rules
 * from before and after each refused request. One test deletes the label 老客户 while later cases
 * expect that name to be taken, so the seeded data has to be back in place between tests.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer, type Json, type Page } from './demo-client'

const demo = useDemoServer()

/** The customer list's query as the screen sends it, with the given changes. */
function customerQuery(change: Record<string, string | number> = {}) {
  // An empty string means no condition. The change is spread last, so it can replace a default
  // such as limit 100 or add a field that the query does not normally have.
  return {
    label_id: '',
    user_type: '',
    sex: '',
    is_promoter: '',
    country: '',
    pay_count: '',
    user_time_type: '',
    user_time: '',
    nickname: '',
    page: 1,
    limit: 100,
    group_id: '',
    ...change,
  }
}

/**
 * Returns a single page, by default the first 100 customers. Tests that treat the result as the
 * full list need the seed to stay within that number.
 */
async function customers(change: Record<string, string | number> = {}): Promise<Json[]> {
  const reply = await demo.get<Page>('user/lst', customerQuery(change))
  expect(reply.status).toBe(200)
  return reply.data.list
}

describe('customer list', () => {
  it('lists customers on every channel with the row fields', async () => {
    const list = await customers()
    for (const c of list)
      for (const f of ['uid', 'avatar', 'nickname', 'label', 'user_type', 'real_name', 'phone', 'credit_line']) expect(c).toHaveProperty(f)
    // Comparing sets demands exactly these three channels: a missing one fails, and so does an
    // unexpected fourth.
    expect(new Set(list.map((c) => c.user_type))).toEqual(new Set(['routine', 'wechat', 'h5']))
    // The seed must hold both extremes, a customer without labels and one with two or more, so
    // that a screen can show each case.
    expect(list.some((c) => (c.label as string[]).length === 0)).toBe(true)
    expect(list.some((c) => (c.label as string[]).length >= 2)).toBe(true)
  })

  it('pages the list without repeats', async () => {
    const one = (await demo.get<Page>('user/lst', customerQuery({ page: 1, limit: 15 }))).data
    const two = (await demo.get<Page>('user/lst', customerQuery({ page: 2, limit: 15 }))).data
    const three = (await demo.get<Page>('user/lst', customerQuery({ page: 3, limit: 15 }))).data
    const ids = [...one.list, ...two.list, ...three.list].map((c) => c.uid)
    // Three pages of 15 reach 45 customers, so the seed must not grow beyond that. The length
    // shows that no row is lost, and the set in the next line shows that none comes twice.
    expect(ids).toHaveLength(one.count)
    expect(new Set(ids).size).toBe(one.count)
  })

  // Each row pairs a query change with a rule that tests the returned rows on their own fields.
  // The code '-1' means no purchase and '1' means two or more. Periods include their last day:
  // 2026/09/30 lets in times below '2026-10-01', which works as a text comparison because the
  // dates are zero-padded. A period that begins with the dash has no lower bound.
  it.each([
    ['a channel', { user_type: 'wechat' }, (c: Json) => c.user_type === 'wechat'],
    ['a manual label', { label_id: 2 }, (c: Json) => (c.label as string[]).includes('茶艺爱好者')],
    ['a rule label', { label_id: 9 }, (c: Json) => (c.label as string[]).includes('未下单访客')],
    ['no purchase at all', { pay_count: '-1' }, (c: Json) => c.pay_num === 0],
    ['more than one purchase', { pay_count: '1' }, (c: Json) => (c.pay_num as number) >= 2],
    ['a nickname', { nickname: '茶' }, (c: Json) => String(c.nickname).includes('茶')],
    [
      'a first-visit period',
      { user_time_type: 'add_time', user_time: '2026/06/01-2026/09/30' },
      (c: Json) => String(c.create_time) >= '2026-06-01' && String(c.create_time) < '2026-10-01',
    ],
    [
      'a last-visit period with an open start',
      { user_time_type: 'visit', user_time: '-2026/12/10' },
      (c: Json) => String(c.last_time) < '2026-12-11',
    ],
  ])('filters by %s', async (_name, change, rule) => {
    const list = await customers(change)
    // Both bounds are needed. An empty result would pass the loop below without testing a row, and
    // a result as long as the full list would mean that the filter was ignored.
    expect(list.length).toBeGreaterThan(0)
    expect(list.length).toBeLessThan((await customers()).length)
    // The nickname is passed as the failure message, so a broken filter names the customer it let
    // through.
    for (const c of list) expect(rule(c), String(c.nickname)).toBe(true)
  })

  it('takes the whole filter panel result, with an empty period, as no condition', async () => {
    const all = await customers()
    // The panel sends its own screen state along, such as selctNavIndex and startTime. The server
    // has to accept these extra fields and also read the period '-', with both ends open, as no
    // period.
    const panel = {
      selctNavIndex: -1,
      startTime: '',
      endTime: '',
      startTime1: 1766196000000,
      endTime1: 1766196000000,
      user_time: '-',
      label_id: '',
      user_time_type: '',
      user_time_name: '',
      pay_count: '',
      nickname: '',
      phone: '',
    }
    expect(await customers(panel)).toEqual(all)
    // After a reset the same fields hold empty text instead of numbers, and two more name fields
    // appear. This must also give the full list.
    const reset = { ...panel, selctNavIndex: '', startTime1: '', endTime1: '', user_time: '', label_name: '', user_pay_name: '' }
    expect(await customers(reset)).toEqual(all)
  })

  // The tolerance for the panel's fields does not extend to other names: keyword is refused with a
  // message and is not silently dropped.
  it.each([
    ['an unknown field', { keyword: '茶' }, '未知字段: keyword'],
    ['an unknown channel', { user_type: 'app' }, '用户类型格式不正确'],
    ['a purchase count that is not a code', { pay_count: 'many' }, '购买次数格式不正确'],
  ])('refuses a list query with %s', async (_name, change, message) => {
    const reply = await demo.get('user/lst', customerQuery(change))
    expect(reply).toEqual({ status: 400, message: typeof message === 'string' ? message : expect.stringMatching(message), data: null })
  })

  it('lists all labels in one reply when asked for all', async () => {
    // With all set, the limit of 999999 must be accepted and the list must be as long as count, so
    // nothing is left to page through.
    const all = (await demo.get<Page>('user/label/lst', { page: 1, limit: 999999, all: 1 })).data
    expect(all.list.length).toBe(all.count)
    expect(all.list.map((l) => l.label_name)).toEqual(expect.arrayContaining(['老客户', '复购达人']))
    // Without all, the same request leaves out labels made by rules and returns type 0 alone.
    const manual = (await demo.get<Page>('user/label/lst', { page: 1, limit: 20 })).data.list
    expect(manual.every((l) => l.type === 0)).toBe(true)
  })
})

describe('customer details', () => {
  it('answers the profile, purchase and coupon requests for one customer', async () => {
    const mer = (await demo.get<Json>('user/merDetail/1')).data
    const detail = (await demo.get<Json>('user/detail/1')).data
    for (const f of ['avatar', 'nickname', 'pay_num', 'pay_price', 'create_time', 'first_pay_time', 'last_pay_time']) expect(mer).toHaveProperty(f)
    for (const f of ['avatar', 'nickname', 'real_name', 'phone', 'user_merchant_id']) expect(detail).toHaveProperty(f)
    const orders = (await demo.get<Page>('user/order/1', { page: 1, limit: 15 })).data
    // The number of orders listed for the customer must equal the pay_num in the profile, so the
    // two requests cannot drift apart.
    expect(orders.count).toBe(mer.pay_num)
    for (const o of orders.list)
      for (const f of ['real_name', 'pay_time', 'total_num', 'total_price', 'pay_price', 'order_id', 'order_sn']) expect(o).toHaveProperty(f)
    const all = await customers()
    const holder = all.find((c) => c.uid === 1)
    expect(holder).toBeDefined()
    const couponsOf = async (uid: number) => (await demo.get<Page>(`user/coupon/${uid}`, { page: 1, limit: 100 })).data.list
    // A single customer may hold no coupons, so those of the first ten are fetched together and
    // joined into one list before the fields are checked.
    const withCoupons = (await Promise.all(all.slice(0, 10).map((c) => couponsOf(c.uid as number)))).flat()
    expect(withCoupons.length).toBeGreaterThan(0)
    for (const k of withCoupons)
      for (const f of ['coupon_title', 'coupon_price', 'use_min_price', 'use_time', 'start_time', 'end_time']) expect(k).toHaveProperty(f)
    expect(withCoupons.some((k) => k.use_min_price === 0)).toBe(true)
  })

  it('agrees with the order list: the orders of a buyer are the paid orders of that customer', async () => {
    const orders = (await demo.get<Page>('store/order/lst', { page: 1, limit: 200, status: '' })).data.list
    // Looks for an order that is paid and not deleted, since that is the kind the customer's own
    // order list is expected to hold. If there is none the test stops with a clear error.
    const order = orders.find((o) => o.paid === 1 && o.is_del === 0)
    if (!order) throw new Error('no paid order in the seeded data')
    const own = (await demo.get<Page>(`user/order/${String(order.uid)}`, { page: 1, limit: 100 })).data.list
    expect(own.map((o) => o.order_id)).toContain(order.order_id)
  })

  it('saves the credit line, its note and the labels through the label form', async () => {
    const uid = 2
    // The label form is addressed by user_merchant_id and not by uid. Mixing them up fails: the
    // refusal cases below show that form/1 is answered with 用户不存在 although customer 1 exists.
    const { user_merchant_id: id } = (await demo.get<Json>(`user/detail/${uid}`)).data
    const rule = (await demo.get<{ rule: Json[] }>(`user/change_label/form/${String(id)}`)).data.rule
    expect(rule).toHaveLength(3)
    expect((rule[0]?.options as Json[]).length).toBeGreaterThan(0)
    const body = { name: '', credit_line: '1500', credit_line_remark: '季度结算', label_id: [3, 5], label_name: '企业采购' }
    expect(await demo.post(`user/change_label/${String(id)}`, body)).toEqual({ status: 200, message: '编辑成功', data: null })
    const after = (await demo.get<{ rule: Json[] }>(`user/change_label/form/${String(id)}`)).data.rule
    // The form's fields come in a fixed order: labels, credit line, note. The amount sent as
    // '1500' is read back with two decimals as '1500.00'.
    expect(after.map((r) => r.value)).toEqual([[3, 5], '1500.00', '季度结算'])
    expect((await customers()).find((c) => c.uid === uid)?.label).toEqual(expect.arrayContaining(['企业采购', '高复购意向']))
    // no label is sent back as empty text and clears them
    await demo.post(`user/change_label/${String(id)}`, { ...body, label_id: '' })
    // The cleared field reads back as empty text and not as an empty array, matching what was
    // sent.
    expect((await demo.get<{ rule: Json[] }>(`user/change_label/form/${String(id)}`)).data.rule[0]?.value).toBe('')
  })
})

describe('manual labels and label rules', () => {
  it('adds, renames and deletes a manual label; deleting it takes it off the customers', async () => {
    expect(await demo.post('user/label/user/label', { label_name: '春茶预订' })).toEqual({ status: 200, message: '添加成功', data: null })
    // The reply to adding a label carries no data, so the new id has to be found by name in the
    // list.
    const labels = (await demo.get<Page>('user/label/lst', { page: 1, limit: 20 })).data.list
    const added = labels.find((l) => l.label_name === '春茶预订')
    const id = added?.label_id as number
    expect((await demo.get<{ rule: Json[] }>(`user/label/form/${id}`)).data.rule[0]?.value).toBe('春茶预订')
    expect((await demo.post(`user/label/${id}`, { label_name: '明前茶预订' })).status).toBe(200)
    expect((await demo.get<{ rule: Json[] }>(`user/label/form/${id}`)).data.rule[0]?.value).toBe('明前茶预订')
    expect((await demo.post('user/label/1', undefined, 'DELETE')).status).toBe(200)
    // Deleting label 1 must reach beyond the label list: its name disappears from the customers,
    // and filtering by its id gives an empty list, not an error.
    expect((await customers()).some((c) => (c.label as string[]).includes('老客户'))).toBe(false)
    expect(await customers({ label_id: 1 })).toEqual([])
  })

  it('keeps label rules with customer counts: create, edit, delete', async () => {
    // Kept for the last line of the test, where creating, editing and deleting one rule must leave
    // the list exactly as it was here.
    const before = (await demo.get<Page>('auto_label/lst', { page: 1, limit: 1000, type: '', keyword: '' })).data.list
    for (const r of before) for (const f of ['label_rule_id', 'type', 'min', 'max', 'label', 'user_num']) expect(r).toHaveProperty(f)
    // The plus sign in '+1000' is accepted and dropped, so the stored minimum is '1000.00'. For
    // type 1 the bounds are amounts spent.
    expect(await demo.post('auto_label/create', { type: 1, label_name: '千元客户', min: '+1000', max: '50000' })).toEqual({
      status: 200,
      message: '添加成功',
      data: null,
    })
    const rules = (await demo.get<Page>('auto_label/lst', { page: 1, limit: 1000 })).data.list
    const rule = rules.find((r) => (r.label as Json).label_name === '千元客户')
    expect(rule).toEqual(expect.objectContaining({ type: 1, min: '1000.00', max: '50000.00' }))
    const everyone = await customers()
    // The expected number is worked out from the customers' pay_price with the minimum alone, so
    // it relies on no seeded customer having paid more than the maximum of 50000.
    expect(rule?.user_num).toBe(everyone.filter((c) => Number(c.pay_price) >= 1000).length)
    const id = rule?.label_rule_id as number
    // The update also moves the rule from type 1 to type 0, so it must now show up under the type
    // 0 filter. Bounds on order counts read back with two decimals as well, '1' as '1.00'.
    expect((await demo.post(`auto_label/update/${id}`, { type: 0, label_name: '常客', min: '1', max: '99' })).status).toBe(200)
    expect((await demo.get<Page>('auto_label/lst', { page: 1, limit: 1000, type: 0 })).data.list.find((r) => r.label_rule_id === id)).toEqual(
      expect.objectContaining({ min: '1.00', max: '99.00' }),
    )
    expect((await demo.post(`auto_label/delete/${id}`, undefined, 'DELETE')).status).toBe(200)
    expect((await demo.get<Page>('auto_label/lst', { page: 1, limit: 1000 })).data.list).toEqual(before)
  })
})

describe('bad input is refused with a message and changes nothing', () => {
  // These two builders give bodies that are valid by default, so each case below spoils one thing
  // and the message can be tied to it. A field set to undefined disappears when written as JSON
  // and therefore counts as missing.
  const edit = (change: Record<string, unknown>) => ({ name: '', credit_line: '100', credit_line_remark: '', label_id: [1], ...change })
  const rule = (change: Record<string, unknown>) => ({ type: 0, label_name: 'x', min: '1', max: '2', ...change })
  // Some rows sit right at a limit: a note of 501 characters is one over the 500 allowed. The
  // minimum '10' against the maximum '2' must be compared as numbers, because as text '10' sorts
  // first and would pass. Label 7 is refused here and by the manual label form with the same
  // message as an id that does not exist.
  it.each<[string, string, unknown, string | RegExp]>([
    ['GET', 'user/detail/999', undefined, '用户不存在'],
    ['GET', 'user/merDetail/999', undefined, '用户不存在'],
    ['GET', 'user/order/999', undefined, '用户不存在'],
    ['GET', 'user/coupon/999', undefined, '用户不存在'],
    ['GET', 'user/change_label/form/1', undefined, '用户不存在'],
    ['POST', 'user/change_label/302', edit({ label_id: [999] }), '标签不存在'],
    ['POST', 'user/change_label/302', edit({ label_id: [7] }), '标签不存在'],
    ['POST', 'user/change_label/302', edit({ label_id: ['x'] }), '标签格式不正确'],
    ['POST', 'user/change_label/302', edit({ label_id: 3 }), '标签格式不正确'],
    ['POST', 'user/change_label/302', edit({ credit_line: '-5' }), '请输入正确的信用额度'],
    ['POST', 'user/change_label/302', edit({ credit_line: '12.345' }), '请输入正确的信用额度'],
    ['POST', 'user/change_label/302', edit({ credit_line: 'abc' }), '请输入正确的信用额度'],
    ['POST', 'user/change_label/302', edit({ credit_line_remark: 5 }), '备注格式不正确'],
    ['POST', 'user/change_label/302', edit({ credit_line_remark: '备'.repeat(501) }), '说明不能超过500个字'],
    ['POST', 'user/change_label/302', { credit_line: '100' }, '缺少字段: name'],
    ['POST', 'user/change_label/302', edit({ uid: 2 }), '未知字段: uid'],
    ['GET', 'user/label/form/7', undefined, '标签不存在'],
    ['POST', 'user/label/user/label', { label_name: '' }, '标签名不能为空'],
    ['POST', 'user/label/user/label', { label_name: '老客户' }, '标签名称已存在'],
    ['POST', 'user/label/user/label', { label_name: '   ' }, '标签名不能为空'],
    ['POST', 'user/label/user/label', { label_name: ['a'] }, '标签名称格式不正确'],
    ['POST', 'user/label/user/label', { label_name: 'a', name: 'a' }, '未知字段: name'],
    ['POST', 'user/label/user/label', {}, '缺少字段: label_name'],
    ['POST', 'user/label/99', { label_name: '新名' }, '标签不存在'],
    ['DELETE', 'user/label/99', undefined, '标签不存在'],
    ['POST', 'auto_label/create', rule({ type: 2 }), '类型格式不正确'],
    ['POST', 'auto_label/create', rule({ min: '5.', max: '9' }), '请输入正确的最少订单数'],
    ['POST', 'auto_label/create', rule({ type: 1, min: '10', max: 'abc' }), '请输入正确的最大消费金额'],
    ['POST', 'auto_label/create', rule({ type: 1, min: '10', max: '2' }), '最小值不能大于最大值'],
    ['POST', 'auto_label/create', rule({ min: '1.5' }), '订单数须为整数'],
    ['POST', 'auto_label/create', rule({ label_name: '老客户' }), '标签名称已存在'],
    ['POST', 'auto_label/create', rule({ max: undefined }), '缺少字段: max'],
    ['POST', 'auto_label/create', { type: 0, min: '1', max: '2' }, '缺少字段: label_name'],
    ['POST', 'auto_label/create', rule({ label_id: 3 }), '未知字段: label_id'],
    ['POST', 'auto_label/update/99', rule({}), '标签规则不存在'],
    ['DELETE', 'auto_label/delete/99', undefined, '标签规则不存在'],
    ['POST', 'user/label/user/label', '{"label_name":', '请求格式错误'],
  ])('%s %s', async (method, path, body, message) => {
    // Joins the customers, the labels of both kinds and the rules into one text, so a change in
    // any of them, including a mere change of order, shows up as a difference.
    const snapshot = async () =>
      JSON.stringify([
        await customers(),
        (await demo.get('user/label/lst', { all: 1 })).data,
        (await demo.get('auto_label/lst', { limit: 1000 })).data,
      ])
    const before = await snapshot()
    // post takes the method as its third argument, so it serves DELETE as well. For GET rows the
    // body column is not used.
    const reply = method === 'GET' ? await demo.get(path) : await demo.post(path, body, method)
    expect(reply).toEqual({ status: 400, message: typeof message === 'string' ? message : expect.stringMatching(message), data: null })
    expect(await snapshot()).toBe(before)
  })
})
