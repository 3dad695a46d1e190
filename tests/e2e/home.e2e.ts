// The home dashboard against the demo server: figures, stock alerts and the
// deal funnel after sign-in; the shop switch round-trips to the server; the
// product analytics screen.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { LOGIN_STATUS } from '../../src/config/settings'
import { appForFile, settled as waitSettled } from './harness'
import { hash, screenOf } from './routes'

/**
 * These tests drive a single app and its page through the home, analytics and phone-change
 * screens, and check what is drawn against what the server reports. Order matters: the shop switch
 * and deal period tests act on the page as the test before them left it, without opening it first.
 * State on the server and in the browser's storage carries over too, so tests that close the shop,
 * cut the network or swap the signed-in account undo that before the next one starts.
 */
const HOME = screenOf('home')

/** Pulls the screen down with the finger, as on the phone, and lets go. */
async function pullDown(page: Page, selector: string): Promise<void> {
  // boundingBox gives null for an element that isn't visible, so the selector must match something
  // already drawn.
  const box = (await page.locator(selector).boundingBox())!
  // Playwright's own touchscreen offers a tap but no drag, so the touches go over the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const point = (y: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.y + 20) })
  // Ten steps of 25 px: from 20 px below the top edge, the finger passes 45, 70 and so on to 270,
  // a pull of 250 px in all.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(box.y + 20 + i * 25) })
  // A touchEnd must carry an empty list, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('home dashboard in Chromium', () => {
  const app = appForFile()

  // Reads the switch's state from the server, not from the page: 1 while the shop is open, 0 once
  // it is closed.
  const storeState = async (): Promise<unknown> => (await app.merGet<{ mer_state: unknown }>('info')).data.mer_state

  it('shows the store header, the main figures, the stock alerts and the deal funnel', async () => {
    await app.open()
    const { page } = app
    await page.waitForSelector(`${HOME} [data-test="store-name"]`)
    expect(await page.locator(`${HOME} [data-test="store-name"]`).textContent()).toBe('云岫雀优选旗舰店')
    expect(await page.locator(`${HOME} [data-test="score"]`).textContent()).toBe('4.5')
    // The fill follows the score out of five: 4.5 / 5 = 90%.
    expect(await page.locator(`${HOME} [data-test="stars-fill"]`).evaluate((el) => (el as HTMLElement).style.width)).toBe('90%')
    const tiles = await page.locator(`${HOME} [data-test="figure"]`).allTextContents()
    // Stripping all whitespace joins each number to its label, so the markup's line breaks don't
    // matter, while order and count still do.
    expect(tiles.map((t) => t.replace(/\s+/g, ''))).toEqual(['36支付订单数', '4826.50支付金额', '29支付人数', '412访客数量', '7关注店铺'])
    await expect.poll(() => page.locator(`${HOME} [data-test="stock-row"]`).count()).toBeGreaterThan(0)
    expect(await page.locator(HOME).textContent()).toContain('成交客户')
    // With no stored record the fallback gives an undefined name and a plain mismatch, instead of
    // a TypeError from reading a property of null.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('mer'))) ?? '{}').mer_name).toBe('云岫雀优选旗舰店')
    await waitSettled(page)
    await app.shot('home')
  })

  it('flips the shop switch, and the new state round-trips on the server', async () => {
    const { page } = app
    const sw = page.locator(`${HOME} [data-test="shop-switch"]`)
    expect(await storeState()).toBe(1)
    await sw.click()
    // Closing asks first.
    await page.locator('.van-dialog', { hasText: '确定要关闭店铺吗' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    // The success message has to come first; asking the server straight after the click could
    // still read the old state.
    await page.getByText('更新成功').waitFor()
    expect(await storeState()).toBe(0)
    await app.open()
    await page.waitForSelector(`${HOME} [data-test="shop-switch"]`)
    expect(await page.locator(`${HOME} [data-test="shop-switch"]`).getAttribute('aria-checked')).toBe('false')
    await page.locator(`${HOME} [data-test="shop-switch"]`).click()
    // An element matching twice would make waitFor throw in strict mode, hence first(). The shop
    // ends at 1 again, which the refused-switch test expects at its start.
    await page.getByText('更新成功').first().waitFor()
    expect(await storeState()).toBe(1)
  })

  it('changes the deal period', async () => {
    const { page } = app
    await page.locator(`${HOME} [data-test="period"]`).click()
    await page.locator(`${HOME} [data-test="period-item"]`, { hasText: '近30天' }).click()
    await expect.poll(() => page.locator(`${HOME} [data-test="period-title"]`).textContent()).toBe('近30天')
    await expect.poll(() => page.locator(HOME).textContent()).toContain('5273')
  })

  it('shows the three product rankings, each with its own period', async () => {
    await app.open(hash('compponts'))
    const { page } = app
    const screen = screenOf('compponts')
    // Thirty counts the rows of all the rankings on the screen together.
    await expect.poll(() => page.locator(`${screen} [data-test="rank-row"]`).count()).toBe(30)
    const payments = page.locator(`${screen} [data-test="rank-payments"]`)
    await payments.locator('[data-test="period"]').click()
    await app.shot('analytics-periods')
    await payments.locator('[data-test="period-item"]', { hasText: '本年' }).click()
    await expect.poll(() => payments.locator('[data-test="period-title"]').textContent()).toBe('本年')
    // The visitors ranking keeps its seven days after payments moved to the year, which shows the
    // choice isn't shared.
    expect(await page.locator(`${screen} [data-test="rank-visitors"] [data-test="period-title"]`).textContent()).toBe('近七天')
    await waitSettled(page)
    await page.evaluate(() => window.scrollTo(0, 0))
    await app.shot('analytics')
  })

  it('started without a network says "请求失败", and pulling down loads it again', async () => {
    const { page } = app
    // every merchant call fails as it does without a network
    await app.context.route('**/mer/**', (route) => route.abort('internetdisconnected'))
    try {
      await app.open()
      await page.locator('.van-toast', { hasText: '请求失败' }).waitFor()
    } finally {
      // Lifting the block in finally gives the pull below a working network, and keeps a failed
      // wait from cutting off later tests.
      await app.context.unroute('**/mer/**')
    }
    // the whole chain runs again, to the store record
    const store = page.waitForResponse((r) => new URL(r.url()).pathname === '/mer/info' && r.status() === 200)
    // The wait for the response is already set up before the pull; set up afterwards, it could
    // miss a quick reply.
    await pullDown(page, `${HOME} .home`)
    await store
    await page.locator(`${HOME} [data-test="store-name"]`).waitFor()
    expect(await page.locator(`${HOME} [data-test="figure"]`).count()).toBe(5)
  })

  it('puts a refused shop switch back to the state the server holds, with the refusal', async () => {
    const { page } = app
    // The clerk signs in by plain requests from the test process: a captcha key, the code the test
    // endpoint returns for it, then the login. The page keeps its own session until the storage is
    // overwritten.
    const signIn = await fetch(`${app.baseURL}/mer/captcha`).then((r) => r.json() as Promise<{ data: { key: string } }>)
    const { code } = (await fetch(`${app.baseURL}/__test__/captcha?key=${encodeURIComponent(signIn.data.key)}`).then((r) => r.json())) as {
      code: string
    }
    const reply = (await fetch(`${app.baseURL}/mer/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: 'clerk', password: 'clerk123456', code, key: signIn.data.key, jg_register_id: 'e2e-device' }),
    }).then((r) => r.json())) as { data: { token: string; admin: unknown } }
    const demoToken = await page.evaluate((key) => localStorage.getItem(key), LOGIN_STATUS)
    // evaluate passes a single argument to the page, so the three values travel as one tuple.
    await page.evaluate(
      ([key, token, admin]) => {
        localStorage.setItem(key, token)
        localStorage.setItem('userInfo', JSON.stringify(admin))
      },
      [LOGIN_STATUS, reply.data.token, reply.data.admin] as const,
    )
    try {
      await app.open()
      const sw = page.locator(`${HOME} [data-test="shop-switch"]`)
      await sw.waitFor()
      expect(await storeState()).toBe(1)
      expect(await sw.getAttribute('aria-checked')).toBe('true')
      await sw.click()
      await page.locator('.van-dialog', { hasText: '确定要关闭店铺吗' }).waitFor()
      await page.locator('.van-dialog__confirm').click()
      await page.locator('.van-toast', { hasText: '没有「店铺设置」的权限，请联系店铺管理员开通' }).waitFor()
      // Polled because the switch may turn back only after the refusal is shown.
      await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true')
      expect(await storeState()).toBe(1)
    } finally {
      // Runs even after a failure, so later tests get the earlier token back. Without the
      // fallback, setItem would store a null as the text "null".
      await page.evaluate(([key, token]) => localStorage.setItem(key, token ?? ''), [LOGIN_STATUS, demoToken] as const)
    }
  })

  it('sends one phone change for a burst of taps', async () => {
    const { page } = app
    await app.open(hash('resetPhone'))
    const screen = screenOf('resetPhone')
    const sent: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/mer/system/admin/edit') sent.push(r.postData() ?? '')
    })
    await page.locator(`${screen} input[name="phone"]`).fill('13800138009')
    // One call presses and releases three times, holding each press for 30 ms, so the later clicks
    // can land while the first change is still under way.
    await page.locator(`${screen} .account-button`).click({ clickCount: 3, delay: 30 })
    await page.getByText('修改手机号成功').waitFor()
    // The listener was added before the clicks and keeps each matching body, so a second request
    // sent by now would make the length 2.
    expect(sent).toHaveLength(1)
    expect(JSON.parse(sent[0]!)).toMatchObject({ phone: '13800138009' })
  })
})
