// A list's pages, on the data engine (composables/loadEngine) as a record's
// load is: it asks for page N (page size 15) under the progress bar, appends
// it, ends on a short page, and restarts at page 1 (a reload, a pull-down, a
// tab or a filter, back to the top for new arrivals, or in place with a size
// covering every row loaded so far). PagedList renders what it holds.
//
// A restart of the same query (a pull-down, a reload, new arrivals) leaves
// the rows on screen until its reply replaces them: a load over data on
// screen blocks nothing. Rows of another query (a tab, a search, a filter)
// are dropped as its page 1 is asked for, with their count, so that none is
// passed off (or tapped) as the new query's: the last copy of the new query's
// first page takes their place at once when there is one.
//
// With `keep`, the last first page of each query is kept under the name of
// its request without page and size (the operation and the screen's tab,
// search and filters) and shown at once while page 1 is asked for; later
// pages always come from the server. While the copy is on screen
// (`fromCopy`), its cards are not to be switched or deleted: `lockReason`
// says why. The first page's `count` (the number of matching records) is
// kept with the copy and shown from it until the reply comes.
import { computed, reactive, ref, shallowRef } from 'vue'
import type { ListData, PageQuery } from '@/api/types'
import { PAGE_SIZE } from '@/config/app'
import { keepCopy } from '@/utils/lastCopy'
import { recordsOf } from '@/utils/read'
import type { Envelope } from '@/utils/request'
import { requestName } from '@/utils/requestName'
import { copyLockText } from './copyLock'
import { loadEngine, type EngineOptions } from './loadEngine'

export type PagesState = 'idle' | 'loading' | 'done' | 'error'

/** A page as the list takes it: the items to show and how many entries the reply held. */
export interface PageReply<T> {
  items: T[]
  received: number
  /** The reply's `count`: how many records match, over all pages. */
  count?: number
}

export interface PagesOptions<T> extends EngineOptions {
  /**
   * Loads one page. A screen that drops unusable entries answers
   * `{ items, received }` so that the end of the list is still decided by
   * how many entries the server sent.
   */
  load: (page: number, limit: number) => Promise<T[] | PageReply<T> | null | undefined>
  /** Keep the first page's last copy (named by its request without page and size) and show it while page 1 is asked for. */
  keep?: boolean
  /** Ask for page 1 as soon as the list is on screen (default); false: the screen starts it. */
  immediate?: boolean
}

/** The query of a list operation; its page and size are set for each page. */
export interface PagedQuery extends PageQuery {
  page: number
  limit: number
}

/**
 * A `load` for a list operation: the screen's query record with the page
 * number and size asked for, sent whole; its `list` entries that are
 * records, with the size of the reply and its `count`.
 */
export function listPage<T extends object, Q extends PagedQuery>(
  operation: (query: Q) => Promise<Envelope<ListData<T> | null | undefined>>,
  query: Q,
): (page: number, limit: number) => Promise<PageReply<T>> {
  return (page, limit) => {
    query.page = page
    query.limit = limit
    return operation({ ...query }).then((res) => {
      const list = res.data?.list
      const count = res.data?.count
      return { items: recordsOf<T>(list), received: Array.isArray(list) ? list.length : 0, count: typeof count === 'number' ? count : undefined }
    })
  }
}

function asPage<T>(reply: T[] | PageReply<T> | null | undefined): PageReply<T> {
  if (Array.isArray(reply)) return { items: reply, received: reply.length }
  if (reply && Array.isArray(reply.items))
    return { items: reply.items, received: Number.isFinite(reply.received) ? reply.received : reply.items.length, count: reply.count }
  return { items: [], received: 0 }
}

const countOf = (reply: PageReply<unknown>): number | null =>
  typeof reply.count === 'number' && Number.isFinite(reply.count) && reply.count >= 0 ? reply.count : null

/** How a page is asked for: the next one, or page 1 again (`limit` rows; `keepEnd`: a list that had ended stays ended). */
interface Ask {
  page: number
  limit: number
  indicator: boolean
  keepEnd?: boolean
}

