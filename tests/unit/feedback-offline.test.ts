/*
 * Makes the dialog module fail to load and checks that `confirm` still settles, with false.
 */
import { expect, it, vi } from 'vitest'

it('a confirm whose dialog cannot be loaded (offline, before the service worker kept it) says so and answers no', async () => {
  vi.doMock('vant/es/dialog', () => {
    throw new TypeError('Failed to fetch dynamically imported module')
  })
  // `vi.doMock` is not hoisted, so the module is imported after it, inside the test.
  const { confirm } = await import('@/shell/feedback')
  expect(await confirm({ title: '提醒', content: '确定删除吗？' })).toBe(false)
  await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toContain('网络不可用，请稍后再试'), { timeout: 3000 })
  expect(document.querySelector('.van-dialog')).toBeNull()
})
