// Refunds and the pick-up point against the demo server: a refund opens with
// its log; the pick-up point is edited (hours picker, location picker), saved,
// and the saved record comes back from the server and into the form.
import { describe, expect, it } from 'vitest'
import { appForFile, settled as waitSettled, closeFilters, pickFilter } from './harness'
import { hash, screenOf } from './routes'

/**
 * Screens stack in one document, so selectors are scoped to a screen's section; an unscoped class
 * could match a screen lying underneath.
 */
const LIST = screenOf('refund')
const DETAILS = screenOf('refundDetails')
const TAKE = screenOf('takeGoods')

// These tests share one page and run in order: the last one types into the pick-up form that the
// second leaves open.
describe('refunds and the pick-up point in Chromium', () => {
  const app = appForFile()

  /** Opens an address in a freshly loaded page (a hash change alone would stack the screen on the current ones). */
  async function fresh(hash: string): Promise<void> {
    // The parameter hides the imported hash builder here, so callers pass a finished address. The
    // wait below accepts any screen, which is why callers then wait for their own form.
    await app.open(hash)
    await app.page.reload()
    await app.page.waitForSelector('#app section.screen')
  }

  // Reads app.page when called, not while the suite is being set up.
  const settled = () => waitSettled(app.page)

  it('lists refunds under the status tabs and opens one with its log', async () => {
    await app.open(hash('refund'))
    const { page } = app
    await page.waitForSelector(`${LIST} .refund-card`)
    await app.shot('refund-list')
    // The active tab's bar lies under its label, not through it.
    const label = await page.locator(`${LIST} .list-tabs__tab--active .list-tabs__text`).boundingBox()
    const bar = await page.locator(`${LIST} .list-tabs__line`).boundingBox()
    // Page coordinates grow downwards, so the bar's top must be at or below the label's bottom: a
    // label at y 100 with height 20 needs a bar at 120 or more.
    expect(bar!.y).toBeGreaterThanOrEqual(label!.y + label!.height)

    await page.locator(`${LIST} .list-tabs__tab`, { hasText: '已完成' }).click()
    // The Set folds equal labels into one, so this passes only once every card shows 已退款. An empty
    // list gives [] and keeps the poll going.
    await expect.poll(async () => [...new Set(await page.locator(`${LIST} .refund-card__status`).allTextContents())]).toEqual(['已退款'])

    const card = page.locator(`${LIST} .refund-card`).first()
    // Removing the printed prefix leaves the bare number, which is matched against refund_order_sn
    // in the server's reply below.
    const refundSn = ((await card.locator('.refund-card__line').first().textContent()) ?? '').replace('退款单号：', '')
    await card.click()
    await page.waitForSelector(`${DETAILS} .refund-log tbody tr`)
    await settled()

    const reply = await app.merGet('store/refundorder/lst?status=3&page=1&limit=15')
    // The tapped card has to be among the fifteen records asked for; a miss leaves refund
    // undefined and the next line throws.
    const refund = ((reply.data.list as Array<Record<string, unknown>>) ?? []).find((r) => r.refund_order_sn === refundSn)!
    const log = await app.merGet(`store/refundorder/log/${String(refund.refund_order_id)}`)
    const entries = log.data.list as Array<{ refund_order_id: number; change_message: string; change_time: string }>
    expect(entries.length).toBeGreaterThan(0)

    const rows = await page
      .locator(`${DETAILS} .refund-log tbody tr`)
      .evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent?.trim() ?? '')))
    // Cells hold text, so the numeric id is turned into a string first. The comparison also fixes
    // the order: rows must follow the server's log entry by entry.
    expect(rows).toEqual(entries.map((e) => [String(e.refund_order_id), e.change_message, e.change_time]))
    expect(await page.locator(`${DETAILS} .refund-log thead`).textContent()).toMatch(/退款单ID\s*操作记录\s*操作时间/)
    const text = (await page.locator(DETAILS).textContent()) ?? ''
    expect(text).toContain(`订单编号：${String((refund.order as Record<string, unknown>).order_sn)}`)
    expect(text).toContain(`退款总金额：${String(refund.refund_price)}元`)
    expect(text).not.toMatch(/undefined|null|NaN/)
    await app.shot('refund-detail')
  })

  it('edits the pick-up point, saves it and reads it back', async () => {
    await fresh(hash('takeGoods'))
    const { page } = app
    await page.waitForSelector(`${TAKE} form`)
    // Typing starts only after loading has settled, since a record arriving late could replace the
    // typed values.
    await settled()
    await app.shot('take-goods')

    await page.fill(`${TAKE} [data-row="name"] textarea`, '云岫雀滨海自提点')
    await page.fill(`${TAKE} [data-row="address"] textarea`, '广东省深圳市南山区滨海大道88号')

    // Business hours: 07:30 to 22:15.
    await page.locator(`${TAKE} [data-row="time"]`).click()
    const columns = page.locator('.time-range .van-picker-column')
    await columns.first().waitFor()
    await app.shot('take-time-picker')
    // The anchored pattern matches the whole option text, so '07' cannot hit an item that merely
    // contains it. Polling for the selected item lets the wheel come to rest before the next one
    // is touched.
    const pick = async (wheel: number, option: string) => {
      await columns
        .nth(wheel)
        .locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) })
        .click()
      await expect.poll(() => columns.nth(wheel).locator('.van-picker-column__item--selected').textContent()).toBe(option)
    }
    // Wheels 0 and 1 make 07:30, wheels 3 and 4 make 22:15. Index 2 is the column between the two
    // times and is not touched, so the confirmed field reads 07:30-22:15.
    await pick(0, '07')
    await pick(1, '30')
    await pick(3, '22')
    await pick(4, '15')
    await page.locator('.time-range .van-picker__confirm').click()
    await expect.poll(() => page.locator(`${TAKE} [data-row="time"] input`).inputValue()).toBe('07:30-22:15')

    // Position: a cancel changes nothing, typed values are taken.
    await page.locator(`${TAKE} [data-row="location"]`).click()
    await page.waitForSelector('.location-picker')
    await app.shot('take-location-picker')
    await page.locator('.location-picker__cancel').click()
    await page.waitForSelector('.location-picker', { state: 'detached' })
    // This is the location the form had loaded, so the check depends on no earlier step having
    // saved another one.
    expect(await page.locator(`${TAKE} [data-row="location"] input`).inputValue()).toBe('22.540503,113.934528')
    await page.locator(`${TAKE} [data-row="location"]`).click()
    await page.fill('.location-picker input[name="latitude"]', '22.5')
    await page.fill('.location-picker input[name="longitude"]', '114.1')
    await page.locator('.location-picker__confirm').click()
    await expect.poll(() => page.locator(`${TAKE} [data-row="location"] input`).inputValue()).toBe('22.5,114.1')

    await page.locator(`${TAKE} button`, { hasText: '确认提交' }).click()
    // The success message marks the save as finished; reading the record before it could still
    // return the old values.
    await page.getByText('修改成功').waitFor()
    const saved = await app.merGet('take/info')
    // The server keeps pairs of strings where the form shows one joined text: '07:30-22:15' comes
    // back as two times and '22.5,114.1' as latitude, then longitude. Other fields of the record
    // are ignored.
    expect(saved.data).toMatchObject({
      mer_take_name: '云岫雀滨海自提点',
      mer_take_address: '广东省深圳市南山区滨海大道88号',
      mer_take_time: ['07:30', '22:15'],
      mer_take_location: ['22.5', '114.1'],
    })

    // A fresh visit shows the saved record.
    await fresh(hash('takeGoods'))
    await page.waitForSelector(`${TAKE} form`)
    await settled()
    // Polled because the form is filled after it appears; once the name is there, the other two
    // fields are read directly.
    await expect.poll(() => page.locator(`${TAKE} [data-row="name"] textarea`).inputValue()).toBe('云岫雀滨海自提点')
    expect(await page.locator(`${TAKE} [data-row="time"] input`).inputValue()).toBe('07:30-22:15')
    expect(await page.locator(`${TAKE} [data-row="location"] input`).inputValue()).toBe('22.5,114.1')
  })

  it('refuses an empty name with "校验失败" and sends nothing', async () => {
    const { page } = app
    // Taken before the refused submit, so that the last line can show the stored record is
    // unchanged.
    const before = await app.merGet('take/info')
    await page.fill(`${TAKE} [data-row="name"] textarea`, '')
    await page.locator(`${TAKE} button`, { hasText: '确认提交' }).click()
    await page.getByText('校验失败').waitFor()
    expect(await page.locator(`${TAKE} [data-row="name"]`).getAttribute('class')).toContain('van-field--error')
    await app.shot('take-goods-invalid')
    expect((await app.merGet('take/info')).data).toEqual(before.data)
  })
})

