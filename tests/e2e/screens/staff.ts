/*
 * Covers administrators, decoration templates and customer-service staff. The editors are opened
 * with an id that returns in the path of their form, as in `id=3` and `update/form/3`. Two states
 * go further, to the role picker and to the question before a delete.
 */
import type { ScreenCase, StateCase } from './types'
import { routeOf } from '../routes'

export default [
  { name: 'administrators', route: routeOf('adminNistrators'), paths: ['system/admin/lst'] },
  { name: 'administrator editor', route: routeOf('addAdmin'), query: 'id=3', paths: ['system/admin/update/form/3'] },
  { name: 'decoration templates', route: routeOf('template'), paths: ['store/page/lst'] },
  { name: 'template details', route: routeOf('templateDetail'), paths: [] },
  { name: 'customer-service staff', route: routeOf('customer'), paths: ['service/list'] },
  { name: 'staff editor', route: routeOf('addCoustomer'), query: 'id=1', paths: ['service/update/form/1'] },
] satisfies ScreenCase[]

export const states: StateCase[] = [
  {
    name: 'role picker',
    route: routeOf('addAdmin'),
    query: 'id=3',
    async open(page) {
      // The row is found by its field name, `idcardName`, which opens the role picker despite its
      // wording.
      await page.locator('[data-row="idcardName"]').click()
      await page.locator('.van-picker').waitFor()
    },
  },
  {
    name: 'administrator delete confirmation',
    route: routeOf('adminNistrators'),
    async open(page) {
      // the row's swipe action, tapped without the gesture
      await page.locator('.swipe-actions__button--delete').first().dispatchEvent('click')
      // The delete is not confirmed, so the administrator remains.
      await page.locator('.van-dialog').waitFor()
    },
  },
]
