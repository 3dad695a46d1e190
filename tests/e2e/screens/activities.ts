/*
 * Covers the shop's activity screens: the default list opens each by route and query and names the
 * merchant paths it calls, while `states` adds one open picker. The id in a `query` returns in the
 * path, so `id=101` goes with `detail/101`. The screenshot run reads the default list and joins
 * the parts into `#/route?query`.
 */
import type { ScreenCase, StateCase } from './types'
import { routeOf } from '../routes'

export default [
  { name: 'flash-sale list', route: routeOf('seckill'), paths: ['store/seckill_product/lst'] },
  { name: 'flash-sale editor', route: routeOf('seckillDetail'), query: 'id=101', paths: ['store/seckill_product/detail/101'] },
  { name: 'group-buy list', route: routeOf('collage'), paths: ['store/product/group/lst'] },
  { name: 'group-buy editor', route: routeOf('collageDetails'), query: 'id=201', paths: ['store/product/group/detail/201'] },
  { name: 'pre-sale list', route: routeOf('preSale'), paths: ['store/product/presell/lst'] },
  { name: 'assist list', route: routeOf('helpCommod'), paths: ['store/product/assist/lst'] },
] satisfies ScreenCase[]

/** The flash-sale editor's date-time picker, open on the start day. */
export const states = [
  {
    name: 'flash-sale date picker',
    route: routeOf('seckillDetail'),
    query: 'id=101',
    async open(page) {
      await page.locator('section.screen .van-field', { hasText: '开始日期：' }).click()
      // A column inside the pop-up shows that the tap reached the field; the wait for animations
      // below needs the pop-up to exist first.
      await page.locator('.picker-field__popup .van-picker-column').first().waitFor()
      // the pop-up has finished opening
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
    },
  },
] satisfies StateCase[]
