// Messages in Chromium against the demo server: the message centre's badges,
// a new-order message opened to its order and back with the count lowered, a
// conversation scrolled back to its first message, the system notices, and a
// push notification of every type opening its screen.
import type { Locator, Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { sendPush } from './arrivals'
import { animationsEnded, appForFile, passOrderWarning, stillScroll } from './harness'
import { hash, screenOf, type PageName } from './routes'
import { deferred, page as onePage } from '../fixtures'

const CENTRE = screenOf('newsList')
const MESSAGES = screenOf('newsOrderList')
const ORDER = screenOf('orderDetails')
const STAFF = screenOf('storeNews')
const CUSTOMERS = screenOf('storeUserList')
const CHAT = screenOf('messageDetails')
const NOTICES = screenOf('messageNo')

type Stat = { result: Record<string, number> }

const merRequest = (page: Page, path: string, check: (q: URLSearchParams) => boolean = () => true) =>
  page.waitForRequest((r: Request) => new URL(r.url()).pathname === `/mer/${path}` && check(new URL(r.url()).searchParams))

describe('messages in Chromium', () => {
  const app = appForFile()
  /** A screenshot once the screen's slide-in has ended. */
  const shot = async (name: string) => {
    await animationsEnded(app.page)
    await app.shot(name)
  }

  const badges = async () =>
    Object.fromEntries(
      await app.page
        .locator(`${CENTRE} [data-test="news-row"]`)
        .evaluateAll((rows) =>
          rows.map((r) => [r.querySelector('.news-list__title')?.textContent ?? '', r.querySelector('[data-test="news-badge"]')?.textContent ?? '']),
        ),
    ) as Record<string, string>

  it('shows the unread counts, opens a new-order message to its order, and comes back with the count lowered', async () => {
    const { page } = app
    await app.open(hash('newsList'))
    const stat = (await app.merGet<Stat>('message/stat')).data.result
    await page.locator(`${CENTRE} [data-test="news-badge"]`).first().waitFor()
    expect(await badges()).toEqual({
      新退款单: String(stat.new_refund_order),
      库存不足: String(stat.min_stock),
      新订单: String(stat.new_order),
      新评价: String(stat.reply),
      商品信息: String(stat.product),
      用户咨询: '',
    })
    await shot('messages-centre')

    const listed = merRequest(page, 'message/lst', (q) => q.get('page') === '1')
    await page.locator(`${CENTRE} [data-test="news-row"]`, { hasText: '新订单' }).click()
    expect(Object.fromEntries(new URL((await listed).url()).searchParams)).toEqual({ limit: '15', page: '1', msg_type: 'notice', type: 'new_order' })
    const unread = page
      .locator(`${MESSAGES} [data-test="message-row"]`)
      .filter({ has: page.locator('[data-test="unread-dot"]') })
      .first()
    await unread.waitFor()
    await shot('messages-order-messages')
    const text = (await unread.textContent()) ?? ''
    const orderSn = /订单号：(\w+)/.exec(text)?.[1]
    expect(orderSn).toBeTruthy()

    const detail = page.waitForResponse((r) => new URL(r.url()).pathname === '/mer/message/detail')
    await unread.click()
    const payload = JSON.parse(((await (await detail).json()) as { data: { data: string } }).data.data) as { data: { id: number } }
    await page.locator(`${ORDER}`).waitFor()
    expect(page.url()).toContain(hash('orderDetails', { id: payload.data.id }))
    await expect.poll(() => page.locator(ORDER).innerText()).toContain(orderSn ?? '')

    // back: the loaded rows are asked again and the message shows as read
    const refreshed = merRequest(page, 'message/lst')
    await page.locator(`${ORDER} .screen__back`).click()
    await refreshed
    const row = page.locator(`${MESSAGES} [data-test="message-row"]`, { hasText: orderSn ?? '' })
    await expect.poll(() => row.locator('[data-test="unread-dot"]').count()).toBe(0)

    await page.locator(`${MESSAGES} .screen__back`).click()
    await expect.poll(async () => (await badges()).新订单).toBe(String((stat.new_order ?? 0) - 1))
  })

  it('reads a consultation back to its first message, keeping the reading place as older pages come in', async () => {
    const { page } = app
    // the staff list is titled with the store's name, as the home screen cached it
    await app.open(hash('home'))
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mer'))).toBeTruthy()
    const merName = (JSON.parse((await page.evaluate(() => localStorage.getItem('mer'))) ?? '{}') as { mer_name: string }).mer_name
    await app.open(hash('newsList'))
    await page.locator(`${CENTRE} [data-test="news-row"]`, { hasText: '用户咨询' }).click()
    await page.locator(`${STAFF} [data-test="person-row"]`).first().waitFor()
    expect(await page.locator(`${STAFF} .screen__title`).textContent()).toBe(merName)
    await shot('messages-staff')

    await page.locator(`${STAFF} [data-test="person-row"]`).first().click()
    await page.locator(`${CUSTOMERS} [data-test="person-row"]`).first().waitFor()
    await shot('messages-customers')

    await page.locator(`${CUSTOMERS} [data-test="person-row"]`).first().click()
    const view = page.locator(`${CHAT} [data-test="conversation"]`)
    const bubbles = view.locator('[data-test="chat-message"]')
    await expect.poll(() => bubbles.count()).toBe(20)
    // it opens at the latest message
    await expect.poll(() => view.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2)
    await shot('messages-conversation')

    for (const [pageNo, total] of [
      [2, 40],
      [3, 47],
    ] as const) {
      const marker = bubbles.first()
      const markerText = await marker.innerText()
      const older = merRequest(page, chatPath(page.url()), (q) => q.get('page') === String(pageNo) && q.get('limit') === '20')
      await view.evaluate((el) => el.scrollTo({ top: 0 }))
      await older
      await expect.poll(() => bubbles.count()).toBe(total)
      // the message that was at the top is still where the reader left it
      const top = await view.evaluate((el) => el.getBoundingClientRect().top)
      const at = await bubbles.nth(total - (total === 40 ? 20 : 40)).evaluate((el) => el.getBoundingClientRect().top)
      expect(Math.abs(at - top - 8)).toBeLessThan(12)
      expect(await bubbles.nth(total - (total === 40 ? 20 : 40)).innerText()).toBe(markerText)
    }
    await shot('messages-conversation-start')

    // the third page was short: reaching the top asks for nothing more
    let asked = false
    const watch = (r: Request) => {
      if (new URL(r.url()).pathname.endsWith('/lst') && new URL(r.url()).pathname.startsWith('/mer/service/')) asked = true
    }
    page.on('request', watch)
    // each scroll's event comes with the next frame, and the screen asks from it at once
    await view.evaluate(async (el) => {
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
      for (const top of [200, 0]) {
        el.scrollTo({ top })
        await frame()
        await frame()
      }
    })
    await animationsEnded(page)
    page.off('request', watch)
    expect(asked).toBe(false)
  })

  /** A chat message as the server sends it. */
  type Chat = Record<string, unknown> & { msn_type: number; msn: string }
  const TEXT = '.chat-bubble__text'

  /** A conversation on screen, its messages in the page, and the release of its held-back page 2. */
  interface MadeUp {
    view: Locator
    bubbles: Locator
    release: () => void
  }

  /**
   * Opens the demo's first conversation with its pages answered by made-up ones
   * built from its real messages (see `madeUp`): page 1 holds `latest` messages
   * "{label}{i}", page 2, once released, 20 older ones "早先{i}", and page 3 none.
   * With `olderFailsOnce`, the first request for page 2 fails (no answer).
   */
  async function madeUpConversation(
    latest: number,
    label: string,
    body: (c: MadeUp) => Promise<void>,
    { olderFailsOnce = false } = {},
  ): Promise<void> {
    const { page } = app
    await app.open(hash('home'))
    const uid = (await app.merGet<{ list: Array<{ uid: number }> }>('service/1/user?page=1&limit=20')).data.list[0]!.uid
    const real = (await app.merGet<{ list: Chat[] }>(`service/1/${uid}/lst?page=1&limit=200`)).data.list
    const { promise: held, resolve: release } = deferred()
    const ROUTE = /\/mer\/service\/\d+\/\d+\/lst\?/
    await page.route(ROUTE, async (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'))
      if (n === 2 && olderFailsOnce) {
        olderFailsOnce = false
        await route.abort()
        return
      }
      if (n === 2) await held
      const list =
        n === 1
          ? Array.from({ length: latest }, (_, i) => madeUp(real, label, i))
          : n === 2
            ? Array.from({ length: 20 }, (_, i) => madeUp(real, '早先', i))
            : []
      await route.fulfill({ json: onePage(list) })
    })
    try {
      await app.open(hash('messageDetails', { id: 1, uid }))
      const view = page.locator(`${CHAT} [data-test="conversation"]`)
      await body({ view, bubbles: view.locator('[data-test="chat-message"]'), release: () => release() })
    } finally {
      release()
      await page.unroute(ROUTE)
    }
  }

  /** Message i of a made-up page: a text "{label}{i}" (every seventh a long one), or every fourth a real picture, emoji, order or voice message. */
  function madeUp(real: Chat[], label: string, i: number): Chat {
    const others = real.filter((m) => m.msn_type !== 1)
    const text = real.find((m) => m.msn_type === 1)!
    if (i % 4 === 2 && others.length > 0) return { ...others[i % others.length]!, service_log_id: 100_000 + i }
    const long = i % 7 === 0 ? '：这款茶叶的冲泡方法、储存方式和产地信息都在详情页里写得很清楚，您可以先看一下。'.repeat(3) : ''
    return { ...text, send_type: i % 3 === 0 ? 1 : 0, service_log_id: 100_000 + i, msn: `${label}${i}${long}` }
  }

  /** How far below the conversation's top the message whose text starts with `text` begins (null while it is not in the page). */
  const offsetOf = (text: string) =>
    app.page.locator(`${CHAT} [data-test="conversation"]`).evaluate(
      (view, [wanted, selector]) => {
        const bubble = Array.from(view.querySelectorAll('[data-test="chat-message"]')).find((b) =>
          new RegExp(`^${wanted}(\\D|$)`).test(b.querySelector(selector)?.textContent ?? ''),
        )
        return bubble ? bubble.getBoundingClientRect().top - view.getBoundingClientRect().top : null
      },
      [text, TEXT] as const,
    )

  /** Waits until the message whose text starts with `text` begins `at` px below the conversation's top. */
  const placed = (text: string, at: number) => expect.poll(async () => Math.abs(((await offsetOf(text)) ?? Infinity) - at)).toBeLessThan(1)

  it('keeps only the messages near the viewport of a 10,000-message page, opens at the latest, and reads back to the first without the place moving', async () => {
    const { page } = app
    const N = 10_000
    await madeUpConversation(N, '消息', async ({ view, bubbles, release }) => {
      const fromEnd = () => view.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)
      await bubbles.first().waitFor()
      // it opens at the latest message, with only the messages near the viewport in the page
      await expect.poll(fromEnd).toBeLessThan(2)
      await stillScroll(view)
      expect(await fromEnd()).toBeLessThan(2)
      const last = await offsetOf(`消息${N - 1}`)
      expect(last).not.toBeNull()
      expect(last!).toBeGreaterThan(0)
      expect(last!).toBeLessThan(await view.evaluate((el) => el.clientHeight))
      expect(await bubbles.count()).toBeLessThan(60)
      expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(6000)
      await shot('messages-conversation-long')

      // at the top, the first message the server sent, where the content starts; the older page is asked for
      const asked = merRequest(page, chatPath(page.url()), (q) => q.get('page') === '2')
      await view.evaluate((el) => el.scrollTo({ top: 0 }))
      await asked
      await placed('消息0', 8)
      expect(await bubbles.count()).toBeLessThan(60)

      // the older page goes in above and the first message stays where the reader has it
      release()
      await expect.poll(() => view.evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
      await stillScroll(view)
      expect(Math.abs((await offsetOf('消息0'))! - 8)).toBeLessThan(2)
      expect(await bubbles.count()).toBeLessThan(60)

      // the top reaches the first message of all, the next page being empty
      const third = merRequest(page, chatPath(page.url()), (q) => q.get('page') === '3')
      await view.evaluate((el) => el.scrollTo({ top: 0 }))
      await third
      // (the virtualiser may move the view as it measures the messages it brings in: the reader scrolls on to the top)
      await expect
        .poll(async () => {
          await view.evaluate((el) => el.scrollTo({ top: 0 }))
          return Math.abs(((await offsetOf('早先0')) ?? Infinity) - 8)
        })
        .toBeLessThan(1)
      await shot('messages-conversation-long-start')

      // halfway down, the messages of the middle are shown, and still only those
      await view.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
      await stillScroll(view)
      const first = Number(/^消息(\d+)/.exec(await bubbles.locator(TEXT).first().innerText())?.[1])
      expect(first).toBeGreaterThan(N / 4)
      expect(first).toBeLessThan((N * 3) / 4)
      expect(await bubbles.count()).toBeLessThan(60)
    })
  })

  it('tells a failed older page of a long conversation above its messages, and puts it in on "重新加载" with the reading place kept', async () => {
    const { page } = app
    await madeUpConversation(
      10_000,
      '消息',
      async ({ view, bubbles, release }) => {
        await bubbles.first().waitFor()
        await expect.poll(() => view.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2)
        await stillScroll(view)
        const failed = merRequest(page, chatPath(page.url()), (q) => q.get('page') === '2')
        await view.evaluate((el) => el.scrollTo({ top: 0 }))
        await failed
        const retry = view.locator('.load-retry')
        await retry.getByRole('button', { name: '重新加载' }).waitFor()
        expect(await retry.locator('.load-retry__text').innerText()).toBe('加载失败')
        // the first message the server sent, below the failure
        await view.evaluate((el) => el.scrollTo({ top: 0 }))
        await stillScroll(view)
        const at = (await offsetOf('消息0'))!
        const retryBox = (await retry.boundingBox())!
        expect(at).toBeGreaterThanOrEqual(retryBox.height)

        release()
        const again = merRequest(page, chatPath(page.url()), (q) => q.get('page') === '2')
        await retry.getByRole('button', { name: '重新加载' }).click()
        await again
        await retry.waitFor({ state: 'detached' })
        await expect.poll(() => view.evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
        await stillScroll(view)
        // the older page is above, and the message the reader had at the top has not moved
        expect(Math.abs((await offsetOf('消息0'))! - at)).toBeLessThan(2)
        expect(await offsetOf('早先19')).not.toBeNull()
        expect(await bubbles.count()).toBeLessThan(60)
      },
      { olderFailsOnce: true },
    )
  })

  it('keeps the reading place when the page put in above makes the conversation long enough to keep only what is near the viewport', async () => {
    const { page } = app
    // 50 messages on page 1 (in the page whole), 20 on page 2 (70: only those near the viewport)
    await madeUpConversation(50, '近来', async ({ view, bubbles, release }) => {
      await expect.poll(() => bubbles.count()).toBe(50)
      await expect.poll(() => view.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2)
      // the reader stops a little below the top, where the older page is asked for
      const asked = merRequest(page, chatPath(page.url()), (q) => q.get('page') === '2')
      await view.evaluate((el) => el.scrollTo({ top: 30 }))
      await asked
      const at = (await offsetOf('近来4'))!
      release()
      await expect.poll(() => view.evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
      await stillScroll(view)
      expect(Math.abs((await offsetOf('近来4'))! - at)).toBeLessThan(2)
      expect(await bubbles.count()).toBeLessThan(60)
    })
  })

  it('opens one system notice at a time', async () => {
    const { page } = app
    await app.open(hash('messageNo'))
    const notices = page.locator(`${NOTICES} [data-test="notice"]`)
    await expect.poll(() => notices.count()).toBe(3)
    await notices.nth(0).locator('.van-cell').click()
    await notices.nth(1).locator('.van-cell').click()
    await expect.poll(() => page.locator(`${NOTICES} .van-collapse-item__wrapper:visible`).count()).toBe(1)
    await expect.poll(() => notices.nth(1).locator('.van-collapse-item__wrapper').isVisible()).toBe(true)
    await shot('messages-notices')
  })

  it('opens the screen of every type of push notification, and none for an unknown type', async () => {
    const { page } = app
    await app.open(hash('newsList'))
    // the banner shown, not the one still sliding away
    const banner = page.locator('[data-test="push-banner"]:not(.push-banner-leave-active)')
    // the push's type, the record it names, the screen it opens and that screen's address for the record the demo made
    const cases: Array<[string, number, PageName, (id: string) => string]> = [
      ['new_order', 1001, 'orderDetails', (id) => hash('orderDetails', { id })],
      ['new_refund_order', 501, 'refundDetails', (id) => hash('refundDetails', { id })],
      ['reply', 3, 'productComment', () => hash('productComment')],
      ['product_success', 4, 'productDetails', (id) => hash('productDetails', { id })],
      ['min_stock', 6, 'productDetails', (id) => hash('productDetails', { id })],
      ['product_seckill_success', 101, 'seckillDetail', (id) => hash('seckillDetail', { id })],
      ['product_group_success', 201, 'collageDetails', (id) => hash('collageDetails', { id })],
      ['product_presell_success', 7, 'preSale', () => hash('preSale')],
      ['product_assist_success', 8, 'helpCommod', () => hash('helpCommod')],
    ]
    for (const [type, id, name, address] of cases) {
      // (a new order or refund is placed by the demo, and the push names it)
      const named = await sendPush(app.baseURL, { kind: 'notification', title: type, content: '', extras: { id, type } })
      const marked = merRequest(page, 'message/detail', (q) => q.get('message_id') === named)
      await banner.filter({ hasText: type }).click()
      await marked
      await page.waitForSelector(screenOf(name))
      expect(`#/${page.url().split('#/')[1]}`, type).toBe(address(String(named)))
      if (type === 'new_order') await passOrderWarning(page)
      await page.goBack()
      await page.waitForSelector(`${CENTRE}:not([inert])`)
    }
    // an unknown type is marked read and opens nothing
    await sendPush(app.baseURL, { kind: 'notification', title: 'product_fail', content: '', extras: { id: 9, type: 'product_fail' } })
    const marked = merRequest(page, 'message/detail', (q) => q.get('message_id') === '9')
    await banner.filter({ hasText: 'product_fail' }).click()
    await marked
    // a screen would be opened with the mark, and slide in
    await animationsEnded(page)
    expect(await page.locator('section.screen').count()).toBe(1)
  })

  it('tells a failed count load, keeps the rows usable, and loads the counts again on request', async () => {
    const { page } = app
    await app.context.route('**/mer/message/stat', (route) => route.abort('internetdisconnected'))
    try {
      await app.open(hash('newsList'))
      await page.locator('.van-toast', { hasText: '请求失败' }).waitFor()
      await page.locator(CENTRE).getByRole('button', { name: '重新加载' }).waitFor()
      // the rows still open their lists
      expect(await page.locator(`${CENTRE} [data-test="news-row"]`).count()).toBe(6)
    } finally {
      await app.context.unroute('**/mer/message/stat')
    }
    const stat = (await app.merGet<Stat>('message/stat')).data.result
    const asked = page.waitForResponse((r) => new URL(r.url()).pathname === '/mer/message/stat' && r.status() === 200)
    await page.locator(CENTRE).getByRole('button', { name: '重新加载' }).click()
    await asked
    await page.locator(CENTRE).getByRole('button', { name: '重新加载' }).waitFor({ state: 'detached' })
    expect(Object.values(await badges()).filter((b) => b !== '')).toHaveLength(Object.values(stat).filter((n) => n > 0).length)
  })
})

function chatPath(url: string): string {
  const q = new URLSearchParams(url.slice(url.indexOf('?') + 1))
  return `service/${q.get('id') ?? ''}/${q.get('uid') ?? ''}/lst`
}
