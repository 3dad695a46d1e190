/*
 * Checks the kept copies of replies that a screen shows until, or in place of, a fresh reply: who
 * may see them, how long and how many are kept, and which can be read without the database. Each
 * test starts with an empty in-memory store and one signed-in administrator, whose sign-in owns
 * what `keepCopy` writes. Writing finishes later than the call, so tests await `written` before
 * they look at the store. The rest covers what builds on the copies, namely the lock on stale
 * records, the banner text and `useLoad`, and also the unread badge and the naming of requests.
 */
import { effectScope, ref } from 'vue'
import { lockedUntilFresh } from '@/composables/copyLock'
import { loadsOf, screenStaleSince } from '@/composables/screenLoads'
import type { Screen } from '@/navigation'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CACHE_KEYS } from '@/config/cacheKeys'
import { useLoad } from '@/composables/useLoad'
import { badgeText } from '@/composables/unreadCount'
import { memoryCopyStore, setCopyStore, type CopyStore } from '@/platform/copyStore'
import { $Cache } from '@/utils/cache'
import { signInAs, startApp } from './helpers/session'
import { storage } from '@/platform/storage'
import {
  COPY_MAX_AGE_MS,
  COPY_MAX_BYTES,
  MIRROR_MAX_CHARS,
  copiesWritten,
  copyNow,
  forgetCopiesInMemory,
  keepCopy,
  mirrorCopies,
  preloadCopies,
  readCopy,
  wipeCopies,
} from '@/utils/lastCopy'
import { staleText } from '@/components/StaleBanner.vue'
import { requestName } from '@/utils/requestName'
import { copyNameOf, sentAs } from './helpers/sent'
import { routeOf } from './helpers/navigator'
import { noReply } from '../fixtures'

vi.mock('@/shell/feedback', () => import('./helpers/feedback'))

/**
 * The same object the copy code writes to, kept here so that tests can read raw entries which
 * `readCopy` would hide.
 */
let store: CopyStore
/** A new sign-in (with an id of its own); answers its id. */
function signIn(adminId: number): string {
  // The token depends on the administrator alone, so signing in 1 twice gives `token-1` both
  // times. Only the sign-in id differs, and that is enough to hide the earlier copies.
  return signInAs(`token-${adminId}`, { merchant_admin_id: adminId, real_name: '陈' })
}
/** The sign-in `id` is held again (a later start of the same sign-in). */
function holdSignIn(id: string): void {
  // Writes the cache directly because `signInAs` would create a new id. The store reads the cache
  // once, when it is made, so `startApp` has to come last.
  $Cache.set(CACHE_KEYS.token, 'token-1')
  $Cache.set(CACHE_KEYS.signIn, id)
  startApp()
}
/** A later start without the token (signed out, the copies not wiped). */
function startSignedOut(): void {
  $Cache.clear(CACHE_KEYS.token)
  startApp()
}
let first = ''
const written = copiesWritten

// Wiping is needed besides the new store, since copies are also held outside it, in memory and in
// the key-value storage. The sign-in comes last, so that `first` names the owner of the copies a
// test writes.
beforeEach(async () => {
  store = memoryCopyStore()
  setCopyStore(store)
  await wipeCopies()
  startApp()
  first = signIn(1)
})

