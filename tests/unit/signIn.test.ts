// A sign-in in the middle of work keeps it; another administrator sees
// nothing of the one before; a reply is kept only for the sign-in that asked.
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CACHE_KEYS } from '@/config/cacheKeys'
import { useLoad } from '@/composables/useLoad'
import { loadsOf } from '@/composables/screenLoads'
import { useAppStore } from '@/store/app'
import { prepareHome, signedIn, signingIn, signOutAndWipe, toLogin } from '@/store/session'
import { $Cache } from '@/utils/cache'
import { copiesWritten, copyNow, readCopy } from '@/utils/lastCopy'
import { currentSignIn } from '@/utils/login'
import { routeOf, testNavigator } from './helpers/navigator'
import { startApp } from './helpers/session'
import { deferred, envelope } from '../fixtures'
import { route } from '@/config/pages'
import { copyNameOf, sentAs } from './helpers/sent'

/** The name the store record's copy is kept under. */
const STORE_COPY = copyNameOf('info')

// Vitest lifts this call above the imports, so modules loaded by this file that import the
// feedback get the helper instead.
vi.mock('@/shell/feedback', () => import('./helpers/feedback'))

const LOGIN = routeOf('login')
/**
 * The two administrators differ in each field, so a record of one can't be mistaken for the
 * other's in a comparison.
 */
const DEMO = { merchant_admin_id: 1, account: 'demo', real_name: '陈' }
const CLERK = { merchant_admin_id: 2, account: 'clerk', real_name: '李' }

/**
 * Writes the store only. It calls neither signingIn nor signedIn, so no screen moves and the tests
 * can set up a held login without the flow they examine.
 */
function signIn(token: string, admin: object): void {
  useAppStore().LOGIN({ token })
  useAppStore().UPDATE_USERINFO({ ...admin })
}

/**
 * The clerk's sign-in stores its token (the home loads its store under it)
 * and its menus fail; then the administrator of the last finished sign-in
 * signs in. Answers the home tab screen as it was before.
 */
async function afterUnfinishedClerk(n: ReturnType<typeof testNavigator>['n']) {
  const home = n.state.tabs[0]
  // The clerk's sign-in stops after signingIn: signedIn is not called for it, and that is what
  // unfinished means here. Its token and store record are already in the store when the next
  // administrator signs in.
  useAppStore().LOGIN({ token: 'tok-c' })
  signingIn({ ...CLERK })
  useAppStore().UPDATE_MER({ mer_name: '李记' })
  useAppStore().LOGIN({ token: 'tok-d' })
  signingIn({ ...DEMO })
  signedIn({ ...DEMO })
  await flushPromises()
  return home
}

/** The screens built again from the home tab, and no store record kept. */
function rebuiltWithoutStore(n: ReturnType<typeof testNavigator>['n'], home: unknown): void {
  expect([n.state.pushed.length, n.state.tabs.length, n.top()?.route]).toEqual([0, 1, routeOf('home')])
  // Identity is what matters: the route is the home tab either way, so only a different record
  // shows that the screen was built anew.
  expect(n.top()).not.toBe(home)
  expect([useAppStore().mer, $Cache.has('mer')]).toEqual([null, false])
}

// A new pinia makes each test create its store afresh. The setup file has emptied the storage by
// then, so that store starts without a login unless the test writes one first.
beforeEach(() => {
  setActivePinia(createPinia())
})

