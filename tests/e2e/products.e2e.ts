// Products in Chromium against the demo server: the product list with its
// shelf switch, the editor's SKU grid saved and the list refreshed
// on return, a single-variant product, the category tree and editor,
// answering a review, and the editor opened from a push notification and from
// the home screen's stock alerts.
import type { Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appForFile } from './harness'

const screen = (route: string) => `section.screen[data-route="pages/work/list/${route}/index"]`
const LIST = screen('productList')
const EDITOR = screen('productDetails')
const TREE = screen('commoditClass')
const CATEGORY = screen('addClass')
const REVIEWS = screen('productComment')

interface Sku { price: string; stock: number }
interface ProductRecord { product_id: number; store_name: string; price: string; is_show: number; attrValue: Sku[] }

describe('products in Chromium', () => {
  const app = appForFile()

  const merGet = async <T>(path: string): Promise<T> => (await app.merGet<T>(path)).data
  const settled = () => app.page.waitForSelector('.app-loading', { state: 'hidden' }).catch(() => undefined)
  const noBadText = (text: string | null) => expect(text ?? '').not.toMatch(/undefined|null|NaN|\[object Object\]/)
  const sent = (path: string, method = 'GET') =>
    app.page.waitForRequest((r: Request) => new URL(r.url()).pathname === `/mer/${path}` && r.method() === method)

  it('flips a shelf switch, opens a product, edits a grid cell, saves and sees the list refreshed', async () => {
    const { page } = app
    const first = sent('store/product/lst')
    await app.open('#/pages/work/list/productList/index')
    const query = new URL((await first).url()).searchParams
    expect([...query.keys()]).toEqual(['page', 'limit', 'mer_cate_id', 'cate_id', 'keyword', 'type', 'is_gift_bag', 'us_status', 'product_id'])
    expect(Object.fromEntries(query)).toMatchObject({ page: '1', limit: '15', type: '1' })
    await page.waitForSelector(`${LIST} .product-card`)
    await settled()
    noBadText(await page.locator(LIST).textContent())
    await app.shot('products-list')

    // the switch of the first card takes it off the shelf: the list reloads without it, and the editor stays closed
    const card = page.locator(`${LIST} .product-card`).first()
    const name = (await card.locator('.product-card__name').textContent()) ?? ''
    const status = sent('store/product/status/1', 'POST')
    await card.locator('.van-switch').click()
    expect((await status).postDataJSON()).toEqual({ status: 0 })
    await page.locator('.van-toast', { hasText: '修改成功' }).waitFor()
    await settled()
    await expect.poll(() => page.locator(`${LIST} .product-card__name`).allTextContents()).not.toContain(name)
    expect(await page.locator(EDITOR).count()).toBe(0)
    expect((await merGet<ProductRecord>('store/product/detail/1')).is_show).toBe(0)

    // the editor of a product with two attributes and four variants
    const target = page.locator(`${LIST} .product-card`, { hasText: '云岫雀定制棉麻茶服' })
    await target.scrollIntoViewIfNeeded()
    await target.locator('.product-card__name').click()
    await page.waitForSelector(EDITOR)
    expect(page.url()).toContain('#/pages/work/list/productDetails/index?id=17')
    await page.locator(`${EDITOR} .van-field`).first().waitFor()
    await app.shot('products-editor-info')
    await page.locator(`${EDITOR} .van-tab`, { hasText: '其它设置' }).click()
    await page.waitForTimeout(300)
    await app.shot('products-editor-other')
    await page.locator(`${EDITOR} .van-tab`, { hasText: '规格设置' }).click()
    const grid = page.locator(`${EDITOR} .sku-grid`)
    await grid.waitFor()
    expect(await grid.locator('th').allTextContents()).toEqual(['颜色', '尺码', '售价', '成本价', '原价', '库存', '商品编码', '重量', '体积', '加工费(吨)'])
    await app.shot('products-editor-grid')

    // a stock of 0 is refused by the dialog; a sound price is saved
    const stock = grid.locator('tr[data-field="stock"] td').nth(3).locator('input')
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
    expect(await page.locator(`${EDITOR} [data-test="sku-grid-scroll"]`).evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
    await price.fill('99.5')
    const update = sent('store/product/update/17', 'POST')
    const refresh = sent('store/product/lst')
    await page.locator(`${EDITOR} .van-button`, { hasText: '提交' }).click()
    const body = (await update).postDataJSON() as Record<string, unknown>
    expect(body).toMatchObject({ product_id: 17, is_gift_bag: '0', checkboxGroup: [] })
    expect((body.attrValue as Array<Record<string, unknown>>).map((s) => [s.price, s.stock])).toEqual([['239.00', 3], ['210.00', 20], ['182.00', 15], ['99.5', '12']])

    await page.locator('.van-toast', { hasText: '更新成功' }).waitFor()
    // back on the list, refreshed in place: the card shows the new lowest price
    const again = new URL((await refresh).url()).searchParams
    expect(again.get('page')).toBe('1')
    await page.waitForSelector(EDITOR, { state: 'detached' })
    await settled()
    await expect.poll(() => page.locator(`${LIST} .product-card`, { hasText: '云岫雀定制棉麻茶服' }).locator('.product-card__price').textContent()).toBe('￥99.50')
    expect((await merGet<ProductRecord>('store/product/detail/17')).attrValue.map((s) => s.stock)).toEqual([3, 20, 15, 12])
  })

  it('shows a single variant with its commission inputs', async () => {
    const { page } = app
    await app.open('#/pages/work/list/productDetails/index?id=5')
    await page.locator(`${EDITOR} .van-field`).first().waitFor()
    await page.locator(`${EDITOR} .van-tab`, { hasText: '规格设置' }).click()
    await page.locator(`${EDITOR} [data-tab="sku"] .van-field`).first().waitFor()
    expect(await page.locator(`${EDITOR} [data-tab="sku"] .van-field__label`).allTextContents()).toEqual(
      ['商品规格：', '售价：', '成本价：', '原价：', '商品编号：', '重量：', '体积：', '加工费(吨)：', '一级返佣：', '二级返佣：'],
    )
    await app.shot('products-editor-single')
  })

  it('switches a category, edits one from the tree and sees it on return', async () => {
    const { page } = app
    await app.open('#/pages/work/list/commoditClass/index')
    await page.locator(`${TREE} [data-test="category-row"]`).first().waitFor()
    await settled()
    const row = (name: string) => page.locator(`${TREE} [data-test="category-row"]`, { has: page.locator('.category-row__name', { hasText: new RegExp(`^${name}$`) }) })
    await row('茶叶').locator('button.category-row__expand').click()
    await row('红茶').waitFor()
    await page.waitForTimeout(400)
    await app.shot('products-category-tree')

    const status = sent('store/category/status/12', 'POST')
    await row('红茶').locator('.van-switch').click()
    expect((await status).postDataJSON()).toEqual({ status: 0 })
    await page.locator('.van-toast', { hasText: '更新成功' }).waitFor()

    await row('红茶').locator('.category-row__name').click()
    await page.waitForSelector(CATEGORY)
    const name = page.locator(`${CATEGORY} input[name="cate_name"]`)
    await expect.poll(() => name.inputValue()).toBe('红茶')
    expect(await page.locator(`${CATEGORY} input[name="pidTitle"]`).inputValue()).toBe('茶叶')
    await settled()
    await app.shot('products-category-editor')
    await name.fill('红茶·滇红')
    const save = sent('store/category/update/12', 'POST')
    await page.locator(`${CATEGORY} .van-button`, { hasText: '保存' }).click()
    expect((await save).postDataJSON()).toEqual({ cate_name: '红茶·滇红', is_show: 0, pic: expect.any(String), pid: 1, sort: 48, pidTitle: '茶叶' })
    await page.locator('.van-toast', { hasText: '修改成功' }).waitFor()
    await page.locator(`${CATEGORY} .van-button`, { hasText: '删除' }).click()
    await page.locator('.category-editor__popup', { hasText: '确认删除该分类?' }).waitFor()
    await page.waitForTimeout(400)
    await app.shot('products-category-delete')
    await page.locator('.category-editor__popup .van-button', { hasText: '取消' }).click()

    await page.locator(`${CATEGORY} .screen__back`).click()
    await page.waitForSelector(CATEGORY, { state: 'detached' })
    await row('茶叶').locator('button.category-row__expand').click()
    await row('红茶·滇红').waitFor()
    expect(await row('红茶·滇红').locator('.van-switch').getAttribute('aria-checked')).toBe('false')
  })

  it('answers a review on its card', async () => {
    const { page } = app
    await app.open('#/pages/work/list/productComment/index')
    await page.locator(`${REVIEWS} .review-card`).first().waitFor()
    await settled()
    await app.shot('products-reviews')
    const open = sent('store/reply/lst')
    await page.locator(`${REVIEWS} .van-tab`, { hasText: '未回复' }).click()
    expect(new URL((await open).url()).searchParams.get('is_reply')).toBe('0')
    await settled()
    const card = page.locator(`${REVIEWS} .review-card`).first()
    await card.locator('input').waitFor()
    await card.locator('input').fill('感谢您的评价，欢迎再次光临！')
    const reply = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/mer/store/reply/reply/'))
    await card.locator('.review-card__send').click()
    const id = new URL((await reply).url()).pathname.split('/').pop()
    expect((await reply).postDataJSON()).toEqual({ content: '感谢您的评价，欢迎再次光临！' })
    await expect.poll(() => card.locator('.review-card__answer').textContent()).toBe('感谢您的评价，欢迎再次光临！')
    const answered = await merGet<{ list: Array<{ reply_id: number; merchant_reply_content: string }> }>('store/reply/lst?is_reply=1&page=1&limit=100')
    expect(answered.list.find((r) => String(r.reply_id) === id)?.merchant_reply_content).toBe('感谢您的评价，欢迎再次光临！')
  })

  it('opens the editor from a "min_stock" push notification and from the home screen\'s stock alerts', async () => {
    const { page } = app
    await app.open('#/pages/index/index')
    const row = page.locator('[data-test="stock-row"]').first()
    await row.waitFor()
    await settled()
    const name = (await row.locator('.stock__name').textContent()) ?? ''
    await row.click()
    await page.locator(`${EDITOR} input[name="store_name"]`).waitFor()
    await expect.poll(() => page.locator(`${EDITOR} input[name="store_name"]`).inputValue()).toBe(name)

    for (let i = 0; i < 50; i++) {
      const res = await fetch(`${app.baseURL}/dev/push/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ kind: 'notification', title: '库存不足', content: '建阳建盏 兔毫茶杯 库存不足', extras: { id: 22, type: 'min_stock' } }),
      })
      if ((((await res.json()) as { data?: { listeners?: number } }).data?.listeners ?? 0) > 0) break
      await new Promise((r) => setTimeout(r, 200))
    }
    await page.locator('[data-test="push-banner"]').click()
    await expect.poll(() => page.url()).toContain('#/pages/work/list/productDetails/index?id=22')
    const editor = page.locator(EDITOR).last()
    await expect.poll(() => editor.locator('input[name="store_name"]').inputValue()).toBe('建阳建盏 兔毫茶杯')
  })
})
