// The session routines that join the sign-in state, the cache and the screen
// stack, and the request layer's hooks that use them (registered at start).
import { configureClient } from '@/api/client'
import { LOGIN_ROUTE } from '@/config/pages'
import { navigator } from '@/platform/navigator'
import { hideLoading } from '@/shell/feedback'
import { $Cache } from '@/utils/cache'
import { currentToken } from '@/utils/login'
import { useAppStore } from './app'

/**
 * Signs out locally (no wipe: "userInfo" and "mer" stay) and opens the login
 * screen on top of the current screens. When a login screen is already open
 * anywhere in the stack (say under the agreement page it opened), a second
 * one is not stacked, and without a token nothing is signed out again.
 */
export function toLogin(): void {
  const app = useAppStore()
  const nav = navigator()
  const open = [nav.state.base, ...nav.state.pushed].some((s) => s?.route === LOGIN_ROUTE)
  // Calls that met the gate or a refusal together (the home's four) sign out
  // once: after the first, no token is left and the login screen is open.
  if (open && !app.token) return
  app.LOGOUT()
  if (open) return
  nav.push(`/${LOGIN_ROUTE}`)
}

/** The sign-out of the profile and password screens: clear the state and wipe all storage. */
export function signOutAndWipe(): void {
  useAppStore().LOGOUT()
  $Cache.wipe()
}

/**
 * Registers the request layer's hooks: the token is the cached one (which the
 * state's `LOGIN` and `LOGOUT` write in the same step), a missing or refused
 * login ends in `toLogin`. A server stop (status 501) leaves the screens as
 * they are: the call fails with the server's envelope, whose message the
 * screen shows. A failed call takes the loading indicator down.
 */
export function connectClient(): void {
  configureClient({
    token: currentToken,
    onLoginRequired: toLogin,
    hideLoading,
  })
}
