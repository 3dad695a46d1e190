/*
 * Mounts the paged list with the real paging composable and drives both with loaders that each
 * test controls. A loader's reply goes through usePages into the state that the list component
 * draws, and the assertions compare three views of it: the requests made, the rows in the DOM, and
 * the state, count and lock that the composable exposes. Tests about kept copies first install an
 * in-memory copy store and sign in, because a copy has to exist before the list is mounted to be
 * shown at once. The last group leaves the paging out and mounts single rows on a pace object,
 * with faked timers, to watch when each row is built.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { h, ref } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import PagedList from '@/components/PagedList.vue'
import PagedListRow, { type RowRenderer } from '@/components/PagedListRow'
import { usePages, type Pages, type PageReply, type PagesOptions } from '@/composables/usePages'
import { rowPace } from '@/utils/rowPace'
import { memoryCopyStore, setCopyStore } from '@/platform/copyStore'
import { copiesWritten, keepCopy, readCopy, wipeCopies } from '@/utils/lastCopy'
import { copyNameOf, sentAs } from './helpers/sent'
import { probe } from './helpers/probe'
import { deferred, refused } from '../fixtures'
import { signInAs, startApp } from './helpers/session'

/**
 * Taken from the composable's own options, so the loaders below stop compiling if the signature of
 * load changes.
 */
type Load = PagesOptions<number>['load']

/** A server of `total` numbered items; `fail` makes the given page fail once. */
function source(total: number, fail: number[] = []) {
  // Records the page and limit of each request in order, failed ones included, since the push
  // comes before the failure check.
  const calls: Array<[number, number]> = []
  const load = vi.fn(async (page: number, limit: number) => {
    calls.push([page, limit])
    const i = fail.indexOf(page)
    if (i >= 0) {
      // Removing the page from the list is what makes the failure happen once: the next request
      // for it gets its items. The array passed as `fail` is changed by this.
      fail.splice(i, 1)
      throw refused('请求失败')
    }
    // With a total of 32 and a limit of 15, page 3 has min(15, 32 - 30) = 2 items, numbered 31 and
    // 32. Page 4 would give 32 - 45 = -13, which the max turns into 0, so asking past the end
    // gives an empty list and not an error.
    return Array.from({ length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) }, (_, k) => (page - 1) * limit + k + 1)
  })
  return { load, calls }
}

/** A screen with the pages of `load` in its paged list, each row a paragraph of its number. */
function mountList(load: Load, options: Omit<PagesOptions<number>, 'load'> = {}) {
  // Assigned inside the mounted component's setup, which mount runs before it returns, so list()
  // can be used as soon as mountList is back.
  let pages!: Pages<number>
  const wrapper = mount(
    probe(() => {
      pages = usePages({ load, ...options })
      return () => h(PagedList<number>, { pages }, { default: ({ item }: { item: number }) => h('p', { class: 'row' }, String(item)) })
    }),
  )
  // Read from the DOM and not from the composable, so a row that is loaded but not drawn fails the
  // test.
  const rows = () => wrapper.findAll('.row').map((r) => Number(r.text()))
  return { wrapper, list: () => pages, rows }
}

/** A signed-in start whose copies are kept in memory, none kept yet. */
async function signedInWithCopies(): Promise<void> {
  // The store is put in place before the wipe, so both the wipe and the copies a test keeps later
  // go to the in-memory store.
  setCopyStore(memoryCopyStore())
  await wipeCopies()
  startApp()
  signInAs('t', { merchant_admin_id: 1 })
}

/** Lets the view settle: it keeps asking for pages while its content does not fill the screen. */
async function settle() {
  // One flush is not enough: a reply has to be drawn before the list can ask for the next page,
  // and that request needs flushes of its own. Ten rounds cover the few pages these sources have.
  for (let i = 0; i < 10; i++) await flushPromises()
}

