// The one engine under every load of the app (a record's, `useLoad`, and a
// list's pages, `usePages`): a run shows the progress bar (named by its
// title, or none; it blocks nothing, so what is on screen keeps taking
// taps), sends its call, and settles as one of four outcomes. A failure sets
// `error` and tells its text as a toast (the server's message, "请求失败",
// "系统错误"; not for the login gate, which opens the login); a reply that
// comes after a newer run started or after the screen closed is dropped, and
// one that comes under another sign-in than the one it was asked under is
// neither shown nor kept.
//
// A load that keeps its last copy keeps it under the name of the request
// its call sent (the operation and its query, see utils/requestName), and
// shows the copy while the reply is on its way: at once when this run has
// read it already, else as soon as the device's database answers. While a
// copy stands in for a reply that failed (or cannot come: the device is
// offline), `stale` holds when it was kept, for the screen's banner.
//
// Each load counts as one of its screen's loads (composables/screenLoads):
// the banner over a copy, the reload once the network is back, the reload
// after a save whose result is unknown.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { navigator, useScreen } from '@/navigation'
import { isOffline, onReconnect } from '@/platform/network'
import { showProgress, toast } from '@/shell/feedback'
import { copyNow, readCopy, type Copy } from '@/utils/lastCopy'
import { currentSignIn } from '@/utils/login'
import { failureText, isGateFailure } from '@/utils/request'
import { sentBy, type SentRequest } from '@/utils/requestName'
import { loadsOf, reloadFailed, type ScreenLoad } from './screenLoads'

export interface EngineOptions {
  /** The progress bar's name; false for none (a pull-down shows its own). Default "请求中...". */
  loading?: string | false
  /** No failure toast (the screen tells the failure its own way). */
  quiet?: boolean
}

/** How a run ended: its value; failed (told); dropped (overtaken, screen closed); or asked under another sign-in. */
export type Outcome<T> = { kind: 'ok'; value: T } | { kind: 'failed' } | { kind: 'dropped' } | { kind: 'elsewhere' }

export interface Engine {
  pending: Ref<boolean>
  error: Ref<string>
  /** When the copy on screen was kept, while it stands in for a failed reply; else null. */
  stale: Ref<number | null>
  /** When the copy on screen was kept, until the first reply replaces it; else null. */
  shown: Ref<number | null>
  /**
   * Runs `call`. `sent` is told at once which request the call sent (before
   * any reply), with the run's number, so that its copy shows meanwhile.
   */
  attempt<T>(call: () => Promise<T>, indicator: boolean, sent?: (request: SentRequest | null, run: number) => void): Promise<Outcome<T>>
  /** Whether `run` is still the latest run of a screen that is open. */
  latest(run: number): boolean
  /** The number of the latest run (0 before the first). */
  runs(): number
  /**
   * Shows the copy kept under `name` for run `run`: at once when read
   * already, else once read, if the run is still the latest and `wanted`
   * still holds. Marks it as standing in when the run has failed meanwhile
   * or the device is offline.
   */
  showKept<V>(name: string, run: number, wanted: () => boolean, show: (copy: Copy<V>) => void): void
  /** Counts the load among its screen's loads (`run` loads it again). */
  register(load: Omit<ScreenLoad, 'error' | 'stale' | 'shown'>): void
}

let reconnectInstalled = false
function reloadTopOnReconnect(): void {
  if (reconnectInstalled) return
  reconnectInstalled = true
  onReconnect(() => reloadFailed(navigator().top() ?? null))
}

export function loadEngine(options: EngineOptions = {}): Engine {
  const pending = ref(false)
  const error = ref('')
  const stale = ref<number | null>(null)
  const shown = ref<number | null>(null)
  const title = options.loading === undefined ? '请求中...' : options.loading
  let generation = 0
  let disposed = false
  /** Ends the progress bar of the run under way (a no-op when none shows). */
  let endProgress = () => {}
  const scoped = getCurrentScope() !== undefined
  const screen = scoped ? useScreen() : null
  if (scoped)
    onScopeDispose(() => {
      disposed = true
      endProgress()
    })

  const latest = (run: number) => !disposed && run === generation

  async function attempt<T>(
    call: () => Promise<T>,
    indicator: boolean,
    sent?: (request: SentRequest | null, run: number) => void,
  ): Promise<Outcome<T>> {
    const run = ++generation
    pending.value = true
    endProgress()
    // ended once: the screen's closing ends no bar of a run that is over
    let bar = indicator && title !== false ? showProgress(title) : null
    const end = () => {
      bar?.()
      bar = null
    }
    endProgress = end
    if (shown.value !== null && isOffline()) stale.value = shown.value
    const signIn = currentSignIn()
    let value: T
    try {
      const asked = sentBy(call)
      sent?.(asked.sent, run)
      value = await asked.result
    } catch (failure) {
      end()
      // (a failure brings nothing of another sign-in: the one that signed out tells its text as any other)
      if (!latest(run)) return { kind: 'dropped' }
      pending.value = false
      error.value = failureText(failure)
      if (shown.value !== null) stale.value = shown.value
      if (!options.quiet && !isGateFailure(failure)) toast(error.value)
      return { kind: 'failed' }
    }
    end()
    if (!latest(run)) return { kind: 'dropped' }
    pending.value = false
    if (currentSignIn() !== signIn) return { kind: 'elsewhere' }
    error.value = ''
    stale.value = null
    shown.value = null
    return { kind: 'ok', value }
  }

  function showKept<V>(name: string, run: number, wanted: () => boolean, show: (copy: Copy<V>) => void): void {
    const put = (copy: Copy<V>) => {
      shown.value = copy.at
      show(copy)
      if ((!pending.value && error.value !== '') || isOffline()) stale.value = copy.at
    }
    const now = copyNow<V>(name)
    if (now) put(now)
    else
      void readCopy<V>(name).then((copy) => {
        if (copy && latest(run) && wanted()) put(copy)
      })
  }

  function register(load: Omit<ScreenLoad, 'error' | 'stale' | 'shown'>): void {
    if (!screen) return
    const loads = loadsOf(screen)
    const entry: ScreenLoad = { ...load, error, stale, shown }
    loads.add(entry)
    reloadTopOnReconnect()
    onScopeDispose(() => loads.delete(entry))
  }

  return { pending, error, stale, shown, attempt, latest, runs: () => generation, showKept, register }
}