describe('finding refunds, calling and copying in Chromium', () => {
  const app = appForFile()
  // The query keys in the exact order the list sends them; spreading sent.keys() keeps order and
  // repeats, so an extra, missing or moved key fails the comparison.
  const FIELDS = ['delivery_id', 'refund_type', 'date', 'status', 'order_sn', 'page', 'limit', 'id']
  // Waiting for 'hidden' also succeeds when no loading element exists, so this returns at once on
  // a quiet screen.
  const settled = () => app.page.locator('.app-loading').waitFor({ state: 'hidden' })
  // Resolves to the query of the next first-page list request that passes the check. Call it
  // before the action that triggers the request and await it afterwards; requests for later pages
  // are passed over.
  const nextQuery = async (check: (q: URLSearchParams) => boolean) =>
    new URL(
      (
        await app.page.waitForRequest(
          (r) =>
            new URL(r.url()).pathname === '/mer/store/refundorder/lst' &&
            new URL(r.url()).searchParams.get('page') === '1' &&
            check(new URL(r.url()).searchParams),
        )
      ).url(),
    ).searchParams
  // Repeats a captured query directly against the server and formats each number as the card
  // prints it, so the result compares one to one with shownRefunds.
  const serverMatches = async (q: URLSearchParams) => {
    const { data } = await app.merGet<{ list: Array<{ refund_order_sn: string }> }>(`store/refundorder/lst?${q.toString()}`)
    return data.list.map((r) => `退款单号：${r.refund_order_sn}`)
  }
  const shownRefunds = () => app.page.locator(`${LIST} .refund-card__line`, { hasText: '退款单号：' }).allTextContents()
  // Runs in the page to use the browser's clock and time zone. Date carries a day below 1 into the
  // previous month: with n = 29 on 5 March 2025, day -24 becomes 4 February, giving
  // 2025/02/04-2025/03/05, thirty days counting both ends.
  const range = (daysBack: number) =>
    app.page.evaluate((n) => {
      const ymd = (d: Date) => `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`
      const today = new Date()
      return `${ymd(new Date(today.getFullYear(), today.getMonth(), today.getDate() - n))}-${ymd(today)}`
    }, daysBack)
  const chip = (label: string) => pickFilter(app.page, LIST, label)

  it('searches by order number, narrows by days and kind, keeps it across a visit, and clears it on an empty result', async () => {
    const { page } = app
    // Pins the page's date so that the range computed here and the one the 近30天 filter sends
    // cannot fall on different days around midnight.
    await page.clock.setFixedTime(new Date())
    await app.open(hash('refund'))
    await page.locator(`${LIST} .refund-card`).first().waitFor()
    // a goods-return refund of the last thirty days, by the demo server
    const month = await range(29)
    const { data } = await app.merGet<{ list: Array<{ order: { order_sn: string } }> }>(
      `store/refundorder/lst?page=1&limit=100&refund_type=2&date=${encodeURIComponent(month)}`,
    )
    const target = data.list[0]!
    const search = page.locator(`${LIST} .list-search input`)
    expect(await search.getAttribute('placeholder')).toBe('搜索退款单的订单号')

    // Dropping the last two characters makes this a partial search, which may find several orders;
    // the expected cards therefore come from the server, not from target alone.
    const sn = target.order.order_sn.slice(0, -2)
    const searched = nextQuery((q) => q.get('order_sn') === sn)
    await search.fill(sn)
    let sent = await searched
    expect([...sent.keys()]).toEqual(FIELDS)
    await expect.poll(shownRefunds).toEqual(await serverMatches(sent))

    const byKind = nextQuery((q) => q.get('refund_type') === '2')
    await chip('退货退款')
    sent = await byKind
    // Unset filters are still sent, as empty strings, and the search text stays in force while a
    // kind is added.
    expect(Object.fromEntries(sent)).toMatchObject({ order_sn: sn, refund_type: '2', date: '', status: '' })
    const byDays = nextQuery((q) => q.get('date') !== '')
    await chip('近30天')
    sent = await byDays
    expect(Object.fromEntries(sent)).toMatchObject({ order_sn: sn, refund_type: '2', date: month })
    await closeFilters(page, LIST)
    const matches = await serverMatches(sent)
    // Without this, an empty list on both sides would count as a match.
    expect(matches.length).toBeGreaterThan(0)
    await expect.poll(shownRefunds).toEqual(matches)
    // every card found is of the chosen kind
    expect(new Set(await page.locator(`${LIST} .refund-card__fact`, { hasText: '退款类型：' }).allTextContents())).toEqual(
      new Set(['退款类型：退货退款']),
    )
    await app.shot('refund-list-filtered')

    await page.locator(`${LIST} .refund-card`).first().click()
    await page.waitForSelector(DETAILS)
    await settled()
    await page.locator(`${DETAILS} .screen__back`).click()
    await page.waitForSelector(DETAILS, { state: 'detached' })
    // Search text, cards and chips are read once, without polling: they must already be in place
    // when the details screen is gone.
    expect(await search.inputValue()).toBe(sn)
    expect(await shownRefunds()).toEqual(matches)
    // The chips have an order of their own: the days come first although the kind was chosen
    // before them.
    expect(await page.locator(`${LIST} .filter-chips button`).evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')))).toEqual([
      '移除筛选：近30天',
      '移除筛选：退货退款',
    ])

    const nothing = nextQuery((q) => q.get('order_sn') === 'NO-SUCH-ORDER')
    await search.fill('NO-SUCH-ORDER')
    await search.press('Enter')
    expect(await serverMatches(await nothing)).toEqual([])
    const empty = page.locator(`${LIST} .no-match`)
    await empty.waitFor()
    expect(await empty.textContent()).toContain('没有找到匹配的退款单')
    // One request must carry all three values emptied; clearing them one at a time would not
    // satisfy the check until the last.
    const cleared = nextQuery((q) => q.get('order_sn') === '' && q.get('refund_type') === '' && q.get('date') === '')
    await empty.getByRole('button', { name: '清除筛选' }).click()
    await cleared
    await page.locator(`${LIST} .refund-card`).first().waitFor()
    expect(await page.locator(`${LIST} .filter-chips`).count()).toBe(0)
  })

  it('calls the returner and copies the numbers and the address from the refund details', async () => {
    const { page, context } = app
    // Reading the clipboard from page script needs this permission; the checks below rely on
    // readText.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await app.open(hash('refund'))
    await page.locator(`${LIST} .refund-card`).first().waitFor()
    const { data } = await app.merGet<{
      list: Array<{
        refund_order_id: number
        order: { order_sn: string; refund_order_sn?: string; real_name: string; user_phone: string; user_address: string }
      }>
    }>('store/refundorder/lst?page=1&limit=100')
    // Takes a refund that has a phone, an address and a refund number, because the call sheet and
    // the copy buttons below need them.
    const refund = data.list.find((r) => r.order.user_phone && r.order.user_address && r.order.refund_order_sn)!
    await app.open(hash('refundDetails', { id: refund.refund_order_id }))
    await page.locator(`${DETAILS} .phone-link`).waitFor()
    await settled()
    await page.locator(`${DETAILS} .phone-link`).click()
    const sheet = page.locator('.van-action-sheet:visible')
    await sheet.waitFor()
    expect(await sheet.locator('.van-action-sheet__item').allTextContents()).toEqual([`呼叫 ${refund.order.user_phone}`, '复制号码'])
    // a tap beside the sheet closes it
    await page.mouse.click(180, 80)
    await sheet.waitFor({ state: 'hidden' })
    await page.locator(`${DETAILS} .phone-link`).click()
    await sheet.waitFor()
    await sheet.locator('.van-action-sheet__item', { hasText: '复制号码' }).click()
    await page.getByText('已复制').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(refund.order.user_phone)
    // The message must disappear before the next copy; otherwise the next wait would be met by the
    // old one and the clipboard could be read too early.
    await page.getByText('已复制').waitFor({ state: 'hidden' })
    for (const [name, expected] of [
      ['复制订单编号', refund.order.order_sn],
      ['复制退款单号', refund.order.refund_order_sn!],
      ['复制退货人、电话和地址', `${refund.order.real_name} ${refund.order.user_phone} ${refund.order.user_address}`],
    ] as const) {
      await page.getByRole('button', { name }).click()
      await page.getByText('已复制').waitFor()
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected)
      await page.getByText('已复制').waitFor({ state: 'hidden' })
    }
    await app.shot('refund-detail-contact')
  })
})
