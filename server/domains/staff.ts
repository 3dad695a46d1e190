// Staff and store settings: the store's sub-administrators, the decoration
// pages, the customer-service staff and their consultations with customers.
import type { Context } from 'hono'
import type { Domain } from '../core'
import { BadRequest, fail, field, idParam, matchDate, ok, onReset, paginate, parseBody, parseQuery, rng, SEED_NOW, stamp, str, svgImage, z } from '../core'
import { revokeAdmin } from '../session'
import { adminById, allAdmins } from '../store/admins'
import { CUSTOMERS, customerBrief } from '../store/customers'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

interface Role {
  role_id: number
  role_name: string
}

const ROLES: readonly Role[] = [
  { role_id: 3, role_name: '运营专员' },
  { role_id: 5, role_name: '客服专员' },
  { role_id: 7, role_name: '仓库管理' },
  { role_id: 8, role_name: '财务' },
  { role_id: 9, role_name: '店长助理' },
]

interface SubAdmin {
  merchant_admin_id: number
  real_name: string
  account: string
  phone: string
  roles: number[]
  status: number
  create_time: string
  last_time: string
  last_ip: string
}

interface DecorationPage {
  id: number
  page_name: string
  src: string
  is_default: number
  status: number
  add_time: string
}

interface ServiceStaff {
  service_id: number
  user?: { uid: number; nickname: string; avatar: string }
  avatar: string
  nickname: string
  phone: string
  status: number
  notify: number
  customer: number
  is_verify: number
  sort: number
  create_time: string
}

interface ChatMessage {
  service_log_id: number
  service_id: number
  uid: number
  msn: string
  /** 1 text, 2 emoji, 3 image */
  msn_type: number
  /** who sent it: 1 the staff member, 0 the customer */
  send_type: number
  create_time: string
}

/** Names of the emoji that chat messages of kind 2 carry in `msn`. */
export const EMOJI_NAMES = ['微笑', '憨笑', '点赞', '抱拳', '玫瑰', '握手', '爱心', '鼓掌'] as const

let admins: SubAdmin[] = []
let pages: DecorationPage[] = []
let staff: ServiceStaff[] = []
/** Conversations by "staff id:customer id", oldest message first. */
let chats = new Map<string, ChatMessage[]>()

const CHAT_SCRIPT: Array<[number, number, string]> = [
  [0, 1, '您好，请问这款龙井是今年的明前茶吗？'],
  [1, 1, '您好，是的，今年三月底采摘的明前特级，香气很足。'],
  [0, 3, 'product'],
  [0, 1, '250g礼盒装和125g罐装口感一样吗？'],
  [1, 1, '口感是一样的，只是包装规格不同，送礼推荐礼盒装。'],
  [0, 2, '点赞'],
  [0, 1, '大概多久能发货？'],
  [1, 1, '下午四点前下单当天发货，江浙沪一般次日达。'],
  [0, 1, '可以开发票吗？'],
  [1, 1, '可以的，下单时备注抬头和税号即可。'],
  [1, 2, '微笑'],
  [0, 1, '好的，我先下单了。'],
  [1, 1, '感谢支持！收到后有任何问题随时联系我们。'],
  [0, 3, 'photo'],
  [0, 1, '收到了，外包装有点压痕，茶叶没问题吧？'],
  [1, 1, '非常抱歉，茶叶是独立密封的不受影响，给您补偿一张10元优惠券。'],
  [0, 2, '抱拳'],
  [0, 1, '泡了一杯，确实很香。'],
  [1, 1, '推荐80度左右的水温，第二泡最好喝。'],
  [0, 1, '请问白茶有没有活动？'],
  [1, 1, '福鼎白牡丹本周参加满199减20，可以叠加会员价。'],
  [0, 1, '那我再买两盒送朋友。'],
  [1, 3, 'coupon'],
  [1, 1, '这是活动说明，您参考一下。'],
  [0, 2, '玫瑰'],
  [0, 1, '谢谢，已经下单了。'],
  [1, 1, '好的，今天就给您发出，祝您生活愉快！'],
]