describe('PagedList', () => {
  it('asks for page 1 with size 15, appends the next pages and ends on a short page', async () => {
    const { load, calls } = source(32)
    const { list, rows } = mountList(load)
    await settle()
    // The third page brought 2 items where 15 were asked for, so the list has ended and this extra
    // next() must add no fourth request.
    await list().next()
    expect(calls).toEqual([
      [1, 15],
      [2, 15],
      [3, 15],
    ])
    expect(rows()).toEqual(Array.from({ length: 32 }, (_, i) => i + 1))
    expect(list().state).toBe('done')
  })

  it('shows the empty text when the first page is empty, and copes with a reply that is no list', async () => {
    // A null reply has to count as an empty page; the list then shows its empty text and does not
    // throw.
    const { wrapper } = mountList(async () => null)
    await flushPromises()
    expect(wrapper.text()).toContain('暂无数据~~')
  })

  it('re-asks page 1 with a size covering every loaded item when refreshed in place, and keeps paging after it', async () => {
    const { load, calls } = source(40)
    const { list, rows } = mountList(load)
    await settle()
    expect(rows()).toHaveLength(40)
    // Empties the very array that the source pushes to, so calls[0] below is the first request
    // made by the refresh.
    calls.length = 0
    await list().refreshInPlace()
    // The 40 items came as 15 + 15 + 10, and one request of size 40 covers them. The other calls
    // are left unchecked, because 40 received for 40 asked is a full page and may be followed by
    // another request.
    expect(calls[0]).toEqual([1, 40])
    expect(rows()).toHaveLength(40)
    expect(list().state).toBe('done')
  })

  it('reload starts again at page 1 and drops a late reply of the previous run', async () => {
    // Holds back page 2 of the first run, so its reply can be let go after the second run has
    // finished.
    const { promise: late, resolve: release } = deferred<number[]>()
    let secondPages = 0
    const load = vi.fn((page: number) => {
      if (page === 1) return Promise.resolve(Array.from({ length: 15 }, (_, i) => i))
      secondPages++
      // The first request for page 2 hangs on the held reply; the one made after the reload gets
      // an empty page, which ends the list.
      return secondPages === 1 ? late : Promise.resolve([])
    })
    const { list, rows } = mountList(load)
    await settle()
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2])
    await list().reload()
    await settle()
    // Fifteen items make a full page. Were this reply accepted, the value 99 would turn up in the
    // rows and the list would no longer count as ended.
    release(Array.from({ length: 15 }, () => 99))
    await settle()
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2, 1, 2])
    expect(rows()).toEqual(Array.from({ length: 15 }, (_, i) => i))
    expect(list().state).toBe('done')
  })

  it('leaves the loading state when a page fails and retries that page on tap', async () => {
    // Page 1 brings 15 items and page 2 fails once; the retry then brings the remaining 5.
    const { load, calls } = source(20, [2])
    const { list, rows, wrapper } = mountList(load)
    await settle()
    expect(list().state).toBe('error')
    expect(wrapper.text()).toContain('加载失败，点击重试')
    await wrapper.find('.van-list__error-text').trigger('click')
    await settle()
    // Page 2 appears twice and page 1 once: the retry repeats the failed page and leaves the
    // loaded rows alone.
    expect(calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(20)
    expect(list().state).toBe('done')
  })
})

describe('PagedList work per page', () => {
  it('renders each row once however many pages are appended, an appended page at once, and only the changed row on an update', async () => {
    // 45 items are three full pages of 15, so the end is known only after an empty fourth page,
    // and that page must not cause a render either.
    const { load } = source(45)
    let list!: Pages<number>
    const rendered: number[] = []
    // The slots object is made once, outside the render function, and carries the flag by which
    // Vue takes slots as stable. A render of the parent then does not force the rows to render
    // again, which would add entries to `rendered`.
    const slots = { default: ({ item }: { item: number }) => (rendered.push(item), [h('p', { class: 'row' }, String(item))]), _: 1 }
    const wrapper = mount(
      probe(() => {
        list = usePages({ load })
        return () => h(PagedList<number>, { pages: list }, slots as never)
      }),
    )
    await settle()
    expect(list.state).toBe('done')
    // Compares the full log of slot calls: a second render of any row would add an entry and break
    // the equality.
    expect(rendered).toEqual(Array.from({ length: 45 }, (_, i) => i + 1))
    rendered.length = 0
    // The index counts from 0, so this replaces the 21st entry, whose value was 21. Only that row
    // may call the slot again.
    list.update(20, 999)
    await flushPromises()
    expect(rendered).toEqual([999])
    expect(wrapper.findAll('.row').map((r) => Number(r.text()))[20]).toBe(999)
  })

  it('is a feed of articles while it has entries, and a plain group once it is empty', async () => {
    const { wrapper } = mountList(async () => [])
    await settle()
    expect(wrapper.find('.van-list').attributes('role')).toBe('group')
    // A second list is mounted next to the first; the checks that follow look inside its own
    // wrapper, so the empty list cannot disturb them.
    const full = mountList(source(3).load)
    await settle()
    expect(full.wrapper.find('.van-list').attributes('role')).toBe('feed')
    expect(full.wrapper.findAll('[role=article]')).toHaveLength(3)
  })
})

