// The one shape of a screen's load: `run` fetches under the progress bar
// (named by its title, or none), then hands the value to `apply`. A load never
// blocks the screen: what is on screen (a last copy, an earlier reply) keeps
// taking taps while it runs. A failure keeps what
// was shown, tells the user its text (the server's message, "请求失败",
// "系统错误") and leaves `error` set, so that the screen can offer to load
// again (pull down, or the "重新加载" button of LoadRetry); nothing is retried
// by itself but once, when the device comes back online. A reply that comes
// after a newer run started, after the screen was closed, or under another
// sign-in than the one it was asked under (a sign-out, another
// administrator's sign-in in between), changes nothing, shows nothing and is
// kept as no copy. `fresh` turns true with the first reply applied: an
// editor takes edits only from then on.
//
// A load with a `key` keeps the last reply as the copy of that key (see
// utils/lastCopy) and, until its first reply of this screen, shows the copy
// as soon as it has it; while the copy stands in for a reply that failed (or
// for one that cannot come: the device is offline) the screen's banner says
// how old it is.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { showProgress, toast } from '@/shell/feedback'
import { navigator, useScreen } from '@/navigation'
import { isOffline, onReconnect } from '@/platform/network'
import { copyNow, keepCopy, readCopy } from '@/utils/lastCopy'
import { loadsOf, reloadFailed } from './screenLoads'
import { failureText, isGateFailure } from '@/utils/request'
import { currentSignIn } from '@/utils/login'

export interface LoadOptions<T> {
  /** The call (or calls) of the load; its value goes to `apply`. */
  fetch: () => Promise<T>
  /** Shows a fetched value (or the last copy of one) on the screen. */
  apply: (value: T) => void
  /** The progress bar's name; false for none (a pull-down shows its own). Default "请求中...". */
  loading?: string | false
  /**
   * Names what is loaded ("orderDetail:1001"), for the last copy of it that
   * the screen shows before the reply comes; none for loads never kept.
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
  /** When the copy on screen was kept, while it stands in for a failed reply; else null. */
  stale: Ref<number | null>
  /** When the copy on screen was kept, until the first reply replaces it; else null. */
  shown: Ref<number | null>
  /** Loads; true once the value was applied. `indicator` false skips the progress bar (a pull-down). */
  run: (indicator?: boolean) => Promise<boolean>
  /**
   * Shows the last copy now, without asking (a screen whose loads run one
   * after another fills every part from its copy at once).
   */
  showCopy: () => void
}

let reconnectInstalled = false
function reloadTopOnReconnect(): void {
  if (reconnectInstalled) return
  reconnectInstalled = true
  onReconnect(() => reloadFailed(navigator().top() ?? null))
}

export function useLoad<T>(options: LoadOptions<T>): Load {
  const pending = ref(false)
  const error = ref('')
  const fresh = ref(false)
  const stale = ref<number | null>(null)
  const shown = ref<number | null>(null)
  let generation = 0
  let disposed = false
  /** When the copy on screen was kept (null: none shown). */
  let copyAt: number | null = null
  const title = options.loading === undefined ? '请求中...' : options.loading

  const screen = getCurrentScope() ? useScreen() : null
  /** Ends the progress bar of the run under way (a no-op when none shows). */
  let endProgress = () => {}

  function showCopy(value: T, at: number): void {
    copyAt = at
    shown.value = at
    options.apply(value)
  }

  /** Shows the last copy until the first reply: at once when this run already has it, else once it is read. */
  function fillFromCopy(gen: number): void {
    if (!options.key || fresh.value || copyAt !== null) return
    const name = options.key()
    const now = copyNow<T>(name)
    if (now) {
      showCopy(now.value, now.at)
      return
    }
    void readCopy<T>(name).then((copy) => {
      if (!copy || disposed || fresh.value || copyAt !== null || gen !== generation) return
      showCopy(copy.value, copy.at)
      if (!pending.value && error.value !== '') stale.value = copy.at
      else if (isOffline()) stale.value = copy.at
    })
  }

  async function run(indicator = true): Promise<boolean> {
    const gen = ++generation
    pending.value = true
    fillFromCopy(gen)
    if (copyAt !== null && !fresh.value && isOffline()) stale.value = copyAt
    endProgress()
    // ended once: the screen's closing ends no bar of a run that is over
    let bar = indicator && title !== false ? showProgress(title) : null
    const end = () => {
      bar?.()
      bar = null
    }
    endProgress = end
    const signIn = currentSignIn()
    /** Whether a reply is still this run's: no newer run, the screen open, the same sign-in. */
    const current = () => !disposed && gen === generation && currentSignIn() === signIn
    let value: T
    try {
      value = await options.fetch()
    } catch (failure) {
      end()
      // (a failure brings nothing of another sign-in: the one that signed out tells its text as any other)
      if (disposed || gen !== generation) return false
      pending.value = false
      error.value = failureText(failure)
      if (copyAt !== null && !fresh.value) stale.value = copyAt
      if (!options.quiet && !isGateFailure(failure)) toast(error.value)
      return false
    }
    end()
    if (!current()) {
      if (!disposed && gen === generation) pending.value = false
      return false
    }
    pending.value = false
    error.value = ''
    stale.value = null
    shown.value = null
    options.apply(value)
    fresh.value = true
    if (options.key) keepCopy(options.key(), value)
    return true
  }

  const load: Load = { pending, error, fresh, stale, shown, run, showCopy: () => fillFromCopy(generation) }
  if (screen) {
    const loads = loadsOf(screen)
    loads.add(load)
    reloadTopOnReconnect()
    onScopeDispose(() => loads.delete(load))
  }
  if (getCurrentScope())
    onScopeDispose(() => {
      disposed = true
      endProgress()
    })
  return load
}
