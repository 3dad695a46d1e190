// A sign-in in the middle of work keeps it; another administrator sees
// nothing of the one before. The login is refused in the middle of a save
// (the server's 410000), and the user signs in again on the login screen
// that the request layer opened. Signed out, no notification is delivered.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { postPush, sendPush } from './arrivals'
import { appForFile, settled, type AppUnderTest } from './harness'
import { hash, screenOf } from './routes'

const LOGIN = screenOf('login')
const CATEGORY = screenOf('addClass')
const HOME = screenOf('home')
const PROFILE = screenOf('my')

/** Signs in on the login screen on top. */
async function signInOnScreen(app: AppUnderTest, page: Page, account: string, password: string): Promise<void> {
  const login = page.locator(LOGIN)
  await login.locator('img[alt="验证码"]').waitFor()
  await login.locator('input[name="account"]').fill(account)
  await login.locator('input[name="password"]').fill(password)
  await login.locator('input[name="code"]').fill(await app.captchaCode())
  await login.locator('.van-checkbox').click()
  await login.getByRole('button', { name: '登录' }).click()
  await login.waitFor({ state: 'detached' })
}

describe('sign-ins and sign-outs', () => {
  const app = appForFile()

  it('by the same administrator brings the user back to the edit, typed input kept, and the save goes through', async () => {
    const { page } = app
    await app.open(hash('addClass', { id: 4 }))
    const name = page.locator(`${CATEGORY} input[name="cate_name"]`)
    await expect.poll(() => name.inputValue()).not.toBe('')
    await settled(page)
    await name.fill('咖啡·手冲')
    // the login has expired: the server refuses the save's token
    await app.hook('fail', { path: 'store/category/update/4', status: 410000, message: '登录已过期，请重新登录' })
    await page.locator(`${CATEGORY} .van-button`, { hasText: '保存' }).click()
    await page.locator(LOGIN).waitFor()
    await app.shot('signin-interrupted')
    await signInOnScreen(app, page, 'demo', 'demo123456')
    // back where the user was, the edit as typed
    await page.locator(`${CATEGORY}:not([inert])`).waitFor()
    expect(await name.inputValue()).toBe('咖啡·手冲')
    expect(page.url()).toContain(hash('addClass', { id: 4 }))
    const saved = page.waitForRequest((r) => r.url().includes('/mer/store/category/update/4') && r.method() === 'POST')
    await page.locator(`${CATEGORY} .van-button`, { hasText: '保存' }).click()
    expect((await saved).postDataJSON()).toMatchObject({ cate_name: '咖啡·手冲' })
    await page.locator('.van-toast', { hasText: '修改成功' }).waitFor()
  })

  it('by another administrator rebuilds the screens from the home tab and shows nothing of the first', async () => {
    const { page } = app
    await app.open()
    await page.locator(`${HOME} [data-test="store-name"]`).waitFor()
    await settled(page)
    // the next start's home meets a refused token: the login opens over it
    await app.hook('fail', { path: 'statistics/main', status: 410000, message: '登录已过期，请重新登录' })
    await app.open()
    await page.locator(LOGIN).waitFor()
    // the first administrator's home under the login, marked to tell it from a rebuilt one
    await page.locator(HOME).evaluate((el) => el.setAttribute('data-first', ''))
    // the clerk's home answers late: until then nothing of the first administrator may show
    await app.hook('delay', { path: 'info', ms: 4000 })
    await app.hook('delay', { path: 'statistics/main', ms: 4000 })
    await signInOnScreen(app, page, 'clerk', 'clerk123456')
    await page.locator(HOME).waitFor()
    expect(await page.locator(`${HOME}[data-first]`).count()).toBe(0)
    expect(await page.locator(`${HOME} [data-test="store-name"]`).count()).toBe(0)
    expect(await page.locator(`${HOME} [data-test="figure"]`).count()).toBe(0)
    expect(await page.locator('.stale-banner').count()).toBe(0)
    await app.shot('signin-other-admin')
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await expect.poll(() => page.locator(`${PROFILE} .profile__name`).textContent()).toBe('李俊峰')
  })

  it('signed out, the browser stops listening to the push channel and shows no notification; the sign-in listens again', async () => {
    const { page } = app
    await app.open(hash('my'))
    await page.locator(PROFILE).waitFor()
    const banner = page.locator('[data-test="push-banner"]')
    await sendPush(app.baseURL, { kind: 'notification', title: '新订单提醒', content: '订单1001', extras: { id: 1001, type: 'new_order' } })
    await banner.filter({ hasText: '订单1001' }).waitFor()
    await page.locator(`${PROFILE} .van-cell`, { hasText: '退出登录' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await page.locator(LOGIN).waitFor()
    // nobody listens any more: a notification sent now reaches no one and shows nothing
    const push1002 = { kind: 'notification', title: '新订单提醒', content: '订单1002', extras: { id: 1002, type: 'new_order' } }
    await expect.poll(async () => (await postPush(app.baseURL, push1002)).listeners).toBe(0)
    expect(await banner.filter({ hasText: '订单1002' }).count()).toBe(0)
    await signInOnScreen(app, page, 'demo', 'demo123456')
    await sendPush(app.baseURL, { kind: 'notification', title: '新订单提醒', content: '订单1003', extras: { id: 1003, type: 'new_order' } })
    await banner.filter({ hasText: '订单1003' }).waitFor()
  })
})
