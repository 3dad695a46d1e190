// Sign-in facts below the sign-in state (store/app.ts, which holds the
// session): the remembered account of the login form, the id a new sign-in
// gets, who an administrator record names, and the sign-in held now as the
// helpers of this layer read it. The routines that sign out and open the
// login screen join the state and the screen stack, so they live in
// store/session.ts.
import { CACHE_KEYS } from '@/config/cacheKeys'
import { $Cache } from './cache'

/** The account that signed in last on this device, for the login form; empty when none did. */
export function rememberedAccount(): string {
  return $Cache.get(CACHE_KEYS.lastAccount) ?? ''
}

/** Remembers the account of a sign-in (the account only, never the password). */
export function rememberAccount(account: string): void {
  if (account !== '') $Cache.set(CACHE_KEYS.lastAccount, account)
}

/** A new sign-in's id: random, nothing of the token. */
export function newSignInId(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Where the sign-in held now is read. The sign-in state registers its own
 * getter when it is created (this layer lies below it and imports it not).
 */
let heldSignIn: () => string = () => ''

/** Registers the getter of the sign-in held now (the sign-in state, when it is created). */
export function readSignInFrom(read: () => string): void {
  heldSignIn = read
}

/**
 * The id of the sign-in held now, or "" without a login. What a request
 * brings back belongs to the sign-in it was sent under: a reply that comes
 * back under another id (a sign-out, another administrator's sign-in in
 * between) is dropped.
 */
export function currentSignIn(): string {
  return heldSignIn()
}

/** Who an administrator record names ("" for none): the id the mall gives it, or its account. */
export function adminKey(record: unknown): string {
  if (!record || typeof record !== 'object') return ''
  const admin = record as Record<string, unknown>
  const id = admin.merchant_admin_id ?? admin.admin_id ?? admin.account
  return (typeof id === 'string' || typeof id === 'number') && id !== '' ? String(id) : ''
}
