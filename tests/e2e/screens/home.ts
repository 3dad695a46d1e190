import type { ScreenCase, StateCase } from './types'

export default [
  { name: 'home', route: 'pages/index/index', paths: ['statistics/main', 'store/product/lst', 'statistics/user', 'info'] },
  // (its to-do counts are asked for only under a readable menu tree, which the sweep garbles; tests/e2e/todo.e2e.ts garbles the counts)
  { name: 'workbench', route: 'pages/work/workbench/index', paths: [] },
  { name: 'all features', route: 'pages/work/allWork/index', paths: [] },
  { name: 'analytics', route: 'pages/compponts/compponts', paths: ['statistics/product', 'statistics/product_visit', 'statistics/product_cart'] },
] satisfies ScreenCase[]

export const states: StateCase[] = [
  {
    name: 'deal funnel period list',
    route: 'pages/index/index',
    async open(page) {
      await page.locator('section.screen[data-route="pages/index/index"] [data-test="period"]').first().click()
      await page.locator('[data-test="period-list"]').first().waitFor()
    },
  },
  {
    name: 'ranking table after a failed load',
    route: 'pages/compponts/compponts',
    async open(page) {
      const table = page.locator('section.screen[data-route="pages/compponts/compponts"] [data-test="rank-payments"]')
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
