/*
 * Covers the product, category and review screens. The product editor is listed three times, since
 * its form differs between a single variant, several and twenty. The batch states build on each
 * other: `tickFirstCard` is a state of its own and the first step of the summary state. Each state
 * ends on a text or element that appears only after its last action.
 */
import type { Page } from 'playwright-core'
import type { ScreenCase, StateCase } from './types'
import { routeOf } from '../routes'

export default [
  { name: 'product list', route: routeOf('productList'), paths: ['store/product/lst'] },
  { name: 'product editor (multiple variants)', route: routeOf('productDetails'), query: 'id=17', paths: ['store/product/detail/17'] },
  { name: 'product editor (twenty variants)', route: routeOf('productDetails'), query: 'id=25', paths: ['store/product/detail/25'] },
  { name: 'product editor (single variant)', route: routeOf('productDetails'), query: 'id=5', paths: ['store/product/detail/5'] },
  { name: 'category tree', route: routeOf('commoditClass'), paths: ['store/category/lst'] },
  { name: 'category editor', route: routeOf('addClass'), query: 'id=12', paths: ['store/category/update/form/12'] },
  { name: 'product reviews', route: routeOf('productComment'), paths: ['store/reply/lst'] },
] satisfies ScreenCase[]

/** The product list in its batch mode with the first card ticked. */
async function tickFirstCard(page: Page): Promise<void> {
  // Order matters: in batch mode a tap on a card ticks it, so the mode is switched on before the
  // card is tapped.
  await page.locator('.product-card').first().waitFor()
  await page.locator('.shelf-batch__entry .van-button', { hasText: '批量' }).click()
  await page.locator('.product-card').first().click()
  // The count of 1 proves the tap ticked the card; had it been taken otherwise, this wait would
  // time out.
  await page.locator('.shelf-batch__count', { hasText: '已选 1 件' }).waitFor()
}

export const states: StateCase[] = [
  {
    name: 'product category filter',
    route: routeOf('productList'),
    async open(page) {
      await page.locator('.product-card').first().waitFor()
      await page.locator('.list-header__filter').click()
      // The category field is inside the filter sheet, and its picker opens over that sheet.
      await page.locator('.filter-sheet .product-list__category .van-field').click()
      await page.locator('.van-picker-column__item', { hasText: '茶叶' }).first().waitFor()
    },
  },
  {
    name: 'product search without matches',
    route: routeOf('productList'),
    async open(page) {
      await page.locator('.product-card').first().waitFor()
      await page.locator('.list-search input').fill('无此商品')
      // The search is sent with Enter, not while typing.
      await page.locator('.list-search input').press('Enter')
      await page.locator('.no-match').waitFor()
    },
  },
  {
    name: 'product list batch mode',
    route: routeOf('productList'),
    open: tickFirstCard,
  },
  {
    // 上架 for a product already on the shelf: the summary, with the data unchanged
    name: 'product list batch summary',
    route: routeOf('productList'),
    async open(page) {
      // Starts from one ticked product, which is why the summary below reads 1 done and 0 failed.
      await tickFirstCard(page)
      await page.locator('[data-test="batch-bar"] .van-button', { hasText: '上架' }).click()
      await page.locator('[data-test="batch-summary"] .shelf-batch__line', { hasText: '1 个已上架，0 个失败' }).waitFor()
    },
  },
  {
    name: 'product editor 批量设置 sheet',
    route: routeOf('productDetails'),
    query: 'id=25',
    async open(page) {
      // The variants are on their own tab of the editor, so the batch button is reachable only
      // after this tap.
      await page.locator('.product-editor .list-tabs__tab', { hasText: '规格设置' }).click()
      await page.locator('.sku-batch .van-button', { hasText: '批量设置' }).click()
      await page.locator('[data-test="sku-batch-sheet"] .sku-batch__chip', { hasText: '黛青' }).click()
      // Ticking one colour selects the variants that carry it: 5 of this product's twenty. A
      // change to the demo product's variants changes this number too.
      await page.locator('[data-test="sku-batch-sheet"] .sku-batch__count', { hasText: '已选 5 个规格' }).waitFor()
    },
  },
  {
    name: 'category delete confirmation',
    route: routeOf('addClass'),
    query: 'id=12',
    async open(page) {
      // Opens the question about category 12 and goes no further, so the category still exists for
      // the editor's own entry in the list above.
      await page.locator('.category-editor__button', { hasText: '删除' }).click()
      await page.locator('.category-editor__popup .category-editor__confirm-name').waitFor()
    },
  },
]
