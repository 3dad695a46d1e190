// Timing helpers of the screen tests: a promise settled by the test, and a
// wait until the screens have handled every reply that is ready.
import { flushPromises } from '@vue/test-utils'

export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Lets chained replies and re-renders run (a screen's call after another call). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flushPromises()
}
