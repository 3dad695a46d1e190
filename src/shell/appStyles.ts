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
 * Puts the page's own rules (the login's, in `<style>` elements of the head)
 * before the whole stylesheet, which holds them again: where the boot script
 * asked for it before the page's rules were read, their copies of a control's
 * rules (the popup's, the icon's) would otherwise come last and undo the rules
 * of a control built on it (the picture preview's full-screen popup and its
 * close button).
 */
function afterPageRules(link: HTMLLinkElement): void {
  for (const style of link.ownerDocument.head.querySelectorAll('style'))
    if (link.compareDocumentPosition(style) & Node.DOCUMENT_POSITION_FOLLOWING) link.before(style)
}

/** Whether the whole stylesheet is there (or not needed). */
export function appStylesReady(doc: Document = document): boolean {
  const link = doc.getElementById(STYLES_ID) as HTMLLinkElement | null
  return !doc.querySelector(`meta[name="${STYLES_META}"]`) || !!link?.sheet
}
