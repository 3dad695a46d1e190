// Which merchant operations an administrator may call, by the routes of the
// administration web site in the administrator's permission menu tree (the
// same tree the workbench filters its features by). Every operation has a
// rule: one that names routes needs one of them in the tree (three levels are
// read); one marked SIGNED_IN is part of every account (the dashboard, the
// message centre, the own account). An operation without a rule does not
// exist for the merchant interface: it answers "接口不存在".

/** Rules of the operations every signed-in administrator may call. */
export const SIGNED_IN = 'signed-in' as const

export interface PermissionRule {
  method: 'GET' | 'POST' | 'DELETE' | 'PUT'
  /** Merchant path with `:name` parameters ("store/order/detail/:id"). */
  path: string
  /** The feature, as the refusal names it. */
  feature: string
  /** Administration routes granting the operation (any one), or SIGNED_IN. */
  grants: readonly string[] | typeof SIGNED_IN
  /** Narrows the rule to some queries (the rules of one path are tried in order). */
  when?: (query: URLSearchParams) => boolean
}

export interface MenuNode {
  route?: unknown
  children?: unknown
}

const R = {
  config: '/merchant/config',
  service: '/merchant/config/service',
  systemStore: '/merchant/systemForm/systemStore',
  systemAdmin: '/merchant/setting/systemAdmin',
  userList: '/merchant/user/list',
  userLabel: '/merchant/user/label',
  autoLabel: '/merchant/user/maticlabel',
  productList: '/merchant/product/list',
  classify: '/merchant/product/classify',
  reviews: '/merchant/product/reviews',
  marketing: '/merchant/marketing',
  couponList: '/merchant/marketing/coupon/list',
  couponUser: '/merchant/marketing/coupon/user',
  seckill: '/merchant/marketing/seckill/list',
  combination: '/merchant/marketing/combination/combination_goods',
  presell: '/merchant/marketing/presell/list',
  assist: '/merchant/marketing/assist/list',
  orderList: '/merchant/order/list',
  refund: '/merchant/order/refund',
  cancellation: '/merchant/order/cancellation',
} as const

type Method = PermissionRule['method']

function rules(feature: string, grants: PermissionRule['grants'], ops: Array<[Method, string]>): PermissionRule[] {
  return ops.map(([method, path]) => ({ method, path, feature, grants }))
}

