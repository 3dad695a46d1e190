// Staff and store settings in Chromium against the demo server: an
// administrator switched off and edited (role, name, status), the
// customer-service staff list with a staff member without account and an edit,
// the decoration templates and their details.
import type { Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { animationsEnded, appForFile } from './harness'
import { hash, screenOf } from './routes'

/**
 * The tests act on the page and then compare three things: the request the page sends, the toast
 * it shows, and the record the server gives back through `app.merGet`. They share the one `app` of
 * the suite, and with it the demo server's data, so an edit made by one test is still there for
 * the next. For that reason each case on the administrators' list picks an account of its own by
 * name. The small helpers at the top of the suite do the waiting and reading; a request has to be
 * awaited from before the click that causes it.
 */
const ADMINS = screenOf('adminNistrators')
const ADMIN_EDITOR = screenOf('addAdmin')
const STAFF = screenOf('customer')
const STAFF_EDITOR = screenOf('addCoustomer')
const TEMPLATES = screenOf('template')
const TEMPLATE = screenOf('templateDetail')

/**
 * The part of an administrator's list entry that the tests read. `phone` is an empty string when
 * there is none, and `status` is 0 for an administrator switched off.
 */
interface Row {
  merchant_admin_id: number
  real_name: string
  account: string
  phone: string
  status: number
  rule_name: string
}
/**
 * One input of a form as the server describes it. `value` stays `unknown` because its type differs
 * by field: `roles` holds an array, `status` a number, `real_name` a string.
 */
interface FormEntry {
  field: string
  value: unknown
}

describe('staff and store settings in Chromium', () => {
  const app = appForFile()

  // Playwright's `hidden` also holds when no such element exists, so this returns at once if
  // loading has not begun. Call it after waiting for a row or form of the screen.
  const settled = () => app.page.waitForSelector('.app-loading', { state: 'hidden' })
  // Sees only requests sent after the call: keep the promise, click, then await it. The whole path
  // is compared, so the status path of id 1 does not match that of id 12; a query string is
  // ignored.
  const posted = (path: string) => app.page.waitForRequest((r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === `/mer/${path}`)
  // A locator is looked up anew at each use, so polling it finds a toast that appears later;
  // `last` picks the later one in the document when two are visible.
  const toast = () => app.page.locator('.van-toast:visible').last()
  // Asks the server, not the page, so it shows what was really stored. It reads one page of up to
  // 100 entries.
  const admins = async () => (await app.merGet<{ list: Row[] }>('system/admin/lst?page=1&limit=100')).data.list
  // Turns the form's entries into an object keyed by field: `phone` with '' and `status` with 0
  // become `{ phone: '', status: 0 }`.
  const form = async (path: string) => Object.fromEntries((await app.merGet<{ rule: FormEntry[] }>(path)).data.rule.map((e) => [e.field, e.value]))

  /** Swipes a row to the left with the finger, as on the phone, to show its actions. */
  async function swipeLeft(selector: string): Promise<void> {
    // The box is null for an element that is not visible, and a selector matching several elements
    // throws, so pass one that fits exactly one visible row.
    const box = (await app.page.locator(selector).boundingBox())!
    // Playwright's own touchscreen only taps, so the drag goes through the DevTools protocol,
    // which ties this helper to Chromium.
    const cdp = await app.context.newCDPSession(app.page)
    const y = box.y + box.height / 2
    const point = (x: number) => [{ x, y }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.x + box.width - 20) })
    // Eight moves of 20 px make a drag of 160 px: on a row 375 px wide at x = 0 the finger goes
    // from 355 to 195. The page gets a series of moves, as from a real finger, instead of one
    // jump.
    for (let i = 1; i <= 8; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(box.x + box.width - 20 - i * 20) })
    // The protocol wants an empty list here, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  it('switches an administrator off, then edits another one: role, name and status', async () => {
    const { page } = app
    await app.open(hash('adminNistrators'))
    await page.waitForSelector(`${ADMINS} .staff-row`)
    await settled()
    // Read before anything is changed; the ids and old names used below come from this copy.
    const seeded = await admins()
    // Compares the order as well as the texts, so the page has to keep the server's order.
    expect(await page.locator(`${ADMINS} .staff-row__title`).allTextContents()).toEqual(seeded.map((a) => `${a.real_name}（${a.rule_name}）`))
    // an administrator without phone shows the account alone
    const noPhone = seeded.find((a) => a.phone === '')!
    expect(await page.locator(`${ADMINS} .staff-row__subtitle`).allTextContents()).toContain(noPhone.account)
    await app.shot('staff-admins')

    // switch 王雨桐 off
    const target = seeded.find((a) => a.account === 'yutong')!
    const row = page.locator(`${ADMINS} .admins__row`, { hasText: target.account })
    const sent = posted(`system/admin/status/${target.merchant_admin_id}`)
    await row.locator('.van-switch').click()
    expect((await sent).postDataJSON()).toEqual({ status: 0 })
    // The toast comes after the server's answer, so waiting for it keeps the list read on the next
    // line from overtaking the update.
    await expect.poll(() => toast().textContent()).toBe('修改成功!')
    expect((await admins()).find((a) => a.merchant_admin_id === target.merchant_admin_id)?.status).toBe(0)
    expect(await row.locator('.van-switch--on').count()).toBe(0)

    // swipe 周凯 and edit
    const other = seeded.find((a) => a.account === 'zhoukai')!
    const selector = `${ADMINS} .admins__row:has-text("${other.account}")`
    await swipeLeft(selector)
    // The row is still sliding when the finger lifts; the screenshot and the click on the button
    // need it at rest.
    await animationsEnded(page)
    await app.shot('staff-admin-swiped')
    await page.locator(selector).locator('.swipe-actions__button', { hasText: '编辑' }).click()
    await page.waitForSelector(ADMIN_EDITOR)
    expect(page.url()).toContain(`addAdmin/index?id=${other.merchant_admin_id}`)
    const field = (name: string) => page.locator(`${ADMIN_EDITOR} [data-row="${name}"] input`)
    // The inputs are filled once the form has arrived. Polling the name covers that wait, so the
    // fields after it are read directly.
    await expect.poll(() => field('real_name').inputValue()).toBe(other.real_name)
    // The input shows the role's name, while the request further down carries its id in `roles`.
    expect(await field('idcardName').inputValue()).toBe('仓库管理')
    expect(await field('account').inputValue()).toBe(other.account)
    expect(await field('phone').inputValue()).toBe('')
    // The title reads 添加管理员 although an existing administrator is open.
    expect(await page.locator(`${ADMIN_EDITOR} .van-nav-bar__title, ${ADMIN_EDITOR} .screen__title`).first().textContent()).toBe('添加管理员')

    // an emptied name is refused at the field
    await field('real_name').fill('')
    await page.locator(`${ADMIN_EDITOR} .staff-editor__save`).click()
    await expect.poll(() => toast().textContent()).toBe('请将所有信息填写完整')
    expect(await page.locator(`${ADMIN_EDITOR} [data-row="real_name"] .van-field__error-message`).textContent()).toBe('管理员姓名不能为空')
    await app.shot('staff-admin-editor-refused')

    await field('real_name').fill('周凯峰')
    await page.locator(`${ADMIN_EDITOR} [data-row="idcardName"]`).click()
    const picker = page.locator('.van-popup .van-picker')
    await picker.waitFor()
    await picker.locator('.van-picker-column__item', { hasText: '财务' }).click()
    await animationsEnded(page)
    await app.shot('staff-admin-role-picker')
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => field('idcardName').inputValue()).toBe('财务')
    // Turns the switch from on to off, hence `status: 0` in the request.
    await page.locator(`${ADMIN_EDITOR} [data-row="status"] .van-switch`).click()
    const saved = posted(`system/admin/update/${other.merchant_admin_id}`)
    await page.locator(`${ADMIN_EDITOR} .staff-editor__save`).click()
    // The whole form is sent, unchanged fields included, and the role goes both as its name and as
    // its id.
    expect((await saved).postDataJSON()).toEqual({ idcardName: '财务', roles: [8], status: 0, real_name: '周凯峰', account: 'zhoukai', phone: '' })
    await expect.poll(() => toast().textContent()).toBe('修改成功')
    // `idcardName` is absent here: the form read back knows the role by its id alone.
    expect(await form(`system/admin/update/form/${other.merchant_admin_id}`)).toEqual({
      roles: [8],
      real_name: '周凯峰',
      account: 'zhoukai',
      phone: '',
      status: 0,
    })
    await settled()
    await app.shot('staff-admin-editor')
  })

  it('deletes an administrator after the confirmation, and shows a refused switch as it was', async () => {
    const { page } = app
    // Holds for this page from here on, for Playwright's own waits; `expect.poll` keeps its
    // separate timeout.
    page.setDefaultTimeout(8000)
    await app.open(hash('adminNistrators'))
    await page.waitForSelector(`${ADMINS} .staff-row`)
    await settled()
    const victim = (await admins()).find((a) => a.account === 'qianxiao')!
    const selector = `${ADMINS} .admins__row:has-text("${victim.account}")`
    await swipeLeft(selector)
    await page.locator(selector).locator('.swipe-actions__button', { hasText: '删除' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    // the administrator's name on a line of its own
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe(`确认删除该管理？\n${victim.real_name}`)
    await app.shot('staff-admin-delete')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast().textContent()).toBe('删除成功')
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => page.locator(selector).count()).toBe(0)
    expect((await admins()).map((a) => a.account)).not.toContain('qianxiao')

    // the server refuses: the failure is told and the list shows the stored value again
    const off = (await admins()).find((a) => a.account === 'sunjy')!
    // The case depends on this start: the tap asks for on, so only a return to the stored value
    // makes the switch off again.
    expect(off.status).toBe(0)
    // Has to be set before the tap, and covers the status path of this one administrator.
    await app.hook('fail', { path: `system/admin/status/${off.merchant_admin_id}`, status: 400, message: '操作太频繁' })
    const row = page.locator(`${ADMINS} .admins__row`, { hasText: off.account })
    // Started after the first load has settled, so it can only be met by the list being fetched
    // again after the refusal.
    const reloaded = page.waitForRequest((r) => new URL(r.url()).pathname === '/mer/system/admin/lst')
    await row.locator('.van-switch').click()
    await expect.poll(() => toast().textContent()).toBe('操作太频繁')
    await reloaded
    await expect.poll(() => row.locator('.van-switch--on').count()).toBe(0)
  })

  it('lists the staff, one without account, and edits a staff member', async () => {
    const { page } = app
    await app.open(hash('customer'))
    await page.waitForSelector(`${STAFF} .staff-row`)
    await expect.poll(() => page.locator(`${STAFF} .staff-row`).count()).toBe(12)
    const noAccount = page.locator(`${STAFF} .staff-row`, { hasText: '客服糖糖' })
    // The row is found by the staff name 客服糖糖, but its title stands for the account, which is
    // missing here.
    expect(await noAccount.locator('.staff-row__title').textContent()).toBe('暂无昵称')
    // the staff members' own pictures, through the address check
    const staff = (await app.merGet<{ list: Array<{ avatar: string; phone: string; nickname: string }> }>('service/list?page=1&limit=100')).data.list
    // Reads the attribute as written; the `src` property would give the resolved address, which
    // need not equal the server's string.
    const shownPictures = await page
      .locator(`${STAFF} .staff-row__picture img`)
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))
    // Pairs picture and staff member by position, and asks for at least one match, not for all.
    expect(shownPictures.filter((src, i) => src === staff[i]!.avatar).length).toBeGreaterThan(0)
    // a staff member's phone number offers to call or copy it
    const withPhone = staff.find((s) => s.phone !== '')!
    const phone = page.locator(`${STAFF} .staff-row`, { hasText: withPhone.nickname }).first().locator('.phone-link')
    expect((await phone.textContent())?.trim()).toBe(withPhone.phone)
    await phone.click()
    const sheet = page.locator('.van-action-sheet')
    expect(await sheet.locator('.van-action-sheet__name').allTextContents()).toEqual([`呼叫 ${withPhone.phone}`, '复制号码'])
    // a tap outside closes the actions
    await page
      .locator('.van-overlay:visible')
      .last()
      .click({ position: { x: 20, y: 20 } })
    await sheet.waitFor({ state: 'hidden' })
    await app.shot('staff-service-list')

    const row = page.locator(`${STAFF} .staff-row`, { hasText: '客服阿杰' })
    await row.locator('button', { hasText: '编辑' }).click()
    await page.waitForSelector(`${STAFF_EDITOR} form`)
    await settled()
    // The route's query sits inside the hash, where `searchParams` would not find it.
    const id = new URL(page.url()).hash.match(/id=(\d+)/)![1]
    // The state before the edit supplies the expected values of the untouched fields and tells
    // which way the `notify` switch will flip.
    const before = await form(`service/update/form/${id}`)
    const nickname = page.locator(`${STAFF_EDITOR} [data-row="nickname"] input`)
    expect(await nickname.inputValue()).toBe('客服阿杰')
    await app.shot('staff-service-editor')
    await nickname.fill('客服阿杰（售后）')
    await page.locator(`${STAFF_EDITOR} [data-row="sort"] input`).fill('66')
    await page.locator(`${STAFF_EDITOR} [data-row="notify"] .van-switch`).click()
    // three quick taps send one request
    const updates: string[] = []
    // `posted` settles on the first request and would not notice a second, so the requests are
    // counted separately, from before the taps.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === `/mer/service/update/${id}`) updates.push(r.url())
    })
    const saved = posted(`service/update/${id}`)
    // The three clicks run in one go inside the page. Separate Playwright clicks would leave time
    // between them for the page to react to the first.
    await page.locator(`${STAFF_EDITOR} .staff-editor__save`).evaluate((b) => {
      for (let i = 0; i < 3; i++) (b as HTMLElement).click()
    })
    // `sort` leaves as the text typed, '66'; the form read back below has the number 66.
    expect((await saved).postDataJSON()).toEqual({
      uid: before.uid,
      avatar: before.avatar,
      nickname: '客服阿杰（售后）',
      status: before.status,
      notify: before.notify === 1 ? 0 : 1,
      customer: before.customer,
      sort: '66',
      is_verify: before.is_verify,
    })
    await expect.poll(() => toast().textContent()).toBe('修改成功!')
    expect(updates).toHaveLength(1)
    expect(await form(`service/update/form/${id}`)).toMatchObject({
      nickname: '客服阿杰（售后）',
      sort: 66,
      notify: before.notify === 1 ? 0 : 1,
      uid: before.uid,
    })
  })

  it('shows the decoration pages and opens the default template', async () => {
    const { page } = app
    await app.open(hash('template'))
    await page.waitForSelector(`${TEMPLATES} .templates__card`)
    const pages = (await app.merGet<{ list: Array<{ src: string; page_name: string }> }>('store/page/lst?page=1&limit=20')).data.list
    expect(await page.locator(`${TEMPLATES} .templates__name`).allTextContents()).toEqual(pages.map((p) => p.page_name))
    const pictures = await page
      .locator(`${TEMPLATES} .templates__picture img`)
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))
    // Names and pictures follow the server's order, so the index of the page without `src` finds
    // its picture.
    const fallback = pictures[pages.findIndex((p) => p.src === '')]
    expect(fallback).toMatch(/bg.*\.png$/)
    // two cards per line, side by side and of one width, filling the line between them
    const boxes = await page
      .locator(`${TEMPLATES} .templates__card`)
      .evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().toJSON() as DOMRect))
    // The first three cards are enough: `a` and `b` share a line and `c` starts the next.
    // Differences below 1 px are allowed for fractional layout.
    const [a, b, c] = boxes
    expect(Math.abs(a!.top - b!.top)).toBeLessThan(1)
    expect(b!.left).toBeGreaterThan(a!.right)
    expect(Math.abs(a!.width - b!.width)).toBeLessThan(1)
    expect(a!.width).toBeGreaterThan(150)
    expect(c!.top).toBeGreaterThan(a!.bottom)
    expect(Math.abs(c!.left - a!.left)).toBeLessThan(1)
    // A picture that failed to load counts as complete too, so this waits for loading to end, not
    // for success.
    await page.waitForFunction(
      (sel) => Array.from(document.querySelectorAll<HTMLImageElement>(sel)).every((i) => i.complete),
      `${TEMPLATES} .templates__picture img`,
    )
    await app.shot('staff-templates')
    // `nth` counts from 0: this is the third card.
    await page.locator(`${TEMPLATES} .templates__card`).nth(2).click()
    await page.waitForSelector(TEMPLATE)
    expect(new URL(page.url()).hash).toBe(hash('templateDetail'))
    expect(await page.locator(`${TEMPLATE} .template-detail__title`).allTextContents()).toEqual(['默认标准模板', '模板描述'])
    expect(await page.locator(`${TEMPLATE} .template-detail__views span`).allTextContents()).toEqual(['浏览量：235', '浏览量：235'])
    await animationsEnded(page)
    await app.shot('staff-template-detail')
  })
})
