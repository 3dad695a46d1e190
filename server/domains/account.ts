// Account and store: captcha, login, permission menus, the store record and its
// open/closed switch, the pick-up point, the own phone and password, the
// administrators' operation log, the dashboard statistics and the articles.
import type { Context } from 'hono'
import {
  type App,
  BadRequest,
  dayFilter,
  field,
  fail,
  idParam,
  inRange,
  ok,
  paginate,
  parseBody,
  parseQuery,
  pick,
  rng,
  stamp,
  svgImage,
  z,
} from '../core'
import type { StoreContext } from '../context'
import { sameSecret } from '../session'
import { PRIVACY_POLICY_HTML, PRIVACY_POLICY_TITLE, USER_AGREEMENT_HTML, USER_AGREEMENT_TITLE } from '../agreements'
import { GOODS } from '../store/goods'
import { clientAddress } from '../address'
import { captchaPicture } from '../captcha'
import type { Admin } from '../store/admins'

// ---- administrators ----

/** The administrator record as the client stores it (no password). */
function publicAdmin(a: Admin) {
  // Everything not named here goes to the client, so a new private field of Admin has to be taken
  // out on this line too.
  const { password: _password, menus: _menus, ...rest } = a
  return rest
}

// ---- permission menus ----

interface MenuEntry {
  menu_id: number
  pid: number
  menu_name: string
  icon: string
  route: string
  children: MenuEntry[]
}

/**
 * Name, route and optional children; the ids and parent links are added by buildMenus.
 */
type MenuPlan = [string, string, MenuPlan[]?]

/**
 * Numbers the entries depth first from 1, with pid 0 for the top level. In FULL_MENUS, 店铺 is 1,
 * its children 客服管理 and 提货点与装修 are 2 and 3, 权限管理 is 4 with 5 and 6 below it, and 用户 is 7. The ids
 * follow from position, so inserting an entry shifts all later ones.
 */
function buildMenus(variants: MenuPlan[]): MenuEntry[] {
  let nextId = 1
  const build = (list: MenuPlan[], pid: number): MenuEntry[] =>
    list.map(([menu_name, route, children]) => {
      // The id is taken before the children are built, because they need it as their pid.
      const menu_id = nextId++
      return { menu_id, pid, menu_name, icon: pid === 0 ? 'el-icon-menu' : '', route, children: build(children ?? [], menu_id) }
    })
  return build(variants, 0)
}

const FULL_MENUS: MenuPlan[] = [
  [
    '店铺',
    '/merchant/config',
    [
      ['客服管理', '/merchant/config/service'],
      ['提货点与装修', '/merchant/systemForm/systemStore'],
      [
        '权限管理',
        '/merchant/setting',
        [
          ['管理员', '/merchant/setting/systemAdmin'],
          ['身份管理', '/merchant/setting/systemRole'],
        ],
      ],
    ],
  ],
  [
    '用户',
    '/merchant/user',
    [
      ['用户列表', '/merchant/user/list'],
      ['用户标签', '/merchant/user/label'],
      ['自动标签', '/merchant/user/maticlabel'],
    ],
  ],
  [
    '商品',
    '/merchant/product',
    [
      ['商品列表', '/merchant/product/list'],
      ['商品分类', '/merchant/product/classify'],
      ['商品评价', '/merchant/product/reviews'],
    ],
  ],
  [
    '营销',
    '/merchant/marketing',
    [
      [
        '优惠券',
        '/merchant/marketing/coupon',
        [
          ['优惠券列表', '/merchant/marketing/coupon/list'],
          ['领取记录', '/merchant/marketing/coupon/user'],
        ],
      ],
      ['秒杀', '/merchant/marketing/seckill', [['秒杀商品', '/merchant/marketing/seckill/list']]],
      ['拼团', '/merchant/marketing/combination', [['拼团商品', '/merchant/marketing/combination/combination_goods']]],
      ['预售商品', '/merchant/marketing/presell/list'],
      ['助力商品', '/merchant/marketing/assist/list'],
    ],
  ],
  [
    '订单',
    '/merchant/order',
    [
      ['订单列表', '/merchant/order/list'],
      ['退款单', '/merchant/order/refund'],
      ['核销订单', '/merchant/order/cancellation'],
    ],
  ],
]

