// Small DOM steps of screen tests: tap an element and let the screen settle,
// type into a field, find a control by its text.
import { flushPromises } from '@vue/test-utils'

/** Taps an element and waits for what the tap set off. */
export async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
}

/** Types a value into an input or text area as the user would (one input event). */
export async function typeInto(el: Element | null | undefined, value: string): Promise<void> {
  if (!el) throw new Error('no field to type into')
  ;(el as HTMLInputElement).value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

/** The first element matching the selector whose trimmed text is exactly `text`. */
export function byText(selector: string, text: string, root: ParentNode = document): HTMLElement | undefined {
  return Array.from(root.querySelectorAll<HTMLElement>(selector)).find((e) => e.textContent?.trim() === text)
}

/** A chip of a list's filter sheet ("近7天", "自提"): the sheet is opened from the screen's "筛选" button when it is closed. */
export async function sheetChip(screen: ParentNode, label: string): Promise<HTMLElement | undefined> {
  const button = screen.querySelector<HTMLElement>('.list-header__filter')
  if (!button) throw new Error('no filter button')
  if (button.getAttribute('aria-expanded') !== 'true') await click(button)
  const sheet = document.getElementById(button.getAttribute('aria-controls') ?? '')?.closest('.filter-sheet')
  return sheet ? byText('button.chip', label, sheet) : undefined
}
