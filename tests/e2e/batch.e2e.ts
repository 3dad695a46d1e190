// Batch work on products in Chromium against the demo server: 批量设置 in the
// editor's SKU grid (a new price on twenty variants in four taps; by an
// attribute value; the grid check on 提交; 撤销), and the product list's
// batch shelf (one request per product in order, the summary, cancel).
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { GARBLE_MODES } from '../../server/testhooks'
import { appForFile, copyNames, settled as waitSettled } from './harness'
import { hash, screenOf } from './routes'

/**
 * Drives the product editor and the product list through a real page and checks each flow twice:
 * by what the screen shows, and by what the page sends or the server then holds. The tests share
 * one `app`, and the helpers read `app.page` when called. Request watchers and server hooks are
 * set before the tap that needs them, since a request sent earlier would be missed. Expected
 * values mostly come from records read from the server at the start of a test, so positions in
 * those records must match positions on screen.
 */
const EDITOR = screenOf('productDetails')
const LIST = screenOf('productList')

/** The seeded product with four colours × five sizes. */
const TWENTY = 25
/**
 * The order matters: variant k has colour k / 5 rounded down and size k % 5, so 黛青/S is index 5.
 * The attribute value test first checks this against the server's record and then relies on it for
 * its indexes.
 */
const COLOURS = ['月白', '黛青', '藕荷', '烟灰']
const SIZES = ['S', 'M', 'L', 'XL', 'XXL']

/**
 * The variant as the server returns it, with `detail` keyed by attribute name, such as 颜色. In an
 * update body an edited stock is the typed text, '66', although the field is declared a number; an
 * untouched one goes back as it came.
 */
interface Sku {
  detail: Record<string, string>
  price: string
  stock: number
}
interface ProductRecord {
  product_id: number
  store_name: string
  is_show: number
  attrValue: Sku[]
}

/** Double text size, as the screenshot script makes it: every element's own size times two. */
async function doubleText(page: Page): Promise<void> {
  // All sizes are read before the first one is written, because font sizes inherit. With one pass,
  // a parent set from 16 to 32 would make its inheriting child read 32 and end at 64.
  await page.evaluate(() => {
    const els = Array.from(document.querySelectorAll<HTMLElement>('body *'))
    const sizes = els.map((e) => parseFloat(getComputedStyle(e).fontSize))
    els.forEach((e, i) => e.style.setProperty('font-size', `${(sizes[i] ?? 16) * 2}px`))
  })
}

