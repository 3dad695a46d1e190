// Sign-in with the captcha from a fresh start, the home tab, and the sign-out
// from the profile back to a fresh login screen with the storage wiped.
import { describe, expect, it } from 'vitest'
import { LOGIN_STATUS, UID } from '../../src/config/settings'
import { appForFile } from './harness'

const LOGIN = 'section.screen[data-route="pages/login/login/login"]'
const HOME = 'section.screen[data-route="pages/index/index"]'
const PROFILE = 'section.screen[data-route="pages/my/my/index/index"]'
/** The browser build's own device id for the push service (it is not a sign-in key). */
const WEB_PUSH_ID_KEY = 'PUSH_WEB_REGISTRATION_ID'

describe('sign-in and sign-out in Chromium', () => {
  const app = appForFile({ signIn: false })

  it('signs in with the captcha, lands on home, signs out from the profile onto a fresh login screen', async () => {
    const { page } = app
    await app.open()
    const login = page.locator(LOGIN)
    await login.locator('img[alt="验证码"]').waitFor()

    // The agreement must be ticked first.
    await login.getByRole('button', { name: '登录' }).click()
    await page.getByText('请仔细阅读用户协议和隐私策略并勾选！').waitFor()

    await login.locator('input[name="account"]').fill('demo')
    await login.locator('input[name="password"]').fill('demo123456')
    await login.locator('input[name="code"]').fill(await app.captchaCode())
    await login.locator('.van-checkbox').click()
    await login.getByRole('button', { name: '登录' }).click()

    await login.waitFor({ state: 'detached' })
    await page.locator(HOME).waitFor()
    expect(page.url()).toContain('#/pages/index/index')
    const stored = await page.evaluate(() => Object.keys(localStorage).sort())
    expect(stored).toEqual(expect.arrayContaining([LOGIN_STATUS, 'menus', 'userInfo']))

    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    const profile = page.locator(PROFILE)
    await expect.poll(() => profile.locator('.profile__name').textContent()).toBe('陈晓雯')
    await app.shot('login-profile')

    await profile.locator('.van-cell', { hasText: '退出登录' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '是否确定要退出登录?' })
    const captchas: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/mer/captcha')) captchas.push(r.url())
    })
    await dialog.getByRole('button', { name: '确认' }).click()
    // The wipe is immediate; the relaunch follows 2000 ms later. Meanwhile no
    // login screen is pushed under the dialog (the home tab does not reload on a sign-out).
    const keys = () => page.evaluate((skip) => Object.keys(localStorage).filter((k) => k !== skip), WEB_PUSH_ID_KEY)
    await expect.poll(keys, { timeout: 1500 }).toEqual([])
    await page.waitForTimeout(1000)
    expect(await page.locator(LOGIN).count()).toBe(0)

    await page.waitForFunction(
      () => {
        const screens = document.querySelectorAll('section.screen')
        return screens.length === 1 && (screens[0] as HTMLElement).dataset.route === 'pages/login/login/login'
      },
      undefined,
      { timeout: 5000 },
    )
    const fresh = page.locator(LOGIN)
    await fresh.locator('img[alt="验证码"]').waitFor()
    expect(await fresh.locator('input[name="account"]').inputValue()).toBe('')
    expect(await fresh.locator('.van-checkbox__icon--checked').count()).toBe(0)
    expect(await page.locator('.tab-bar__item').count()).toBe(0)
    // Only the push service's device id comes back (the fresh login screen asks for it).
    const left = await page.evaluate(() => Object.keys(localStorage))
    expect(left.filter((k) => [LOGIN_STATUS, UID, 'menus', 'userInfo', 'mer'].includes(k))).toEqual([])
    expect(await keys()).toEqual([])
    // One login screen, one captcha.
    expect(captchas).toHaveLength(1)
    await app.shot('login-after-signout')
  })
})
