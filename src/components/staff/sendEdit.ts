// The save of a staff editor: the loading indicator while the record is sent,
// then the success toast; a refusal is told with its text (the edits stay).
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { failureText } from '@/utils/request'

export async function sendEdit(loading: string, send: () => Promise<unknown>, success: string): Promise<boolean> {
  showLoading(loading)
  try {
    await send()
  } catch (e) {
    toast(failureText(e))
    return false
  }
  hideLoading()
  toast(success, { icon: 'success' })
  return true
}
