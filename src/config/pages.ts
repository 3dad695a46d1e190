// The page registry: which screens exist, the route each opens under, what its
// navigation bar shows and which four are tabs. It is the navigator's route table.

export type BarText = 'white' | 'black'

export interface PageEntry {
  /** The screen's name in code (`route(name, query)`): its folder's name, unique. */
  name: string
  /** Path without leading slash; navigation requests write it with one. */
  route: string
  /** Navigation bar title; empty for screens that set it at run time or show none. */
  title: string
  /** Own bar colours, or none for the global default. */
  bar?: { background: string; text: BarText }
  isTabBar?: boolean
  isQuit?: boolean
  /** The query parameters the screen reads, by name, with the kind of each (`route()` writes them, `useQuery()` reads them). */
  query?: Readonly<Record<string, ParamKind>>
}

/**
 * The kinds of query parameter. Every value travels in the address as text;
 * `text` is read as it stands ('' when absent) and written from a text or a
 * number (a record's id, a tab's code).
 */
export interface ParamKinds {
  text: { read: string; write: string | number }
}
export type ParamKind = keyof ParamKinds

const READERS: { [K in ParamKind]: (raw: string | undefined) => ParamKinds[K]['read'] } = {
  text: (raw) => raw ?? '',
}

/** Global window defaults for screens without their own bar. */
export const WINDOW_DEFAULTS = {
  barBackground: '#F8F8F8',
  barText: 'black' as BarText,
  pageBackground: '#F8F8F8',
} as const