describe('PagedList with the last copy of its first page', () => {
  beforeEach(signedInWithCopies)

  /** A list of numbers whose pages are asked as `orders` with the query `where`: its first page's copy is kept under that name. */
  function mountCopied(load: Load, where: Record<string, unknown> = {}) {
    // The reply is tied to a request name and query, which a copy needs to be kept under. The
    // query takes in `where` as well as the page and limit, and `keep` turns the copying on.
    return mountList((page, limit) => sentAs(load(page, limit), 'orders', { ...where, page, limit }), { keep: true })
  }
  // The name for an empty `where`. Copies of page 1 are found under it although the request also
  // carries a page and a limit.
  const ALL = copyNameOf('orders')

  it('shows the copy at once while page 1 is asked for, then the reply; later pages never come from it', async () => {
    // Kept before the list is mounted, because the list looks for a copy as it starts.
    keepCopy(ALL, { items: [7, 8], received: 2 })
    const { promise: first, resolve: answer } = deferred<number[]>()
    // Page 1 stays open until the test answers it, so rows seen before that can only have come
    // from the copy.
    const load = vi.fn((page: number) => (page === 1 ? first : Promise.resolve([])))
    const { rows } = mountCopied(load)
    await flushPromises()
    expect(rows()).toEqual([7, 8])
    answer([1, 2, 3])
    await settle()
    expect(rows()).toEqual([1, 2, 3])
    // Copies are written asynchronously; reading without this wait could still find the old one
    // with 7 and 8.
    await copiesWritten()
    expect((await readCopy(ALL))?.value).toEqual({ items: [1, 2, 3], received: 3 })
  })

  it("counts from the copy, then from the reply; the copy's cards are locked until the reply, and say why", async () => {
    keepCopy(ALL, { items: [7, 8], received: 2, count: 40 })
    // each load's reply, settled by the test
    let reply = deferred<{ items: number[]; received: number; count: number }>()
    // Each request replaces `reply` with a new deferred and returns its promise, so `reply`
    // settles the latest request and no longer the one before it.
    const { list, rows } = mountCopied(() => ((reply = deferred()), reply.promise))
    await flushPromises()
    expect(rows()).toEqual([7, 8])
    expect(list().count).toBe(40)
    expect(list().fromCopy).toBe(true)
    expect(list().lockReason()).toBe('正在更新，请稍候')
    // The reason is worked out when it is asked for: going offline changes the text from
    // "updating" to "no network" with no new request and no new reply.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(list().lockReason()).toBe('网络不可用，请稍后再试')
    // Put back before the failure below, since the offline text would otherwise hide the reason
    // that belongs to a failed load.
    online.mockRestore()
    // a failed reply keeps the copy, and its lock
    reply.reject(refused('请求失败'))
    await settle()
    expect(rows()).toEqual([7, 8])
    expect(list().lockReason()).toBe('加载失败，请刷新后再试')
    // the server's page unlocks
    const again = list().reload()
    // Works because reload() has already called the loader, so `reply` is the new deferred.
    // Resolving the old, rejected one would do nothing and the await below would never end.
    reply.resolve({ items: [1, 2, 3], received: 3, count: 3 })
    await again
    await settle()
    expect(rows()).toEqual([1, 2, 3])
    expect(list().count).toBe(3)
    expect(list().fromCopy).toBe(false)
    expect(list().lockReason()).toBe('')
  })

  it('keeps a card changed on the server page in the copy too, so a reload never shows it as it was', async () => {
    const { list } = mountCopied(async () => ({ items: [1, 2, 3], received: 3, count: 3 }))
    await settle()
    // Index 1 holds the value 2. The change has to reach the kept copy with received and count
    // left at 3, as an edit neither adds nor removes an entry.
    list().update(1, 20)
    await copiesWritten()
    expect((await readCopy(ALL))?.value).toEqual({ items: [1, 20, 3], received: 3, count: 3 })
  })
})

