// The web page carries the login's rules only (build/firstFrame.ts) and names
// the app's whole stylesheet, a file of its own, in `<meta name="app-styles">`.
// A start that does not open the login asks for it at once (the page's boot
// script); the login asks for it once it is usable. Every screen but the
// login waits for it (main.ts), so none shows without its rules.
// Phone builds and the dev server have their styles in the page already.

/** The page's meta element naming the whole stylesheet. */
export const STYLES_META = 'app-styles'
/** The link element that loads it. */
export const STYLES_ID = 'app-styles'
/** The page's `<style>` element with the login's rules, which the whole stylesheet holds again. */
export const LOGIN_RULES_ID = 'login-rules'

let ready: Promise<void> | null = null

/**
 * Asks for the whole stylesheet (once) and answers when it has loaded. A load
 * that fails (offline, the file not kept) also ends the wait: the screens
 * show without the rules rather than never.
 */
export function appStyles(doc: Document = document): Promise<void> {
  if (ready) return ready
  const href = doc.querySelector<HTMLMetaElement>(`meta[name="${STYLES_META}"]`)?.content
  let link = doc.getElementById(STYLES_ID) as HTMLLinkElement | null
  if (link?.sheet) afterPageRules(link)
  if (!href || (link && (link.sheet || link.hasAttribute('data-ended')))) return (ready = Promise.resolve())
  ready = new Promise<void>((resolve) => {
    if (!link) {
      link = doc.createElement('link')
      link.rel = 'stylesheet'
      link.href = href
      link.id = STYLES_ID
    }
    const loaded = link
    link.addEventListener(
      'load',
      () => {
        afterPageRules(loaded)
        resolve()
      },
      { once: true },
    )
    link.addEventListener('error', () => resolve(), { once: true })
    if (!link.isConnected) doc.head.append(link)
  })
  return ready
}

/**
 * Once the whole stylesheet is there, the page's copy of the login's rules
 * goes (every screen's styles are then matched against one set of rules, not
 * the login's twice), and the page's other rules (the first frame's) come
 * before the whole stylesheet: where the boot script asked for it before the
 * page's rules were read, rules of the page that copy a control's (the
 * popup's, the icon's) would otherwise come last and undo the rules of a
 * control built on it (the picture preview's full-screen popup and its close
 * button).
 */
function afterPageRules(link: HTMLLinkElement): void {
  link.ownerDocument.getElementById(LOGIN_RULES_ID)?.remove()
  for (const style of link.ownerDocument.head.querySelectorAll('style'))
    if (link.compareDocumentPosition(style) & Node.DOCUMENT_POSITION_FOLLOWING) link.before(style)
}
