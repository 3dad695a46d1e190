// A screen stack for tests: memory history, empty screens, a recorded exit,
// started at an address (the entry screen by default).
import { vi } from 'vitest'
import { createNavigator, installNavigator, memoryHistory, type Address, type NavigatorOptions, type PageName, type QueryIn } from '@/navigation'
import { hash } from '../../e2e/routes'

/**
 * An address written by hand, for the tests of what the navigator does with
 * addresses no `route()` writes (unregistered, relative, with undeclared names).
 */
export const handWritten = (address: string) => address as Address<never>

export function testNavigator(address = at('home'), options: NavigatorOptions & { install?: boolean } = {}) {
  const { install, ...rest } = options
  const history = memoryHistory(address)
  const exit = vi.fn()
  const n = createNavigator({ history, exit, resolveComponent: () => ({}), ...rest })
  if (install) installNavigator(n)
  n.start()
  return { n, history, exit }
}

export { hash, routeOf } from '../../e2e/routes'

/** The address a history holds for a screen ("pages/…?…", no leading slash): where a test stack starts. */
export function at<N extends PageName>(name: N, query?: QueryIn<N>): string {
  return hash(name, query).slice(2)
}