describe('PagedList restarting at page 1', () => {
  beforeEach(signedInWithCopies)

  /** Pages of the query `where` (its `tab`), answered by the test: `answer(rows)` or `fail()` settles the latest request. */
  function mountQuery() {
    // One object shared with the loader and changed in place by a test: setting its tab makes the
    // next request belong to another query.
    const where = { tab: 'a' }
    const asked: Array<{ tab: string; page: number; settle: { answer(r: PageReply<number>): void; fail(): void } }> = []
    const load: Load = (page, limit) => {
      // The executor of a promise runs at once, so the request is in `asked` before the loader
      // returns and can be answered directly after the call that caused it.
      const reply = new Promise<PageReply<number>>((resolve, reject) =>
        asked.push({ tab: where.tab, page, settle: { answer: resolve, fail: () => reject(refused('请求失败')) } }),
      )
      // The spread takes the tab as it is now. Changing `where` later does not rename a request
      // that is already out.
      return sentAs(reply, 'orders', { ...where, page, limit })
    }
    const mounted = mountList(load, { keep: true })
    // Looked up at each call, so it follows the newest request. It needs at least one request to
    // have been made.
    const last = () => asked.at(-1)!.settle
    return { ...mounted, where, asked, last }
  }
  // The count can differ from the number of items, to imitate a server that holds more than the
  // page shows.
  const page = (items: number[], count = items.length) => ({ items, received: items.length, count })

  it('keeps the rows and their count on screen while the same query loads again, until its reply replaces them', async () => {
    const { list, rows, last } = mountQuery()
    await flushPromises()
    last().answer(page([1, 2, 3], 3))
    await settle()
    let shown = [1, 2, 3]
    // Three ways to restart the same query, run one after another on the same list. The rows go
    // from 1, 2, 3 to 11, 12, 13, then to 21, 22, 23 and last to 31, 32, 33, so old and new rows
    // are never alike.
    for (const again of [() => list().reload(), () => list().refresh(), () => list().reloadFromTop()]) {
      const done = again()
      await flushPromises()
      expect([rows(), list().count, list().state]).toEqual([shown, shown.length, 'loading'])
      shown = shown.map((n) => n + 10)
      last().answer(page(shown))
      await done
      expect([rows(), list().count]).toEqual([shown, shown.length])
    }
  })

  it('keeps the rows when the same query fails to load again, and tells the failure', async () => {
    const { list, rows, last } = mountQuery()
    await flushPromises()
    last().answer(page([1, 2, 3]))
    await settle()
    const done = list().refresh()
    // No flush is needed in between: refresh() has already made its request, and last() points at
    // it.
    last().fail()
    await done
    expect(rows()).toEqual([1, 2, 3])
    expect(list().state).toBe('error')
    expect(list().error).toBe('请求失败')
  })

  it("never passes rows off as another query's: they go at once with their count, its copy takes their place, a failure leaves none", async () => {
    const { list, rows, last, where, asked } = mountQuery()
    await flushPromises()
    last().answer(page([1, 2, 3], 30))
    await settle()
    // another tab with nothing kept: the rows and their count go as its page 1 is asked for
    where.tab = 'b'
    let done = list().reload()
    await flushPromises()
    // The count turns to null, meaning unknown, and not to 0 or to the 30 of the other tab.
    expect([rows(), list().count, list().state]).toEqual([[], null, 'loading'])
    last().answer(page([7], 1))
    await done
    expect([rows(), list().count]).toEqual([[7], 1])
    // The first tab's copy must be written before going back to it, or there would be nothing to
    // show at once.
    await copiesWritten()
    // back to the first tab: its copy at once, with its count, locked until the reply
    where.tab = 'a'
    done = list().reload()
    await settle()
    expect([rows(), list().count, list().fromCopy]).toEqual([[1, 2, 3], 30, true])
    last().answer(page([1, 2], 2))
    await done
    // The reply replaces the copy's rows as a whole: row 3 is gone and the count falls from 30 to
    // 2.
    expect([rows(), list().count, list().fromCopy]).toEqual([[1, 2], 2, false])
    // a third tab that fails: no rows of the first stand under it; a tap tries page 1 again
    where.tab = 'c'
    done = list().reload()
    last().fail()
    await done
    expect([rows(), list().count, list().state]).toEqual([[], null, 'error'])
    const retry = list().next()
    // Page 1 of this query failed, so next() has to ask for page 1 again and not for page 2. The
    // check runs before any await, so the request must go out directly.
    expect(asked.at(-1)).toMatchObject({ tab: 'c', page: 1 })
    last().answer(page([9]))
    await retry
    expect(rows()).toEqual([9])
  })
})

