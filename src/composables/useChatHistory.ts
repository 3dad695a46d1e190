// The history of a conversation, read backwards: page 1 holds the latest
// messages, each older page is put before what is shown. A page shorter than
// the page size is the oldest one. A failed page tells the user its failure
// ("未登录" when the login gate stopped it, else "加载失败") and stops the history: scrolling asks
// for nothing more until the user asks for that page again (`retry`).
import { shallowRef } from 'vue'
import { UserserverListDetail } from '@/api/newsMessage'
import type { ChatMessage } from '@/api/models/message'
import { useLoad, type Load } from '@/composables/useLoad'
import { recordsOf } from '@/utils/read'
import { failureText, isGateFailure, RequestError } from '@/utils/request'

export const HISTORY_LIMIT = 20

/** The text shown for a failed page: "未登录" when the login gate stopped it, else "加载失败". */
export function historyFailureText(failure: unknown): string {
  return isGateFailure(failure) ? failureText(failure) : '加载失败'
}

export function useChatHistory() {
  /** The messages shown, oldest first. */
  const messages = shallowRef<ChatMessage[]>([])
  const state = { staffId: '', customerId: '', page: 1, loading: false, finished: false }

  const page = useLoad({
    fetch: async () => {
      try {
        return await UserserverListDetail(state.staffId, state.customerId, { page: state.page, limit: HISTORY_LIMIT })
      } catch (failure) {
        // told in a toast whatever it was, the login's too (as a refusal: the load tells it)
        const kind = failure instanceof RequestError && failure.kind !== 'login' ? failure.kind : 'status'
        throw new RequestError(kind, historyFailureText(failure))
      }
    },
    apply: (res) => {
      const list = res?.data?.list
      const received = Array.isArray(list) ? list.length : 0
      messages.value = [...recordsOf<ChatMessage>(list), ...messages.value]
      state.page += 1
      state.loading = false
      state.finished = received < HISTORY_LIMIT
    },
    // each page is put before the others, so none is shown from a copy: no key
    loading: false,
  })

  /** Asks for the next older page; resolves true when a page was put before the history. */
  function loadOlder(): Promise<boolean> {
    if (state.loading || state.finished) return Promise.resolve(false)
    // stays set after a failure: no further page until `retry`
    state.loading = true
    return page.run()
  }

  /** Asks again for the page that failed. */
  function retry(): Promise<boolean> {
    if (!page.error.value || page.pending.value) return Promise.resolve(false)
    state.loading = false
    return loadOlder()
  }

  /** Starts the history of one conversation with its latest page. */
  function start(staffId: string, customerId: string): Promise<boolean> {
    Object.assign(state, { staffId, customerId, page: 1, loading: false, finished: false })
    messages.value = []
    return loadOlder()
  }

  /** The history's load, for the retry block: its `run` asks for the failed page again. */
  const load: Load = { ...page, run: retry }

  return { messages, state, load, start, loadOlder, retry }
}
