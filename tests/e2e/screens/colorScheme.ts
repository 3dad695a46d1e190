// The colour scheme's choice in the profile, for the sweeps (its screen is in account.ts).
import type { ScreenCase, StateCase } from './types'
import { routeOf } from '../routes'

export default [] satisfies ScreenCase[]

export const states: StateCase[] = [
  {
    name: 'dark mode choice',
    route: routeOf('my'),
    async open(page) {
      await page.getByText('深色模式', { exact: true }).click()
      await page.locator('.van-action-sheet').getByText('跟随系统').waitFor()
    },
  },
]