describe('batch work on products in Chromium', () => {
  const app = appForFile()
  // Unwraps the reply's `data`. The type argument is a claim by the caller, nothing checks the
  // shape here.
  const merGet = async <T>(path: string): Promise<T> => (await app.merGet<T>(path)).data
  const settled = () => waitSettled(app.page)
  // Call this before the tap and await it afterwards. The path is compared without its query, and
  // the method keeps a read of the same path from being taken for the save.
  const sent = (path: string, method = 'GET') =>
    app.page.waitForRequest((r: Request) => new URL(r.url()).pathname === `/mer/${path}` && r.method() === method)

  const sheet = () => app.page.locator('[data-test="sku-batch-sheet"]')
  // The pattern is anchored because a plain text filter matches substrings: 'XL' would also find
  // the XXL chip, and 'L' three of them. The text enters the pattern unescaped, so it must hold no
  // special characters.
  const chip = (text: string) => sheet().locator('.sku-batch__chip', { hasText: new RegExp(`^\\s*${text}\\s*$`) })
  const batchInput = (field: string) => sheet().locator(`[data-field="${field}"] input`)

  /** Screenshots in light and dark, then at double text size in dark and light (the text stays doubled). */
  async function fourShots(name: string): Promise<void> {
    // The doubled sizes are written into the elements and not taken back, so the normal shots come
    // first and the doubling runs once for both schemes; a second run would give four times the
    // size. The page is left in light.
    await app.shot(name)
    await app.page.emulateMedia({ colorScheme: 'dark' })
    await app.shot(`${name}-dark`)
    await doubleText(app.page)
    await app.shot(`${name}-2x-dark`)
    await app.page.emulateMedia({ colorScheme: 'light' })
    await app.shot(`${name}-2x`)
  }

  async function openGrid(): Promise<void> {
    // Ends with the editor's first field on screen; the caller still has to switch to the 规格设置
    // tab.
    await app.open(hash('productDetails', { id: TWENTY }))
    await app.page.locator(`${EDITOR} .van-field`).first().waitFor()
  }

  it('gives every one of twenty variants a new price in four taps', async () => {
    const { page } = app
    await openGrid()
    let taps = 0
    // Clicks made through this helper are counted, typing is not. The four are the tab, 批量设置, 应用
    // and 提交.
    const tap = async (target: ReturnType<Page['locator']>) => {
      taps++
      await target.click()
    }
    await tap(page.locator(`${EDITOR} .list-tabs__tab`, { hasText: '规格设置' }))
    await tap(page.locator(`${EDITOR} .van-button`, { hasText: '批量设置' }))
    await sheet().waitFor()
    // 全部 is picked and the price takes the keyboard at once
    expect(await chip('全部').getAttribute('aria-pressed')).toBe('true')
    expect(await sheet().locator('.sku-batch__count').textContent()).toBe('已选 20 个规格')
    // Polled, since focus may arrive a moment after the sheet shows. The typing below goes to
    // whatever element has focus, so it would be lost without this wait.
    await expect.poll(() => batchInput('price').evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.type('288')
    await tap(sheet().locator('.van-button', { hasText: '应用' }))
    await page.locator('.van-toast', { hasText: '已设置 20 个规格' }).waitFor()
    const update = sent(`store/product/update/${TWENTY}`, 'POST')
    await tap(page.locator(`${EDITOR} .van-button`, { hasText: '提交' }))
    const body = (await update).postDataJSON() as ProductRecord
    expect(taps).toBe(4)
    // The body carries the price as typed, '288', while the record read back below has two
    // decimals, '288.00'.
    expect(body.attrValue.map((s) => s.price)).toEqual(Array(20).fill('288'))
    // The success message is awaited before the record is read, otherwise the read could overtake
    // the save.
    await page.locator('.van-toast', { hasText: '更新成功' }).waitFor()
    expect((await merGet<ProductRecord>(`store/product/detail/${TWENTY}`)).attrValue.map((s) => s.price)).toEqual(Array(20).fill('288.00'))
  })

  it('fills the cells of one attribute value; a wrong value meets the dialog on 提交; 撤销 puts back what it replaced', async () => {
    const { page } = app
    // Read before any edit: the later checks for untouched, restored and changed cells all compare
    // with this record.
    const seeded = (await merGet<ProductRecord>(`store/product/detail/${TWENTY}`)).attrValue
    expect(seeded.map((s) => `${s.detail['颜色']}/${s.detail['尺码']}`)).toEqual(COLOURS.flatMap((c) => SIZES.map((s) => `${c}/${s}`)))
    const updates: string[] = []
    // Collects update requests for the whole test: none may have gone out when the dialog refuses
    // the grid, and exactly one by the end.
    page.on('request', (r) => {
      if (r.url().includes('/mer/store/product/update/')) updates.push(r.url())
    })

    await openGrid()
    await page.locator(`${EDITOR} .list-tabs__tab`, { hasText: '规格设置' }).click()
    await page.locator(`${EDITOR} .van-button`, { hasText: '批量设置' }).click()
    await sheet().waitFor()
    // Picking one value releases 全部, and one colour covers its five sizes, hence the count of 5.
    await chip('黛青').click()
    expect(await chip('全部').getAttribute('aria-pressed')).toBe('false')
    expect(await sheet().locator('.sku-batch__count').textContent()).toBe('已选 5 个规格')
    // A stock of 0 is the wrong value of this test. 应用 still writes it into the grid; the check
    // comes with 提交.
    await batchInput('stock').fill('0')
    await settled()
    await fourShots('batch-sheet')
    await sheet().locator('.van-button', { hasText: '应用' }).click()
    await page.locator('.van-toast', { hasText: '已设置 5 个规格' }).waitFor()
    await sheet().waitFor({ state: 'hidden' })

    // the 黛青 cells in view hold the value, the 月白 ones do not
    await expect.poll(() => page.getByLabel('月白/S 库存').inputValue()).toBe(String(seeded[0]!.stock))
    await app.shot('batch-grid-2x')
    // only the columns near the view are in the page: the grid scrolls to the sixth (黛青/S)
    const grid = page.locator(`${EDITOR} [data-test="sku-grid-scroll"]`)
    // Five cell widths bring index 5, the first 黛青 variant, to the left edge. The width is
    // measured because the text was doubled for the screenshots.
    await grid.evaluate((el) => {
      const cell = el.querySelector('.sku-grid__cell')!
      el.scrollLeft = 5 * cell.getBoundingClientRect().width
    })
    // Polled because the column is rendered after the scroll. The check after it takes index 4,
    // the last 月白 variant and direct neighbour of the filled group, which must have kept its
    // stock.
    await expect.poll(() => page.getByLabel('黛青/S 库存').inputValue()).toBe('0')
    expect(await page.getByLabel('月白/XXL 库存').inputValue()).toBe(String(seeded[4]!.stock))

    await page.locator(`${EDITOR} .van-button`, { hasText: '提交' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('请输入正确的规格值')
    await dialog.locator('.van-dialog__confirm').click()
    await dialog.waitFor({ state: 'hidden' })
    // The dialog has to come before any request, so a refused grid leaves the server's record
    // alone.
    expect(updates).toEqual([])

    await page.locator(`${EDITOR} .van-button`, { hasText: '撤销' }).click()
    await page.locator('.van-toast', { hasText: '已撤销' }).waitFor()
    // Index 5 is 黛青/S again: its 0 has given way to the seeded stock.
    expect(await page.getByLabel('黛青/S 库存').inputValue()).toBe(String(seeded[5]!.stock))

    // two attribute values combine: 黛青 (still picked) and XL
    await page.locator(`${EDITOR} .van-button`, { hasText: '批量设置' }).click()
    await sheet().waitFor()
    // The choice of chips outlives both the closing of the sheet and the 撤销, so adding XL narrows
    // five variants to one.
    expect(await chip('黛青').getAttribute('aria-pressed')).toBe('true')
    await chip('XL').click()
    expect(await sheet().locator('.sku-batch__count').textContent()).toBe('已选 1 个规格')
    await batchInput('stock').fill('66')
    await batchInput('price').fill('300')
    await sheet().locator('.van-button', { hasText: '应用' }).click()
    await sheet().waitFor({ state: 'hidden' })
    const update = sent(`store/product/update/${TWENTY}`, 'POST')
    await page.locator(`${EDITOR} .van-button`, { hasText: '提交' }).click()
    const body = (await update).postDataJSON() as ProductRecord
    // 黛青 is colour 1 and XL is size 3, so the target is 1 * 5 + 3 = 8.
    const target = COLOURS.indexOf('黛青') * SIZES.length + SIZES.indexOf('XL')
    // Comparing all twenty pairs also proves the 撤销 for the other 黛青 variants: a 0 left in any of
    // them would show up here. Only index 8 may differ from the seeded record.
    expect(body.attrValue.map((s) => [s.price, s.stock])).toEqual(seeded.map((s, k) => (k === target ? ['300', '66'] : [s.price, s.stock])))
    await page.locator('.van-toast', { hasText: '更新成功' }).waitFor()
    expect(updates).toHaveLength(1)
  })

  it('back closes the 批量设置 sheet only; a sheet closed by 应用 leaves back to the screen', async () => {
    const { page } = app
    await openGrid()
    await page.locator(`${EDITOR} .list-tabs__tab`, { hasText: '规格设置' }).click()
    await page.locator(`${EDITOR} .van-button`, { hasText: '批量设置' }).click()
    await sheet().waitFor()
    // With the sheet open, back must use up the sheet's step and leave the editor with its
    // address.
    await page.goBack()
    await sheet().waitFor({ state: 'hidden' })
    expect(await page.locator(EDITOR).isVisible()).toBe(true)
    expect(page.url()).toContain(`productDetails/index?id=${TWENTY}`)

    await page.locator(`${EDITOR} .van-button`, { hasText: '批量设置' }).click()
    await sheet().waitFor()
    await batchInput('weight').fill('0.9')
    await sheet().locator('.van-button', { hasText: '应用' }).click()
    await sheet().waitFor({ state: 'hidden' })
    expect(await page.getByLabel('月白/S 重量').inputValue()).toBe('0.9')
    // This sheet was closed by 应用, not by back. If it had left its own step in the history, this
    // back would be spent on that step and the editor would stay, so the wait below would time
    // out.
    await page.goBack()
    await page.locator(EDITOR).waitFor({ state: 'detached' })
  })

  /** The shelf requests the page sends and the list pages it asks for, with whether two status requests were ever open at once. */
  function watchShelf(page: Page) {
    // `status` holds the product ids in sending order, `lists` counts list requests, `open` is the
    // number of status requests in flight and `most` its peak. Start the watch after the list has
    // settled, or earlier loads are counted as well.
    const log = { status: [] as string[], lists: 0, open: 0, most: 0 }
    const isStatus = (r: Request) => new URL(r.url()).pathname.startsWith('/mer/store/product/status/')
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (isStatus(r)) {
        log.status.push(path.split('/').pop() ?? '')
        log.open++
        log.most = Math.max(log.most, log.open)
      } else if (path === '/mer/store/product/lst') log.lists++
    })
    // Hooked to both endings: an answered request counts as finished even with an error status,
    // one without an answer as failed. Missing either would leave `open` too high and make `most`
    // report an overlap that did not happen.
    const done = (r: Request) => {
      if (isStatus(r)) log.open--
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
    return log
  }

  it('takes ten products off the shelf in one flow: one request each, in order, a summary naming the refused one, one reload', async () => {
    const { page } = app
    await app.open(hash('productList'))
    await page.locator(`${LIST} .product-card`).nth(9).waitFor()
    await settled()
    const cards = page.locator(`${LIST} .product-card`)
    const names = (await cards.locator('.product-card__name').allTextContents()).slice(0, 10)
    const onSale = await merGet<{ list: Array<{ product_id: number; store_name: string }> }>('store/product/lst?type=1&page=1&limit=15')
    const ids = onSale.list.slice(0, 10).map((p) => String(p.product_id))
    // Ties the ids to the cards: only if both orders agree does `ids[k]` belong to the k-th card
    // tapped below.
    expect(onSale.list.slice(0, 10).map((p) => p.store_name)).toEqual(names)
    // The third product is refused in the middle of the run, so the seven after it show that a
    // failure does not stop the batch.
    await app.hook('fail', { path: `store/product/status/${ids[2]}`, status: 400, message: '商品正在参加秒杀活动，不能下架' })
    // The delay gives the progress text time to be seen, and it would make requests sent side by
    // side overlap and raise `most` above 1.
    await app.hook('delay', { path: 'store/product/status', ms: 300, times: 10 })

    await page.locator(`${LIST} .van-button`, { hasText: /^\s*批量\s*$/ }).click()
    expect(await page.locator(`${LIST} [data-test="shelf-switch"]`).count()).toBe(0)
    for (let k = 0; k < 10; k++) {
      await cards.nth(k).scrollIntoViewIfNeeded()
      // During batch work a tap on the name picks the card; the address check below makes sure
      // that it opened no details.
      await cards.nth(k).locator('.product-card__name').click()
    }
    await expect.poll(() => page.locator(`${LIST} .shelf-batch__count`).textContent()).toBe('已选 10 件')
    expect(page.url()).toContain('productList')
    await app.shot('batch-list')
    await page.emulateMedia({ colorScheme: 'dark' })
    await app.shot('batch-list-dark')
    await page.emulateMedia({ colorScheme: 'light' })

    // Set after the picking and just before 下架, so that `lists` counts the reload alone.
    const log = watchShelf(page)
    await page.locator(`${LIST} .van-button`, { hasText: '下架' }).click()
    // Any step from 2 to 9 will do, as waiting for one exact step could miss it.
    await page.locator(`${LIST} [data-test="batch-progress"]`, { hasText: /正在处理 [2-9]\/10/ }).waitFor()
    await app.shot('batch-progress')
    const summary = page.locator('[data-test="batch-summary"]')
    await summary.waitFor()
    expect(await summary.locator('.bottom-sheet__title').textContent()).toBe('批量下架结果')
    expect(await summary.locator('.shelf-batch__line').textContent()).toBe('9 个已下架，1 个失败')
    // The product's name and the reason are separate pieces of the line, and their texts join
    // without a space.
    expect(await summary.locator('.shelf-batch__failure').allTextContents()).toEqual([`${names[2]}商品正在参加秒杀活动，不能下架`])
    expect(log.status).toEqual(ids)
    expect(log.most).toBe(1)
    await settled()
    expect(log.lists).toBe(1)
    await fourShots('batch-summary')
    await summary.locator('.van-button', { hasText: '知道了' }).click()
    await summary.waitFor({ state: 'hidden' })

    // Nine products have left, so the others moved up; asking for 30 looks further than the first
    // page. Of the ten ids, the refused one alone may still be found on sale.
    const after = await merGet<{ list: Array<{ product_id: number }> }>('store/product/lst?type=1&page=1&limit=30')
    expect(after.list.map((p) => String(p.product_id)).filter((id) => ids.includes(id))).toEqual([ids[2]])
    // the reloaded list shows what the server holds: the refused one is still there
    await expect.poll(() => cards.locator('.product-card__name').first().textContent()).toBe(names[2])
  })

  it('"取消" stops after the request in flight; what the server refused is named', async () => {
    const { page } = app
    await app.open(hash('productList'))
    await page.locator(`${LIST} .list-tabs__tab`, { hasText: '仓库中' }).click()
    await page.locator(`${LIST} .product-card`).nth(5).waitFor()
    await settled()
    const stored = await merGet<{ list: Array<{ product_id: number; store_name: string; is_used: number }> }>(
      'store/product/lst?type=2&page=1&limit=15',
    )
    // The first product closed by the platform is the one the server refuses. The flow needs one
    // on the first page, which the next check makes sure of.
    const closed = stored.list.findIndex((p) => p.is_used === 0)
    expect(closed).toBeGreaterThanOrEqual(0)
    await page.locator(`${LIST} .van-button`, { hasText: /^\s*批量\s*$/ }).click()
    await page.locator(`${LIST} .shelf-batch__all`).click()
    const count = await page.locator(`${LIST} .product-card`).count()
    expect(await page.locator(`${LIST} .shelf-batch__count`).textContent()).toBe(`已选 ${count} 件`)
    // a slow answer for the platform-closed one, so that the tap on 取消 lands while it is in flight
    await app.hook('delay', { path: `store/product/status/${stored.list[closed]!.product_id}`, ms: 3000 })

    const log = watchShelf(page)
    await page.locator(`${LIST} .van-button`, { hasText: '上架' }).click()
    // The progress counts from 1, so the product at index `closed` is shown as `closed + 1`.
    await page.locator(`${LIST} [data-test="batch-progress"]`, { hasText: `正在处理 ${closed + 1}/${count}` }).waitFor()
    await page.locator(`${LIST} [data-test="batch-progress"] .van-button`, { hasText: '取消' }).click()
    const summary = page.locator('[data-test="batch-summary"]')
    await summary.waitFor()
    expect(log.status).toEqual(stored.list.slice(0, closed + 1).map((p) => String(p.product_id)))
    expect(await summary.locator('.shelf-batch__line').textContent()).toBe(`${closed} 个已上架，1 个失败`)
    // With 15 cards and the closed product at index 2, two succeed, one fails and 15 - 2 - 1 = 12
    // stay untouched. The request in flight still counts as handled.
    expect(await summary.locator('.shelf-batch__stopped').textContent()).toBe(`已取消，${count - closed - 1} 个未处理`)
    expect(await summary.locator('.shelf-batch__failure').allTextContents()).toEqual([`${stored.list[closed]!.store_name}商品已被平台关闭，不能上架`])
    await settled()
    expect(log.lists).toBe(1)
    expect(log.most).toBe(1)
    // back closes the summary only
    await page.goBack()
    await summary.waitFor({ state: 'hidden' })
    expect(await page.locator(LIST).isVisible()).toBe(true)
  })

  it("offers no batch while the cards are the list's last copy, until the server's page has come", async () => {
    const { page } = app
    await app.open(hash('productList'))
    await page.locator(`${LIST} .product-card`).first().waitFor()
    await settled()
    const entry = page.locator(`${LIST} .shelf-batch__entry .van-button`, { hasText: '批量' })
    await entry.waitFor()
    // The copy must be stored before the list is opened again, or the second start would have no
    // cards to show before the reply.
    await expect.poll(async () => (await copyNames(page)).some((k) => k.includes('#GET store/product/lst '))).toBe(true)
    await app.hook('delay', { path: 'store/product/lst', ms: 8000 })
    let answered = false
    // Registered after the first load, so the flag tells about the delayed reply. Cards on screen
    // while it is false can only come from the copy.
    page.on('response', (r) => void (new URL(r.url()).pathname === '/mer/store/product/lst' && (answered = true)))
    await app.open(hash('productList'))
    await page.locator(`${LIST} .product-card`).first().waitFor()
    expect(answered).toBe(false)
    expect(await entry.count()).toBe(0)
    // The limit has to exceed the 8 s delay set above.
    await entry.waitFor({ timeout: 30_000 })
    expect(answered).toBe(true)
  })

  describe('with bad server data', () => {
    // Texts that appear when a missing or wrongly typed value is put into a string unchecked.
    const FORBIDDEN = /undefined|null|NaN|\[object Object\]|Infinity/
    // Shared by the runs of this group and not emptied between them, so an error caught in one
    // mode also fails the runs after it.
    const errors: string[] = []

    it.each(GARBLE_MODES)('the batch summary and the reloaded list stay sound (%s)', async (mode) => {
      const { page } = app
      page.on('pageerror', (e) => errors.push(e.message))
      await app.open(hash('productList'))
      await page.locator(`${LIST} .product-card`).first().waitFor()
      await settled()
      await page.locator(`${LIST} .van-button`, { hasText: /^\s*批量\s*$/ }).click()
      await page.locator(`${LIST} .product-card`).first().click()
      // The garbling starts after the list has loaded and a card is picked; it affects the status
      // reply and the reload.
      await app.hook('garble', { path: 'store/product/status', mode })
      await app.hook('garble', { path: 'store/product/lst', mode })
      // 上架 for a product on the shelf: the data stays as it is
      await page.locator(`${LIST} [data-test="batch-bar"] .van-button`, { hasText: '上架' }).click()
      const summary = page.locator('[data-test="batch-summary"]')
      await summary.waitFor()
      await settled()
      // One product was picked, so each count is 0 or 1. Which of them is 1 depends on how the
      // garbled reply is read, and both outcomes are accepted.
      expect(await summary.locator('.shelf-batch__line').textContent()).toMatch(/^[01] 个已上架，[01] 个失败$/)
      expect(await summary.textContent()).not.toMatch(FORBIDDEN)
      expect(await page.locator(LIST).textContent()).not.toMatch(FORBIDDEN)
      await summary.locator('.van-button', { hasText: '知道了' }).click()
      await app.hook('garble/clear')
      expect(errors).toEqual([])
    })

    it.each(GARBLE_MODES)('批量设置 opens on a garbled record or is not offered (%s)', async (mode) => {
      const { page } = app
      await app.hook('garble', { path: `store/product/detail/${TWENTY}`, mode })
      await app.open(hash('productDetails', { id: TWENTY }))
      await page.locator(`${EDITOR} .list-tabs__tab`, { hasText: '规格设置' }).click()
      await settled()
      const button = page.locator(`${EDITOR} .van-button`, { hasText: '批量设置' })
      // A missing or disabled button is a valid answer to a garbled record. If it can be tapped,
      // the sheet must open with sound text and take 应用 with nothing typed.
      if ((await button.count()) > 0 && (await button.isEnabled())) {
        await button.click()
        await sheet().waitFor()
        expect(await sheet().textContent()).not.toMatch(FORBIDDEN)
        await sheet().locator('.van-button', { hasText: '应用' }).click()
      }
      expect(await page.locator(EDITOR).textContent()).not.toMatch(FORBIDDEN)
      await app.hook('garble/clear')
      expect(errors).toEqual([])
    })
  })
})
