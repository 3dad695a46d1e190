// Addresses handed to the system browser or the downloader.
import { INSECURE_HOSTS } from '@/config/settings'

// RFC 3986 unreserved characters and reserved characters, less "[" and "]".
const KEEP = /[A-Za-z0-9\-._~:/?#@!$&'()*+,;=]/

/**
 * Percent-encodes a whole address: unreserved and reserved characters stay,
 * except the square brackets; every other character (the brackets and "%"
 * included) becomes the percent-encoded bytes of its UTF-8 form.
 */
export function encodeAddress(address: string): string {
  const bytes = new TextEncoder()
  let out = ''
  for (const ch of address) {
    if (KEEP.test(ch)) {
      out += ch
      continue
    }
    for (const b of bytes.encode(ch)) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`
  }
  return out
}

/**
 * Whether an address may be opened or downloaded: https, or plain http to one
 * of the hosts allowed for it (the demo server).
 */
export function isSafeAddress(address: string, insecureHosts: readonly string[] = INSECURE_HOSTS): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return url.hostname !== ''
  if (url.protocol === 'http:') return insecureHosts.includes(url.hostname.toLowerCase())
  return false
}
