/*
 * Describes the message and consultation screens for the bad-data sweep, plus two open states: a
 * chat picture in the preview and an unfolded system notice. Both states rely on content of the
 * demo server or the app being there to click.
 */
import type { ScreenCase, StateCase } from './types'

/**
 * The conversation path is built from both ids of the query: id=1&uid=4 goes with service/1/4/lst.
 * Keep them in step when changing the demo records.
 */
export default [
  { name: 'message centre', route: 'pages/news/newsList/index', paths: ['message/stat'] },
  { name: 'order messages', route: 'pages/news/orderList/orderList', query: 'type=new_order', paths: ['message/lst'] },
  { name: 'consultation staff', route: 'pages/news/store/storeNews/index', paths: ['service/list'] },
  { name: 'consultation customers', route: 'pages/news/store/userList/index', query: 'id=1', paths: ['service/1/user'] },
  { name: 'conversation', route: 'pages/news/store/messageDetails/index', query: 'id=1&uid=4', paths: ['service/1/4/lst'] },
  { name: 'system notices', route: 'pages/news/messageNo/index', paths: [] },
] satisfies ScreenCase[]

export const states: StateCase[] = [
  {
    name: 'chat picture preview',
    route: 'pages/news/store/messageDetails/index',
    query: 'id=1&uid=4',
    async open(page) {
      // Takes the last picture in document order; without picking one, several pictures would make
      // the click ambiguous.
      await page.locator('.chat-bubble__picture').last().click()
      await page.locator('.van-image-preview').waitFor()
    },
  },
  {
    name: 'open system notice',
    route: 'pages/news/messageNo/index',
    async open(page) {
      await page.locator('[data-test="notice"] .van-cell').first().click()
      await page.locator('.notices__body').first().waitFor()
    },
  },
]
