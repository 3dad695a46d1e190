// Shared plumbing of the demo merchant server: the reply envelope, paging,
// safe body reading, schema pieces, the clock and the date filters.
import type { Context, Hono } from 'hono'
import { z } from 'zod'
import { SEARCH_MAX_LENGTH } from '../src/config/limits'

export { SEARCH_MAX_LENGTH }

export interface Envelope<T = unknown> {
  status: number
  message: string
  data: T
}

export type App = Hono<{ Variables: { adminId: number } }>
export type Ctx = Context<{ Variables: { adminId: number } }>

/** Success envelope. The HTTP status line is always 200; only the body decides. */
export function ok<T>(c: Context, data: T, message = 'success') {
  return c.json({ status: 200, message, data } satisfies Envelope<T>)
}

/** Failure envelope with the given business status (400 by default). */
export function fail(c: Context, message: string, status = 400) {
  return c.json({ status, message, data: null } satisfies Envelope<null>)
}

export interface Page<T> {
  list: T[]
  count: number
}

/** Positive integer from a query or body value, or the fallback. */
export function toInt(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback
}

/** Largest page a list operation answers (screens ask for up to 1000 rows at once). */
export const MAX_LIMIT = 1000

/**
 * One page of a list, honouring `page` and `limit` (limit capped at MAX_LIMIT).
 * Only the page's items are copied (`view` runs on them alone), so a long list
 * costs no more than a short one.
 */
export function paginate<T, V = T>(items: readonly T[], query: Record<string, string | undefined>, view?: (item: T) => V): Page<V> {
  const page = toInt(query.page, 1)
  const limit = Math.min(toInt(query.limit, 15), MAX_LIMIT)
  const start = (page - 1) * limit
  const slice = items.slice(start, start + limit)
  return { list: view ? slice.map(view) : (slice as unknown as V[]), count: items.length }
}

/** Query parameters of a request as a flat record. */
export function queryOf(c: Context): Record<string, string | undefined> {
  return c.req.query()
}

export class BadRequest extends Error {}

/**
 * The JSON body of a POST as a record. Malformed JSON, a body over the size
 * limit or a body that is not an object throws BadRequest, which the app turns
 * into a failure envelope (never a stack trace).
 */
export async function bodyOf(c: Context, maxBytes = 64 * 1024): Promise<Record<string, unknown>> {
  const text = await c.req.text()
  if (Buffer.byteLength(text, 'utf8') > maxBytes) throw new BadRequest('请求内容过大')
  if (text.trim() === '') return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new BadRequest('请求格式错误')
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new BadRequest('请求格式错误')
  return parsed as Record<string, unknown>
}

/** The value at a path of the input, or undefined when it is not there. */
function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let v = input
  for (const key of path) {
    if (v === null || typeof v !== 'object') return undefined
    v = (v as Record<PropertyKey, unknown>)[key]
  }
  return v
}

/** The refusal of a search text over its limit. */
export const SEARCH_TOO_LONG = `搜索内容不能超过${SEARCH_MAX_LENGTH}个字`

/** The fields of the list queries that hold a text searched for. */
const SEARCH_FIELDS = new Set(['keywords', 'keyword', 'order_sn', 'username', 'nickname', 'coupon_name', 'delivery_id', 'phone', 'name'])

/** Longest value of any other query field (codes, ids, dates). */
const QUERY_TEXT_MAX = 64

/** Longest text of a body field, but for those below (bounded by the body's size alone). */
const BODY_TEXT_MAX = 10_000
const LONG_BODY_FIELDS = new Set(['content', 'avatar'])

