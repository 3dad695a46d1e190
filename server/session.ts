// Sign-in plumbing of the demo server: the settings that come from the
// environment, issued bearer tokens and image captchas. Each server keeps its
// own in memory; a restart or a test reset forgets them.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { CAPTCHA_ALPHABET } from './captcha'

export interface Settings {
  demoPassword: string
  clerkPassword: string
  tokenTtlSeconds: number
  captchaTtlSeconds: number
  newVersion: string
  /** Failed logins of one account, within the lock time, before it is locked. */
  loginMaxFailures: number
  /** How long those failures count and the account stays locked. */
  loginLockSeconds: number
  /**
   * The server's public address ("https://boss.example.com", no path): the base
   * of the addresses it writes (the version service's `url`, page links). Empty:
   * the addresses are paths of this server ("/admin/release.html").
   */
  publicUrl: string
  /**
   * Proxies in front of the server whose `X-Forwarded-For` entries are trusted:
   * 0 (default) takes the client address from the connection; n takes the n-th
   * entry from the right of `X-Forwarded-For` (one proxy: the address it added).
   */
  trustProxy: number
  /** Whether the development push channel (/dev/push/*) is served. */
  devPush: boolean
  /** Login attempts one client address may make in a minute. */
  loginRatePerAddress: number
  /** Login attempts of all clients together in a minute. */
  loginRateTotal: number
  /** Captchas one client address may ask for in a minute. */
  captchaRatePerAddress: number
  /** Unused captchas one client address holds at once: a further one ends its oldest. */
  captchasPerAddress: number
  /** Live sessions (tokens) of one account: a further login ends its oldest. */
  sessionsPerAccount: number
  /** Live sessions of all accounts together: a further login ends the oldest. */
  maxSessions: number
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export function settingsFromEnv(env: Record<string, string | undefined> = process.env): Settings {
  return {
    demoPassword: env.DEMO_PASSWORD || 'demo123456',
    clerkPassword: env.CLERK_PASSWORD || 'clerk123456',
    tokenTtlSeconds: positive(env.TOKEN_TTL_SECONDS, 86_400),
    captchaTtlSeconds: positive(env.CAPTCHA_TTL_SECONDS, 300),
    newVersion: env.BOSS_NEW_VERSION || '1.0.11',
    loginMaxFailures: positive(env.LOGIN_MAX_FAILURES, 5),
    loginLockSeconds: positive(env.LOGIN_LOCK_SECONDS, 900),
    publicUrl: publicUrlOf(env.PUBLIC_URL),
    trustProxy: proxyHops(env.TRUST_PROXY),
    devPush: env.DEV_PUSH !== '0' && env.DEV_PUSH !== 'false',
    loginRatePerAddress: positive(env.LOGIN_RATE_PER_ADDRESS, 30),
    loginRateTotal: positive(env.LOGIN_RATE_TOTAL, 300),
    captchaRatePerAddress: positive(env.CAPTCHA_RATE_PER_ADDRESS, 60),
    captchasPerAddress: positive(env.CAPTCHAS_PER_ADDRESS, 10),
    sessionsPerAccount: positive(env.SESSIONS_PER_ACCOUNT, 10),
    maxSessions: positive(env.MAX_SESSIONS, 10_000),
  }
}

/** The origin of a PUBLIC_URL setting (an http or https address), or empty for an unset or unreadable one. */
export function publicUrlOf(value: string | undefined): string {
  const v = (value ?? '').trim()
  if (v === '') return ''
  try {
    const url = new URL(v)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('not a web address')
    return `${url.origin}${url.pathname.replace(/\/+$/, '')}`
  } catch {
    throw new Error(`PUBLIC_URL 不是有效的网址：${v}`)
  }
}

/** TRUST_PROXY: "1"/"true" one proxy, a number of proxies, anything else none. */
function proxyHops(value: string | undefined): number {
  const v = (value ?? '').trim().toLowerCase()
  if (v === 'true' || v === 'yes') return 1
  const n = Number(v)
  return Number.isInteger(n) && n > 0 && n <= 10 ? n : 0
}

/** The settings of one server: those of the environment, with `overrides` over them. */
export function resolveSettings(overrides: Partial<Settings> = {}, env: Record<string, string | undefined> = process.env): Settings {
  const settings = { ...settingsFromEnv(env), ...overrides }
  settings.publicUrl = publicUrlOf(settings.publicUrl)
  return settings
}

interface TokenEntry {
  /** The administrator. */
  owner: number
  expiresAt: number
}

interface CaptchaEntry {
  code: string
  expiresAt: number
  /** The client address that asked for it. */
  owner: string
}

/**
 * Entries with a lifetime, each of an owner, kept in the order they were added:
 * with one lifetime for all, the oldest expire first, so expired entries are
 * dropped from the front only (no scan of the others). Each owner's entries are
 * known too, oldest first.
 */
class Owned<O, E extends { owner: O; expiresAt: number }> {
  private readonly entries = new Map<string, E>()
  private readonly byOwner = new Map<O, Set<string>>()

