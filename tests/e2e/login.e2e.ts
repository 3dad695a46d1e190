// Sign-in with the captcha from a fresh start, the home tab, and the sign-out
// from the profile back to a fresh login screen with the storage wiped.
import { describe, expect, it } from 'vitest'
import { CACHE_KEYS } from '../../src/config/cacheKeys'
import { LOGIN_STATUS, UID } from '../../src/config/settings'
import { appForFile, scaleText } from './harness'
import { hash, routeOf, screenOf } from './routes'

const LOGIN = screenOf('login')
const HOME = screenOf('home')
const PROFILE = screenOf('my')
/** The browser build's own device id for the push service and the last account: keys of the device, not of a sign-in. */
const DEVICE_KEYS = ['PUSH_WEB_REGISTRATION_ID', CACHE_KEYS.lastAccount]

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
    expect(page.url()).toContain(hash('home'))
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
    // Every login screen that appears is recorded with the number of screens beside it.
    await page.evaluate((login) => {
      const seen: number[] = []
      ;(window as unknown as { __logins: number[] }).__logins = seen
      new MutationObserver(() => {
        if (document.querySelector(login)) seen.push(document.querySelectorAll('section.screen').length)
      }).observe(document.body, { childList: true, subtree: true })
    }, screenOf('login'))
    await dialog.getByRole('button', { name: '确认' }).click()
    // The wipe is immediate; the relaunch follows 2000 ms later. Meanwhile no
    // login screen is pushed under the dialog (the home tab does not reload on a sign-out).
    const keys = () => page.evaluate((skip) => Object.keys(localStorage).filter((k) => !skip.includes(k)), DEVICE_KEYS)
    await expect.poll(keys, { timeout: 1500 }).toEqual([])

    await page.waitForFunction(
      (login) => {
        const screens = document.querySelectorAll('section.screen')
        return screens.length === 1 && (screens[0] as HTMLElement).dataset.route === login
      },
      routeOf('login'),
      { timeout: 5000 },
    )
    // the only login screen seen is the relaunched one, alone
    expect(new Set(await page.evaluate(() => (window as unknown as { __logins: number[] }).__logins))).toEqual(new Set([1]))
    const fresh = page.locator(LOGIN)
    await fresh.locator('img[alt="验证码"]').waitFor()
    // the last account is filled in (it is the device's, not the session's); the password is not
    expect([await fresh.locator('input[name="account"]').inputValue(), await fresh.locator('input[name="password"]').inputValue()]).toEqual([
      'demo',
      '',
    ])
    expect(await page.evaluate((key) => localStorage.getItem(key), CACHE_KEYS.lastAccount)).toBe('demo')
    expect(await fresh.locator('.van-checkbox__icon--checked').count()).toBe(0)
    expect(await page.locator('.tab-bar__item').count()).toBe(0)
    // Only the device's keys are left (the fresh login screen asks for the push id again).
    const left = await page.evaluate(() => Object.keys(localStorage))
    expect(left.filter((k) => [LOGIN_STATUS, UID, 'menus', 'userInfo', 'mer'].includes(k))).toEqual([])
    expect(await keys()).toEqual([])
    // One login screen, one captcha.
    expect(captchas).toHaveLength(1)
    await app.shot('login-after-signout')
  })
})

describe('the login screen pushed at a start without a login', () => {
  const app = appForFile({ signIn: false })

  it('has no back button: every screen under it needs a login (light and dark, normal and double text)', async () => {
    const { page } = app
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme })
      await app.open()
      const login = page.locator(LOGIN)
      await login.locator('img[alt="验证码"]').waitFor()
      // pushed over the home tab
      expect(await page.locator(HOME).count()).toBe(1)
      expect(await login.locator('.screen__back').count()).toBe(0)
      await app.shot(`login-pushed-${scheme}`)
      await scaleText(page)
      await app.shot(`login-pushed-${scheme}-2x`)
    }
    await page.emulateMedia({ colorScheme: 'light' })
  })
})

describe('a failed sign-in in Chromium', () => {
  const app = appForFile({ signIn: false })

  it('loads a new captcha after a refused login, so the next try with its code signs in', async () => {
    const { page } = app
    await app.open(hash('login'))
    const login = page.locator(LOGIN)
    const picture = login.locator('img[alt="验证码"]')
    await picture.waitFor()
    const first = await picture.getAttribute('src')
    expect([
      await login.locator('input[name="account"]').getAttribute('autocomplete'),
      await login.locator('input[name="password"]').getAttribute('autocomplete'),
    ]).toEqual(['username', 'current-password'])
    await login.locator('input[name="account"]').fill('demo')
    await login.locator('input[name="password"]').fill('wrong-password')
    await login.locator('input[name="code"]').fill(await app.captchaCode())
    await login.locator('.van-checkbox').click()
    const refused = page.waitForResponse((r) => r.url().includes('/mer/login'))
    const next = page.waitForResponse((r) => r.url().includes('/mer/captcha'))
    await login.getByRole('button', { name: '登录' }).click()
    await refused
    await next
    await expect.poll(() => picture.getAttribute('src')).not.toBe(first)
    expect(await login.locator('input[name="code"]').inputValue()).toBe('')
    await login.locator('input[name="password"]').fill('demo123456')
    await login.locator('input[name="code"]').fill(await app.captchaCode())
    await login.getByRole('button', { name: '登录' }).click()
    await page.locator(HOME).waitFor()
  })
})
