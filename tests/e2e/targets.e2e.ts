import { describe, expect, it } from 'vitest'
import { appForFile } from './harness'

const LOGIN = 'section.screen[data-route="pages/login/login/login"]'

describe('the installable web app in Chromium', () => {
  const app = appForFile({ signIn: false })

  it('starts under its content security policy, which refuses an injected inline script', async () => {
    const { page } = app
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await app.open()
    await page.waitForSelector(`${LOGIN} input[name="account"]`)
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("connect-src 'self'")
    const outcome = await page.evaluate(
      () =>
        new Promise<{ ran: boolean; violated: string }>((resolve) => {
          document.addEventListener('securitypolicyviolation', (e) => resolve({ ran: 'injected' in window, violated: e.effectiveDirective }), {
            once: true,
          })
          const script = document.createElement('script')
          script.textContent = 'window.injected = true'
          document.head.append(script)
          setTimeout(() => resolve({ ran: 'injected' in window, violated: '' }), 1000)
        }),
    )
    expect(outcome).toEqual({ ran: false, violated: 'script-src-elem' })
    expect(errors).toEqual([])
  })

  it("installs its service worker, and with the network cut still starts and shows the request layer's failure", async () => {
    const { page, context } = app
    const manifest = await (await fetch(`${app.baseURL}/manifest.webmanifest`)).json()
    expect(manifest).toMatchObject({ name: '云岫雀BOSS', display: 'standalone', theme_color: '#437EFF' })
    await app.open()
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
      if (!navigator.serviceWorker.controller)
        await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
    })
    await context.setOffline(true)
    try {
      await page.reload()
      const login = page.locator(LOGIN)
      await login.locator('input[name="account"]').fill('demo')
      await login.locator('input[name="password"]').fill('demo123456')
      await login.locator('input[name="code"]').fill('0000')
      await login.locator('.van-checkbox').click()
      await login.getByRole('button', { name: '登录' }).click()
      await page.locator('.van-toast', { hasText: '请求失败' }).waitFor()
    } finally {
      await context.setOffline(false)
    }
  })
})
