// Addresses from the server: the ones handed to the system browser or the
// downloader, and the ones bound as picture sources.
import { INSECURE_HOSTS } from '@/config/settings'

/**
 * Percent-encodes a whole address: unreserved and reserved characters stay,
 * except the square brackets; every other character (the brackets and "%"
 * included) becomes the percent-encoded bytes of its UTF-8 form. That is
 * exactly what encodeURI keeps and encodes. A text it cannot encode (a lone
 * surrogate) gives an empty text, which no check lets through.
 */
export function encodeAddress(address: string): string {
  try {
    return encodeURI(address)
  } catch {
    return ''
  }
}

// An explicit scheme with its "//" and a host right after it. The URL parser
// would turn "https:host/x", "https:/host" or "https:\\host" into
// "https://host/..."; such forms are refused rather than rewritten.
const EXPLICIT = /^https?:\/\/[^/\\]/i
// eslint-disable-next-line no-control-regex
const NOISE = /[\u0000-\u0020\u007f-\u009f\\]/

/**
 * Whether an address may be opened or downloaded: written out in full as
 * https, or plain http to one of the hosts allowed for it (the demo server),
 * with no user-info part (`https://user:pw@host`), no blanks, control
 * characters or backslashes.
 */
export function isSafeAddress(address: string, insecureHosts: readonly string[] = INSECURE_HOSTS): boolean {
  if (typeof address !== 'string' || !EXPLICIT.test(address) || NOISE.test(address)) return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.username !== '' || url.password !== '' || url.hostname === '') return false
  if (url.protocol === 'https:') return true
  if (url.protocol === 'http:') return insecureHosts.includes(url.hostname.toLowerCase())
  return false
}

// Inline picture data. An <img> never runs what an SVG picture holds, so every
// image type may be bound as a source (rich text is stricter: see sanitize.ts).
const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+[;,]/i
// A relative address: a path, never "//host" (that names another host).
const RELATIVE = /^(?:\/(?![/\\])|\.{1,2}\/|[^:/?#\\]+(?:[/?#]|$))/

/**
 * The source to bind for a picture address from a server field: an https
 * address, inline picture data, a relative address (the app's own
 * or the mall's), or plain http to one of the insecure hosts. Anything else
 * (other schemes, inline SVG, user-info parts) gives an empty text: no picture.
 */
export function imageSource(value: unknown, insecureHosts: readonly string[] = INSECURE_HOSTS): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  if (v === '') return ''
  if (DATA_IMAGE.test(v)) return v
  if (/^[a-z][a-z0-9+.-]*:/i.test(v)) return isSafeAddress(v, insecureHosts) ? v : ''
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\\]/.test(v)) return ''
  return RELATIVE.test(v) ? v : ''
}

/**
 * Starts downloading a picture now, so that an <img> rendered for it later
 * takes the same download instead of starting its own after the render.
 */
export function preloadImage(src: string): void {
  if (src !== '' && typeof Image !== 'undefined') new Image().src = src
}
