import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToasts, confirm, hideLoading, isLoading, showLoading, toast } from '@/platform/feedback'

/** The texts of the toasts on screen. */
async function onScreen(): Promise<string[]> {
  await flushPromises()
  // closing fades out: wait for the transition's frames
  await new Promise((r) => setTimeout(r, 300))
  return Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}

afterEach(() => {
  closeToasts()
})

describe('feedback', () => {
  it('shows the loading indicator with its title, blocking touches unless told otherwise', async () => {
    showLoading('请求中...')
    expect(isLoading()).toBe(true)
    expect(await onScreen()).toEqual(['请求中...'])
    expect(document.querySelector('.van-toast--loading')).not.toBeNull()
    // Touches land on an overlay element; nothing restyles the page.
    const mask = document.querySelector<HTMLElement>('.app-loading__mask')
    expect(mask?.style.display).not.toBe('none')
    expect(document.body.className).not.toMatch(/unclickable/)
    hideLoading()
    expect(isLoading()).toBe(false)
    await onScreen()
    expect(document.querySelector<HTMLElement>('.app-loading__mask')?.style.display ?? 'none').toBe('none')
  })

  it('shows no overlay for an indicator that lets touches through', async () => {
    showLoading('加载中...', false)
    expect(await onScreen()).toEqual(['加载中...'])
    const mask = document.querySelector<HTMLElement>('.app-loading__mask')
    expect(mask === null || mask.style.display === 'none').toBe(true)
  })

  it('keeps one message on screen: a toast replaces the indicator, and a late hide leaves the toast', async () => {
    showLoading('加载中...')
    toast('修改成功', { icon: 'success' })
    hideLoading()
    expect(await onScreen()).toEqual(['修改成功'])
    expect(document.querySelector('.van-toast .van-icon-success')).not.toBeNull()
    toast('校验失败')
    expect(await onScreen()).toEqual(['校验失败'])
  })

  it('shows every message in one toast element instead of mounting one per message', async () => {
    for (let i = 0; i < 5; i++) {
      showLoading('请求中...')
      await flushPromises()
      hideLoading()
    }
    toast('保存成功')
    await flushPromises()
    expect(document.querySelectorAll('.van-toast')).toHaveLength(1)
    expect(await onScreen()).toEqual(['保存成功'])
  })

  it('closes a toast after the given duration', async () => {
    toast('已复制', { duration: 1500 })
    expect(await onScreen()).toEqual(['已复制'])
    await new Promise((r) => setTimeout(r, 1500))
    expect(await onScreen()).toEqual([])
  })

  it('confirm waits for an asynchronous close and answers the choice', async () => {
    let finish: (close: boolean) => void = () => {}
    const beforeClose = vi.fn(() => new Promise<boolean>((r) => (finish = r)))
    const answer = confirm({ title: '提醒', content: '确定删除吗？', beforeClose })
    const dialog = await vi.waitFor(() => {
      const el = document.querySelector('.van-dialog')
      if (!el) throw new Error('no dialog yet')
      return el
      // the dialog's module is imported on first use, which takes a while in a busy test run
    }, { timeout: 5000 })
    expect(dialog.textContent).toContain('确定删除吗？')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(beforeClose).toHaveBeenCalledWith(true)
    finish(true)
    expect(await answer).toBe(true)
  })
})
