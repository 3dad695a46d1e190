// The screen stack: tab screens under pushed screens, mirrored into the
// browser history as `#/<route>?<query>` so that an address opens its screen,
// the browser's back is the back action and a reload relaunches at the address.
//
// Model: the base layer is either the tab layer (the tab screens, created on
// first display and kept alive until a relaunch) or, after a relaunch at a
// non-tab route, that one screen. Pushed screens lie over the base. A popup
// open over the top screen (a picker, a panel, an action sheet, a dialog that
// may be dismissed) holds a history entry of its own, so that back (the
// browser's, the phone's back key, the bar's button) closes the popup only.
// History depth equals the number of pushed screens and open popups.
//
// The browser moves through its history asynchronously: every write to it
// (a push, a replace, a move back) waits until the moves of our own before it
// have arrived, so the entries always follow the stack in order.
import { markRaw, reactive, type Component } from 'vue'
import { ENTRY_ROUTE, findPage, isTabRoute, route, type Address, type PageEntry, type PushName, type TabName } from '@/config/pages'
import { parseQuery, resolveRoute, splitUrl, startRoute } from './address'
import { memoryHistory, type HistoryPort } from './history'
import { pageComponent } from './pages'
import type { Query } from './address'

export type Hook = (query: Query) => void
export type HookName = 'load' | 'show' | 'hide' | 'unload'

export interface Screen {
  readonly key: number
  readonly route: string
  readonly query: Query
  /** `#/<route>?<query>` */
  readonly address: string
  readonly page: PageEntry
  /** The page's component; null until its host asks for it (`want`) and while its chunk is loading. */
  component: Component | null
  title: string
  mounted: boolean
  readonly hooks: Record<HookName, Hook[]>
}

export interface NavigatorOptions {
  history?: HistoryPort
  /** Leaves the application (back on a quitting screen). */
  exit?: () => void
  /**
   * Told when screens close (back, a relaunch, a tab switch): what they had
   * asked for is over, so the shell closes their loading indicator.
   */
  onScreensClosed?: (screens: Screen[]) => void
  /** Told each time a screen's page has mounted (the launch image waits for the first). */
  onScreenMounted?: (screen: Screen) => void
  /**
   * Whether a request for an unregistered route throws (a fault in the code)
   * instead of opening nothing; on in development builds.
   */
  strict?: boolean
  /** Screen components by route (or their loading); defaults to the files under src/pages. */
  resolveComponent?: (route: string) => Component | Promise<Component>
}

