// At double text size (a phone's largest text setting), values are shown
// whole: the fields that wrap a one-line value (pick-up point, product and
// activity editors) grow with it, the business-days row shows all its lines, a
// bar of a few tabs wraps its titles instead of cutting them, and an order or
// refund number stays whole on its line (below its label when it does not fit
// beside it); only one longer than a line breaks, into even lines. No screen
// of the sweep lists cuts a text or breaks a date or a time over two lines.
import { describe, expect, it } from 'vitest'
import { appForFile, scaleText, settled } from './harness'
import type { Page } from 'playwright-core'
import { hash, screenOf } from './routes'
import type { ScreenCase } from './screens/types'

const app = appForFile()

const SCREENS: ScreenCase[] = Object.values(
  import.meta.glob<ScreenCase[]>(['./screens/*.ts', '!./screens/types.ts'], { eager: true, import: 'default' }),
).flat()

/**
 * The texts on the page that a box hiding its overflow cuts (a part of the
 * text lies outside it) without an ellipsis or a line clamp saying so. Text
 * in a scroll area (a tab row) is scrolled, not cut; the actions behind a
 * swipe cell and the page's own box (while a dialog is up) are left out.
 */
/**
 * The dates and times on the page ("2026-12-24", "10:00:00") that are broken
 * over two lines: a long value may break between its date and its time,
 * never inside either.
 */
const brokenDates = (page: Page) =>
  page.evaluate(() => {
    const broken: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      if (!node.parentElement?.checkVisibility()) continue
      for (const m of text.matchAll(/\d{4}-\d{2}-\d{2}|\d{2}:\d{2}:\d{2}/g)) {
        const range = document.createRange()
        range.setStart(node, m.index)
        range.setEnd(node, m.index + m[0].length)
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
        if (tops.size > 1) broken.push(m[0])
      }
    }
    return broken
  })

/**
 * The texts on the page that a box hiding its overflow cuts (a part of the
 * text lies outside it) without an ellipsis or a line clamp saying so. Text
 * in a scroll area (a tab row) is scrolled, not cut; the actions behind a
 * swipe cell and the page's own box (while a dialog is up) are left out.
 */
const cutTexts = (page: Page) =>
  page.evaluate(() => {
    const cut: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim()
      const el = node.parentElement
      if (!text || !el || !el.checkVisibility() || el.closest('.van-swipe-cell__right, .van-swipe-cell__left')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0)
      for (let box: HTMLElement | null = el; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box)
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') break
        if ([style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll')) break
        const clipX = style.overflowX === 'hidden' || style.overflowX === 'clip'
        const clipY = style.overflowY === 'hidden' || style.overflowY === 'clip'
        if (!clipX && !clipY) continue
        const b = box.getBoundingClientRect()
        if (b.width <= 2 || b.height <= 2) break
        const outside = (r: DOMRect) =>
          (clipX && (r.left < b.left - 1 || r.right > b.right + 1)) || (clipY && (r.top < b.top - 1 || r.bottom > b.bottom + 1))
        if (rects.some(outside)) cut.push(`"${text.slice(0, 24)}" in .${String(box.className).split(' ')[0]}`)
        break
      }
    }
    return cut
  })

/** The wrapped fields whose text does not fit their box (name and sizes). */
const clipped = (page: Page, screen: string) =>
  page.locator(`${screen} .field--whole textarea`).evaluateAll((areas) =>
    areas
      .map((a) => a as HTMLTextAreaElement)
      .filter((a) => a.value !== '' && (a.scrollHeight > a.clientHeight + 1 || a.scrollWidth > a.clientWidth + 1))
      .map((a) => `${a.name}: ${a.scrollHeight}/${a.clientHeight}`),
  )

/** How many lines of its own text a wrapped field stands tall (its box without padding over its line height). */
const linesTall = (page: Page, screen: string, name: string) =>
  page.locator(`${screen} .field--whole textarea[name="${name}"]`).evaluate((a) => {
    const s = getComputedStyle(a)
    return (a.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom)) / parseFloat(s.lineHeight)
  })

