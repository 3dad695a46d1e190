// The screen stack: tab screens under pushed screens, mirrored into the
// browser history as `#/<route>?<query>` so that an address opens its screen,
// the browser's back is the back action and a reload relaunches at the address.
//
// Model: the base layer is either the tab layer (the tab screens, created on
// first display and kept alive until a relaunch) or, after a relaunch at a
// non-tab route, that one screen. Pushed screens lie over the base. History
// depth equals the number of pushed screens.
import { getCurrentInstance, inject, markRaw, reactive, type Component, type InjectionKey } from 'vue'
import { ENTRY_ROUTE, findPage, type PageEntry } from '@/config/pages'
import { isTabRoute } from '@/config/tabbar'
import Blank from './BlankPage.vue'

export type Query = Record<string, string>
type Hook = (query: Query) => void
type HookName = 'load' | 'show' | 'hide' | 'unload'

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

/** What the navigator needs of the browser history (a fake in tests). */
export interface HistoryPort {
  readonly address: string
  push(address: string, depth: number): void
  replace(address: string, depth: number): void
  go(delta: number): void
  onPop(listener: (depth: number | null, address: string) => void): void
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
  /** Screen components by route (or their loading); defaults to the files under src/pages. */
  resolveComponent?: (route: string) => Component | Promise<Component>
}

// Each page is a chunk of its own, loaded when first shown; the login page
// is bundled with the shell instead (main.ts hands it over).
const loaders = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/login/login/login.vue'])

function loaderOf(route: string): (() => Promise<{ default: Component }>) | undefined {
  return loaders[`../pages/${route.replace(/^pages\//, '')}.vue`]
}

export function pageComponent(route: string): Component | Promise<Component> {
  const loader = loaderOf(route)
  // A chunk that cannot be loaded (no connection) shows an empty screen.
  return loader ? loader().then((m) => m.default, () => Blank) : Blank
}

/**
 * Starts fetching a screen's files before the screen is opened (the first
 * screen, while the app is being built); opening it later takes the same
 * download. A failure is left to the opening.
 */
export function preloadPage(route: string): void {
  void loaderOf(route)?.().catch(() => undefined)
}

/** The route that `start` opens for an address: the page it names, else the entry screen. */
export function startRoute(address: string): string {
  const route = splitUrl(address).path.replace(/^\/+/, '')
  return route !== '' && findPage(route) ? route : ENTRY_ROUTE
}

/** Resolves a target written relative to the route of the opening screen. */
export function resolveRoute(target: string, from: string): string {
  if (target.startsWith('/')) return target.replace(/^\/+/, '')
  const parts = from.split('/').slice(0, -1)
  for (const seg of target.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg !== '.' && seg !== '') parts.push(seg)
  }
  return parts.join('/')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseQuery(qs: string): Query {
  const query: Query = {}
  for (const pair of qs.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const name = decode(i < 0 ? pair : pair.slice(0, i))
    query[name] = i < 0 ? '' : decode(pair.slice(i + 1))
  }
  return query
}

