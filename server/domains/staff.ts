// Staff and store settings: the store's sub-administrators, the decoration
// pages and the customer-service staff (their consultations with customers are
// the consultations domain's).
import type { Context } from 'hono'
import type { Domain } from '../context'
import {
  BadRequest,
  dayFilter,
  fail,
  field,
  idParam,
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
import type { ServiceStaff } from '../store/service'

/**
 * Milliseconds, so DAY is 86_400_000 and a whole number of days can be subtracted directly from
 * the clock's time before stamp formats it.
 */
const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

interface Role {
  role_id: number
  role_name: string
}

/**
 * The only ids the update handler accepts, and the options its form offers. Taking an entry out
 * drops that name from rows still holding the id, and a save that sends the id back is then
 * refused.
 */
const ROLES: readonly Role[] = [
  { role_id: 3, role_name: '运营专员' },
  { role_id: 5, role_name: '客服专员' },
  { role_id: 7, role_name: '仓库管理' },
  { role_id: 8, role_name: '财务' },
  { role_id: 9, role_name: '店长助理' },
]

interface SubAdmin {
  /**
   * Shared with the sign-in record of the same person; syncLogin finds that record by this id.
   */
  merchant_admin_id: number
  real_name: string
  account: string
  phone: string
  /**
   * Ids from ROLES. The update handler keeps at least one and stores no id twice.
   */
  roles: number[]
  /**
   * 1 is switched on. Any other value makes syncLogin revoke the account's sessions.
   */
  status: number
  create_time: string
  last_time: string
  last_ip: string
}

interface DecorationPage {
  id: number
  page_name: string
  /**
   * Empty when the page has no picture.
   */
  src: string
  is_default: number
  status: number
  add_time: string
}

/**
 * Names follow the order of the ids, so [5, 3] gives '客服专员,运营专员'. An id missing from ROLES turns
 * into an empty text and is filtered out, leaving no stray comma.
 */
function roleNames(ids: number[]): string {
  return ids
    .map((id) => ROLES.find((r) => r.role_id === id)?.role_name ?? '')
    .filter(Boolean)
    .join(',')
}

/**
 * The roles array is copied too, because the spread alone would leave the row sharing it with the
 * stored record.
 */
function adminRow(a: SubAdmin) {
  return { ...a, roles: [...a.roles], rule_name: roleNames(a.roles), level: 1 }
}

/**
 * Screens may send the flag as a number or as text. Stored flags must be numbers, since the
 * handlers compare them with === 0 and !== 1.
 */
const flagOf = (value: 0 | 1 | '0' | '1'): number => Number(value)

// ---- what the screens send

const listQuery = z.strictObject({
  ...field.page,
  keyword: field.search(),
  status: z.enum(['', '0', '1']).optional(),
  date: field.period(),
})
const pageQuery = z.strictObject({ ...field.page })
export const statusBody = z.strictObject({ status: field.flag() })
/** The body of a delete: nothing, or an empty object. */
const emptyBody = z.strictObject({})
/** The administrator editor's whole record; `idcardName` is the shown role name and is not stored. */
export const adminBody = z.strictObject({
  idcardName: z.string(),
  roles: z.array(field.int()),
  status: field.flag(),
  real_name: z.string(),
  account: z.string(),
  phone: z.string(),
})
/** The staff editor's whole record; the linked account and the avatar come back as the form gave them. */
export const staffBody = z.strictObject({
  uid: z.union([z.strictObject({ id: z.number().int(), src: z.string() }), z.literal('')]),
  avatar: z.string(),
  nickname: z.string(),
  status: field.flag(),
  notify: field.flag(),
  customer: field.flag(),
  sort: z.union([z.number(), z.string()]),
  is_verify: field.flag(),
})

/** A required or optional text of at most `max` characters, trimmed. */
function text(value: string, what: string, max: number, required: boolean): string {
  const t = value.trim()
  // Tested after trimming, so a text of spaces alone counts as empty. The throw ends the calling
  // handler before it has stored anything.
  if (required && t === '') throw new BadRequest(`${what}不能为空`)
  // Array.from counts code points, so an emoji that takes two UTF-16 units in `length` counts as
  // one character here.
  if (Array.from(t).length > max) throw new BadRequest(`${what}不能超过${max}个字`)
  return t
}

/** An avatar: a picture address as other records hold them, or an image as data (a picture taken on the phone). */
const isAvatar = (v: string) => isPictureAddress(v) || /^data:image\/[a-z+.-]+;base64,[A-Za-z0-9+/=]+$/.test(v)

const domain: Domain = (mer, ctx) => {
  const { clock, sessions } = ctx
  const { adminById, allAdmins } = ctx.db.admins
  const { serviceStaff, serviceStaffById } = ctx.db.serviceStaff

  // Empty until the reset callback fills it. Both reset and delete replace the array, so handlers
  // must read this variable on each request and not hold on to an earlier array.
  let admins: SubAdmin[] = []
  let pages: DecorationPage[] = []

  ctx.onReset(() => {
    const random = rng(6601)
    // The first row mirrors sign-in record 2 as it stands when the reset runs; the literals below
    // serve only when that record or a value is absent.
    const clerk = adminById(2)
    const base: Array<[string, string, string, number[], number]> = [
      [clerk?.real_name ?? '李俊峰', clerk?.account ?? 'clerk', clerk?.phone ?? '13912345678', [5, 3], clerk?.status ?? 1],
      ['王雨桐', 'yutong', '13622221111', [3], 1],
      ['周凯', 'zhoukai', '', [7], 1],
      ['孙佳怡', 'sunjy', '15088886666', [8, 9], 0],
      ['赵一鸣', 'yiming', '18657120000', [9], 1],
      ['钱晓', 'qianxiao', '', [5], 1],
    ]
    // Ids start at 2, which ties row 0 to the clerk's sign-in record. Creation dates run from 300
    // days back for row 0 to 150 for row 5. Each row draws twice, last_time before last_ip, so an
    // extra draw or a row inserted earlier shifts the later values. A draw of 0.5 puts the last
    // sign-in 11 days back.
    admins = base.map(([real_name, account, phone, roles, status], i) => ({
      merchant_admin_id: i + 2,
      real_name,
      account,
      phone,
      roles,
      status,
      create_time: stamp(clock.seedNow() - (300 - i * 30) * DAY),
      last_time: stamp(clock.seedNow() - Math.floor((1 + random() * 20) * DAY)),
      last_ip: `113.88.${10 + i}.${Math.floor(random() * 250)}`,
    }))
    // Pairs mix text and booleans, hence String(name) to satisfy the type. Only the first page is
    // the default, and dates step from 120 days back to 60.
    pages = [
      ['店铺首页', true],
      ['新春年货专题', true],
      ['茶器馆', true],
      ['会员专享页', false],
      ['品牌故事', true],
      ['新品上市', false],
    ].map(([name, withPic], i) => ({
      id: i + 1,
      page_name: String(name),
      src: withPic ? svgImage(String(name), i * 53 + 30, 240) : '',
      is_default: i === 0 ? 1 : 0,
      status: 1,
      add_time: stamp(clock.seedNow() - (120 - i * 12) * DAY),
    }))
  })

  /** The sign-in record of the same account, kept in step so that a switched-off account cannot sign in. */
  function syncLogin(a: SubAdmin): void {
    const login = adminById(a.merchant_admin_id)
    // An administrator without a sign-in record has nothing to keep in step.
    if (!login) return
    login.status = a.status
    login.real_name = a.real_name
    login.account = a.account
    login.phone = a.phone
    // The sign-in record holds the joined role names, not the ids.
    login.roles = roleNames(a.roles)
    if (a.status !== 1) sessions.revokeAdmin(a.merchant_admin_id)
  }

  // Returns the stored record itself, so assigning to its fields changes the list.
  function findAdmin(c: Context): SubAdmin | undefined {
    const id = idParam(c)
    return admins.find((a) => a.merchant_admin_id === id)
  }

  function findStaff(c: Context): ServiceStaff | undefined {
    return serviceStaffById(idParam(c))
  }

  // ---- administrators
  mer.get('/system/admin/lst', (c) => {
    const q = parseQuery(c, listQuery)
    const days = dayFilter(q.date, clock.now())
    const keyword = str(q.keyword).trim()
    // The keyword may match name, account or phone, and a blank one filters nothing. Status '0' is
    // a non-empty string and therefore truthy, so it does select switched-off accounts; only '' or
    // a missing status means all.
    const list = admins
      .filter((a) => !keyword || a.real_name.includes(keyword) || a.account.includes(keyword) || a.phone.includes(keyword))
      .filter((a) => !q.status || String(a.status) === q.status)
      .filter((a) => inRange(a.create_time, days))
    return ok(c, paginate(list, q, adminRow))
  })

  mer.post('/system/admin/status/:id', async (c) => {
    const status = flagOf((await parseBody(c, statusBody)).status)
    const a = findAdmin(c)
    if (!a) return fail(c, '管理员不存在')
    // Refuses only switching off one's own account, which would end the session making the
    // request.
    if (status === 0 && a.merchant_admin_id === c.get('adminId')) return fail(c, '不能禁用当前登录的账号')
    a.status = status
    // Must follow the assignment above, as syncLogin copies the status from this record.
    syncLogin(a)
    return ok(c, null, '修改成功')
  })

  mer.delete('/system/admin/delete/:id', async (c) => {
    // Parsed only to reject a body with content; the result is not used.
    await parseBody(c, emptyBody)
    const a = findAdmin(c)
    if (!a) return fail(c, '管理员不存在')
    if (a.merchant_admin_id === c.get('adminId')) return fail(c, '不能删除当前登录的账号')
    // The sign-in record is not removed: syncLogin gets a copy with status 0 and switches it off.
    // Its account name can therefore still count as taken when another administrator is edited.
    admins = admins.filter((x) => x !== a)
    // the account can no longer sign in
    syncLogin({ ...a, status: 0 })
    return ok(c, null, '删除成功')
  })

  mer.get('/system/admin/update/form/:id', (c) => {
    const a = findAdmin(c)
    if (!a) return fail(c, '管理员不存在')
    return ok(c, {
      title: '编辑管理员',
      method: 'POST',
      action: `/mer/system/admin/update/${a.merchant_admin_id}`,
      rule: [
        {
          type: 'select',
          field: 'roles',
          title: '身份',
          value: [...a.roles],
          options: ROLES.map((r) => ({ label: r.role_name, value: r.role_id })),
          props: { multiple: true },
        },
        { type: 'input', field: 'real_name', title: '管理员姓名', value: a.real_name },
        { type: 'input', field: 'account', title: '账号', value: a.account },
        { type: 'input', field: 'phone', title: '联系电话', value: a.phone },
        { type: 'switch', field: 'status', title: '是否开启', value: a.status },
      ],
    })
  })

  // All checks come before Object.assign, so a refused save leaves both the administrator and the
  // sign-in record as they were.
  mer.post('/system/admin/update/:id', async (c) => {
    const b = await parseBody(c, adminBody)
    const a = findAdmin(c)
    if (!a) return fail(c, '管理员不存在')
    // Converted to numbers so that the strict comparison with role_id works.
    const roles = b.roles.map(Number)
    if (roles.length === 0) return fail(c, '身份信息不能为空')
    if (roles.some((r) => !ROLES.some((x) => x.role_id === r))) return fail(c, '身份不存在')
    const realName = text(b.real_name, '管理员姓名', 16, true)
    const account = text(b.account, '账号', 32, true)
    if (!/^[A-Za-z0-9_@.-]+$/.test(account)) return fail(c, '账号只能包含字母、数字和下划线')
    const phone = text(b.phone, '手机号', 11, false)
    // The phone is optional; when given it must be 1 followed by ten digits. Anything over 11
    // characters has already been refused by text.
    if (phone !== '' && !/^1\d{10}$/.test(phone)) return fail(c, '请输入正确的手机号')
    const status = flagOf(b.status)
    if (status === 0 && a.merchant_admin_id === c.get('adminId')) return fail(c, '不能禁用当前登录的账号')
    // Checked against this list and against the sign-in records, which may include accounts not
    // listed here. The edited administrator is left out of both checks, so saving with an
    // unchanged account name passes.
    const taken =
      admins.some((x) => x !== a && x.account === account) ||
      allAdmins().some((x) => x.merchant_admin_id !== a.merchant_admin_id && x.account === account)
    if (taken) return fail(c, '账号已存在')
    // The Set drops repeats and keeps first positions: [5, 3, 5] is stored as [5, 3].
    Object.assign(a, { roles: [...new Set(roles)], real_name: realName, account, phone, status })
    syncLogin(a)
    return ok(c, null, '修改成功')
  })

  // ---- decoration pages
  mer.get('/store/page/lst', (c) =>
    ok(
      c,
      paginate(pages, parseQuery(c, pageQuery), (p) => ({ ...p })),
    ),
  )

  // ---- customer-service staff
  const staffRow = (s: ServiceStaff) => ({ ...s, ...(s.user ? { user: { ...s.user } } : {}), uid: s.user?.uid ?? 0 })

  mer.get('/service/list', (c) => {
    const q = parseQuery(c, listQuery)
    const keyword = str(q.keyword).trim()
    // Filtering makes a new array, so the sort does not reorder the store. Higher `sort` comes
    // first and ties go to the lower service_id. Staff without a linked user can match only by
    // their own nickname.
    const list = serviceStaff()
      .filter((s) => !keyword || s.nickname.includes(keyword) || (s.user?.nickname.includes(keyword) ?? false))
      .filter((s) => !q.status || String(s.status) === q.status)
      .sort((a, b) => b.sort - a.sort || a.service_id - b.service_id)
    return ok(c, paginate(list, q, staffRow))
  })

  mer.get('/service/update/form/:id', (c) => {
    const s = findStaff(c)
    if (!s) return fail(c, '客服不存在')
    // The phone is shown here, but staffBody has no such key and strict objects reject unknown
    // ones, so a save must leave it out.
    return ok(c, {
      title: '编辑客服',
      method: 'POST',
      action: `/mer/service/update/${s.service_id}`,
      rule: [
        // the linked account; empty when it has been removed from the mall
        { type: 'frame', field: 'uid', title: '用户', value: s.user ? { id: s.user.uid, src: s.user.avatar } : '' },
        { type: 'frame', field: 'avatar', title: '客服头像', value: s.avatar },
        { type: 'input', field: 'nickname', title: '客服昵称', value: s.nickname },
        { type: 'input', field: 'phone', title: '通知电话', value: s.phone },
        { type: 'switch', field: 'status', title: '客服状态', value: s.status },
        { type: 'switch', field: 'notify', title: '订单通知', value: s.notify },
        { type: 'switch', field: 'customer', title: '手机端查看', value: s.customer },
        { type: 'inputNumber', field: 'sort', title: '排序', value: s.sort },
        { type: 'switch', field: 'is_verify', title: '开启核销', value: s.is_verify },
      ],
    })
  })

  // The linked account has to come back unchanged. An empty uid and a missing user both compare as
  // undefined, so staff without a linked account can still be saved.
  mer.post('/service/update/:id', async (c) => {
    const b = await parseBody(c, staffBody)
    const s = findStaff(c)
    if (!s) return fail(c, '客服不存在')
    // the linked account is changed in the back office only
    if ((b.uid === '' ? undefined : b.uid.id) !== s.user?.uid) return fail(c, '关联用户不可修改')
    const nickname = text(b.nickname, '客服昵称', 20, true)
    // An empty avatar passes the check and keeps the current picture, so a save can replace the
    // avatar but not clear it.
    const avatar = b.avatar.trim()
    if (avatar !== '' && !isAvatar(avatar)) return fail(c, '客服头像格式错误')
    // Number or text, it is checked as one to five digits: 0 to 99999 pass, ' 007 ' becomes 7,
    // while -1 and 1.5 are refused.
    const sortText = String(b.sort).trim()
    if (!/^\d{1,5}$/.test(sortText)) return fail(c, '请输入正确的排序')
    // Reached only after every check has passed. Neither the linked user nor the phone is written.
    Object.assign(s, {
      nickname,
      avatar: avatar || s.avatar,
      sort: Number(sortText),
      status: flagOf(b.status),
      notify: flagOf(b.notify),
      customer: flagOf(b.customer),
      is_verify: flagOf(b.is_verify),
    })
    return ok(c, null, '修改成功')
  })
}

export default domain
