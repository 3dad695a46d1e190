// Copying a record's text for the user: onto the clipboard, then "已复制"
// (or "复制失败" when the device refused).
import { toast } from '@/shell/feedback'
import { copyText } from '@/platform/clipboard'

export async function copyAndTell(text: string): Promise<void> {
  try {
    await copyText(text)
    toast('已复制')
  } catch {
    toast('复制失败')
  }
}
