/*
 * Checks the staff side of the merchant interface over HTTP: administrators, decoration pages and
 * customer-service staff. Most changes go through the signed-in demo client and are then read back
 * from a list or an edit form, which doubles as the view of the stored values. Questions of
 * sessions and permissions need a second client signed in as "clerk", which talks to the same
 * server with its own token. Fixed ids refer to seeded records, restored before each test.
 */
import { describe, expect, it } from 'vitest'
import { DemoClient, useDemoServer, type Json, type Page } from './demo-client'

const demo = useDemoServer()

/**
 * Reads the list afresh on each call, so calling it after a change shows the server's current
 * state.
 */
async function admins(): Promise<Json[]> {
  return (await demo.get<Page>('system/admin/lst', { page: 1, limit: 100 })).data.list
}

/**
 * Returns the form's entries, each with its field name and current value. Tests use it both for
 * the layout and to read back what was saved.
 */
async function form(path: string): Promise<Json[]> {
  const reply = await demo.get<{ rule: Json[] }>(path)
  expect(reply.status).toBe(200)
  return reply.data.rule
}

describe('administrators', () => {
  it('lists the sub-administrators with role names, some without phone and one switched off', async () => {
    const list = await admins()
    for (const a of list) for (const f of ['merchant_admin_id', 'real_name', 'rule_name', 'account', 'phone', 'status']) expect(a).toHaveProperty(f)
    // An account may hold several roles; their names arrive joined by a comma in one string.
    expect(list.find((a) => a.account === 'clerk')?.rule_name).toBe('客服专员,运营专员')
    expect(list.some((a) => a.phone === '')).toBe(true)
    expect(list.some((a) => a.status === 0)).toBe(true)
    // The account these tests sign in with is left out of the list, yet its name still counts as
    // taken in the refusal cases below.
    expect(list.some((a) => a.account === 'demo')).toBe(false)
  })

  it('gives the editor its five form entries and saves the edit record', async () => {
    const rule = await form('system/admin/update/form/3')
    // The order is fixed here because the checks below read the roles at entry 0 and compare all
    // values by position.
    expect(rule.map((r) => r.field)).toEqual(['roles', 'real_name', 'account', 'phone', 'status'])
    expect(rule[0]?.options).toContainEqual({ label: '仓库管理', value: 7 })
    // idcardName is not among the five form entries but has to be sent: a record without it is
    // refused as missing that field.
    const body = { idcardName: '仓库管理', roles: [7, 3], status: 0, real_name: '王雨桐（仓库）', account: 'yutong2', phone: '' }
    expect(await demo.post('system/admin/update/3', body)).toEqual({ status: 200, message: '修改成功', data: null })
    expect((await form('system/admin/update/form/3')).map((r) => r.value)).toEqual([[7, 3], '王雨桐（仓库）', 'yutong2', '', 0])
    // Role names follow the order of the saved ids, so [7, 3] gives 仓库管理 before 运营专员.
    expect((await admins()).find((a) => a.merchant_admin_id === 3)?.rule_name).toBe('仓库管理,运营专员')
  })

  it('switching an account off stops it signing in and ends its sessions', async () => {
    // The session has to exist before the account is switched off, otherwise there would be
    // nothing to end.
    const clerk = await startDemoClientAs('clerk')
    expect((await clerk.get('service/list')).status).toBe(200)
    expect((await demo.post('system/admin/status/2', { status: 0 })).status).toBe(200)
    // The client does not throw on a refusal, so the ended session shows up as status 410000 in
    // the reply. The same request returned 200 two steps earlier.
    expect((await clerk.get('service/list')).status).toBe(410000)
    expect((await clerk.login('clerk')).message).toBe('账号已被禁用')
    // Switching the account back on allows a new sign-in, which gives the clerk a fresh token.
    expect((await demo.post('system/admin/status/2', { status: 1 })).status).toBe(200)
    expect((await clerk.login('clerk')).status).toBe(200)
  })

  it('refuses to switch off or delete the signed-in account', async () => {
    // The clerk's menu does not hold the administrator list; here it is granted the whole tree.
    demo.store.db.admins.adminById(2)!.menus = 'full'
    // Id 2 is the clerk's own account, so both calls below are aimed at the caller. Only then do
    // the "signed-in account" messages apply.
    const clerk = await startDemoClientAs('clerk')
    expect(await clerk.post('system/admin/status/2', { status: 0 })).toEqual({ status: 400, message: '不能禁用当前登录的账号', data: null })
    expect(await clerk.post('system/admin/delete/2', undefined, 'DELETE')).toEqual({ status: 400, message: '不能删除当前登录的账号', data: null })
    // Read through the demo session, so the result does not depend on the clerk's rights.
    expect((await admins()).find((a) => a.merchant_admin_id === 2)?.status).toBe(1)
  })

  it('refuses the administrator operations to an account whose menu lacks them', async () => {
    const clerk = await startDemoClientAs('clerk')
    // The same two calls as in the test above, but with the clerk's seeded menu: the permission
    // check answers first, with 403 in place of the 400 for acting on oneself.
    const refused = { status: 403, message: '没有「管理员」的权限，请联系店铺管理员开通', data: null }
    expect(await clerk.post('system/admin/status/2', { status: 0 })).toEqual(refused)
    expect(await clerk.post('system/admin/delete/2', undefined, 'DELETE')).toEqual(refused)
    expect((await admins()).find((a) => a.merchant_admin_id === 2)?.status).toBe(1)
  })

  it('deletes an administrator', async () => {
    expect((await demo.post('system/admin/delete/4', undefined, 'DELETE')).status).toBe(200)
    expect((await admins()).map((a) => a.merchant_admin_id)).not.toContain(4)
    // The form of a deleted account answers like that of an id that never existed.
    expect(await demo.get('system/admin/update/form/4')).toEqual({ status: 400, message: '管理员不存在', data: null })
  })
})