  get(key: string): E | undefined {
    return this.entries.get(key)
  }

  add(key: string, entry: E): void {
    this.entries.set(key, entry)
    const own = this.byOwner.get(entry.owner) ?? new Set<string>()
    own.add(key)
    this.byOwner.set(entry.owner, own)
  }

  drop(key: string): void {
    const entry = this.entries.get(key)
    if (!entry) return
    this.entries.delete(key)
    const own = this.byOwner.get(entry.owner)
    own?.delete(key)
    if (own?.size === 0) this.byOwner.delete(entry.owner)
  }

  dropExpired(now: number): void {
    for (const [key, entry] of this.entries) {
      if (now < entry.expiresAt) break
      this.drop(key)
    }
  }

  /** Drops the owner's oldest entries until it has fewer than `max`. */
  makeRoomFor(owner: O, max: number): void {
    const own = this.byOwner.get(owner)
    while (own && own.size >= max) this.drop(own.values().next().value!)
  }

  /** Drops the oldest entries of all until there are fewer than `max`. */
  makeRoom(max: number): void {
    while (this.entries.size >= max) this.drop(this.entries.keys().next().value!)
  }

  oldest(): E | undefined {
    return this.entries.values().next().value
  }

  keysOf(owner: O): string[] {
    return [...(this.byOwner.get(owner) ?? [])]
  }

  count(owner?: O): number {
    return owner === undefined ? this.entries.size : (this.byOwner.get(owner)?.size ?? 0)
  }

  clear(): void {
    this.entries.clear()
    this.byOwner.clear()
  }
}

/** Most captchas kept at once: while that many are unexpired, no client gets a new one. */
export const MAX_CAPTCHAS = 2000

/**
 * Most made-up names (no account has them) whose failed logins are kept at
 * once: one more drops the one that failed longest ago. The failures of real
 * accounts are kept apart and never dropped for them.
 */
export const MAX_FAILURE_RECORDS = 1000

/** Most client addresses a rate limit keeps count of at once. */
export const MAX_RATE_CLIENTS = 10_000

const MINUTE_MS = 60_000

export type CaptchaCheck = 'ok' | 'expired' | 'wrong'

/**
 * A fixed-window rate limit: at most `limit` uses per key in each window of
 * `windowMs`. The counts are kept in order of their window's start, so ended
 * windows are dropped from the front; with `maxKeys` keys in running windows a
 * further key is refused (the overall limits keep that rare).
 */
export class RateLimit {
  private readonly windows = new Map<string, { start: number; count: number }>()

  constructor(
    private readonly limit: () => number,
    private readonly windowMs = MINUTE_MS,
    private readonly maxKeys = MAX_RATE_CLIENTS,
  ) {}

  /** Uses one of the key's uses: 0 when allowed, else the seconds until its window ends. */
  take(key: string, now = Date.now()): number {
    let entry = this.windows.get(key)
    if (entry && now - entry.start >= this.windowMs) {
      this.windows.delete(key)
      entry = undefined
    }
    if (!entry) {
      for (const [k, w] of this.windows) {
        if (now - w.start < this.windowMs) break
        this.windows.delete(k)
      }
      if (this.windows.size >= this.maxKeys) return Math.ceil(this.windowMs / 1000)
      entry = { start: now, count: 0 }
      this.windows.set(key, entry)
    }
    if (entry.count >= this.limit()) return Math.max(1, Math.ceil((entry.start + this.windowMs - now) / 1000))
    entry.count += 1
    return 0
  }

