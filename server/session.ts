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
 * Checks a captcha answer (case-insensitive). A right answer uses the captcha
 * up; a wrong one leaves it for another try until it expires.
 */
export function checkCaptcha(key: string, code: string): CaptchaCheck {
  const entry = captchas.get(key)
  if (!entry) return 'expired'
  if (Date.now() >= entry.expiresAt) {
    captchas.delete(key)
    return 'expired'
  }
  if (entry.code !== code.trim().toUpperCase()) return 'wrong'
  captchas.delete(key)
  return 'ok'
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
