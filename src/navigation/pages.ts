// Page loading: each page is a chunk of its own, loaded when first shown; the
// login page is bundled with the shell instead (main.ts hands it over).
import type { Component } from 'vue'
import Blank from './BlankPage.vue'
import { track } from '@/platform/activity'

const loaders = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/login/login/login.vue'])

/** A page's loader; its download counts as a request the user waits for. */
function loaderOf(route: string): (() => Promise<{ default: Component }>) | undefined {
  const load = loaders[`../pages/${route.replace(/^pages\//, '')}.vue`]
  return load && (() => track(load()))
}

export function pageComponent(route: string): Component | Promise<Component> {
  const loader = loaderOf(route)
  // A chunk that cannot be loaded (no connection) shows an empty screen.
  return loader
    ? loader().then(
        (m) => m.default,
        () => Blank,
      )
    : Blank
}

/**
 * Starts fetching a screen's files before the screen is opened (the first
 * screen, while the app is being built); opening it later takes the same
 * download. A failure is left to the opening.
 */
export function preloadPage(route: string): void {
  void loaderOf(route)?.().catch(() => undefined)
}
