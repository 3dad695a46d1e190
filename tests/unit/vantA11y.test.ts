// Repairs of Vant's markup: pieces rendered later (lazily shown pop-ups,
// options of a picker) are repaired as they arrive.
import { afterEach, describe, expect, it } from 'vitest'
import { repairVantA11y } from '@/platform/vantA11y'

/**
 * Mutation observers report in a microtask, so a zero timeout resolves only after the repairs for
 * the latest insertion have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('accessibility repairs of the control kit', () => {
  // Held outside the test so that `afterEach` can stop it even after a failed expectation;
  // otherwise it would go on changing the markup of later tests.
  let observer: MutationObserver | undefined
  afterEach(() => {
    observer?.disconnect()
    document.body.innerHTML = ''
  })

  it('names overlays, dialogs by their title, previews and their pictures, and turns picker columns into list boxes', async () => {
    // Started while the markup is not there yet, so each piece has to be noticed as an addition.
    observer = repairVantA11y()
    // Here `aria-labelledby` holds the title text, not the id of an element, so the dialog gets
    // its name through `aria-label`.
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div class="van-overlay" role="button" tabindex="0"></div>
       <div class="van-popup van-dialog" role="dialog" aria-labelledby="温馨提示"><div class="van-dialog__header">温馨提示</div></div>
       <div class="van-popup van-image-preview" role="dialog"><img src="a.png"><i class="van-image-preview__close-icon" role="button"></i></div>
       <div class="van-picker-column"><ul><li role="button">08</li></ul></div>`,
    )
    await flush()
    // Goes into a list that was already repaired, which is how options that arrive later are
    // covered.
    document.querySelector('.van-picker-column ul')!.insertAdjacentHTML('beforeend', '<li role="button">09</li>')
    await flush()
    // A missing attribute gives null in the list, so an element that was skipped shows up in the
    // comparison.
    const attr = (sel: string, name: string) => Array.from(document.querySelectorAll(sel), (e) => e.getAttribute(name))
    expect({
      overlay: attr('.van-overlay', 'aria-label'),
      dialog: attr('.van-dialog', 'aria-label'),
      preview: attr('.van-image-preview', 'aria-label'),
      pictures: attr('.van-image-preview img', 'alt'),
      close: attr('.van-image-preview__close-icon', 'aria-label'),
      list: attr('.van-picker-column ul', 'role'),
      options: attr('.van-picker-column li', 'role'),
    }).toEqual({
      overlay: ['关闭'],
      dialog: ['温馨提示'],
      preview: ['图片预览'],
      pictures: ['图片1'],
      close: ['关闭'],
      list: ['listbox'],
      options: ['option', 'option'],
    })
  })
})
