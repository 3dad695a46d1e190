/*
 * Drives one browser page from sign-in through the workbench and its full feature directory to an
 * order opened from a push banner. The steps build on each other: the push is sent while the
 * directory is open, and the id that sendPush returns is what the later request and address checks
 * compare against.
 */
import { describe, expect, it } from 'vitest'
import { sendPush } from './arrivals'
import { appForFile } from './harness'
import { hash, screenOf } from './routes'

describe('workbench, feature directory and an opened push notification', () => {
  // Sign-in is left to the test, which calls login() before it opens the workbench.
  const app = appForFile({ signIn: false })

  it('signed in, the workbench and directory show the granted features, and a tapped "new_order" banner opens the order', async () => {
    await app.login()
    await app.open(hash('workbench'))
    const { page } = app
    const workbench = page.locator(screenOf('workbench'))
    await workbench.locator('[data-test="feature-cell"]').first().waitFor()
    expect(await workbench.locator('[data-test="feature-cell"]').allTextContents()).toEqual(['订单列表', '客服管理', '全部'])
    await app.shot('push-workbench-workbench')

    await workbench.locator('[data-test="feature-cell"]', { hasText: '全部' }).click()
    const all = page.locator(screenOf('allWork'))
    await all.locator('[data-test="feature-group"]').first().waitFor()
    expect(await all.locator('[data-test="feature-group"] h2').allTextContents()).toEqual([
      '店铺管理( 店铺设置、装修)',
      '用户管理( 查询用户状态)',
      '商品管理( 商品、分类、评价)',
      '营销管理( 商品活动设置)',
      '订单管理( 订单、退款、核销)',
    ])
    await app.shot('push-workbench-all-features')

    // (the demo places a new order, which the push names)
    const id = String(
      await sendPush(app.baseURL, {
        kind: 'notification',
        title: '新订单提醒',
        content: '您有一笔新订单，请及时处理',
        extras: { id: 2, type: 'new_order' },
      }),
    )
    const banner = page.locator('[data-test="push-banner"]')
    await banner.waitFor()
    expect(await banner.textContent()).toContain('新订单提醒')
    // Set up before the tap, because waitForRequest sees only requests sent after it is called.
    const markedRead = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/mer/message/detail' && new URL(r.url()).searchParams.get('message_id') === id,
    )
    await banner.click()
    await markedRead
    await page.waitForSelector(screenOf('orderDetails'))
    // The order address must carry the returned id, the same value as message_id above.
    expect(page.url()).toContain(hash('orderDetails', { id: id }))
    await banner.waitFor({ state: 'detached' })
  })
})
