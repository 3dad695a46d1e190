/*
 * Lists the account screens as data for tests to visit: each default entry pairs a route with the
 * merchant paths that screen calls, while states holds a dialog that shows only after a tap on its
 * screen.
 */
import type { ScreenCase, StateCase } from './types'
import { routeOf } from '../routes'

export default [
  { name: 'profile', route: routeOf('my'), paths: [] },
  { name: 'operation log', route: routeOf('logS'), paths: ['system/admin/log'] },
  { name: 'login', route: routeOf('login'), paths: ['captcha'] },
  { name: 'phone change', route: routeOf('resetPhone'), paths: [] },
  { name: 'password change', route: routeOf('confirm'), paths: [] },
  { name: 'agreement', route: routeOf('userAgreement'), query: 'id=156', paths: ['article/156'] },
] satisfies ScreenCase[]

export const states: StateCase[] = [
  {
    name: 'sign-out dialog',
    route: routeOf('my'),
    async open(page) {
      await page.getByText('退出登录', { exact: true }).click()
      await page.locator('.van-dialog').waitFor()
    },
  },
]