onReset(() => {
  const random = rng(6601)
  const clerk = adminById(2)
  const base: Array<[string, string, string, number[], number]> = [
    [clerk?.real_name ?? '李俊峰', clerk?.account ?? 'clerk', clerk?.phone ?? '13912345678', [5, 3], clerk?.status ?? 1],
    ['王雨桐', 'yutong', '13622221111', [3], 1],
    ['周凯', 'zhoukai', '', [7], 1],
    ['孙佳怡', 'sunjy', '15088886666', [8, 9], 0],
    ['赵一鸣', 'yiming', '18657120000', [9], 1],
    ['钱晓', 'qianxiao', '', [5], 1],
  ]
  admins = base.map(([real_name, account, phone, roles, status], i) => ({
    merchant_admin_id: i + 2,
    real_name,
    account,
    phone,
    roles,
    status,
    create_time: stamp(SEED_NOW - (300 - i * 30) * DAY),
    last_time: stamp(SEED_NOW - Math.floor((1 + random() * 20) * DAY)),
    last_ip: `113.88.${10 + i}.${Math.floor(random() * 250)}`,
  }))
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
    add_time: stamp(SEED_NOW - (120 - i * 12) * DAY),
  }))
  const staffNames: Array<[string, string | null]> = [
    ['客服小雅', '雅雅爱喝茶'],
    ['客服阿杰', '杰哥'],
    ['茶艺师林老师', '林间茶语'],
    ['售后小周', '周周'],
    ['客服糖糖', null],
    ['夜班客服', '夜猫子'],
    ['客服小满', '满满'],
    ['大客户经理', '陈经理'],
    ['客服豆豆', '豆豆'],
    ['客服晨晨', '晨曦'],
    ['客服木木', '木木'],
    ['质检专员', '老质检'],
  ]
  staff = staffNames.map(([nickname, account], i) => {
    const s: ServiceStaff = {
      service_id: i + 1,
      avatar: svgImage(nickname.slice(-2), i * 41 + 180, 120),
      nickname,
      phone: i % 3 === 0 ? `1390000${String(1000 + i)}` : '',
      status: i === 5 ? 0 : 1,
      notify: i % 2 === 0 ? 1 : 0,
      customer: i === 7 ? 0 : 1,
      is_verify: i % 4 === 0 ? 1 : 0,
      sort: 100 - i * 5,
      create_time: stamp(SEED_NOW - (200 - i * 9) * DAY),
    }
    if (account) s.user = { uid: 1001 + i, nickname: account, avatar: svgImage(account.slice(0, 1), i * 41 + 90, 120) }
    return s
  })
  chats = new Map()
  let logId = 1
  const write = (sid: number, uid: number, script: Array<[number, number, string]>, end: number) => {
    let t = end - script.length * 4 * MINUTE
    const list = script.map(([sender, type, text]) => {
      t += Math.floor((1 + random() * 6) * MINUTE)
      const msn =
        type === 3
          ? svgImage(text === 'product' ? '龙井' : text === 'coupon' ? '满减' : '实拍', (sid * 40 + uid * 7) % 360, 240)
          : text
      return { service_log_id: logId++, service_id: sid, uid, msn, msn_type: type, send_type: sender, create_time: stamp(t) }
    })
    chats.set(`${sid}:${uid}`, list)
  }
  for (const s of staff.slice(0, 6)) {
    const customers = CUSTOMERS.filter((_, k) => (k + s.service_id) % 4 === 0).slice(0, 3 + (s.service_id % 4))
    customers.forEach((cu, k) => {
      const end = SEED_NOW - (s.service_id * 5 + k * 17) * HOUR
      // the first conversation is long enough to need a second page
      const script = s.service_id === 1 && k === 0 ? CHAT_SCRIPT : CHAT_SCRIPT.slice(k * 3, k * 3 + 3 + ((s.service_id + k) % 6))
      write(s.service_id, cu.uid, script, end)
    })
  }
  // a customer whose account has been removed since
  write(1, 9001, CHAT_SCRIPT.slice(6, 10), SEED_NOW - 80 * HOUR)
})

function roleNames(ids: number[]): string {
  return ids.map((id) => ROLES.find((r) => r.role_id === id)?.role_name ?? '').filter(Boolean).join(',')
}

function adminRow(a: SubAdmin) {
  return { ...a, roles: [...a.roles], rule_name: roleNames(a.roles), level: 1 }
}