describe('last copies', () => {
  it('belong to one sign-in: another sign-in (of another administrator, or of the same), a sign-out and age hide them', async () => {
    keepCopy('orderDetail:1001', { order_sn: 'wx1' })
    await written()
    expect((await readCopy('orderDetail:1001'))?.value).toEqual({ order_sn: 'wx1' })
    signIn(2)
    expect(await readCopy('orderDetail:1001')).toBeNull()
    signIn(1)
    expect(await readCopy('orderDetail:1001')).toBeNull()
    startSignedOut()
    expect(await readCopy('orderDetail:1001')).toBeNull()
    // Returning to the first sign-in shows the copy again: the other sign-ins and the signed-out
    // start only hid it. The read after that passes a later time instead of moving the clock.
    holdSignIn(first)
    expect((await readCopy('orderDetail:1001'))?.value).toEqual({ order_sn: 'wx1' })
    expect(await readCopy('orderDetail:1001', Date.now() + COPY_MAX_AGE_MS + 1000)).toBeNull()
    await wipeCopies()
    expect(await readCopy('orderDetail:1001')).toBeNull()
    expect(await store.get('#index')).toBeUndefined()
  })

  it('keep nothing once signed out, and never the token', async () => {
    startSignedOut()
    keepCopy('merInfo', { mer_name: '店' })
    // Signs in before the write queue has been awaited: a copy offered while signed out must be
    // dropped then and there, not end up with whoever signs in next.
    signIn(1)
    await written()
    expect(await readCopy('merInfo')).toBeNull()
    keepCopy('merInfo', { mer_name: '店' })
    await written()
    // Reads every entry the index lists in its raw form. The copy kept just before makes sure
    // there is something to search.
    const all = JSON.stringify(await store.getMany(Object.keys((await store.get<Record<string, unknown>>('#index')) ?? {})))
    expect(all).not.toContain('token-1')
  })

  it('drop the oldest copies beyond the total size', async () => {
    // Four of these fit in the total size, five do not.
    const big = 'x'.repeat(COPY_MAX_BYTES / 2 / 4 - 10)
    // At two bytes a character four of them come to 80 bytes less than the limit, and a fifth goes
    // well over it. The third argument is the time of the copy, so `page:0` is the oldest and has
    // to go.
    for (let i = 0; i < 5; i++) keepCopy(`page:${i}`, big, 1000 + i)
    await written()
    const index = (await store.get<Record<string, unknown>>('#index')) ?? {}
    expect(Object.keys(index).map((k) => k.split('#').pop())).toEqual(['page:1', 'page:2', 'page:3', 'page:4'])
  })

  // Ages are told in whole minutes and never as zero: 300000 ms gives 5, while 10000 ms still
  // reads as 1.
  it.each([
    [5 * 60_000, true, '网络不可用，显示的是5分钟前的数据'],
    [10_000, true, '网络不可用，显示的是1分钟前的数据'],
    [5 * 60_000, false, '加载失败，显示的是5分钟前的数据'],
  ])('banner text %d ms after the copy (offline: %s)', (age, offline, text) => {
    const now = new Date(2026, 5, 10, 12, 0).getTime()
    expect(staleText(now - age, now, offline)).toBe(text)
  })

  // `lockedUntilFresh` both answers whether the record is locked and shows the reason. Being
  // offline outranks a pending load, and a failed load gives a fixed text rather than its own
  // error message.
  it.each([
    [false, '', true, false, '正在更新，请稍候'],
    [false, '请求失败', false, false, '加载失败，请刷新后再试'],
    [false, '', true, true, '网络不可用，请稍后再试'],
    [true, '', false, false, ''],
  ])('a record from a copy (fresh %s, error %j, pending %s, offline %s) cannot be changed: %j', async (fresh, error, pending, offline, why) => {
    const { toast } = vi.mocked(await import('@/shell/feedback'))
    toast.mockClear()
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline)
    try {
      expect(lockedUntilFresh({ fresh: ref(fresh), error: ref(error), pending: ref(pending) })).toBe(why !== '')
      expect(toast.mock.calls.map((c) => c[0])).toEqual(why ? [why] : [])
    } finally {
      online.mockRestore()
    }
  })

  it("banner's age: the oldest copy on screen while one stands in for a failure, none while none does", () => {
    const screen = { route: routeOf('home') } as unknown as Screen
    const load = (stale: number | null, shown: number | null) => ({ error: ref(''), stale: ref(stale), shown: ref(shown), run: async () => true })
    // Two loads show copies, from times 3000 and 1000, and neither has failed. `since` follows
    // their refs, so each change below is seen without asking for it again.
    const failed = load(null, 3000)
    const unrun = load(null, 1000)
    loadsOf(screen).add(failed)
    loadsOf(screen).add(unrun)
    const since = screenStaleSince(screen)
    // copies on screen, but nothing failed yet: no banner
    expect(since.value).toBeNull()
    failed.stale.value = 3000
    // a step the stopped chain never ran shows an older copy: its age is told
    expect(since.value).toBe(1000)
    unrun.shown.value = null
    expect(since.value).toBe(3000)
    failed.stale.value = null
    expect(since.value).toBeNull()
  })
  it('of the first screen are there at once at the next start, however slow the database, and go with a sign-out', async () => {
    // Only the names given here are mirrored for an immediate start. `home:big` is on the list but
    // fills the character limit with its text alone, and `orderList:{}` is not on it, so neither
    // can be read later without the database.
    mirrorCopies(['home:store', 'home:big'])
    keepCopy('home:store', { mer_name: '云岫茶舍' })
    keepCopy('home:big', 'x'.repeat(MIRROR_MAX_CHARS))
    keepCopy('orderList:{}', { list: [] })
    await written()
    // the next start: nothing in memory, and a database that does not answer
    forgetCopiesInMemory()
    const never = new Promise<never>(() => {})
    // Reads that never settle stand for a database that hangs; this is why `preloadCopies` is not
    // awaited. The answering store is put back before `wipeCopies`, which could otherwise wait for
    // ever.
    setCopyStore({ ...store, get: () => never, getMany: () => never })
    // (by default: the copies kept in the key-value storage)
    void preloadCopies()
    expect(copyNow('home:store')?.value).toEqual({ mer_name: '云岫茶舍' })
    expect(copyNow('home:big')).toBeUndefined()
    expect(copyNow('orderList:{}')).toBeUndefined()
    // another sign-in on this device does not see it
    signIn(2)
    expect(copyNow('home:store')).toBeUndefined()
    setCopyStore(store)
    await wipeCopies()
    expect(
      storage()
        .keys()
        .filter((k) => k.startsWith('copy:')),
    ).toEqual([])
  })

  // Less than eleven hours lie between the two times, so "yesterday" goes by the calendar day and
  // not by the hours passed. The text also shows that offline is assumed when the third argument
  // is left out.
  it('banner text for a copy from yesterday', () => {
    // the mall's clock (UTC+8): 21:05 on the 9th, read at 08:00 on the 10th
    expect(staleText(Date.UTC(2026, 5, 9, 13, 5), Date.UTC(2026, 5, 10, 0, 0))).toBe('网络不可用，显示的是昨天 21:05的数据')
  })
})

