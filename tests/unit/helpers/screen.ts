// Mounts the real screen stack in a test, with chosen components for routes,
// and opens a route (with its query) the way the app does.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { markRaw, type Component } from 'vue'
import App from '@/App.vue'
import { createNavigator, installNavigator, memoryHistory, type Navigator } from '@/navigation'
import Blank from '@/navigation/BlankPage.vue'

/** Stacks mounted by the running test; the shared setup unmounts them after each test. */
const mounted: VueWrapper[] = []

/**
 * Unmounts every stack the test mounted and then empties the document (run
 * after each test by tests/unit/setup.ts); a test that mounted none is left as it is.
 */
export function unmountStacks(): void {
  if (mounted.length === 0) return
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
}

export interface MountedStack {
  wrapper: VueWrapper
  nav: Navigator
  /** The section element of the screen on top. */
  top(): HTMLElement | null
}

/**
 * Starts the stack at `address` ("pages/x/index?id=5"). `screens` maps routes to
 * components; any other route renders an empty screen.
 */
export async function mountStack(address: string, screens: Record<string, Component> = {}): Promise<MountedStack> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const nav = installNavigator(
    createNavigator({ history: memoryHistory(), exit: () => {}, resolveComponent: (route) => markRaw(screens[route] ?? Blank) }),
  )
  const wrapper = mount(App, { global: { plugins: [pinia] }, attachTo: document.body })
  mounted.push(wrapper)
  nav.start(address)
  await flushPromises()
  const top = () => {
    const sections = Array.from(document.querySelectorAll<HTMLElement>('section.screen'))
    const route = nav.top()?.route
    return sections.reverse().find((s) => s.dataset.route === route) ?? null
  }
  return { wrapper, nav, top }
}
