// Which tab a list screen opens on. A list may be opened with `tab` in its
// query: the code the list sends for that tab (the order list's `status`
// "2", the refund list's `status` "0", the reviews' `is_reply` 0, the product
// list's `type` 4). Opened without it, or with a code none of its tabs has,
// the list opens on its first tab ("全部", or "出售中" for the products).
import { route, type PageName } from '@/config/pages'
import { useScreen } from '@/platform/navigator'

/** The lists that open on a tab named in their query. */
export type TabbedList = 'orderList' | 'refund' | 'productComment' | 'productList'

/** The query parameter that names the tab. */
export const TAB_PARAM = 'tab'

/** The address of a tabbed list opened on the tab whose code is `code`. */
export function tabRoute(name: TabbedList & PageName, code: string | number): string {
  return route(name, { [TAB_PARAM]: code })
}

/** The index of the tab whose code is the query's `tab`; 0 when there is none or no tab has it. */
export function tabIndexOf<T>(tabs: readonly T[], codeOf: (tab: T) => string | number, query: Readonly<Record<string, string>> | undefined): number {
  const wanted = query?.[TAB_PARAM]
  if (wanted === undefined || wanted === '') return 0
  const index = tabs.findIndex((t) => String(codeOf(t)) === wanted)
  return index < 0 ? 0 : index
}

/** The tab the screen was opened on (read while the screen is set up, before its list asks for page 1). */
export function useListTab<T>(tabs: readonly T[], codeOf: (tab: T) => string | number): number {
  return tabIndexOf(tabs, codeOf, useScreen()?.query)
}
