// The screen logic of an activity list: its request record sent with every
// page, the tab that sets one field of it and restarts at page 1, and the
// show switch of each card. The card takes the new value as the call goes
// out (under "请求中..."); what follows differs by list: a reload from page 1
// after a success, and after a failure the card set back, a reload that shows
// the server's state again, or both. A failure is always told, once the list
// shows that state. While one switch is under way, another flip does nothing.
// The last first page of each tab shows at once, its switches locked until
// the server's page has replaced it.
import { computed, ref } from 'vue'
import type { Flag, ListData } from '@/api/types'
import { lockedByCopy } from '@/composables/copyLock'
import { useAction } from '@/composables/useAction'
import { listPage, usePages, type PagedQuery } from '@/composables/usePages'
import type { Envelope } from '@/utils/request'

export interface ActivityTab<V> {
  name: string
  value: V
}

export interface SwitchPolicy {
  /** Reload the list from page 1 after a success. */
  reloadOnSuccess: boolean
  /** Set the switch back on the card after a failure (1 becomes 0, anything else 1). */
  undoOnFailure: boolean
  /** Reload the list from page 1 after a failure. */
  reloadOnFailure: boolean
}

export interface ActivityListOptions<T, Q extends PagedQuery, K extends keyof Q> {
  operation: (query: Q) => Promise<Envelope<ListData<T> | null | undefined>>
  query: Q
  /** The loading indicator's title while a page loads, or false for none. */
  loading?: string | false
  /** The tabs and the field of the request record they set. */
  tabs?: { field: K; list: ReadonlyArray<ActivityTab<Q[K]>> }
  /** Sends the new show status of a card's record. */
  switchShow: (item: T, status: Flag) => Promise<unknown>
  policy: SwitchPolicy
}

export function useActivityList<T extends { is_show?: unknown }, Q extends PagedQuery, K extends keyof Q = keyof Q>(
  options: ActivityListOptions<T, Q, K>,
) {
  const list = usePages({ load: listPage<T, Q>(options.operation, options.query), keep: true, loading: options.loading ?? false })
  const selectIndex = ref(0)
  const { policy } = options

  function selectTab(index: number): void {
    const tab = options.tabs?.list[index]
    if (!options.tabs || !tab) return
    selectIndex.value = index
    options.query[options.tabs.field] = tab.value
    void list.reload()
  }

  const flip = useAction(
    async (item: T, index: number, value: Flag) => {
      list.update(index, { ...item, is_show: value })
      await options.switchShow(item, value)
    },
    {
      onSuccess: async () => {
        if (policy.reloadOnSuccess) await list.reload()
      },
      onFailure: async (_failure, item, index, value) => {
        if (policy.undoOnFailure) list.update(index, { ...item, is_show: value === 1 ? 0 : 1 })
        if (policy.reloadOnFailure) await list.reload()
      },
    },
  )

  function toggle(item: T, index: number, value: Flag): void {
    if (lockedByCopy(list)) return
    void flip.run(item, index, value)
  }

  return {
    list,
    selectIndex,
    /** Whether the cards are the copy's (their switches locked). */
    locked: computed(() => list.fromCopy),
    /** Says why a locked switch does nothing. */
    tellLocked: () => void lockedByCopy(list),
    selectTab,
    toggle,
    switching: flip.pending,
  }
}
