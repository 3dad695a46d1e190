/*
 * Checks the frame around the screens in a real browser: the login gate, the stack of screens with
 * its back steps, the loading indicator and the styles of rich text. Each group gets its own app
 * from `appForFile`; two of them start signed out. Tests open an address, wait for the screen to
 * settle and then act, and late or changed replies are arranged before the action that triggers
 * the request. Screens are told apart by the `screenOf` selectors, and several tests depend on
 * which ones are still in the document.
 */
import { describe, expect, it } from 'vitest'
import { appForFile, settled } from './harness'
import { hash, routeOf, screenOf } from './routes'
import { envelope } from '../fixtures'

describe('application shell in Chromium', () => {
  const app = appForFile({ signIn: false })

  // The init script and the request listener are both set up before `app.open()`; set later, they
  // would miss the first frames and the first pictures.
  it('a fresh start with no stored token opens the home screen, then the login gate opens the login screen without drawing the tab bar under it', async () => {
    const { page } = app
    // Record what the first frames show before the login screen covers them.
    await page.addInitScript((home) => {
      // Runs in the page, where variables of the test do not exist; that is why the home selector
      // is passed in as an argument and the result is left on `window` for a later `evaluate`.
      const seen = { tabs: '', homeBar: '' }
      ;(window as unknown as { __seen: typeof seen }).__seen = seen
      // Looks again after each change of the tree. Each field keeps its first non-empty value, so
      // a tab bar that was there briefly is still on record after it has gone.
      new MutationObserver(() => {
        const tabs = document.querySelector('.tab-bar')
        if (tabs && !seen.tabs) seen.tabs = Array.from(tabs.querySelectorAll('.tab-bar__text'), (t) => t.textContent).join(',')
        const bar = document.querySelector<HTMLElement>(`${home} .screen__bar`)
        if (bar && !seen.homeBar) seen.homeBar = getComputedStyle(bar).backgroundColor
      }).observe(document, { childList: true, subtree: true })
    }, screenOf('home'))
    const pictures: string[] = []
    // Matches the tab pictures by name, with or without `_1`, such as `/assets/index_1-Ab3x.png`.
    page.on('request', (r) => void (/\/assets\/(index|work|news|my)(_1)?-[\w-]+\.png$/.test(r.url()) && pictures.push(r.url())))
    await app.open()
    await page.waitForSelector(screenOf('login'))
    // The colour proves that the home screen was really there and that the observer worked; only
    // then does the empty `tabs` mean that no tab bar was drawn.
    expect(await page.evaluate(() => (window as unknown as { __seen: unknown }).__seen)).toEqual({ tabs: '', homeBar: 'rgb(67, 126, 255)' })
    expect(pictures).toEqual([])
    expect(page.url()).toContain(hash('login'))
    // Apart from the push registration id, a start without a sign-in leaves nothing in the
    // storage.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k !== 'PUSH_WEB_REGISTRATION_ID'))).toEqual([])
    await app.shot('shell-login-gate')
  })

  it('a back from the login at a start without a sign-in opens the login again (the gate), not an empty home', async () => {
    const { page } = app
    await app.open()
    await page.waitForSelector(screenOf('login'))
    // the home built under the login once it is idle
    await page.waitForSelector(`${screenOf('home')} .home__main`, { state: 'attached' })
    await settled(page)
    // Waiting for the home's content first matters: a back before that would test an unfinished
    // home instead of the gate.
    await page.goBack()
    await page.waitForFunction((login) => location.hash.includes(login), routeOf('login'))
    await page.waitForSelector(screenOf('login'))
    // The exact list also rules out a second login stacked on the first.
    expect(await page.locator('section.screen').evaluateAll((all) => all.map((s) => s.getAttribute('data-route')))).toEqual([
      routeOf('home'),
      routeOf('login'),
    ])
  })

  it('opens a screen by its address, and the browser back returns to the screen below', async () => {
    // This group's app starts signed out, so the test signs in itself.
    await app.login()
    await app.open(hash('orderList'))
    const { page } = app
    await page.waitForSelector(screenOf('orderList'))
    expect(await page.locator(`${screenOf('orderList')} .screen__title`).textContent()).toBe('订单列表')
    // Changing the hash moves on within the loaded page and adds a history entry, which gives
    // `goBack` a screen to return to.
    await page.evaluate(
      (address) => {
        location.hash = address
      },
      hash('orderDetails', { id: 1 }),
    )
    await page.waitForSelector(screenOf('orderDetails'))
    await page.goBack()
    // Detached, not merely hidden: going back takes the upper screen out of the document.
    await page.waitForSelector(screenOf('orderDetails'), { state: 'detached' })
    expect(page.url()).toContain(hash('orderList'))
  })
})