export const PERMISSION_RULES: readonly PermissionRule[] = [
  // The own account, the dashboard and the message centre.
  ...rules('账户', SIGNED_IN, [
    ['GET', 'menus'],
    ['GET', 'info'],
    ['POST', 'system/admin/edit'],
    ['POST', 'system/admin/edit/password'],
    ['GET', 'system/admin/log'],
  ]),
  ...rules('首页', SIGNED_IN, [
    ['GET', 'statistics/main'],
    ['GET', 'statistics/user'],
    ['GET', 'statistics/product'],
    ['GET', 'statistics/product_visit'],
    ['GET', 'statistics/product_cart'],
  ]),
  // The home screen's stock alerts read the product list with type 4.
  { method: 'GET', path: 'store/product/lst', feature: '首页', grants: SIGNED_IN, when: (q) => q.get('type') === '4' },
  ...rules('消息', SIGNED_IN, [
    ['GET', 'message/stat'],
    ['GET', 'message/lst'],
    ['GET', 'message/detail'],
    // Customer consultations of the message centre read the service staff and their chats.
    ['GET', 'service/list'],
    ['GET', 'service/:id/user'],
    ['GET', 'service/:sid/:uid/lst'],
  ]),

  // Store settings.
  ...rules('店铺设置', [R.config], [['POST', 'info/update']]),
  ...rules(
    '提货点',
    [R.systemStore],
    [
      ['GET', 'take/info'],
      ['POST', 'take/update'],
    ],
  ),
  ...rules('装修模板', [R.systemStore], [['GET', 'store/page/lst']]),
  ...rules(
    '客服管理',
    [R.service],
    [
      ['GET', 'service/update/form/:id'],
      ['POST', 'service/update/:id'],
    ],
  ),
  ...rules(
    '管理员',
    [R.systemAdmin],
    [
      ['GET', 'system/admin/lst'],
      ['POST', 'system/admin/status/:id'],
      ['DELETE', 'system/admin/delete/:id'],
      ['GET', 'system/admin/update/form/:id'],
      ['POST', 'system/admin/update/:id'],
    ],
  ),

  // Customers.
  ...rules(
    '用户管理',
    [R.userList],
    [
      ['GET', 'user/lst'],
      ['GET', 'user/detail/:id'],
      ['GET', 'user/merDetail/:id'],
      ['GET', 'user/order/:id'],
      ['GET', 'user/coupon/:id'],
      ['GET', 'user/change_label/form/:id'],
      ['POST', 'user/change_label/:id'],
    ],
  ),
  // The customer list's filter panel and label change read the labels too.
  ...rules('用户标签', [R.userLabel, R.userList], [['GET', 'user/label/lst']]),
  ...rules(
    '手动标签',
    [R.userLabel],
    [
      ['GET', 'user/label/form/:id'],
      ['POST', 'user/label/user/label'],
      ['POST', 'user/label/:id'],
      ['DELETE', 'user/label/:id'],
    ],
  ),
  ...rules(
    '自动标签',
    [R.autoLabel],
    [
      ['GET', 'auto_label/lst'],
      ['POST', 'auto_label/create'],
      ['POST', 'auto_label/update/:id'],
      ['DELETE', 'auto_label/delete/:id'],
    ],
  ),

  // Products.
  ...rules(
    '商品列表',
    [R.productList],
    [
      ['GET', 'store/product/lst'],
      ['POST', 'store/product/status/:id'],
      ['GET', 'store/product/detail/:id'],
      ['POST', 'store/product/update/:id'],
    ],
  ),
  // The product editor picks a category from the tree.
  ...rules('商品分类', [R.classify, R.productList], [['GET', 'store/category/lst']]),
  ...rules(
    '商品分类',
    [R.classify],
    [
      ['POST', 'store/category/status/:id'],
      ['DELETE', 'store/category/delete/:id'],
      ['GET', 'store/category/update/form/:id'],
      ['POST', 'store/category/update/:id'],
    ],
  ),
  ...rules(
    '商品评价',
    [R.reviews],
    [
      ['GET', 'store/reply/lst'],
      ['POST', 'store/reply/reply/:id'],
    ],
  ),

  // Marketing.
  ...rules(
    '优惠券',
    [R.couponList],
    [
      ['GET', 'store/coupon/lst'],
      ['POST', 'store/coupon/status/:id'],
      ['DELETE', 'store/coupon/delete/:id'],
      ['GET', 'store/coupon/detail/:id'],
      ['GET', 'store/coupon/product/:id'],
    ],
  ),
  ...rules('优惠券领取记录', [R.couponList, R.couponUser], [['GET', 'store/coupon/issue']]),
  ...rules(
    '秒杀商品',
    [R.seckill],
    [
      ['GET', 'store/seckill_product/lst'],
      ['POST', 'store/seckill_product/status/:id'],
      ['GET', 'store/seckill_product/detail/:id'],
      ['POST', 'store/seckill_product/update/:id'],
    ],
  ),
  ...rules(
    '拼团商品',
    [R.combination],
    [
      ['GET', 'store/product/group/lst'],
      ['POST', 'store/product/group/status/:id'],
      ['GET', 'store/product/group/detail/:id'],
      ['POST', 'store/product/group/update/:id'],
    ],
  ),
  ...rules(
    '预售商品',
    [R.presell],
    [
      ['GET', 'store/product/presell/lst'],
      ['POST', 'store/product/presell/status/:id'],
    ],
  ),
  ...rules(
    '助力商品',
    [R.assist],
    [
      ['GET', 'store/product/assist/lst'],
      ['POST', 'store/product/assist/status/:id'],
    ],
  ),
  ...rules('积分日志', [R.marketing], [['GET', 'integral/lst']]),

  // Orders.
  ...rules('订单列表', [R.orderList], [['GET', 'store/order/lst']]),
  // Order details open from the order list, the write-off list, messages and pushes.
  ...rules('订单详情', [R.orderList, R.cancellation], [['GET', 'store/order/detail/:id']]),
  ...rules('核销订单', [R.cancellation], [['GET', 'store/order/takelst']]),
  ...rules(
    '退款单',
    [R.refund],
    [
      ['GET', 'store/refundorder/lst'],
      ['GET', 'store/refundorder/detail/:id'],
      ['GET', 'store/refundorder/log/:id'],
    ],
  ),
]

const compiled = PERMISSION_RULES.map((rule) => ({
  rule,
  re: new RegExp(
    `^${rule.path
      .split('/')
      .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
      .join('/')}$`,
  ),
}))

/** The rule of an operation (method and merchant path without "/mer/"), or undefined. */
export function ruleFor(method: string, path: string, query: URLSearchParams = new URLSearchParams()): PermissionRule | undefined {
  const m = method.toUpperCase() === 'HEAD' ? 'GET' : method.toUpperCase()
  return compiled.find(({ rule, re }) => rule.method === m && re.test(path) && (!rule.when || rule.when(query)))?.rule
}

const list = (value: unknown): MenuNode[] => (Array.isArray(value) ? value.filter((v): v is MenuNode => typeof v === 'object' && v !== null) : [])

/** The routes of a menu tree, read to three levels. */
export function grantedRoutes(tree: unknown): Set<string> {
  const routes = new Set<string>()
  const add = (node: MenuNode) => {
    if (typeof node.route === 'string' && node.route !== '') routes.add(node.route)
  }
  for (const top of list(tree)) {
    add(top)
    for (const child of list(top.children)) {
      add(child)
      for (const grandchild of list(child.children)) add(grandchild)
    }
  }
  return routes
}

export type Verdict = { allowed: true } | { allowed: false; status: number; message: string }

/** Whether an administrator with this menu tree may call the operation, and why not. */
export function permission(method: string, path: string, query: URLSearchParams, tree: unknown): Verdict {
  const rule = ruleFor(method, path, query)
  if (!rule) return { allowed: false, status: 404, message: '接口不存在' }
  if (rule.grants === SIGNED_IN) return { allowed: true }
  const granted = grantedRoutes(tree)
  if (rule.grants.some((route) => granted.has(route))) return { allowed: true }
  return { allowed: false, status: 403, message: `没有「${rule.feature}」的权限，请联系店铺管理员开通` }
}
