// Which tab a list screen opens on. A list may be opened with `tab` in its
// query: the code the list sends for that tab (the order list's `status`
// "2", the refund list's `status` "0", the reviews' `is_reply` 0, the product
// list's `type` 4). Opened without it, or with a code none of its tabs has,
// the list opens on its first tab ("全部", or "出售中" for the products).
import { useQuery, type QueryIn, type PageName } from '@/navigation'

/** The lists that open on a tab named in their query (the registry declares their `tab`). */
export type TabbedList = { [N in PageName]: 'tab' extends keyof QueryIn<N> ? N : never }[PageName]

/** The index of the tab whose code is `wanted` (the query's `tab`); 0 when there is none or no tab has it. */
export function tabIndexOf<T>(tabs: readonly T[], codeOf: (tab: T) => string | number, wanted: string): number {
  if (wanted === '') return 0
  const index = tabs.findIndex((t) => String(codeOf(t)) === wanted)
  return index < 0 ? 0 : index
}

/** The tab the list `name` was opened on (read while the screen is set up, before its list asks for page 1). */
export function useListTab<T>(name: TabbedList, tabs: readonly T[], codeOf: (tab: T) => string | number): number {
  return tabIndexOf(tabs, codeOf, useQuery(name).tab)
}
