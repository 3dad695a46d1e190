// Coupons in Chromium against the demo server: the coupon list opened from
// the feature directory, a coupon switched off (and a failed switch, whose
// text stays painted), one deleted without a reload after a confirmation
// naming it, the search by name and the kind filter, a product coupon's
// details with its products, the issue record paging on, and the points log.
import type { Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appForFile, closeFilters, pickFilter, scaleText } from './harness'
import { hash, screenOf } from './routes'

/**
 * Walks through the coupon screens as a user would, comparing the cards, rows and messages with
 * records fetched from the demo server and with the query or body of the requests sent. Request
 * watchers are created before the tap or key that triggers them and awaited after it. The long
 * first test builds on its own earlier steps: the coupon it switches off and the one it deletes
 * stay so for the rest of it. The second group looks at the details screen when it has no data,
 * and uses a coupon not opened before for each state.
 */
const ALL_WORK = screenOf('allWork')
const LIST = screenOf('coupon')
const DETAILS = screenOf('couponDetails')
const RECORD = screenOf('couponRecord')
const POINTS = screenOf('integralLog')

/**
 * The fields these tests read. `status` 0 is shown as 关闭, and `send_num` serves to find a coupon
 * with more than one page of recipients.
 */
interface CouponRecord {
  coupon_id: number
  title: string
  status: number
  send_num: number
}

