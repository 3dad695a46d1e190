// Registry, tab bar, navigator semantics, sign-in state and cache.
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { describe, expect, it } from 'vitest'
import { barOf, findPage, PAGES, WINDOW_DEFAULTS } from '@/config/pages'
import { TAB_BAR } from '@/config/tabbar'
import { APP_NAME, VERSION_CODE, VERSION_NAME } from '@/config/app'
import { CACHE_KEYS, KEPT_ON_WIPE } from '@/config/cacheKeys'
import { LOGIN_STATUS, UID } from '@/config/settings'
import { onHide, onLoad, onShow, onUnload, resolveRoute, route, startRoute, useQuery, type Navigator, type PageName } from '@/navigation'
import { $Cache } from '@/utils/cache'
import { probe } from './helpers/probe'
import { mountStack } from './helpers/screen'
import { startApp } from './helpers/session'
import { at, handWritten, hash, routeOf, testNavigator } from './helpers/navigator'

describe('page registry and tab bar', () => {
  // Length and set size are both checked because neither is enough alone: a list of 47 with one
  // route twice would pass the first check, but its set would hold only 46.
  it('has the 47 routes, each once, with the tabs flagged as tabs that quit', () => {
    expect(PAGES).toHaveLength(47)
    expect(new Set(PAGES.map((p) => p.route)).size).toBe(47)
    const tabs = PAGES.filter((p) => p.isTabBar).map((p) => p.route)
    // filter and map return new arrays, so these in-place sorts reorder neither PAGES nor
    // TAB_BAR.list. The sort also leaves tabs itself in order, and the isQuit comparison below
    // relies on that.
    expect(tabs.sort()).toEqual(TAB_BAR.list.map((t) => t.route).sort())
    expect(
      PAGES.filter((p) => p.isQuit)
        .map((p) => p.route)
        .sort(),
    ).toEqual(tabs)
  })

  // The columns are route, title, bar background and bar text colour. Colours are compared as
  // plain text, so letter case counts: #ffffff in the registry would not satisfy a row that says
  // #FFFFFF. An empty title is an expected value here, not a gap in the table.
  it.each([
    ['pages/index/index', '', '#437EFF', 'white'],
    ['pages/login/login/login', '', '#FFFFFF', 'white'],
    ['pages/login/resetPhone/resetPhone', '', '#FFFFFF', 'black'],
    ['pages/work/list/takeGoods/index', '提货点', '#ffffff', 'black'],
    ['pages/work/list/couponRecord/index', '优惠卷记录', '#447EFF', 'white'],
    ['pages/work/allWork/index', '全部功能', '#437EFF', 'white'],
    ['pages/news/store/storeNews/index', '', '#447EFF', 'white'],
    ['pages/news/orderList/orderList', '消息列表', '#447EFF', 'white'],
    ['pages/work/list/integralLog/index', '积分日志', '#F8F8F8', 'black'],
    ['pages/work/list/addClass/index', '添加商品分类', '#F8F8F8', 'black'],
    ['pages/work/list/addAdmin/index', '添加管理员', '#F8F8F8', 'black'],
    ['pages/work/list/addCoustomer/index', '添加客服', '#F8F8F8', 'black'],
    ['pages/login/userAgreement/index', '', '#F8F8F8', 'black'],
  ])('%s shows title "%s" on a %s bar with %s text', (route, title, background, text) => {
    // findPage is given the address form with a leading slash, while the routes in PAGES have
    // none. If the lookup found nothing, the next line would throw, so a missing route still fails
    // its row.
    const page = findPage(`/${route}`)!
    expect(page.title).toBe(title)
    expect(barOf(page)).toEqual({ background, text })
  })

  // Nothing is sorted here, unlike in the registry test above, so moving a tab to another place in
  // the list fails this test even when its texts and pictures are right.
  it('lists the four tabs in order with their texts, pictures, colours and height', () => {
    expect(TAB_BAR.list.map((t) => [t.route, t.text, t.iconPath, t.selectedIconPath])).toEqual([
      ['pages/index/index', '首页', 'static/img/index_1.png', 'static/img/index.png'],
      ['pages/work/workbench/index', '工作台', 'static/img/work_1.png', 'static/img/work.png'],
      ['pages/news/newsList/index', '消息', 'static/img/news_1.png', 'static/img/news.png'],
      ['pages/my/my/index/index', '我的', 'static/img/my_1.png', 'static/img/my.png'],
    ])
    expect([TAB_BAR.color, TAB_BAR.selectedColor, TAB_BAR.backgroundColor, TAB_BAR.height]).toEqual(['#AFAFAF', '#437EFF', '#ffffff', 50])
    expect(WINDOW_DEFAULTS).toEqual({ barBackground: '#F8F8F8', barText: 'black', pageBackground: '#F8F8F8' })
    // These are exact values, so a version bump has to change this line together with the config.
    expect([APP_NAME, VERSION_NAME, VERSION_CODE]).toEqual(['云岫雀BOSS', '1.0.11', 1011])
  })
})

