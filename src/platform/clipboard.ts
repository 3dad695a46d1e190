// Text onto the clipboard: Capacitor's clipboard plugin in the phone apps,
// the Clipboard API in a browser, and where the page is not a secure context
// (the demo server on a LAN address) the document's copy command.
import { isNative } from './runtime'

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let done = false
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

/** Puts the text on the clipboard; rejects when the device refused. */
export async function copyText(text: string): Promise<void> {
  if (isNative) {
    const { Clipboard } = await import('@capacitor/clipboard')
    await Clipboard.write({ string: text })
    return
  }
  if (typeof navigator !== 'undefined' && navigator.clipboard && window.isSecureContext) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // fall through to the copy command (a browser without the permission)
    }
  }
  if (!copyByCommand(text)) throw new Error('clipboard refused')
}