// The clerk sees orders and refunds, the product list and reviews; the user
// area is listed without children, so its whole group stays hidden.
const PARTIAL_MENUS: MenuPlan[] = [
  [
    '订单',
    '/merchant/order',
    [
      ['订单列表', '/merchant/order/list'],
      ['退款单', '/merchant/order/refund'],
    ],
  ],
  [
    '商品',
    '/merchant/product',
    [
      ['商品列表', '/merchant/product/list'],
      ['商品评价', '/merchant/product/reviews'],
    ],
  ],
  ['用户', '/merchant/user', []],
]

/** The permission menu tree of an administrator (the partial one for an unknown one). */
function menuTreeFor(admin: Admin | undefined): MenuEntry[] {
  // Any `menus` value other than 'full' gives the partial tree. The tree is built anew on each
  // call, so a caller may change its result.
  return buildMenus(admin?.menus === 'full' ? FULL_MENUS : PARTIAL_MENUS)
}

// ---- store and pick-up point ----

interface Store {
  mer_id: number
  mer_name: string
  mer_avatar: string
  mer_banner: string
  mer_info: string
  mer_keyword: string
  mer_phone: string
  service_phone: string
  mer_address: string
  real_name: string
  mer_state: number
  status: number
  is_trader: number
  postage_score: string
  product_score: string
  service_score: string
  care_count: number
  type_name: string
  category_name: string
  create_time: string
}

interface Take {
  mer_take_name: string
  mer_take_phone: string
  mer_take_address: string
  /**
   * Day numbers from 1 to 7, the range TakeBody accepts.
   */
  mer_take_day: number[]
  /**
   * Two HH:MM texts, the start and the end of the opening hours.
   */
  mer_take_time: string[]
  /**
   * Latitude first, then longitude, both kept as text; take/update checks them in this order.
   */
  mer_take_location: string[]
  mer_take_status: number
}

function seedStore(): Store {
  return {
    mer_id: 1,
    mer_name: '云岫雀优选旗舰店',
    mer_avatar: svgImage('云岫', 150, 160),
    mer_banner: svgImage('云岫雀优选', 150, 400),
    mer_info: '专注原产地好茶与山货，产地直发，品质保障。',
    mer_keyword: '茶叶,山货,茶具',
    mer_phone: '13800138000',
    service_phone: '0755-86668888',
    mer_address: '广东省深圳市南山区粤海街道科技园南区12栋1层',
    real_name: '陈晓雯',
    mer_state: 1,
    status: 1,
    is_trader: 1,
    postage_score: '5.0',
    product_score: '4.5',
    service_score: '4.0',
    care_count: 1862,
    type_name: '旗舰店',
    category_name: '茶饮冲调',
    create_time: '2025-03-12 09:30:00',
  }
}

function seedTake(): Take {
  return {
    mer_take_name: '云岫雀科技园自提点',
    mer_take_phone: '13800138000',
    mer_take_address: '广东省深圳市南山区科技园南区12栋1层前台',
    mer_take_day: [1, 2, 3, 4, 5, 6],
    mer_take_time: ['09:00', '21:00'],
    mer_take_location: ['22.540503', '113.934528'],
    mer_take_status: 1,
  }
}

// ---- operation log ----

interface LogRow {
  log_id: number
  admin_id: number
  admin_name: string
  ip: string
  route: string
  url: string
  method: string
  create_time: string
}

/** Most entries the operation log keeps: the newest, older ones are overwritten. */
export const MAX_LOG_ENTRIES = 5000

/**
 * The operation log: a ring of the newest entries. An append writes one slot
 * (constant time, no copy); reading walks it newest first.
 */