export function usePages<T>(options: PagesOptions<T>) {
  const engine = loadEngine(options)
  const items = shallowRef<T[]>([])
  const state = ref<PagesState>('idle')
  const count = ref<number | null>(null)
  /** Asked to go back to the top of the list (the view scrolls there when it changes). */
  const toTop = ref(0)
  const fromCopy = computed(() => engine.shown.value !== null)
  /** Pages appended so far. */
  let pages = 0
  /** The query the rows on screen are of (the name of page 1's request without page and size); "" before any. */
  let shownQuery = ''
  let copyName = ''
  /** The page that failed, asked for again by `next`. */
  let failed: Ask | null = null

  /** Drops the rows on screen (of another query), with their count and their copy's banner. */
  function clearRows(): void {
    items.value = []
    count.value = null
    pages = 0
    shownQuery = ''
    engine.shown.value = null
    engine.stale.value = null
  }

  /** Page 1's request went out: rows of another query go, and its own copy takes their place. */
  function sent(name: string, run: number): void {
    const other = name !== shownQuery
    if (other && shownQuery !== '') clearRows()
    copyName = options.keep ? name : ''
    if (!copyName || (!other && items.value.length > 0)) return
    engine.showKept<PageReply<T>>(
      copyName,
      run,
      () => pages === 0 || shownQuery !== copyName,
      (copy) => {
        if (!Array.isArray(copy.value?.items)) return
        items.value = copy.value.items
        count.value = countOf(copy.value)
        shownQuery = copyName
      },
    )
  }

  async function ask({ page, limit, indicator, keepEnd }: Ask): Promise<void> {
    const loaded = items.value.length
    const wasDone = state.value === 'done'
    state.value = 'loading'
    let name = ''
    const outcome = await engine.attempt(
      () => options.load(page, limit),
      indicator,
      (request, run) => {
        if (page !== 1) return
        name = request ? requestName(request, ['page', 'limit']) : ''
        sent(name, run)
      },
    )
    if (outcome.kind === 'dropped') return
    if (outcome.kind !== 'ok') {
      state.value = 'error'
      failed = { page, limit, indicator: true, keepEnd }
      // rows of another query are not left standing as if they matched it (a copy of its own stays, under its banner)
      if (page === 1 && name !== shownQuery) clearRows()
      return
    }
    failed = null
    const reply = asPage(outcome.value)
    if (page === 1) {
      items.value = reply.items
      count.value = countOf(reply)
      shownQuery = name
      pages = Math.max(1, Math.ceil(limit / PAGE_SIZE))
      // (only a page's worth: a reply far longer than asked for is not copied whole)
      if (copyName && limit === PAGE_SIZE)
        keepCopy(copyName, { items: reply.items.slice(0, PAGE_SIZE), received: Math.min(reply.received, PAGE_SIZE), count: reply.count })
    } else {
      pages++
      if (reply.items.length > 0) items.value = [...items.value, ...reply.items]
    }
    // a list refreshed in place that had reached its end stays ended unless the refresh brought more
    state.value = reply.received < limit || (keepEnd && wasDone && reply.received <= loaded) ? 'done' : 'idle'
  }

  /** Loads the next page and appends it (the first one when none has come; the one that failed after a failure). */
  function next(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done') return Promise.resolve()
    return ask(state.value === 'error' && failed ? failed : { page: pages + 1, limit: PAGE_SIZE, indicator: true })
  }

  /** Page 1 again (a screen's reload, a tab, a filter); the rows stay until it comes. `indicator` false: no progress bar. */
  const reload = (indicator = true) => ask({ page: 1, limit: PAGE_SIZE, indicator })
  /** The pull-down: page 1 again under the pull-down's own spinner. */
  const refresh = () => ask({ page: 1, limit: PAGE_SIZE, indicator: false })
  /** Back to the top of the list and page 1 again (a new order shows first). */
  function reloadFromTop(): Promise<void> {
    toTop.value++
    return reload()
  }
  /** Page 1 with a size covering every row loaded so far, replacing them in place. */
  const refreshInPlace = (indicator = true) => ask({ page: 1, limit: Math.max(PAGE_SIZE, items.value.length), indicator, keepEnd: true })

  /** A card changed or taken out of the server's first page changes its copy too (a reload shows the copy first). */
  function keepChanged(index: number, removed: boolean): void {
    if (!copyName || fromCopy.value || index >= PAGE_SIZE || state.value === 'loading') return
    if (removed && count.value !== null) count.value = Math.max(0, count.value - 1)
    keepCopy(copyName, { items: items.value.slice(0, PAGE_SIZE), received: Math.min(items.value.length, PAGE_SIZE), count: count.value ?? undefined })
  }

  /** Replaces one loaded item (a switch flipped on a card, say). */
  function update(index: number, item: T): void {
    if (index < 0 || index >= items.value.length) return
    const copy = [...items.value]
    copy[index] = item
    items.value = copy
    keepChanged(index, false)
  }

  /** Takes one loaded item out (a deleted card); the others keep their order and nothing is reloaded. */
  function remove(index: number): void {
    if (index < 0 || index >= items.value.length) return
    items.value = items.value.filter((_, i) => i !== index)
    keepChanged(index, true)
  }

  /** The list is on screen (its view has mounted): page 1 is asked for, unless the screen starts it itself or has already. */
  function shown(): void {
    if (options.immediate !== false && pages === 0 && state.value === 'idle') void next()
  }

  /** Why the cards on screen cannot be switched or deleted: they are a copy, and the server's page has not come. */
  const lockReason = (): string => (fromCopy.value ? copyLockText(state.value === 'error') : '')

  engine.register({ run: async (indicator) => (await reload(indicator), state.value !== 'error') })

  return reactive({
    items,
    state,
    count,
    fromCopy,
    toTop,
    /** The failure text of the last page asked for ("" once one came). */
    error: engine.error,
    next,
    shown,
    reload,
    refresh,
    reloadFromTop,
    refreshInPlace,
    update,
    remove,
    lockReason,
  })
}

export type Pages<T> = ReturnType<typeof usePages<T>>