describe('large text', () => {
  it.each([
    ['the pick-up point', 'takeGoods', hash('takeGoods'), ['mer_take_name', 'mer_take_address', 'mer_take_day_T']],
    ['the product editor', 'productDetails', hash('productDetails', { id: 17 }), ['store_name', 'keyword', 'store_info']],
    ['the flash-sale editor', 'seckillDetail', hash('seckillDetail', { id: 103 }), ['store_name', 'store_info']],
    ['the group-buy editor', 'collageDetails', hash('collageDetails', { id: 201 }), ['store_name', 'store_info']],
  ] as const)('%s shows each wrapped value whole', async (_name, name, address, fields) => {
    const { page } = app
    const screen = screenOf(name)
    await app.open(address)
    await page.locator(`${screen} textarea[name="${fields[0]}"]`).waitFor()
    await settled(page)
    await expect.poll(() => page.locator(`${screen} textarea[name="${fields[1]}"]`).inputValue()).not.toBe('')
    for (const f of fields) expect(await page.locator(`${screen} textarea[name="${f}"]`).count()).toBe(1)
    // a short value stands one line tall at the normal size (no textarea floor under it)
    if (name === 'productDetails') expect(await linesTall(page, screen, 'keyword')).toBeLessThan(1.5)
    await scaleText(page)
    await expect.poll(() => clipped(page, screen)).toEqual([])
  })

  it.each([
    ['the product editor', 'productDetails', hash('productDetails', { id: 17 }), ['商品信息', '其它设置', '规格设置']],
    ['the customer details', 'userDetail', hash('userDetail', { id: 1 }), ['用户信息', '消费记录', '持有优惠券']],
  ] as const)("%s shows each tab's title whole, inside its tab and the screen", async (_name, name, address, titles) => {
    const { page } = app
    const screen = screenOf(name)
    await app.open(address)
    await page.locator(`${screen} .list-tabs .list-tabs__tab`).first().waitFor()
    await settled(page)
    await scaleText(page)
    const width = page.viewportSize()!.width
    const tabs = await page.locator(`${screen} .list-tabs .list-tabs__tab`).evaluateAll((els) =>
      els.map((tab) => {
        const text = tab.querySelector('.list-tabs__text')!
        const t = text.getBoundingClientRect()
        const b = tab.getBoundingClientRect()
        return {
          title: text.textContent,
          left: t.left,
          right: t.right,
          inTab: t.left >= b.left - 0.5 && t.right <= b.right + 0.5 && t.bottom <= b.bottom + 0.5,
        }
      }),
    )
    expect(tabs.map((t) => t.title)).toEqual(titles)
    for (const t of tabs) {
      expect(t.inTab, t.title ?? '').toBe(true)
      expect(t.left, t.title ?? '').toBeGreaterThanOrEqual(0)
      expect(t.right, t.title ?? '').toBeLessThanOrEqual(width)
    }
  })

  it.each([
    ['the order list', 'orderList', hash('orderList'), '.order-card__sn'],
    ['the order details', 'orderDetails', hash('orderDetails', { id: 1001 }), '.order-row__value'],
    ['the refund list', 'refund', hash('refund'), '.refund-card__sn, .refund-card__line'],
    ['the refund details', 'refundDetails', hash('refundDetails', { id: 501 }), '.refund-details__row > span:last-child'],
  ] as const)(
    '%s keeps each order and refund number whole on its line, or breaks one longer than a line into even lines',
    async (_name, name, address, box) => {
      const { page } = app
      const screen = screenOf(name)
      await app.open(address)
      await expect.poll(() => page.locator(screen).innerText(), { timeout: 15_000 }).toMatch(/wx\d{10}/)
      await settled(page)
      await scaleText(page)
      const numbers = await page.locator(screen).evaluate((root, boxSelector) => {
        const found: { sn: string; lines: { left: number; right: number; width: number }[]; room: number }[] = []
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? ''
          for (const m of text.matchAll(/r?wx\d{10,}/g)) {
            const range = document.createRange()
            range.setStart(node, m.index)
            range.setEnd(node, m.index + m[0].length)
            const byLine = new Map<number, { left: number; right: number; width: number }>()
            for (const r of range.getClientRects()) {
              if (r.width === 0) continue
              const top = Math.round(r.top)
              const line = byLine.get(top)
              byLine.set(top, line ? { left: Math.min(line.left, r.left), right: Math.max(line.right, r.right), width: line.width + r.width } : r)
            }
            // the width of the box the number stands in (beside a copy button, below or beside its label)
            const box = node.parentElement!.closest(boxSelector)!
            const style = getComputedStyle(box)
            const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
            found.push({ sn: m[0], lines: [...byLine.values()].map(({ left, right, width }) => ({ left, right, width })), room })
          }
        }
        return found
      }, box)
      expect(numbers.length).toBeGreaterThan(0)
      for (const { sn, lines, room } of numbers) {
        if (lines.length === 1) continue
        const widths = lines.map((l) => l.width)
        const sum = widths.reduce((a, b) => a + b, 0)
        // broken only when the whole number is longer than its box
        expect(sum, sn).toBeGreaterThan(room - 1)
        // into even lines, no fragment (at double size a digit is about 15 px wide)
        expect(Math.min(...widths), sn).toBeGreaterThan(0.6 * Math.max(...widths))
        // starting a line of its own: its lines line up on one side, none begins beside a label
        const aligned = (side: 'left' | 'right') => Math.max(...lines.map((l) => l[side])) - Math.min(...lines.map((l) => l[side])) < 2
        expect(aligned('left') || aligned('right'), sn).toBe(true)
      }
    },
  )

  it("breaks the account screens' title into even lines, never one character alone", async () => {
    const { page } = app
    const title = page.locator(`${screenOf('confirm')} .account-brand__title`)
    await app.open(hash('confirm'))
    await title.waitFor()
    await scaleText(page)
    const lines = await title.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      const byLine = new Map<number, number>()
      for (const r of range.getClientRects()) byLine.set(Math.round(r.top), (byLine.get(Math.round(r.top)) ?? 0) + r.width)
      return [...byLine.values()]
    })
    expect(Math.min(...lines)).toBeGreaterThan(0.6 * Math.max(...lines))
  })

  it.each([
    ['the message centre', 'newsList', '.news-list__subtitle'],
    ['the coupon list', 'coupon', '.coupon-card__action'],
  ] as const)('%s breaks its short texts into even lines, never one character alone', async (_name, name, selector) => {
    const { page } = app
    const texts = page.locator(`${screenOf(name)} ${selector}`)
    await app.open(hash(name))
    await texts.first().waitFor()
    await settled(page)
    await scaleText(page)
    const lines = await texts.evaluateAll((els) =>
      els.map((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        const byLine = new Map<number, number>()
        for (const r of range.getClientRects()) if (r.width > 0) byLine.set(Math.round(r.top), (byLine.get(Math.round(r.top)) ?? 0) + r.width)
        return { text: el.textContent, widths: [...byLine.values()] }
      }),
    )
    expect(lines.some((l) => l.widths.length > 1)).toBe(true)
    for (const { text, widths } of lines) expect(Math.min(...widths), text ?? '').toBeGreaterThan(0.5 * Math.max(...widths))
  })

  it.each(SCREENS)('$name cuts no text and breaks no date or time', async ({ route, query }) => {
    const { page } = app
    await app.open(`#/${route}${query ? `?${query}` : ''}`)
    await page.locator(`section.screen[data-route="${route}"] .screen__body > *`).first().waitFor()
    await page.waitForLoadState('networkidle').catch(() => undefined)
    await settled(page)
    await scaleText(page)
    await expect.poll(() => cutTexts(page)).toEqual([])
    await expect.poll(() => brokenDates(page)).toEqual([])
  })

  it("keeps an administrator's phone inside its brackets on one line", async () => {
    const { page } = app
    const screen = screenOf('adminNistrators')
    await app.open(hash('adminNistrators'))
    await page.locator(`${screen} .admins__phone`).first().waitFor()
    await settled(page)
    await scaleText(page)
    const lines = await page.locator(`${screen} .admins__phone`).evaluateAll((els) =>
      els.map((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        // a line is a run of boxes that overlap in height (the tap area of the number is taller than the brackets)
        const lines: DOMRect[] = []
        for (const r of range.getClientRects()) {
          const middle = (r.top + r.bottom) / 2
          if (r.width > 0 && !lines.some((l) => middle > l.top && middle < l.bottom)) lines.push(r)
        }
        return lines.length
      }),
    )
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.filter((n) => n !== 1)).toEqual([])
  })
})
