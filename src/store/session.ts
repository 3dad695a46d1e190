// The session routines that join the sign-in state, the cache and the screen
// stack, and the request layer's hooks that use them (registered at start).
import { configureClient } from '@/api/client'
import { navigator, route } from '@/platform/navigator'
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
  const open = [nav.state.base, ...nav.state.pushed].some((s) => s?.page.name === 'login')
  // Calls that met the gate or a refusal together (the home's four) sign out
  // once: after the first, no token is left and the login screen is open.
  if (open && !app.token) return
  app.LOGOUT()
  if (open) return
  nav.push(route('login'))
}

/** The sign-out of the profile and password screens: clear the state and wipe all storage. */
export function signOutAndWipe(): void {
  useAppStore().LOGOUT()
  $Cache.wipe()
}

/**
 * Registers the request layer's hooks: the token is the cached one (which the
 * state's `LOGIN` and `LOGOUT` write in the same step), a missing or refused
 * login ends in `toLogin`, and a failed call takes the loading indicator down.
 * A server stop (status 501) opens no screen: the mall's error route has none,
 * so the current screens stay and the call fails with the envelope.
 */
export function connectClient(): void {
  configureClient({
    token: currentToken,
    onLoginRequired: toLogin,
    hideLoading,
  })
}