const REGISTRY = [
  { name: 'home', route: 'pages/index/index', title: '', bar: { background: '#437EFF', text: 'white' }, isTabBar: true, isQuit: true },
  { name: 'login', route: 'pages/login/login/login', title: '', bar: { background: '#FFFFFF', text: 'white' } },
  { name: 'resetPhone', route: 'pages/login/resetPhone/resetPhone', title: '', bar: { background: '#FFFFFF', text: 'black' } },
  { name: 'confirm', route: 'pages/login/confirm/confirm', title: '', bar: { background: '#FFFFFF', text: 'black' } },
  { name: 'my', route: 'pages/my/my/index/index', title: '我的', bar: { background: '#437EFF', text: 'white' }, isTabBar: true, isQuit: true },
  {
    name: 'newsList',
    route: 'pages/news/newsList/index',
    title: '消息中心',
    bar: { background: '#437EFF', text: 'white' },
    isTabBar: true,
    isQuit: true,
  },
  {
    name: 'workbench',
    route: 'pages/work/workbench/index',
    title: '工作台',
    bar: { background: '#437EFF', text: 'white' },
    isTabBar: true,
    isQuit: true,
  },
  { name: 'compponts', route: 'pages/compponts/compponts', title: '组件中心', bar: { background: '#437EFF', text: 'white' } },
  { name: 'allWork', route: 'pages/work/allWork/index', title: '全部功能', bar: { background: '#437EFF', text: 'white' } },
  { name: 'takeGoods', route: 'pages/work/list/takeGoods/index', title: '提货点', bar: { background: '#ffffff', text: 'black' } },
  {
    name: 'orderList',
    route: 'pages/work/list/orderList/index',
    title: '订单列表',
    query: { tab: 'text' },
    bar: { background: '#447EFF', text: 'white' },
  },
  {
    name: 'orderDetails',
    route: 'pages/work/list/orderDetails/index',
    title: '订单详情',
    query: { id: 'text' },
    bar: { background: '#447EFF', text: 'white' },
  },
  { name: 'writeOff', route: 'pages/work/list/writeOff/index', title: '核销订单', bar: { background: '#447EFF', text: 'white' } },
  { name: 'refund', route: 'pages/work/list/refund/index', title: '退款单', query: { tab: 'text' }, bar: { background: '#447EFF', text: 'white' } },
  {
    name: 'refundDetails',
    route: 'pages/work/list/refundDetails/index',
    title: '退款单详情',
    query: { id: 'text' },
    bar: { background: '#447EFF', text: 'white' },
  },
  { name: 'helpCommod', route: 'pages/work/list/helpCommod/index', title: '助力商品', bar: { background: '#447EFF', text: 'white' } },
  { name: 'preSale', route: 'pages/work/list/preSale/index', title: '预售', bar: { background: '#447EFF', text: 'white' } },
  { name: 'collage', route: 'pages/work/list/collage/index', title: '拼团商品', bar: { background: '#447EFF', text: 'white' } },
  {
    name: 'collageDetails',
    route: 'pages/work/list/collageDetails/index',
    title: '拼团详情',
    query: { id: 'text' },
    bar: { background: '#447EFF', text: 'white' },
  },
  { name: 'integralLog', route: 'pages/work/list/integralLog/index', title: '积分日志' },
  { name: 'coupon', route: 'pages/work/list/coupon/index', title: '优惠券', bar: { background: '#447EFF', text: 'white' } },
  {
    name: 'couponDetails',
    route: 'pages/work/list/couponDetails/index',
    title: '详情',
    query: { id: 'text' },
    bar: { background: '#447EFF', text: 'white' },
  },
  {
    name: 'couponRecord',
    route: 'pages/work/list/couponRecord/index',
    title: '优惠卷记录',
    query: { id: 'text' },
    bar: { background: '#447EFF', text: 'white' },
  },
  {
    name: 'productComment',
    route: 'pages/work/list/productComment/index',
    title: '商品评论',
    query: { tab: 'text' },
    bar: { background: '#447EFF', text: 'white' },
  },
  { name: 'commoditClass', route: 'pages/work/list/commoditClass/index', title: '商品分类', bar: { background: '#447EFF', text: 'white' } },
  { name: 'addClass', route: 'pages/work/list/addClass/index', title: '添加商品分类', query: { id: 'text' } },
  {
    name: 'productList',
    route: 'pages/work/list/productList/index',
    title: '商品列表',
    query: { tab: 'text' },
    bar: { background: '#447EFF', text: 'white' },
  },
  {
    name: 'productDetails',
    route: 'pages/work/list/productDetails/index',
    title: '修改商品',
    query: { id: 'text' },
    bar: { background: '#447EFF', text: 'white' },
  },
  { name: 'adminNistrators', route: 'pages/work/list/adminNistrators/index', title: '管理员', bar: { background: '#447EFF', text: 'white' } },
  { name: 'addAdmin', route: 'pages/work/list/addAdmin/index', title: '添加管理员', query: { id: 'text' } },
  { name: 'template', route: 'pages/work/list/template/index', title: '装修模板', bar: { background: '#447EFF', text: 'white' } },
  { name: 'templateDetail', route: 'pages/work/list/templateDetail/index', title: '默认标准模板', bar: { background: '#447EFF', text: 'white' } },
  { name: 'customer', route: 'pages/work/list/customer/index', title: '客服管理', bar: { background: '#447EFF', text: 'white' } },
  { name: 'addCoustomer', route: 'pages/work/list/addCoustomer/index', title: '添加客服', query: { id: 'text' } },
  { name: 'messageNo', route: 'pages/news/messageNo/index', title: '消息通知', bar: { background: '#447EFF', text: 'white' } },
  { name: 'storeNews', route: 'pages/news/store/storeNews/index', title: '', bar: { background: '#447EFF', text: 'white' } },
  {
    name: 'messageDetails',
    route: 'pages/news/store/messageDetails/index',
    title: '消息详情',
    query: { id: 'text', uid: 'text' },
    bar: { background: '#447EFF', text: 'white' },
  },
  { name: 'logS', route: 'pages/my/logS/index', title: '操作日志', bar: { background: '#447EFF', text: 'white' } },
  { name: 'seckill', route: 'pages/work/list/seckill/index', title: '秒杀商品', bar: { background: '#447EFF', text: 'white' } },
  {
    name: 'seckillDetail',
    route: 'pages/work/list/seckillDetail/index',
    title: '修改商品',
    query: { id: 'text' },
    bar: { background: '#447EFF', text: 'white' },
  },
  { name: 'manualLabel', route: 'pages/work/list/manualLabel/index', title: '手动标签', bar: { background: '#447EFF', text: 'white' } },
  { name: 'userList', route: 'pages/work/list/userList/index', title: '用户列表', bar: { background: '#447EFF', text: 'white' } },
  {
    name: 'userDetail',
    route: 'pages/work/list/userDetail/index',
    title: '用户详情',
    query: { id: 'text' },
    bar: { background: '#447EFF', text: 'white' },
  },
  { name: 'autoLable', route: 'pages/work/list/autoLable/index', title: '自动标签', bar: { background: '#447EFF', text: 'white' } },
  {
    name: 'newsOrderList',
    route: 'pages/news/orderList/orderList',
    title: '消息列表',
    query: { type: 'text' },
    bar: { background: '#447EFF', text: 'white' },
  },
  {
    name: 'storeUserList',
    route: 'pages/news/store/userList/index',
    title: '用户列表',
    query: { id: 'text' },
    bar: { background: '#447EFF', text: 'white' },
  },
  { name: 'userAgreement', route: 'pages/login/userAgreement/index', title: '', query: { id: 'text' } },
] as const satisfies readonly PageEntry[]