/** Splits "route?query" (or "#/route?query") into its parts. */
export function splitUrl(url: string): { path: string; qs: string } {
  const clean = url.replace(/^#/, '')
  const i = clean.indexOf('?')
  return i < 0 ? { path: clean, qs: '' } : { path: clean.slice(0, i), qs: clean.slice(i + 1) }
}

export function createNavigator(options: NavigatorOptions = {}) {
  const history = options.history ?? memoryHistory()
  const resolveComponent = options.resolveComponent ?? pageComponent
  let nextKey = 1
  /** Pops of our own history moves that the pop listener must not act on. */
  let ownPops = 0
  let afterOwnPops: (() => void) | null = null

  const state = reactive({
    tabs: [] as Screen[],
    currentTab: null as string | null,
    base: null as Screen | null,
    pushed: [] as Screen[],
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

  /** Moves the browser history back to depth 0 and leaves `address` there. */
  function resetHistory(address: string): void {
    const depth = state.pushed.length
    if (depth === 0) {
      history.replace(address, 0)
      return
    }
    ownPops++
    afterOwnPops = () => history.replace(address, 0)
    history.go(-depth)
  }

  function target(url: string): { route: string; qs: string; page: PageEntry } | null {
    const { path, qs } = splitUrl(url)
    const route = resolveRoute(path, top()?.route ?? ENTRY_ROUTE)
    const page = findPage(route)
    return page ? { route: page.route, qs, page } : null
  }

  /** Opens a screen on top of every other. An unregistered route opens nothing. */
  function push(url: string): boolean {
    const t = target(url)
    if (!t || isTabRoute(t.route)) return false
    const previous = top()
    const screen = makeScreen(t.route, t.qs, t.page)
    run(previous, 'hide')
    state.pushed.push(screen)
    history.push(screen.address, state.pushed.length)
    return true
  }

  /** Closes every screen, tab screens included, and opens one. */
  function relaunch(url: string): boolean {
    const t = target(url)
    if (!t) return false
    const closing = [...state.pushed].reverse()
    if (state.base) closing.push(state.base)
    closing.push(...state.tabs)
    const screen = makeScreen(t.route, isTabRoute(t.route) ? '' : t.qs, t.page)
    resetHistory(screen.address)
    unload(closing)
    state.pushed = []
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
  function switchTab(url: string): boolean {
    const t = target(url)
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
    run(screen, 'show')
    return true
  }

  function popScreens(count: number): void {
    const closing = state.pushed.splice(Math.max(0, state.pushed.length - count))
    unload(closing.reverse())
    run(top(), 'show')
  }

  /**
   * Closes the top screen. On a tab screen (`isQuit`) it leaves the
   * application; a base screen that is not a tab (a reload of a pushed
   * screen, a link) has nothing below it, so back opens the entry tab there
   * instead of leaving.
   */
  function back(): void {
    if (state.pushed.length === 0) {
      if (state.base) switchTab(`/${ENTRY_ROUTE}`)
      else leave()
      return
    }
    popScreens(1)
    ownPops++
    afterOwnPops = null
    history.go(-1)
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
    const route = startRoute(address)
    const { qs } = splitUrl(address)
    if (route === ENTRY_ROUTE || !relaunch(`/${route}${qs ? `?${qs}` : ''}`)) relaunch(`/${ENTRY_ROUTE}`)
  }

  history.onPop((depth, address) => {
    if (ownPops > 0) {
      ownPops--
      if (ownPops === 0 && afterOwnPops) {
        const then = afterOwnPops
        afterOwnPops = null
        then()
      }
      return
    }
    const current = state.pushed.length
    if (depth !== null && depth < current) {
      popScreens(current - depth)
      return
    }
    // A forward move or an address typed by hand: open that address.
    const { path, qs } = splitUrl(address)
    const t = target(`/${path.replace(/^\/+/, '')}${qs ? `?${qs}` : ''}`)
    if (!t) return
    if (isTabRoute(t.route)) {
      switchTab(`/${t.route}`)
      return
    }
    const previous = top()
    const screen = makeScreen(t.route, t.qs, t.page)
    run(previous, 'hide')
    state.pushed.push(screen)
    history.replace(screen.address, state.pushed.length)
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

  return { state, top, push, relaunch, switchTab, back, canGoBack, setTitle, start, screenMounted, want, resolveRoute }
}

export type Navigator = ReturnType<typeof createNavigator>

/** History kept in memory (tests and non-browser hosts). */
export function memoryHistory(initial = ''): HistoryPort & { entries: string[]; index: number } {
  const listeners: Array<(depth: number | null, address: string) => void> = []
  const h = {
    entries: [initial],
    depths: [0] as number[],
    index: 0,
    get address() {
      return h.entries[h.index] ?? ''
    },
    push(address: string, depth: number) {
      h.entries.splice(h.index + 1, Infinity, address)
      h.depths.splice(h.index + 1, Infinity, depth)
      h.index++
    },
    replace(address: string, depth: number) {
      h.entries[h.index] = address
      h.depths[h.index] = depth
    },
    go(delta: number) {
      const next = Math.min(Math.max(h.index + delta, 0), h.entries.length - 1)
      if (next === h.index) return
      h.index = next
      queueMicrotask(() => listeners.forEach((l) => l(h.depths[h.index] ?? null, h.address)))
    },
    onPop(listener: (depth: number | null, address: string) => void) {
      listeners.push(listener)
    },
  }
  return h
}

/** The browser's history, with the screen depth kept in each entry's state. */
export function browserHistory(win: Window = window): HistoryPort {
  const depthOf = (s: unknown) =>
    s && typeof s === 'object' && typeof (s as { yxqDepth?: unknown }).yxqDepth === 'number' ? (s as { yxqDepth: number }).yxqDepth : null
  return {
    get address() {
      return win.location.hash.replace(/^#\/?/, '')
    },
    push: (address, depth) => win.history.pushState({ yxqDepth: depth }, '', address),
    replace: (address, depth) => win.history.replaceState({ yxqDepth: depth }, '', address),
    go: (delta) => win.history.go(delta),
    onPop: (listener) =>
      win.addEventListener('popstate', (e) => listener(depthOf(e.state), win.location.hash.replace(/^#\/?/, ''))),
  }
}

// ---- the application's navigator and the screens' lifecycle hooks ----

let current: Navigator | null = null

export function installNavigator(nav: Navigator): Navigator {
  current = nav
  return nav
}

export function navigator(): Navigator {
  current ??= createNavigator()
  return current
}

export const SCREEN: InjectionKey<Screen> = Symbol('screen')

function hook(name: HookName, fn: Hook): void {
  const screen = getCurrentInstance() ? inject(SCREEN, null) : null
  if (!screen) return
  screen.hooks[name].push(fn)
}

/** Runs once when the screen opens, with its query parameters as texts. */
export const onLoad = (fn: (query: Query) => void) => hook('load', fn)
/** Runs each time the screen becomes the top screen, the first time included. */
export const onShow = (fn: () => void) => hook('show', () => fn())
/** Runs each time another screen covers this one or the tab changes. */
export const onHide = (fn: () => void) => hook('hide', () => fn())
/** Runs when the screen closes. */
export const onUnload = (fn: () => void) => hook('unload', () => fn())

/** The screen a component belongs to (its route, query and title). */
export function useScreen(): Screen | null {
  return inject(SCREEN, null)
}


// Navigation requests as the screens make them.
export const push = (url: string) => navigator().push(url)
export const relaunch = (url: string) => navigator().relaunch(url)
export const switchTab = (url: string) => navigator().switchTab(url)
export const back = () => navigator().back()
export const setTitle = (title: string) => navigator().setTitle(title)
