// Rich text from the server (agreement articles) is cleaned here before any
// screen binds it with v-html. What survives: plain formatting, tables, lists,
// images, links, and inline styles limited to text and box properties.
// Nothing that runs code, submits, positions or overlays anything, loads
// anything but a picture, or points anywhere but an https address or an
// anchor of the same page.
import DOMPurify, { type Config, type DOMPurify as Purifier, type WindowLike } from 'dompurify'
import { HTTP_REQUEST_URL, INSECURE_HOSTS } from '@/config/settings'
import { isSafeAddress } from './url'

/** Attributes whose value is an address (or a list of them). */
const URL_ATTRS = new Set([
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'cite',
  'longdesc',
  'poster',
  'background',
  'ping',
  'data',
  'codebase',
  'usemap',
  'manifest',
  'dynsrc',
  'lowsrc',
])

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'script',
    'noscript',
    'template',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'portal',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'datalist',
    'output',
    'keygen',
    'dialog',
    'audio',
    'video',
    'source',
    'track',
    'picture',
  ],
  FORBID_ATTR: ['srcset', 'imagesrcset', 'form', 'formaction', 'action', 'ping', 'target'],
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // Inline picture data is checked by the hooks below (png, jpeg, gif, webp only).
  ADD_DATA_URI_TAGS: ['img'],
}

