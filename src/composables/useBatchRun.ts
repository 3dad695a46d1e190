// One request per item, one after another (never two at once, so the server
// sees what a person would send), with its progress: the number of the item
// in flight and the total. A refused item is noted with its failure text and
// the run goes on; a refused or missing login (the login screen is opening)
// ends the run, as does a server stop (the item it refused is noted with the
// server's message, to be told) and the network going away. `cancel` (and
// closing the screen) ends it after the request in flight.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { isOffline } from '@/platform/network'
import { failureText, RequestError } from '@/utils/request'

export interface BatchFailure<T> {
  item: T
  text: string
}

/** Why a run ended before its last item: cancelled, the login, a server stop, or no network. */
export type BatchStop = 'cancel' | 'login' | 'stop' | 'offline'

export interface BatchResult<T> {
  /** The items the server took, in order. */
  done: T[]
  failed: Array<BatchFailure<T>>
  /** The items never sent. */
  left: T[]
  stopped: BatchStop | null
}

/**
 * How a failure ends the run: a login required (the gate, a refused token)
 * or a server stop; null for a refusal of one item, or one item without a
 * reply, which is noted with its text.
 */
export function batchStop(failure: unknown): 'login' | 'stop' | null {
  if (!(failure instanceof RequestError)) return null
  return failure.kind === 'login' || failure.kind === 'stop' ? failure.kind : null
}

export function useBatchRun<T>(send: (item: T) => Promise<unknown>) {
  const running = ref(false)
  /** The number (from 1) of the item in flight. */
  const current = ref(0)
  const total = ref(0)
  const cancelling = ref(false)

  if (getCurrentScope()) onScopeDispose(() => (cancelling.value = true))

  async function run(items: readonly T[]): Promise<BatchResult<T>> {
    const result: BatchResult<T> = { done: [], failed: [], left: [], stopped: null }
    if (running.value) return { ...result, left: [...items] }
    running.value = true
    cancelling.value = false
    total.value = items.length
    current.value = 0
    try {
      for (const [k, item] of items.entries()) {
        const stop: BatchStop | null = cancelling.value ? 'cancel' : isOffline() ? 'offline' : null
        if (stop) {
          result.stopped = stop
          result.left = items.slice(k)
          break
        }
        current.value = k + 1
        try {
          await send(item)
          result.done.push(item)
        } catch (failure) {
          const ends = batchStop(failure)
          if (ends === 'login') {
            result.stopped = 'login'
            result.left = items.slice(k)
            break
          }
          if (ends === 'stop') {
            // the server's message is told with the item it stopped at
            result.failed.push({ item, text: failureText(failure) })
            result.stopped = 'stop'
            result.left = items.slice(k + 1)
            break
          }
          result.failed.push({ item, text: failureText(failure) })
        }
      }
    } finally {
      running.value = false
      cancelling.value = false
    }
    return result
  }

  /** Ends the run after the request in flight. */
  function cancel(): void {
    if (running.value) cancelling.value = true
  }

  return { running, current, total, cancelling, run, cancel }
}
