// Orders in Chromium against the demo server: the order list opened from the
// workbench, its tabs and second page, an order's details with the buyer, the
// offline-transfer warning with its vouchers, and the write-off list.
import type { Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appForFile, closeFilters, pickFilter, settled as waitSettled } from './harness'
import { hash, screenOf } from './routes'

/**
 * Each locator below starts from one of these selectors, because a screen can stay in the page
 * under the one opened over it: the order list is still there, with its cards, when an order is
 * closed.
 */
const WORKBENCH = screenOf('workbench')
const LIST = screenOf('orderList')
const DETAILS = screenOf('orderDetails')
const USER = screenOf('userDetail')
const WRITE_OFF = screenOf('writeOff')

/**
 * Only the fields these tests read. offline_imgs is a JSON array written as a string and may be
 * empty, so it needs a fallback before it is parsed, and user is optional.
 */
interface OrderRecord {
  order_id: number
  order_sn: string
  pay_type: number
  status: number
  paid: number
  is_del: number
  offline_imgs: string
  user?: { uid: number }
}

describe('orders in Chromium', () => {
  const app = appForFile()

  const merGet = async <T>(path: string): Promise<T> => (await app.merGet<T>(path)).data

  // Sees only requests sent after the call, so take the promise before the tap that causes the
  // request and await it afterwards. The check tells one list request from another by its query.
  const listRequest = (check: (q: URLSearchParams) => boolean) =>
    app.page.waitForRequest((r: Request) => new URL(r.url()).pathname === '/mer/store/order/lst' && check(new URL(r.url()).searchParams))
  const settled = () => waitSettled(app.page)
  // A null text counts as empty here, so the word "null" is matched only when the screen itself
  // shows it.
  const noBadText = (text: string | null) => expect(text ?? '').not.toMatch(/undefined|null|NaN/)

  it('opens from the workbench, switches tabs, pages on, and opens an order and its buyer', async () => {
    const { page } = app
    await app.open(hash('workbench'))
    const first = listRequest((q) => q.get('page') === '1')
    await page.locator(`${WORKBENCH} [data-test="feature-cell"]`, { hasText: '订单列表' }).click()
    const sent = new URL((await first).url()).searchParams
    // Compared as an array, so the order of the parameters counts as well as their names, and a
    // parameter with an empty value must still be sent.
    expect([...sent.keys()]).toEqual([
      'status',
      'order_sn',
      'order_type',
      'keywords',
      'date',
      'page',
      'limit',
      'type',
      'username',
      'order_id',
      'activity_type',
    ])
    expect(Object.fromEntries(sent)).toMatchObject({ status: '', page: '1', limit: '15', type: '1', order_type: '' })
    // Awaiting the same promise again gives the same request, whose response holds the orders the
    // cards are compared with.
    const firstPage = (await (await (await first).response())!.json()) as { data: { list: OrderRecord[] } }
    expect(firstPage.data.list).toHaveLength(15)
    await page.waitForSelector(`${LIST} .order-card`)
    await settled()
    // The cards are tall: only those near the viewport are in the page, the page's first ones in its order.
    const shown = (await page.locator(`${LIST} .order-card__sn`).allTextContents()).map((t) => t.replace('订单号：', ''))
    // Two cards at least, so that comparing their order means something, and fewer than the 15
    // received, which shows that the rest are left out of the page.
    expect(shown.length).toBeGreaterThanOrEqual(2)
    expect(shown.length).toBeLessThan(15)
    expect(shown).toEqual(firstPage.data.list.slice(0, shown.length).map((o) => o.order_sn))
    // Names and figures wrap between words: "454g" never splits mid-number.
    const lines = await page.evaluate((list) => {
      // One entry for each text node holding "454g", listing the distinct heights at which its
      // pieces stand.
      const tops: number[][] = []
      for (const el of Array.from(document.querySelectorAll(`${list} .order-card *`))) {
        for (const node of Array.from(el.childNodes)) {
          // Node type 3 is a text node. Other nodes get -1 and are skipped, so text inside nested
          // elements is found once, through its own parent.
          const at = node.nodeType === 3 ? (node.textContent ?? '').indexOf('454g') : -1
          if (at < 0) continue
          const range = document.createRange()
          range.setStart(node, at)
          range.setEnd(node, at + 4)
          // A range gives a rectangle for each line it touches. "454g" on one line gives a single
          // top, such as [312], while a break inside it would give two, such as [312, 330].
          // Rounding keeps fractions of a pixel from counting as another line.
          tops.push([...new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)))])
        }
      }
      return tops
    }, LIST)
    // Without this the loop below would pass on an empty array, having checked nothing.
    expect(lines.length).toBeGreaterThan(0)
    for (const t of lines) expect(t).toHaveLength(1)

    // the second page arrives when the list is scrolled to its end, and its first order follows the first page's
    const second = listRequest((q) => q.get('page') === '2' && q.get('status') === '')
    // The screen's body is the element that scrolls, so the scroll goes to it and not to the
    // window.
    await page
      .locator(`${LIST}`)
      .locator('.screen__body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const secondPage = (await (await (await second).response())!.json()) as { data: { list: OrderRecord[] } }
    // The order number comes from the response itself, so the wait below ends only when a card of
    // page 2 has been drawn.
    const next = secondPage.data.list[0]!.order_sn
    await page.locator(`${LIST} .order-card__sn`, { hasText: `订单号：${next}` }).waitFor()
    await settled()

    // "待发货" asks the tab code 2 and shows orders waiting to ship (or, for pick-up orders, to be picked up)
    const toShip = listRequest((q) => q.get('status') === '2' && q.get('page') === '1')
    await page.locator(`${LIST} .list-tabs__tab`, { hasText: '待发货' }).click()
    await toShip
    await settled()
    // The poll ends as soon as one "待发货" card is shown, whatever stands beside it. The check after
    // it is the strict one: no status other than the two allowed.
    await expect
      .poll(async () => [...new Set(await page.locator(`${LIST} .order-card__status`).allTextContents())].sort())
      .toEqual(expect.arrayContaining(['待发货']))
    const statuses = new Set(await page.locator(`${LIST} .order-card__status`).allTextContents())
    expect([...statuses].every((s) => s === '待发货' || s === '待提货')).toBe(true)
    await page.locator(`${LIST} .list-tabs`).scrollIntoViewIfNeeded()
    await app.shot('orders-list-to-ship')

    const unpaid = listRequest((q) => q.get('status') === '1' && q.get('page') === '1')
    await page.locator(`${LIST} .list-tabs__tab`, { hasText: '待付款' }).click()
    await unpaid
    await settled()
    // The statuses are reduced to distinct values, so this needs at least one card and no other
    // status; an empty list gives [] and keeps the poll waiting. The tab says "待付款" while the
    // cards say "未支付".
    await expect.poll(async () => [...new Set(await page.locator(`${LIST} .order-card__status`).allTextContents())]).toEqual(['未支付'])
    noBadText(await page.locator(LIST).textContent())

    // open the first unpaid order
    const card = page.locator(`${LIST} .order-card`).first()
    const sn = ((await card.locator('.order-card__sn').textContent()) ?? '').replace('订单号：', '')
    await card.click()
    await page.waitForSelector(DETAILS)
    await settled()
    // The route and its query stand after the "#", so the id is read from the hash; the URL's own
    // searchParams would not hold it.
    const id = new URL(page.url()).hash.match(/id=(\d+)/)?.[1]
    const record = await merGet<OrderRecord>(`store/order/detail/${id}`)
    expect(record.order_sn).toBe(sn)
    // The details screen writes this label with a half-width colon, unlike the full-width one on
    // the list's cards, so the two strings can't be shared.
    await expect.poll(() => page.locator(`${DETAILS} .order-row`).first().textContent()).toBe(`订单号:${sn}`)
    expect(await page.locator(`${DETAILS} .detail-section__title`).allTextContents()).toEqual(['订单详情', '买家信息', '订单商品', '收货地址'])
    const text = await page.locator(DETAILS).textContent()
    expect(text).toContain('订单状态：未支付')
    noBadText(text)

    // the buyer
    await page.locator(`${DETAILS} .order-detail__avatar`).click()
    await page.waitForSelector(USER)
    expect(page.url()).toContain(hash('userDetail', { id: record.user!.uid }))
  })

  it('warns once about an offline transfer and previews its vouchers', async () => {
    const { page } = app
    const all = await merGet<{ list: OrderRecord[] }>('store/order/lst?page=1&limit=100')
    // The order needs more than one voucher because the second is opened below. JSON.parse throws
    // on an empty string, hence the '[]' fallback, which gives length 0 and passes the order over.
    const offline = all.list.find(
      (o) => o.pay_type === 7 && o.paid === 1 && o.is_del === 0 && o.status === 0 && JSON.parse(o.offline_imgs || '[]').length > 1,
    )!
    await app.open(hash('orderDetails', { id: offline.order_id }))
    await page.reload()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('温馨提示')
    expect(await dialog.textContent()).toContain('该订单线下支付，发货前需要和财务沟通确认货款是否到账！')
    await settled()
    await app.shot('orders-offline-warning')
    // The warning has to be gone before the vouchers are tapped, as an open dialog lies over the
    // page.
    await dialog.locator('.van-dialog__confirm').click()
    await dialog.waitFor({ state: 'hidden' })

    const thumbs = page.locator(`${DETAILS} .voucher-album__image`)
    // No fallback is needed here: the search above took only an order whose vouchers parse to a
    // list longer than one.
    expect(await thumbs.count()).toBe(JSON.parse(offline.offline_imgs).length)
    await app.shot('orders-offline-details')
    await thumbs.nth(1).click()
    await page.locator('.van-image-preview').waitFor()
    // The index reads "second of two", so the order found must hold exactly two vouchers. A demo
    // order with three would pass the search above and give "2 / 3" here.
    expect(await page.locator('.van-image-preview__index').textContent()).toBe('2 / 2')
    await page.locator('.van-image-preview__close-icon').click()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    // Closing the preview must not bring the warning back; this is the "once" of the test's name.
    expect(await dialog.isVisible()).toBe(false)
  })

  it('lists the write-off orders with their verification state', async () => {
    const { page } = app
    // Taken before the screen is opened, so the first matching request settles it, whether the
    // opening or the reload sends it.
    const request = page.waitForRequest((r) => new URL(r.url()).pathname === '/mer/store/order/takelst')
    await app.open(hash('writeOff'))
    await page.reload()
    const sent = new URL((await request).url()).searchParams
    expect(Object.fromEntries(sent)).toMatchObject({ order_type: '1', type: '4', page: '1', limit: '15' })
    await page.waitForSelector(`${WRITE_OFF} .order-card`)
    await settled()
    const states = new Set(await page.locator(`${WRITE_OFF} .order-card__status`).allTextContents())
    // The default sort goes by character code, which puts "已" before "未". Both states must be
    // among the cards drawn.
    expect([...states].sort()).toEqual(['已核销', '未核销'])
    const text = await page.locator(WRITE_OFF).textContent()
    expect(text).toContain('核销员：管理员核销')
    // an order not verified names no verifier
    const waiting = page.locator(`${WRITE_OFF} .order-card`, { hasText: '未核销' }).first()
    // The label stays on the card with nothing after it; trimming drops only the white space
    // around it.
    expect((await waiting.locator('.order-card__fact', { hasText: '核销员：' }).textContent())?.trim()).toBe('核销员：')
    noBadText(text)
    await app.shot('orders-write-off')
  })
})