class LogRing {
  private readonly slots: Array<LogRow | undefined>
  /**
   * The slot the next push writes. Once the ring is full, this slot holds the oldest entry.
   */
  private next = 0
  private size = 0
  /**
   * The highest id pushed so far. It does not drop when old entries are overwritten, so logAction
   * can add 1 and get an unused id.
   */
  lastId = 0

  constructor(readonly capacity: number) {
    this.slots = new Array<LogRow | undefined>(capacity)
  }

  push(row: LogRow): void {
    this.slots[this.next] = row
    // Wraps to the first slot after the last one: with a capacity of 5000, slot 4999 is followed
    // by slot 0.
    this.next = (this.next + 1) % this.capacity
    // Stops growing at the capacity, so filter visits each filled slot once and no slot twice.
    this.size = Math.min(this.size + 1, this.capacity)
    this.lastId = Math.max(this.lastId, row.log_id)
  }

  get length(): number {
    return this.size
  }

  /** The entries, newest first, that pass `keep`. */
  filter(keep: (row: LogRow) => boolean): LogRow[] {
    const out: LogRow[] = []
    for (let i = 1; i <= this.size; i++) {
      // Step i = 1 is the slot written last. After a wrap `next` is 0, and (0 - 1 + 5000) % 5000
      // gives 4999; without adding the capacity the remainder would be negative in JavaScript and
      // the lookup would find nothing.
      const row = this.slots[(this.next - i + this.capacity) % this.capacity]
      if (row && keep(row)) out.push(row)
    }
    return out
  }
}

/**
 * Route name, path with sample parameters, and request method of the seeded entries; seedLogs puts
 * the path into the url.
 */
const LOG_ROUTES: Array<[string, string, string]> = [
  ['merchantStoreOrderLst', 'store/order/lst?page=1&limit=15', 'GET'],
  ['merchantStoreOrderDetail', 'store/order/detail/1024', 'GET'],
  ['merchantStoreProductUpdate', 'store/product/update/3', 'POST'],
  ['merchantStoreProductSwitchStatus', 'store/product/status/5', 'POST'],
  ['merchantCouponStatus', 'store/coupon/status/2', 'POST'],
  ['merchantInfoUpdate', 'info/update', 'POST'],
  ['merchantTakeUpdate', 'take/update', 'POST'],
  ['merchantStoreCategoryDelete', 'store/category/delete/9', 'DELETE'],
  ['merchantUserLabelDelete', 'user/label/4', 'DELETE'],
  ['merchantStoreReplyReply', 'store/reply/reply/12', 'POST'],
]

function seedLogs(admins: readonly Admin[], seedNow: number): LogRing {
  // The fixed seed makes the picks the same after every reset. They depend on the order of the
  // random calls below, so adding or moving one changes all the rows that follow.
  const random = rng(4242)
  const ips = ['183.14.28.102', '113.88.61.7', '120.229.14.33', '14.153.2.90']
  const rows: LogRow[] = []
  for (let i = 0; i < 48; i++) {
    // Every third row (i = 2, 5, 8 and so on) belongs to the second administrator, the others to
    // the first; a row whose administrator does not exist is skipped.
    const admin = i % 3 === 2 ? admins[1] : admins[0]
    if (!admin) continue
    const [route, path, method] = pick(random, LOG_ROUTES)
    // Row 0 is the newest, with id 48. Each further row lies 5.5 hours earlier, less or more by a
    // random part of up to 50 minutes; as that is shorter than the step, ids and times fall
    // together.
    rows.push({
      log_id: 48 - i,
      admin_id: admin.merchant_admin_id,
      admin_name: admin.real_name,
      ip: pick(random, ips),
      route,
      url: `https://mall.yunxiuque.example/mer/${path}`,
      method,
      create_time: stamp(seedNow - i * 5.5 * 3600_000 - Math.floor(random() * 3000_000)),
    })
  }
  // With the first administrator present the highest seeded id is 48, so the first action logged
  // afterwards gets 49.
  const ring = new LogRing(MAX_LOG_ENTRIES)
  // oldest first, so the newest is read first
  for (const row of rows.reverse()) ring.push(row)
  return ring
}

