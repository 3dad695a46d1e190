// Opens a web page inside the application: the in-app browser on the phones,
// a new tab on the web. Only http(s) addresses are opened.
import { isNative } from './runtime'

function absolute(url: string): URL | null {
  try {
    return new URL(url, window.location.href)
  } catch {
    return null
  }
}

export async function openWebPage(url: string): Promise<boolean> {
  const target = absolute(url)
  if (!target || (target.protocol !== 'https:' && target.protocol !== 'http:')) return false
  if (isNative) {
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url: target.href })
    return true
  }
  window.open(target.href, '_blank', 'noopener')
  return true
}
