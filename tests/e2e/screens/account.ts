/*
 * Feeds the account screens to the sweeps: the default list pairs each address with the merchant
 * paths to garble, and the one state clicks through to the sign-out dialog.
 */
import type { ScreenCase, StateCase } from './types'

/**
 * Empty paths still claim something, since a call to an unlisted path fails the bad-data sweep.
 * The profile is a tab screen, so that sweep adds message/stat to it.
 */
export default [
  { name: 'profile', route: 'pages/my/my/index/index', paths: [] },
  { name: 'operation log', route: 'pages/my/logS/index', paths: ['system/admin/log'] },
  { name: 'login', route: 'pages/login/login/login', paths: ['captcha'] },
  { name: 'phone change', route: 'pages/login/resetPhone/resetPhone', paths: [] },
  { name: 'password change', route: 'pages/login/confirm/confirm', paths: [] },
  { name: 'agreement', route: 'pages/login/userAgreement/index', query: 'id=156', paths: ['article/156'] },
] satisfies ScreenCase[]

export const states: StateCase[] = [
  {
    name: 'sign-out dialog',
    route: 'pages/my/my/index/index',
    async open(page) {
      await page.getByText('退出登录', { exact: true }).click()
      await page.locator('.van-dialog').waitFor()
    },
  },
]
