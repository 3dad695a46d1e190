/*
 * Describes the administrator, template and customer-service screens for the bad-data sweep, with
 * two open states, the role picker and the delete question. An editor's entry ties its query to
 * its path through the same id, as in id=3 and system/admin/update/form/3.
 */
import type { ScreenCase, StateCase } from './types'

export default [
  { name: 'administrators', route: 'pages/work/list/adminNistrators/index', paths: ['system/admin/lst'] },
  { name: 'administrator editor', route: 'pages/work/list/addAdmin/index', query: 'id=3', paths: ['system/admin/update/form/3'] },
  { name: 'decoration templates', route: 'pages/work/list/template/index', paths: ['store/page/lst'] },
  { name: 'template details', route: 'pages/work/list/templateDetail/index', paths: [] },
  { name: 'customer-service staff', route: 'pages/work/list/customer/index', paths: ['service/list'] },
  { name: 'staff editor', route: 'pages/work/list/addCoustomer/index', query: 'id=1', paths: ['service/update/form/1'] },
] satisfies ScreenCase[]

export const states: StateCase[] = [
  {
    name: 'role picker',
    route: 'pages/work/list/addAdmin/index',
    query: 'id=3',
    async open(page) {
      await page.locator('[data-row="idcardName"]').click()
      await page.locator('.van-picker').waitFor()
    },
  },
  {
    name: 'administrator delete confirmation',
    route: 'pages/work/list/adminNistrators/index',
    // A dispatched event skips Playwright's checks for visibility and position, which a button
    // hidden behind its row would not pass. The question is left unanswered, so the administrator
    // stays.
    async open(page) {
      // the row's swipe action, tapped without the gesture
      await page.locator('.admins__action--delete').first().dispatchEvent('click')
      await page.locator('.van-dialog').waitFor()
    },
  },
]
