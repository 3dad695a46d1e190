// A save, switch, delete or answer as the screens send it: the loading
// indicator with its title while the call runs; on failure the failure text
// (or "系统错误") as a toast, so that a refused change always tells the user.
import { hideLoading, showLoading, toast } from '@/shell/feedback'
import { failureText } from '@/utils/request'

/** Runs `call` under the indicator; true once it succeeded (the indicator is then hidden). */
export async function saveCall(title: string, call: () => Promise<unknown>): Promise<boolean> {
  showLoading(title)
  try {
    await call()
  } catch (e) {
    hideLoading()
    toast(failureText(e))
    return false
  }
  hideLoading()
  return true
}
