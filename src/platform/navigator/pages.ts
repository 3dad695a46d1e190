// Page loading: each page is a chunk of its own, loaded when first shown; the
// login page is bundled with the shell instead (main.ts hands it over).
import type { Component } from 'vue'
import Blank from '../BlankPage.vue'

const loaders = import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '!../../pages/login/login/login.vue'])

function loaderOf(route: string): (() => Promise<{ default: Component }>) | undefined {
  return loaders[`../../pages/${route.replace(/^pages\//, '')}.vue`]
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
