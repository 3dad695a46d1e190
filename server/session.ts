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
  adminId: number
  expiresAt: number
}

interface CaptchaEntry {
  code: string
  expiresAt: number
  /** The client address that asked for it. */
  client: string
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
  // Kept in issue order; with one lifetime for all, the oldest expire first, so
  // expired entries are dropped from the front only (no scan of the others).
  private readonly tokens = new Map<string, TokenEntry>()
  // The tokens of each account, oldest first.
  private readonly tokensByAdmin = new Map<number, Set<string>>()
  // Kept in issue order, like the tokens.
  private readonly captchas = new Map<string, CaptchaEntry>()
  // The unused captchas of each client address, oldest first.
  private readonly captchasByClient = new Map<string, Set<string>>()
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

  private dropToken(token: string): void {
    const entry = this.tokens.get(token)
    if (!entry) return
    this.tokens.delete(token)
    const own = this.tokensByAdmin.get(entry.adminId)
    own?.delete(token)
    if (own?.size === 0) this.tokensByAdmin.delete(entry.adminId)
  }

  /**
   * A new session of an administrator. Expired ones are dropped first; then,
   * at `sessionsPerAccount` live sessions of that account, its oldest ends, and
   * at `maxSessions` of all accounts, the oldest of all ends.
   */
  issueToken(adminId: number): { token: string; exp: number } {
    const now = Date.now()
    for (const [t, entry] of this.tokens) {
      if (now < entry.expiresAt) break
      this.dropToken(t)
    }
    const own = this.tokensByAdmin.get(adminId)
    while (own && own.size >= this.settings.sessionsPerAccount) this.dropToken(own.values().next().value!)
    while (this.tokens.size >= this.settings.maxSessions) this.dropToken(this.tokens.keys().next().value!)
    const token = randomBytes(24).toString('hex')
    const expiresAt = now + this.settings.tokenTtlSeconds * 1000
    this.tokens.set(token, { adminId, expiresAt })
    const set = this.tokensByAdmin.get(adminId) ?? new Set<string>()
    set.add(token)
    this.tokensByAdmin.set(adminId, set)
    return { token, exp: Math.floor(expiresAt / 1000) }
  }

  /** The administrator of a valid, unexpired token, or undefined. */
  tokenAdmin(token: string): number | undefined {
    const entry = this.tokens.get(token)
    if (!entry) return undefined
    if (Date.now() >= entry.expiresAt) {
      this.dropToken(token)
      return undefined
    }
    return entry.adminId
  }

  /** Ends every session of one administrator (after a password change, a disabling, a deletion). */
  revokeAdmin(adminId: number): void {
    for (const token of [...(this.tokensByAdmin.get(adminId) ?? [])]) this.dropToken(token)
  }

  /** How many sessions are live, of all accounts or of one (for the tests of the bounds). */
  sessionCount(adminId?: number): number {
    return adminId === undefined ? this.tokens.size : (this.tokensByAdmin.get(adminId)?.size ?? 0)
  }

  // ---- captchas

  private dropCaptcha(key: string): void {
    const entry = this.captchas.get(key)
    if (!entry) return
    this.captchas.delete(key)
    const own = this.captchasByClient.get(entry.client)
    own?.delete(key)
    if (own?.size === 0) this.captchasByClient.delete(entry.client)
  }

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
    for (const [k, entry] of this.captchas) {
      if (now < entry.expiresAt) break
      this.dropCaptcha(k)
    }
    const own = this.captchasByClient.get(client)
    while (own && own.size >= this.settings.captchasPerAddress) this.dropCaptcha(own.values().next().value!)
    if (this.captchas.size >= MAX_CAPTCHAS) {
      const oldest = this.captchas.values().next().value
      return { retryAfter: Math.max(1, Math.ceil(((oldest?.expiresAt ?? now) - now) / 1000)) }
    }
    let code = ''
    for (let i = 0; i < 4; i++) code += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]
    const key = randomBytes(16).toString('hex')
    this.captchas.set(key, { code, expiresAt: now + this.settings.captchaTtlSeconds * 1000, client })
    const set = this.captchasByClient.get(client) ?? new Set<string>()
    set.add(key)
    this.captchasByClient.set(client, set)
    this.latest = { key, code }
    return { key, code }
  }

  /** How many captchas are kept (for the tests of the bound). */
  captchaCount(): number {
    return this.captchas.size
  }

  /**
   * Checks a captcha answer (case-insensitive). Any answer uses the captcha up,
   * a wrong one too: each picture gets one guess.
   */
  checkCaptcha(key: string, code: string): CaptchaCheck {
    const entry = this.captchas.get(key)
    if (!entry) return 'expired'
    this.dropCaptcha(key)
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
    this.tokensByAdmin.clear()
    this.captchas.clear()
    this.captchasByClient.clear()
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
