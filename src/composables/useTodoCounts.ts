// The workbench's to-do counts (components/workbench/todoRequests): shown from their
// last copy in the first frame, then asked for, all at once, whenever the
// workbench is shown, when the app comes back to the foreground while it is
// on screen and when a new order or refund arrives. A count whose request
// fails keeps the value it had and nothing is told: the counts are a glance,
// the lists themselves tell their failures.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { navigator, onShow, useScreen } from '@/navigation'
import { useAppStore } from '@/store/app'
import { copyNow, keepCopy, mirrorCopies, preloadCopies, readCopy } from '@/utils/lastCopy'
import { countOf, readCounts, type TodoCounts, type TodoTile } from '@/components/workbench/todoRequests'
import { useArrivals } from './useArrivals'

/** The name the counts' last copy is kept under (in the key-value storage too: read at once). */
export const TODO_COPY = 'workbench:todo'
mirrorCopies([TODO_COPY])

export interface TodoCountsApi {
  counts: TodoCounts
  /** Asks for every count now (in parallel); settles when all have answered. */
  refresh: () => Promise<void>
}

export function useTodoCounts(tiles: readonly TodoTile[]): TodoCountsApi {
  const counts = reactive<TodoCounts>({})
  /** The stamp of the newest request per count: an older reply that comes later changes nothing. */
  const asked: Partial<Record<string, number>> = {}
  let stamp = 0
  let fresh = false
  let disposed = false

  // The copy: from the key-value storage at once (its first frame), else from the database.
  void preloadCopies([TODO_COPY])
  const now = copyNow<unknown>(TODO_COPY)
  if (now) Object.assign(counts, readCounts(now.value))
  else
    void readCopy<unknown>(TODO_COPY).then((copy) => {
      if (copy && !fresh && !disposed) Object.assign(counts, readCounts(copy.value))
    })

  async function refresh(): Promise<void> {
    if (tiles.length === 0 || !useAppStore().isLogin) return
    const mine = ++stamp
    await Promise.all(
      tiles.map(async (tile) => {
        asked[tile.key] = mine
        let n: number | null = null
        try {
          n = countOf(await tile.ask())
        } catch {
          // kept as it was, and nothing is told
        }
        if (disposed || n === null || asked[tile.key] !== mine) return
        counts[tile.key] = n
        fresh = true
      }),
    )
    if (!disposed && fresh && mine === stamp) keepCopy(TODO_COPY, { ...counts })
  }

  const screen = useScreen()
  const onScreen = () => !screen || navigator().top() === screen
  onShow(() => void refresh())
  useArrivals(() => void refresh())
  if (typeof document !== 'undefined') {
    const back = () => document.visibilityState === 'visible' && onScreen() && void refresh()
    document.addEventListener('visibilitychange', back)
    if (getCurrentScope()) onScopeDispose(() => document.removeEventListener('visibilitychange', back))
  }
  if (getCurrentScope()) onScopeDispose(() => (disposed = true))
  return { counts, refresh }
}
