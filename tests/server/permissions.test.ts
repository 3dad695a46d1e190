// Per-operation permissions of the demo server: every merchant operation has a
// rule, the clerk's partial menu lets through what it grants and refuses the
// rest with a failure envelope naming the feature, the full menu allows all.
import { describe, expect, it } from 'vitest'
import { createApp } from '../../server/app'
import { PERMISSION_RULES, SIGNED_IN, grantedRoutes, permission, ruleFor } from '../../server/permissions'
import { DemoClient, useDemoServer } from './demo-client'

/**
 * Both sessions in these tests talk to this one server: the tests use `demo` with the full menu,
 * while `clerk()` opens the restricted session beside it.
 */
const demo = useDemoServer()

/** A second session of the same server, signed in as the clerk. */
async function clerk(): Promise<DemoClient> {
  // A separate client holds its own token, so signing in as the clerk leaves `demo` signed in. The
  // refusal tests depend on that, because they read the store through `demo` before and after the
  // clerk's attempt.
  const c = new DemoClient(demo.url)
  await c.login('clerk')
  return c
}

/**
 * Operations that need no rule. They are written as route patterns without the `/mer/` prefix,
 * because they are compared after that prefix has been stripped.
 */
const PUBLIC = new Set(['captcha', 'login', 'article/:id'])

describe('permission rules', () => {
  it('cover every operation the merchant interface answers', () => {
    const app = createApp({ testMode: true, log: () => {} })
    // Wildcard entries and other methods are dropped, as they are not single operations. A route
    // such as `/mer/store/order/lst` is kept as `store/order/lst`, the form that `ruleFor` is
    // given.
    const operations = app.routes
      .filter((r) => r.path.startsWith('/mer/') && !r.path.includes('*') && ['GET', 'POST', 'DELETE', 'PUT'].includes(r.method))
      .map((r) => ({ method: r.method, path: r.path.replace(/^\/mer\/+/, '') }))
      .filter((r) => !PUBLIC.has(r.path))
    // Without this floor, a filter that matched nothing would leave `uncovered` empty and the test
    // would pass without checking a single route.
    expect(operations.length).toBeGreaterThan(60)
    // Each route parameter becomes a concrete value, so `store/order/detail/:id` is looked up as
    // `store/order/detail/7`, like the path of a real request.
    const uncovered = operations.filter((op) => !ruleFor(op.method, op.path.replace(/:[^/]+/g, '7'), new URLSearchParams()))
    expect(uncovered).toEqual([])
  })

  it('name only routes of the full menu tree', async () => {
    const tree = (await demo.get('menus')).data
    const granted = grantedRoutes(tree)
    // A rule marked `SIGNED_IN` holds no list of menu routes, so it adds nothing to the names that
    // are checked against the tree.
    const named = PERMISSION_RULES.flatMap((r) => (r.grants === SIGNED_IN ? [] : r.grants))
    expect(named.filter((route) => !granted.has(route))).toEqual([])
  })

  it('read the tree to three levels and take anything but a list as no grants', () => {
    // Four levels deep on purpose: `/a/b/c/d` has to be missing from the result.
    const tree = [{ route: '/a', children: [{ route: '/a/b', children: [{ route: '/a/b/c', children: [{ route: '/a/b/c/d' }] }] }] }]
    expect([...grantedRoutes(tree)]).toEqual(['/a', '/a/b', '/a/b/c'])
    // The last case is a list, but its entries are not menu nodes. They must be skipped without
    // throwing.
    for (const odd of [null, {}, 'x', [null, 3]]) expect(grantedRoutes(odd).size).toBe(0)
    // A null tree grants nothing, so an operation that needs a menu route ends in 403.
    expect(permission('GET', 'store/order/lst', new URLSearchParams(), null)).toMatchObject({ allowed: false, status: 403 })
  })
})

describe('the clerk account (orders, refunds, the product list and reviews)', () => {
  it.each([
    ['GET', 'store/order/lst'],
    ['GET', 'store/order/detail/1001'],
    ['GET', 'store/refundorder/lst'],
    ['GET', 'store/product/lst'],
    ['GET', 'store/category/lst'],
    ['GET', 'store/reply/lst'],
    ['GET', 'statistics/main'],
    ['GET', 'message/stat'],
    ['GET', 'service/list'],
    ['GET', 'system/admin/log'],
  ])('may call %s %s', async (method, path) => {
    const c = await clerk()
    const reply = method === 'GET' ? await c.get(path) : await c.post(path, {})
    expect(reply.status).toBe(200)
  })

  it.each([
    ['GET', 'store/order/takelst', '核销订单'],
    ['GET', 'take/info', '提货点'],
    ['POST', 'info/update', '店铺设置'],
    ['GET', 'store/category/update/form/1', '商品分类'],
    ['GET', 'store/coupon/lst', '优惠券'],
    ['GET', 'store/seckill_product/lst', '秒杀商品'],
    ['GET', 'user/lst', '用户管理'],
    ['GET', 'user/label/lst', '用户标签'],
    ['DELETE', 'auto_label/delete/1', '自动标签'],
    ['GET', 'system/admin/lst', '管理员'],
    ['POST', 'service/update/1', '客服管理'],
    ['GET', 'integral/lst', '积分日志'],
  ])('is refused %s %s with a message naming 「%s」 and nothing changes', async (method, path, feature) => {
    const c = await clerk()
    const store = (await demo.get('info')).data
    // The POST rows send the real store with `mer_state` set to 0, so an `info/update` that got
    // past the check would show up in the comparison below. The DELETE row sends no body.
    const reply = method === 'GET' ? await c.get(path) : await c.post(path, method === 'POST' ? { ...store, mer_state: 0 } : undefined, method)
    expect(reply).toEqual({ status: 403, message: `没有「${feature}」的权限，请联系店铺管理员开通`, data: null })
    expect((await demo.get('info')).data).toEqual(store)
  })

  it('reads the stock alerts of the home screen but not the product list of another type filter', async () => {
    const c = await clerk()
    expect((await c.get('store/product/lst', { type: 4, page: 1, limit: 20 })).status).toBe(200)
    // The clerk's own menu includes the product list, so it cannot show what the type filter does.
    // This tree grants order routes only: type 4 is then allowed and type 1 refused on the same
    // path.
    const tree = [{ route: '/merchant/order', children: [{ route: '/merchant/order/list' }] }]
    expect(permission('GET', 'store/product/lst', new URLSearchParams('type=4'), tree)).toEqual({ allowed: true })
    expect(permission('GET', 'store/product/lst', new URLSearchParams('type=1'), tree)).toMatchObject({ allowed: false })
  })
})

describe('the demo account (the full menu)', () => {
  it.each([
    'store/order/takelst',
    'take/info',
    'store/coupon/lst',
    'user/lst',
    'user/label/lst',
    'auto_label/lst',
    'system/admin/lst',
    'store/page/lst',
    'store/seckill_product/lst',
    'store/product/group/lst',
    'store/product/presell/lst',
    'store/product/assist/lst',
    'integral/lst',
    'store/coupon/issue',
  ])('may call %s', async (path) => {
    expect((await demo.get(path)).status).toBe(200)
  })

  it('still meets "接口不存在" on a path that is no operation', async () => {
    // The full menu gets the 404 envelope here and not a 403, so an unknown path is not reported
    // as a missing permission.
    expect(await demo.get('store/nothing/here')).toEqual({ status: 404, message: '接口不存在', data: null })
  })
})