  /** How many keys are counted (for the tests of the bound). */
  get size(): number {
    return this.windows.size
  }

  clear(): void {
    this.windows.clear()
  }
}

/** Failed logins per key, each list the newest `max` times within the lock time. */
class FailureBook {
  // Kept in order of the latest failure, so the records that failed longest ago come first.
  private readonly lists = new Map<string, number[]>()

  constructor(
    private readonly settings: Settings,
    /** Most keys kept (undefined: no bound but the lock time). */
    private readonly maxKeys?: number,
  ) {}

  recent(key: string, now: number): number[] {
    const since = now - this.settings.loginLockSeconds * 1000
    const list = (this.lists.get(key) ?? []).filter((t) => t > since)
    if (list.length === 0) this.lists.delete(key)
    return list
  }

  note(key: string, now: number): void {
    const list = this.recent(key, now)
    list.push(now)
    this.lists.delete(key)
    this.lists.set(key, list.slice(-this.settings.loginMaxFailures))
    const since = now - this.settings.loginLockSeconds * 1000
    for (const [k, times] of this.lists) {
      if ((this.maxKeys === undefined || this.lists.size <= this.maxKeys) && (times[times.length - 1] ?? 0) > since) break
      this.lists.delete(k)
    }
  }

  delete(key: string): void {
    this.lists.delete(key)
  }

  get size(): number {
    return this.lists.size
  }

  clear(): void {
    this.lists.clear()
  }
}

/** The sessions of one server: issued tokens, captchas, failed logins and the rate limits. */
export class Sessions {
  // Tokens by administrator, captchas by client address.
  private readonly tokens = new Owned<number, TokenEntry>()
  private readonly captchas = new Owned<string, CaptchaEntry>()
  private latest: { key: string; code: string } | undefined
  // Failed logins of real accounts ("admin:1", whatever alias was typed), which
  // are few and never give way to others, and, apart from them, of names no
  // account has ("name:…"), at most MAX_FAILURE_RECORDS of them.
  private readonly accountFailures: FailureBook
  private readonly nameFailures: FailureBook
  private readonly loginsPerClient: RateLimit
  private readonly loginsTotal: RateLimit
  private readonly captchasPerClient: RateLimit

  constructor(private readonly settings: Settings) {
    this.accountFailures = new FailureBook(settings)
    this.nameFailures = new FailureBook(settings, MAX_FAILURE_RECORDS)
    this.loginsPerClient = new RateLimit(() => settings.loginRatePerAddress)
    this.loginsTotal = new RateLimit(() => settings.loginRateTotal)
    this.captchasPerClient = new RateLimit(() => settings.captchaRatePerAddress)
  }

  // ---- tokens

  /**
   * A new session of an administrator. Expired ones are dropped first; then,
   * at `sessionsPerAccount` live sessions of that account, its oldest ends, and
   * at `maxSessions` of all accounts, the oldest of all ends.
   */
  issueToken(adminId: number): { token: string; exp: number } {
    const now = Date.now()
    this.tokens.dropExpired(now)
    this.tokens.makeRoomFor(adminId, this.settings.sessionsPerAccount)
    this.tokens.makeRoom(this.settings.maxSessions)
    const token = randomBytes(24).toString('hex')
    const expiresAt = now + this.settings.tokenTtlSeconds * 1000
    this.tokens.add(token, { owner: adminId, expiresAt })
    return { token, exp: Math.floor(expiresAt / 1000) }
  }

  /** The administrator of a valid, unexpired token, or undefined. */
  tokenAdmin(token: string): number | undefined {
    const entry = this.tokens.get(token)
    if (!entry) return undefined
    if (Date.now() >= entry.expiresAt) {
      this.tokens.drop(token)
      return undefined
    }
    return entry.owner
  }

  /** Ends every session of one administrator (after a password change, a disabling, a deletion). */
  revokeAdmin(adminId: number): void {
    for (const token of this.tokens.keysOf(adminId)) this.tokens.drop(token)
  }

  /** How many sessions are live, of all accounts or of one (for the tests of the bounds). */
  sessionCount(adminId?: number): number {
    return this.tokens.count(adminId)
  }

  // ---- captchas

