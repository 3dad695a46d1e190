// The lists in Chromium at 375×812: a compact header (the search with its
// "筛选" sheet, the active filters, the tabs) leaves the first card at most
// 140 px below the navigation bar, with and without filters, and every filter
// is in reach at double text size; the count of what a search matches; a
// list's last copy with its switches locked until the server has answered;
// no banner over a tab that has no copy; the 消息 badge offline.
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appForFile, closeFilters, copyNames, openFilters, pickFilter, settled, serviceWorkerReady, buildKept } from './harness'
import { hash, screenOf, type PageName } from './routes'

interface ListCase {
  name: string
  route: PageName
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
      const at = screenOf(route)
      await app.open(hash(route))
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

  it('closes the filter sheet on back, and leaves the list where it was', async () => {
    const { page } = app
    const at = screenOf('refund')
    await app.open(hash('refund'))
    await page.locator(`${at} .refund-card`).first().waitFor()
    await settled(page)
    const sheet = await openFilters(page, at)
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    expect(await page.locator(at).count()).toBe(1)
    expect(await page.locator(`${at} .list-header__filter`).getAttribute('aria-expanded')).toBe('false')
  })

  it('counts what a search matches, from the first page of the reply', async () => {
    const { page } = app
    const at = screenOf('orderList')
    await app.open(hash('orderList'))
    await page.locator(`${at} .order-card`).first().waitFor()
    await settled(page)
    expect(await page.locator(`${at} .list-header__count`).count()).toBe(0)
    const all = await app.merGet<{ list: Array<{ real_name: string }> }>('store/order/lst?page=1&limit=100')
    const name = all.data.list[0]!.real_name
    const searched = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/mer/store/order/lst' && new URL(r.url()).searchParams.get('keywords') === name,
    )
    await page.locator(`${at} .list-search input`).fill(name)
    const reply = (await (await searched).json()) as { data: { count: number } }
    expect(reply.data.count).toBeGreaterThan(0)
    await expect.poll(() => page.locator(`${at} .list-header__count`).textContent()).toBe(`共 ${reply.data.count} 条`)
    // the box takes no more than the mall searches
    await page.locator(`${at} .list-search input`).fill('单'.repeat(70))
    expect(await page.locator(`${at} .list-search input`).inputValue()).toBe('单'.repeat(64))
  })

  it("shows the product list's last copy at once with its shelf switches locked, until the server's page has come", async () => {
    const { page } = app
    const at = screenOf('productList')
    const path = (r: Request) => new URL(r.url()).pathname === '/mer/store/product/lst'
    await app.open(hash('productList'))
    await page.locator(`${at} .product-card`).first().waitFor()
    await settled(page)
    const names = await page.locator(`${at} .product-card__name`).allTextContents()
    await expect.poll(async () => (await copyNames(page)).some((k) => k.includes('#GET store/product/lst '))).toBe(true)
    await app.hook('delay', { path: 'store/product/lst', ms: 4000, times: 3 })
    let answered = false
    page.on('response', (r) => void (path(r.request()) && (answered = true)))
    await app.open(hash('productList'))
    await page.locator(`${at} .product-card__name`, { hasText: names[0] }).first().waitFor()
    expect(answered).toBe(false)
    const sw = page.locator(`${at} [data-test="shelf-switch"] .van-switch`).first()
    expect(await sw.getAttribute('aria-disabled')).toBe('true')
    const before = await sw.getAttribute('aria-checked')
    let sent = 0
    page.on('request', (r) => void (new URL(r.url()).pathname.startsWith('/mer/store/product/status') && sent++))
    // (a disabled control still takes a tap: it says why)
    await sw.click({ force: true })
    await page.locator('.van-toast', { hasText: '正在更新，请稍候' }).waitFor()
    expect(await sw.getAttribute('aria-checked')).toBe(before)
    expect(sent).toBe(0)
    await app.shot('lists-product-copy-locked')
    // the server's page unlocks the switches
    await expect.poll(() => sw.getAttribute('aria-disabled'), { timeout: 30_000 }).toBeNull()
    expect(answered).toBe(true)
  })

  it("offline: a list tab with no copy shows its own failure and no banner; a tab with one, its copy under the banner; the order's details their copy without a failure above; the 消息 badge its last count", async () => {
    const { page, context } = app
    const at = screenOf('orderList')
    const details = screenOf('orderDetails')
    const banner = (where: string) => page.locator(`${where} .stale-banner`)
    const badge = page.locator('.tab-bar [data-test="unread-badge"]')
    // one visit of each, online: the home (the badge), the order list's first tab and an order's details
    await app.open(hash('home'))
    await settled(page)
    await badge.waitFor()
    const count = await badge.innerText()
    await app.open(hash('orderList'))
    await page.locator(`${at} .order-card`).first().waitFor()
    await settled(page)
    const first = await page.locator(`${at} .order-card__sn`).first().textContent()
    await page.locator(`${at} .order-card`).first().click()
    await page.locator(`${details} .order-detail__copyable`).first().waitFor()
    await settled(page)
    const sn = (await page.locator(`${details} .order-detail__copyable`).first().innerText()).trim()
    expect(sn).not.toBe('')
    const copied = (prefix: string) => async () => (await copyNames(page)).some((k) => k.includes(prefix))
    await expect.poll(copied('#GET store/order/lst ')).toBe(true)
    await expect.poll(copied('#GET store/order/detail/')).toBe(true)
    await expect.poll(copied('#GET message/stat ')).toBe(true)
    await serviceWorkerReady(page)
    await buildKept(page)
    await context.setOffline(true)
    try {
      // the order's details: the copy under the banner, and no "重新加载" above it
      await page.reload()
      await page.locator(details).waitFor()
      await expect.poll(() => banner(details).count()).toBe(1)
      expect(await banner(details).innerText()).toMatch(/^网络不可用，显示的是\d+分钟前的数据$/)
      expect(await page.locator(`${details} .load-retry`).count()).toBe(0)
      expect((await page.locator(`${details} .order-detail__copyable`).first().innerText()).trim()).toBe(sn)
      await app.shot('lists-offline-order-details')

      // the order list: its first tab from the copy, under the banner
      await page.goto('about:blank')
      await page.goto(`${app.baseURL}/${hash('orderList')}`)
      await page
        .locator(`${at} .order-card__sn`, { hasText: first ?? '' })
        .first()
        .waitFor()
      await expect.poll(() => banner(at).count()).toBe(1)
      // a tab never opened: its own failure, and no banner
      await page.locator(`${at} .list-tabs__tab`, { hasText: '待评价' }).click()
      await page.locator(`${at} .van-list__error-text, ${at} .van-list__error`, { hasText: '网络不可用，点击重试' }).first().waitFor()
      expect(await page.locator(`${at} .order-card`).count()).toBe(0)
      expect(await banner(at).count()).toBe(0)
      await app.shot('lists-offline-tab-without-copy')
      // back to the first tab: its copy, under the banner again
      await page.locator(`${at} .list-tabs__tab`, { hasText: '全部' }).click()
      await page.locator(`${at} .order-card`).first().waitFor()
      await expect.poll(() => banner(at).count()).toBe(1)

      // the home offline: the badge keeps the count of the last statistics
      await page.goto('about:blank')
      await page.goto(`${app.baseURL}/${hash('home')}`)
      await page.locator(screenOf('home')).waitFor()
      await expect.poll(() => badge.count()).toBe(1)
      expect(await badge.innerText()).toBe(count)
    } finally {
      await context.setOffline(false)
    }
  })

  it.each(['light', 'dark'] as const)('at double text size every filter of the order list is in reach (%s)', async (scheme) => {
    const { page } = app
    const at = screenOf('orderList')
    await page.emulateMedia({ colorScheme: scheme })
    try {
      await app.open(hash('orderList'))
      await page.locator(`${at} .order-card`).first().waitFor()
      await settled(page)
      await app.shot(`lists-order-header-${scheme}`)
      // Every element's own text size doubled, as a phone's largest text setting does.
      const doubled = (within = 'body') =>
        page.evaluate((root) => {
          const els = Array.from(document.querySelectorAll<HTMLElement>(`${root} *`))
          const sizes = els.map((e) => parseFloat(getComputedStyle(e).fontSize))
          els.forEach((e, i) => e.style.setProperty('font-size', `${(sizes[i] ?? 16) * 2}px`))
        }, within)
      await doubled()
      const sheet = await openFilters(page, at)
      await doubled('.filter-sheet')
      const chips = sheet.locator('button.chip')
      expect(await chips.allTextContents()).toEqual(['全部', '今天', '昨天', '近7天', '近30天', '本月', '自定义', '全部', '快递', '自提'])
      // each chip, scrolled to within the sheet, is on screen and takes the tap itself
      for (let i = 0; i < (await chips.count()); i++) {
        const chip = chips.nth(i)
        await chip.scrollIntoViewIfNeeded()
        const hit = await chip.evaluate((el) => {
          const r = el.getBoundingClientRect()
          const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
          return r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth && !!at && el.contains(at)
        })
        expect(hit, (await chip.textContent()) ?? '').toBe(true)
      }
      await sheet.locator('button.chip', { hasText: /^近7天$/ }).click()
      await sheet.locator('button.chip', { hasText: /^自提$/ }).click()
      await app.shot(`lists-filter-sheet-double-${scheme}`)
      await sheet.getByRole('button', { name: '完成' }).scrollIntoViewIfNeeded()
      await sheet.getByRole('button', { name: '完成' }).click()
      await sheet.waitFor({ state: 'hidden' })
      await page.locator(`${at} .filter-chips .chip`).nth(1).waitFor()
      await app.shot(`lists-order-filtered-double-${scheme}`)
    } finally {
      await page.emulateMedia({ colorScheme: null })
    }
  })
})
