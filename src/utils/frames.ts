// Waiting for the browser's frames: work that the next frames need not wait
// for. Every wait ends within 100 ms, also under a busy thread or in a page
// that draws no frames (hidden, in the background).
const LONGEST_WAIT_MS = 100

/** Resolves once `schedule` calls back, or after the longest wait. */
function soonest(schedule: (go: () => void) => void): Promise<void> {
  return new Promise((resolve) => {
    let settled = false
    const go = () => {
      if (settled) return
      settled = true
      resolve()
    }
    setTimeout(go, LONGEST_WAIT_MS)
    schedule(go)
  })
}

/** Once the frame now being prepared has been painted (the frame's callbacks, then a task). */
export function afterPaint(): Promise<void> {
  return soonest((go) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0))
  })
}

/** At the browser's next idle moment between frames (its next frame, where there are no idle callbacks). */
export function nextIdle(): Promise<void> {
  return soonest((go) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: LONGEST_WAIT_MS })
    else requestAnimationFrame(go)
  })
}
