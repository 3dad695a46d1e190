/*
 * Lists the activity screens with the demo records they open, plus one date-picker state. The
 * bad-data sweep garbles the paths of the default list; the state clicks its way to the picker and
 * returns only once its animations have ended.
 */
import type { ScreenCase, StateCase } from './types'

/**
 * The id of a query reappears in the path: id=101 goes with store/seckill_product/detail/101.
 * Change both together, or the sweep finds one path called but not garbled and the other garbled
 * but not called.
 */
export default [
  { name: 'flash-sale list', route: 'pages/work/list/seckill/index', paths: ['store/seckill_product/lst'] },
  { name: 'flash-sale editor', route: 'pages/work/list/seckillDetail/index', query: 'id=101', paths: ['store/seckill_product/detail/101'] },
  { name: 'group-buy list', route: 'pages/work/list/collage/index', paths: ['store/product/group/lst'] },
  { name: 'group-buy editor', route: 'pages/work/list/collageDetails/index', query: 'id=201', paths: ['store/product/group/detail/201'] },
  { name: 'pre-sale list', route: 'pages/work/list/preSale/index', paths: ['store/product/presell/lst'] },
  { name: 'assist list', route: 'pages/work/list/helpCommod/index', paths: ['store/product/assist/lst'] },
] satisfies ScreenCase[]

/** The flash-sale editor's date-time picker, open on the start day. */
export const states = [
  {
    name: 'flash-sale date picker',
    route: 'pages/work/list/seckillDetail/index',
    query: 'id=101',
    // A cancelled animation rejects its finished promise, so each rejection is turned into
    // undefined; otherwise one of them would reject the whole Promise.all.
    async open(page) {
      await page.locator('section.screen .van-field', { hasText: '开始日期：' }).click()
      await page.locator('.picker-field__popup .van-picker-column').first().waitFor()
      // the pop-up has finished opening
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
    },
  },
] satisfies StateCase[]
