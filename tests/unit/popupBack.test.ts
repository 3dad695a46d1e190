// Back with a popup open closes the popup only: the navigator's popup entries
// (browser back, the phone's back key and the bar's button), and the popups
// that hold them (PickerField, the date chips' picker, the confirm dialog).
import { flushPromises, mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { holdBack, usePopupBack } from '@/composables/usePopupBack'
import DateChips from '@/components/filters/DateChips.vue'
import PickerField from '@/components/PickerField.vue'
import type { DateFilter } from '@/utils/dateRange'
import { confirm } from '@/shell/feedback'
import { probe } from './helpers/probe'
import { mountStack } from './helpers/screen'
import { hash, routeOf, testNavigator } from './helpers/navigator'
import { route } from '@/config/pages'

const LIST = routeOf('orderList')
const DETAILS = routeOf('orderDetails')

/**
 * Starts on the home screen with the order list over it, so history index 0 is home, 1 is the list
 * and 2 is the first popup opened. `pushed` is a function because the stack has to be read again
 * after each move.
 */
function stack() {
  const t = testNavigator(routeOf('home'), { install: true })
  t.n.push(route('orderList'))
  return { ...t, pushed: () => t.n.state.pushed.map((s) => s.route) }
}

describe('the navigator and popups', () => {
  it('the browser back closes the popup and leaves the screen; the next back closes the screen', async () => {
    const { n, history, pushed } = stack()
    const close = vi.fn()
    n.openPopup(close)
    await flushPromises()
    // Home, the list and the popup's own entry. The popup adds an entry but no screen.
    expect(history.entries.length).toBe(3)
    history.go(-1)
    await flushPromises()
    expect([close.mock.calls.length, pushed(), history.address]).toEqual([1, [LIST], `#/${LIST}`])
    // Close was already used by the first back, so its call count stays at 1 while the list goes.
    history.go(-1)
    await flushPromises()
    expect([close.mock.calls.length, pushed()]).toEqual([1, []])
  })

  it("the back key and the bar's button (the navigator's back) close the popup only", async () => {
    const { n, history, pushed, exit } = stack()
    const close = vi.fn()
    n.openPopup(close)
    n.back()
    await flushPromises()
    expect([close.mock.calls.length, pushed(), history.index]).toEqual([1, [LIST], 1])
    n.back()
    await flushPromises()
    // Back at index 0 the home screen is showing; exit has not been called, as both backs had
    // something to close.
    expect([pushed(), history.index, exit.mock.calls.length]).toEqual([[], 0, 0])
  })

  it('a popup that closes by itself gives its entry back: one back then closes the screen', async () => {
    const { n, history, pushed } = stack()
    const close = vi.fn()
    const release = n.openPopup(close)
    await flushPromises()
    release()
    // Releasing twice must count once. A second step back would leave index 0 and close the list.
    release()
    await flushPromises()
    // Close has not run: it is for a popup closed by back, and this one closed itself.
    expect([close.mock.calls.length, pushed(), history.index]).toEqual([0, [LIST], 1])
    history.go(-1)
    await flushPromises()
    expect(pushed()).toEqual([])
  })

  it('nested popups close newest first; closing the outer one closes those over it', async () => {
    const { n, history, pushed } = stack()
    const outer = vi.fn()
    const inner = vi.fn()
    const releaseOuter = n.openPopup(outer)
    n.openPopup(inner)
    await flushPromises()
    history.go(-1)
    await flushPromises()
    expect([outer.mock.calls.length, inner.mock.calls.length, pushed()]).toEqual([0, 1, [LIST]])
    const again = vi.fn()
    n.openPopup(again)
    // The outer popup gives up its entry while another lies over it. The upper one is told to
    // close, the outer's own close stays unused, and both entries are gone, which leaves index 1.
    releaseOuter()
    await flushPromises()
    expect([outer.mock.calls.length, again.mock.calls.length, history.index, pushed()]).toEqual([0, 1, 1, [LIST]])
  })

  it('a screen opened from a popup comes over its screen: back from it returns to the screen, not to the popup', async () => {
    const { n, history, pushed } = stack()
    const close = vi.fn()
    n.openPopup(close)
    n.push(route('orderDetails', { id: 1 }))
    await flushPromises()
    // Cut at the current index, because history may still hold forward entries. What remains has
    // no popup entry between the list and the details, so one back leads straight to the list.
    expect([close.mock.calls.length, pushed(), history.entries.slice(0, history.index + 1)]).toEqual([
      1,
      [LIST, DETAILS],
      [hash('home'), `#/${LIST}`, `#/${DETAILS}?id=1`],
    ])
    history.go(-1)
    await flushPromises()
    expect([pushed(), history.address]).toEqual([[LIST], `#/${LIST}`])
  })

  it("a forward move into a closed popup's entry opens nothing", async () => {
    const { n, history, pushed } = stack()
    n.openPopup(() => {})
    n.back()
    await flushPromises()
    // Browser history may keep the entry of a closed popup ahead of the current one. Going forward
    // into it must end on the list again, at index 1.
    history.go(1)
    await flushPromises()
    expect([pushed(), history.index]).toEqual([[LIST], 1])
  })

  it('on a tab screen back closes the popup and does not leave the app; a relaunch closes every popup', async () => {
    const { n, history, exit } = testNavigator(routeOf('home'), { install: true })
    const close = vi.fn()
    n.openPopup(close)
    n.back()
    await flushPromises()
    expect([close.mock.calls.length, exit.mock.calls.length, history.index]).toEqual([1, 0, 0])
    const other = vi.fn()
    // The push that follows already closes this popup, as a new screen does, and the relaunch must
    // not close it a second time: its count ends at 1.
    n.openPopup(other)
    n.push(route('orderList'))
    n.openPopup(vi.fn())
    n.relaunch(route('login'))
    await flushPromises()
    expect([other.mock.calls.length, history.index, history.address]).toEqual([1, 0, hash('login')])
  })
})

describe('popups that take back', () => {
  it('usePopupBack holds an entry while the popup shows and gives it back when it hides', async () => {
    const { n, history } = stack()
    const show = ref(false)
    // Used inside a component so that the entry's life can follow both the ref and the component,
    // which the unmount further down relies on.
    const Probe = probe(() => {
      usePopupBack(show)
      return () => h('p')
    })
    const wrapper = mount(Probe)
    show.value = true
    await flushPromises()
    expect(history.index).toBe(2)
    n.back()
    await flushPromises()
    expect([show.value, history.index, n.state.pushed.length]).toEqual([false, 1, 1])
    show.value = true
    // Waits for one tick only, so the popup is hidden before its history entry has had time to
    // settle. The entry still has to be given back.
    await nextTick()
    show.value = false
    await flushPromises()
    expect([history.index, n.state.pushed.length]).toEqual([1, 1])
    // a popup whose component goes while it shows gives its entry back
    show.value = true
    await flushPromises()
    wrapper.unmount()
    await flushPromises()
    expect(history.index).toBe(1)
  })

  it('holdBack: the close runs on back only, once', async () => {
    const { n } = stack()
    const close = vi.fn()
    const release = holdBack(close)
    n.back()
    // Back has used up the entry by now, so this release must do nothing. Going back once more
    // would take the list off the stack.
    release()
    await flushPromises()
    expect([close.mock.calls.length, n.state.pushed.length]).toEqual([1, 1])
  })

  it('PickerField: back closes its pop-up as a cancel, and the screen stays', async () => {
    // The render function names `cancelled` before its declaration. That works because it runs
    // only when the screen is shown, after the next line has set it.
    const Screen = probe(() => () => h(PickerField, { label: '分类：', text: '', columns: [{ text: '茶叶', value: 1 }], onCancel: cancelled }))
    const cancelled = vi.fn()
    const { nav } = await mountStack(routeOf('home'), { [LIST]: Screen })
    nav.push(route('orderList'))
    await flushPromises()
    ;(document.querySelector('.picker-field') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector<HTMLElement>('.picker-field__popup')!.style.display).not.toBe('none')
    nav.back()
    // Polls for the hidden state, so the test does not depend on how many flushes the closing
    // takes.
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.picker-field__popup')!.style.display).toBe('none'))
    expect([cancelled.mock.calls.length, nav.top()?.route]).toEqual([1, LIST])
  })

  it("the date chips' custom picker: back closes it and keeps the filter", async () => {
    const filter = ref<DateFilter>({ chip: 'all' })
    const Screen = probe(() => () => h(DateChips, { modelValue: filter.value, 'onUpdate:modelValue': (v: DateFilter) => (filter.value = v) }))
    const { nav } = await mountStack(routeOf('home'), { [LIST]: Screen })
    nav.push(route('orderList'))
    await flushPromises()
    // Found by its text, since the chips share one selector.
    const custom = [...document.querySelectorAll<HTMLElement>('.date-chips button')].find((b) => b.textContent?.includes('自定义'))!
    custom.click()
    await flushPromises()
    expect(document.querySelector('.van-picker-group')).not.toBeNull()
    nav.back()
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.van-popup')!.style.display).toBe('none'))
    // The filter still equals its starting value: opening the custom picker and leaving it by back
    // writes nothing to the model.
    expect([filter.value, nav.top()?.route]).toEqual([{ chip: 'all' }, LIST])
  })

  it('confirm: back answers as cancel', async () => {
    const { n } = stack()
    const answer = confirm({ content: '确认删除该标签？' })
    // The dialog may take a while to appear, so the wait gets longer than the default limit. Going
    // back before it is there would close the list and not the dialog.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull(), { timeout: 5000 })
    await flushPromises()
    n.back()
    expect(await answer).toBe(false)
    expect(n.state.pushed.length).toBe(1)
  })
})
