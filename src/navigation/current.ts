// The application's navigator (one per app, installed at start) and the
// screens' lifecycle hooks and navigation requests, as the screens use them.
import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import { readQuery, type Address, type PageName, type PushName, type QueryOf, type TabName } from '@/config/pages'
import { createNavigator, type Hook, type HookName, type Navigator, type Screen } from './stack'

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

/**
 * Runs once when the screen opens (its query is `useQuery`'s). The handler
 * may be asynchronous: it loads on its own (and tells its own failures); the
 * stack does not wait for it.
 */
export const onLoad = (fn: () => void | Promise<void>) =>
  hook('load', () => {
    void fn()
  })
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

/**
 * The query of the screen `name` that the calling component belongs to, read
 * by the registry's declaration of it (every declared name present, a `text`
 * that is absent as ''). Outside a screen every name reads as absent.
 */
export function useQuery<N extends PageName>(name: N): QueryOf<N> {
  const screen = getCurrentInstance() ? inject(SCREEN, null) : null
  if (screen && screen.page.name !== name && import.meta.env.DEV) throw new Error(`The screen ${screen.page.name} reads the query of ${name}`)
  return readQuery(name, screen?.query)
}

// Navigation requests as the screens make them, to the addresses `route()` writes.
export const push = (url: Address<PushName>) => navigator().push(url)
export const relaunch = (url: Address) => navigator().relaunch(url)
export const switchTab = (url: Address<TabName>) => navigator().switchTab(url)
export const back = () => navigator().back()
export const setTitle = (title: string) => navigator().setTitle(title)
