// The product reviews' tabs and the query of `replyList`.

/** Tabs by answer state; `is_reply` is sent as a number for the second and third tab. */
export const REVIEW_TABS = [
  { name: '全部', is_reply: '' },
  { name: '未回复', is_reply: 0 },
  { name: '已回复', is_reply: 1 },
] as const

/** The query of `replyList`, in this order; only `is_reply` (by tab), `page` and `limit` (by the list) change. */
export function reviewListQuery() {
  return { is_reply: '' as '' | 0 | 1, nickname: '', keyword: '', status: '', order_sn: '', date: '', page: 1, limit: 20 }
}
