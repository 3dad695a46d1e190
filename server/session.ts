// Sign-in plumbing of the demo server: the settings that come from the
// environment, issued bearer tokens and image captchas. Each server keeps its
// own in memory; a restart or a test reset forgets them.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { createRequire } from 'node:module'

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
}

/** Most captchas kept at once: issuing one more drops the oldest. */
export const MAX_CAPTCHAS = 2000

/** Most accounts whose failed logins are kept at once: one more drops the one failed longest ago. */
export const MAX_FAILURE_RECORDS = 1000

// No 0/O, 1/I/L: the code must be readable.
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'

export type CaptchaCheck = 'ok' | 'expired' | 'wrong'

/** The sessions of one server: issued tokens, captchas and failed logins. */
export class Sessions {
  private readonly tokens = new Map<string, TokenEntry>()
  // Kept in issue order; with one lifetime for all, the oldest expire first, so
  // expired entries are dropped from the front only (no scan of the others).
  private readonly captchas = new Map<string, CaptchaEntry>()
  private latest: { key: string; code: string } | undefined
  // Failed logins per account record ("admin:1", whatever alias was typed) or, for
  // a name no account has, per typed name ("name:…"). Each list holds the newest
  // `loginMaxFailures` times at most; the map is kept in order of the latest
  // failure, so the records that failed longest ago are dropped first.
  private readonly failures = new Map<string, number[]>()

  constructor(private readonly settings: Settings) {}

  // ---- tokens

  issueToken(adminId: number): { token: string; exp: number } {
    const token = randomBytes(24).toString('hex')
    const expiresAt = Date.now() + this.settings.tokenTtlSeconds * 1000
    this.tokens.set(token, { adminId, expiresAt })
    return { token, exp: Math.floor(expiresAt / 1000) }
  }

  /** The administrator of a valid, unexpired token, or undefined. */
  tokenAdmin(token: string): number | undefined {
    const entry = this.tokens.get(token)
    if (!entry) return undefined
    if (Date.now() >= entry.expiresAt) {
      this.tokens.delete(token)
      return undefined
    }
    return entry.adminId
  }

  /** Ends every session of one administrator (after a password change). */
  revokeAdmin(adminId: number): void {
    for (const [token, entry] of this.tokens) if (entry.adminId === adminId) this.tokens.delete(token)
  }

  // ---- captchas

  private dropOldCaptchas(now: number): void {
    for (const [key, entry] of this.captchas) {
      if (now < entry.expiresAt && this.captchas.size < MAX_CAPTCHAS) break
      this.captchas.delete(key)
    }
  }

  issueCaptcha(): { key: string; code: string; image: string } {
    const now = Date.now()
    this.dropOldCaptchas(now)
    let code = ''
    for (let i = 0; i < 4; i++) code += ALPHABET[randomInt(ALPHABET.length)]
    const key = randomBytes(16).toString('hex')
    this.captchas.set(key, { code, expiresAt: now + this.settings.captchaTtlSeconds * 1000 })
    this.latest = { key, code }
    return { key, code, image: captchaSvg(code) }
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
    this.captchas.delete(key)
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

  private recentFailures(key: string, now = Date.now()): number[] {
    const since = now - this.settings.loginLockSeconds * 1000
    const list = (this.failures.get(key) ?? []).filter((t) => t > since)
    if (list.length === 0) this.failures.delete(key)
    return list
  }

  /**
   * Seconds until an account may try again, or 0. After `loginMaxFailures`
   * failed logins within `loginLockSeconds` the account is locked until the
   * oldest of them is that old.
   */
  loginLockedFor(key: string, now = Date.now()): number {
    const { loginMaxFailures, loginLockSeconds } = this.settings
    const list = this.recentFailures(key, now)
    if (list.length < loginMaxFailures) return 0
    const oldest = list[list.length - loginMaxFailures] ?? now
    return Math.max(1, Math.ceil((oldest + loginLockSeconds * 1000 - now) / 1000))
  }

  /** Counts a failed login of an account (a wrong password, or an unknown account). */
  noteLoginFailure(key: string): void {
    const now = Date.now()
    const list = this.recentFailures(key, now)
    list.push(now)
    this.failures.delete(key)
    this.failures.set(key, list.slice(-this.settings.loginMaxFailures))
    const since = now - this.settings.loginLockSeconds * 1000
    for (const [k, times] of this.failures) {
      if (this.failures.size <= MAX_FAILURE_RECORDS && (times[times.length - 1] ?? 0) > since) break
      this.failures.delete(k)
    }
  }

  /** A successful login clears the account's count. */
  clearLoginFailures(key: string): void {
    this.failures.delete(key)
  }

  /** How many accounts have failed logins kept (for the tests of the bound). */
  failureRecordCount(): number {
    return this.failures.size
  }

  /** Forgets every token, captcha and failed login (a test reset). */
  clear(): void {
    this.tokens.clear()
    this.captchas.clear()
    this.failures.clear()
    this.latest = undefined
  }
}

/** Constant-time comparison of two secrets. */
export function sameSecret(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest()
  const hb = createHash('sha256').update(b).digest()
  return timingSafeEqual(ha, hb)
}

interface CaptchaLook {
  width: number
  height: number
  fontSize: number
  noise: number
  color: boolean
}

// The library's drawing function: the code's glyphs as outlines (paths), with
// noise lines, so that the code is not in the picture as text.
const drawCaptcha = createRequire(import.meta.url)('svg-captcha') as (text: string, look: CaptchaLook) => string

function captchaSvg(code: string): string {
  // Dark grey glyphs (the library's colours are pale on a light ground, and it
  // colours whenever it draws the ground itself): the ground is added here.
  const drawn = drawCaptcha(code, { width: 120, height: 44, fontSize: 46, noise: 3, color: false })
  const svg = drawn.replace(/^(<svg[^>]*>)/, '$1<rect width="100%" height="100%" fill="#f3f5f8"/>')
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}
