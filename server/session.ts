// Sign-in plumbing of the demo server: the settings that come from the
// environment, issued bearer tokens and image captchas. Everything is kept in
// memory; a restart or a test reset forgets it.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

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
  }
}

/** Settings in force; `createApp` replaces them. */
export const settings: Settings = settingsFromEnv()

export function configure(next: Partial<Settings>): void {
  Object.assign(settings, settingsFromEnv(), next)
}

// ---- tokens ----

interface TokenEntry {
  adminId: number
  expiresAt: number
}

const tokens = new Map<string, TokenEntry>()

export function issueToken(adminId: number): { token: string; exp: number } {
  const token = randomBytes(24).toString('hex')
  const expiresAt = Date.now() + settings.tokenTtlSeconds * 1000
  tokens.set(token, { adminId, expiresAt })
  return { token, exp: Math.floor(expiresAt / 1000) }
}

/** The administrator of a valid, unexpired token, or undefined. */
export function tokenAdmin(token: string): number | undefined {
  const entry = tokens.get(token)
  if (!entry) return undefined
  if (Date.now() >= entry.expiresAt) {
    tokens.delete(token)
    return undefined
  }
  return entry.adminId
}

/** Ends every session of one administrator (after a password change). */
export function revokeAdmin(adminId: number): void {
  for (const [token, entry] of tokens) if (entry.adminId === adminId) tokens.delete(token)
}

// ---- captchas ----

interface CaptchaEntry {
  code: string
  expiresAt: number
}

const captchas = new Map<string, CaptchaEntry>()
let latest: { key: string; code: string } | undefined

// No 0/O, 1/I/L: the code must be readable.
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'

export function issueCaptcha(): { key: string; code: string; image: string } {
  const now = Date.now()
  for (const [k, e] of captchas) if (now >= e.expiresAt) captchas.delete(k)
  let code = ''
  for (let i = 0; i < 4; i++) code += ALPHABET[randomInt(ALPHABET.length)]
  const key = randomBytes(16).toString('hex')
  captchas.set(key, { code, expiresAt: now + settings.captchaTtlSeconds * 1000 })
  latest = { key, code }
  return { key, code, image: captchaSvg(code) }
}

export type CaptchaCheck = 'ok' | 'expired' | 'wrong'

/**
 * Checks a captcha answer (case-insensitive). Any answer uses the captcha up,
 * a wrong one too: each picture gets one guess.
 */
export function checkCaptcha(key: string, code: string): CaptchaCheck {
  const entry = captchas.get(key)
  if (!entry) return 'expired'
  captchas.delete(key)
  if (Date.now() >= entry.expiresAt) return 'expired'
  return entry.code === code.trim().toUpperCase() ? 'ok' : 'wrong'
}

// ---- login attempts ----

const failures = new Map<string, number[]>()

const accountKey = (account: string) => account.trim().toLowerCase()

function recentFailures(account: string, now = Date.now()): number[] {
  const since = now - settings.loginLockSeconds * 1000
  const list = (failures.get(accountKey(account)) ?? []).filter((t) => t > since)
  if (list.length > 0) failures.set(accountKey(account), list)
  else failures.delete(accountKey(account))
  return list
}

/**
 * Seconds until an account may try again, or 0. After `loginMaxFailures`
 * failed logins within `loginLockSeconds` the account is locked until the
 * oldest of them is that old.
 */
export function loginLockedFor(account: string, now = Date.now()): number {
  const list = recentFailures(account, now)
  if (list.length < settings.loginMaxFailures) return 0
  const oldest = list[list.length - settings.loginMaxFailures] ?? now
  return Math.max(1, Math.ceil((oldest + settings.loginLockSeconds * 1000 - now) / 1000))
}

/** Counts a failed login of an account (a wrong password, or an unknown account). */
export function noteLoginFailure(account: string): void {
  const list = recentFailures(account)
  list.push(Date.now())
  failures.set(accountKey(account), list)
}

/** A successful login clears the account's count. */
export function clearLoginFailures(account: string): void {
  failures.delete(accountKey(account))
}

export function captchaCode(key: string): string | undefined {
  return captchas.get(key)?.code
}

export function latestCaptcha(): { key: string; code: string } | undefined {
  return latest
}

export function clearSessions(): void {
  tokens.clear()
  captchas.clear()
  failures.clear()
  latest = undefined
}

/** Constant-time comparison of two secrets. */
export function sameSecret(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest()
  const hb = createHash('sha256').update(b).digest()
  return timingSafeEqual(ha, hb)
}

function captchaSvg(code: string): string {
  const w = 120
  const h = 44
  const r = (min: number, max: number) => min + randomInt(Math.max(1, max - min + 1))
  let noise = ''
  for (let i = 0; i < 5; i++) {
    noise += `<path d="M${r(0, 30)} ${r(5, 40)} Q${r(30, 90)} ${r(0, 44)} ${r(90, 120)} ${r(5, 40)}" stroke="hsl(${r(0, 359)},45%,60%)" stroke-width="1.2" fill="none"/>`
  }
  for (let i = 0; i < 24; i++) noise += `<circle cx="${r(0, w)}" cy="${r(0, h)}" r="1" fill="hsl(${r(0, 359)},40%,55%)"/>`
  let glyphs = ''
  Array.from(code).forEach((ch, i) => {
    const x = 18 + i * 27
    const y = r(28, 34)
    glyphs += `<text x="${x}" y="${y}" transform="rotate(${r(-18, 18)} ${x} ${y - 8})" font-family="Arial,sans-serif" font-weight="bold" font-size="${r(24, 28)}" fill="hsl(${r(0, 359)},65%,32%)" text-anchor="middle">${ch}</text>`
  })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="#f3f5f8"/>${noise}${glyphs}</svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}
