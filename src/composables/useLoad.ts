// A record's load, on the data engine (composables/loadEngine): `run`
// fetches under the progress bar, then hands the value to `apply`. A load
// never blocks the screen: what is on screen (a last copy, an earlier reply)
// keeps taking taps while it runs. A failure keeps what was shown, tells the
// user its text and leaves `error` set, so that the screen can offer to load
// again (pull down, or the "重新加载" button of LoadRetry); nothing is retried
// by itself but once, when the device comes back online. A reply overtaken
// by a newer run, one that comes after the screen was closed, or under
// another sign-in than the one it was asked under changes nothing, shows
// nothing and is kept as no copy. `fresh` turns true with the first reply
// applied: an editor takes edits only from then on.
//
// With `keep`, the last reply is kept as the copy of the request `fetch`
// sends (its operation and query) and, until the first reply of this screen,
// shown as soon as it is at hand.
import { getCurrentScope, ref, type Ref } from 'vue'
import { useScreen } from '@/navigation'
import { keepCopy, mirrorCopies } from '@/utils/lastCopy'
import { requestName, requestOf, type SentRequest } from '@/utils/requestName'
import { loadEngine } from './loadEngine'
import { reloadAsOne } from './screenLoads'

export interface LoadOptions<T> {
  /** The call (or calls) of the load; its value goes to `apply`. */
  fetch: () => Promise<T>
  /** Shows a fetched value (or the last copy of one) on the screen. */
  apply: (value: T) => void
  /** The progress bar's name; false for none (a pull-down shows its own). Default "请求中...". */
  loading?: string | false
  /** Keep the last reply, and show it before the reply comes, under the name of the request `fetch` sends first. */
  keep?: boolean
  /** The first screen's: its copy is kept in the key-value storage too, so that the start reads it at once. */
  mirror?: boolean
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
   * Shows the copy kept for a request already sent (`reply`, one of several
   * sent together for loads shown one after another), before this load runs.
   */
  showCopy: (reply: Promise<unknown>) => void
}

export function useLoad<T>(options: LoadOptions<T>): Load {
  const engine = loadEngine(options)
  const fresh = ref(false)
  /** The name the reply is kept under (the request of the latest run). */
  let name = ''
  let copyShown = false

  /** Shows the copy of `sent` until the first reply of this screen (once). */
  function fill(sent: SentRequest | null, at: number): void {
    name = options.keep && sent ? requestName(sent) : ''
    if (!name || fresh.value || copyShown) return
    if (options.mirror) mirrorCopies([name])
    engine.showKept<T>(
      name,
      at,
      () => !fresh.value && !copyShown,
      (copy) => {
        copyShown = true
        options.apply(copy.value)
      },
    )
  }

  async function run(indicator = true): Promise<boolean> {
    const outcome = await engine.attempt(options.fetch, indicator, fill)
    if (outcome.kind !== 'ok') return false
    options.apply(outcome.value)
    fresh.value = true
    if (name) keepCopy(name, outcome.value)
    return true
  }

  engine.register({ fresh, run })
  const showCopy = (reply: Promise<unknown>) => fill(requestOf(reply), engine.runs())
  return { pending: engine.pending, error: engine.error, fresh, stale: engine.stale, shown: engine.shown, run, showCopy }
}

/**
 * Loads shown one after another, each once the ones before it have
 * succeeded: `ask` starts each run (it may send the steps' requests
 * together); a failed step tells its failure and stops the chain, leaving
 * what was shown; a newer run of the chain stops an older one. Once the
 * network is back after a failure, or after a save whose result is unknown,
 * the whole chain runs again.
 */
export function useLoadChain(steps: readonly Load[], ask: () => void = () => {}): (indicator?: boolean) => Promise<boolean> {
  let generation = 0
  async function run(indicator = true): Promise<boolean> {
    const mine = ++generation
    ask()
    for (const step of steps) if (mine !== generation || !(await step.run(indicator))) return false
    return mine === generation
  }
  if (getCurrentScope()) reloadAsOne(useScreen(), run)
  return run
}
