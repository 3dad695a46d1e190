// Repairs to the accessibility of Vant's own markup, which no prop reaches:
// pop-ups and previews get a name, an overlay that closes on a tap is named
// as the close button it is, a picker column is a list box of options rather
// than a list of buttons, and preview pictures get a text alternative. Vant
// renders these pieces on first use (pop-ups lazily), so the repairs run on
// every element added to the document, once per element.
const SELECTOR = '.van-overlay[role=button], .van-popup[role=dialog], .van-image-preview, .van-picker-column, .van-image-preview__close-icon'

function nameOf(el: Element): string {
  const title = el.querySelector('.van-dialog__header, .van-picker__title, .van-action-sheet__header')?.textContent?.trim()
  return title || '弹窗'
}

function repair(el: Element): void {
  if (el.matches('.van-overlay[role=button]') && !el.hasAttribute('aria-label')) el.setAttribute('aria-label', '关闭')
  if (el.matches('.van-popup[role=dialog]') && !el.hasAttribute('aria-label')) {
    // Vant's dialog points aria-labelledby at its title text, not an id: name it by the title itself.
    el.setAttribute('aria-label', nameOf(el))
  }
  if (el.matches('.van-image-preview')) {
    el.setAttribute('aria-label', '图片预览')
    el.querySelectorAll('img').forEach((img, i) => {
      if (!img.hasAttribute('alt')) img.setAttribute('alt', `图片${i + 1}`)
    })
  }
  if (el.matches('.van-image-preview__close-icon')) el.setAttribute('aria-label', '关闭')
  if (el.matches('.van-picker-column')) {
    const list = el.querySelector('ul')
    list?.setAttribute('role', 'listbox')
    list?.setAttribute('aria-label', '选项')
    list?.querySelectorAll('li[role=button]').forEach((li) => li.setAttribute('role', 'option'))
  }
}

function repairTree(node: Node): void {
  if (!(node instanceof Element)) return
  if (node.matches(SELECTOR)) repair(node)
  node.querySelectorAll(SELECTOR).forEach(repair)
  // Options and preview pictures arrive inside pieces repaired before.
  const owner = node.closest('.van-picker-column, .van-image-preview')
  if (owner) repair(owner)
}

/** Starts the repairs for the document's lifetime. */
export function repairVantA11y(root: Node = document.body): MutationObserver {
  repairTree(root)
  const observer = new MutationObserver((records) => {
    for (const r of records) r.addedNodes.forEach(repairTree)
  })
  observer.observe(root, { childList: true, subtree: true })
  return observer
}