/** The sign-in record of the same account, kept in step so that a switched-off account cannot sign in. */
function syncLogin(a: SubAdmin): void {
  const login = adminById(a.merchant_admin_id)
  if (!login) return
  login.status = a.status
  login.real_name = a.real_name
  login.account = a.account
  login.phone = a.phone
  login.roles = roleNames(a.roles)
  if (a.status !== 1) revokeAdmin(a.merchant_admin_id)
}

const flagOf = (value: 0 | 1 | '0' | '1'): number => Number(value)

// ---- what the screens send

const listQuery = z.strictObject({ ...field.page, keyword: z.string().optional(), status: z.enum(['', '0', '1']).optional(), date: z.string().optional() })
const pageQuery = z.strictObject({ ...field.page })
const statusBody = z.strictObject({ status: field.flag() })
/** The administrator editor's whole record; `idcardName` is the shown role name and is not stored. */
const adminBody = z.strictObject({
  idcardName: z.string(),
  roles: z.array(field.int()),
  status: field.flag(),
  real_name: z.string(),
  account: z.string(),
  phone: z.string(),
})
/** The staff editor's whole record; the linked account and the avatar come back as the form gave them. */
const staffBody = z.strictObject({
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
  if (required && t === '') throw new BadRequest(`${what}不能为空`)
  if (Array.from(t).length > max) throw new BadRequest(`${what}不能超过${max}个字`)
  return t
}

/** A picture address the client may show: a web address or inline image data. */
const PICTURE = /^(https?:\/\/|data:image\/)/

function findAdmin(c: Context): SubAdmin | undefined {
  const id = idParam(c)
  return admins.find((a) => a.merchant_admin_id === id)
}

function findStaff(c: Context, name = 'id'): ServiceStaff | undefined {
  const id = idParam(c, name)
  return staff.find((s) => s.service_id === id)
}

function person(uid: number) {
  const user = customerBrief(uid)
  return user ? { avatar: user.avatar, nickname: user.nickname } : null
}

const domain: Domain = (mer) => {
  // ---- administrators
  mer.get('/system/admin/lst', (c) => {
    const q = parseQuery(c, listQuery)
    const keyword = str(q.keyword).trim()
    const list = admins
      .filter((a) => !keyword || a.real_name.includes(keyword) || a.account.includes(keyword) || a.phone.includes(keyword))
      .filter((a) => !q.status || String(a.status) === q.status)
      .filter((a) => matchDate(a.create_time, q.date))
    return ok(c, paginate(list, q, adminRow))
  })

  mer.post('/system/admin/status/:id', async (c) => {
    const a = findAdmin(c)
    if (!a) return fail(c, '管理员不存在')
    const status = flagOf((await parseBody(c, statusBody)).status)
    if (status === 0 && a.merchant_admin_id === c.get('adminId')) return fail(c, '不能禁用当前登录的账号')
    a.status = status
    syncLogin(a)
    return ok(c, null, '修改成功')
  })

  mer.delete('/system/admin/delete/:id', (c) => {
    const a = findAdmin(c)
    if (!a) return fail(c, '管理员不存在')
    if (a.merchant_admin_id === c.get('adminId')) return fail(c, '不能删除当前登录的账号')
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
        { type: 'select', field: 'roles', title: '身份', value: [...a.roles], options: ROLES.map((r) => ({ label: r.role_name, value: r.role_id })), props: { multiple: true } },
        { type: 'input', field: 'real_name', title: '管理员姓名', value: a.real_name },
        { type: 'input', field: 'account', title: '账号', value: a.account },
        { type: 'input', field: 'phone', title: '联系电话', value: a.phone },
        { type: 'switch', field: 'status', title: '是否开启', value: a.status },
      ],
    })
  })

  mer.post('/system/admin/update/:id', async (c) => {
    const a = findAdmin(c)
    if (!a) return fail(c, '管理员不存在')
    const b = await parseBody(c, adminBody)
    const roles = b.roles.map(Number)
    if (roles.length === 0) return fail(c, '身份信息不能为空')
    if (roles.some((r) => !ROLES.some((x) => x.role_id === r))) return fail(c, '身份不存在')
    const realName = text(b.real_name, '管理员姓名', 16, true)
    const account = text(b.account, '账号', 32, true)
    if (!/^[A-Za-z0-9_@.-]+$/.test(account)) return fail(c, '账号只能包含字母、数字和下划线')
    const phone = text(b.phone, '手机号', 11, false)
    if (phone !== '' && !/^1\d{10}$/.test(phone)) return fail(c, '请输入正确的手机号')
    const status = flagOf(b.status)
    if (status === 0 && a.merchant_admin_id === c.get('adminId')) return fail(c, '不能禁用当前登录的账号')
    const taken = admins.some((x) => x !== a && x.account === account) || allAdmins().some((x) => x.merchant_admin_id !== a.merchant_admin_id && x.account === account)
    if (taken) return fail(c, '账号已存在')
    Object.assign(a, { roles: [...new Set(roles)], real_name: realName, account, phone, status })
    syncLogin(a)
    return ok(c, null, '修改成功')
  })

  // ---- decoration pages
  mer.get('/store/page/lst', (c) => ok(c, paginate(pages, parseQuery(c, pageQuery), (p) => ({ ...p }))))

  // ---- customer-service staff
  const staffRow = (s: ServiceStaff) => ({ ...s, ...(s.user ? { user: { ...s.user } } : {}), uid: s.user?.uid ?? 0 })

  mer.get('/service/list', (c) => {
    const q = parseQuery(c, listQuery)
    const keyword = str(q.keyword).trim()
    const list = staff
      .filter((s) => !keyword || s.nickname.includes(keyword) || (s.user?.nickname.includes(keyword) ?? false))
      .filter((s) => !q.status || String(s.status) === q.status)
      .sort((a, b) => b.sort - a.sort || a.service_id - b.service_id)
    return ok(c, paginate(list, q, staffRow))
  })

  mer.get('/service/update/form/:id', (c) => {
    const s = findStaff(c)
    if (!s) return fail(c, '客服不存在')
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

  mer.post('/service/update/:id', async (c) => {
    const s = findStaff(c)
    if (!s) return fail(c, '客服不存在')
    const b = await parseBody(c, staffBody)
    // the linked account is changed in the back office only
    if ((b.uid === '' ? undefined : b.uid.id) !== s.user?.uid) return fail(c, '关联用户不可修改')
    const nickname = text(b.nickname, '客服昵称', 20, true)
    const avatar = b.avatar.trim()
    if (avatar !== '' && !PICTURE.test(avatar)) return fail(c, '客服头像格式错误')
    const sortText = String(b.sort).trim()
    if (!/^\d{1,5}$/.test(sortText)) return fail(c, '请输入正确的排序')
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

  mer.get('/service/:id/user', (c) => {
    const s = findStaff(c)
    if (!s) return fail(c, '客服不存在')
    const list = [...chats.entries()]
      .filter(([key]) => key.startsWith(`${s.service_id}:`))
      .map(([, messages]) => {
        const last = messages.at(-1)
        const uid = messages[0]?.uid ?? 0
        const user = customerBrief(uid)
        return {
          service_id: s.service_id,
          uid,
          create_time: last?.create_time ?? '',
          last_msn: last ? (last.msn_type === 3 ? '[图片]' : last.msn_type === 2 ? `[${last.msn}]` : last.msn) : '',
          ...(user ? { user: { uid, avatar: user.avatar, nickname: user.nickname } } : {}),
        }
      })
      .sort((a, b) => b.create_time.localeCompare(a.create_time))
    return ok(c, paginate(list, c.req.query()))
  })

  mer.get('/service/:sid/:uid/lst', (c) => {
    const s = findStaff(c, 'sid')
    if (!s) return fail(c, '客服不存在')
    const uid = idParam(c, 'uid')
    const messages = chats.get(`${s.service_id}:${uid}`) ?? []
    // page 1 holds the latest messages; every page is in time order
    const q = c.req.query()
    const page = Math.max(1, Number.parseInt(q.page ?? '1', 10) || 1)
    const limit = Math.min(200, Math.max(1, Number.parseInt(q.limit ?? '20', 10) || 20))
    const end = messages.length - (page - 1) * limit
    const slice = end > 0 ? messages.slice(Math.max(0, end - limit), end) : []
    const service = { avatar: s.avatar, nickname: s.nickname }
    const user = person(uid) ?? { avatar: '', nickname: '' }
    const list = slice.map((m) => ({ ...m, service, user }))
    return ok(c, { list, count: messages.length })
  })
}

export default domain