// ---- statistics ----

const PERIODS = ['lately7', 'lately30', 'month', 'year'] as const
type Period = (typeof PERIODS)[number]

/**
 * A missing or blank value means the last seven days; any other text outside PERIODS is refused,
 * so callers can index PERIOD_SCALE without a check.
 */
function periodOf(value: string | undefined): Period {
  const v = (value ?? '').trim()
  if (v === '') return 'lately7'
  if ((PERIODS as readonly string[]).includes(v)) return v as Period
  throw new BadRequest('时间参数错误')
}

/**
 * Factors applied to the seven-day base figures, so lately7 is 1 and gives them unchanged.
 */
const PERIOD_SCALE: Record<Period, number> = { lately7: 1, lately30: 4.1, month: 2.8, year: 36 }

/**
 * Scales fixed base figures and derives the rates from the rounded results, so the numbers shown
 * agree with each other. For lately7, orderRate is 302 / 1286 = 23.48%, payOrderRate 241 / 302 =
 * 79.80%, and userRate, an amount per paying user and no percentage, 31088.30 / 241 = 129.00.
 */
function userStats(period: Period) {
  const k = PERIOD_SCALE[period]
  const visitUser = Math.round(1286 * k)
  const orderUser = Math.round(302 * k)
  const payOrderUser = Math.round(241 * k)
  const orderPrice = (38612.5 * k).toFixed(2)
  const payOrderPrice = (31088.3 * k).toFixed(2)
  return {
    visitUser,
    orderUser,
    orderPrice,
    payOrderUser,
    payOrderPrice,
    orderRate: `${((orderUser / visitUser) * 100).toFixed(2)}%`,
    payOrderRate: `${((payOrderUser / orderUser) * 100).toFixed(2)}%`,
    userRate: (Number(payOrderPrice) / payOrderUser).toFixed(2),
  }
}

/**
 * Builds a top ten that stays the same between requests, as the seed comes only from the salt and
 * the period: salt 1 with lately30 gives 97 + 13 + 5 = 115. Each statistics route passes its own
 * salt and so gets its own order.
 */
function ranking(period: Period, salt: number) {
  const random = rng(salt * 97 + PERIODS.indexOf(period) * 13 + 5)
  const k = PERIOD_SCALE[period]
  // One random number is drawn per product in GOODS order, before sorting, so reordering GOODS
  // changes the totals. The base lies between 20 and 200 and is then scaled, which makes 720 to
  // 7200 for a year.
  return GOODS.map((g) => ({ g, total: Math.max(1, Math.round((20 + random() * 180) * k)) }))
    .sort((a, b) => b.total - a.total)
    .slice(0, 10)
}

// ---- articles ----

const ARTICLES: Record<number, { title: string; html: string; synopsis: string }> = {
  156: { title: USER_AGREEMENT_TITLE, html: USER_AGREEMENT_HTML, synopsis: '使用云岫雀商家管理端前请仔细阅读本协议。' },
  161: { title: PRIVACY_POLICY_TITLE, html: PRIVACY_POLICY_HTML, synopsis: '我们如何收集、使用和保护您的个人信息。' },
}

// ---- schemas of the bodies and queries ----

const PHONE = /^1[3-9]\d{9}$/

/** A text or a number as forms and records send them. */
const textish = () => z.union([z.string(), z.number()])
/** A record field the server sent and the client hands back as it was (possibly garbled to null). */
const echoed = () => z.union([z.string(), z.number(), z.null()]).optional()

/**
 * A strict object: an unknown field refuses the whole body, so a field added in the client must be
 * added here as well.
 */
export const LoginBody = z.strictObject({
  account: z.string().max(64),
  password: z.string().max(64),
  code: z.string().max(16),
  key: z.string().max(64),
  jg_register_id: z.string().max(128),
})

