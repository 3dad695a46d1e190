// The screen stack, one job per module: addresses (address.ts), the stack
// itself (stack.ts), the two histories it mirrors into (history.ts), page
// loading (pages.ts), and the application's navigator with the screens'
// hooks (current.ts). Screens import all of it from `@/navigation`,
// with the route builder of the page registry.
export * from './address'
export * from './history'
export * from './pages'
export * from './stack'
export * from './current'
export { route, type Address, type PageName, type PageRoute, type PushName, type QueryIn, type QueryOf, type TabName } from '@/config/pages'
