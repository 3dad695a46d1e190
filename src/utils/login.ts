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
