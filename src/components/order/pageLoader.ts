// The page request of a list screen: show "请求中...", put the page number and
// size the paged list view asks for into the screen's query record, send the
// whole record, hide the indicator on success and hand back the page's items.
// On failure the request layer has already hidden the indicator; the rejection
// tells the paged list view that the page failed.
import type { ListData, PageQuery } from '@/api/types'
import { hideLoading, showLoading } from '@/platform/feedback'
import type { Envelope } from '@/utils/request'
import { recordsOf } from '@/utils/read'

export interface PagedQuery extends PageQuery {
  page: number
  limit: number
}

export function pageLoader<T extends object, Q extends PagedQuery>(
  operation: (query: Q) => Promise<Envelope<ListData<T> | null | undefined>>,
  query: Q,
  title = '请求中...',
): (page: number, limit: number) => Promise<T[]> {
  return async (page, limit) => {
    showLoading(title)
    query.page = page
    query.limit = limit
    const res = await operation({ ...query })
    hideLoading()
    return recordsOf<T>(res.data?.list)
  }
}