describe('PagedList with a screen that drops unusable entries', () => {
  it('decides the end of the list by the entries received, not the entries kept', async () => {
    // Page 1 keeps 14 of 15 received entries. Judged by the 14, the page would look short and the
    // list would stop before item 100; judged by the 15, page 2 is asked for, and its single entry
    // ends the list.
    const load = vi.fn(async (page: number) =>
      page === 1 ? { items: Array.from({ length: 14 }, (_, i) => i), received: 15 } : { items: [100], received: 1 },
    )
    const { rows, list } = mountList(load)
    await settle()
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(rows()).toHaveLength(15)
    expect(list().state).toBe('done')
  })
})

describe('PagedList rows that come in beyond the viewport', () => {
  /** Rows `shown` of a virtual list whose viewport holds rows 1 to 3; each a paragraph once built, `built` counts the renders. */
  function mountRows(shown: number[]) {
    const sizes = new Map([[7, 123]])
    // Row 7 has a size of its own, 123; the others fall back to 340. Rows 1 to 3 count as in view
    // and are built without waiting.
    const pace = rowPace({ inView: (index) => index >= 1 && index <= 3, sizeOf: (index) => sizes.get(index) ?? 340 })
    const built: number[] = []
    const indexes = ref(shown)
    const row: RowRenderer = ({ index }) => (built.push(index), h('p', { class: 'row' }, String(index)))
    // The key is the row's index, so a row that stays in `indexes` keeps its component when others
    // come or go, and is not built a second time.
    const wrapper = mount(probe(() => () => indexes.value.map((index) => h(PagedListRow, { key: index, item: index, index, row, pace }))))
    const boxes = () => wrapper.findAll('.paged-list__item--coming').map((b) => b.attributes('style'))
    return { built, indexes, wrapper, boxes }
  }
  // The tasks the rows are built in are the fake timers' (the microtasks, Vue's updates, run between them).
  beforeEach(() => {
    // Only these two timer functions are faked. Promises keep running by themselves, so Vue can
    // update between two tasks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Vitest runs a function returned from beforeEach as the cleanup after each test, so the real
    // timers and the spied clock come back even when a test fails.
    return () => {
      vi.useRealTimers()
      vi.restoreAllMocks()
    }
  })
  const microtasks = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }
  const aTask = async () => {
    // Fires the next pending timer and no more, which lets a test look at the result of one single
    // task. With no timer pending it does nothing.
    vi.advanceTimersToNextTimer()
    await microtasks()
  }

  it('builds the rows in view at once; the others stand as boxes of their size until the next task', async () => {
    const { built, indexes, boxes, wrapper } = mountRows([1, 2, 7, 8])
    // Checked with nothing awaited after the mount: rows 1 and 2 are built by the first render
    // itself.
    expect(built).toEqual([1, 2])
    expect(boxes()).toEqual(['height: 123px;', 'height: 340px;'])
    expect(wrapper.findAll('[aria-busy=true]')).toHaveLength(2)
    await aTask()
    expect(built).toEqual([1, 2, 7, 8])
    expect(boxes()).toEqual([])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '7', '8'])
    // a row scrolled into view is built in the same frame
    indexes.value = [1, 2, 3, 7, 8]
    await microtasks()
    // Row 3 is built although no timer was advanced, so it did not wait in the queue. Rows 1, 2, 7
    // and 8 are not repeated.
    expect(built).toEqual([1, 2, 7, 8, 3])
  })

  it('builds rows one after another in a task until 12 ms have gone, and none that left before its turn', async () => {
    // each row takes 5 ms to build (the clock is the test's)
    let now = 0
    // Reads `now` at each call, so the clock moves only when a row is built.
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    const { built, indexes } = mountRows([])
    const perTask: number[][] = []
    // Replaces push on this one array: each build moves the clock on by 5 ms and is logged under
    // the current task. The array itself stays empty.
    built.push = (index: number) => ((now += 5), perTask.at(-1)!.push(index))
    indexes.value = [4, 5, 6, 7, 8, 9, 10]
    await microtasks()
    // Rows 8 and 10 go while they still wait, so neither may ever be built.
    indexes.value = [4, 5, 6, 7, 9]
    await microtasks()
    for (let task = 0; task < 4; task++) {
      perTask.push([])
      await aTask()
    }
    // In the first task the clock reads 5 after row 4 and 10 after row 5, both under 12, so row 6
    // is still started and ends at 15. The second task builds 7 and 9. The last two find nothing
    // to do, which shows that no work was left behind.
    expect(perTask).toEqual([[4, 5, 6], [7, 9], [], []])
  })
})
