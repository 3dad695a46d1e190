// The one shape of a save, switch, delete or answer: `run` checks it first
// when the action has a validation step (a refused run sends nothing), then
// sends it under the loading indicator (its title, or none), ignores a second run while the
// first is pending, and on failure shows the failure text (the server's
// message, "请求失败", "系统错误", or a fixed text the screen gives) as a
// toast and calls `onFailure`, where a switch puts back the value the server
// still holds. Tried offline, nothing is sent and nothing changes: the user is
// told "网络不可用，请稍后再试" (unless the action asks the device only). Once the screen is closed, a late reply runs no
// callback (it must not move a screen that is no longer there) and says
// nothing but a failure.
//
// A call that got no reply within the time-out may still have been carried
// out by the server: the user is told that its result is unknown
// ("请求超时，请刷新后确认结果", whatever failure text the screen gives), and
// what the save changed is loaded again (`refresh`, by default every load of
// the screen that has run), so that the screen shows what the server holds.
// An action that changes nothing on the server (`local`, the login) tells the
// time-out's own failure text instead.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { hideLoading, showLoading, toast, type ToastIcon } from '@/shell/feedback'
import { isOffline } from '@/platform/network'
import { useScreen } from '@/navigation'
import { failureText, isGateFailure, isTimeout } from '@/utils/request'
import { reloadScreen } from './screenLoads'

export const OFFLINE_TEXT = '网络不可用，请稍后再试'
export const TIMEOUT_TEXT = '请求超时，请刷新后确认结果'

export interface ActionOptions<A extends unknown[], R> {
  /** The indicator's title while the call runs; false for none. Default "请求中...". */
  loading?: string | false
  /** A toast after a success: its text (or a function of the result). */
  success?: string | ((result: R, ...args: A) => string)
  successIcon?: ToastIcon
  /** The toast after a failure: a fixed text instead of the failure's own. */
  failure?: string | ((failure: unknown) => string)
  failureIcon?: ToastIcon
  /** Runs after a success, once the indicator is hidden and the success toast shown. */
  onSuccess?: (result: R, ...args: A) => unknown
  /** Runs after a failure, before the failure toast (undo an optimistic change here). */
  onFailure?: (failure: unknown, ...args: A) => unknown
  /**
   * After a time-out: loads again what the call may have changed. Default:
   * every load of the screen that has run; false: nothing (the call changes
   * nothing the screen shows).
   */
  refresh?: ((...args: A) => unknown) | false
  /**
   * Tried offline too: the action asks the device only (a position, a
   * sign-out), or changes nothing on the server whatever comes of it (the
   * login, whose request then fails with the request layer's own text).
   */
  local?: boolean
  /**
   * Checks the run before anything is sent (a form's rules): false refuses it
   * (the step tells the user why). Runs after the check for a pending run,
   * before the offline check.
   */
  validate?: (...args: A) => boolean | Promise<boolean>
}

export interface Action<A extends unknown[]> {
  /** Whether a run is under way. */
  pending: Ref<boolean>
  /** Runs the action; true once it succeeded, false when it failed, was refused or was already running. */
  run: (...args: A) => Promise<boolean>
}

export function useAction<A extends unknown[], R>(send: (...args: A) => Promise<R>, options: ActionOptions<A, R> = {}): Action<A> {
  const pending = ref(false)
  let disposed = false
  const screen = getCurrentScope() ? useScreen() : null
  if (getCurrentScope()) onScopeDispose(() => (disposed = true))
  const title = options.loading === undefined ? '请求中...' : options.loading

  async function run(...args: A): Promise<boolean> {
    if (pending.value) return false
    if (options.validate) {
      if (!(await options.validate(...args))) return false
      // a run started while this one was being checked goes first
      if (pending.value) return false
    }
    if (!options.local && isOffline()) {
      toast(OFFLINE_TEXT)
      return false
    }
    pending.value = true
    if (title !== false) showLoading(title)
    let result: R
    try {
      result = await send(...args)
    } catch (failure) {
      pending.value = false
      if (title !== false) hideLoading()
      if (!disposed) await options.onFailure?.(failure, ...args)
      // (an action that changes nothing on the server has no unknown result to tell)
      if (isTimeout(failure) && !options.local) {
        toast(TIMEOUT_TEXT)
        if (!disposed && options.refresh !== false) {
          if (options.refresh) void options.refresh(...args)
          else reloadScreen(screen)
        }
        return false
      }
      if (!isGateFailure(failure)) {
        const f = options.failure
        toast(typeof f === 'function' ? f(failure) : (f ?? failureText(failure)), options.failureIcon ? { icon: options.failureIcon } : {})
      }
      return false
    }
    pending.value = false
    if (title !== false) hideLoading()
    if (disposed) return false
    const s = options.success
    if (s !== undefined) toast(typeof s === 'function' ? s(result, ...args) : s, options.successIcon ? { icon: options.successIcon } : {})
    await options.onSuccess?.(result, ...args)
    return true
  }

  return { pending, run }
}