describe('feedback and back while something loads', () => {
  const app = appForFile()
  const LABELS = screenOf('manualLabel')
  const LIST = screenOf('orderList')
  const DETAILS = screenOf('orderDetails')

  it('a message stays readable while the reload started after it runs under the progress bar, which blocks nothing', async () => {
    const { page } = app
    await app.open(hash('manualLabel'))
    await page.locator(`${LABELS} .manual-label__row`).first().waitFor()
    await settled(page)
    // The list has loaded and settled by now, so the delay set below falls on the reload after the
    // save, not on the first load.
    await page.locator(`${LABELS} .add-label-bar__button`).click()
    await page.locator('#manual-label-name').fill('整箱客户')
    // the reload after the save answers late
    await app.hook('delay', { path: 'user/label/lst', ms: 4000 })
    await page.locator('.manual-label__editor').getByRole('button', { name: '保存' }).click()
    const message = page.locator('.van-toast', { hasText: '添加成功' })
    await message.waitFor()
    await page.locator('.app-loading__bar').waitFor()
    // The 4 seconds of delay leave room for these checks while the reload is still under way.
    expect(await page.locator('.app-loading__mask').isVisible()).toBe(false)
    expect(await page.locator('.app-loading__box').isVisible()).toBe(false)
    await app.shot('shell-message-over-reload')
    // nothing of the indicator takes a touch
    expect(await page.locator('.app-loading').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none')
    // The new row can come only from the delayed reload, so this also shows that the reload
    // finished.
    await page.locator(`${LABELS} .manual-label__row`, { hasText: '整箱客户' }).waitFor()
    await settled(page)
  })

  it('the navigation bar stays usable while a screen loads: back closes it and its progress bar, and the late reply shows nothing', async () => {
    const { page } = app
    await app.open(hash('orderList'))
    await page.locator(LIST).waitFor()
    await settled(page)
    await app.hook('delay', { path: 'store/order/detail/1', ms: 3000 })
    // The wait is created before the navigation and awaited much later; created after the back, it
    // could miss the reply.
    const reply = page.waitForResponse((r) => r.url().includes('/mer/store/order/detail/1'))
    await page.evaluate((address) => (location.hash = address), hash('orderDetails', { id: 1 }))
    await page.locator('.app-loading__bar[aria-label="请求中..."]').waitFor()
    expect(await page.locator('.app-loading__mask').isVisible()).toBe(false)
    // a click lands only where nothing covers the button
    await page.locator(`${DETAILS} .screen__back`).click({ timeout: 2000 })
    await page.locator(DETAILS).waitFor({ state: 'detached' })
    expect(await page.locator('.app-loading').isVisible()).toBe(false)
    await reply
    // the reply has been handled once the page's next frame has run
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))))
    // The late reply must bring back neither the indicator nor a message for a screen that is
    // closed.
    expect([await page.locator('.app-loading').isVisible(), await page.locator('.van-toast:visible').count()]).toEqual([false, 0])
    expect(page.url()).toContain(hash('orderList'))
  })

  it('back on a screen opened by its address opens the home tab instead of leaving the app', async () => {
    const { page } = app
    await app.open(hash('orderDetails', { id: 1 }))
    await settled(page)
    const back = page.locator(`${DETAILS} .screen__back`)
    expect(await back.getAttribute('aria-label')).toBe('返回')
    // The details were opened directly, with no screen of the app below them, so back has to put
    // the home tab there.
    await back.click()
    await page.locator(screenOf('home')).waitFor()
    await page.locator(DETAILS).waitFor({ state: 'detached' })
    expect(page.url()).toContain(hash('home'))
    await page.locator('.tab-bar').waitFor()
  })
})

describe('rich text under the page policy', () => {
  const app = appForFile({ signIn: false })

  it("keeps the article's allowed inline styles (a centred paragraph) under a policy without 'unsafe-inline', and drops the others", async () => {
    const { page } = app
    // The article is answered by the test, so its markup is known exactly: one paragraph with
    // three styles and one with none. The route is in place before the screen is opened.
    await page.route('**/mer/article/156', (route) =>
      route.fulfill({
        json: envelope({
          title: '用户协议',
          content: { content: '<p id="c" style="text-align:center;color:rgb(200, 0, 0);position:fixed">居中</p><p id="l">左对齐</p>' },
        }),
      }),
    )
    await app.open(hash('userAgreement', { id: 156 }))
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    // Both checks are needed: the first shows that a rule for styles exists, the second that it
    // does not allow inline ones.
    expect(policy).toMatch(/style-src 'self'/)
    expect(policy).not.toContain('unsafe-inline')
    const centred = page.locator('.agreement__body #c')
    await centred.waitFor()
    const look = (sel: string) =>
      page.locator(`.agreement__body ${sel}`).evaluate((el) => {
        // Reads computed styles, since a `style` attribute the policy blocks would still be in the
        // markup without any effect.
        const s = getComputedStyle(el)
        return [s.textAlign, s.color, s.position]
      })
    // Alignment and colour are kept, while `position:fixed` is dropped and falls back to `static`.
    expect(await look('#c')).toEqual(['center', 'rgb(200, 0, 0)', 'static'])
    // The plain paragraph is not centred, so the centring above comes from the article's own style
    // and not from the page around it.
    expect((await look('#l'))[0]).not.toBe('center')
    await page.unroute('**/mer/article/156')
  })
})
