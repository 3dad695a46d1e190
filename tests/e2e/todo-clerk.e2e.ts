// The clerk (a partial menu tree) on the workbench: the tiles of his lists only.
import { describe, expect, it } from 'vitest'
import { todoTiles } from './arrivals'
import { appForFile } from './harness'
import { routeOf } from './routes'

const WORKBENCH = routeOf('workbench')

describe('to-do counts of the clerk', () => {
  const app = appForFile({ signIn: false })
  const screen = (route: string) => app.page.locator(`section.screen[data-route="${route}"]`)

  it('the clerk sees the tiles of his lists only and none of his counts is refused', async () => {
    await app.login('clerk', 'clerk123456')
    await app.open(`#/${WORKBENCH}`)
    expect((await todoTiles(app.page)).map((t) => t.split(':')[0])).toEqual(['待发货', '待审核退款', '未回复评价', '库存警报'])
    expect(await app.page.locator('.van-toast').count()).toBe(0)
    expect(await screen(WORKBENCH).locator('[data-test="feature-cell"]').allTextContents()).toEqual(['订单列表', '全部'])

    // a tree without his product area: the order tiles only, and only their counts are asked for
    await app.page.evaluate(() => {
      const tree = JSON.parse(localStorage.getItem('menus') ?? '[]') as Array<{ route: string }>
      localStorage.setItem('menus', JSON.stringify(tree.filter((t) => t.route !== '/merchant/product')))
    })
    const asked: string[] = []
    app.page.on('request', (r) => void asked.push(new URL(r.url()).pathname))
    await app.open(`#/${WORKBENCH}`)
    expect((await todoTiles(app.page)).map((t) => t.split(':')[0])).toEqual(['待发货', '待审核退款'])
    expect(asked.filter((p) => p === '/mer/store/reply/lst' || p === '/mer/store/product/lst')).toEqual([])
  })
})
