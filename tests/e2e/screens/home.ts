import type { ScreenCase, StateCase } from './types'

export default [
  { name: 'home', route: 'pages/index/index', paths: ['statistics/main', 'store/product/lst', 'statistics/user', 'info'] },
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
]
