// The last copies of the screens' data in Chromium: a signed-in start shows
// the store of the previous start before any reply, an offline start shows
// the copy under a banner saying how old it is and loads again once the
// network is back, a save tried offline changes nothing, and a sign-out
// leaves nothing for the next account.
import { describe, expect, it } from 'vitest'
import { appForFile, buildKept, copyNames, settled, serviceWorkerReady } from './harness'
import { hash, screenOf } from './routes'

const HOME = screenOf('home')
const NAME = `${HOME} [data-test="store-name"]`
const BANNER = `${HOME} .stale-banner`
const HOME_PATHS = ['statistics/main', 'store/product/lst', 'statistics/user', 'info']

describe('last copies in Chromium', () => {
  const app = appForFile()

  it("shows the previous start's store before any reply, and an offline start under the banner until the network is back", async () => {
    const { page, context } = app
    await app.open(hash('home'))
    await settled(page)
    const name = (await page.locator(NAME).innerText()).trim()
    expect(name).not.toBe('')
    await expect.poll(async () => (await copyNames(page)).some((k) => k.endsWith('#GET info {}'))).toBe(true)

    // A slow mall: each home call answers after 4 s. The store name is on screen before the first of them.
    for (const path of HOME_PATHS) await app.hook('delay', { path, ms: 4000 })
    const answered: string[] = []
    page.on('response', (r) => {
      if (HOME_PATHS.some((p) => new URL(r.url()).pathname === `/mer/${p}`)) answered.push(r.url())
    })
    await page.reload()
    await page.locator(NAME, { hasText: name }).waitFor()
    expect(answered).toEqual([])
    await expect.poll(() => answered.length, { timeout: 30_000 }).toBe(HOME_PATHS.length)
    await settled(page)

    // Offline (the service worker serves the app): the copy, with the banner; back online, a reload.
    await serviceWorkerReady(page)
    await buildKept(page)
    await context.setOffline(true)
    try {
      await page.reload()
      await page.locator(NAME, { hasText: name }).waitFor()
      await expect
        .poll(async () => (await page.locator(BANNER).count()) && (await page.locator(BANNER).innerText()))
        .toMatch(/^网络不可用，显示的是\d+分钟前的数据$/)
      await app.shot('home-offline-copy')
      // The shop switch of a copied store record is locked: a tap sends nothing, changes nothing and says why.
      const sw = page.locator(`${HOME} [data-test="shop-switch"]`)
      const before = await sw.getAttribute('aria-checked')
      expect(await sw.getAttribute('aria-disabled')).toBe('true')
      await sw.click({ force: true })
      await page.locator('.van-toast', { hasText: '网络不可用，请稍后再试' }).waitFor()
      expect(await page.locator('.van-dialog').isVisible()).toBe(false)
      expect(await sw.getAttribute('aria-checked')).toBe(before)
    } finally {
      await context.setOffline(false)
    }
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/mer/statistics/main')
    await reloaded
    await page.locator(BANNER).waitFor({ state: 'detached', timeout: 30_000 })
  })

  it('leaves no copy behind a sign-out, so the next account starts without one', async () => {
    const { page } = app
    await app.open(hash('home'))
    await settled(page)
    await expect.poll(async () => (await copyNames(page)).length).toBeGreaterThan(0)
    await page.locator('.tab-bar button', { hasText: '我的' }).click()
    await page.locator(screenOf('my')).getByText('退出登录').click()
    await page.locator('.van-dialog__confirm').click()
    await page.locator(screenOf('login')).waitFor()
    await expect.poll(() => copyNames(page)).toEqual([])
  })
})