// The names the users know the fields by, for the refusals they read.
const FIELD_LABELS: Record<string, string> = {
  account: '账号',
  password: '密码',
  code: '验证码',
  key: '验证码',
  jg_register_id: '设备推送标识',
  page: '页码',
  limit: '每页条数',
  status: '状态',
  type: '类型',
  date: '日期',
  method: '请求方式',
  admin_id: '管理员',
  phone: '手机号',
  real_name: '姓名',
  pwd: '密码',
  againPassword: '确认密码',
  mer_state: '营业状态',
  mer_id: '店铺',
  mer_name: '店铺名称',
  mer_avatar: '店铺头像',
  mer_banner: '店铺横幅',
  mer_info: '店铺简介',
  mer_keyword: '店铺关键字',
  mer_phone: '店铺电话',
  service_phone: '客服电话',
  mer_address: '店铺地址',
  mer_take_name: '提货点名称',
  mer_take_phone: '提货点手机号',
  mer_take_address: '提货点地址',
  mer_take_day: '营业日',
  mer_take_time: '营业时间',
  mer_take_location: '提货点经纬度',
  mer_take_status: '提货点状态',
  store_name: '商品名称',
  store_info: '商品简介',
  unit_name: '单位',
  keyword: '关键字',
  keywords: '关键字',
  image: '图片',
  slider_image: '轮播图',
  content: '内容',
  pic: '图片',
  cate_name: '分类名称',
  cate_id: '分类',
  mer_cate_id: '店铺分类',
  pid: '上级分类',
  pidTitle: '上级分类',
  sort: '排序',
  is_show: '显示状态',
  price: '价格',
  cost: '成本价',
  ot_price: '原价',
  active_price: '活动价',
  stock: '库存',
  old_stock: '库存',
  once_count: '限购数量',
  once_pay_count: '单次限购',
  pay_count: '购买次数',
  all_pay_count: '总限购',
  buying_count_num: '成团人数',
  ficti_num: '虚拟销量',
  ficti_status: '虚拟销量开关',
  attr: '规格',
  attrValue: '规格',
  sku: '规格',
  detail: '规格',
  spec_type: '规格类型',
  extension_type: '佣金设置',
  extension_one: '一级佣金',
  extension_two: '二级佣金',
  product_id: '商品',
  brand_id: '品牌',
  temp_id: '运费模板',
  guarantee_template_id: '保障服务',
  is_good: '推荐',
  is_gift_bag: '礼包',
  checkboxGroup: '推荐',
  start_day: '开始日期',
  end_day: '结束日期',
  start_time: '开始时间',
  end_time: '结束时间',
  startTime: '开始时间',
  endTime: '结束时间',
  time: '时间',
  order_sn: '订单号',
  order_type: '订单类型',
  order_id: '订单',
  pay_type: '支付方式',
  take_type: '配送方式',
  activity_type: '活动类型',
  refund_type: '退款类型',
  delivery_id: '快递单号',
  username: '用户',
  nickname: '昵称',
  coupon_id: '优惠券',
  coupon_name: '优惠券名称',
  label_id: '标签',
  label_name: '标签名称',
  min: '最小值',
  max: '最大值',
  name: '名称',
  credit_line: '授信额度',
  credit_line_remark: '备注',
  user_type: '用户类型',
  sex: '性别',
  uid: '用户',
  avatar: '头像',
  roles: '身份',
  idcardName: '身份',
  is_reply: '回复状态',
  us_status: '上架状态',
  product_status: '商品状态',
  msg_type: '消息类型',
  notify: '提醒',
  title: '标题',
  refusal: '原因',
}

/** The name the users know a field by (the last named step of its path). */
function fieldLabel(path: readonly PropertyKey[]): string {
  const key = [...path].reverse().find((k) => typeof k === 'string') as string | undefined
  return (key !== undefined && Object.hasOwn(FIELD_LABELS, key) ? FIELD_LABELS[key] : undefined) ?? '请求参数'
}

/**
 * The failure text of a schema refusal, as the user reads it: an unknown field
 * first (a misnamed field is also a missing one), then the first problem, by
 * the field's name as the user knows it. A text given to the schema stands as
 * it is; the schema library's own texts (in English, for developers) are never shown.
 */
function problemText(error: z.ZodError, input: unknown): string {
  const unknown = error.issues.find((i) => i.code === 'unrecognized_keys')
  if (unknown && unknown.code === 'unrecognized_keys') {
    const prefix = unknown.path.map(String).join('.')
    return `未知字段: ${unknown.keys.map((k) => (prefix ? `${prefix}.${k}` : k)).join(', ')}`
  }
  const issue = error.issues[0]
  if (!issue) return '请求参数错误'
  const field = issue.path.map(String).join('.')
  if (field && valueAt(input, issue.path) === undefined) return `缺少字段: ${field}`
  if (/[\u4e00-\u9fff]/.test(issue.message)) return issue.message
  const label = fieldLabel(issue.path)
  if (issue.code === 'too_big') {
    const max = String(issue.maximum)
    if (issue.origin === 'string') return `${label}不能超过${max}个字`
    if (issue.origin === 'array' || issue.origin === 'set') return `${label}最多${max}项`
    return `${label}不能大于${max}`
  }
  if (issue.code === 'too_small') {
    const min = String(issue.minimum)
    if (issue.origin === 'string') return Number(issue.minimum) <= 1 ? `请填写${label}` : `${label}不能少于${min}个字`
    if (issue.origin === 'array' || issue.origin === 'set') return `${label}至少${min}项`
    return `${label}不能小于${min}`
  }
  return `${label}格式不正确`
}