export function createNavigator(options: NavigatorOptions = {}) {
  const history = options.history ?? memoryHistory()
  const resolveComponent = options.resolveComponent ?? pageComponent
  const strict = options.strict ?? import.meta.env.DEV
  let nextKey = 1
  /** Pops of our own history moves that the pop listener must not act on. */
  let ownPops = 0
  /** History writes waiting for our own moves before them to arrive. */
  const writes: Array<() => void> = []

  function write(fn: () => void): void {
    writes.push(fn)
    drain()
  }
  function drain(): void {
    while (ownPops === 0 && writes.length > 0) writes.shift()!()
  }
  /** Moves the history back by `count` entries (after the writes before it); its pop is ours. */
  function goBack(count: number): void {
    if (count <= 0) return
    write(() => {
      ownPops++
      history.go(-count)
    })
  }

  /** The popups open over the top screen, the newest last; each closes its popup. */
  const popups: Array<{ close: () => void }> = []
  const depth = () => state.pushed.length + popups.length

  const state = reactive({
    tabs: [] as Screen[],
    currentTab: null as string | null,
    base: null as Screen | null,
    pushed: [] as Screen[],
    /** The key of the tab screen built ahead under the screens on top (`prepare`), until the tab layer changes. */
    prepared: null as number | null,
  })

  /** Screens whose component was asked for. */
  const wanted = new WeakSet<Screen>()

  function makeScreen(route: string, qs: string, page: PageEntry): Screen {
    const screen = reactive({
      key: nextKey++,
      route,
      query: parseQuery(qs),
      address: `#/${route}${qs ? `?${qs}` : ''}`,
      page,
      component: null,
      title: page.title,
      mounted: false,
      hooks: { load: [], show: [], hide: [], unload: [] },
    }) as Screen
    return screen
  }

  /**
   * Loads a screen's page (once). Its host asks when the screen is to be seen,
   * so a tab screen that the login screen covers from the start costs nothing.
   */
  function want(screen: Screen): void {
    if (wanted.has(screen)) return
    wanted.add(screen)
    const resolved = resolveComponent(screen.route)
    if (resolved instanceof Promise) void resolved.then((c) => (screen.component = markRaw(c)))
    else screen.component = markRaw(resolved)
  }

  function tabScreen(): Screen | undefined {
    return state.tabs.find((s) => s.route === state.currentTab)
  }

  function top(): Screen | undefined {
    return state.pushed.at(-1) ?? state.base ?? tabScreen()
  }

  function run(screen: Screen | undefined, hook: HookName): void {
    if (!screen || !screen.mounted) return
    for (const fn of screen.hooks[hook]) fn(screen.query)
  }

  function unload(screens: Screen[]): void {
    for (const s of screens) run(s, 'unload')
    if (screens.length) options.onScreensClosed?.(screens)
  }

  /** Closes every open popup (newest first); answers how many history entries they held. */
  function closePopups(): number {
    const open = popups.splice(0).reverse()
    for (const p of open) p.close()
    return open.length
  }

  /** Moves the browser history back to depth 0 and leaves `address` there. */
  function resetHistory(address: string): void {
    const entries = depth()
    closePopups()
    goBack(entries)
    write(() => history.replace(address, 0))
  }

  /**
   * A popup opens over the top screen: it takes one history entry, and back
   * calls `close` (and nothing else) while it is the newest popup. The answer
   * is to be called when the popup closes by itself (a choice, a tap on its
   * overlay): its entry goes, with those of popups opened over it.
   */
  function openPopup(close: () => void): () => void {
    const popup = { close }
    popups.push(popup)
    const address = top()?.address ?? ''
    const at = depth()
    write(() => history.push(address, at))
    return () => {
      const i = popups.indexOf(popup)
      if (i < 0) return
      const closing = popups.splice(i)
      for (const p of closing.slice(1).reverse()) p.close()
      goBack(closing.length)
    }
  }

  function target(url: string): { route: string; qs: string; page: PageEntry } | null {
    const { path, qs } = splitUrl(url)
    const route = resolveRoute(path, top()?.route ?? ENTRY_ROUTE)
    const page = findPage(route)
    return page ? { route: page.route, qs, page } : null
  }

  /** The target of a navigation request; an unregistered one throws in a strict navigator. */
  function requested(url: string): { route: string; qs: string; page: PageEntry } | null {
    const t = target(url)
    if (!t && strict) throw new Error(`No screen is registered at ${url}`)
    return t
  }

  /** Opens a screen on top of every other. An unregistered route opens nothing (or throws, when strict). */
  function push(url: Address<PushName>): boolean {
    const t = requested(url)
    if (!t || isTabRoute(t.route)) return false
    // a popup of the screen below closes: the new screen comes over its screen, not over the popup
    goBack(closePopups())
    const previous = top()
    const screen = makeScreen(t.route, t.qs, t.page)
    run(previous, 'hide')
    state.pushed.push(screen)
    const at = state.pushed.length
    write(() => history.push(screen.address, at))
    return true
  }

  /** Closes every screen, tab screens included, and opens one. */
  function relaunch(url: Address): boolean {
    const t = requested(url)
    if (!t) return false
    const closing = [...state.pushed].reverse()
    if (state.base) closing.push(state.base)
    closing.push(...state.tabs)
    const screen = makeScreen(t.route, isTabRoute(t.route) ? '' : t.qs, t.page)
    resetHistory(screen.address)
    unload(closing)
    state.pushed = []
    state.prepared = null
    if (isTabRoute(t.route)) {
      state.base = null
      state.tabs = [screen]
      state.currentTab = t.route
    } else {
      state.base = screen
      state.tabs = []
      state.currentTab = null
    }
    return true
  }

  /** Shows a tab screen and closes every non-tab screen; the other tabs stay alive. */
  function switchTab(url: Address<TabName>): boolean {
    const t = requested(url)
    if (!t || !isTabRoute(t.route)) return false
    const previous = top()
    const closing = [...state.pushed].reverse()
    if (state.base) closing.push(state.base)
    let screen = state.tabs.find((s) => s.route === t.route)
    if (!screen) {
      screen = makeScreen(t.route, '', t.page)
      state.tabs.push(screen)
    }
    if (previous === screen) return true
    resetHistory(screen.address)
    if (closing.length) unload(closing)
    else run(previous, 'hide')
    state.pushed = []
    state.base = null
    state.currentTab = t.route
    state.prepared = null
    run(screen, 'show')
    return true
  }

  /**
   * Builds a tab screen under the screens on top (the login, while it is
   * idle), so that a switch to it later shows it at once instead of building
   * it then. Only while no tab screen has been built: nothing of anyone's
   * work is in the tab layer. Answers whether the screen is being built.
   */
  function prepare(url: Address<TabName>): boolean {
    const t = requested(url)
    // (under other screens only: a tab layer on show is built already, or being built, by whoever showed it)
    const covered = state.pushed.length > 0 || state.base !== null
    if (!t || !isTabRoute(t.route) || !covered || state.tabs.some((s) => s.mounted || s.route !== t.route)) return false
    let screen = state.tabs[0]
    if (!screen) {
      screen = makeScreen(t.route, '', t.page)
      state.tabs.push(screen)
      state.currentTab ??= t.route
    }
    state.prepared = screen.key
    want(screen)
    return true
  }

  /** Whether the tab layer is the screen `prepare` built for this route, and nothing else. */
  function isPrepared(url: Address<TabName>): boolean {
    const t = target(url)
    const [only, ...others] = state.tabs
    return !!t && !!only && others.length === 0 && only.key === state.prepared && only.route === t.route
  }

  function popScreens(count: number): void {
    const closing = state.pushed.splice(Math.max(0, state.pushed.length - count))
    unload(closing.reverse())
    run(top(), 'show')
  }

  /**
   * Closes the newest popup when one is open; else the top screen. On a tab screen (`isQuit`) it leaves the
   * application; a base screen that is not a tab (a reload of a pushed
   * screen, a link) has nothing below it, so back opens the entry tab there
   * instead of leaving.
   */
  function back(): void {
    const popup = popups.pop()
    if (popup) {
      popup.close()
      goBack(1)
      return
    }
    if (state.pushed.length === 0) {
      if (state.base) switchTab(route('home'))
      else leave()
      return
    }
    popScreens(1)
    goBack(1)
  }

  function leave(): void {
    if (options.exit) options.exit()
    else history.go(-1)
  }

  function setTitle(title: string, screen: Screen | undefined = top()): void {
    if (screen) screen.title = title
  }

  /** Opens the screen named by the address (start-up and reloads). */
  function start(address = history.address): void {
    const path = startRoute(address)
    const { qs } = splitUrl(address)
    if (path === ENTRY_ROUTE || !relaunch(`/${path}${qs ? `?${qs}` : ''}` as Address)) relaunch(route('home'))
  }

  history.onPop((at, address) => {
    if (ownPops > 0) {
      ownPops--
      drain()
      return
    }
    const current = depth()
    if (at !== null && at < current) {
      // the newest popups close first, one entry each; the rest are screens
      let count = current - at
      for (; count > 0 && popups.length > 0; count--) popups.pop()!.close()
      if (count > 0) popScreens(count)
      return
    }
    // A forward move back into the entry of a popup closed since: there is nothing to open.
    if (at !== null && at > current && address.replace(/^#?\/?/, '') === (top()?.address ?? '').replace(/^#?\/?/, '')) {
      goBack(at - current)
      return
    }
    // A forward move or an address typed by hand: open that address.
    const { path, qs } = splitUrl(address)
    const t = target(`/${path.replace(/^\/+/, '')}${qs ? `?${qs}` : ''}`)
    if (!t) return
    if (isTabRoute(t.route)) {
      switchTab(`/${t.route}` as Address<TabName>)
      return
    }
    const previous = top()
    const screen = makeScreen(t.route, t.qs, t.page)
    run(previous, 'hide')
    state.pushed.push(screen)
    const entry = depth()
    write(() => history.replace(screen.address, entry))
  })

  /**
   * Called by the screen host once the screen's component (loaded lazily) has
   * mounted with everything it waits for: runs load, then the first show.
   */
  function screenMounted(screen: Screen): void {
    if (screen.mounted) return
    screen.mounted = true
    run(screen, 'load')
    if (top() === screen) run(screen, 'show')
    options.onScreenMounted?.(screen)
  }

  /** Whether back stays in the application from the top screen (every screen but a tab screen). */
  function canGoBack(): boolean {
    return state.pushed.length > 0 || state.base !== null
  }

  return {
    state,
    top,
    push,
    relaunch,
    switchTab,
    prepare,
    isPrepared,
    back,
    canGoBack,
    setTitle,
    start,
    screenMounted,
    want,
    resolveRoute,
    openPopup,
  }
}

export type Navigator = ReturnType<typeof createNavigator>
