// A screen stack for tests: memory history, empty screens, a recorded exit,
// started at an address (the entry screen by default).
import { vi } from 'vitest'
import { createNavigator, installNavigator, memoryHistory, type Address, type NavigatorOptions } from '@/navigation'

/**
 * An address written by hand, for the tests of what the navigator does with
 * addresses no `route()` writes (unregistered, relative, with undeclared names).
 */
export const handWritten = (address: string) => address as Address<never>

export function testNavigator(address = 'pages/index/index', options: NavigatorOptions & { install?: boolean } = {}) {
  const { install, ...rest } = options
  const history = memoryHistory(address)
  const exit = vi.fn()
  const n = createNavigator({ history, exit, resolveComponent: () => ({}), ...rest })
  if (install) installNavigator(n)
  n.start()
  return { n, history, exit }
}
