// The history of a conversation, read backwards: page 1 holds the latest
// messages, each older page is put before what is shown. A page shorter than
// the page size is the oldest one. A failed page stops the history for this
// opening of the screen: it tells the user once and asks for nothing more.
import { shallowRef } from 'vue'
import { UserserverListDetail } from '@/api/newsMessage'
import type { ChatMessage } from '@/api/models/message'
import { toast } from '@/platform/feedback'
import { recordsOf } from '@/utils/read'

export const HISTORY_LIMIT = 20

/** The text shown for a failed page: the failure's `msg`, else "加载失败". */
export function historyFailureText(failure: unknown): string {
  const msg = failure !== null && typeof failure === 'object' ? (failure as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : '加载失败'
}

export function chatHistory() {
  /** The messages shown, oldest first. */
  const messages = shallowRef<ChatMessage[]>([])
  const state = { staffId: '', customerId: '', page: 1, loading: false, finished: false }

  /** Asks for the next older page; resolves true when a page was put before the history. */
  async function loadOlder(): Promise<boolean> {
    if (state.loading || state.finished) return false
    state.loading = true
    let list: unknown
    try {
      const res = await UserserverListDetail(state.staffId, state.customerId, { page: state.page, limit: HISTORY_LIMIT })
      list = res.data?.list
    } catch (failure) {
      // loading stays set: no further page for this opening
      toast(historyFailureText(failure))
      return false
    }
    const received = Array.isArray(list) ? list.length : 0
    messages.value = [...recordsOf<ChatMessage>(list), ...messages.value]
    state.page += 1
    state.loading = false
    state.finished = received < HISTORY_LIMIT
    return true
  }

  /** Starts the history of one conversation with its latest page. */
  function start(staffId: string, customerId: string): Promise<boolean> {
    Object.assign(state, { staffId, customerId, page: 1, loading: false, finished: false })
    messages.value = []
    return loadOlder()
  }

  return { messages, state, start, loadOlder }
}