/** A second session of the same server, signed in with another account. */
async function startDemoClientAs(account: string): Promise<DemoClient> {
  // Given only a URL, this client has nothing to stop and no store context: closing it leaves the
  // shared server running, and its `store` getter throws.
  const other = new DemoClient(demo.url)
  // The reply is not checked here. After a refused sign-in the token stays empty, and the failure
  // appears in the caller's next request.
  await other.login(account)
  return other
}

describe('decoration pages and customer-service staff', () => {
  it('pages the decoration pages, some without picture', async () => {
    const page = (await demo.get<Page>('store/page/lst', { page: 1, limit: 4 })).data
    expect(page.list).toHaveLength(4)
    // A count above the 4 records returned shows that it covers all pages, not just this one.
    expect(page.count).toBeGreaterThan(4)
    const all = (await demo.get<Page>('store/page/lst', { page: 1, limit: 20 })).data.list
    expect(all.every((p) => typeof p.page_name === 'string' && typeof p.src === 'string')).toBe(true)
    expect(all.some((p) => p.src === '')).toBe(true)
  })

  it('lists the staff with their linked accounts, one without', async () => {
    const one = (await demo.get<Page>('service/list', { page: 1, limit: 5, keyword: '', status: '' })).data
    const two = (await demo.get<Page>('service/list', { page: 2, limit: 5, keyword: '', status: '' })).data
    const ids = [...one.list, ...two.list].map((s) => s.service_id)
    // Ten different ids from two pages of 5 mean that the pages do not overlap and that the seed
    // has at least ten staff members.
    expect(new Set(ids).size).toBe(10)
    const all = (await demo.get<Page>('service/list', { page: 1, limit: 100 })).data.list
    for (const s of all) for (const f of ['service_id', 'avatar', 'nickname', 'create_time']) expect(s).toHaveProperty(f)
    // The `user` key itself has to be missing; a null value would not satisfy this check.
    expect(all.some((s) => !('user' in s))).toBe(true)
    expect((await demo.get<Page>('service/list', { limit: 100, status: 0 })).data.list.every((s) => s.status === 0)).toBe(true)
    expect((await demo.get<Page>('service/list', { limit: 100, keyword: '小雅' })).data.list.map((s) => s.nickname)).toEqual(['客服小雅'])
  })

  it('edits a staff member through the form entries by field', async () => {
    const rule = await form('service/update/form/1')
    // Turns the entries into a lookup by field name, so this test does not depend on their order.
    const byField = Object.fromEntries(rule.map((r) => [r.field, r.value]))
    // The linked account is an object of id and picture, not a bare number, and goes back in the
    // same form when saving.
    expect(byField.uid).toEqual({ id: 1001, src: expect.stringMatching(/^\/demo\/pic\//) })
    const body = {
      uid: byField.uid,
      avatar: byField.avatar,
      nickname: '客服小雅（早班）',
      status: 1,
      notify: 0,
      customer: 0,
      sort: '12',
      is_verify: 1,
    }
    expect(await demo.post('service/update/1', body)).toEqual({ status: 200, message: '修改成功', data: null })
    const after = Object.fromEntries((await form('service/update/form/1')).map((r) => [r.field, r.value]))
    // The sort typed as '12' comes back as the number 12. The uid is returned as it was sent,
    // since linking another account is refused.
    expect(after).toEqual(expect.objectContaining({ nickname: '客服小雅（早班）', notify: 0, customer: 0, sort: 12, is_verify: 1, uid: byField.uid }))
    // the staff member whose account was removed has no account in the form
    expect((await form('service/update/form/5')).find((r) => r.field === 'uid')?.value).toBe('')
  })
})

/** Whole records as the two editors send them; each case below changes one thing. */
const ADMIN = { idcardName: '运营专员', roles: [3], status: 1, real_name: '王雨桐', account: 'yutong', phone: '' }
/**
 * Uid 1001 is the account linked to staff member 1, so the rows that change another field do not
 * run into the rule against changing the link.
 */
const STAFF = {
  uid: { id: 1001, src: 'data:image/svg+xml;base64,' },
  avatar: '',
  nickname: '客服小雅',
  status: 1,
  notify: 1,
  customer: 1,
  sort: '100',
  is_verify: 1,
}

describe('bad input is refused with a message and changes nothing', () => {
  // A row with `real_name: undefined` tests a missing field, because JSON.stringify drops such
  // keys. The bare text 'nickname' is sent as it stands and fails as unreadable JSON.
  it.each([
    ['POST', 'system/admin/status/1', { status: 0 }, '管理员不存在'],
    ['POST', 'system/admin/status/3', { status: 'off' }, '状态格式不正确'],
    ['POST', 'system/admin/status/3', {}, '缺少字段: status'],
    ['POST', 'system/admin/status/3', { status: 0, reason: 'x' }, '未知字段: reason'],
    ['GET', 'system/admin/update/form/99', undefined, '管理员不存在'],
    ['DELETE', 'system/admin/delete/99', undefined, '管理员不存在'],
    ['POST', 'system/admin/update/3', { ...ADMIN, roles: [] }, '身份信息不能为空'],
    ['POST', 'system/admin/update/3', { ...ADMIN, roles: [42] }, '身份不存在'],
    ['POST', 'system/admin/update/3', { ...ADMIN, real_name: '  ' }, '管理员姓名不能为空'],
    ['POST', 'system/admin/update/3', { ...ADMIN, account: 'clerk' }, '账号已存在'],
    ['POST', 'system/admin/update/3', { ...ADMIN, account: 'demo' }, '账号已存在'],
    ['POST', 'system/admin/update/3', { ...ADMIN, phone: '12345' }, '请输入正确的手机号'],
    ['POST', 'system/admin/update/3', { ...ADMIN, real_name: { x: 1 } }, '姓名格式不正确'],
    ['POST', 'system/admin/update/3', { ...ADMIN, real_name: undefined }, '缺少字段: real_name'],
    ['POST', 'system/admin/update/3', { roles: [3], real_name: 'a', account: 'a', phone: '', status: 1 }, '缺少字段: idcardName'],
    // the editor has no password: one sent along is refused, never stored
    ['POST', 'system/admin/update/3', { ...ADMIN, password: 'secret123' }, '未知字段: password'],
    ['GET', 'service/update/form/99', undefined, '客服不存在'],
    ['POST', 'service/update/99', STAFF, '客服不存在'],
    ['POST', 'service/update/1', { ...STAFF, nickname: '' }, '客服昵称不能为空'],
    ['POST', 'service/update/1', { ...STAFF, sort: 'abc' }, '请输入正确的排序'],
    ['POST', 'service/update/1', { ...STAFF, notify: 'yes' }, '提醒格式不正确'],
    ['POST', 'service/update/1', { ...STAFF, uid: { id: 1002, src: '' } }, '关联用户不可修改'],
    ['POST', 'service/update/1', { ...STAFF, avatar: 'javascript:alert(1)' }, '客服头像格式错误'],
    ['POST', 'service/update/1', { ...STAFF, phone: '13900000000' }, '未知字段: phone'],
    ['GET', 'service/list?limit=5&sort=1', undefined, '未知字段: sort'],
    ['POST', 'service/update/1', 'nickname', '请求格式错误'],
  ])('%s %s', async (method, path, body, message) => {
    // Covers both lists in one string, so an administrator request that altered the staff, or the
    // reverse, would show as well.
    const snapshot = async () => JSON.stringify([await admins(), (await demo.get('service/list', { limit: 100 })).data])
    const before = await snapshot()
    const reply = method === 'GET' ? await demo.get(path) : await demo.post(path, body, method)
    expect(reply).toEqual({ status: 400, message, data: null })
    // Comparing the text taken before and after catches a record that was partly saved before the
    // refusal, as far as the lists show its fields.
    expect(await snapshot()).toBe(before)
  })
})
