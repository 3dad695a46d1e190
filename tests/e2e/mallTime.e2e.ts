// The mall's dates on a phone set to another time zone: at 20:30 UTC on
// 3 January it is already the 4th in the mall (China Standard Time), while a
// phone in Los Angeles is still on the morning of the 3rd. The order list's
// "今天" and "昨天" send the mall's days.
import { describe, expect, it } from 'vitest'
import { appForFile, settled } from './harness'
import { hash, screenOf } from './routes'

const LIST = screenOf('orderList')

describe("the mall's dates", () => {
  const app = appForFile()

  it('are sent by the date chips whatever zone the phone is set to', async () => {
    // the signed-in storage of the harness's page, in a browser set to Los Angeles
    await app.open()
    const context = await app.browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'America/Los_Angeles',
      storageState: await app.context.storageState(),
    })
    const page = await context.newPage()
    await page.clock.install({ time: new Date('2027-01-03T20:30:00Z') })
    await page.goto(`${app.baseURL}/${hash('orderList')}`)
    await page.locator(`${LIST} .order-card`).first().waitFor()
    await settled(page)
    // the phone's own calendar is a day behind the mall's
    expect(await page.evaluate(() => [new Date().getDate(), new Date().getHours()])).toEqual([3, 12])

    const sentFor = async (label: string) => {
      const asked = page.waitForRequest((r) => {
        const u = new URL(r.url())
        return u.pathname === '/mer/store/order/lst' && (u.searchParams.get('date') ?? '') !== ''
      })
      // the chips stand in the list's header, or in its filter sheet
      const chip = page.locator('button.chip:visible', { hasText: new RegExp(`^${label}$`) })
      if ((await chip.count()) === 0) await page.locator(`${LIST} button`, { hasText: /^筛选/ }).first().click()
      await chip.first().click()
      return new URL((await asked).url()).searchParams.get('date')
    }
    expect(await sentFor('今天')).toBe('2027/01/04-2027/01/04')
    await settled(page)
    expect(await sentFor('昨天')).toBe('2027/01/03-2027/01/03')
    await context.close()
  })
})