  /**
   * A new captcha for a client address, or the seconds to wait. Expired
   * captchas are dropped; at `captchasPerAddress` unused ones of this client its
   * own oldest ends. The captchas of other clients never end for it: while
   * MAX_CAPTCHAS are unexpired, no new one is issued. A client may ask for
   * `captchaRatePerAddress` in a minute.
   */
  issueCaptcha(client = ''): { key: string; code: string } | { retryAfter: number } {
    const now = Date.now()
    const wait = this.captchasPerClient.take(client, now)
    if (wait > 0) return { retryAfter: wait }
    this.captchas.dropExpired(now)
    this.captchas.makeRoomFor(client, this.settings.captchasPerAddress)
    if (this.captchas.count() >= MAX_CAPTCHAS) {
      return { retryAfter: Math.max(1, Math.ceil(((this.captchas.oldest()?.expiresAt ?? now) - now) / 1000)) }
    }
    let code = ''
    for (let i = 0; i < 4; i++) code += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]
    const key = randomBytes(16).toString('hex')
    this.captchas.add(key, { code, expiresAt: now + this.settings.captchaTtlSeconds * 1000, owner: client })
    this.latest = { key, code }
    return { key, code }
  }

  /** How many captchas are kept (for the tests of the bound). */
  captchaCount(): number {
    return this.captchas.count()
  }

  /**
   * Checks a captcha answer (case-insensitive). Any answer uses the captcha up,
   * a wrong one too: each picture gets one guess.
   */
  checkCaptcha(key: string, code: string): CaptchaCheck {
    const entry = this.captchas.get(key)
    if (!entry) return 'expired'
    this.captchas.drop(key)
    if (Date.now() >= entry.expiresAt) return 'expired'
    return entry.code === code.trim().toUpperCase() ? 'ok' : 'wrong'
  }

  captchaCode(key: string): string | undefined {
    return this.captchas.get(key)?.code
  }

  latestCaptcha(): { key: string; code: string } | undefined {
    return this.latest
  }

  // ---- login attempts

  /**
   * Uses one login attempt of a client address: 0 when allowed, else the
   * seconds to wait. Each address has `loginRatePerAddress` attempts a minute,
   * all of them together `loginRateTotal`.
   */
  takeLoginAttempt(client: string, now = Date.now()): number {
    const own = this.loginsPerClient.take(client, now)
    if (own > 0) return own
    return this.loginsTotal.take('', now)
  }

  private book(key: string): FailureBook {
    return key.startsWith('admin:') ? this.accountFailures : this.nameFailures
  }

  /**
   * Seconds until an account may try again, or 0. After `loginMaxFailures`
   * failed logins within `loginLockSeconds` the account is locked until the
   * oldest of them is that old. `key`: "admin:<id>" for an account, "name:<typed>"
   * for a name no account has.
   */
  loginLockedFor(key: string, now = Date.now()): number {
    const { loginMaxFailures, loginLockSeconds } = this.settings
    const list = this.book(key).recent(key, now)
    if (list.length < loginMaxFailures) return 0
    const oldest = list[list.length - loginMaxFailures] ?? now
    return Math.max(1, Math.ceil((oldest + loginLockSeconds * 1000 - now) / 1000))
  }

  /** Counts a failed login of an account (a wrong password, or an unknown account). */
  noteLoginFailure(key: string): void {
    this.book(key).note(key, Date.now())
  }

  /** A successful login clears the account's count. */
  clearLoginFailures(key: string): void {
    this.book(key).delete(key)
  }

  /** How many accounts and names have failed logins kept (for the tests of the bound). */
  failureRecordCount(): number {
    return this.accountFailures.size + this.nameFailures.size
  }

  /** Forgets every token, captcha, failed login and rate count (a test reset). */
  clear(): void {
    this.tokens.clear()
    this.captchas.clear()
    this.accountFailures.clear()
    this.nameFailures.clear()
    this.loginsPerClient.clear()
    this.loginsTotal.clear()
    this.captchasPerClient.clear()
    this.latest = undefined
  }
}

/** Constant-time comparison of two secrets. */
export function sameSecret(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest()
  const hb = createHash('sha256').update(b).digest()
  return timingSafeEqual(ha, hb)
}
