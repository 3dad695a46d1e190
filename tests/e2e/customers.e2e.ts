// Customers in Chromium against the demo server: the list filtered by a
// channel tab and the filter panel (its keyword sent as phone, its filters as
// chips, the empty result), a phone number called and copied, a customer's
// details with a credit line change and a refused one, an order number
// copied, a manual label added, renamed and deleted, an automatic label rule
// added and deleted; each success message is seen.
import type { Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { animationsEnded, appForFile } from './harness'
import { hash, screenOf } from './routes'

/**
 * Each screen's selector goes before the class names below, which keeps a lookup inside that
 * screen while the list and an opened customer are both in the document.
 */
const LIST = screenOf('userList')
const DETAIL = screenOf('userDetail')
const MANUAL = screenOf('manualLabel')
const AUTO = screenOf('autoLable')

/**
 * One entry of the `user/lst` reply. The tests read `nickname` and `label` to build the expected
 * row text, and `phone` to choose a keyword.
 */
interface Row {
  uid: number
  nickname: string
  user_type: string
  label: string[]
  pay_num: number
  phone: string
  credit_line: string
}

/** The name a customer row shows: the nickname and the label names. */
const rowName = (c: Row) => `${c.nickname}${c.label.length ? `(${c.label.join('、')}）` : ''}`

// The tests share one server and one page, so data changed by an earlier test stays changed: the
// first leaves a credit line behind. Each test therefore opens its screen afresh and reads its
// expected rows from the server instead of holding fixed names.
describe('customers in Chromium', () => {
  // This must be called inside the describe, because it registers the start and close hooks here.
  // The object is empty until the start hook has run, so `page` and `context` are taken from it
  // inside a test, never at this level.
  const app = appForFile()

  // Waits for a request that has yet to be sent, so call it before the tap that causes the request
  // and await it afterwards; called after the tap it could miss the request and time out. The path
  // is compared without its query, which `check` can narrow. It resolves when the request goes
  // out, not when the reply arrives.
  const sent = (path: string, check: (r: Request) => boolean = () => true) =>
    app.page.waitForRequest((r) => new URL(r.url()).pathname === `/mer/${path}` && check(r))
  // The hidden state also holds when no indicator exists, so this returns at once if loading has
  // not begun. That is why the tests usually wait for rows or a message first.
  const settled = () => app.page.waitForSelector('.app-loading', { state: 'hidden' })
  // The values are strings, hence '15' and '-1' in the expectations. A parameter sent empty reads
  // as '' and one not sent as undefined, a difference the checks below rely on.
  const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)

  it('filters the list by a channel and the panel, then opens a customer and changes the credit line', async () => {
    const { page } = app
    // The list is fetched while the screen opens, so the wait has to be in place before `open`.
    const first = sent('user/lst')
    await app.open(hash('userList'))
    // An array comparison pins the order of the parameters as well as their names. `phone` is not
    // among them: it is first expected once the panel has been confirmed.
    expect([...new URL((await first).url()).searchParams.keys()]).toEqual([
      'label_id',
      'user_type',
      'sex',
      'is_promoter',
      'country',
      'pay_count',
      'user_time_type',
      'user_time',
      'nickname',
      'page',
      'limit',
      'group_id',
    ])
    // One full page of rows, matching the `limit` of 15 that the list sends.
    await expect.poll(() => page.locator(`${LIST} .customer-card`).count()).toBe(15)
    await app.shot('customers-list')

    const wechat = sent('user/lst', (r) => query(r).user_type === 'wechat')
    await page.locator(`${LIST} .van-tab`, { hasText: '微信用户' }).click()
    await wechat
    // Polled because the request has only been sent and the earlier rows may still show. The set
    // must hold exactly one channel, so a single leftover row of another channel fails it, and so
    // does an empty list.
    await expect
      .poll(
        async () => new Set(await page.locator(`${LIST} .customer-card__channel`).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))),
      )
      .toEqual(new Set(['微信用户']))

    // the panel: no purchase at all, then "确定"
    await page.locator(`${LIST} .user-list__filter`).click()
    const panel = page.locator('.customer-filter')
    await panel.waitFor()
    await panel.locator('#customer-filter-pay').click()
    const picker = page.locator('.customer-filter__picker')
    // `hasText` matches part of a text and a click needs exactly one match, so an added option
    // such as "10次" would make this step fail.
    await picker.locator('.van-picker-column__item', { hasText: '0次' }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => panel.locator('#customer-filter-pay').inputValue()).toBe('0次')
    await animationsEnded(page)
    await app.shot('customers-filter-panel')
    // The picked "0次" travels as `pay_count` -1, while its wording goes along in `user_pay_name`.
    const filtered = sent('user/lst', (r) => query(r).pay_count === '-1')
    await panel.getByRole('button', { name: '确定' }).click()
    const q = query(await filtered)
    expect(q).toMatchObject({
      user_type: 'wechat',
      pay_count: '-1',
      user_pay_name: '0次',
      user_time: '-',
      selctNavIndex: '-1',
      label_id: '',
      sex: '',
      group_id: '',
      limit: '15',
    })
    // The same conditions asked of the server directly, with a limit of 100 against the list's 15.
    // The comparison of names below holds only while the matches fit in the rows the list has
    // loaded.
    const expected = (await app.merGet<{ list: Row[] }>('user/lst?user_type=wechat&pay_count=-1&limit=100')).data.list
    // Without this, an empty reply would equal an empty list and the filter would pass untested.
    expect(expected.length).toBeGreaterThan(0)
    await expect.poll(() => page.locator(`${LIST} .customer-card__name`).allTextContents()).toEqual(expected.map(rowName))

    // back to every channel: the panel's condition stays
    const all = sent('user/lst', (r) => query(r).user_type === '')
    await page.locator(`${LIST} .van-tab`, { hasText: '全部用户' }).click()
    expect(query(await all).pay_count).toBe('-1')
    // the rows of every channel have replaced the WeChat ones before one is opened
    const everyChannel = (await app.merGet<{ list: Row[] }>('user/lst?pay_count=-1&limit=15')).data.list
    await expect.poll(() => page.locator(`${LIST} .customer-card__name`).allTextContents()).toEqual(everyChannel.map(rowName))
    await settled()

    // open the first customer and give a credit line
    const card = page.locator(`${LIST} .customer-card`).first()
    // Cuts the label part off the row's text: "A(x、y）" gives "A". A nickname that itself contains
    // "(" would be cut short and would not equal the profile's name below.
    const nickname = (await card.locator('.customer-card__name').textContent())?.split('(')[0] ?? ''
    await card.locator('.customer-card__name').click()
    await page.waitForSelector(DETAIL)
    await expect.poll(() => page.locator(`${DETAIL} .customer-profile__name`).textContent()).toBe(nickname)
    const uid = new URL(page.url()).hash.match(/id=(\d+)/)?.[1]
    // Saving addresses the customer by `user_merchant_id`, not by the id in the page's address, so
    // it is looked up here for the requests that follow.
    const detail = (await app.merGet<{ user_merchant_id: number }>(`user/detail/${uid}`)).data
    // the push transition is over before the picture
    await animationsEnded(page)
    await app.shot('customers-detail')
    await page.locator(`${DETAIL} .user-detail__sub .van-tab`, { hasText: '信用额度' }).click()
    await page.locator('#user-detail-credit').fill('3500')
    await page.locator('#user-detail-remark').fill('季度结算')
    await app.shot('customers-detail-credit')
    const saved = sent(`user/change_label/${detail.user_merchant_id}`)
    await page.locator(`${DETAIL} .user-detail__save`).click()
    const body = (await saved).postDataJSON() as Record<string, unknown>
    expect(body).toMatchObject({ name: '', credit_line: '3500', credit_line_remark: '季度结算' })
    // The awaited request was only sent; the success message has to show before the form is read
    // back, or the old values could be returned.
    await page.locator('.van-toast', { hasText: '编辑成功' }).waitFor()
    // Reads the saved values from the server, in the form's order: label, credit line, remark. The
    // credit line typed as 3500 comes back as "3500.00".
    const form = (await app.merGet<{ rule: Array<{ value: unknown }> }>(`user/change_label/form/${detail.user_merchant_id}`)).data.rule
    expect(form.map((r) => r.value)).toEqual([body.label_id, '3500.00', '季度结算'])

    // a credit line the server refuses: its reason is told, and the edit stays
    await page.locator('.van-toast', { hasText: '编辑成功' }).waitFor({ state: 'hidden' })
    await page.locator('#user-detail-credit').fill('12.345')
    await page.locator(`${DETAIL} .user-detail__save`).click()
    await page.locator('.van-toast', { hasText: '请输入正确的信用额度' }).waitFor()
    expect(await page.locator('#user-detail-credit').inputValue()).toBe('12.345')
    // Entry 1 of the form is the credit line. It still holds the value saved before, so the
    // refused 12.345 changed nothing on the server.
    expect((await app.merGet<{ rule: Array<{ value: unknown }> }>(`user/change_label/form/${detail.user_merchant_id}`)).data.rule[1]!.value).toBe(
      '3500.00',
    )
  })

  it("finds customers by the panel's keyword, shows it as a chip kept over a visit to a customer, and offers to clear an empty result", async () => {
    const { page } = app
    await app.open(hash('userList'))
    const seeded = (await app.merGet<{ list: Row[] }>('user/lst?page=1&limit=100')).data.list
    // The last four characters of the first phone number found, so at least that customer should
    // match. The two checks below make sure that the keyword finds someone and also leaves someone
    // out.
    const keyword = seeded.find((c) => c.phone !== '')!.phone.slice(-4)
    const expected = (await app.merGet<{ list: Row[] }>(`user/lst?phone=${keyword}&page=1&limit=100`)).data.list
    expect(expected.length).toBeGreaterThan(0)
    expect(expected.length).toBeLessThan(seeded.length)

    await expect.poll(() => page.locator(`${LIST} .customer-card`).count()).toBe(15)
    await page.locator(`${LIST} .user-list__filter`).click()
    const panel = page.locator('.customer-filter')
    const field = panel.locator('#customer-filter-keyword')
    expect(await field.getAttribute('placeholder')).toBe('请输入订单号/收货人/联系方式')
    await field.fill(keyword)
    const searched = sent('user/lst', (r) => query(r).phone === keyword)
    await panel.getByRole('button', { name: '确定' }).click()
    // sent with the panel's other fields
    expect(query(await searched)).toMatchObject({ phone: keyword, user_time: '-', nickname: '', pay_count: '', label_id: '', page: '1' })
    await expect.poll(() => page.locator(`${LIST} .customer-card__name`).allTextContents()).toEqual(expected.map(rowName))
    const chips = page.locator(`${LIST} .user-list__chips`)
    // The chip's text includes its "×", and the exact array shows that the keyword is the only
    // filter shown as a chip.
    expect(await chips.locator('.chip').allTextContents()).toEqual([`关键词：${keyword}×`])
    // the filter button says that the panel's filters are in force
    await expect.poll(() => page.getByRole('button', { name: /^筛选\s*（已启用）$/ }).count()).toBe(1)
    await panel.waitFor({ state: 'hidden' })
    await settled()
    await app.shot('customers-list-filtered')

    // a customer opened and left: the filter and its rows stay
    await page.locator(`${LIST} .customer-card__name`).first().click()
    await page.locator(`${DETAIL} .customer-profile`).waitFor()
    await page.locator(`${DETAIL} .screen__back`).click()
    // Leaving removes the customer's screen from the document. The chip and the rows are then read
    // once, without polling, because they should have stayed in place.
    await page.locator(DETAIL).waitFor({ state: 'detached' })
    expect(await chips.locator('.chip').allTextContents()).toEqual([`关键词：${keyword}×`])
    expect(await page.locator(`${LIST} .customer-card__name`).allTextContents()).toEqual(expected.map(rowName))

    // nothing matches: the empty result offers to clear, and clearing brings every customer back
    await page.locator(`${LIST} .user-list__filter`).click()
    expect(await field.inputValue()).toBe(keyword)
    await field.fill('无此关键词')
    await panel.getByRole('button', { name: '确定' }).click()
    const none = page.locator(`${LIST} .no-match`)
    await none.waitFor()
    await panel.waitFor({ state: 'hidden' })
    expect(await none.textContent()).toContain('没有找到匹配的用户')
    await settled()
    await app.shot('customers-list-no-match')
    // Matches only a request that carries `phone` with an empty value; one without the parameter
    // gives undefined and is passed over.
    const cleared = sent('user/lst', (r) => query(r).phone === '')
    await none.getByRole('button', { name: '清除筛选' }).click()
    await cleared
    await expect.poll(() => page.locator(`${LIST} .customer-card`).count()).toBe(15)
    expect(await chips.count()).toBe(0)
  })

  it("calls or copies a customer's phone number", async () => {
    const { page, context } = app
    // The page reads the clipboard back at the end of this test, which the browser refuses without
    // the permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await app.open(hash('userList'))
    const link = page.locator(`${LIST} .customer-card .phone-link`).first()
    await link.waitFor()
    const number = (await link.textContent())!.trim()
    // the dialler is an address the browser hands on; it is recorded instead
    await page.evaluate(() => {
      // A plain function, because `this` must be the anchor whose address is recorded. It replaces
      // `click()` called from script for every anchor, and lasts until the next `open` loads a new
      // document.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        ;(window as unknown as { dialled: string }).dialled = this.href
      }
    })
    await link.click()
    const sheet = page.locator('.van-action-sheet')
    await sheet.waitFor()
    expect(await sheet.locator('.van-action-sheet__name').allTextContents()).toEqual([`呼叫 ${number}`, '复制号码'])
    // the row did not open
    expect(await page.locator(DETAIL).count()).toBe(0)
    await sheet.getByText(`呼叫 ${number}`).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { dialled?: string }).dialled)).toBe(`tel:${number}`)

    // The same link opens the sheet again for the copy, so the first sheet has to be gone before
    // the second tap.
    await sheet.waitFor({ state: 'hidden' })
    await link.click()
    await sheet.getByText('复制号码').click()
    await page.locator('.van-toast', { hasText: '已复制' }).waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number)
  })

  it('shows a buyer\'s orders and coupons, "不限制" for a coupon without minimum spend', async () => {
    const { page } = app
    await app.open(hash('userDetail', { id: 2 }))
    await page.locator(`${DETAIL} .customer-profile`).waitFor()
    const orders = sent('user/order/2', (r) => query(r).page === '1')
    await page.locator(`${DETAIL} .user-detail__tabs .list-tabs__tab`, { hasText: '消费记录' }).click()
    expect(query(await orders)).toEqual({ page: '1', limit: '15' })
    await page.locator(`${DETAIL} .customer-order`).first().waitFor()
    await settled()
    await app.shot('customers-detail-orders')
    // an order number is copied whole
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // The server's first order is taken to be the first row on the screen, since both come from
    // page 1 with the same limit.
    const sn = (await app.merGet<{ list: Array<{ order_sn: string }> }>('user/order/2?page=1&limit=15')).data.list[0]!.order_sn
    await page.locator(`${DETAIL} .customer-order`).first().getByRole('button', { name: '复制订单号' }).click()
    await page.locator('.van-toast:visible', { hasText: '已复制' }).waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sn)
    await page.locator(`${DETAIL} .user-detail__tabs .list-tabs__tab`, { hasText: '持有优惠券' }).click()
    await page.locator(`${DETAIL} .customer-coupon`).first().waitFor()
    await settled()
    const held = (await app.merGet<{ list: Array<{ use_min_price: unknown }> }>('user/coupon/2?page=1&limit=15')).data.list
    // The texts are read once and matched to the reply by position, so every coupon must be on the
    // screen first.
    await expect.poll(() => page.locator(`${DETAIL} .customer-coupon`).count()).toBe(held.length)
    const texts = await page.locator(`${DETAIL} .customer-coupon`).allTextContents()
    // Only the number 0 counts as no minimum; a value such as the string "0.00" would be expected
    // on the screen as it stands.
    held.forEach((k, i) => expect(texts[i]).toContain(k.use_min_price === 0 ? '最低消费金额：不限制' : `最低消费金额：${String(k.use_min_price)}`))
    await app.shot('customers-detail-coupons')
  })

  it('adds and deletes a manual label', async () => {
    const { page } = app
    await app.open(hash('manualLabel'))
    await page.locator(`${MANUAL} .manual-label__row`).first().waitFor()
    await settled()
    await page.locator(`${MANUAL} .add-label-bar__button`).click()
    const editor = page.locator('.manual-label__editor')
    await editor.locator('#manual-label-name').fill('春茶预订')
    await animationsEnded(page)
    await app.shot('customers-manual-editor')
    const added = sent('user/label/user/label')
    await editor.getByRole('button', { name: '保存' }).click()
    expect((await added).postDataJSON()).toEqual({ label_name: '春茶预订' })
    // the message is seen, although the list reloads at once
    await page.locator('.van-toast:visible', { hasText: '添加成功' }).waitFor()
    const row = page.locator(`${MANUAL} .manual-label__row`, { hasText: '春茶预订' })
    await row.waitFor()
    await settled()
    await app.shot('customers-manual-list')

    await row.getByRole('button', { name: '修改' }).click()
    // The editor must have taken over the current name before the new one is typed, or a late fill
    // could overwrite it.
    await expect.poll(() => editor.locator('#manual-label-name').inputValue()).toBe('春茶预订')
    await editor.locator('#manual-label-name').fill('春茶预售')
    // The label's id is not known here, so the path is matched by pattern instead of through
    // `sent`. The pattern does not match the path used for adding, which ends in a word and not in
    // digits.
    const renamed = page.waitForRequest((r) => r.method() === 'POST' && /^\/mer\/user\/label\/\d+$/.test(new URL(r.url()).pathname))
    await editor.getByRole('button', { name: '保存' }).click()
    expect((await renamed).postDataJSON()).toEqual({ label_name: '春茶预售' })
    await page.locator('.van-toast:visible', { hasText: '修改成功' }).waitFor()
    const renamedRow = page.locator(`${MANUAL} .manual-label__row`, { hasText: '春茶预售' })
    await renamedRow.waitFor()
    await settled()

    await renamedRow.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog')
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('温馨提醒')
    // the label's name on a line of its own
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('确认删除该标签？\n春茶预售')
    await dialog.getByRole('button', { name: '确认' }).click()
    await page.locator('.van-toast', { hasText: '删除成功！' }).waitFor()
    await renamedRow.waitFor({ state: 'detached' })
  })

  it('adds an automatic label rule after refusing a bad bound', async () => {
    const { page } = app
    await app.open(hash('autoLable'))
    await page.locator(`${AUTO} .auto-label__row`).first().waitFor()
    await settled()
    await page.locator(`${AUTO} .add-label-bar__button`).click()
    const editor = page.locator('.auto-label__editor')
    await editor.getByRole('radio', { name: '订单金额' }).click()
    // The label of the bounds follows the chosen type, so this waits for the switch to amounts
    // before anything is filled in.
    await expect.poll(() => editor.locator('.auto-label__bounds .van-field__label').textContent()).toBe('金额设置：')
    await editor.locator('#auto-label-name').fill('千元客户')
    // "5." has a dot with no digits after it and is refused as a minimum, although the maximum is
    // valid.
    await editor.getByLabel('最小值').fill('5.')
    await editor.getByLabel('最大值').fill('50000')
    await editor.getByRole('button', { name: '保存' }).click()
    await page.locator('.van-toast', { hasText: '输入最少消费金额' }).waitFor()
    await editor.getByLabel('最小值').fill('1000')
    await app.shot('customers-auto-editor')
    const created = sent('auto_label/create')
    await editor.getByRole('button', { name: '保存' }).click()
    // `type` is sent as a number and the bounds as the typed strings; the saved rule then shows
    // them with two decimals, 1000 as 1000.00.
    expect((await created).postDataJSON()).toEqual({ type: 1, label_name: '千元客户', min: '1000', max: '50000' })
    await page.locator('.van-toast', { hasText: '添加成功' }).waitFor()
    const row = page.locator(`${AUTO} .auto-label__row`, { hasText: '千元客户(订单金额）' })
    await row.waitFor()
    expect(await row.textContent()).toContain('订单金额在1000.00-50000.00的客户')
    await settled()
    await app.shot('customers-auto-list')

    // deleted after a confirmation that names the rule's label; the message is seen, although the rules are fetched again at once
    await row.locator('xpath=ancestor::*[contains(@class, "van-swipe-cell")][1]').locator('.swipe-actions__button--delete').dispatchEvent('click')
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('确认删除该标签？\n千元客户')
    await dialog.getByRole('button', { name: '确认' }).click()
    // `:visible` passes over a hidden message still in the document, such as the one from adding
    // the rule.
    await page.locator('.van-toast:visible', { hasText: '删除成功' }).waitFor()
    await row.waitFor({ state: 'detached' })
  })
})
