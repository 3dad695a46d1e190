// Sign-in facts kept in the cache. The routines that sign out and open the
// login screen join the state and the screen stack, so they live in
// store/session.ts.
import { LAST_ACCOUNT, LOGIN_STATUS } from '@/config/settings'
import { $Cache } from './cache'

/** The token of the login held now (the cached one), or nothing. */
export function currentToken(): string | undefined {
  return $Cache.get(LOGIN_STATUS) || undefined
}

/** Whether a login is held: a token is cached. */
export function checkLogin(): boolean {
  return currentToken() !== undefined
}

/** The account that signed in last on this device, for the login form; empty when none did. */
export function rememberedAccount(): string {
  return $Cache.get(LAST_ACCOUNT) ?? ''
}

/** Remembers the account of a sign-in (the account only, never the password). */
export function rememberAccount(account: string): void {
  if (account !== '') $Cache.set(LAST_ACCOUNT, account)
}

/** The cache key of the sign-in's own id (see `currentSignIn`). */
export const SIGN_IN_KEY = 'signInId'

function newSignInId(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * A new sign-in begins (its token is being stored): it gets an id of its own,
 * random (nothing of the token), kept until the sign-out.
 */
export function beginSignIn(): void {
  $Cache.set(SIGN_IN_KEY, newSignInId())
}

/** The sign-in ends: its id goes. */
export function endSignIn(): void {
  $Cache.clear(SIGN_IN_KEY)
}

/**
 * The id of the sign-in held now, or "" without a login. What a request
 * brings back belongs to the sign-in it was sent under: a reply that comes
 * back under another id (a sign-out, another administrator's sign-in in
 * between) is dropped. A login kept from before ids were given gets one now.
 */
export function currentSignIn(): string {
  if (!checkLogin()) return ''
  const id = $Cache.get(SIGN_IN_KEY)
  if (id) return id
  beginSignIn()
  return $Cache.get(SIGN_IN_KEY) ?? ''
}

/** Who an administrator record names ("" for none): the id the mall gives it, or its account. */
export function adminKey(record: unknown): string {
  if (!record || typeof record !== 'object') return ''
  const admin = record as Record<string, unknown>
  const id = admin.merchant_admin_id ?? admin.admin_id ?? admin.account
  return (typeof id === 'string' || typeof id === 'number') && id !== '' ? String(id) : ''
}