export const PAGES: readonly PageEntry[] = REGISTRY

type Registered = (typeof REGISTRY)[number]
/** A registered screen's name. */
export type PageName = Registered['name']
/** A registered screen's route. */
export type PageRoute = Registered['route']
/** The names of the four tab screens. */
export type TabName = Extract<Registered, { isTabBar: true }>['name']
/** The names of the screens that are opened on top (every screen but a tab). */
export type PushName = Exclude<PageName, TabName>

type Entry<N extends PageName> = Extract<Registered, { name: N }>
type Kind<K> = K extends ParamKind ? ParamKinds[K] : never
type QuerySpec<N extends PageName> = Entry<N> extends { query: infer Q extends Readonly<Record<string, ParamKind>> } ? Q : Record<never, never>

/** The query a screen reads, as `useQuery(name)` gives it. */
export type QueryOf<N extends PageName> = { readonly [K in keyof QuerySpec<N>]: Kind<QuerySpec<N>[K]>['read'] }
/** The query `route(name, query)` writes; an absent value (undefined, null) is left out. */
export type QueryIn<N extends PageName> = { [K in keyof QuerySpec<N>]?: Kind<QuerySpec<N>[K]>['write'] | null }

declare const addressOf: unique symbol
/** The address of a registered screen, as `route()` writes it ("/pages/…?…"); the navigation requests take only these. */
export type Address<N extends PageName = PageName> = string & { readonly [addressOf]: N }

export const ENTRY_ROUTE = 'pages/index/index' satisfies PageRoute
export const LOGIN_ROUTE = 'pages/login/login/login' satisfies PageRoute

const byRoute = new Map<string, PageEntry>(PAGES.map((p) => [p.route, p]))
const byName = new Map<string, PageEntry>(PAGES.map((p) => [p.name, p]))

function entryOf(name: PageName): PageEntry {
  const page = byName.get(name)
  if (!page) throw new Error(`No screen is registered under the name ${String(name)}`)
  return page
}

/**
 * The address of a registered screen with its query: `route('orderDetails',
 * { id: 5 })` is "/pages/work/list/orderDetails/index?id=5". The query takes
 * the names the screen's entry declares; names and values are encoded, a
 * value that is undefined or null is left out.
 */
export function route<N extends PageName>(name: N, ...args: keyof QuerySpec<N> extends never ? [] : [query?: QueryIn<N>]): Address<N> {
  const page = entryOf(name)
  const query: Record<string, unknown> = args[0] ?? {}
  const qs = Object.entries(query)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined && entry[1] !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
  return `/${page.route}${qs ? `?${qs}` : ''}` as Address<N>
}

/**
 * A screen's query read by its entry's declaration: each declared name as its
 * kind reads it (a `text` that is absent is ''); names it does not declare are
 * left out.
 */
export function readQuery<N extends PageName>(name: N, raw: Readonly<Record<string, string>> | undefined): QueryOf<N> {
  const declared = entryOf(name).query ?? {}
  const out: Record<string, unknown> = {}
  for (const [key, kind] of Object.entries(declared)) out[key] = READERS[kind](raw && Object.hasOwn(raw, key) ? raw[key] : undefined)
  return out as QueryOf<N>
}

/** The registry entry of a route (with or without its leading slash), or none. */
export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(route.replace(/^\/+/, ''))
}

/** Whether a route (with or without its leading slash) is one of the four tabs. */
export function isTabRoute(route: string): boolean {
  return findPage(route)?.isTabBar === true
}

/** Bar colours of a screen, falling back to the global window defaults. */
export function barOf(page: PageEntry): { background: string; text: BarText } {
  return page.bar ?? { background: WINDOW_DEFAULTS.barBackground, text: WINDOW_DEFAULTS.barText }
}