// The shop switch sends the store record back whole; only `mer_state` changes.
export const StoreBody = z.strictObject({
  mer_id: echoed(),
  mer_name: echoed(),
  mer_avatar: echoed(),
  mer_banner: echoed(),
  mer_info: echoed(),
  mer_keyword: echoed(),
  mer_phone: echoed(),
  service_phone: echoed(),
  mer_address: echoed(),
  real_name: echoed(),
  mer_state: field.flag(),
  status: echoed(),
  is_trader: echoed(),
  postage_score: echoed(),
  product_score: echoed(),
  service_score: echoed(),
  care_count: echoed(),
  type_name: echoed(),
  category_name: echoed(),
  create_time: echoed(),
})

/**
 * Takes 00:00 to 23:59 with a two-digit hour, so "9:00" does not match.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/

// The pick-up point screen sends the record with its three display texts, and
// `time` (the picker's text) after a cancelled pick.
export const TakeBody = z.strictObject({
  mer_take_name: textish(),
  mer_take_phone: textish(),
  mer_take_address: textish(),
  mer_take_day: z.array(z.union([z.number().int().min(1).max(7), z.string().regex(/^[1-7]$/)])).optional(),
  mer_take_time: z.array(z.string()),
  mer_take_location: z.array(textish()),
  mer_take_status: field.flag().optional(),
  mer_take_day_T: z.string().optional(),
  mer_take_time_t: z.string().optional(),
  mer_take_location_t: z.string().optional(),
  time: z.string().optional(),
})

/**
 * The phone is only checked to be text here; the route tests its format, so that an empty and a
 * malformed number get different messages.
 */
export const PhoneBody = z.strictObject({ real_name: z.string().max(32), phone: z.string() })

export const PasswordBody = z.strictObject({ pwd: z.string(), againPassword: z.string() })

/**
 * An empty admin_id or method passes the patterns on purpose of the route below, where it means no
 * filter.
 */
const LogQuery = z.strictObject({
  ...field.page,
  admin_id: z.string().regex(/^\d*$/).optional(),
  method: z
    .string()
    .regex(/^[A-Za-z]{0,10}$/)
    .optional(),
  date: field.period(),
})

/**
 * Any text passes here; periodOf decides which values count.
 */
const PeriodQuery = z.strictObject({ date: z.string().optional() })

