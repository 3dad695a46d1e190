/*
 * Types the `$Cache` and `$filters` globals that main.ts installs for components.
 */
import type { CacheFacade } from './utils/cache'
import type { filters } from './utils/filters'

declare module 'vue' {
  interface ComponentCustomProperties {
    $Cache: CacheFacade
    $filters: typeof filters
  }
}

export {}
