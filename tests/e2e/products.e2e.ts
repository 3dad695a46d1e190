// Products in Chromium against the demo server: the product list with its
// shelf switch, its search and category filter, the editor's SKU grid saved
// and the list refreshed on return, a single-variant product, the category
// tree and editor (a refused switch, quick taps on 保存), answering a review,
// the editor opened from a push notification and from the home screen's stock
// alerts, large text, and a grid and a tree of 10,000 entries.
import type { Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { animationsEnded, appForFile, settled as waitSettled, closeFilters, openFilters } from './harness'
import { hash, screenOf } from './routes'
import { envelope } from '../fixtures'
import { sendPush } from './arrivals'

/**
 * Each test drives the one page held by `app`, acts on the screen as a user would, and compares
 * what comes out with what it expects: the request that leaves the page, the text or switch
 * painted afterwards, and often the record then read back from the server. A wait for a request or
 * response is created before the tap that causes it and awaited afterwards, since such a wait sees
 * nothing that happened earlier. The selectors below tie lookups to one screen, because a list and
 * the editor opened from it can be in the page together.
 */
const LIST = screenOf('productList')
const EDITOR = screenOf('productDetails')
const TREE = screenOf('commoditClass')
const CATEGORY = screenOf('addClass')
const REVIEWS = screenOf('productComment')

/**
 * `stock` is a number as the server returns it. The editor posts typed text instead, so a save can
 * carry '12' where a later read gives 12.
 */
interface Sku {
  price: string
  stock: number
}
/**
 * Names just the fields read in these tests; the server's record holds more. `is_show` is 1 for on
 * the shelf and 0 for off.
 */
interface ProductRecord {
  product_id: number
  store_name: string
  price: string
  is_show: number
  attrValue: Sku[]
}

describe('products in Chromium', () => {
  const app = appForFile()

  // Returns the `data` part of the answer. `T` is the caller's claim about its shape and nothing
  // checks it at run time, so a wrong type shows up as a failed expectation later.
  const merGet = async <T>(path: string): Promise<T> => (await app.merGet<T>(path)).data
  // Reads `app.page` at the moment of the call, not when the tests are declared.
  const settled = () => waitSettled(app.page)
  // Catches values that leaked into the text unformatted. It matches anywhere in the string, even
  // inside a longer word, and a null text counts as empty and passes.
  const noBadText = (text: string | null) => expect(text ?? '').not.toMatch(/undefined|null|NaN|\[object Object\]/)
  // Call this before the action and await the promise after it. The path is given without `/mer/`
  // and must match in full, id included; the query string is ignored, so callers check it on the
  // returned request.
  const sent = (path: string, method = 'GET') =>
    app.page.waitForRequest((r: Request) => new URL(r.url()).pathname === `/mer/${path}` && r.method() === method)

  it('flips a shelf switch, opens a product, edits a grid cell, saves and sees the list refreshed', async () => {
    const { page } = app
    // The list asks for its first page while the screen opens, so the wait has to exist before
    // `open`.
    const first = sent('store/product/lst')
    await app.open(hash('productList'))
    const query = new URL((await first).url()).searchParams
    // Comparing the keys as an array fixes their order as well as their presence; an added,
    // missing or repeated parameter fails.
    expect([...query.keys()]).toEqual(['page', 'limit', 'mer_cate_id', 'cate_id', 'keyword', 'type', 'is_gift_bag', 'us_status', 'product_id'])
    expect(Object.fromEntries(query)).toMatchObject({ page: '1', limit: '15', type: '1' })
    await page.waitForSelector(`${LIST} .product-card`)
    await settled()
    noBadText(await page.locator(LIST).textContent())
    await app.shot('products-list')

    // the switch of the first card takes it off the shelf: the list reloads without it, and the editor stays closed
    const card = page.locator(`${LIST} .product-card`).first()
    // Read before the tap because `card` is looked up afresh on each use: once the list has
    // reloaded, the first card is another product.
    const name = (await card.locator('.product-card__name').textContent()) ?? ''
    // The id in the path makes the test depend on product 1 being the first card of the list.
    const status = sent('store/product/status/1', 'POST')
    await card.locator('.van-switch').click()
    expect((await status).postDataJSON()).toEqual({ status: 0 })
    await page.locator('.van-toast', { hasText: '修改成功' }).waitFor()
    await settled()
    // Polled because the cards may be repainted a little after the answer arrives.
    await expect.poll(() => page.locator(`${LIST} .product-card__name`).allTextContents()).not.toContain(name)
    // The switch sits inside a card that opens the editor when tapped, so this proves the tap did
    // not also count as one on the card.
    expect(await page.locator(EDITOR).count()).toBe(0)
    expect((await merGet<ProductRecord>('store/product/detail/1')).is_show).toBe(0)

    // the editor of a product with two attributes and four variants
    const target = page.locator(`${LIST} .product-card`, { hasText: '云岫雀定制棉麻茶服' })
    await target.scrollIntoViewIfNeeded()
    await target.locator('.product-card__name').click()
    await page.waitForSelector(EDITOR)
    expect(page.url()).toContain(hash('productDetails', { id: 17 }))
    await page.locator(`${EDITOR} .van-field`).first().waitFor()
    await app.shot('products-editor-info')
    await page.locator(`${EDITOR} .list-tabs__tab`, { hasText: '其它设置' }).click()
    // The tab change is animated; without this the picture could catch it halfway.
    await animationsEnded(page)
    await app.shot('products-editor-other')
    await page.locator(`${EDITOR} .list-tabs__tab`, { hasText: '规格设置' }).click()
    const grid = page.locator(`${EDITOR} .sku-grid`)
    await grid.waitFor()
    // The grid is turned on its side: a row is a field and a column is a variant. The headings are
    // therefore the two attribute names followed by the eight fields, from top to bottom.
    expect(await grid.locator('th').allTextContents()).toEqual([
      '颜色',
      '尺码',
      '售价',
      '成本价',
      '原价',
      '库存',
      '商品编码',
      '重量',
      '体积',
      '加工费(吨)',
    ])
    await app.shot('products-editor-grid')

    // a stock of 0 is refused by the dialog; a sound price is saved
    const stock = grid.locator('tr[data-field="stock"] td').nth(3).locator('input')
    // `nth(3)` counts from 0, so this is the fourth variant, the same one whose price is changed
    // below and which comes last in the posted `attrValue`.
    await stock.fill('0')
    await page.locator(`${EDITOR} .van-button`, { hasText: '提交' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('请输入正确的规格值')
    await app.shot('products-editor-grid-refused')
    await dialog.locator('.van-dialog__confirm').click()
    await dialog.waitFor({ state: 'hidden' })
    await stock.fill('12')
    // the last column is reached by scrolling the grid sideways
    const price = grid.locator('tr[data-field="price"] td').nth(3).locator('input')
    await price.scrollIntoViewIfNeeded()
    // A position above 0 shows that the grid's own container moved to bring the fourth column into
    // view, not just the page.
    expect(await page.locator(`${EDITOR} [data-test="sku-grid-scroll"]`).evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
    await price.fill('99.5')
    const update = sent('store/product/update/17', 'POST')
    // One tap on 提交 leads to both the save and the list's refresh, so both waits are set up before
    // it.
    const refresh = sent('store/product/lst')
    await page.locator(`${EDITOR} .van-button`, { hasText: '提交' }).click()
    const body = (await update).postDataJSON() as Record<string, unknown>
    expect(body).toMatchObject({ product_id: 17, is_gift_bag: '0', checkboxGroup: [] })
    // Untouched variants go back as they were loaded, price '239.00' and stock 3, while the edited
    // one carries the raw text of its inputs: '99.5' is not padded and '12' stays a string.
    expect((body.attrValue as Array<Record<string, unknown>>).map((s) => [s.price, s.stock])).toEqual([
      ['239.00', 3],
      ['210.00', 20],
      ['182.00', 15],
      ['99.5', '12'],
    ])

    await page.locator('.van-toast', { hasText: '更新成功' }).waitFor()
    // back on the list, refreshed in place: the card shows the new lowest price
    const again = new URL((await refresh).url()).searchParams
    // Page 1 is asked for again, so the refresh replaces the cards from the top.
    expect(again.get('page')).toBe('1')
    await page.waitForSelector(EDITOR, { state: 'detached' })
    await settled()
    // The card shows the lowest variant price with two decimals: of 239.00, 210.00, 182.00 and
    // 99.5 that is 99.5, painted as ￥99.50.
    await expect
      .poll(() => page.locator(`${LIST} .product-card`, { hasText: '云岫雀定制棉麻茶服' }).locator('.product-card__price').textContent())
      .toBe('￥99.50')
    // The server has turned the posted '12' into the number 12 and left the other three stocks
    // alone.
    expect((await merGet<ProductRecord>('store/product/detail/17')).attrValue.map((s) => s.stock)).toEqual([3, 20, 15, 12])
  })

  it('shows a single variant with its commission inputs', async () => {
    const { page } = app
    await app.open(hash('productDetails', { id: 5 }))
    await page.locator(`${EDITOR} .van-field`).first().waitFor()
    await page.locator(`${EDITOR} .list-tabs__tab`, { hasText: '规格设置' }).click()
    // `allTextContents` below does not wait for anything, so the first field of this tab must be
    // there before the labels are read.
    await page.locator(`${EDITOR} [data-tab="sku"] .van-field`).first().waitFor()
    expect(await page.locator(`${EDITOR} [data-tab="sku"] .van-field__label`).allTextContents()).toEqual([
      '商品规格：',
      '售价：',
      '成本价：',
      '原价：',
      '商品编号：',
      '重量：',
      '体积：',
      '加工费(吨)：',
      '一级返佣：',
      '二级返佣：',
    ])
    await app.shot('products-editor-single')
  })

  it('switches a category, edits one from the tree and sees it on return', async () => {
    const { page } = app
    await app.open(hash('commoditClass'))
    await page.locator(`${TREE} [data-test="category-row"]`).first().waitFor()
    await settled()
    // The pattern is anchored so that 红茶 does not also find 红茶·滇红 after the rename. The name goes
    // into it unescaped, so pass names without characters that mean something in a regular
    // expression.
    const row = (name: string) =>
      page.locator(`${TREE} [data-test="category-row"]`, { has: page.locator('.category-row__name', { hasText: new RegExp(`^${name}$`) }) })
    // 红茶 is a child of 茶叶 and can be waited for once its parent is expanded.
    await row('茶叶').locator('button.category-row__expand').click()
    await row('红茶').waitFor()
    await animationsEnded(page)
    await app.shot('products-category-tree')

    const status = sent('store/category/status/12', 'POST')
    await row('红茶').locator('.van-switch').click()
    expect((await status).postDataJSON()).toEqual({ status: 0 })
    await page.locator('.van-toast', { hasText: '更新成功' }).waitFor()

    await row('红茶').locator('.category-row__name').click()
    await page.waitForSelector(CATEGORY)
    const name = page.locator(`${CATEGORY} input[name="cate_name"]`)
    // The editor's inputs are filled when the record arrives, which may be after the screen
    // appears, hence the poll. The parent's title below can then be read directly.
    await expect.poll(() => name.inputValue()).toBe('红茶')
    expect(await page.locator(`${CATEGORY} input[name="pidTitle"]`).inputValue()).toBe('茶叶')
    await settled()
    await app.shot('products-category-editor')
    await name.fill('红茶·滇红')
    const save = sent('store/category/update/12', 'POST')
    await page.locator(`${CATEGORY} .van-button`, { hasText: '保存' }).click()
    // The whole body is compared. `is_show` is 0 because the switch was turned off in the tree
    // just before, so a save that sent an outdated value would put the category back on show.
    // `pid` 1 is 茶叶, and `sort` was not touched here.
    expect((await save).postDataJSON()).toEqual({ cate_name: '红茶·滇红', is_show: 0, pic: expect.any(String), pid: 1, sort: 48, pidTitle: '茶叶' })
    await page.locator('.van-toast', { hasText: '修改成功' }).waitFor()
    await page.locator(`${CATEGORY} .van-button`, { hasText: '删除' }).click()
    await page.locator('.category-editor__popup', { hasText: '确认删除该分类?' }).waitFor()
    await animationsEnded(page)
    await app.shot('products-category-delete')
    // The question is cancelled, so the category still exists for the checks on the tree below.
    await page.locator('.category-editor__popup .van-button', { hasText: '取消' }).click()

    await page.locator(`${CATEGORY} .screen__back`).click()
    await page.waitForSelector(CATEGORY, { state: 'detached' })
    // The parent is expanded again on return, as its children are not showing after the tree has
    // been reopened.
    await row('茶叶').locator('button.category-row__expand').click()
    await row('红茶·滇红').waitFor()
    // Still off: renaming the category did not undo the switch.
    expect(await row('红茶·滇红').locator('.van-switch').getAttribute('aria-checked')).toBe('false')
  })

  it('answers a review on its card', async () => {
    const { page } = app
    await app.open(hash('productComment'))
    await page.locator(`${REVIEWS} .review-card`).first().waitFor()
    await settled()
    await app.shot('products-reviews')
    const open = sent('store/reply/lst')
    await page.locator(`${REVIEWS} .list-tabs__tab`, { hasText: '未回复' }).click()
    expect(new URL((await open).url()).searchParams.get('is_reply')).toBe('0')
    await settled()
    const card = page.locator(`${REVIEWS} .review-card`).first()
    await card.locator('input').waitFor()
    await card.locator('input').fill('感谢您的评价，欢迎再次光临！')
    // The id of the first unanswered review is not known beforehand, so the wait accepts any id
    // and the next lines take it from the end of the path.
    const reply = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/mer/store/reply/reply/'))
    await card.locator('.review-card__send').click()
    const id = new URL((await reply).url()).pathname.split('/').pop()
    // Awaiting `reply` a second time gives the same request; no second one is waited for.
    expect((await reply).postDataJSON()).toEqual({ content: '感谢您的评价，欢迎再次光临！' })
    await expect.poll(() => card.locator('.review-card__answer').textContent()).toBe('感谢您的评价，欢迎再次光临！')
    // Asks for up to 100 answered reviews in one page so that the one just answered can be looked
    // up by id.
    const answered = await merGet<{ list: Array<{ reply_id: number; merchant_reply_content: string }> }>(
      'store/reply/lst?is_reply=1&page=1&limit=100',
    )
    // The id from the path is text and `reply_id` is a number, so they are compared as strings. A
    // review missing from the list gives undefined and fails.
    expect(answered.list.find((r) => String(r.reply_id) === id)?.merchant_reply_content).toBe('感谢您的评价，欢迎再次光临！')
  })

  it('opens the editor from a "min_stock" push notification and from the home screen\'s stock alerts', async () => {
    const { page } = app
    await app.open(hash('home'))
    const row = page.locator('[data-test="stock-row"]').first()
    await row.waitFor()
    await settled()
    // The name comes from the row itself, so the test does not depend on which product happens to
    // be low on stock.
    const name = (await row.locator('.stock__name').textContent()) ?? ''
    await row.click()
    await page.locator(`${EDITOR} textarea[name="store_name"]`).waitFor()
    await expect.poll(() => page.locator(`${EDITOR} textarea[name="store_name"]`).inputValue()).toBe(name)

    // `type` and `id` in `extras` decide where a tap on the banner leads: here the editor of
    // product 22. It arrives while the editor opened from the stock row is still showing.
    await sendPush(app.baseURL, {
      kind: 'notification',
      title: '库存不足',
      content: '建阳建盏 兔毫茶杯 库存不足',
      extras: { id: 22, type: 'min_stock' },
    })
    await page.locator('[data-test="push-banner"]').click()
    await expect.poll(() => page.url()).toContain(hash('productDetails', { id: 22 }))
    // The earlier editor can still be in the page under the new one, and both match the selector;
    // the last is the one just opened.
    const editor = page.locator(EDITOR).last()
    await expect.poll(() => editor.locator('textarea[name="store_name"]').inputValue()).toBe('建阳建盏 兔毫茶杯')
  })
  /** Every element's own text size doubled, as a phone's largest text setting makes it. */
  const doubleText = () =>
    app.page.evaluate(() => {
      const els = Array.from(document.querySelectorAll<HTMLElement>('body *'))
      // All sizes are read before any is written. Doubling one element at a time would let a child
      // inherit its parent's new size and be doubled again, 16px becoming 64 instead of 32.
      // Elements created after the call keep their normal size.
      const sizes = els.map((e) => parseFloat(getComputedStyle(e).fontSize))
      els.forEach((e, i) => e.style.setProperty('font-size', `${(sizes[i] ?? 16) * 2}px`))
    })
  // Tabs, typing and filters each send a list request, so a test describes the query it means and
  // others are passed over.
  const listRequest = (match: (q: URLSearchParams) => boolean) =>
    app.page.waitForRequest((r: Request) => {
      const url = new URL(r.url())
      return url.pathname === '/mer/store/product/lst' && match(url.searchParams)
    })
  interface Card {
    store_name: string
  }
  // Reads the cards once; handed to `expect.poll` as a function, it is called again until the
  // names match.
  const cardNames = () => app.page.locator(`${LIST} .product-card__name`).allTextContents()

  it('searches products by name and filters them by store category; both stay after a record is opened; nothing found offers "清除筛选"', async () => {
    const { page } = app
    await app.open(hash('productList'))
    await page.locator(`${LIST} .product-card`).first().waitFor()
    await settled()

    // the search goes out trimmed, 500 ms after typing stops, under the current tab
    await page.locator(`${LIST} .list-tabs__tab`, { hasText: '仓库中' }).click()
    await settled()
    const searched = listRequest((q) => q.get('keyword') === '茶')
    await page.locator(`${LIST} .list-search input`).fill('  茶 ')
    const q1 = new URL((await searched).url()).searchParams
    // With no category chosen the parameter is still sent, as an empty string. Type 2 is the 仓库中
    // tab.
    expect(Object.fromEntries(q1)).toMatchObject({ keyword: '茶', type: '2', page: '1', mer_cate_id: '' })
    await settled()
    // The expected names come from the same query sent straight to the server (the keyword is 茶,
    // percent-encoded), so no product names are written here. `limit` has to equal the list's own
    // page size of 15 or the two results could differ in length.
    const byName = await merGet<{ list: Card[] }>('store/product/lst?type=2&keyword=%E8%8C%B6&page=1&limit=15')
    // Without this, an empty list on both sides would pass as a match.
    expect(byName.list.length).toBeGreaterThan(0)
    await expect.poll(cardNames).toEqual(byName.list.map((p) => p.store_name))

    // the category filter's choices are the category tree's; a choice goes out as mer_cate_id with the search
    await (await openFilters(page, LIST)).locator('.product-list__category .van-field').click()
    const option = page.locator('.van-picker-column__item', { hasText: /^茶叶$/ })
    await option.waitFor()
    await option.click()
    // Set up after the option is picked and before it is confirmed, since confirming is what
    // applies the filter.
    const filtered = listRequest((q) => q.get('mer_cate_id') === '1')
    await page.locator('.van-picker__confirm').click()
    const q2 = new URL((await filtered).url()).searchParams
    expect(Object.fromEntries(q2)).toMatchObject({ keyword: '茶', mer_cate_id: '1', type: '2', page: '1' })
    await closeFilters(page, LIST)
    await settled()
    const byBoth = await merGet<{ list: Card[] }>('store/product/lst?type=2&keyword=%E8%8C%B6&mer_cate_id=1&page=1&limit=15')
    expect(byBoth.list.length).toBeGreaterThan(0)
    // The category must really narrow the search; if it were ignored, both results would be equal
    // and the comparison below would prove nothing.
    expect(byBoth.list.length).toBeLessThan(byName.list.length)
    await expect.poll(cardNames).toEqual(byBoth.list.map((p) => p.store_name))
    const chip = page.locator(`${LIST} .filter-chips .chip`)
    expect(await chip.allTextContents()).toEqual(['分类：茶叶×'])
    await app.shot('products-list-filtered')

    // a record opened and closed: the search, the filter and the tab are still there, and the refresh keeps them
    await page.locator(`${LIST} .product-card__name`).first().click()
    await page.waitForSelector(EDITOR)
    // Accepts any list request, since the first one after this point is the refresh on return. Its
    // query is checked afterwards, which gives a clearer failure than a wait that times out.
    const again = listRequest(() => true)
    await page.locator(`${EDITOR} .screen__back`).click()
    expect(Object.fromEntries(new URL((await again).url()).searchParams)).toMatchObject({ keyword: '茶', mer_cate_id: '1', type: '2' })
    await page.waitForSelector(EDITOR, { state: 'detached' })
    // The field was filled with spaces around the word, so it is trimmed before comparing.
    expect((await page.locator(`${LIST} .list-search input`).inputValue()).trim()).toBe('茶')
    expect(await chip.allTextContents()).toEqual(['分类：茶叶×'])
    expect(await page.locator(`${LIST} .list-tabs__tab--active`).textContent()).toBe('仓库中')

    // one tap on the chip removes the filter, the search stays
    const unfiltered = listRequest((q) => q.get('mer_cate_id') === '' && q.get('keyword') === '茶')
    await chip.click()
    await unfiltered
    await settled()
    expect(await chip.count()).toBe(0)
    await expect.poll(cardNames).toEqual(byName.list.map((p) => p.store_name))

    // nothing found: the empty result says so and clears the search and every filter
    const none = listRequest((q) => q.get('keyword') === '无此商品')
    await page.locator(`${LIST} .list-search input`).fill('无此商品')
    await page.locator(`${LIST} .list-search input`).press('Enter')
    await none
    await page.locator(`${LIST} .no-match`, { hasText: '没有找到匹配的商品' }).waitFor()
    await settled()
    await app.shot('products-list-no-match')
    // Clearing empties the search and the category but keeps type 2: the tab is not one of the
    // filters.
    const cleared = listRequest((q) => q.get('keyword') === '' && q.get('mer_cate_id') === '' && q.get('type') === '2')
    await page.locator(`${LIST} .no-match .van-button`, { hasText: '清除筛选' }).click()
    await cleared
    await settled()
    expect(await page.locator(`${LIST} .list-search input`).inputValue()).toBe('')
    const all = await merGet<{ list: Card[] }>('store/product/lst?type=2&page=1&limit=15')
    await expect.poll(cardNames).toEqual(all.list.map((p) => p.store_name))
  })

  it('paints "更新失败" for a refused category switch, and the switch shows what the server holds', async () => {
    const { page } = app
    await app.open(hash('commoditClass'))
    const row = page.locator(`${TREE} [data-test="category-row"]`, { has: page.locator('.category-row__name', { hasText: /^咖啡$/ }) })
    await row.waitFor()
    await settled()
    // The switch must start on, or finding it on after the refusal would say nothing.
    expect(await row.locator('.van-switch').getAttribute('aria-checked')).toBe('true')
    // Set once the tree has loaded, so that the next status change is answered with a 500.
    await app.hook('fail', { path: 'store/category/status', status: 500, message: '服务器内部错误' })
    // The tree is fetched again after a refused change, which is how the switch gets back to the
    // server's value. The wait starts before the tap so that a quick reload is not missed.
    const reload = page.waitForResponse((r) => new URL(r.url()).pathname === '/mer/store/category/lst')
    await row.locator('.van-switch').click()
    const message = page.locator('.van-toast', { hasText: '更新失败' })
    await message.waitFor({ state: 'visible' })
    // still there once the tree is back from the reload that followed the refusal
    await reload
    await expect.poll(() => row.locator('.van-switch').getAttribute('aria-checked')).toBe('true')
    expect(await message.isVisible()).toBe(true)
    await app.shot('products-category-refused')
    // The server's own record confirms that the refused change was not stored.
    expect((await merGet<Array<{ cate_name: string; is_show: number }>>('store/category/lst')).find((c) => c.cate_name === '咖啡')?.is_show).toBe(1)
  })

  it('sends one category save however fast 保存 is tapped', async () => {
    const { page } = app
    await app.open(hash('addClass', { id: 4 }))
    const name = page.locator(`${CATEGORY} input[name="cate_name"]`)
    await expect.poll(() => name.inputValue()).toBe('咖啡')
    await settled()
    let saves = 0
    // Counts save requests from here on; it is attached before the taps so that none goes unseen.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/mer/store/category/update/4' && r.method() === 'POST') saves++
    })
    // three taps within one task, before any indicator could cover the button
    await page.locator(`${CATEGORY} .van-button`, { hasText: '保存' }).evaluate((b: HTMLElement) => {
      // `click()` runs the handlers before it returns, so no new task or request answer can come
      // between the three taps. A button disabled by a later repaint would not stop the second
      // one; the save has to refuse it by itself.
      b.click()
      b.click()
      b.click()
    })
    await page.locator('.van-toast', { hasText: '修改成功' }).waitFor()
    // Gives a late second save time to go out and be counted.
    await settled()
    expect(saves).toBe(1)
  })

  // The first value is used in the test's title; the id picks the product, 17 with several
  // variants and 5 with one.
  it.each([
    ['multiple', 17],
    ['single', 5],
  ])('keeps the variant kinds apart at double text size (%s variant)', async (_kind, id) => {
    const { page } = app
    await app.open(hash('productDetails', { id: id }))
    await page.locator(`${EDITOR} .van-field`).first().waitFor()
    await page.locator(`${EDITOR} .list-tabs__tab`, { hasText: '规格设置' }).click()
    const radios = page.locator(`${EDITOR} [data-test="spec-type"] .van-radio`)
    await radios.first().waitFor()
    // Done once the radios are painted, because it changes just the elements present at that
    // moment.
    await doubleText()
    const boxes = await radios.evaluateAll((els) =>
      els.map((e) => {
        // All measurements are taken in one pass within the page, so both radios are compared in
        // the same layout. `fits` allows 1px because `scrollWidth` and `clientWidth` are rounded
        // to whole pixels. `lines` relies on an inline element having one client rectangle per
        // line.
        const r = e.getBoundingClientRect()
        const label = e.querySelector('.van-radio__label')
        return {
          left: r.left,
          right: r.right,
          top: r.top,
          bottom: r.bottom,
          text: e.textContent,
          fits: e.scrollWidth <= e.clientWidth + 1,
          lines: label?.getClientRects().length,
        }
      }),
    )
    expect(boxes.map((b) => b.text)).toEqual(['单规格', '多规格'])
    // The comparison of texts above has established that there are exactly two boxes, which the
    // cast tells the compiler.
    const [a, b] = boxes as [(typeof boxes)[number], (typeof boxes)[number]]
    // Two boxes are apart if one ends before the other starts on either axis, so a second radio
    // wrapped below the first is fine too. Half a pixel absorbs fractions: a right edge at 120 and
    // a left edge at 119.6 still count as apart.
    const apart = a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5
    expect(apart).toBe(true)
    // each label whole, on one line, inside the screen
    expect(boxes.map((x) => [x.fits, x.lines, x.right <= 375])).toEqual([
      [true, 1, true],
      [true, 1, true],
    ])
    await app.shot(`products-editor-sku-2x-${id}`)
  })

  it('keeps a grid of 10,000 variants and a tree of 10,000 categories to what is near the view', async () => {
    const { page } = app
    await app.open(hash('productList'))
    // A real record serves as the template, read before the page's own requests for it are
    // answered with the enlarged one.
    const real = await merGet<ProductRecord & { attr: unknown[] }>('store/product/detail/17')
    const sku = real.attrValue[0] as unknown as Record<string, unknown>
    // Copies of the first variant that differ in colour: k = 0 gives 色1,M and k = 9999 gives
    // 色10000,M.
    const attrValue = Array.from({ length: 10_000 }, (_, k) => ({ ...sku, detail: { 颜色: `色${k + 1}`, 尺码: 'M' }, sku: `色${k + 1},M` }))
    const big = { ...real, attrValue }
    // Ids run from 1000 to 10999. With `pid` 0 each entry is at the top level, so the whole tree
    // is on show without expanding anything.
    const tree = Array.from({ length: 10_000 }, (_, k) => ({
      store_category_id: 1000 + k,
      pid: 0,
      cate_name: `分类${k + 1}`,
      pic: '',
      is_show: 1,
      sort: 1,
    }))
    // The page's requests are answered here in the same envelope the server uses, so the screens
    // take the data as usual.
    await page.route('**/mer/store/product/detail/17', (route) => route.fulfill({ json: envelope(big) }))
    await page.route('**/mer/store/category/lst', (route) => route.fulfill({ json: envelope(tree) }))
    // Counts the elements of the whole document, as a measure of how much is really drawn.
    const elements = () => page.evaluate(() => document.querySelectorAll('*').length)
    try {
      await app.open(hash('productDetails', { id: 17 }))
      await page.locator(`${EDITOR} .van-field`).first().waitFor()
      await page.locator(`${EDITOR} .list-tabs__tab`, { hasText: '规格设置' }).click()
      const grid = page.locator(`${EDITOR} [data-test="sku-grid-scroll"]`)
      await grid.waitFor()
      expect(await page.locator(`${EDITOR} .sku-grid__hint`).textContent()).toBe('共10000个规格，左右滑动查看')
      // Even a single element per variant would make 10,000, so staying under 3000 means most
      // variants are not in the page.
      expect(await elements()).toBeLessThan(3000)
      // the far end of the grid is reached by scrolling, and shows the last variant
      await grid.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
      const last = page.locator(`${EDITOR} .sku-grid__cell--fixed`, { hasText: /^色10000$/ })
      await last.waitFor()
      expect(await last.isVisible()).toBe(true)
      // Counted again at the far end, since columns that scrolled out of view must be dropped and
      // not pile up.
      expect(await elements()).toBeLessThan(3000)
      // The input is found by its label, not its position: with part of the grid drawn, the place
      // of a cell says nothing about which variant it belongs to.
      await page.locator(`${EDITOR} input[aria-label="色10000/M 售价"]`).fill('88')
      expect(await page.locator(`${EDITOR} input[aria-label="色10000/M 售价"]`).inputValue()).toBe('88')

      await app.open(hash('commoditClass'))
      const rows = page.locator(`${TREE} [data-test="category-row"]`)
      await rows.first().waitFor()
      expect(await rows.count()).toBeLessThan(200)
      expect(await elements()).toBeLessThan(3000)
      // the end of the tree is reached by scrolling, its last row is there, and the page stays as light
      const lastRow = page.locator(`${TREE} .category-row__name`, { hasText: /^分类10000$/ })
      await expect
        .poll(async () => {
          // One scroll may not reach the end, because rows are drawn after it. Each retry scrolls
          // to whatever block is last by then, until row 10000 exists.
          await page.locator(`${TREE} .category-tree__block`).last().scrollIntoViewIfNeeded()
          return lastRow.count()
        })
        .toBe(1)
      await lastRow.scrollIntoViewIfNeeded()
      expect(await lastRow.isVisible()).toBe(true)
      expect(await rows.count()).toBeLessThan(200)
      expect(await elements()).toBeLessThan(3000)
      // back from the editor the tree loads again, and the rows in view are there at once
      await lastRow.click()
      await page.waitForSelector(CATEGORY)
      const again = page.waitForResponse((r) => new URL(r.url()).pathname === '/mer/store/category/lst')
      await page.locator(`${CATEGORY} .screen__back`).click()
      // The reloaded tree has to be in before the row is looked at, or the check could pass on
      // what was there earlier.
      await again
      await page.waitForSelector(CATEGORY, { state: 'detached' })
      // Nothing scrolls here, so the row can be visible just if the tree kept its place near the
      // end.
      await expect.poll(() => lastRow.isVisible()).toBe(true)
    } finally {
      // Removed even when an expectation fails, so that the invented answers do not outlive this
      // test on the page.
      await page.unroute('**/mer/store/product/detail/17')
      await page.unroute('**/mer/store/category/lst')
    }
  })
})