/** A wait in seconds as the user reads it ("30秒", "2分钟"). */
function waitText(seconds: number): string {
  // Minutes are rounded up so the user is not told to come back too early: 59 stays 59秒, while 61
  // becomes 2分钟.
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`
}

/**
 * Turns a required text or number into trimmed text. A number 0 counts as filled in, because it
 * becomes "0"; blanks alone count as empty, and the length limit applies after trimming.
 */
function reqText(value: string | number, message: string, max = 100): string {
  const s = String(value).trim()
  if (s === '') throw new BadRequest(message)
  if (s.length > max) throw new BadRequest(`${message}（最多${max}个字符）`)
  return s
}

export interface Account {
  /** The sign-in record of an administrator, if the account exists. */
  adminOf(adminId: number): Admin | undefined
  /** The permission menu tree of an administrator (the partial one for an unknown id). */
  menuTreeOf(adminId: number): MenuEntry[]
  /** Records a changing request of a signed-in administrator in the operation log. */
  logAction(c: Context, adminId: number): void
  /**
   * Registers the handlers of this domain on `mer`.
   */
  routes(mer: App): void
}

/** The account domain over the records and sessions of `ctx`; the app's login check uses its menus and log. */
export function createAccount(ctx: StoreContext): Account {
  const { settings, sessions, clock } = ctx
  const { adminById, allAdmins } = ctx.db.admins
  // These three have no value until the reset callback below has run. The handlers read the
  // variables at each request, so a reset takes effect without registering the routes again.
  let store: Store
  let take: Take
  let logs: LogRing
  ctx.onReset(() => {
    store = seedStore()
    take = seedTake()
    logs = seedLogs(allAdmins(), clock.seedNow())
  })

  const menuTreeOf = (adminId: number) => menuTreeFor(adminById(adminId))

  const logAction = (c: Context, adminId: number): void => {
    const admin = adminById(adminId)
    // An id without a record leaves no log entry.
    if (!admin) return
    const url = new URL(c.req.url)
    // The name is stored as it is now, so a later rename does not alter old entries. `route` holds
    // just the path, with leading slashes reduced to one, while `url` also keeps the query.
    logs.push({
      log_id: logs.lastId + 1,
      admin_id: adminId,
      admin_name: admin.real_name,
      ip: clientAddress(c, settings.trustProxy),
      route: url.pathname.replace(/^\/+/, '/'),
      url: `${settings.publicUrl}${url.pathname}${url.search}`,
      method: c.req.method,
      create_time: stamp(clock.now()),
    })
  }

  function routes(mer: App): void {
    mer.get('captcha', async (c) => {
      const issued = sessions.issueCaptcha(clientAddress(c, settings.trustProxy))
      // issueCaptcha returns either a waiting time or a captcha; this check tells the two apart
      // before `key` and `code` are read.
      if ('retryAfter' in issued) return fail(c, `验证码请求过于频繁，请${waitText(issued.retryAfter)}后再试`)
      // The client gets the key to send back at login and the code only as a picture.
      return ok(c, { key: issued.key, captcha: await captchaPicture(issued.code), expire_time: settings.captchaTtlSeconds })
    })

    mer.post('login', async (c) => {
      // Every attempt counts, before its body is read: one address, and all together, have so many a minute.
      const wait = sessions.takeLoginAttempt(clientAddress(c, settings.trustProxy))
      if (wait > 0) return fail(c, `登录尝试过于频繁，请${waitText(wait)}后再试`)
      const body = await parseBody(c, LoginBody)
      const account = body.account.trim()
      const code = body.code.trim()
      const key = body.key.trim()
      if (account === '') return fail(c, '请填写账号')
      // Account, code and key are trimmed, but the password is compared exactly as typed, so
      // blanks in it count.
      if (body.password === '') return fail(c, '请填写密码')
      if (code === '') return fail(c, '请填写验证码')
      if (key === '') return fail(c, '验证码已失效，请刷新验证码')
      if (body.jg_register_id.trim() === '') return fail(c, '缺少设备推送标识，请稍后重试')
      // Matches the account name or the phone, both exactly and with case; the first matching
      // record wins.
      const admin = allAdmins().find((a) => a.account === account || a.phone === account)
      // Failures count per account record, whichever of its names (account, phone) was typed.
      const failureKey = admin ? `admin:${admin.merchant_admin_id}` : `name:${account.toLowerCase()}`
      // Asked before the captcha, so a locked account gets its waiting time whatever code was
      // typed.
      const locked = sessions.loginLockedFor(failureKey)
      if (locked > 0) return fail(c, `登录失败次数过多，请${Math.ceil(locked / 60)}分钟后再试`)
      // A wrong or expired captcha returns before noteLoginFailure: it uses up one of the
      // address's attempts but does not count against the account.
      const check = sessions.checkCaptcha(key, code)
      if (check === 'expired') return fail(c, '验证码已失效，请刷新验证码')
      if (check === 'wrong') return fail(c, '验证码错误，请刷新验证码后重试')
      // The same answer for an unknown account and a wrong password; both count against the account.
      if (!admin || !sameSecret(admin.password, body.password)) {
        sessions.noteLoginFailure(failureKey)
        return fail(c, '账号或密码错误')
      }
      // Reached only with the right password, so nobody else learns that the account is disabled.
      // The earlier failures are not cleared in this case.
      if (admin.status !== 1) return fail(c, '账号已被禁用')
      sessions.clearLoginFailures(failureKey)
      // Count and time are updated before publicAdmin copies the record, so the answer already
      // includes this login.
      admin.login_count += 1
      admin.last_time = stamp(clock.now())
      const { token, exp } = sessions.issueToken(admin.merchant_admin_id)
      return ok(c, { token, exp, admin: publicAdmin(admin) }, '登录成功')
    })

    mer.get('menus', (c) => ok(c, menuTreeOf(c.get('adminId'))))

    // A shallow copy is enough, since Store holds only texts and numbers.
    mer.get('info', (c) => ok(c, { ...store }))

    mer.post('info/update', async (c) => {
      const body = await parseBody(c, StoreBody)
      // The other fields of the body are validated and then dropped; the answer shows the values
      // held here.
      store.mer_state = Number(body.mer_state)
      return ok(c, { ...store }, '修改成功')
    })

    // A deep copy, because Take holds arrays that a shallow copy would share.
    mer.get('take/info', (c) => ok(c, structuredClone(take)))

    mer.post('take/update', async (c) => {
      const body = await parseBody(c, TakeBody)
      // From here to the assignment of `take` everything only checks and converts, so a refused
      // body leaves the old record whole.
      const name = reqText(body.mer_take_name, '请填写提货点', 50)
      const phone = reqText(body.mer_take_phone, '请填写提货点手机号', 20)
      // Wider than PHONE so that landlines such as 0755-86668888 pass: 5 to 20 digits, hyphens,
      // plus signs or spaces.
      if (!/^[\d\-+ ]{5,20}$/.test(phone)) throw new BadRequest('请填写正确的提货点手机号')
      const address = reqText(body.mer_take_address, '请输入详细地址', 200)
      const time = body.mer_take_time
      // Exactly two valid clock texts are required, which is what the two non-null reads in the
      // new record rely on.
      if (time.length !== 2 || !time.every((t) => CLOCK.test(t))) throw new BadRequest('请选择营业时间')
      const loc = body.mer_take_location.map((v) => String(v).trim())
      // A blank becomes NaN because Number('') is 0, which would pass as a valid coordinate.
      const [lat, lng] = loc.map((v) => (v === '' ? NaN : Number(v)))
      // The comparisons are negated so that NaN fails them too: NaN <= 90 is false and its
      // negation refuses the value, whereas NaN > 90 would let it through.
      if (loc.length !== 2 || lat === undefined || lng === undefined || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
        throw new BadRequest('请选择提货点经纬度')
      }
      // Days and status that were not sent keep their current values. The display texts and `time`
      // from the body are not stored.
      take = {
        mer_take_name: name,
        mer_take_phone: phone,
        mer_take_address: address,
        mer_take_day: body.mer_take_day ? body.mer_take_day.map(Number) : take.mer_take_day,
        mer_take_time: [time[0]!, time[1]!],
        mer_take_location: loc,
        mer_take_status: body.mer_take_status === undefined ? take.mer_take_status : Number(body.mer_take_status),
      }
      return ok(c, null, '修改成功')
    })

    mer.post('system/admin/edit', async (c) => {
      const body = await parseBody(c, PhoneBody)
      const admin = adminById(c.get('adminId'))
      if (!admin) return fail(c, '管理员不存在')
      const realName = body.real_name.trim()
      const phone = body.phone.trim()
      if (phone === '') return fail(c, '请输入手机号')
      if (!PHONE.test(phone)) return fail(c, '请输入正确的手机号')
      // The administrator's own record is left out, so saving an unchanged phone works. Login
      // takes the first record with a matching phone, so a shared number would always lead to the
      // same one of the two.
      if (allAdmins().some((a) => a !== admin && a.phone === phone)) return fail(c, '该手机号已被其他账号使用')
      // An empty name (a cached record without one) keeps the name on file.
      if (realName !== '') admin.real_name = realName
      admin.phone = phone
      return ok(c, null, '修改成功')
    })

    mer.post('system/admin/edit/password', async (c) => {
      const { pwd, againPassword } = await parseBody(c, PasswordBody)
      const admin = adminById(c.get('adminId'))
      if (!admin) return fail(c, '管理员不存在')
      if (pwd.length < 6) return fail(c, '密码长度不能小于6')
      // Stays below the 64 characters LoginBody accepts, so any password set here can also be
      // typed at login.
      if (pwd.length > 32) return fail(c, '密码长度不能大于32')
      if (pwd !== againPassword) return fail(c, '两次输入的密码不相同')
      admin.password = pwd
      // Every session of this administrator ends; the client signs out too.
      sessions.revokeAdmin(admin.merchant_admin_id)
      return ok(c, null, '修改成功')
    })

    mer.get('system/admin/log', (c) => {
      const q = parseQuery(c, LogQuery)
      const days = dayFilter(q.date, clock.now())
      const adminId = (q.admin_id ?? '').trim()
      // Upper case to match the stored request methods: "post" finds the POST entries.
      const method = (q.method ?? '').trim().toUpperCase()
      // The filters combine, and the ring returns the matches newest first, so page one holds the
      // latest.
      const rows = logs.filter(
        (r) => (adminId === '' || String(r.admin_id) === adminId) && (method === '' || r.method === method) && inRange(r.create_time, days),
      )
      return ok(c, paginate(rows, q))
    })

    mer.get('statistics/main', (c) => {
      const today = { orderNum: 36, payPrice: '4826.50', payUser: 29, visitNum: 412, likeStore: 7 }
      const yesterday = { orderNum: 41, payPrice: '5310.80', payUser: 33, visitNum: 468, likeStore: 5 }
      // The rates compare today with yesterday, whatever the key says: orderNum is (36 - 41) / 41
      // = -12.20%, likeStore (7 - 5) / 5 = 40.00%. They are written out, so they must be changed
      // together with the figures above.
      return ok(c, {
        today,
        yesterday,
        lastWeekRate: { orderNum: '-12.20%', payPrice: '-9.12%', payUser: '-12.12%', visitNum: '-11.97%', likeStore: '40.00%' },
      })
    })

    mer.get('statistics/user', (c) => ok(c, userStats(periodOf(parseQuery(c, PeriodQuery).date))))

    mer.get('statistics/product', (c) => {
      const period = periodOf(parseQuery(c, PeriodQuery).date)
      // This list nests the product under `cart_info.product`, unlike the two rankings below,
      // which are flat.
      return ok(
        c,
        ranking(period, 1).map(({ g, total }) => ({
          product_id: g.product_id,
          total,
          cart_info: { product: { product_id: g.product_id, image: g.image, store_name: g.store_name, price: g.price } },
        })),
      )
    })

    mer.get('statistics/product_visit', (c) => {
      const period = periodOf(parseQuery(c, PeriodQuery).date)
      return ok(
        c,
        ranking(period, 2).map(({ g, total }) => ({ product_id: g.product_id, image: g.image, store_name: g.store_name, total })),
      )
    })

    mer.get('statistics/product_cart', (c) => {
      const period = periodOf(parseQuery(c, PeriodQuery).date)
      return ok(
        c,
        ranking(period, 3).map(({ g, total }) => ({ product_id: g.product_id, image: g.image, store_name: g.store_name, total })),
      )
    })

    mer.get('article/:id', (c) => {
      const id = idParam(c)
      // An id without an entry gives undefined, which the next line turns into a failure answer.
      const article = ARTICLES[id]
      if (!article) return fail(c, '文章不存在')
      return ok(c, {
        article_id: id,
        cid: 2,
        title: article.title,
        author: '云岫雀商城',
        synopsis: article.synopsis,
        image_input: '',
        visit: 3208,
        status: 1,
        create_time: '2026-11-01 10:00:00',
        content: { article_id: id, content: article.html },
      })
    })
  }

  return { adminOf: adminById, menuTreeOf, logAction, routes }
}
