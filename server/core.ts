// Shared plumbing of the demo merchant server: the reply envelope, paging,
// safe body reading, schema pieces, the clock and the date filters.
import type { Context, Hono } from 'hono'
import { z } from 'zod'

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

/**
 * The failure text of a schema refusal, naming its field: an unknown field
 * first (a misnamed field is also a missing one), then the first problem.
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
  return field ? `字段 ${field} 无效: ${issue.message}` : `请求参数错误: ${issue.message}`
}

/**
 * The JSON body of a request checked against its operation's schema. Use
 * `z.strictObject` so that an unknown field is refused like a missing or
 * mistyped one: each refusal is a BadRequest (a failure envelope naming the
 * field), so a misnamed field can never answer "success" and change nothing.
 */
export async function parseBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.infer<S>> {
  const body = await bodyOf(c)
  const result = schema.safeParse(body)
  if (!result.success) throw new BadRequest(problemText(result.error, body))
  return result.data
}

/** The query of a request checked against a schema (values arrive as texts). */
export function parseQuery<S extends z.ZodType>(c: Context, schema: S): z.infer<S> {
  const query = c.req.query()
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

/**
 * Whether a record time (text as made by `stamp`) lies in the period of a `date`
 * filter: empty (any time), "today", "yesterday", "lately7", "lately30", "month",
 * "year", or a range "YYYY/MM/DD-YYYY/MM/DD" (also with "-" inside the dates,
 * then separated by " - " or "~"). Periods count back from `now` (the demo clock).
 * An unreadable filter matches nothing.
 */
export function matchDate(time: string, date: string | undefined, now: number): boolean {
  const filter = (date ?? '').trim()
  if (filter === '') return true
  const t = Date.parse(time.replace(' ', 'T') + '+08:00')
  if (!Number.isFinite(t)) return false
  const today = dayStart(now)
  const local = new Date(now + ZONE_OFFSET_MS)
  let from: number
  let to = today + DAY_MS
  switch (filter) {
    case 'today':
      from = today
      break
    case 'yesterday':
      from = today - DAY_MS
      to = today
      break
    case 'lately7':
      from = today - 6 * DAY_MS
      break
    case 'lately30':
      from = today - 29 * DAY_MS
      break
    case 'month':
      from = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - 8 * 3600_000
      break
    case 'year':
      from = Date.UTC(local.getUTCFullYear(), 0, 1) - 8 * 3600_000
      break
    default: {
      const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})\s*(?:-|~|\s-\s)\s*(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(filter)
      if (!m) return false
      from = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - 8 * 3600_000
      to = Date.UTC(Number(m[4]), Number(m[5]) - 1, Number(m[6])) - 8 * 3600_000 + DAY_MS
    }
  }
  return t >= from && t < to
}
