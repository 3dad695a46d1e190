/*
 * Checks how a merchant's menu tree decides which function cells appear, from the plain filters up
 * to the mounted screens. The filter tests build small trees by hand and compare only the
 * resulting texts, so order and duplicates count. The later tests put the tree into localStorage
 * under "menus" before the app or a screen starts, because it is read at start. A missing tree
 * (null) and an empty one differ: without a stored tree the directory is shown whole, while
 * unreadable text becomes an empty list that grants nothing. Clicks are verified through the route
 * on top of the navigator.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { MenuEntry } from '@/api/models/account'
import { filterCommonFunctions, filterFeatureGroups } from '@/components/workbench/permissionRules'
import { readMenuTree } from '@/composables/usePermissions'
import { FEATURE_GROUPS } from '@/config/features'
import Workbench from '@/pages/work/workbench/index.vue'
import AllWork from '@/pages/work/allWork/index.vue'
import { markRaw } from 'vue'
import { mountStack, type MountedStack } from './helpers/screen'
import { routeOf } from './helpers/navigator'
import { startApp } from './helpers/session'

// (a cached tree is read as stored: routes and children of any kind)
const m = (route: unknown, children?: unknown): MenuEntry => (children === undefined ? { route } : { route, children }) as MenuEntry
const ORDER = m('/merchant/order', [m('/merchant/order/list'), m('/merchant/order/refund')])

const commonTexts = (tree: MenuEntry[]) => filterCommonFunctions(tree).map((c) => c.text)
/**
 * Pairs each group name with its entry texts, so a row also pins empty groups and repeated ones.
 */
const groupTexts = (tree: MenuEntry[]) => filterFeatureGroups(tree).map((g) => [g.name, g.data.map((e) => e.text)])

describe('workbench filter', () => {
  // Matching starts below the top level and each occurrence counts: list under two areas gives two
  // cells, as do two equal grandchildren. Once a child itself matches, its own children are not
  // searched, so the nested list route gives one cell rather than two. The results follow the
  // order of the candidates, not that of the tree.
  it.each<[string, MenuEntry[], string[]]>([
    ['an order area with list and refund', [ORDER], ['订单列表']],
    ['the same route under two top-level entries', [ORDER, m('/merchant/config', [m('/merchant/order/list')])], ['订单列表', '订单列表']],
    ['grandchildren, each counted', [m('/a', [m('/a/b', [m('/merchant/config/service'), m('/merchant/config/service')])])], ['客服管理', '客服管理']],
    ['a child that carries the path is not searched below', [m('/a', [m('/merchant/order/list', [m('/merchant/order/list')])])], ['订单列表']],
    ['candidate order wins over tree order', [m('/a', [m('/merchant/config/service'), m('/merchant/order/list')])], ['订单列表', '客服管理']],
    ['top-level entries are never compared', [m('/merchant/order/list', []), m('/merchant/config/service')], []],
    ['exact, case-sensitive routes only', [m('/a', [m('/merchant/Order/list'), m('/merchant/order/list/')])], []],
    ['malformed entries are skipped', [m('/a', null), m('/b', [null, m(5), m('/c', 'x')]) as MenuEntry], []],
  ])('%s', (_name, tree, texts) => {
    expect(commonTexts(tree)).toEqual(texts)
  })
})

describe('all-features filter', () => {
  // A group appears once for each top-level entry that has its route and at least one child.
  // Children add every entry with their path, even repeatedly; a grandchild adds only the first
  // such entry, and only if it is not there yet. In the marketing row the first child's two
  // grandchildren add 优惠券 once, the second child adds it again, and the third child's
  // grandchildren add just 秒杀, giving three entries.
  it.each<[string, MenuEntry[], Array<[string, string[]]>]>([
    ['an order area with list and refund', [ORDER], [['订单管理', ['订单列表 ', '退款单']]]],
    [
      'a route elsewhere in the tree does not count for a group',
      [ORDER, m('/merchant/config', [m('/merchant/order/cancellation')])],
      [
        ['店铺管理', []],
        ['订单管理', ['订单列表 ', '退款单']],
      ],
    ],
    ['a top-level area without children hides its group', [m('/merchant/user', []), m('/merchant/user'), m('/x', [m('/merchant/user/list')])], []],
    [
      'a child with a shared path adds both entries',
      [m('/merchant/config', [m('/merchant/systemForm/systemStore')])],
      [['店铺管理', ['提货点', '装修模板']]],
    ],
    [
      'a grandchild with a shared path adds the first entry only',
      [m('/merchant/config', [m('/s', [m('/merchant/systemForm/systemStore')])])],
      [['店铺管理', ['提货点']]],
    ],
    [
      'children add duplicates',
      [m('/merchant/order', [m('/merchant/order/list'), m('/merchant/order/list')])],
      [['订单管理', ['订单列表 ', '订单列表 ']]],
    ],
    [
      'a grandchild adds nothing already present, a later child adds it again',
      [
        m('/merchant/marketing', [
          m('/merchant/marketing/coupon', [m('/merchant/marketing/coupon/list'), m('/merchant/marketing/coupon/list')]),
          m('/merchant/marketing/coupon/list'),
          m('/m/s', [m('/merchant/marketing/coupon/list'), m('/merchant/marketing/seckill/list')]),
        ]),
      ],
      [['营销管理', ['优惠券', '优惠券', '秒杀']]],
    ],
    ['a matching area whose entries all fail shows an empty group', [m('/merchant/product', [m('/merchant/product/other')])], [['商品管理', []]]],
    [
      'an area listed twice shows its group twice, in directory order',
      [ORDER, m('/merchant/user', [m('/merchant/user/label')]), ORDER],
      [
        ['用户管理', ['手动标签']],
        ['订单管理', ['订单列表 ', '退款单']],
        ['订单管理', ['订单列表 ', '退款单']],
      ],
    ],
  ])('%s', (_name, tree, groups) => {
    expect(groupTexts(tree)).toEqual(groups)
  })

  it('keeps the group header texts and router of the directory on each copy', () => {
    const [g] = filterFeatureGroups([ORDER])
    // The guard on g makes an empty result fail the comparison instead of throwing on a property
    // access.
    expect(g && { name: g.name, title: g.title, router: g.router }).toEqual({
      name: '订单管理',
      title: '订单、退款、核销',
      router: '/merchant/order',
    })
  })
})

