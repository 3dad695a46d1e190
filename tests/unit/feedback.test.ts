/*
 * Drives the app's feedback functions and checks what they leave on screen: messages, the blocking
 * loading indicator, the progress bar of running loads and the confirm dialog. Tests call the
 * functions, then compare parts of `screen()` through `expectScreen`, which polls because toasts
 * open and close with transitions. `isLoading` and `isProgressing` are checked straight after a
 * call, as they must answer before the page catches up. The state sits in the imported module and
 * in elements of one document, so the hook after each test clears it for the next.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  closeToasts,
  confirm,
  hideLoading,
  hideProgress,
  isLoading,
  isProgressing,
  refreshIndicators,
  setScreenOnTop,
  showLoading,
  showProgress,
  toast,
} from '@/shell/feedback'
import { deferred } from '../fixtures'

/**
 * An element counts as hidden when it or an ancestor has `hidden`, or when its own inline display
 * is none. Display set on an ancestor or by a style sheet is not looked at.
 */
const shown = (el: Element | null): el is HTMLElement =>
  !!el && !(el as HTMLElement).closest('[hidden]') && (el as HTMLElement).style.display !== 'none'

/** What is on screen: the messages (Vant's toast), the indicator's title and whether its mask takes touches. */
function screen() {
  // An element may stay in the page while hidden, so each part is read only when shown; null means
  // no spinner or no bar is visible.
  return {
    messages: Array.from(document.querySelectorAll('.van-toast'))
      .filter(shown)
      .map((el) => el.textContent?.trim() ?? ''),
    spinner: shown(document.querySelector('.app-loading__box')) ? document.querySelector('.app-loading__text')?.textContent : null,
    mask: shown(document.querySelector('.app-loading__mask')),
    bar: shown(document.querySelector('.app-loading__bar')) ? document.querySelector('.app-loading__bar')?.getAttribute('aria-label') : null,
  }
}

/** Waits (for the toasts' transitions) until the screen shows what is expected. */
const expectScreen = (expected: Partial<ReturnType<typeof screen>>) => vi.waitFor(() => expect(screen()).toMatchObject(expected), { timeout: 3000 })

afterEach(async () => {
  hideProgress()
  closeToasts()
  await flushPromises()
})

