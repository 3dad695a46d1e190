import type { ScreenCase, StateCase } from './types'
import { routeOf, screenOf } from '../routes'

export default [
  { name: 'home', route: routeOf('home'), paths: ['statistics/main', 'store/product/lst', 'statistics/user', 'info'] },
  // (its to-do counts are asked for only under a readable menu tree, which the sweep garbles; tests/e2e/todo.e2e.ts garbles the counts)
  { name: 'workbench', route: routeOf('workbench'), paths: [] },
  { name: 'all features', route: routeOf('allWork'), paths: [] },
  { name: 'analytics', route: routeOf('compponts'), paths: ['statistics/product', 'statistics/product_visit', 'statistics/product_cart'] },
] satisfies ScreenCase[]

export const states: StateCase[] = [
  {
    name: 'deal funnel period list',
    route: routeOf('home'),
    async open(page) {
      await page
        .locator(`${screenOf('home')} [data-test="period"]`)
        .first()
        .click()
      await page.locator('[data-test="period-list"]').first().waitFor()
    },
  },
  {
    name: 'ranking table after a failed load',
    route: routeOf('compponts'),
    async open(page) {
      const table = page.locator(`${screenOf('compponts')} [data-test="rank-payments"]`)
      await table.locator('[data-test="rank-row"]').first().waitFor()
      // this one load fails as without a network; the block stays until the user asks again
      const blocked = '**/mer/statistics/product?*'
      await page.context().route(blocked, (route) => route.abort('internetdisconnected'))
      try {
        await table.locator('[data-test="period"]').click()
        await table.locator('[data-test="period-item"]', { hasText: '本月' }).click()
        await table.getByRole('button', { name: '重新加载' }).waitFor()
      } finally {
        await page.context().unroute(blocked)
      }
      // the scan looks at the screen once the failure's toast has gone
      await page.locator('.van-toast', { hasText: '请求失败' }).waitFor({ state: 'hidden' })
    },
  },
]