/** Inline style properties kept: alignment, colours, font, decoration, line height, margins, paddings. */
const TEXT_AND_BOX = new Set([
  'text-align',
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'line-height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
])
/** Kept on pictures only. */
const PICTURE_BOX = new Set(['width', 'height'])
/** Values that load, compute or escape: never kept. */
const UNSAFE_VALUE = /url\s*\(|image-set|expression|var\s*\(|env\s*\(|attr\s*\(|[\\<>@]|javascript:/i

// Control characters and whitespace that browsers drop from or ignore in an address.
// eslint-disable-next-line no-control-regex
const URL_NOISE = /[\u0000-\u0020\u007f-\u009f]+/g

const DATA_PICTURE = /^data:image\/(png|jpeg|gif|webp);base64,[a-z0-9+/=]*$/i

/**
 * Only in-page anchors and https addresses written out in full are kept, by
 * the rule of the addresses the app opens: "https:host" (no slashes) and
 * "https://user:pw@host" are refused.
 */
export function isAllowedAddress(value: string): boolean {
  const v = value.replace(URL_NOISE, '')
  return v.startsWith('#') || (/^https:/i.test(v) && isSafeAddress(v, []))
}

export interface SanitizeOptions {
  /** Address relative picture sources are resolved against (the mall's base address by default). */
  base?: string
  /** Hosts whose pictures may come over plain http. */
  insecureHosts?: readonly string[]
  /**
   * When given, the kept inline styles are listed here and each styled
   * element carries the index of its style in `data-rich-style` instead of a
   * style attribute (see `renderRichText`).
   */
  styles?: string[]
}

/**
 * A picture source as it is kept: inline png/jpeg/gif/webp data as it
 * stands; anything else resolved against the base and kept when it is https,
 * or http on an insecure host. Null drops it.
 */
function pictureSource(value: string, base: string | null, insecureHosts: readonly string[]): string | null {
  const v = value.replace(URL_NOISE, '')
  if (/^data:/i.test(v)) return DATA_PICTURE.test(v) ? v : null
  // "//host/x" names another host: only written-out addresses and paths resolve.
  if (/^[/\\]{2}/.test(v) || /\\/.test(v)) return null
  let url: URL
  try {
    url = base ? new URL(v, base) : new URL(v)
  } catch {
    return null
  }
  if (url.username !== '' || url.password !== '') return null
  if (url.protocol === 'https:') return url.href
  if (url.protocol === 'http:' && insecureHosts.includes(url.hostname.toLowerCase())) return url.href
  return null
}

/** Whether an inline style declaration may stay on an element of this tag. */
export function allowedDeclaration(tag: string, name: string, value: string): boolean {
  if (!TEXT_AND_BOX.has(name) && !(tag === 'IMG' && PICTURE_BOX.has(name))) return false
  if (value === '' || UNSAFE_VALUE.test(value)) return false
  // Negative margins pull text over its neighbours.
  return !(name.startsWith('margin') && /(^|\s)-/.test(value))
}

/**
 * The inline style with only the allowed properties left; empty when none is.
 * The attribute's text is read through a scratch element's CSSOM: under the
 * page's policy the parsed element's own `style` stays empty.
 */
function allowedStyle(el: Element): string {
  const scratch = el.ownerDocument.createElement('p')
  const style = scratch.style
  if (!style) return ''
  style.cssText = el.getAttribute('style') ?? ''
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i).toLowerCase()
    const value = style.getPropertyValue(name).trim()
    if (allowedDeclaration(el.nodeName, name, value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

/** The base address of the mall, or the page's folder when the app and the mall share one address. */
function defaultBase(win: WindowLike): string | null {
  const page = (win as unknown as Window).location?.href
  const candidates = [HTTP_REQUEST_URL && (HTTP_REQUEST_URL.endsWith('/') ? HTTP_REQUEST_URL : `${HTTP_REQUEST_URL}/`), page]
  for (const candidate of candidates) {
    if (typeof candidate !== 'string' || candidate === '') continue
    try {
      const url = new URL('.', candidate)
      if (url.protocol === 'https:' || url.protocol === 'http:') return url.href
    } catch {
      // try the next one
    }
  }
  return null
}

/** Marks an element whose kept style is set after rendering (`renderRichText`). */
export const STYLE_MARK = 'data-rich-style'

const purifiers = new WeakMap<object, Purifier>()
/** The options of the sanitize call in progress (hooks are installed once per window). */
let current: {
  base: string | null
  insecureHosts: readonly string[]
  /** When set, the kept styles are listed here and their elements marked with their index instead. */
  styles?: string[]
} = { base: null, insecureHosts: INSECURE_HOSTS }

function purifierFor(win: WindowLike): Purifier {
  let p = purifiers.get(win)
  if (p) return p
  p = DOMPurify(win)
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') return
    if (node.nodeName === 'IMG' && data.attrName === 'src') {
      const src = pictureSource(data.attrValue, current.base, current.insecureHosts)
      // The resolved address goes on through the library's own address check.
      if (src === null) data.keepAttr = false
      else data.attrValue = src
      return
    }
    if (URL_ATTRS.has(data.attrName) && !isAllowedAddress(data.attrValue)) data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (typeof el.hasAttribute === 'function' && el.hasAttribute('style')) {
      const style = allowedStyle(el)
      if (style && current.styles) el.setAttribute(STYLE_MARK, String(current.styles.push(style) - 1))
      if (style && !current.styles) el.setAttribute('style', style)
      else el.removeAttribute('style')
    }
    if (node.nodeName !== 'A') return
    const href = el.getAttribute('href')
    if (href !== null && /^https:/i.test(href.replace(URL_NOISE, ''))) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    } else {
      el.removeAttribute('rel')
    }
  })
  purifiers.set(win, p)
  return p
}

/**
 * The cleaned HTML text of `html`. `win` is the DOM to parse with (the page's
 * window by default). Without a usable DOM nothing is let through.
 */
export function sanitizeHtml(html: unknown, win?: WindowLike, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  const target = win ?? (typeof window !== 'undefined' ? (window as unknown as WindowLike) : undefined)
  if (!target) return ''
  const purifier = purifierFor(target)
  if (!purifier.isSupported) return ''
  current = { base: options.base ?? defaultBase(target), insecureHosts: options.insecureHosts ?? INSECURE_HOSTS, styles: options.styles }
  try {
    return purifier.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
  } finally {
    current = { base: null, insecureHosts: INSECURE_HOSTS }
  }
}
