// The session routines that join the sign-in state, the cache and the screen
// stack, and the request layer's hooks that use them (registered at start).
import { configureClient } from '@/utils/request'
import { navigator, route } from '@/navigation'
import { hideLoading } from '@/shell/feedback'
import { reloadFailed } from '@/composables/screenLoads'
import type { AdminRecord } from '@/api/models/account'
import { adminKey } from '@/utils/login'
import { useAppStore } from './app'

/**
 * Whether the login on screen was opened over work in progress: a sign-in
 * that ended in the middle of it (a refused token) pushed it over the
 * screens, which stay as they were for the same administrator's next sign-in.
 */
let interrupted = false

/**
 * Signs out locally (no wipe: "userInfo" and "mer" stay) and opens the login
 * screen on top of the current screens. When a login screen is already open
 * anywhere in the stack (say under the agreement page it opened), a second
 * one is not stacked, and without a token nothing is signed out again.
 */
export function toLogin(): void {
  const app = useAppStore()
  const endedSignIn = app.isLogin
  const nav = navigator()
  const open = [nav.state.base, ...nav.state.pushed].some((s) => s?.page.name === 'login')
  // Calls that met the gate or a refusal together (the home's four) sign out
  // once: after the first, no token is left and the login screen is open.
  if (open && !app.token) return
  app.LOGOUT()
  if (open) return
  // (a start without a login, or a screen asking without one, interrupts nothing)
  interrupted = endedSignIn
  nav.push(route('login'))
}

/** The sign-out of the profile and password screens: clear the state and wipe all storage. */
export function signOutAndWipe(): void {
  interrupted = false
  unfinished.clear()
  const app = useAppStore()
  app.LOGOUT()
  app.WIPE()
}

/**
 * The administrators of the sign-ins whose token was stored since the last
 * one finished (`signedIn`): the screens (the home above all, which loads
 * the moment a token is stored) may hold records asked for under any of them.
 */
const unfinished = new Set<string>()

/** A sign-in's token is stored, its menus still to come: the screens may load under it from now on. */
export function signingIn(admin: AdminRecord): void {
  unfinished.add(adminKey(admin))
}

/**
 * The login screen's sign-in has its token and menus; `admin` is the
 * administrator it signed in. The same administrator as before, on a login
 * pushed over their work by a refused token, goes back to that work: the
 * login closes and the screens under it stay as they were (typed input
 * included); what failed for want of the login loads again. Another
 * administrator sees nothing of the one before: the store record of the
 * earlier one goes, and the screens are built again from the entry tab (so
 * too after another administrator's sign-in that stored its token and did
 * not finish, whose records the screens may hold).
 * Otherwise (a login at start or after a sign-out) the entry tab opens.
 */
export function signedIn(admin: AdminRecord): void {
  const app = useAppStore()
  const key = adminKey(admin)
  // A sign-in of another administrator that stored its token and did not
  // finish (its menus failed) may have left its records on the screens.
  const mixed = [...unfinished].some((k) => k !== key)
  unfinished.clear()
  const before = adminKey(app.userInfo)
  const same = before !== '' && before === key && !mixed
  const resume = interrupted && same
  interrupted = false
  const nav = navigator()
  // A home built under the login (`prepareHome`) holds this sign-in's records only (the store record
  // before it went as it was built): it is shown as it is.
  const ownHome = nav.isPrepared(route('home')) && !mixed
  if (!same && app.mer && !ownHome) app.UPDATE_MER(null)
  app.UPDATE_USERINFO(admin)
  if (resume && nav.top()?.page.name === 'login' && nav.state.pushed.length > 0) {
    nav.back()
    reloadFailed(nav.top() ?? null)
    return
  }
  if (same || ownHome) nav.switchTab(route('home'))
  else nav.relaunch(route('home'))
}

/**
 * While the login is idle, the home tab is built under it when no tab screen
 * has been built yet (a start or a sign-out): the sign-in then shows it
 * without building it, and its records load the moment the token is stored
 * (it reloads on every sign-in). The store record held from before goes
 * first, as another administrator's would at the sign-in: the home keeps
 * this sign-in's own.
 */
export function prepareHome(): void {
  const app = useAppStore()
  if (navigator().prepare(route('home')) && app.mer) app.UPDATE_MER(null)
}

/**
 * Registers the request layer's hooks: the token is the sign-in state's, a
 * missing or refused login ends in `toLogin`, and a failed call takes the
 * loading indicator down.
 * A server stop (status 501) opens no screen: the mall's error route has none,
 * so the current screens stay and the call fails with the envelope.
 */
export function connectClient(): void {
  configureClient({
    token: () => useAppStore().token,
    onLoginRequired: toLogin,
    hideLoading,
  })
}