describe('a sign-in after a refused token', () => {
  // Leaves the login on top of an editor, itself over the home tab. The editor is taken before
  // toLogin, since top() answers the login afterwards. toLogin is given no navigator, so it acts
  // on the installed one.
  function working() {
    const t = testNavigator(routeOf('home'), { install: true })
    signIn('tok-a', DEMO)
    useAppStore().UPDATE_MER({ mer_name: '云岫茶舍' })
    t.n.push(route('addClass', { id: 4 }))
    const editor = t.n.top()!
    toLogin()
    return { ...t, editor }
  }

  it('by the same administrator closes the login and leaves the screens under it as they were; what failed loads again', async () => {
    const { n, editor } = working()
    const reload = vi.fn(async () => true)
    // Registers a load that has already failed on the editor, using plain objects in place of
    // refs. Its error is what makes it due to run again once the login closes.
    loadsOf(editor).add({ error: { value: '登录已过期' } as never, stale: { value: null } as never, run: reload })
    expect(n.top()?.route).toBe(LOGIN)
    useAppStore().LOGIN({ token: 'tok-b' })
    signedIn({ ...DEMO })
    await flushPromises()
    // One pushed screen is left, the editor, so the login was closed rather than covered. The
    // store record must survive in memory and in the cache.
    expect([n.top(), n.state.pushed.length, useAppStore().mer, $Cache.getJSON('mer', null)]).toEqual([
      editor,
      1,
      { mer_name: '云岫茶舍' },
      { mer_name: '云岫茶舍' },
    ])
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('by another administrator builds the screens again from the entry tab, and the store record of the first goes', async () => {
    const { n } = working()
    const home = n.state.tabs[0]
    useAppStore().LOGIN({ token: 'tok-c' })
    signedIn({ ...CLERK })
    await flushPromises()
    expect([n.state.pushed.length, n.state.tabs.length, n.top()?.route]).toEqual([0, 1, routeOf('home')])
    expect(n.top()).not.toBe(home)
    // Checked in the store and in the cache, because a record left in either could show the first
    // administrator's shop to the clerk, at once or after the next start.
    expect([useAppStore().mer, $Cache.has('mer'), useAppStore().userInfo, $Cache.getJSON('userInfo', null)]).toEqual([null, false, CLERK, CLERK])
  })

  it("by the same administrator after another's sign-in that did not finish (its menus failed) builds the screens again", async () => {
    const { n } = working()
    // Comparing with the last finished sign-in alone would find the same administrator and keep
    // the screens, although the home could have loaded the clerk's store meanwhile. The unfinished
    // sign-in has to count too.
    rebuiltWithoutStore(n, await afterUnfinishedClerk(n))
  })

  it('by the same administrator twice (the first sign-in did not finish) still goes back to the work', async () => {
    const { n, editor } = working()
    useAppStore().LOGIN({ token: 'tok-b' })
    // signingIn runs twice with no signedIn between, as in the test above, but for the same
    // administrator, so there is no foreign data and the editor stays.
    signingIn({ ...DEMO })
    useAppStore().LOGIN({ token: 'tok-d' })
    signingIn({ ...DEMO })
    signedIn({ ...DEMO })
    await flushPromises()
    expect([n.top(), useAppStore().mer]).toEqual([editor, { mer_name: '云岫茶舍' }])
  })

  // The administrator is the same one in both halves, yet no work waits under the login, so
  // matching the stored userInfo must not be enough to count as a return to work.
  it('on a login opened at start, or after a sign-out, goes to the home tab', async () => {
    const { n } = testNavigator(routeOf('home'), { install: true })
    // the administrator a previous run signed in
    $Cache.set('userInfo', DEMO)
    startApp()
    // at start, without a login
    toLogin()
    expect(n.top()?.route).toBe(LOGIN)
    useAppStore().LOGIN({ token: 'tok-a' })
    signedIn({ ...DEMO })
    await flushPromises()
    expect([n.state.pushed.length, n.top()?.route]).toEqual([0, routeOf('home')])
    // after the profile's sign-out
    n.push(route('addClass', { id: 4 }))
    signOutAndWipe()
    // After the relaunch the login is the base screen, not a pushed one, so the sign-in has to
    // clear state.base as well; the last check expects null there.
    n.relaunch(route('login'))
    useAppStore().LOGIN({ token: 'tok-b' })
    signedIn({ ...DEMO })
    await flushPromises()
    expect([n.state.base, n.state.pushed.length, n.top()?.route]).toEqual([null, 0, routeOf('home')])
  })
})

describe('the home built under the login while it is idle', () => {
  it('is the home the sign-in shows, by another administrator too; the store record cached before goes as it is built', async () => {
    const { n } = testNavigator(routeOf('home'), { install: true })
    useAppStore().UPDATE_USERINFO({ ...DEMO })
    useAppStore().UPDATE_MER({ mer_name: '云岫茶舍' })
    toLogin()
    const home = n.state.tabs[0]!
    // The home tab is already in the stack but not built, which is the state prepareHome needs.
    expect(home.component).toBeNull()
    prepareHome()
    // built under the login, which stays on top
    expect([home.component !== null, n.top()?.route, n.isPrepared(route('home'))]).toEqual([true, LOGIN, true])
    expect([useAppStore().mer, $Cache.has('mer')]).toEqual([null, false])
    useAppStore().LOGIN({ token: 'tok-c' })
    // the home's store reply of this sign-in, before the menus come
    useAppStore().UPDATE_MER({ mer_name: '李记' })
    // The order matters: the cached record was dropped when the home was built, so the one held
    // now belongs to this sign-in. Clearing it here, because the administrator changed, would lose
    // a fresh reply.
    signedIn({ ...CLERK })
    await flushPromises()
    expect([n.top(), n.state.pushed.length, n.state.tabs.length]).toEqual([home, 0, 1])
    expect([useAppStore().mer, $Cache.getJSON('mer', null)]).toEqual([{ mer_name: '李记' }, { mer_name: '李记' }])
    expect(n.isPrepared(route('home'))).toBe(false)
  })

  it("is built again when another administrator's sign-in stored its token there and did not finish (its menus failed)", async () => {
    const { n } = testNavigator(routeOf('home'), { install: true })
    useAppStore().UPDATE_USERINFO({ ...DEMO })
    toLogin()
    prepareHome()
    expect(n.isPrepared(route('home'))).toBe(true)
    // The home was built ahead, but the clerk's token was stored while it existed, so it may hold
    // the clerk's data and must not be the one shown.
    rebuiltWithoutStore(n, await afterUnfinishedClerk(n))
  })

  it('after a sign-out too, where the login is the only screen', async () => {
    const { n } = testNavigator(routeOf('home'), { install: true })
    signOutAndWipe()
    n.relaunch(route('login'))
    prepareHome()
    // The relaunch emptied the tabs, so this entry was added by prepareHome itself, under a login
    // that is the base screen.
    const home = n.state.tabs[0]!
    expect([n.top()?.route, home.route, home.component !== null]).toEqual([LOGIN, routeOf('home'), true])
    useAppStore().LOGIN({ token: 'tok-a' })
    signedIn({ ...DEMO })
    await flushPromises()
    expect([n.top(), n.state.base]).toEqual([home, null])
  })

  it('is not built over work in progress (a refused token): the sign-in then goes as before', () => {
    const { n } = testNavigator(routeOf('home'), { install: true })
    signIn('tok-a', DEMO)
    // Marks the home as already shown, since nothing is rendered here; that is what separates work
    // in progress from a login at start.
    n.state.tabs[0]!.mounted = true
    toLogin()
    // Written after toLogin so that the check can tell whether prepareHome, when it refuses, also
    // leaves the store record alone.
    useAppStore().UPDATE_MER({ mer_name: '云岫茶舍' })
    prepareHome()
    expect([n.isPrepared(route('home')), useAppStore().mer]).toEqual([false, { mer_name: '云岫茶舍' }])
  })
})

describe('the sign-in a reply belongs to', () => {
  it('each sign-in has an id of its own, nothing of the token, gone with the sign-out', () => {
    signIn('tok-a', DEMO)
    const first = currentSignIn()
    expect([first, useAppStore().signInId, $Cache.get(CACHE_KEYS.signIn)]).toEqual([expect.stringMatching(/^[0-9a-f]{24}$/), first, first])
    expect(first).not.toContain('tok-a')
    // the next start of the same sign-in keeps its id
    expect([startApp().signInId, currentSignIn()]).toEqual([first, first])
    useAppStore().LOGOUT()
    expect([currentSignIn(), $Cache.has(CACHE_KEYS.signIn)]).toEqual(['', false])
    // Same token and same administrator as before, yet the id must differ, so it cannot be derived
    // from either.
    signIn('tok-a', DEMO)
    expect(currentSignIn()).not.toBe(first)
  })

  it("a reply that comes back after the sign-out and another administrator's sign-in is not shown nor kept; the new sign-in's is", async () => {
    signIn('tok-a', DEMO)
    const shown: unknown[] = []
    // One reply for each run of the load, handed out by call++ in the order of the requests, so
    // the test decides when each arrives.
    const replies = [deferred<{ mer_name: string }>(), deferred<{ mer_name: string }>()]
    let call = 0
    const scope = effectScope()
    // The effect scope stands in for a component around useLoad. The request is sent under the
    // name info, the same one STORE_COPY is made from, so the copy checks look at the right entry.
    const load = scope.run(() => useLoad({ fetch: () => sentAs(replies[call++]!.promise, 'info'), apply: (v) => shown.push(v), keep: true }))!
    const late = load.run()
    // the token is refused elsewhere; the clerk signs in before the first reply
    useAppStore().LOGOUT()
    signIn('tok-c', CLERK)
    replies[0]!.resolve({ mer_name: '陈的店' })
    expect(await late).toBe(false)
    // Waits for pending writes before looking; otherwise a copy that was wrongly kept might just
    // not be there yet.
    await copiesWritten()
    // A dropped reply still ends the load: pending is false, so the screen does not stay loading,
    // while nothing was applied or kept.
    expect([shown, copyNow(STORE_COPY), await readCopy(STORE_COPY), load.pending.value]).toEqual([[], undefined, null, false])
    const next = load.run()
    replies[1]!.resolve({ mer_name: '李的店' })
    expect(await next).toBe(true)
    await copiesWritten()
    expect([shown, (await readCopy(STORE_COPY))?.value]).toEqual([[{ mer_name: '李的店' }], { mer_name: '李的店' }])
    scope.stop()
  })

  it('the unread count: the sign-out clears it, and a count asked under the first sign-in is not shown to the next', async () => {
    const stat = deferred<{ status: number; data: unknown }>()
    // Unlike vi.mock, doMock is not lifted and affects only later imports, so it has to come
    // before useUnread is loaded. importActual then gets past the setup file's replacement, whose
    // refreshUnread does nothing.
    vi.doMock('@/api/newsMessage', () => ({ messageStat: () => stat.promise }))
    const { refreshUnread } = await vi.importActual<typeof import('@/composables/useUnread')>('@/composables/useUnread')
    const { unreadCount } = await import('@/composables/unreadCount')
    signIn('tok-a', DEMO)
    unreadCount.value = 7
    const asked = refreshUnread()
    useAppStore().LOGOUT()
    expect(unreadCount.value).toBe(0)
    signIn('tok-c', CLERK)
    // If the late reply were accepted, the count would leave 0 because of the three new orders;
    // the clerk must still see 0.
    stat.resolve(envelope({ result: { new_order: 3 } }))
    await asked
    expect(unreadCount.value).toBe(0)
    vi.doUnmock('@/api/newsMessage')
  })
})
