// The unread badge on the 消息 tab in Chromium: the sum of the message
// centre's counts at start, and again once the user comes back from reading
// a message.
import { describe, expect, it } from 'vitest'
import { appForFile, passOrderWarning, settled } from './harness'
import { hash, screenOf } from './routes'

const BADGE = '.tab-bar [data-test="unread-badge"]'

describe('unread badge in Chromium', () => {
  const app = appForFile()

  const unread = async () => {
    const stat = await app.merGet<{ result: Record<string, number> }>('message/stat')
    return Object.values(stat.data.result).reduce((a, b) => a + b, 0)
  }
  const shown = async () => ((await app.page.locator(BADGE).count()) ? (await app.page.locator(BADGE).innerText()).replace('条未读', '').trim() : '')
  const asText = (n: number) => (n > 99 ? '99+' : n > 0 ? String(n) : '')

  it('shows the sum of the counts, and follows it after a message is read', async () => {
    const { page } = app
    await app.open(hash('home'))
    await settled(page)
    const before = await unread()
    expect(before).toBeGreaterThan(0)
    await expect.poll(shown).toBe(asText(before))
    expect(await page.locator(BADGE).innerText()).toContain('条未读')

    // Read one new-order message from its list, then come back to the tabs.
    await page.locator('.tab-bar button', { hasText: '消息' }).click()
    await page.locator('[data-test="news-row"]', { hasText: '新订单' }).click()
    const list = page.locator(screenOf('newsOrderList'))
    const row = list.locator('[data-test="message-row"]', { has: page.locator('[data-test="unread-dot"]') }).first()
    await row.waitFor()
    const read = page.waitForResponse((r) => r.url().includes('/mer/message/detail'))
    await row.click()
    await read
    await passOrderWarning(page)
    // Back from the order, then from the message list, to the tab bar.
    await page.goBack()
    await list.waitFor()
    await page.goBack()
    await list.waitFor({ state: 'detached' })
    const after = await unread()
    expect(after).toBe(before - 1)
    await expect.poll(shown).toBe(asText(after))
  })
})