describe('cached menu tree', () => {
  // Null is reserved for a tree that was never stored. Broken text and a record in place of a list
  // give an empty list, so damaged data does not pass for a fresh install.
  it.each<[string, string | null, MenuEntry[] | null]>([
    ['a fresh install has none', null, null],
    ['a stored list is decoded', JSON.stringify([ORDER]), [ORDER]],
    ['an unreadable text grants nothing', 'not json', []],
    ['a record instead of a list grants nothing', '{"route":"/merchant/order"}', []],
  ])('%s', (_name, stored, tree) => {
    if (stored !== null) localStorage.setItem('menus', stored)
    // read by the sign-in state at start
    startApp()
    expect(readMenuTree()).toEqual(tree)
  })
})

describe('workbench and all-features screens', () => {
  let stack: MountedStack | null = null

  const open = async (address: string) => {
    // markRaw keeps Vue from wrapping the page components in reactive proxies when they are passed
    // around as data.
    stack = await mountStack(address, { [routeOf('workbench')]: markRaw(Workbench), [routeOf('allWork')]: markRaw(AllWork) })
    return stack
  }
  // Searches only the screen on top of the stack, so after a navigation the cells of the screen
  // beneath are not counted.
  const cells = (s: MountedStack) => Array.from(s.top()?.querySelectorAll('[data-test="feature-cell"]') ?? [])
  const cellTexts = (s: MountedStack) => cells(s).map((c) => c.textContent ?? '')

  // Nothing is stored here, so the tree is null: the workbench has no permitted functions and
  // keeps just its 全部 cell, while the directory behind it is unfiltered.
  it('a fresh install shows only "全部" on the workbench and the whole directory', async () => {
    const s = await open(routeOf('workbench'))
    expect(cellTexts(s)).toEqual(['全部'])
    ;(cells(s)[0] as HTMLElement).click()
    await flushPromises()
    expect(s.nav.top()?.route).toBe(routeOf('allWork'))
    const groups = Array.from(s.top()?.querySelectorAll('[data-test="feature-group"]') ?? [])
    expect(groups.map((g) => g.querySelector('h2')?.textContent)).toEqual(FEATURE_GROUPS.map((g) => `${g.name}( ${g.title})`))
    expect(cellTexts(s)).toEqual(FEATURE_GROUPS.flatMap((g) => g.data.map((e) => e.text)))
  })

  it.each([
    ['订单列表', routeOf('orderList')],
    ['客服管理', routeOf('customer')],
  ])('the workbench opens the screen of "%s"', async (text, route) => {
    // Must be stored before the screen is mounted. The tree permits both candidates, and 全部
    // follows them as the last cell.
    localStorage.setItem('menus', JSON.stringify([ORDER, m('/merchant/config', [m('/merchant/config/service')])]))
    const s = await open(routeOf('workbench'))
    expect(cellTexts(s)).toEqual(['订单列表', '客服管理', '全部'])
    ;(cells(s).find((c) => c.textContent === text) as HTMLElement).click()
    await flushPromises()
    expect(s.nav.top()?.route).toBe(route)
  })

  // The trailing space in "订单列表 " belongs to the directory's text. Cells are found by exact
  // textContent, so without it no cell would match.
  it.each([
    ['退款单', routeOf('refund')],
    ['订单列表 ', routeOf('orderList')],
  ])('the directory opens the screen of "%s"', async (text, route) => {
    localStorage.setItem('menus', JSON.stringify([ORDER]))
    const s = await open(routeOf('allWork'))
    ;(cells(s).find((c) => c.textContent === text) as HTMLElement).click()
    await flushPromises()
    expect(s.nav.top()?.route).toBe(route)
  })
})