describe('feedback', () => {
  it('shows the loading indicator with its title, blocking touches unless told otherwise', async () => {
    showLoading('请求中...')
    expect(isLoading()).toBe(true)
    await expectScreen({ messages: [], spinner: '请求中...', mask: true })
    // Touches land on a mask element; nothing restyles the page.
    expect(document.body.className).not.toMatch(/unclickable/)
    hideLoading()
    expect(isLoading()).toBe(false)
    await expectScreen({ spinner: null, mask: false })
    showLoading('加载中...', false)
    await expectScreen({ spinner: '加载中...', mask: false })
  })

  it('a toast ends the indicator shown before it, and a late hide leaves the toast', async () => {
    showLoading('加载中...')
    toast('修改成功', { icon: 'success' })
    expect(isLoading()).toBe(false)
    // The toast has already ended the indicator, so this hide finds nothing of its own to close
    // and must not take the message down.
    hideLoading()
    await expectScreen({ messages: ['修改成功'], spinner: null, mask: false })
    expect(document.querySelector('.van-toast .van-icon-success')).not.toBeNull()
    toast('校验失败')
    await expectScreen({ messages: ['校验失败'] })
  })

  it('an indicator asked for after a message leaves the message on screen for its whole duration, masks at once and spins once it has closed', async () => {
    toast('删除成功', { icon: 'success', duration: 400 })
    showLoading('加载中...')
    expect(isLoading()).toBe(true)
    // Read without waiting: the mask has to take touches in the same tick, although the spinner
    // still waits for the message to close.
    expect(screen()).toMatchObject({ spinner: null, mask: true })
    await expectScreen({ messages: ['删除成功'], spinner: null, mask: true })
    // the message closes after its duration; the spinner follows
    await expectScreen({ messages: [], spinner: '加载中...', mask: true })
    hideLoading()
    await expectScreen({ messages: [], spinner: null, mask: false })
  })

  it('hiding an indicator that waits behind a message closes the indicator only', async () => {
    // Duration 0 keeps a Vant toast open until it is closed, so the message cannot vanish by
    // itself and blur what `hideLoading` did.
    toast('更新失败', { duration: 0 })
    showLoading('请求中...')
    hideLoading()
    expect(isLoading()).toBe(false)
    await expectScreen({ messages: ['更新失败'], spinner: null, mask: false })
    // a later message takes the toast; the close of the earlier one frees nothing it does not hold
    showLoading('加载中...')
    toast('添加成功', { duration: 0 })
    showLoading('加载中...')
    await expectScreen({ messages: ['添加成功'], spinner: null, mask: true })
  })

  it('keeps one toast element and one indicator element however many messages and loads come', async () => {
    for (let i = 0; i < 5; i++) {
      showLoading('请求中...')
      // Gives each indicator time to render before it is hidden, so that a second element would
      // appear here if one were made per call.
      await flushPromises()
      hideLoading()
      toast(`保存成功${i}`)
    }
    await flushPromises()
    expect(document.querySelectorAll('.van-toast')).toHaveLength(1)
    expect(document.querySelectorAll('.app-loading')).toHaveLength(1)
    await expectScreen({ messages: ['保存成功4'] })
  })

  it('closeToasts closes the message and the indicator', async () => {
    toast('已复制', { duration: 0 })
    showLoading()
    closeToasts()
    expect(isLoading()).toBe(false)
    await expectScreen({ messages: [], spinner: null, mask: false })
  })

  it('confirm waits for an asynchronous close and answers the choice', async () => {
    const { promise: closing, resolve: finish } = deferred<boolean>()
    const beforeClose = vi.fn(() => closing)
    const answer = confirm({ title: '提醒', content: '确定删除吗？', beforeClose })
    const dialog = await vi.waitFor(
      () => {
        const el = document.querySelector('.van-dialog')
        if (!el) throw new Error('no dialog yet')
        return el
        // the dialog's module is imported on first use, which takes a while in a busy test run
      },
      { timeout: 5000 },
    )
    expect(dialog.textContent).toContain('确定删除吗？')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    // The click alone does not settle the answer: `beforeClose` gets the choice and the dialog
    // waits for its promise, which `finish` resolves below.
    await flushPromises()
    expect(beforeClose).toHaveBeenCalledWith(true)
    finish(true)
    expect(await answer).toBe(true)
  })

  it('a load shows the progress bar, which blocks nothing, until the last load holding it ends', async () => {
    const first = showProgress('请求中...')
    const second = showProgress('加载中...')
    expect(isProgressing()).toBe(true)
    // With two loads running, the bar carries the title of the later one.
    await expectScreen({ bar: '加载中...', mask: false, spinner: null })
    first()
    second()
    // an end called twice ends nothing else
    const third = showProgress('请求中...')
    // If ends were merely counted, this repeated call would bring the count from 1 to 0 and remove
    // the bar of the third load.
    second()
    await expectScreen({ bar: '请求中...', mask: false })
    third()
    expect(isProgressing()).toBe(false)
    await expectScreen({ bar: null, mask: false })
    expect(document.querySelector<HTMLElement>('.app-loading')!.hidden).toBe(true)
  })

  it('a message leaves the progress bar of a running load, and the blocking indicator stays apart from it', async () => {
    const end = showProgress('请求中...')
    toast('修改成功')
    await expectScreen({ messages: ['修改成功'], bar: '请求中...', mask: false })
    showLoading('更新中...')
    hideLoading()
    await expectScreen({ bar: '请求中...', mask: false })
    // Closes messages and the blocking indicator only; the bar stays until its load calls the
    // function it got from `showProgress`.
    closeToasts()
    await expectScreen({ messages: [], bar: '请求中...' })
    end()
    await expectScreen({ bar: null })
  })

  it("a load's bar shows over the screen it started on only, and ends with that screen", async () => {
    const list = { route: 'list' }
    const details = { route: 'details' }
    let top: object = list
    // The feedback module asks this function which screen is on top. Changing `top` tells it
    // nothing, so each change that must show is followed by `refreshIndicators`.
    setScreenOnTop(() => top)
    try {
      const listLoad = showProgress('请求中...')
      top = details
      refreshIndicators()
      await expectScreen({ bar: null })
      const detailsLoad = showProgress('加载中...')
      await expectScreen({ bar: '加载中...' })
      // back: the details close with their load; the list's shows again
      hideProgress([details])
      top = list
      refreshIndicators()
      await expectScreen({ bar: '请求中...' })
      // This load's bar was already ended by `hideProgress([details])`, so its late end must have
      // no effect.
      detailsLoad()
      listLoad()
      await expectScreen({ bar: null })
    } finally {
      // The function set above would outlive this test, so it is replaced even when an expectation
      // fails.
      setScreenOnTop(() => null)
    }
  })
})
