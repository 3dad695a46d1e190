// Rich text from the server shown in an element. The page's content security
// policy refuses style attributes in markup (no 'unsafe-inline'), so the
// sanitiser hands the kept inline styles over beside the cleaned text; they
// are set through the CSSOM once the text is in the element, which the
// policy allows.
import type { Directive } from 'vue'
import { allowedDeclaration, sanitizeHtml, STYLE_MARK } from './sanitize'

/** The declarations of a kept style ("name: value; name: value"). */
function declarations(text: string): Array<[string, string]> {
  return text.split(';').flatMap((part) => {
    const i = part.indexOf(':')
    return i < 0 ? [] : [[part.slice(0, i).trim().toLowerCase(), part.slice(i + 1).trim()] as [string, string]]
  })
}

/** Puts the cleaned rich text `html` into `target`, with its allowed inline styles. */
export function renderRichText(target: HTMLElement, html: unknown): void {
  const styles: string[] = []
  const win = target.ownerDocument.defaultView as unknown as Parameters<typeof sanitizeHtml>[1]
  // The cleaned text carries no style attribute: the policy has nothing to
  // refuse. The marks cannot come from the server: its data- attributes are dropped.
  target.innerHTML = sanitizeHtml(html, win, { styles })
  for (const el of Array.from(target.querySelectorAll<HTMLElement>(`[${STYLE_MARK}]`))) {
    const text = styles[Number(el.getAttribute(STYLE_MARK))] ?? ''
    el.removeAttribute(STYLE_MARK)
    for (const [name, value] of declarations(text)) {
      if (allowedDeclaration(el.nodeName, name, value)) el.style.setProperty(name, value)
    }
  }
}

/** `v-rich-text="html"`: the element shows the cleaned rich text (in place of v-html). */
export const vRichText: Directive<HTMLElement, unknown> = {
  mounted: (el, { value }) => renderRichText(el, value),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) renderRichText(el, value)
  },
}