describe('navigator', () => {
  // A relative target is resolved against the folder of the opening route. From
  // pages/my/my/index/index the folder is pages/my/my/index; two steps up give pages/my, and
  // adding logS/index gives pages/my/logS/index. A target with a leading slash ignores where it
  // was opened from.
  it.each([
    ['../list/orderList/index', 'pages/work/workbench/index', 'pages/work/list/orderList/index'],
    ['../../logS/index', 'pages/my/my/index/index', 'pages/my/logS/index'],
    ['/pages/login/login/login', 'pages/index/index', 'pages/login/login/login'],
    ['../orderDetails/index', 'pages/work/list/orderList/index', 'pages/work/list/orderDetails/index'],
  ])('resolves %s opened from %s to %s', (target, from, route) => {
    expect(resolveRoute(target, from)).toBe(route)
  })

  // Starts on the home tab. With strict left out, an unregistered route throws, as in development;
  // nav(false) gives the release behaviour, where the request answers false.
  const nav = (strict?: boolean) => testNavigator(at('home'), { strict })
  /** The registry's name of the screen at a route. */
  const nameAt = (route: string | undefined) => PAGES.find((p) => p.route === route)?.name
  /** The names of the screens in the stack. */
  const screens = (n: Navigator) => ({
    tabs: n.state.tabs.map((s) => nameAt(s.route)),
    pushed: n.state.pushed.map((s) => nameAt(s.route)),
    top: nameAt(n.top()?.route),
  })

  // Query values arrive decoded and as text: id=5 becomes '5', not the number 5, and %E6%96%B0
  // becomes 新. The address in the history keeps the encoded form, so it can be read back after a
  // reload.
  it('pushes over the tabs with the query as text values and mirrors the address', () => {
    const { n, history } = nav()
    expect(n.push(handWritten('/pages/work/list/orderDetails/index?id=5&type=%E6%96%B0'))).toBe(true)
    expect(n.top()?.query).toEqual({ id: '5', type: '新' })
    expect(history.address).toBe('#/pages/work/list/orderDetails/index?id=5&type=%E6%96%B0')
    expect(screens(n)).toEqual({ tabs: ['home'], pushed: ['orderDetails'], top: 'orderDetails' })
  })

  // A tab can be in state.tabs without being built: its component is then null. prepare fills in
  // the component and marks the tab as prepared, without changing which screen is on top.
  it('builds a tab screen ahead under the screens on top only while no tab screen has been built; a tab switch shows it', () => {
    const { n } = nav()
    n.push(route('login'))
    expect(n.prepare(route('home'))).toBe(true)
    const home = n.state.tabs[0]!
    expect([home.component !== null, n.top()?.route, n.isPrepared(route('home'))]).toEqual([true, 'pages/login/login/login', true])
    // Showing the prepared tab uses up the mark: isPrepared turns false although the screen is the
    // one that was built ahead.
    n.switchTab(route('home'))
    expect([n.top(), n.state.pushed.length, n.isPrepared(route('home'))]).toEqual([home, 0, false])
    // once a tab screen has been built, nothing is built ahead
    home.mounted = true
    // The mounted flag was set by hand because no component is rendered in this test. With it set,
    // prepare has to refuse even though a login again covers the tab.
    n.push(route('login'))
    expect([n.prepare(route('home')), n.isPrepared(route('home'))]).toEqual([false, false])
    // nor over nothing: a tab layer on show (a sign-in done before the login was idle) is not taken for one built ahead
    const fresh = nav().n
    fresh.push(route('login'))
    fresh.back()
    expect([fresh.prepare(route('home')), fresh.isPrepared(route('home'))]).toEqual([false, false])
  })

  it('in a release build opens nothing for an unregistered route and leaves the screens as they are', () => {
    const { n } = nav(false)
    n.push(route('orderList'))
    // screens copies the names into new arrays, so this snapshot cannot change along with the
    // navigator's state, and the comparison at the end is a real one.
    const before = screens(n)
    expect(n.push(handWritten('/pages/error/index'))).toBe(false)
    expect(n.relaunch(handWritten('/pages/error/index'))).toBe(false)
    expect(n.switchTab(handWritten('/pages/error/index'))).toBe(false)
    expect(screens(n)).toEqual(before)
  })

  it('in development throws for an unregistered route, opening nothing', () => {
    const { n } = nav()
    n.push(route('orderList'))
    const before = screens(n)
    // The requests are called detached from the navigator, so they must work without this. The
    // cast lets a plain string, which the types refuse, reach the check made at run time.
    for (const request of [n.push, n.relaunch, n.switchTab])
      expect(() => (request as (url: string) => boolean)('/pages/error/index')).toThrow('No screen is registered at /pages/error/index')
    expect(screens(n)).toEqual(before)
  })

  // A null value drops its key, while an empty text keeps it as id= with nothing after it.
  // Reserved characters are escaped, so the uid &=? becomes %26%3D%3F and cannot split into
  // further parameters; a space becomes %20, not a plus sign.
  it.each([
    ['orderDetails', { id: 5 }, '/pages/work/list/orderDetails/index?id=5'],
    ['messageDetails', { id: 'a b', uid: '&=?' }, '/pages/news/store/messageDetails/index?id=a%20b&uid=%26%3D%3F'],
    ['messageDetails', { id: 7, uid: null }, '/pages/news/store/messageDetails/index?id=7'],
    ['newsOrderList', { type: 1 }, '/pages/news/orderList/orderList?type=1'],
    ['home', {}, '/pages/index/index'],
    ['storeUserList', { id: '' }, '/pages/news/store/userList/index?id='],
  ] as const)('builds the address of %s from the registry with its query encoded', (name, query, address) => {
    // one call for the table's several screens; each call in the app names its screen
    const build = route as (name: PageName, query?: object) => string
    expect(build(name, query)).toBe(address)
    const { n } = nav()
    // The home tab is not pushed, since a tab is not a screen to push; the navigator already
    // starts there with an empty query, which is what its row expects.
    if (name !== 'home') n.push(handWritten(address))
    // Reads the built address back. The number 5 returns as '5', and the null uid is absent. The
    // loose != null filters out null and undefined but keeps the empty text, so { id: '' } is
    // expected to survive the round trip.
    expect(n.top()?.query).toEqual(
      Object.fromEntries(
        Object.entries(query)
          .filter(([, v]) => v != null)
          .map(([k, v]) => [k, String(v)]),
      ),
    )
  })

  // useQuery answers exactly the declared keys. A declared key missing from the address reads as
  // empty text, so a screen need not test for undefined, and an undeclared one is dropped:
  // ?tab=2&status=1 gives the order list only tab.
  it.each([
    ['messageDetails', '?id=4&uid=9', { id: '4', uid: '9' }],
    ['messageDetails', '?id=4', { id: '4', uid: '' }],
    ['orderList', '?tab=2&status=1', { tab: '2' }],
    ['orderList', '', { tab: '' }],
  ] as const)('a screen reads the query its entry declares: %s%s', async (name, qs, read) => {
    let seen: unknown = null
    const Probe = probe(() => {
      // The spread takes a plain copy during setup, so the later comparison sees what the screen
      // read at that moment.
      seen = { ...useQuery(name) }
      return () => h('p', 'probe')
    })
    const page = PAGES.find((p) => p.name === name)!
    // The second argument puts the probe in place of the real screen at this route, so only the
    // query reading is tested and the real screen's requests are not made.
    const { nav: n } = await mountStack(at('home'), { [page.route]: Probe })
    n.push(handWritten(`/${page.route}${qs}`))
    await flushPromises()
    expect(seen).toEqual(read)
  })

  it('the route builder and the navigation requests take only what the registry declares', () => {
    const { n } = nav(false)
    // @ts-expect-error the order details declare no `status`
    route('orderDetails', { status: 1 })
    // @ts-expect-error the home tab takes no query
    route('home', { id: 1 })
    // @ts-expect-error a tab is shown by switchTab, never pushed
    n.push(route('home'))
    // @ts-expect-error only a tab is switched to
    n.switchTab(route('orderList'))
    // @ts-expect-error an address written by hand is not a registered screen's
    n.push('/pages/work/list/orderList/index')
    // Types are gone at run time, and the last address, though written by hand, belongs to a
    // registered screen, so the order list ends up on top.
    expect(n.top()?.route).toBe(routeOf('orderList'))
  })

  it('names every registered screen once, and names only them', () => {
    // Names have to be unique because route() finds a screen by its name, and the helpers above
    // translate routes back into names.
    expect(new Set(PAGES.map((p) => p.name)).size).toBe(PAGES.length)
    // @ts-expect-error an unregistered name is refused by the types
    expect(() => route('error')).toThrow()
  })

  it('switching tab closes every non-tab screen and keeps the other tabs alive', async () => {
    const { n } = nav()
    const home = n.top()
    n.switchTab(route('workbench'))
    // This relative address is resolved from the workbench, the screen on top at that moment; from
    // another tab it could lead elsewhere.
    n.push(handWritten('../list/orderList/index'))
    n.push(route('orderDetails', { id: 1 }))
    expect(screens(n).top).toBe('orderDetails')
    n.switchTab(route('home'))
    await flushPromises()
    expect(screens(n)).toEqual({ tabs: ['home', 'workbench'], pushed: [], top: 'home' })
    // toBe compares identity: the home tab must be the very record it was before, since a rebuilt
    // screen would have lost its state while still matching by route.
    expect(n.top()).toBe(home)
  })

  it('relaunch destroys every screen, tabs included, and can start at a non-tab screen', async () => {
    const { n } = nav()
    const home = n.top()
    n.switchTab(route('my'))
    n.push(route('logS'))
    n.relaunch(route('login'))
    await flushPromises()
    // The login is on top while both lists are empty, because a non-tab screen that starts the
    // stack is held in state.base, apart from the pushed ones.
    expect(screens(n)).toEqual({ tabs: [], pushed: [], top: 'login' })
    n.switchTab(route('home'))
    // The opposite of the tab switch test: after a relaunch the home tab is a new record.
    // Switching to it also clears the base, so the login is no longer under it.
    expect(n.top()).not.toBe(home)
    expect(n.state.base).toBeNull()
  })

  it('back closes the top screen, and on a tab screen leaves the application', async () => {
    const { n, exit } = nav()
    n.push(route('orderList'))
    n.back()
    await flushPromises()
    expect(screens(n).pushed).toEqual([])
    n.back()
    // The count is taken after both calls to back, so one exit also proves that the first back,
    // which closed the order list, did not leave the application.
    expect(exit).toHaveBeenCalledTimes(1)
  })

  // In each row the first screen is a base screen with nothing beneath it. Back must not end the
  // application there, as it would on a tab, so canGoBack is true even though nothing has been
  // pushed.
  it.each([
    ['a reload of a pushed screen', at('orderDetails', { id: 3 }), 'orderDetails'],
    ['a link to a feature screen', at('productList'), 'productList'],
    ['the login screen after a sign-out', at('login'), 'login'],
  ] as const)('back on a base screen that is not a tab (%s) opens the entry tab instead of leaving', async (_case, address, name) => {
    const closed: unknown[][] = []
    const { n, history, exit } = testNavigator(address, { onScreensClosed: (s) => closed.push(s.map((x) => nameAt(x.route))) })
    expect(n.canGoBack()).toBe(true)
    n.back()
    await flushPromises()
    // The address must follow to the home tab too; if it still named the closed screen, a reload
    // would open that screen again.
    expect([screens(n), n.state.base, history.address, exit.mock.calls.length]).toEqual([
      { tabs: ['home'], pushed: [], top: 'home' },
      null,
      hash('home'),
      0,
    ])
    // One call with one screen: the base screen counts as closed when the entry tab replaces it.
    expect(closed).toEqual([[name]])
    // the entry tab is a tab: back there leaves
    expect(n.canGoBack()).toBe(false)
    n.back()
    expect(exit).toHaveBeenCalledTimes(1)
  })

  it('tells the shell which screens close, on back, the browser back, a tab switch and a relaunch', async () => {
    const closed: unknown[][] = []
    const { n } = testNavigator(at('home'), { onScreensClosed: (s) => closed.push(s.map((x) => nameAt(x.route))) })
    n.push(route('orderList'))
    n.push(route('orderDetails', { id: 1 }))
    n.back()
    await flushPromises()
    n.push(route('refund'))
    n.switchTab(route('my'))
    await flushPromises()
    n.relaunch(route('login'))
    await flushPromises()
    // Each inner list is one call of onScreensClosed. Back reports only the details; the tab
    // switch reports both pushed screens from the top down, so refund comes before orderList; the
    // relaunch reports the two tabs in the order they were opened.
    expect(closed).toEqual([['orderDetails'], ['refund', 'orderList'], ['home', 'my']])
  })

  it('the browser back button pops screens through the history', async () => {
    const { n, history } = nav()
    n.push(route('orderList'))
    n.push(route('orderDetails', { id: 3 }))
    // The history moves here without n.back(), as with the browser's own button, so the navigator
    // has to follow the history rather than only its own requests.
    history.go(-1)
    await flushPromises()
    expect(screens(n).pushed).toEqual(['orderList'])
    history.go(1)
    await flushPromises()
    // Going back dropped the details from the stack, so going forward has to open the screen again
    // from its address, with the id still in it.
    expect(n.top()?.address).toBe(hash('orderDetails', { id: 3 }))
  })

  // A leading #/ is accepted but not required. An unknown route falls back to the home tab and
  // loses its query as well: pages/nowhere?x=1 starts with {}, so x never reaches a screen it was
  // not meant for.
  it.each([
    ['pages/work/list/orderDetails/index?id=9', 'pages/work/list/orderDetails/index', { id: '9' }],
    ['#/pages/my/my/index/index', 'pages/my/my/index/index', {}],
    ['pages/nowhere', 'pages/index/index', {}],
    ['pages/nowhere?x=1', 'pages/index/index', {}],
    ['', 'pages/index/index', {}],
  ])('starts at the address of a reload %j, or at the entry screen for an unknown one (its files are fetched ahead): %s', (address, route, query) => {
    // The parameter route hides the imported route builder inside this test. startRoute and the
    // navigator are checked against the same expectation because files fetched ahead for a
    // different screen than the one opened would be wasted.
    expect(startRoute(address)).toBe(route)
    const { n } = testNavigator(address)
    expect([n.top()?.route, { ...n.top()?.query }]).toEqual([route, query])
  })

  it('runs load once with the query, then show each time the screen comes on top, hide and unload', async () => {
    const log: string[] = []
    const Probe = probe(() => {
      // onShow is registered before onLoad on purpose or not, the log must begin with load: the
      // order comes from the screen's life, not from the order of registration.
      onShow(() => log.push('show'))
      const query = useQuery('orderList')
      onLoad(() => void log.push(`load ${JSON.stringify(query)}`))
      onHide(() => log.push('hide'))
      onUnload(() => log.push('unload'))
      return () => h('p', 'probe')
    })
    const { nav: n } = await mountStack(at('home'), { [routeOf('orderList')]: Probe })
    n.push(route('orderList', { tab: '1' }))
    await flushPromises()
    n.push(route('orderDetails', { id: 2 }))
    n.back()
    await flushPromises()
    n.back()
    await flushPromises()
    // The second show comes from closing the details above, and load is not repeated for it.
    // Closing the probe while it is on top goes straight to unload, with no hide before it.
    expect(log).toEqual(['load {"tab":"1"}', 'show', 'hide', 'show', 'unload'])
  })

  it('shows the registry title on the bar and lets a screen replace it', async () => {
    const { nav: n, top } = await mountStack(at('orderList'))
    expect(top()?.querySelector('.screen__title')?.textContent).toBe('订单列表')
    // The new title reaches the document only with Vue's next update, so the bar is read after a
    // flush.
    n.setTitle('新标题')
    await flushPromises()
    expect(top()?.querySelector('.screen__title')?.textContent).toBe('新标题')
  })

  it('shows the tab bar only while a tab screen is on top', async () => {
    const { nav: n, wrapper } = await mountStack(at('home'))
    expect(wrapper.findAll('.tab-bar__item').map((b) => b.text())).toEqual(['首页', '工作台', '消息', '我的'])
    n.push(route('orderList'))
    await flushPromises()
    // The bar is expected to be gone from the document, not merely hidden by a style.
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('sign-in state and cache', () => {
  // The token contains a double quote to prove that texts are not passed through JSON, which would
  // add quotes around it and escape the one inside. get answers the stored text even for records;
  // getJSON parses it.
  it('stores texts verbatim and records and lists as JSON text', () => {
    $Cache.set(LOGIN_STATUS, 'eyJ0.abc"def')
    $Cache.set('menus', [{ route: '/merchant/order', children: [] }])
    $Cache.set('userInfo', { real_name: '张三' })
    expect($Cache.get(LOGIN_STATUS)).toBe('eyJ0.abc"def')
    expect($Cache.get('menus')).toBe('[{"route":"/merchant/order","children":[]}]')
    expect($Cache.getJSON('userInfo', {})).toEqual({ real_name: '张三' })
    expect(localStorage.getItem(LOGIN_STATUS)).toBe('eyJ0.abc"def')
    // A missing key reads as undefined, unlike localStorage.getItem, which answers null.
    expect([$Cache.has('mer'), $Cache.get('mer')]).toEqual([false, undefined])
    $Cache.clear('menus')
    expect($Cache.has('menus')).toBe(false)
  })

  // The storage must be filled before startApp, because the store reads it only while it is being
  // created.
  it('takes what the last run persisted from the cache once, at creation', () => {
    localStorage.setItem(LOGIN_STATUS, 'cached')
    localStorage.setItem(CACHE_KEYS.signIn, 'id-1')
    localStorage.setItem('userInfo', JSON.stringify({ merchant_admin_id: 3, real_name: '张三' }))
    localStorage.setItem('menus', JSON.stringify([{ route: '/merchant/order' }]))
    localStorage.setItem('mer', JSON.stringify({ mer_name: '小店' }))
    const app = startApp()
    expect([app.token, app.isLogin, app.signInId, app.userInfo, app.menuTree, app.mer]).toEqual([
      'cached',
      true,
      'id-1',
      { merchant_admin_id: 3, real_name: '张三' },
      [{ route: '/merchant/order' }],
      { mer_name: '小店' },
    ])
    // read once: later writes to the storage by anything else change nothing
    localStorage.setItem(LOGIN_STATUS, 'later')
    localStorage.removeItem('menus')
    expect([app.token, app.menuTree]).toEqual(['cached', [{ route: '/merchant/order' }]])
  })

  // Two kinds of nothing are told apart for the menu tree: null when none was stored, and an empty
  // list when the stored text cannot be read. The mer value [1] is valid JSON but a list instead
  // of a record, so it is refused as well.
  it.each<[string, Record<string, string>, { token: string | null; userInfo: unknown; menuTree: unknown; mer: unknown }]>([
    ['a fresh install', {}, { token: null, userInfo: null, menuTree: null, mer: null }],
    ['unreadable records', { userInfo: 'not json', menus: 'not json', mer: '[1]' }, { token: null, userInfo: null, menuTree: [], mer: null }],
  ])('starts from %s with nothing held (a tree that cannot be read grants nothing)', (_name, stored, held) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
    const app = startApp()
    expect({ token: app.token, userInfo: app.userInfo, menuTree: app.menuTree, mer: app.mer }).toEqual(held)
    expect([app.isLogin, app.signInId]).toEqual([false, ''])
  })

  it('gives a login kept from before sign-in ids an id of its own at start, and keeps it', () => {
    localStorage.setItem(LOGIN_STATUS, 'old-install')
    const app = startApp()
    expect(app.signInId).toMatch(/^[0-9a-f]{24}$/)
    expect(localStorage.getItem(CACHE_KEYS.signIn)).toBe(app.signInId)
    // A second start has to find the id the first one wrote; a fresh id at each start would make
    // the same login look like another sign-in.
    expect(startApp().signInId).toBe(app.signInId)
  })

  it('actions write the state and the cache together; LOGOUT keeps userInfo and mer', () => {
    // Put straight into the storage, since none of the actions below writes it; only LOGOUT is
    // expected to touch it.
    localStorage.setItem(UID, '42')
    const app = startApp()
    app.LOGIN({ token: 't1', time: 999 })
    app.menus([{ route: '/merchant/order' }])
    app.UPDATE_USERINFO({ real_name: '李四' })
    app.UPDATE_MER({ mer_name: '小店' })
    const signIn = app.signInId
    expect([app.token, app.isLogin, app.userInfo, app.mer, signIn !== '']).toEqual(['t1', true, { real_name: '李四' }, { mer_name: '小店' }, true])
    expect([localStorage.getItem(LOGIN_STATUS), localStorage.getItem(CACHE_KEYS.signIn), $Cache.getJSON('mer', null)]).toEqual([
      't1',
      signIn,
      { mer_name: '小店' },
    ])
    // a null menu reply grants nothing, now and at the next start
    app.menus(null)
    // The null reply is cached as the text 'null' while the state holds an empty list. LOGOUT, by
    // contrast, sets the tree to null and removes the key.
    expect([app.menuTree, $Cache.get('menus')]).toEqual([[], 'null'])
    app.LOGOUT()
    expect([app.token, app.isLogin, app.menuTree, app.signInId]).toEqual([null, false, null, ''])
    // the user id an earlier version left goes too
    expect([LOGIN_STATUS, UID, 'menus', CACHE_KEYS.signIn, 'userInfo', 'mer'].map((k) => $Cache.has(k))).toEqual([
      false,
      false,
      false,
      false,
      true,
      true,
    ])
    expect([app.userInfo, app.mer]).toEqual([{ real_name: '李四' }, { mer_name: '小店' }])
    // UPDATE_MER(null) removes the key instead of storing the text 'null', so has() answers false,
    // unlike after menus(null).
    app.UPDATE_MER(null)
    expect([app.mer, $Cache.has('mer')]).toEqual([null, false])
  })

  // LOGOUT removes only its own keys, so the foreign key other survives it. WIPE works the other
  // way round: whatever is not listed in KEPT_ON_WIPE goes, that foreign key included.
  it("LOGOUT with nothing stored removes nothing and stays signed out; the wipe removes every key but the device's own", () => {
    const app = startApp()
    localStorage.setItem('other', 'x')
    app.LOGOUT()
    expect([app.isLogin, localStorage.getItem('other')]).toEqual([false, 'x'])
    app.UPDATE_USERINFO({ real_name: '李四' })
    app.UPDATE_MER({})
    for (const key of KEPT_ON_WIPE) localStorage.setItem(key, `kept ${key}`)
    app.WIPE()
    expect([app.userInfo, app.mer]).toEqual([null, null])
    // Compares the whole storage, so one leftover key fails the test, and the values show that the
    // kept keys were not rewritten.
    expect(Object.fromEntries(Object.entries(localStorage))).toEqual(Object.fromEntries(KEPT_ON_WIPE.map((k) => [k, `kept ${k}`])))
  })
})

describe('screen bars', () => {
  // The details are the base screen here, so the button comes from canGoBack rather than from the
  // number of pushed screens. Clicking it takes the same way as back on a base screen: the home
  // tab opens and the base becomes null.
  it('shows the back button on a screen opened by its address (back opens the entry tab) and on pushed screens', async () => {
    const { nav, top } = await mountStack(at('orderDetails', { id: 3 }))
    expect(top()?.querySelector('.screen__back')?.getAttribute('aria-label')).toBe('返回')
    nav.push(route('refund'))
    await flushPromises()
    expect(top()?.querySelector('.screen__back')?.getAttribute('aria-label')).toBe('返回')
    nav.back()
    await flushPromises()
    ;(top()?.querySelector('.screen__back') as HTMLElement).click()
    await flushPromises()
    expect([nav.top()?.route, nav.state.base]).toEqual([routeOf('home'), null])
  })

  // The last column tells whether the login is pushed over the address the stack starts at, or is
  // that address itself. Back would be possible in the pushed cases, so the bar must leave the
  // button out for this screen in particular.
  it.each([
    ['opened at start', at('login'), false],
    ['pushed over the home tab (no login held)', at('home'), true],
    ['pushed over a feature screen (the login expired)', at('orderDetails', { id: 3 }), true],
  ])('shows no back button on the login screen %s: every screen under it needs a login', async (_name, address, pushed) => {
    const { nav, top } = await mountStack(address)
    if (pushed) nav.push(route('login'))
    await flushPromises()
    expect(nav.top()?.route).toBe(routeOf('login'))
    expect(top()?.querySelector('.screen__back')).toBeNull()
    // the screen above it (the agreement it opens) has its back button
    nav.push(route('userAgreement', { id: 1 }))
    await flushPromises()
    expect(top()?.querySelector('.screen__back')?.getAttribute('aria-label')).toBe('返回')
  })

  // inert keeps a covered screen out of reach of clicks, the keyboard and assistive technology,
  // although its section stays in the document. It must be lifted again when the screen returns to
  // the top.
  it('makes every covered screen inert, tab screens included, and moves the focus to the title of the screen on top', async () => {
    const { nav, wrapper, top } = await mountStack(at('my'))
    const section = (name: PageName) => document.querySelector<HTMLElement>(`section.screen[data-route="${routeOf(name)}"]`)!
    expect(section('my').inert).toBe(false)
    nav.push(route('confirm'))
    await flushPromises()
    expect(section('my').inert).toBe(true)
    // a pushed screen takes the focus in its first frame
    expect(document.activeElement).not.toBe(top()?.querySelector('.screen__title'))
    // On a push the focus moves in an animation frame, so a flush of promises alone is not enough,
    // as the check before this shows.
    await new Promise(requestAnimationFrame)
    expect(document.activeElement).toBe(top()?.querySelector('.screen__title'))
    nav.push(route('resetPhone'))
    await flushPromises()
    expect(section('confirm').inert).toBe(true)
    nav.back()
    await flushPromises()
    // On the way back no frame is awaited: the uncovered screen must already have lost inert and
    // its title must hold the focus after the flush.
    expect([section('confirm').inert, document.activeElement]).toEqual([false, top()?.querySelector('.screen__title')])
    wrapper.unmount()
  })
})
