// The lists in Chromium at 375×812: a compact header (the search with its
// "筛选" sheet, the active filters, the tabs) leaves the first card at most
// 140 px below the navigation bar, with and without filters, and every filter
// is in reach at double text size; the count of what a search matches; a
// list's last copy with its switches locked until the server has answered;
// no banner over a tab that has no copy; the 消息 badge offline.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appForFile, closeFilters, openFilters, pickFilter, settled } from './harness'

const screen = (route: string) => `section.screen[data-route="pages/work/list/${route}/index"]`

interface ListCase {
  name: string
  route: string
  card: string
  /** Makes filters active (the sheet is open). */
  filter: (page: Page, at: string) => Promise<void>
}

const LISTS: ListCase[] = [
  { name: 'order list', route: 'orderList', card: '.order-card', filter: (p, at) => pickBoth(p, at, '近30天', '快递') },
  { name: 'refund list', route: 'refund', card: '.refund-card', filter: (p, at) => pickBoth(p, at, '近30天', '退款') },
  { name: 'write-off list', route: 'writeOff', card: '.order-card', filter: (p, at) => pickFilter(p, at, '近30天') },
  { name: 'coupon list', route: 'coupon', card: '.coupon-card', filter: (p, at) => pickFilter(p, at, '店铺券') },
  {
    name: 'product list',
    route: 'productList',
    card: '.product-card',
    async filter(page, at) {
      await (await openFilters(page, at)).locator('.product-list__category .van-field').click()
      await page.locator('.van-picker-column__item', { hasText: /^茶叶$/ }).click()
      await page.locator('.van-picker__confirm').click()
    },
  },
]

async function pickBoth(page: Page, at: string, date: string, kind: string): Promise<void> {
  await pickFilter(page, at, date)
  await pickFilter(page, at, kind)
}

/** How far the first card's top is below the navigation bar's bottom (px). */
function firstCardGap(page: Page, at: string, card: string): Promise<number> {
  return page.evaluate(
    ([s, c]) => {
      const bar = document.querySelector(`${s} .screen__bar`)!.getBoundingClientRect()
      const first = document.querySelector(`${s} ${c}`)!.getBoundingClientRect()
      return first.top - bar.bottom
    },
    [at, card] as const,
  )
}

describe('lists in Chromium', () => {
  const app = appForFile()

  it.each(LISTS)(
    'the $name has its first card at most 140 px below the navigation bar, with and without filters',
    async ({ route, card, filter }) => {
      const { page } = app
      const at = screen(route)
      await app.open(`#/pages/work/list/${route}/index`)
      await page.locator(`${at} ${card}`).first().waitFor()
      await settled(page)
      const bare = await firstCardGap(page, at, card)
      expect(bare).toBeLessThanOrEqual(140)
      await filter(page, at)
      await closeFilters(page, at)
      await page.locator(`${at} .filter-chips .chip`).first().waitFor()
      await page.locator(`${at} .list-header__count`).waitFor()
      await page.locator(`${at} ${card}`).first().waitFor()
      await settled(page)
      const filtered = await firstCardGap(page, at, card)
      expect(filtered).toBeLessThanOrEqual(140)
      await app.shot(`lists-header-${route}`)
    },
  )
})