/**
 * Every text of a body or query within its bound, before the schema is read: a
 * search field SEARCH_MAX_LENGTH characters, another query field QUERY_TEXT_MAX,
 * a body field BODY_TEXT_MAX (rich text and pictures: the body's size alone).
 */
function checkTexts(value: unknown, where: 'body' | 'query', path: PropertyKey[] = []): void {
  if (typeof value === 'string') {
    const key = [...path].reverse().find((k) => typeof k === 'string') as string | undefined
    if (where === 'query') {
      const search = key !== undefined && SEARCH_FIELDS.has(key)
      const max = search ? SEARCH_MAX_LENGTH : QUERY_TEXT_MAX
      if (value.length > max) throw new BadRequest(search ? SEARCH_TOO_LONG : `${fieldLabel(path)}不能超过${max}个字`)
    } else if (value.length > BODY_TEXT_MAX && !(key !== undefined && LONG_BODY_FIELDS.has(key))) {
      throw new BadRequest(`${fieldLabel(path)}不能超过${BODY_TEXT_MAX}个字`)
    }
    return
  }
  if (value === null || typeof value !== 'object') return
  if (Array.isArray(value)) value.forEach((v, i) => checkTexts(v, where, [...path, i]))
  else for (const [k, v] of Object.entries(value)) checkTexts(v, where, [...path, k])
}

/**
 * The JSON body of a request checked against its operation's schema. Use
 * `z.strictObject` so that an unknown field is refused like a missing or
 * mistyped one: each refusal is a BadRequest (a failure envelope naming the
 * field), so a misnamed field can never answer "success" and change nothing.
 */
export async function parseBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.infer<S>> {
  const body = await bodyOf(c)
  checkTexts(body, 'body')
  const result = schema.safeParse(body)
  if (!result.success) throw new BadRequest(problemText(result.error, body))
  return result.data
}

/** The query of a request checked against a schema (values arrive as texts). */
export function parseQuery<S extends z.ZodType>(c: Context, schema: S): z.infer<S> {
  const query = c.req.query()
  checkTexts(query, 'query')
  const result = schema.safeParse(query)
  if (!result.success) throw new BadRequest(problemText(result.error, query))
  return result.data
}

/** Schema pieces shared by the operations' schemas. */
export const field = {
  /** A number, or a text of digits as forms send them. */
  int: () => z.union([z.number().int(), z.string().regex(/^-?\d+$/)]),
  /** An amount: a number or a decimal text. */
  amount: () => z.union([z.number(), z.string().regex(/^-?\d+(\.\d+)?$/)]),
  /** The value of an input: the text typed, or the number as loaded. */
  typed: () => z.union([z.string(), z.number()]),
  /** A 0/1 flag as a number or a text. */
  flag: () => z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]),
  /** A text searched for in a list, at most SEARCH_MAX_LENGTH characters; empty when unused. */
  search: () => z.string().max(SEARCH_MAX_LENGTH, SEARCH_TOO_LONG).optional(),
  /**
   * A day range "YYYY/MM/DD-YYYY/MM/DD" of a list filter (both days included),
   * empty when unused: days that exist, the end not before the start, nothing
   * else (read with `dayRange`).
   */
  range: () => z.string().refine(isDayRange, DAY_RANGE_MESSAGE).optional(),
  /** A `date` filter: a day range as `range`, or a named period ("today", "lately7", …; read with `dayFilter`). */
  period: () => z.string().refine(isDayFilter, DAY_RANGE_MESSAGE).optional(),
  /** Paging of a list query: optional digit texts. */
  page: { page: z.string().regex(/^\d+$/).optional(), limit: z.string().regex(/^\d+$/).optional() },
}

export { z }

/** Numeric id of a path parameter, or BadRequest. */
export function idParam(c: Context, name = 'id'): number {
  const raw = c.req.param(name) ?? ''
  if (!/^\d+$/.test(raw)) throw new BadRequest('参数错误')
  return Number(raw)
}

export function str(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback
}

export function num(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** Deterministic pseudo-random numbers for seeding (mulberry32). */
export function rng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function pick<T>(random: () => number, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)]
  if (item === undefined) throw new Error('pick from empty list')
  return item
}

// ---- the server's clock ----
// Every time the server writes or reads ("2026-12-20 09:40:00", a date filter's
// days) is the mall's local time, China Standard Time (UTC+8), whatever the
// host's time zone is: the seeded records, the filters and new records agree.

/** Offset of the mall's local time from UTC. */
export const ZONE_OFFSET_MS = 8 * 3600_000

