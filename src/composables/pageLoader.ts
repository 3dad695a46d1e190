// The page request of a list screen: show the progress bar (named by the title
// the screen asks for, "请求中..." unless it says otherwise, or none; it blocks
// nothing, so the rows already shown keep taking taps), put the page number and
// size the paged list view asks for into the screen's query record, send the
// whole record, end the bar and hand back the page's items that are records
// (with the size of the reply, so that a page with an unusable entry does not
// look like the last one). On failure the failure text is shown as a toast and
// the rejection tells the paged list view that the page failed (it offers to
// load that page again).
import type { ListData, PageQuery } from '@/api/types'
import { showProgress, toast } from '@/shell/feedback'
import { recordsOf } from '@/utils/read'
import { failureText, isGateFailure, type Envelope } from '@/utils/request'
import type { PageReply } from '@/components/PagedList.vue'

export interface PagedQuery extends PageQuery {
  page: number
  limit: number
}

/**
 * A `load` for the paged list view. `loading` names the progress bar, or
 * false for a list that loads its pages without it.
 */
export function pageLoader<T extends object, Q extends PagedQuery>(
  operation: (query: Q) => Promise<Envelope<ListData<T> | null | undefined>>,
  query: Q,
  loading: string | false = '请求中...',
): (page: number, limit: number) => Promise<PageReply<T>> {
  return async (page, limit) => {
    const end = loading !== false ? showProgress(loading) : () => {}
    query.page = page
    query.limit = limit
    let res: Envelope<ListData<T> | null | undefined>
    try {
      res = await operation({ ...query })
    } catch (failure) {
      if (!isGateFailure(failure)) toast(failureText(failure))
      throw failure
    } finally {
      end()
    }
    const list = res.data?.list
    const count = res.data?.count
    return { items: recordsOf<T>(list), received: Array.isArray(list) ? list.length : 0, count: typeof count === 'number' ? count : undefined }
  }
}

/**
 * The name a list's first page is kept under as its last copy: the operation
 * and the screen's query (its tab, search and filters) without page and size,
 * read when the page is asked for.
 */
export function listCopyKey(operation: string, query: PageQuery): () => string {
  return () => {
    const { page: _page, limit: _limit, ...rest } = query as PageQuery & { page?: unknown; limit?: unknown }
    return `${operation}:${JSON.stringify(rest)}`
  }
}