describe('a load with a copy', () => {
  it('shows the copy until the reply, marks it stale when the reply fails, and keeps the reply as the next copy', async () => {
    const name = copyNameOf('store/coupon/detail/7')
    keepCopy(name, { title: '旧' })
    await written()
    const shown: unknown[] = []
    let answer: () => Promise<unknown> = () => Promise.reject(noReply())
    const scope = effectScope()
    // `fetch` calls `answer` at each run, so reassigning it changes the next reply. The path must
    // be the one `name` was made from, or no copy would be found. The scope stands in for a
    // component and ends the load's effects when stopped.
    const load = scope.run(() => useLoad({ fetch: () => sentAs(answer(), 'store/coupon/detail/7'), apply: (v) => shown.push(v), keep: true }))!
    await load.run()
    expect(shown).toEqual([{ title: '旧' }])
    expect(load.fresh.value).toBe(false)
    expect(load.stale.value).not.toBeNull()
    answer = async () => ({ title: '新' })
    await load.run()
    // The old title is there once only: the second run does not apply the copy again before the
    // new reply.
    expect(shown).toEqual([{ title: '旧' }, { title: '新' }])
    expect(load.stale.value).toBeNull()
    expect(load.fresh.value).toBe(true)
    await written()
    expect((await readCopy(name))?.value).toEqual({ title: '新' })
    scope.stop()
  })
})

describe('unread badge', async () => {
  const { unreadSum } = await vi.importActual<typeof import('@/composables/useUnread')>('@/composables/useUnread')
  // In the first row 3 and the text "2" add up to 5, null and "x" count as nothing, and `other` is
  // not among the fields summed. A zero gives an empty badge, and 120 is cut to 99+.
  it.each([
    [{ result: { new_order: 3, reply: '2', min_stock: null, product: 'x', other: 50 } }, 5, '5'],
    [{ result: { new_order: 120 } }, 120, '99+'],
    [{ result: null }, 0, ''],
    [null, 0, ''],
  ])('%o sums to %d, shown as "%s"', (data, sum, text) => {
    expect(unreadSum(data)).toBe(sum)
    expect(badgeText(sum)).toBe(text)
  })
})

describe("a copy's name", () => {
  it("is the request: its method, path and query (a list's without page and size)", () => {
    const sent = { method: 'GET', path: 'store/order/lst', data: { page: 3, limit: 15, status: '', keywords: '1001' } }
    expect(requestName(sent)).toBe('GET store/order/lst {"page":3,"limit":15,"status":"","keywords":"1001"}')
    // Without page and size, all pages of one list share a name. The empty `status` stays in, so a
    // filter counts even when it is blank.
    expect(requestName(sent, ['page', 'limit'])).toBe('GET store/order/lst {"status":"","keywords":"1001"}')
  })
})