/** The server's clock: each server has its own (see `createClock`). */
export interface Clock {
  /** The current time in ms (the wall clock, or the pinned time as it runs on). */
  now(): number
  /**
   * The time the seeded data counts back from: the server's start (or the pinned
   * time). It stays the same across test resets, so a reset lays out the same records.
   */
  seedNow(): number
}

/** A clock whose current time is `now` (default: the wall clock) from this moment on. */
export function createClock(now?: number): Clock {
  const startedAt = Date.now()
  const origin = now ?? startedAt
  return { now: () => origin + (Date.now() - startedAt), seedNow: () => origin }
}

export function stamp(ms: number): string {
  const d = new Date(ms + ZONE_OFFSET_MS)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

/** Longest picture address a record takes. */
export const PICTURE_MAX = 512

// Blanks, control characters, backslashes, quotes and angle brackets: in no picture address.
// eslint-disable-next-line no-control-regex
const PICTURE_NOISE = /[\u0000-\u0020\u007f-\u009f\\"'<>]/

/**
 * Whether a text is a picture address a record may hold, as the client binds
 * one: an https address written out in full ("https://host/…", no user-info
 * part) or a path of the mall's uploads ("/uploads/…", also this server's
 * generated pictures; never "//host" or "/\\host", which name another host), at
 * most PICTURE_MAX characters, without blanks, control characters, backslashes,
 * quotes or angle brackets. Plain http is refused: the client shows no such picture.
 */
export function isPictureAddress(value: string): boolean {
  if (value.length > PICTURE_MAX || PICTURE_NOISE.test(value)) return false
  if (/^\/(?!\/)/.test(value)) return true
  // the host right after "https://", with no user-info part (not even an empty one before "@")
  if (!/^https:\/\/[^/?#@]+(?:[/?#]|$)/i.test(value)) return false
  try {
    const url = new URL(value)
    return url.protocol === 'https:' && url.username === '' && url.password === '' && url.hostname !== ''
  } catch {
    return false
  }
}

/** Where the demo server serves its generated pictures (see `svgImage`). */
export const PICTURE_PATH = '/demo/pic'

/** The SVG of a generated picture: a tinted tile with up to four characters of the label. */
export function svgPicture(label: string, hue: number, size = 200): string {
  const text = Array.from(label).slice(0, 4).join('')
  const esc = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  const h = ((Math.round(hue) % 360) + 360) % 360
  const s = Math.min(Math.max(Math.round(size), 16), 800)
  const font = Math.round(s / Math.max(2.2, Array.from(text).length + 0.6))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">` +
    `<rect width="${s}" height="${s}" fill="hsl(${h},62%,88%)"/>` +
    `<circle cx="${s * 0.82}" cy="${s * 0.18}" r="${s * 0.3}" fill="hsl(${h},62%,78%)"/>` +
    `<text x="50%" y="54%" font-family="sans-serif" font-size="${font}" fill="hsl(${h},55%,30%)" ` +
    `text-anchor="middle" dominant-baseline="middle">${esc}</text></svg>`
  )
}

/**
 * The address of a small generated picture, as the records carry it: a path of
 * this server (relative to the mall's base address, as real records' uploads
 * are), so that a list reply stays small and the picture is cached. The same
 * label and hue always give the same picture.
 */
export function svgImage(label: string, hue: number, size = 200): string {
  const h = ((Math.round(hue) % 360) + 360) % 360
  const text = Array.from(label).slice(0, 4).join('')
  return `${PICTURE_PATH}/${h}/${Math.round(size)}/${encodeURIComponent(text)}.svg`
}

const DAY_MS = 86_400_000

/** Start of the local (UTC+8) calendar day of a time in ms. */
export function dayStart(ms: number): number {
  return Math.floor((ms + ZONE_OFFSET_MS) / DAY_MS) * DAY_MS - ZONE_OFFSET_MS
}

/** The ms of a record time written by `stamp`, or NaN. */
export function parseStamp(time: string): number {
  return Date.parse(time.replace(' ', 'T') + '+08:00')
}

const RANGE = /^(\d{4})\/(\d{2})\/(\d{2})-(\d{4})\/(\d{2})\/(\d{2})$/

/** Start of a local calendar day, or NaN when the day does not exist ("2026/02/30"). */
function localDay(y: string, m: string, d: string): number {
  const ms = Date.UTC(Number(y), Number(m) - 1, Number(d))
  const back = new Date(ms)
  if (back.getUTCFullYear() !== Number(y) || back.getUTCMonth() !== Number(m) - 1 || back.getUTCDate() !== Number(d)) return NaN
  return ms - ZONE_OFFSET_MS
}

/**
 * A day range as the list filters send it, "YYYY/MM/DD-YYYY/MM/DD" (both days
 * included, local time), as [from, to) in ms; null for an empty filter.
 * Anything else (another form, a day that does not exist, an end before the
 * start) throws BadRequest with `message`.
 */
export function dayRange(value: string | undefined, message = DAY_RANGE_MESSAGE): [number, number] | null {
  const v = (value ?? '').trim()
  if (v === '') return null
  const range = readRange(v)
  if (!range) throw new BadRequest(message)
  return range
}

function readRange(v: string): [number, number] | null {
  const m = RANGE.exec(v)
  if (!m) return null
  const from = localDay(m[1]!, m[2]!, m[3]!)
  const last = localDay(m[4]!, m[5]!, m[6]!)
  if (!Number.isFinite(from) || !Number.isFinite(last) || last < from) return null
  return [from, last + DAY_MS]
}

export const DAY_RANGE_MESSAGE = '日期应为 YYYY/MM/DD-YYYY/MM/DD，结束日不早于开始日'

/** Whether a text is a day range that `dayRange` reads (empty or whitespace: unused). */
export function isDayRange(value: string): boolean {
  return value.trim() === '' || readRange(value.trim()) !== null
}

/** Whether a record time (text as made by `stamp`) lies in a range from `dayRange` (null: any time). */
export function inRange(time: string, range: [number, number] | null): boolean {
  if (!range) return true
  const t = parseStamp(time)
  return t >= range[0] && t < range[1]
}

/** Case-insensitive substring match of a search text (empty: everything matches). */
export function contains(haystack: string | undefined | null, needle: string): boolean {
  return needle === '' || (haystack ?? '').toLowerCase().includes(needle.toLowerCase())
}

/** The named periods a `date` filter may also give, counted back from the server's day. */
const PERIOD_NAMES = ['today', 'yesterday', 'lately7', 'lately30', 'month', 'year'] as const

/** [from, to) in ms of a named period ("today", "lately7", …) on the day of `now`, or undefined for another text. */
function namedPeriod(name: string, now: number): [number, number] | undefined {
  const today = dayStart(now)
  const local = new Date(now + ZONE_OFFSET_MS)
  const end = today + DAY_MS
  switch (name) {
    case 'today':
      return [today, end]
    case 'yesterday':
      return [today - DAY_MS, today]
    case 'lately7':
      return [today - 6 * DAY_MS, end]
    case 'lately30':
      return [today - 29 * DAY_MS, end]
    case 'month':
      return [Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - ZONE_OFFSET_MS, end]
    case 'year':
      return [Date.UTC(local.getUTCFullYear(), 0, 1) - ZONE_OFFSET_MS, end]
    default:
      return undefined
  }
}

/** Whether a text is a `date` filter that `dayFilter` reads: empty, a named period or a day range. */
export function isDayFilter(value: string): boolean {
  const v = value.trim()
  return v === '' || (PERIOD_NAMES as readonly string[]).includes(v) || readRange(v) !== null
}

/**
 * A `date` filter of a list as [from, to) in ms, null when empty: a named
 * period ("today", "yesterday", "lately7", "lately30", "month", "year") counted
 * back from `now`, or a day range read as strictly as `dayRange` (which throws
 * BadRequest for anything else).
 */
export function dayFilter(value: string | undefined, now: number): [number, number] | null {
  const v = (value ?? '').trim()
  return namedPeriod(v, now) ?? dayRange(v)
}

/**
 * Whether a record time (text as made by `stamp`) lies in the period of a `date`
 * filter: empty (any time), a named period (see `dayFilter`), or a range
 * "YYYY/MM/DD-YYYY/MM/DD" (also with "-" inside the dates, then separated by
 * " - " or "~"). Periods count back from `now` (the demo clock). An unreadable
 * filter, a day that does not exist or an end before the start matches nothing.
 */
export function matchDate(time: string, date: string | undefined, now: number): boolean {
  const filter = (date ?? '').trim()
  if (filter === '') return true
  const t = Date.parse(time.replace(' ', 'T') + '+08:00')
  if (!Number.isFinite(t)) return false
  let period = namedPeriod(filter, now)
  if (!period) {
    const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})\s*(?:-|~|\s-\s)\s*(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(filter)
    if (!m) return false
    const from = localDay(m[1]!, m[2]!, m[3]!)
    const last = localDay(m[4]!, m[5]!, m[6]!)
    if (!Number.isFinite(from) || !Number.isFinite(last) || last < from) return false
    period = [from, last + DAY_MS]
  }
  return t >= period[0] && t < period[1]
}
