// The end-to-end tests name their screens as the app does (the page
// registry's names), and these build the addresses and selectors from them.
import { route, type PageName, type QueryIn } from '../../src/config/pages'

export type { PageName }

/**
 * The hash address of a registered screen, as the app, the push
 * notifications and the server's links write it: `hash('orderDetails',
 * { id: 5 })` is "#/pages/work/list/orderDetails/index?id=5".
 */
export function hash<N extends PageName>(name: N, query?: QueryIn<N>): string {
  const build = route as (name: PageName, query?: object) => string
  return `#${build(name, query)}`
}

/** A registered screen's route, as its section in the stack carries it (`data-route`). */
export function routeOf(name: PageName): string {
  return hash(name).slice(2)
}

/** The selector of a screen's section in the stack. */
export function screenOf(name: PageName): string {
  return `section.screen[data-route="${routeOf(name)}"]`
}