describe('coupons in Chromium', () => {
  const app = appForFile()

  const merGet = async <T>(path: string): Promise<T> => (await app.merGet<T>(path)).data
  // Compares the whole path without the query, so calls for the list, one coupon's status or its
  // details are not mixed up.
  const isPath = (r: Request, path: string) => new URL(r.url()).pathname === `/mer/${path}`
  const settled = () => app.page.waitForSelector('.app-loading', { state: 'hidden' })
  // Reads the last visible toast at this instant; callers poll it, because a loading indicator may
  // be showing before the message.
  const toastText = () => app.page.locator('.van-toast:visible').last().textContent()
  // A missing text counts as empty and passes, so wait for the content before calling this.
  const noBadText = (text: string | null) => expect(text ?? '').not.toMatch(/undefined|null|NaN|\[object Object\]/)
  /** Waits for the screen transitions to end (before a screenshot). */
  // An animation cancelled meanwhile (a transition replaced) counts as over.
  const still = () =>
    app.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))).then(() => undefined))
  const titles = () => app.page.locator(`${LIST} .coupon-card__title`).allTextContents()

  /**
   * Follows the toast from now on, frame by frame, until a toast showing `text`
   * has been painted (shown, opaque, not under the loading indicator) and has
   * closed again; resolves with how long it was painted without a break (ms).
   */
  const paintedFor = (text: string) =>
    app.page.evaluate(
      (wanted) =>
        new Promise<number>((resolve, reject) => {
          // Time of the first frame of the current painted stretch, null until the toast has been
          // seen.
          let since: number | null = null
          const limit = performance.now() + 15_000
          const frame = (now: number) => {
            // An element that is not displayed has no client rects, which skips toasts that are
            // still in the page but hidden.
            const toast = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).find((t) => t.getClientRects().length > 0)
            // All conditions must hold in the same frame. The opacity limit leaves out most of the
            // fading in and out, and the class check leaves out a loading indicator that reuses
            // the toast.
            const painted =
              !!toast &&
              toast.textContent?.trim() === wanted &&
              Number(getComputedStyle(toast).opacity) > 0.9 &&
              !toast.classList.contains('app-loading')
            if (painted && since === null) since = now
            // The first frame without the text ends the measurement: painted from 1000 to 2900
            // gives 1900. A toast covered or replaced too early therefore gives a short time
            // instead of being counted on.
            if (!painted && since !== null) return resolve(now - since)
            // Keeps the page from waiting forever, and the message tells a toast that did not
            // appear from one that did not close.
            if (now > limit) return reject(new Error(since === null ? `"${wanted}" was never painted` : `"${wanted}" did not close`))
            requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
        }),
      text,
    )

  it('opens from the feature directory, switches a coupon off, deletes one card without a reload, and opens details and the issue record', async () => {
    const { page } = app
    // Filled from the start of the test; its length is compared around the deletion to prove that
    // the list was not loaded again.
    const listCalls: string[] = []
    page.on('request', (r) => {
      if (isPath(r, 'store/coupon/lst')) listCalls.push(r.url())
    })
    await app.open(hash('allWork'))
    const first = page.waitForRequest((r) => isPath(r, 'store/coupon/lst'))
    await page.locator(`${ALL_WORK} [data-test="feature-cell"]`, { hasText: '优惠券' }).click()
    const sent = new URL((await first).url()).searchParams
    // Spreading the parameters gives name and value pairs in sending order, so this also checks
    // that unused filters are sent as empty strings.
    expect([...sent]).toEqual([
      ['page', '1'],
      ['limit', '15'],
      ['status', ''],
      ['coupon_name', ''],
      ['type', ''],
      ['send_type', ''],
    ])
    await page.waitForSelector(`${LIST} .coupon-card`)
    // Taken before any change. The title check below confirms the same order as on screen, so
    // `seeded[0]` is the first card and `seeded[2]` the third.
    const seeded = (await merGet<{ list: CouponRecord[] }>('store/coupon/lst?page=1&limit=15')).list
    expect(await titles()).toEqual(seeded.map((c) => c.title))
    noBadText(await page.locator(LIST).textContent())
    await still()
    await app.shot('coupons-list')

    // switch the first coupon (on) off through its overlay
    const card = page.locator(`${LIST} .coupon-card`).first()
    expect(await card.locator('.coupon-card__status').textContent()).toBe('开启')
    await card.locator('.coupon-card__head').click()
    const overlay = card.locator('.coupon-card__overlay')
    // The button names the action, not the state: a coupon that is on offers 关闭.
    expect(await overlay.locator('button').textContent()).toContain('关闭')
    await app.shot('coupons-overlay')
    const switched = page.waitForRequest((r) => isPath(r, `store/coupon/status/${seeded[0]!.coupon_id}`))
    await overlay.locator('button').click()
    expect((await switched).postDataJSON()).toEqual({ status: 0 })
    await expect.poll(toastText).toBe('修改成功')
    await expect.poll(() => card.locator('.coupon-card__status').textContent()).toBe('关闭')
    expect(await overlay.count()).toBe(0)
    // The card could have changed its text by itself; reading the record proves that the server
    // stored the change.
    expect((await merGet<CouponRecord>(`store/coupon/detail/${seeded[0]!.coupon_id}`)).status).toBe(0)

    // a failing switch tells so, painted until its toast closes by itself, and keeps the status
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await app.hook('fail', { path: `store/coupon/status/${seeded[0]!.coupon_id}`, status: 400, message: '优惠券不存在' })
    await card.locator('.coupon-card__head').click()
    // Started without await before the tap, so the frames are already being followed when the
    // toast appears. Awaiting it here would block, since the tap comes after it.
    const painted = paintedFor('修改失败')
    await overlay.locator('button').click()
    // The toast must stay readable for at least 1.5 s without a break; the overlay closing or a
    // loading indicator must not cut it short.
    expect(await painted).toBeGreaterThanOrEqual(1500)
    expect(await card.locator('.coupon-card__status').textContent()).toBe('关闭')
    expect(await overlay.count()).toBe(0)

    // delete the third card: only it leaves, and the list is not asked for again
    const before = await titles()
    // Noted right before the deletion and compared after its dialog has closed.
    const asked = listCalls.length
    await page.locator(`${LIST} .coupon-card`).nth(2).locator('.coupon-card__delete').click()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    // the question, then the coupon's title on a line of its own
    expect((await dialog.locator('.van-dialog__message').innerText()).split('\n')).toEqual(['确认删除该优惠券？', seeded[2]!.title])
    // The toast of the failed switch may still be showing and would end up in the screenshot.
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await still()
    await app.shot('coupons-delete-dialog')
    const removed = page.waitForRequest((r) => isPath(r, `store/coupon/delete/${seeded[2]!.coupon_id}`) && r.method() === 'DELETE')
    await dialog.locator('.van-dialog__confirm').click()
    await removed
    await expect.poll(toastText).toBe('删除成功')
    await dialog.waitFor({ state: 'hidden' })
    // The same titles in the same order without index 2: the card is removed in place and the rest
    // stay as they were.
    expect(await titles()).toEqual(before.filter((_, i) => i !== 2))
    expect(listCalls.length).toBe(asked)
    const left = (await merGet<{ list: CouponRecord[] }>('store/coupon/lst?page=1&limit=15')).list
    expect(left.map((c) => c.coupon_id)).not.toContain(seeded[2]!.coupon_id)

    // the details of a product coupon with its products, all in one request
    const productCoupon = seeded.find((c) => c.title === '茶器满300减40')!
    const productsAsked = page.waitForRequest((r) => isPath(r, `store/coupon/product/${productCoupon.coupon_id}`))
    await page.locator(`${LIST} .coupon-card`, { hasText: productCoupon.title }).locator('[data-action="details"]').click()
    await page.waitForSelector(DETAILS)
    // Up to 1000 products are asked for at once, so this screen needs no paging.
    expect(Object.fromEntries(new URL((await productsAsked).url()).searchParams)).toEqual({ page: '1', limit: '1000' })
    await page.waitForSelector(`${DETAILS} .coupon-products tbody tr`)
    await settled()
    // Whitespace between label and value comes from the markup, so it is removed before comparing.
    const rows = (await page.locator(`${DETAILS} .order-row`).allTextContents()).map((t) => t.replace(/\s+/g, ''))
    expect(rows.slice(0, 4)).toEqual([`优惠券名称:${productCoupon.title}`, '优惠券类型：商品券', '优惠券面值：40.00', '使用门槛：最低消费300.00'])
    // an unlimited coupon: not limited
    expect(rows).toContain('是否限量：✖')
    expect(rows).toContain('已发布总数：不限量')
    expect(await page.locator(`${DETAILS} .coupon-products tbody tr`).count()).toBe(4)
    noBadText(await page.locator(DETAILS).textContent())
    await still()
    await app.shot('coupons-details')

    // back to the list, then the issue record of a coupon with many recipients, paging on
    await page.locator(`${DETAILS} .screen__back`).click()
    // More than 15 recipients guarantee a second page at 15 a page. The deleted coupon is left out
    // because its card is no longer there to tap.
    const busy = seeded.find((c) => c.send_num > 15 && c.coupon_id !== seeded[2]!.coupon_id)!
    const page1 = page.waitForRequest((r) => isPath(r, 'store/coupon/issue'))
    await page.locator(`${LIST} .coupon-card`, { hasText: busy.title }).locator('[data-action="record"]').click()
    expect([...new URL((await page1).url()).searchParams]).toEqual([
      ['page', '1'],
      ['limit', '15'],
      ['coupon_id', String(busy.coupon_id)],
      ['status', ''],
    ])
    await page.waitForSelector(`${RECORD} .coupon-record__row`)
    // Exactly one page before the scroll; otherwise the growth checked below would prove nothing.
    expect(await page.locator(`${RECORD} .coupon-record__row`).count()).toBe(15)
    await still()
    await app.shot('coupons-record')
    // Asks for page 2 explicitly, as the request for page 1 has the same path.
    const page2 = page.waitForRequest((r) => isPath(r, 'store/coupon/issue') && new URL(r.url()).searchParams.get('page') === '2')
    // The screen's body is what scrolls, not the window; reaching its end makes the list ask for
    // the next page.
    await page
      .locator(RECORD)
      .locator('.screen__body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page2
    await expect.poll(() => page.locator(`${RECORD} .coupon-record__row`).count()).toBeGreaterThan(15)
    noBadText(await page.locator(RECORD).textContent())
  })

  it('finds coupons by name and kind, shows the active kind as a chip, clears an empty result, and keeps the search across the details', async () => {
    const { page } = app
    const listCalls: URLSearchParams[] = []
    page.on('request', (r) => {
      if (isPath(r, 'store/coupon/lst')) listCalls.push(new URL(r.url()).searchParams)
    })
    await app.open(hash('coupon'))
    await page.waitForSelector(`${LIST} .coupon-card`)
    const all = await titles()
    const search = page.locator(`${LIST} .list-search input`)
    expect(await search.getAttribute('placeholder')).toBe('搜索优惠券名称')

    // the name, trimmed, on the search key: the server's matches
    const byName = page.waitForRequest((r) => isPath(r, 'store/coupon/lst') && new URL(r.url()).searchParams.get('coupon_name') === '满')
    // The spaces around the name are deliberate: the request must carry '满' alone.
    await search.fill(' 满 ')
    await search.press('Enter')
    const sent = new URL((await byName).url()).searchParams
    expect([...sent]).toEqual([
      ['page', '1'],
      ['limit', '15'],
      ['status', ''],
      ['coupon_name', '满'],
      ['type', ''],
      ['send_type', ''],
    ])
    const named = (await merGet<{ list: CouponRecord[] }>('store/coupon/lst?page=1&limit=15&coupon_name=满')).list.map((c) => c.title)
    expect(named.length).toBeGreaterThan(0)
    // Some coupons but fewer than all: if the filter matched everything, the comparison below
    // would pass without filtering.
    expect(named.length).toBeLessThan(all.length)
    await expect.poll(titles).toEqual(named)

    // the kind combines with the name and shows as a chip that removes it
    const byKind = page.waitForRequest((r) => isPath(r, 'store/coupon/lst') && new URL(r.url()).searchParams.get('type') === '1')
    await pickFilter(page, LIST, '商品券')
    // Choosing a kind must keep the name in the request, so the two filters narrow the list
    // together.
    expect(new URL((await byKind).url()).searchParams.get('coupon_name')).toBe('满')
    await closeFilters(page, LIST)
    const both = (await merGet<{ list: CouponRecord[] }>('store/coupon/lst?page=1&limit=15&coupon_name=满&type=1')).list.map((c) => c.title)
    expect(both.length).toBeGreaterThan(0)
    await expect.poll(titles).toEqual(both)
    const active = page.locator(`${LIST} .filter-chips .chip`)
    // The × is the chip's own remove sign and part of its text.
    expect(await active.allTextContents()).toEqual(['商品券×'])
    await still()
    await app.shot('coupons-filtered')

    // kept while a coupon's details are open, and after coming back (the list does not reload)
    const asked = listCalls.length
    await page.locator(`${LIST} .coupon-card`).first().locator('[data-action="details"]').click()
    await page.waitForSelector(`${DETAILS} .order-row`)
    await page.locator(`${DETAILS} .screen__back`).click()
    await page.waitForSelector(DETAILS, { state: 'detached' })
    // Trimmed because the field may still hold the spaces typed around the name.
    expect((await search.inputValue()).trim()).toBe('满')
    expect(await active.allTextContents()).toEqual(['商品券×'])
    expect(await titles()).toEqual(both)
    // Together with the unchanged titles this shows that the list was kept behind the details and
    // not fetched anew.
    expect(listCalls.length).toBe(asked)

    // one tap on the chip removes the kind, the name stays
    const noKind = page.waitForRequest((r) => isPath(r, 'store/coupon/lst') && new URL(r.url()).searchParams.get('type') === '')
    await active.first().click()
    expect(new URL((await noKind).url()).searchParams.get('coupon_name')).toBe('满')
    // Without the kind the result is the earlier one for the name alone, so the same expected
    // titles serve again.
    await expect.poll(titles).toEqual(named)
    expect(await active.count()).toBe(0)

    // a name nothing matches: the empty result, and "清除筛选" brings every coupon back
    const none = page.waitForRequest((r) => isPath(r, 'store/coupon/lst') && new URL(r.url()).searchParams.get('coupon_name') === '没有这张券')
    // No Enter this time: typing alone has to send the search.
    await search.fill('没有这张券')
    await none
    const empty = page.locator(`${LIST} .no-match`)
    await empty.waitFor()
    expect(await empty.textContent()).toContain('没有找到匹配的优惠券')
    await still()
    await app.shot('coupons-no-match')
    // Waits for a request with both name and kind empty, so a button that clears just one of them
    // would not satisfy it.
    const cleared = page.waitForRequest(
      (r) =>
        isPath(r, 'store/coupon/lst') && new URL(r.url()).searchParams.get('coupon_name') === '' && new URL(r.url()).searchParams.get('type') === '',
    )
    await empty.locator('.no-match__clear').click()
    await cleared
    await expect.poll(titles).toEqual(all)
    expect(await search.inputValue()).toBe('')
  })

  it('shows the points log: three tiles and four sample entries', async () => {
    const { page } = app
    const asked = page.waitForRequest((r) => isPath(r, 'integral/lst'))
    await app.open(hash('integralLog'))
    expect([...new URL((await asked).url()).searchParams]).toEqual([
      ['page', '1'],
      ['limit', '15'],
      ['keyword', ''],
      ['date', ''],
    ])
    await page.waitForSelector(`${POINTS} .integral-log__entry`)
    expect(await page.locator(`${POINTS} .integral-log__figure`).allTextContents()).toEqual(['255', '521', '546'])
    expect(await page.locator(`${POINTS} .integral-log__entry`).count()).toBe(4)
    await still()
    await app.shot('coupons-points')
  })
})

