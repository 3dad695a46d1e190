// The screen logic of an activity list: its request record sent with every
// page, the tab that sets one field of it and restarts at page 1, and the
// show switch of each card with the list's own success and failure rules.
import { ref } from 'vue'
import type { ListData } from '@/api/types'
import { pageLoader, type PagedQuery } from '@/composables/pageLoader'
import type { Envelope } from '@/utils/request'
import { flipShow, type ActivityListView, type SwitchPolicy } from './showSwitch'

export interface ActivityTab<V> {
  name: string
  value: V
}

export interface ActivityListOptions<T, Q extends PagedQuery, K extends keyof Q> {
  operation: (query: Q) => Promise<Envelope<ListData<T> | null | undefined>>
  query: Q
  /** The loading indicator's title while a page loads, or false for none. */
  loading?: string | false
  /** The tabs and the field of the request record they set. */
  tabs?: { field: K; list: ReadonlyArray<ActivityTab<Q[K]>> }
  /** Sends the new show status of a card's record. */
  switchShow: (item: T, status: number) => Promise<unknown>
  policy: SwitchPolicy
}

export function useActivityList<T extends { is_show?: unknown }, Q extends PagedQuery, K extends keyof Q = keyof Q>(options: ActivityListOptions<T, Q, K>) {
  const list = ref<ActivityListView<T> | null>(null)
  const selectIndex = ref(0)
  const loadPage = pageLoader<T, Q>(options.operation, options.query, options.loading ?? false)

  function selectTab(index: number): void {
    const tab = options.tabs?.list[index]
    if (!options.tabs || !tab) return
    selectIndex.value = index
    options.query[options.tabs.field] = tab.value
    void list.value?.reload()
  }

  function toggle(item: T, index: number, value: number): void {
    void flipShow(list.value, index, item, value, (status) => options.switchShow(item, status), options.policy)
  }

  return { list, selectIndex, loadPage, selectTab, toggle }
}
