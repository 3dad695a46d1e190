/*
 * Covers the message centre, the consultation screens and the system notices. A conversation needs
 * two ids, so `id=1&uid=4` goes with the path `service/1/4/lst`. The notices have an empty
 * `paths`, as no merchant call is expected there.
 */
import type { ScreenCase, StateCase } from './types'
import { routeOf } from '../routes'

export default [
  { name: 'message centre', route: routeOf('newsList'), paths: ['message/stat'] },
  { name: 'order messages', route: routeOf('newsOrderList'), query: 'type=new_order', paths: ['message/lst'] },
  { name: 'consultation staff', route: routeOf('storeNews'), paths: ['service/list'] },
  { name: 'consultation customers', route: routeOf('storeUserList'), query: 'id=1', paths: ['service/1/user'] },
  { name: 'conversation', route: routeOf('messageDetails'), query: 'id=1&uid=4', paths: ['service/1/4/lst'] },
  { name: 'system notices', route: routeOf('messageNo'), paths: [] },
] satisfies ScreenCase[]

export const states: StateCase[] = [
  {
    name: 'chat picture preview',
    route: routeOf('messageDetails'),
    query: 'id=1&uid=4',
    async open(page) {
      // Needs a conversation with at least one picture; the last one is tapped.
      await page.locator('.chat-bubble__picture').last().click()
      await page.locator('.van-image-preview').waitFor()
    },
  },
  {
    name: 'open system notice',
    route: routeOf('messageNo'),
    async open(page) {
      await page.locator('[data-test="notice"] .van-cell').first().click()
      // The body belongs to the opened notice, so its appearance marks the end of the tap's
      // effect.
      await page.locator('.notices__body').first().waitFor()
    },
  },
]
