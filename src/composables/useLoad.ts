// The one shape of a screen's load: `run` fetches under the loading indicator
// (its title, or none), then hands the value to `apply`. A failure keeps what
// was shown, tells the user its text (the server's message, "请求失败",
// "系统错误") and leaves `error` set, so that the screen can offer to load
// again (pull down, or the "重新加载" button of LoadRetry); nothing is retried
// by itself. A reply that comes after a newer run started, or after the
// screen was closed, changes nothing and shows nothing. `fresh` turns true
// with the first reply applied: an editor takes edits only from then on.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { failureText, isGateFailure } from '@/utils/request'

export interface LoadOptions<T> {
  /** The call (or calls) of the load; its value goes to `apply`. */
  fetch: () => Promise<T>
  /** Shows a fetched value on the screen. */
  apply: (value: T) => void
  /** The indicator's title; false for none (a pull-down shows its own). Default "请求中...". */
  loading?: string | false
  /**
   * Names what is loaded, for the last copy of it that the screen may show
   * before the reply comes ("orderDetail:1001"); none for loads never kept.
   */
  key?: () => string
  /** No failure toast (the screen tells the failure its own way). */
  quiet?: boolean
}

export interface Load {
  /** Whether a run is under way. */
  pending: Ref<boolean>
  /** The failure text of the last run, or empty once a run succeeded. */
  error: Ref<string>
  /** Whether a fetched value has been applied since the screen opened. */
  fresh: Ref<boolean>
  /** Loads; true once the value was applied. `indicator` false skips the indicator (a pull-down). */
  run: (indicator?: boolean) => Promise<boolean>
}

export function useLoad<T>(options: LoadOptions<T>): Load {
  const pending = ref(false)
  const error = ref('')
  const fresh = ref(false)
  let generation = 0
  let disposed = false
  if (getCurrentScope()) onScopeDispose(() => (disposed = true))
  const title = options.loading === undefined ? '请求中...' : options.loading

  async function run(indicator = true): Promise<boolean> {
    const gen = ++generation
    pending.value = true
    const showing = indicator && title !== false
    if (showing) showLoading(title)
    let value: T
    try {
      value = await options.fetch()
    } catch (failure) {
      if (disposed || gen !== generation) return false
      pending.value = false
      if (showing) hideLoading()
      error.value = failureText(failure)
      if (!options.quiet && !isGateFailure(failure)) toast(error.value)
      return false
    }
    if (disposed || gen !== generation) return false
    pending.value = false
    if (showing) hideLoading()
    error.value = ''
    options.apply(value)
    fresh.value = true
    return true
  }

  return { pending, error, fresh, run }
}
