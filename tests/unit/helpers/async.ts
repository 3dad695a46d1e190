// Timing helper of the screen tests: a wait until the screens have handled
// every reply that is ready. (A reply the test settles itself: fixtures.)
import { flushPromises } from '@vue/test-utils'

/** Lets chained replies and re-renders run (a screen's call after another call). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flushPromises()
}
