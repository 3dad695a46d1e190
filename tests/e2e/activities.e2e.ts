// Activity products in Chromium against the demo server: the flash-sale list
// with its tabs and show switch, the flash-sale editor with its date picker
// and a save, the group-buy list and editor with a typed group price, a
// refused switch, and the pre-sale and assist lists with their tabs.
import type { Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appForFile } from './harness'
import { hash, screenOf } from './routes'

/**
 * These strings prefix the locators below, so a card, tab or field is looked up inside its own
 * screen and not in the whole document.
 */
const SECKILL = screenOf('seckill')
const SECKILL_EDIT = screenOf('seckillDetail')
const GROUP = screenOf('collage')
const GROUP_EDIT = screenOf('collageDetails')
const PRESELL = screenOf('preSale')
const ASSIST = screenOf('helpCommod')

type Json = Record<string, unknown>

describe('activity products in Chromium', () => {
  // The three tests share this one app object and its page, so each starts by opening its own
  // screen instead of relying on where the previous test ended.
  const app = appForFile()

  // Unwraps the reply's `data`, so callers compare the server's stored values directly; T is only
  // asserted by the caller, nothing checks it at run time.
  const merGet = async <T = Json>(path: string): Promise<T> => (await app.merGet<T>(path)).data
  // Sees only requests sent after the call, so the promise has to be created before the click or
  // navigation that triggers it and awaited afterwards. `check` tells apart requests to the same
  // path by their query, such as a reload from page 1 or another tab's type.
  const request = (path: string, check: (q: URLSearchParams) => boolean = () => true) =>
    app.page.waitForRequest((r: Request) => new URL(r.url()).pathname === `/mer/${path}` && check(new URL(r.url()).searchParams))
  // The path must match in full, ids included, so a POST for another product does not resolve it;
  // the wait then ends in a timeout.
  const posted = (path: string) => app.page.waitForRequest((r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === `/mer/${path}`)
  // Also resolves at once when no loading element exists, so it proves nothing before loading has
  // begun; the tests call it after awaiting the request or some loaded content.
  const settled = () => app.page.waitForSelector('.app-loading', { state: 'hidden' })
  /** Waits for the running animations (a pop-up opening, a picker column settling) to end. */
  const still = () =>
    app.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))).then(() => undefined))
  // Takes the last toast because an earlier one may still be in the document. It reads the text
  // once, so callers wrap it in expect.poll to wait for the expected message.
  const toastText = async () => (await app.page.locator('.van-toast__text').last().textContent()) ?? ''
  // Catches missing values that were turned into text on the screen. A null text counts as empty
  // and passes.
  const noBadText = (text: string | null) => expect(text ?? '').not.toMatch(/undefined|null|NaN|\[object Object\]/)

  it('lists flash sales by tab, switches one off and opens its editor', async () => {
    const { page } = app
    const first = request('store/seckill_product/lst')
    await app.open(hash('seckill'))
    const sent = new URL((await first).url()).searchParams
    // toEqual compares the whole query: an added or dropped parameter fails, and unset filters
    // have to be sent as empty texts. Numbers are texts here because they come from the URL.
    expect(Object.fromEntries(sent)).toEqual({
      page: '1',
      limit: '15',
      mer_cate_id: '',
      cate_id: '',
      keyword: '',
      type: '1',
      seckill_status: '',
      us_status: '',
      product_id: '',
    })
    const card = page.locator(`${SECKILL} .activity-card`).first()
    await card.waitFor()
    const text = await card.textContent()
    expect(text).toMatch(/剩余限量：\d+/)
    // textContent joins neighbouring elements without a separator, which is why the end label
    // follows the start date directly in the pattern.
    expect(text).toMatch(/开始时间：\d{4}-\d{2}-\d{2}结束时间：\d{4}-\d{2}-\d{2}/)
    noBadText(await page.locator(SECKILL).textContent())
    await app.shot('activities-seckill-list')

    // the show switch: off, the list reloads from page 1, the server keeps it
    const name = (await card.locator('.activity-card__name').textContent()) ?? ''
    // The test reads only the name from the card, so the product's id is found by that name in a
    // separately fetched list. If no entry matched, the id would become the text "undefined" and
    // the wait for the status POST would time out.
    const list = await merGet<{ list: Json[] }>('store/seckill_product/lst?type=1&limit=100')
    const id = list.list.find((s) => s.store_name === name)?.product_id
    // Both waits are set up before the click, since the status POST and the list reload it leads
    // to may be sent before the next line of the test runs.
    const reload = request('store/seckill_product/lst', (q) => q.get('page') === '1')
    const status = posted(`store/seckill_product/status/${String(id)}`)
    await card.locator('.van-switch').click()
    expect((await status).postDataJSON()).toEqual({ status: 0 })
    await reload
    await settled()
    // Asks the server again rather than reading the switch, so a change made only on the screen
    // would not pass.
    expect((await merGet<Json>(`store/seckill_product/detail/${String(id)}`)).is_show).toBe(0)

    // "回收站" asks type 5
    const recycle = request('store/seckill_product/lst', (q) => q.get('type') === '5' && q.get('page') === '1')
    await page.locator(`${SECKILL} .list-tabs__tab`, { hasText: '回收站' }).click()
    await recycle
    // Polled because the previous tab's cards can still be shown when the request has gone out but
    // its reply is not yet rendered.
    await expect.poll(() => page.locator(`${SECKILL} .activity-card`).count()).toBe(1)

    await page.locator(`${SECKILL} .list-tabs__tab`, { hasText: '仓库中' }).click()
    // The product switched off above is expected under this tab. The click waits for its name to
    // appear and fails if more than one card contains that name.
    await page.locator(`${SECKILL} .activity-card__name`, { hasText: name }).click()
    await page.waitForSelector(SECKILL_EDIT)
    expect(page.url()).toContain(`seckillDetail/index?id=${String(id)}`)
  })

  it('edits a flash sale: name, a picked start day and the single SKU price, saved as built', async () => {
    const { page } = app
    await app.open(hash('seckillDetail', { id: 103 }))
    const name = page.locator(`${SECKILL_EDIT} .van-field`, { hasText: '活动名称：' }).locator('textarea')
    // Waits for the loaded name before anything is typed; a text filled in earlier could be
    // overwritten when the product's data arrives.
    await expect.poll(() => name.inputValue()).toContain('【限时秒杀】')
    await settled()
    expect(await page.locator(`${SECKILL_EDIT} .van-field`, { hasText: '活动时间：' }).locator('input').inputValue()).toBe('24:00:00')
    await app.shot('activities-seckill-editor')
    await name.fill('花草茶 秒杀专场')

    // the start day: the picker opens on the loaded day; pick the next day at the same time
    const start = page.locator(`${SECKILL_EDIT} .van-field`, { hasText: '开始日期：' }).locator('input')
    const loaded = await start.inputValue()
    await page.locator(`${SECKILL_EDIT} .van-field`, { hasText: '开始日期：' }).click()
    const picker = page.locator('.picker-field__popup')
    await picker.waitFor()
    await still()
    await app.shot('activities-seckill-picker')
    // nth counts from 0, so this is the third column, the one whose labels end in 日.
    const dayColumn = picker.locator('.van-picker-column').nth(2)
    // Characters 8 and 9 of the field's text are the day. With "07" there, `selected` is 7 and the
    // label to tap is "08日"; the final check rebuilds the text from the first 8 characters, "08"
    // and everything from index 10 on, so year, month and time must be unchanged.
    const selected = Number(loaded.slice(8, 10))
    const nextDay = `${String(selected + 1).padStart(2, '0')}日`
    await dayColumn.locator('.van-picker-column__item', { hasText: nextDay }).click()
    // the column has settled on the day tapped
    await expect.poll(() => dayColumn.locator('.van-picker-column__item--selected').textContent()).toBe(nextDay)
    await picker.locator('.van-picker__confirm').click()
    // The first confirm only moves on to the time tab; the second one, below, accepts the time and
    // closes the pop-up. Waiting for the tab keeps the two clicks from landing on the same step.
    await expect.poll(() => picker.locator('.van-tab--active').textContent()).toBe('选择时间')
    await still()
    await app.shot('activities-seckill-picker-time')
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'hidden' })
    const picked = await start.inputValue()
    expect(picked).toBe(`${loaded.slice(0, 8)}${String(selected + 1).padStart(2, '0')}${loaded.slice(10)}`)

    await page.locator(`${SECKILL_EDIT} .list-tabs__tab`, { hasText: '规格设置' }).click()
    const price = page.locator(`${SECKILL_EDIT} .van-field`, { hasText: '秒杀价：' }).locator('input')
    await page.locator(`${SECKILL_EDIT} .van-field`, { hasText: '原价：' }).locator('input').fill('66')
    // Nothing was typed into this field: it has to take over the 66 entered as 原价. The same value
    // is then expected in the saved row.
    expect(await price.inputValue()).toBe('66')
    await app.shot('activities-seckill-sku')

    const update = posted('store/seckill_product/update/103')
    await page.locator(`${SECKILL_EDIT} .activity-editor__bar .van-button`).click()
    const body = (await update).postDataJSON() as Json
    // toMatchObject checks only the listed keys, so the body may carry more. `start_day` has to be
    // the field's whole text, just as the picker left it.
    expect(body).toMatchObject({
      store_name: '花草茶 秒杀专场',
      start_day: picked,
      start_time: '0:00',
      end_time: '24:00',
      product_id: 103,
      old_product_id: 103,
      ficti_status: false,
    })
    expect((body.attrValue as Json[])[0]).toMatchObject({ price: '66' })
    await expect.poll(toastText).toBe('更新成功')
    const saved = await merGet<Json>('store/seckill_product/detail/103')
    // The form sends the price as the typed text "66", while the server returns it with two
    // decimals, "66.00".
    expect(saved).toMatchObject({ store_name: '花草茶 秒杀专场', price: '66.00' })
    expect((saved.seckillActive as Json).start_day).toBe(picked)

    // a multi-variant product shows its SKU table
    await app.open(hash('seckillDetail', { id: 101 }))
    await page.locator(`${SECKILL_EDIT} .list-tabs__tab`, { hasText: '规格设置' }).click()
    const table = page.locator(`${SECKILL_EDIT} .sku-block__table`)
    await table.waitFor()
    await settled()
    // allTextContents does not wait, so the table must be present and loading finished first. The
    // order counts: the variant's own attribute leads and the sale's price and limit close the
    // row.
    expect(await table.locator('th').allTextContents()).toEqual(['重量', '售价', '成本价', '原价', '库存', '商品编码', '体积', '秒杀价', '限量'])
    await app.shot('activities-seckill-table')
  })

  it('lists group buys by review state, refuses a switch with its reason and saves a typed group price', async () => {
    const { page } = app
    const first = request('store/product/group/lst')
    await app.open(hash('collage'))
    expect(Object.fromEntries(new URL((await first).url()).searchParams)).toEqual({
      page: '1',
      limit: '15',
      keyword: '',
      product_status: '',
      active_type: '',
      type: '',
      us_status: '',
      product_group_id: '',
    })
    await page.locator(`${GROUP} .activity-card`).first().waitFor()
    expect(await page.locator(`${GROUP} .activity-card`).first().textContent()).toMatch(/成功人数\/参与人数：\d+\/\d+/)
    await app.shot('activities-group-list')

    const waiting = request('store/product/group/lst', (q) => q.get('product_status') === '0')
    await page.locator(`${GROUP} .list-tabs__tab`, { hasText: '待审核' }).click()
    await waiting
    const card = page.locator(`${GROUP} .activity-card`).first()
    await card.waitFor()
    await settled()
    const toggle = card.locator('.van-switch')
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.click()
    await expect.poll(toastText).toBe('拼团商品未通过审核，不能显示')
    // After the refusal the switch must still read as off, so the tap may not leave it looking
    // switched on.
    expect(await toggle.getAttribute('aria-checked')).toBe('false')

    await app.open(hash('collageDetails', { id: 206 }))
    await page.waitForSelector(`${GROUP_EDIT} .activity-editor`)
    await settled()
    await app.shot('activities-group-editor')
    await page.locator(`${GROUP_EDIT} .van-field`, { hasText: '成团时效：' }).locator('input').fill('48')
    await page.locator(`${GROUP_EDIT} .list-tabs__tab`, { hasText: '规格设置' }).click()
    await app.shot('activities-group-sku')
    await page.locator(`${GROUP_EDIT} .van-field`, { hasText: '拼团价：' }).locator('input').fill('88')
    const update = posted('store/product/group/update/206')
    await page.locator(`${GROUP_EDIT} .activity-editor__bar .van-button`).click()
    const body = (await update).postDataJSON() as Json
    expect(body).toMatchObject({ cate_id: '', time: '48', product_id: 206 })
    // The typed price must reach both the row itself and the `_sku` object nested in it; updating
    // just one of them fails here.
    expect((body.attrValue as Json[])[0]).toMatchObject({ active_price: '88', _sku: expect.objectContaining({ active_price: '88' }) })
    await expect.poll(toastText).toBe('更新成功')
    // `time` is sent as the text "48" and comes back as the number 48, and the price "88" as
    // "88.00".
    expect(await merGet<Json>('store/product/group/detail/206')).toMatchObject({ time: 48, price: '88.00' })
  })

  it('lists pre-sales by kind and assists with their keywords, and switches a pre-sale', async () => {
    const { page } = app
    const first = request('store/product/presell/lst')
    await app.open(hash('preSale'))
    expect(new URL((await first).url()).searchParams.get('presell_type')).toBe('1')
    await page.locator(`${PRESELL} .activity-card`).first().waitFor()
    await settled()
    const texts = await page.locator(`${PRESELL} .activity-card__lines`).allTextContents()
    // At least one pre-sale has to show its two counts as blanks around the slash, instead of a
    // word such as "undefined".
    expect(texts.some((t) => t.startsWith('成功人数/参与人数： / '))).toBe(true)
    await app.shot('activities-presell-list')

    const deposit = request('store/product/presell/lst', (q) => q.get('presell_type') === '2' && q.get('page') === '1')
    await page.locator(`${PRESELL} .list-tabs__tab`, { hasText: '定金预售' }).click()
    await deposit
    await settled()
    const card = page.locator(`${PRESELL} .activity-card`).first()
    const toggle = card.locator('.van-switch')
    // The starting state is read, not assumed, so the test holds either way: "true" must send
    // status 0 and "false" status 1.
    const was = await toggle.getAttribute('aria-checked')
    // Ties the test to the demo data: product 304 has to be the first card of the deposit tab,
    // otherwise this wait times out.
    const status = posted('store/product/presell/status/304')
    await toggle.click()
    expect((await status).postDataJSON()).toEqual({ status: was === 'true' ? 0 : 1 })
    await settled()
    const after = await merGet<{ list: Json[] }>('store/product/presell/lst?presell_type=2')
    expect(after.list.find((p) => p.product_presell_id === 304)?.is_show).toBe(was === 'true' ? 0 : 1)

    const assists = request('store/product/assist/lst')
    await app.open(hash('helpCommod'))
    // Compares the names and their order, not the values. The search parameter is `keywords` here,
    // whereas the flash-sale and group lists send `keyword`.
    expect([...new URL((await assists).url()).searchParams.keys()]).toEqual([
      'page',
      'limit',
      'keywords',
      'product_status',
      'type',
      'us_status',
      'product_assist_id',
    ])
    await page.locator(`${ASSIST} .activity-card`).first().waitFor()
    const prices = await page.locator(`${ASSIST} .activity-card__figure--price`).allTextContents()
    // toContain on an array needs an element equal to this text, so a price such as "￥0.00" would
    // not satisfy it.
    expect(prices).toContain('￥0')
    noBadText(await page.locator(ASSIST).textContent())
    await app.shot('activities-assist-list')
  })
})
