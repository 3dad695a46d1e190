import { describe, expect, it } from 'vitest'
import { appForFile } from './harness'

describe('application shell in Chromium', () => {
  const app = appForFile({ signIn: false })

  it('a fresh start with no stored token opens the home screen, then the login gate opens the login screen without drawing the tab bar under it', async () => {
    const { page } = app
    // Record what the first frames show before the login screen covers them.
    await page.addInitScript(() => {
      const seen = { tabs: '', homeBar: '' }
      ;(window as unknown as { __seen: typeof seen }).__seen = seen
      new MutationObserver(() => {
        const tabs = document.querySelector('.tab-bar')
        if (tabs && !seen.tabs) seen.tabs = Array.from(tabs.querySelectorAll('.tab-bar__text'), (t) => t.textContent).join(',')
        const bar = document.querySelector<HTMLElement>('section.screen[data-route="pages/index/index"] .screen__bar')
        if (bar && !seen.homeBar) seen.homeBar = getComputedStyle(bar).backgroundColor
      }).observe(document, { childList: true, subtree: true })
    })
    const pictures: string[] = []
    page.on('request', (r) => void (/\/assets\/(index|work|news|my)(_1)?-[\w-]+\.png$/.test(r.url()) && pictures.push(r.url())))
    await app.open()
    await page.waitForSelector('section.screen[data-route="pages/login/login/login"]')
    expect(await page.evaluate(() => (window as unknown as { __seen: unknown }).__seen)).toEqual({ tabs: '', homeBar: 'rgb(67, 126, 255)' })
    expect(pictures).toEqual([])
    expect(page.url()).toContain('#/pages/login/login/login')
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k !== 'PUSH_WEB_REGISTRATION_ID'))).toEqual([])
    await app.shot('shell-login-gate')
  })

  it('opens a screen by its address, and the browser back returns to the screen below', async () => {
    await app.login()
    await app.open('#/pages/work/list/orderList/index')
    const { page } = app
    await page.waitForSelector('section.screen[data-route="pages/work/list/orderList/index"]')
    expect(await page.locator('section.screen[data-route="pages/work/list/orderList/index"] .screen__title').textContent()).toBe('订单列表')
    await page.evaluate(() => {
      location.hash = '#/pages/work/list/orderDetails/index?id=1'
    })
    await page.waitForSelector('section.screen[data-route="pages/work/list/orderDetails/index"]')
    await page.goBack()
    await page.waitForSelector('section.screen[data-route="pages/work/list/orderDetails/index"]', { state: 'detached' })
    expect(page.url()).toContain('#/pages/work/list/orderList/index')
  })
})
