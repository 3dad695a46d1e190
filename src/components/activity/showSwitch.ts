// The show switch of an activity card. The card takes the new value at once;
// the loading indicator "请求中..." covers the call. What follows a success or
// a failure differs by list (reload, undo on the card, or both); a failure is
// always told in a toast once the list shows its state again.
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { failureText } from '@/utils/request'

/** What an activity list exposes of its paged list view. */
export interface ActivityListView<T> {
  reload(): Promise<void>
  update(index: number, item: T): void
}

export interface SwitchPolicy {
  /** Reload the list from page 1 after a success. */
  reloadOnSuccess: boolean
  /** Set the switch back on the card after a failure (1 becomes 0, anything else 1). */
  undoOnFailure: boolean
  /** Reload the list from page 1 after a failure. */
  reloadOnFailure: boolean
}

export async function flipShow<T extends { is_show?: unknown }>(
  list: ActivityListView<T> | null,
  index: number,
  item: T,
  value: number,
  send: (status: number) => Promise<unknown>,
  policy: SwitchPolicy,
): Promise<void> {
  list?.update(index, { ...item, is_show: value })
  showLoading('请求中...')
  try {
    await send(value)
  } catch (failure) {
    hideLoading()
    if (policy.undoOnFailure) list?.update(index, { ...item, is_show: value === 1 ? 0 : 1 })
    if (policy.reloadOnFailure) await list?.reload()
    toast(failureText(failure))
    return
  }
  hideLoading()
  if (policy.reloadOnSuccess) await list?.reload()
}
