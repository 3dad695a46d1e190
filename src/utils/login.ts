// The two login routines of the request layer.
import { LOGIN_ROUTE } from '@/config/pages'
import { LAST_ACCOUNT, LOGIN_STATUS } from '@/config/settings'
import { navigator } from '@/platform/navigator'
import { useAppStore } from '@/store/app'
import { $Cache } from './cache'

/** Whether a login is held: a token is cached. */
export function checkLogin(): boolean {
  return !!$Cache.get(LOGIN_STATUS)
}

/**
 * Signs out locally (no wipe: "userInfo" and "mer" stay) and opens the login
 * screen on top of the current screens. When a login screen is already open
 * anywhere in the stack (say under the agreement page it opened), a second
 * one is not stacked.
 */
export function toLogin(): void {
  useAppStore().commit('LOGOUT')
  const nav = navigator()
  const open = [nav.state.base, ...nav.state.pushed].some((s) => s?.route === LOGIN_ROUTE)
  if (open) return
  nav.push(`/${LOGIN_ROUTE}`)
}

/** The sign-out of the profile and password screens: clear the state and wipe all storage. */
export function signOutAndWipe(): void {
  useAppStore().commit('LOGOUT')
  $Cache.wipe()
}

/** The account that signed in last on this device, for the login form; empty when none did. */
export function rememberedAccount(): string {
  return $Cache.get(LAST_ACCOUNT) ?? ''
}

/** Remembers the account of a sign-in (the account only, never the password). */
export function rememberAccount(account: string): void {
  if (account !== '') $Cache.set(LAST_ACCOUNT, account)
}
