// The loads of each open screen (see useLoad), for the screen's banner over a
// copy shown in place of a failed reply, and for the reload of the screen on
// top when the device comes back online.
import { computed, shallowReactive, type ComputedRef, type Ref } from 'vue'
import type { Screen } from '@/navigation'

export interface ScreenLoad {
  error: Ref<string>
  stale: Ref<number | null>
  /** When the copy on screen was kept, until the server's reply replaces it (null: none shown). */
  shown?: Readonly<Ref<number | null>>
  /** Whether the load has brought its reply in this run (a load without it is one that always runs, a list's pages). */
  fresh?: Ref<boolean>
  run: (indicator?: boolean) => Promise<boolean>
}

const byScreen = new WeakMap<Screen, Set<ScreenLoad>>()
/** Screens whose loads run as one chain: the whole chain runs again, not only the step that failed. */
const chains = new WeakMap<Screen, () => unknown>()

/** Makes `reload` the screen's reload once the network is back (instead of each failed load on its own). */
export function reloadAsOne(screen: Screen | null, reload: () => unknown): void {
  if (screen) chains.set(screen, reload)
}

export function loadsOf(screen: Screen): Set<ScreenLoad> {
  let set = byScreen.get(screen)
  if (!set) {
    set = shallowReactive(new Set<ScreenLoad>())
    byScreen.set(screen, set)
  }
  return set
}

/**
 * While a screen shows a copy in place of a failed reply: when the oldest
 * copy on it was kept (that one's, or an older one a load that never ran
 * shows: a chain stopped before it); null when no copy stands in.
 */
export function screenStaleSince(screen: Screen): ComputedRef<number | null> {
  const loads = loadsOf(screen)
  return computed(() => {
    let oldest: number | null = null
    let standsIn = false
    const older = (at: number | null | undefined) => {
      if (at !== null && at !== undefined && (oldest === null || at < oldest)) oldest = at
    }
    for (const l of loads) {
      if (l.stale.value !== null) standsIn = true
      older(l.stale.value)
      older(l.shown?.value)
    }
    return standsIn ? oldest : null
  })
}

/**
 * Loads again what the screen has loaded (after a save whose result is
 * unknown): its chain, or each load that has run, without the indicator.
 */
export function reloadScreen(screen: Screen | null): void {
  const loads = screen ? byScreen.get(screen) : undefined
  if (!screen || !loads) return
  const chain = chains.get(screen)
  if (chain) {
    void chain()
    return
  }
  for (const l of loads) if (!l.fresh || l.fresh.value || l.error.value !== '') void l.run(false)
}

/** Loads the screen's failed or stale loads again (once the network is back). */
export function reloadFailed(screen: Screen | null): void {
  const loads = screen ? byScreen.get(screen) : undefined
  if (!screen || !loads) return
  const failed = [...loads].filter((l) => l.stale.value !== null || l.error.value !== '')
  if (failed.length === 0) return
  const chain = chains.get(screen)
  if (chain) void chain()
  else for (const l of failed) void l.run()
}
