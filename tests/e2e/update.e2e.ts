// The version check in the browser build: a newer release on the version
// service brings up the update dialog, and confirming opens the release page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { settled, startApp, type AppUnderTest } from './harness'

// Starts the app with BOSS_NEW_VERSION at 1.0.12, logs in, and checks the update dialog that the
// home page then shows. One app instance is shared: the setup fills it, the test drives its page,
// the teardown closes it.
describe('update dialog in Chromium', () => {
  let app: AppUnderTest
  const before = process.env.BOSS_NEW_VERSION
  beforeAll(async () => {
    process.env.BOSS_NEW_VERSION = '1.0.12'
    app = await startApp()
    await app.login()
  })
  afterAll(async () => {
    // Assigning undefined to a process.env entry would store the text "undefined", so a variable
    // that was unset before is deleted instead.
    if (before === undefined) delete process.env.BOSS_NEW_VERSION
    else process.env.BOSS_NEW_VERSION = before
    await app.close()
  })

  it('offers the newer release and opens its page, leaving the dialog up', async () => {
    await app.open()
    const { page, context } = app
    const dialog = page.locator('.update-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('升级提醒')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('当前版本号1.0.11,最新版本号1.0.12,是否升级?')
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    await settled(page)
    await app.shot('home-update-dialog')
    // The wait for the new tab begins before the click, or its page event could pass unheard.
    const [tab] = await Promise.all([context.waitForEvent('page'), dialog.locator('.van-dialog__confirm').click()])
    await tab.waitForLoadState()
    expect(tab.url()).toBe(`${app.baseURL}/admin/release.html`)
    expect(await dialog.isVisible()).toBe(true)
  })
})
