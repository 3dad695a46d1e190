// Waiting for the browser's frames: work that the next frames need not wait
// for. Every wait ends within 100 ms, also under a busy thread or in a page
// that draws no frames (hidden, in the background). And the end of the task
// now running, so that long work is cut into several tasks.
const LONGEST_WAIT_MS = 100

/**
 * Resolves once `schedule` calls back, or after the longest wait; what
 * `schedule` returns is called then (to stop listening).
 */
function soonest(schedule: (go: () => void) => (() => void) | void): Promise<void> {
  return new Promise((resolve) => {
    let settled = false
    const stops: Array<() => void> = []
    const go = () => {
      if (settled) return
      settled = true
      for (const stop of stops) stop()
      resolve()
    }
    setTimeout(go, LONGEST_WAIT_MS)
    const stop = schedule(go)
    if (!stop) return
    if (settled) stop()
    else stops.push(stop)
  })
}

/** Once the frame now being prepared has been painted (the frame's callbacks, then a task). */
export function afterPaint(): Promise<void> {
  return soonest((go) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0))
  })
}

/**
 * Once the element marked `elementtiming="<id>"` is on screen: the browser's
 * element timing tells when the frame holding it was shown, which follows
 * its painting by a few milliseconds to a few frames. Where the browser does
 * not tell (WebKit), once the next frame has been painted.
 */
export function afterShown(id: string): Promise<void> {
  const supported = typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('element')
  if (!supported) return afterPaint()
  return soonest((go) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === id)) go()
    })
    observer.observe({ type: 'element', buffered: true })
    return () => observer.disconnect()
  })
}

/**
 * Once the browser has timed the page's largest paint so far (its
 * largest-contentful-paint entry): content painted before the scripts ran,
 * whose timing would be dropped if it left the page before being timed.
 * Where the browser does not tell, once the next frame has been painted.
 */
export function afterLargestPaint(): Promise<void> {
  const supported = typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
  if (!supported) return afterPaint()
  return soonest((go) => {
    const observer = new PerformanceObserver((list) => list.getEntries().length > 0 && go())
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
    return () => observer.disconnect()
  })
}

/**
 * Once the page has had its turn: input, rendering and other tasks queued
 * meanwhile run before the caller goes on. The scheduler's yield where there
 * is one (it keeps the caller's place ahead of later tasks); else a task of
 * its own.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Once the page is idle (no input, rendering or other task waiting), at the
 * latest after `timeout` ms: work for later that should not compete with
 * what the user does now. Where the browser does not tell (WebKit), after a
 * short pause.
 */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout })
    else setTimeout(resolve, 200)
  })
}
