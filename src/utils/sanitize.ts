// Rich text from the server (agreement articles) is cleaned here before any
// screen binds it with v-html. What survives: plain formatting, tables, lists,
// images and links. Nothing that runs code, submits, restyles the page or
// points anywhere but an https address or an anchor of the same page.
import DOMPurify, { type Config, type DOMPurify as Purifier, type WindowLike } from 'dompurify'

/** Attributes whose value is an address (or a list of them). */
const URL_ATTRS = new Set([
  'href', 'src', 'xlink:href', 'action', 'formaction', 'cite', 'longdesc', 'poster', 'background',
  'ping', 'data', 'codebase', 'usemap', 'manifest', 'dynsrc', 'lowsrc',
])

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style', 'link', 'meta', 'base', 'script', 'noscript', 'template', 'iframe', 'frame', 'frameset', 'object',
    'embed', 'applet', 'portal', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist',
    'output', 'keygen', 'dialog',
  ],
  FORBID_ATTR: ['style', 'srcset', 'imagesrcset', 'form', 'formaction', 'action', 'ping', 'target'],
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

// Control characters and whitespace that browsers drop from or ignore in an address.
// eslint-disable-next-line no-control-regex
const URL_NOISE = /[\u0000-\u0020\u007f-\u009f]+/g

/** Only https addresses and in-page anchors are kept. */
export function isAllowedAddress(value: string): boolean {
  const v = value.replace(URL_NOISE, '')
  return /^https:/i.test(v) || v.startsWith('#')
}

const purifiers = new WeakMap<object, Purifier>()

function purifierFor(win: WindowLike): Purifier {
  let p = purifiers.get(win)
  if (p) return p
  p = DOMPurify(win)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (URL_ATTRS.has(data.attrName) && !isAllowedAddress(data.attrValue)) data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return
    const el = node as Element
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
export function sanitizeHtml(html: unknown, win?: WindowLike): string {
  if (typeof html !== 'string' || html === '') return ''
  const target = win ?? (typeof window !== 'undefined' ? (window as unknown as WindowLike) : undefined)
  if (!target) return ''
  const purifier = purifierFor(target)
  if (!purifier.isSupported) return ''
  return purifier.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}