describe('finding orders, calling and copying in Chromium', () => {
  const app = appForFile()
  // The parameters in the order they are sent, shared by the order list and the write-off list.
  const FIELDS = ['status', 'order_sn', 'order_type', 'keywords', 'date', 'page', 'limit', 'type', 'username', 'order_id', 'activity_type']

  // A hidden wait also succeeds when no loading mark is in the page, so it can pass before loading
  // begins. The tests therefore await the request first and poll the cards afterwards.
  const settled = () => app.page.locator('.app-loading').waitFor({ state: 'hidden' })
  /** The next page-1 request of a list, with its query. */
  const nextQuery = async (path: string, check: (q: URLSearchParams) => boolean = () => true) =>
    new URL(
      (
        await app.page.waitForRequest(
          (r) =>
            new URL(r.url()).pathname === `/mer/${path}` && new URL(r.url()).searchParams.get('page') === '1' && check(new URL(r.url()).searchParams),
        )
      ).url(),
    ).searchParams
  /** The order numbers the demo server answers for a query, as the list's first page. */
  const serverMatches = async (path: string, q: URLSearchParams) => {
    // Sends the app's own query again, so the expected result follows the same filters, page and
    // limit.
    const { data } = await app.merGet<{ list: Array<{ order_sn: string }> }>(`${path}?${q.toString()}`)
    // The label is put back so that the strings equal the cards' text. Comparing them with every
    // card drawn suits a narrow search: of a full page of 15, only the cards near the viewport are
    // in the page.
    return data.list.map((o) => `订单号：${o.order_sn}`)
  }
  /** A day range in the page's own calendar (its clock is pinned by the test). */
  const range = (daysBack: number) =>
    app.page.evaluate((n) => {
      const ymd = (d: Date) => `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`
      const today = new Date()
      // A day number of zero or less rolls back into the month before. Both ends count, so 29 days
      // back makes 30 days: on 4 March 2027 the day is 4 - 29 = -25, giving 2027/02/03-2027/03/04.
      return `${ymd(new Date(today.getFullYear(), today.getMonth(), today.getDate() - n))}-${ymd(today)}`
    }, daysBack)
  const chip = (screen: string, label: string) => pickFilter(app.page, screen, label)

  it('searches by receiver, narrows by days and delivery kind, keeps it all across a visit to an order, and clears it on an empty result', async () => {
    const { page } = app
    // Fixes what the page reads as the current time while its timers go on running. The search
    // delay still elapses, and midnight can't fall between a chip's request and the range worked
    // out to check it.
    await page.clock.setFixedTime(new Date())
    await app.open(hash('orderList'))
    await page.locator(`${LIST} .order-card`).first().waitFor()
    await settled()
    const all = await app.merGet<{ list: Array<{ real_name: string; user_phone: string; order_type: number }> }>('store/order/lst?page=1&limit=100')
    // The receiver must have an order of type 1, because the search is later narrowed to
    // order_type 1 and has to find something still.
    const someone = all.data.list.find((o) => o.order_type === 1)!
    const search = page.locator(`${LIST} .list-search input`)
    expect(await search.getAttribute('placeholder')).toBe('搜索订单号/收货人/手机号')

    // a phone number's middle, searched 500 ms after typing stops
    const part = someone.user_phone.slice(3, 8)
    const searched = nextQuery('store/order/lst', (q) => q.get('keywords') === part)
    await search.fill(part)
    let sent = await searched
    expect([...sent.keys()]).toEqual(FIELDS)
    expect(Object.fromEntries(sent)).toMatchObject({ keywords: part, date: '', order_type: '', status: '', type: '1' })
    await settled()
    await expect.poll(() => page.locator(`${LIST} .order-card__sn`).allTextContents()).toEqual(await serverMatches('store/order/lst', sent))

    const byDays = nextQuery('store/order/lst', (q) => q.get('date') !== '')
    await chip(LIST, '近30天')
    // From here each query must carry the earlier choices too: the days come on top of the phone
    // number, then the delivery kind on top of both.
    sent = await byDays
    expect(sent.get('date')).toBe(await range(29))
    expect(sent.get('keywords')).toBe(part)
    const byKind = nextQuery('store/order/lst', (q) => q.get('order_type') === '1')
    await chip(LIST, '自提')
    sent = await byKind
    expect(Object.fromEntries(sent)).toMatchObject({ keywords: part, date: await range(29), order_type: '1' })
    await settled()
    const matches = await serverMatches('store/order/lst', sent)
    // Two empty lists would also be equal, so the server must have found something before the
    // cards are compared.
    expect(matches.length).toBeGreaterThan(0)
    await closeFilters(page, LIST)
    await expect.poll(() => page.locator(`${LIST} .order-card__sn`).allTextContents()).toEqual(matches)
    expect(await page.locator(`${LIST} .filter-chips button`).evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')))).toEqual([
      '移除筛选：近30天',
      '移除筛选：自提',
    ])
    await app.shot('orders-list-filtered')

    // a visit to an order and back keeps the search, the filters and the list
    let requests = 0
    // Counts each request to the list's address, whatever its query. The void drops the value, so
    // the listener returns nothing.
    const count = (r: { url(): string }) => void (new URL(r.url()).pathname === '/mer/store/order/lst' && requests++)
    page.on('request', count)
    await page.locator(`${LIST} .order-card`).first().click()
    await page.waitForSelector(DETAILS)
    await settled()
    await page.locator(`${DETAILS} .screen__back`).click()
    await page.waitForSelector(DETAILS, { state: 'detached' })
    expect(await search.inputValue()).toBe(part)
    expect(await page.locator(`${LIST} .filter-chips button`).count()).toBe(2)
    expect(await page.locator(`${LIST} .order-card__sn`).allTextContents()).toEqual(matches)
    // Listening stops here because removing a chip, the next step, does ask the list again.
    page.off('request', count)
    expect(requests).toBe(0)

    // one tap on a chip removes its filter
    const unkind = nextQuery('store/order/lst', (q) => q.get('order_type') === '')
    await page.locator(`${LIST} .filter-chips button[aria-label="移除筛选：自提"]`).click()
    expect(Object.fromEntries(await unkind)).toMatchObject({ keywords: part, date: await range(29), order_type: '' })
    await settled()

    // nothing found: the empty result clears the search and every filter
    const nothing = nextQuery('store/order/lst', (q) => q.get('keywords') === '查无此单')
    await search.fill('查无此单')
    await search.press('Enter')
    sent = await nothing
    // The server is asked as well, so the empty result is known to be the true answer to this
    // search and not a list that failed to fill.
    expect(await serverMatches('store/order/lst', sent)).toEqual([])
    const empty = page.locator(`${LIST} .no-match`)
    await empty.waitFor()
    expect(await empty.textContent()).toContain('没有找到匹配的订单')
    await app.shot('orders-list-no-match')
    const cleared = nextQuery('store/order/lst', (q) => q.get('keywords') === '' && q.get('date') === '')
    await empty.getByRole('button', { name: '清除筛选' }).click()
    expect(Object.fromEntries(await cleared)).toMatchObject({ keywords: '', date: '', order_type: '' })
    await page.locator(`${LIST} .order-card`).first().waitFor()
    expect(await search.inputValue()).toBe('')
    expect(await page.locator(`${LIST} .filter-chips`).count()).toBe(0)
  })

  it('keeps every fact of an order card whole at double text size', async () => {
    const { page } = app
    await app.open(hash('orderList'))
    await page.locator(`${LIST} .order-card__fact`).first().waitFor()
    await settled()
    // Every element's own text size doubled, as a phone's largest text setting does.
    await page.evaluate(() => {
      const els = Array.from(document.querySelectorAll<HTMLElement>('body *'))
      // All sizes are read before any is changed. Font size is inherited, so doubling in the same
      // pass would compound: a parent going from 16 to 32 px would have its child read 32 and end
      // at 64.
      const sizes = els.map((e) => parseFloat(getComputedStyle(e).fontSize))
      els.forEach((e, i) => e.style.setProperty('font-size', `${(sizes[i] ?? 16) * 2}px`))
    })
    const cut = await page
      .locator(`${LIST} .order-card`)
      .first()
      .evaluate((card) => {
        const box = card.getBoundingClientRect()
        return Array.from(card.querySelectorAll<HTMLElement>('.order-card__fact dt, .order-card__fact dd, .order-card__sn'))
          .filter((el) => {
            const r = el.getBoundingClientRect()
            // An element is cut when its content is wider than its box or it reaches past the
            // card's sides. One pixel is allowed for rounding, since scrollWidth and clientWidth
            // are whole numbers.
            return el.scrollWidth > el.clientWidth + 1 || r.right > box.right + 1 || r.left < box.left - 1
          })
          .map((el) => el.textContent)
      })
    // The filter returns the texts, so a failure names the facts that were cut.
    expect(cut).toEqual([])
    const total = await page.locator(`${LIST} .order-card__fact`, { hasText: '商品总价：' }).first().textContent()
    expect(total).toMatch(/^商品总价：￥\d/)
  })

  it('searches and narrows the write-off list by days', async () => {
    const { page } = app
    await app.open(hash('writeOff'))
    await page.locator(`${WRITE_OFF} .order-card`).first().waitFor()
    await settled()
    const byDays = nextQuery('store/order/takelst', (q) => q.get('date') !== '')
    await chip(WRITE_OFF, '近7天')
    let sent = await byDays
    expect([...sent.keys()]).toEqual(FIELDS)
    // Six days back makes seven with today. The screen's own order_type and type must survive the
    // narrowing.
    expect(Object.fromEntries(sent)).toMatchObject({ date: await range(6), order_type: '1', type: '4', keywords: '' })
    await closeFilters(page, WRITE_OFF)
    await settled()
    const week = await serverMatches('store/order/takelst', sent)
    await expect.poll(() => page.locator(`${WRITE_OFF} .order-card__sn`).allTextContents()).toEqual(week)
    // Taken from the list without filters, while the seven days stay chosen on screen. The
    // expected cards come from the query the app sent, days included, so the comparison doesn't
    // depend on this order's date.
    const first = (await app.merGet<{ list: Array<{ order_sn: string }> }>('store/order/takelst?page=1&limit=15')).data.list[0]!.order_sn
    const searched = nextQuery('store/order/takelst', (q) => q.get('keywords') === first)
    await page.locator(`${WRITE_OFF} .list-search input`).fill(first)
    await page.locator(`${WRITE_OFF} .list-search input`).press('Enter')
    sent = await searched
    await settled()
    await expect.poll(() => page.locator(`${WRITE_OFF} .order-card__sn`).allTextContents()).toEqual(await serverMatches('store/order/takelst', sent))
    await app.shot('orders-write-off-filtered')
  })

  it('calls and copies from the order details: the phones, the order number and the receiver', async () => {
    const { page, context } = app
    // Without these permissions the page could not read the clipboard back to check what was
    // copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const { data } = await app.merGet<{
      list: Array<{ order_id: number; order_sn: string; user_phone: string; real_name: string; user_address: string; user?: { phone: string } }>
    }>('store/order/lst?page=1&limit=100')
    // One order must have the buyer's phone, the receiver's phone and an address, or the steps
    // below would have nothing to call or copy.
    const order = data.list.find((o) => o.user?.phone && o.user_phone && o.user_address)!
    await app.open(hash('orderDetails', { id: order.order_id }))
    await page.locator(`${DETAILS} .order-row`, { hasText: order.order_sn }).waitFor()
    await settled()
    const dialog = page.locator('.van-dialog')
    // Only some orders raise a warning, so it is closed if it is there; isVisible answers at once
    // and doesn't wait for one.
    if (await dialog.isVisible()) await dialog.locator('.van-dialog__confirm').click()
    // A tel: address the page opens is noted instead of leaving the page.
    await page.evaluate(() => {
      // Listens in the capture phase, before the handlers of the elements below, and looks upwards
      // from the target, so a click on something inside the link is noted too.
      document.addEventListener(
        'click',
        (e) => {
          const a = (e.target as Element).closest?.('a')
          if (a?.href.startsWith('tel:')) {
            ;(window as unknown as { dialled: string }).dialled = a.href
            e.preventDefault()
          }
        },
        true,
      )
    })

    // The buyer and the receiver may share a number, which would match more than one link; the
    // last one in the page is taken.
    await page.locator(`${DETAILS} .phone-link`, { hasText: order.user_phone }).last().click()
    const sheet = page.locator('.van-action-sheet:visible')
    await sheet.waitFor()
    expect(await sheet.locator('.van-action-sheet__item').allTextContents()).toEqual([`呼叫 ${order.user_phone}`, '复制号码'])
    await app.shot('orders-details-call')
    await sheet.locator('.van-action-sheet__item', { hasText: '呼叫' }).click()
    // The address keeps only digits and the signs + # * , and -, so a number shown as "400 123
    // 4567" is dialled as tel:4001234567.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { dialled?: string }).dialled))
      .toBe(`tel:${order.user_phone.replace(/[^0-9+#*,-]/g, '')}`)
    await sheet.waitFor({ state: 'hidden' })

    const copied = async (name: string, expected: string) => {
      await page.getByRole('button', { name }).click()
      await page.getByText('已复制').waitFor()
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected)
      // The message must be gone before the next copy, or that copy's wait would be met by the old
      // message and the clipboard read too early.
      await page.getByText('已复制').waitFor({ state: 'hidden' })
    }
    await copied('复制订单号', order.order_sn)
    await copied('复制收货信息（收货人、电话和地址）', `${order.real_name} ${order.user_phone} ${order.user_address}`)
  })
})