describe('coupon details before the reply and after a failed load', () => {
  const app = appForFile()
  // In screen order. A row without a value has its label as its whole text, so comparing the
  // trimmed rows with this list proves both that no label is missing and that nothing follows one.
  const LABELS = [
    '优惠券名称:',
    '优惠券类型：',
    '优惠券面值：',
    '使用门槛：',
    '使用有效期：',
    '类型：',
    '是否限量：',
    '已发布总数：',
    '剩余数量：',
    '已领取/发放总数：',
    '已使用总数：',
    '排序：',
    '状态：',
  ]
  const rows = () => app.page.locator(`${DETAILS} .order-row`).allTextContents()

  it('shows every label with nothing after it (light and dark, normal and double text)', async () => {
    const { page } = app
    await app.open()
    // Each state takes the next id: light uses the first and second, dark the third and fourth.
    // The first page must therefore hold at least four coupons.
    const ids = ((await app.merGet<{ list: CouponRecord[] }>('store/coupon/lst?page=1&limit=15')).data.list ?? []).map((c) => c.coupon_id)
    let n = 0
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme })
      // before the reply (a coupon never opened: no copy of it either)
      const waiting = ids[n++]!
      // Long enough to hold the reply back while the rows are checked and both screenshots are
      // taken.
      await app.hook('delay', { path: `store/coupon/detail/${waiting}`, ms: 60_000 })
      await app.open(hash('couponDetails', { id: waiting }))
      await expect.poll(async () => (await rows()).map((r) => r.trim())).toEqual(LABELS)
      await app.shot(`coupons-details-waiting-${scheme}`)
      await scaleText(page)
      await app.shot(`coupons-details-waiting-${scheme}-2x`)
      // after a failed load
      const failing = ids[n++]!
      await app.hook('fail', { path: `store/coupon/detail/${failing}`, status: 400, message: '优惠券不存在' })
      await app.open(hash('couponDetails', { id: failing }))
      // The retry offer marks the end of the failed load; after it the rows can be read once,
      // without polling.
      await page.locator(`${DETAILS} .load-retry`).waitFor()
      expect((await rows()).map((r) => r.trim())).toEqual(LABELS)
      await app.shot(`coupons-details-failed-${scheme}`)
      await scaleText(page)
      await app.shot(`coupons-details-failed-${scheme}-2x`)
    }
    // Undoes the last pass of the loop, which leaves the page in dark.
    await page.emulateMedia({ colorScheme: 'light' })
  })
})
