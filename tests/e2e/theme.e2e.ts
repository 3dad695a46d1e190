// The shell's look in Chromium. The colour scheme: the app follows the
// browser's dark setting, and the profile's choice 深色模式 overrides it, kept
// through a reload and a sign-out. Large text: the tab bar keeps its labels on
// the screen.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appForFile } from './harness'
import { hash, screenOf } from './routes'

/**
 * The tests set the browser's scheme with `emulateMedia`, make the profile's choice through
 * `choose`, and read the outcome with `look`. The choice is stored and outlives a test, so the
 * order counts: the first cases need a browser without a choice, and the override test ends on
 * 跟随系统 to leave none behind. The sign-out comes last because the tests share one session.
 */
const PROFILE = screenOf('my')

/** Whether the app shows its dark scheme: the root's class and the page's painted background. */
async function look(page: Page): Promise<{ dark: boolean; page: 'dark' | 'light' }> {
  return page.evaluate(() => {
    // Measures the first screen in the document, or the body while there is none.
    const bg = getComputedStyle(document.querySelector('section.screen') ?? document.body).backgroundColor
    // `rgb(25, 26, 27)` gives 25, 26 and 27; the alpha of an `rgba` value is dropped.
    const [r = 0, g = 0, b = 0] = bg.match(/\d+/g)?.map(Number) ?? []
    // Dark means an average channel below 128, a sum under 384: `rgb(30, 30, 30)` sums to 90 and
    // is dark, white sums to 765 and is light. Class and paint are reported apart, so a class
    // without matching colours is noticed.
    return { dark: document.documentElement.classList.contains('van-theme-dark'), page: r + g + b < 3 * 128 ? 'dark' : 'light' }
  })
}

describe('the colour scheme in Chromium', () => {
  const app = appForFile()

  // Needs the profile screen open. It returns once the sheet is gone and the row shows the new
  // caption, so callers can check the look without polling.
  async function choose(caption: '跟随系统' | '开启' | '关闭'): Promise<void> {
    const profile = app.page.locator(PROFILE)
    await profile.locator('.van-cell', { hasText: '深色模式' }).click()
    const sheet = app.page.locator('.van-action-sheet')
    await sheet.getByRole('button', { name: caption }).click()
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => profile.locator('.van-cell', { hasText: '深色模式' }).locator('.van-cell__value').textContent()).toBe(caption)
  }

  it.each([
    ['light', { dark: false, page: 'light' }],
    ['dark', { dark: true, page: 'dark' }],
  ] as const)('follows the browser set to %s', async (scheme, expected) => {
    // Set before the app opens, so that the start itself meets this scheme.
    await app.page.emulateMedia({ colorScheme: scheme })
    await app.open(hash('home'))
    expect(await look(app.page)).toEqual(expected)
    // and a change of the system's setting applies at once
    await app.page.emulateMedia({ colorScheme: scheme === 'dark' ? 'light' : 'dark' })
    // Polled, as the page hears of the change through an event; only the root's class is compared
    // here.
    await expect.poll(() => look(app.page).then((l) => l.dark)).toBe(!expected.dark)
  })

  it('开启 in a light browser makes it dark, 关闭 in a dark browser light, kept after a reload; 跟随系统 follows the browser again', async () => {
    const { page } = app
    await page.emulateMedia({ colorScheme: 'light' })
    await app.open(hash('my'))
    await choose('开启')
    expect(await look(page)).toEqual({ dark: true, page: 'dark' })
    await app.open(hash('my'))
    expect(await look(page)).toEqual({ dark: true, page: 'dark' })

    // The browser now differs from the coming choice again, so a light page can only be due to 关闭.
    await page.emulateMedia({ colorScheme: 'dark' })
    await choose('关闭')
    expect(await look(page)).toEqual({ dark: false, page: 'light' })
    await app.open(hash('orderList'))
    expect(await look(page)).toEqual({ dark: false, page: 'light' })

    await app.open(hash('my'))
    // a tap beside the sheet closes it without a change
    await page.locator(PROFILE).locator('.van-cell', { hasText: '深色模式' }).click()
    await page.locator('.van-action-sheet').waitFor()
    // A point near the top of the page, above the sheet, which rises from the bottom.
    await page.mouse.click(180, 100)
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    expect(await look(page)).toEqual({ dark: false, page: 'light' })
    // The browser is still set to dark, so following it turns the page dark at once.
    await choose('跟随系统')
    expect(await look(page)).toEqual({ dark: true, page: 'dark' })
    await page.emulateMedia({ colorScheme: 'light' })
    await expect.poll(() => look(page)).toEqual({ dark: false, page: 'light' })
  })

  it('keeps the tab bar labels on the screen at double text size, and the screens scroll their last rows above the bar', async () => {
    const { page } = app
    await page.emulateMedia({ colorScheme: 'light' })
    await app.open(hash('home'))
    await page.locator('.tab-bar').waitFor()
    const before = await page.locator('.tab-bar').evaluate((bar) => bar.getBoundingClientRect().height)
    // every element's own text size twice as large, as a phone's largest text setting makes it
    await page.evaluate(() => {
      // All sizes are read before the first is written, because font size is inherited. With a
      // parent and child at 16 px, writing the parent first would make the child read 32 and end
      // at 64 instead of 32.
      const els = Array.from(document.querySelectorAll<HTMLElement>('body *'))
      const sizes = els.map((e) => parseFloat(getComputedStyle(e).fontSize))
      els.forEach((e, i) => e.style.setProperty('font-size', `${(sizes[i] ?? 16) * 2}px`))
    })
    // Takes all measurements in one call, so they describe the same moment.
    const layout = () =>
      page.evaluate((home) => {
        const bar = document.querySelector('.tab-bar')!.getBoundingClientRect()
        const labels = Array.from(document.querySelectorAll('.tab-bar__text'), (t) => t.getBoundingClientRect())
        const body = document.querySelector<HTMLElement>(`${home} .screen__body`)!
        return {
          barHeight: Math.round(bar.height),
          labelsInside: labels.every((r) => r.bottom <= innerHeight && r.right <= innerWidth && r.left >= 0 && r.top >= bar.top),
          bodyPadding: Math.round(parseFloat(getComputedStyle(body).paddingBottom)),
        }
      }, screenOf('home'))
    // The layout may need a moment to follow the larger text, so the values are read anew once the
    // bar has grown.
    await expect.poll(async () => (await layout()).barHeight).toBeGreaterThan(before)
    const { barHeight, labelsInside, bodyPadding } = await layout()
    expect(labelsInside).toBe(true)
    // Padding at least as high as the bar lets the last row scroll clear of it.
    expect(bodyPadding).toBeGreaterThanOrEqual(barHeight)
  })

  // Last: the sign-out ends the session of this file.
  it("keeps the choice through the sign-out, which wipes the administrator's data", async () => {
    const { page } = app
    await page.emulateMedia({ colorScheme: 'light' })
    await app.open(hash('my'))
    // The browser is light, so a dark login screen at the end can only come from this stored
    // choice.
    await choose('开启')
    await page.locator(PROFILE).locator('.van-cell', { hasText: '退出登录' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await page.locator(screenOf('login')).waitFor()
    // Read after the login screen has appeared. The push registration's key is left out of the
    // comparison, whether present or not.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k !== 'PUSH_WEB_REGISTRATION_ID'))).toEqual(['boss.colorScheme'])
    await app.open(hash('login'))
    expect(await look(page)).toEqual({ dark: true, page: 'dark' })
  })
})
