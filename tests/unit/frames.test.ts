import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterLargestPaint, afterPaint, afterShown } from '@/utils/frames'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('afterPaint', () => {
  it('resolves in the task after the next frame, not before the frame', async () => {
    vi.useFakeTimers()
    let frame: FrameRequestCallback | null = null
    // The frame's callback is kept instead of run, so the test decides when the frame is drawn.
    // The 1 is the handle a real call would return.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => ((frame = cb), 1))
    let done = false
    void afterPaint().then(() => (done = true))
    // 50 ms stays below the limit of 100 ms, so the wait can't have ended by itself.
    await vi.advanceTimersByTimeAsync(50)
    expect(done).toBe(false)
    frame!(0)
    // Advancing by 0 runs the tasks that are already due and lets the promise callbacks follow.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })

  it('resolves after 100 ms in a page that draws no frames', async () => {
    vi.useFakeTimers()
    // The callback is dropped, so the time limit is the only way left to finish.
    vi.stubGlobal('requestAnimationFrame', () => 1)
    let done = false
    void afterPaint().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(99)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})

/**
 * A browser's performance timeline with these entry types: the observers
 * listening, what each asked to observe, and `report(entry)` to hand them one.
 */
function timings(supported: string[]) {
  const observers = new Set<{ cb: PerformanceObserverCallback }>()
  const observed: unknown[] = []
  class Observer {
    /**
     * Code can read this list to learn which entry types the browser reports, so the argument of
     * `timings` decides which way a helper goes.
     */
    static supportedEntryTypes = supported
    constructor(readonly cb: PerformanceObserverCallback) {}
    observe(options: unknown) {
      observed.push(options)
      observers.add(this)
    }
    disconnect() {
      observers.delete(this)
    }
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  const report = (entry: object) => {
    // Looping over a copy keeps to the observers present at the start, even when a callback
    // disconnects or adds one.
    for (const o of [...observers])
      o.cb({ getEntries: () => [entry] } as unknown as PerformanceObserverEntryList, o as unknown as PerformanceObserver)
  }
  return { observers, observed, report }
}

describe('afterShown', () => {
  /** A browser with element timing: `show(id)` reports the element marked `id` as shown. */
  function elementTiming() {
    const browser = timings(['element', 'paint'])
    return { observers: browser.observers, show: (identifier: string) => browser.report({ identifier }) }
  }

  it('resolves once the marked element is reported shown, not for another element, and stops listening', async () => {
    vi.useFakeTimers()
    // Frames are drawn at once here, so a wait that is still open after 20 ms shows that a painted
    // frame alone does not end it.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (cb(0), 1))
    const browser = elementTiming()
    let done = false
    void afterShown('account-brand').then(() => (done = true))
    await vi.advanceTimersByTimeAsync(20)
    browser.show('other')
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    browser.show('account-brand')
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
    // An observer leaves the set when it disconnects, so an empty set means that nothing is left
    // listening.
    expect(browser.observers.size).toBe(0)
  })

  it('waits for the next painted frame where the browser does not report shown elements', async () => {
    vi.useFakeTimers()
    // This browser knows 'paint' but not 'element'. The class has no `observe` method either, so
    // trying to observe with it would throw.
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        static supportedEntryTypes = ['paint']
      },
    )
    let frame: FrameRequestCallback | null = null
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => ((frame = cb), 1))
    let done = false
    void afterShown('account-brand').then(() => (done = true))
    await vi.advanceTimersByTimeAsync(10)
    expect(done).toBe(false)
    frame!(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })
})

describe('afterLargestPaint', () => {
  /** A browser that times largest paints: `paint()` reports one. */
  function largestPaints() {
    const browser = timings(['largest-contentful-paint', 'paint'])
    return { ...browser, paint: () => browser.report({ startTime: 300 }) }
  }

  it('resolves once a largest paint is timed (one timed before it was called counts), and stops listening', async () => {
    vi.useFakeTimers()
    const browser = largestPaints()
    let done = false
    void afterLargestPaint().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(50)
    expect(done).toBe(false)
    browser.paint()
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
    expect(browser.observed).toEqual([{ type: 'largest-contentful-paint', buffered: true }])
    expect(browser.observers.size).toBe(0)
  })
})

describe('the waits on the performance timeline', () => {
  // Both browsers support the entry type in question but never report one. The observer must be
  // disconnected when the limit ends the wait too, not just after a report.
  it.each([
    ['afterShown', ['element', 'paint'], () => afterShown('account-brand')],
    ['afterLargestPaint', ['largest-contentful-paint', 'paint'], afterLargestPaint],
  ])('%s resolves after 100 ms when nothing is timed, and stops listening', async (_, supported, wait) => {
    vi.useFakeTimers()
    const browser = timings(supported as string[])
    let done = false
    void (wait as () => Promise<void>)().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(99)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(browser.observers.size).toBe(0)
  })
})
