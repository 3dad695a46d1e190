import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterLargestPaint, afterPaint, afterShown } from '@/utils/frames'

describe('afterPaint', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('resolves in the task after the next frame, not before the frame', async () => {
    vi.useFakeTimers()
    let frame: FrameRequestCallback | null = null
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => ((frame = cb), 1))
    let done = false
    void afterPaint().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(50)
    expect(done).toBe(false)
    frame!(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })

  it('resolves after 100 ms in a page that draws no frames', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', () => 1)
    let done = false
    void afterPaint().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(99)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})

describe('afterShown', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  /** A browser with element timing: `show(id)` reports the element marked `id` as shown. */
  function elementTiming() {
    const observers = new Set<{ cb: PerformanceObserverCallback }>()
    class Observer {
      static supportedEntryTypes = ['element', 'paint']
      constructor(readonly cb: PerformanceObserverCallback) {}
      observe() {
        observers.add(this)
      }
      disconnect() {
        observers.delete(this)
      }
    }
    vi.stubGlobal('PerformanceObserver', Observer)
    return {
      observers,
      show: (identifier: string) => {
        for (const o of [...observers])
          o.cb({ getEntries: () => [{ identifier }] } as unknown as PerformanceObserverEntryList, o as unknown as PerformanceObserver)
      },
    }
  }

  it('resolves once the marked element is reported shown, not for another element, and stops listening', async () => {
    vi.useFakeTimers()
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
    expect(browser.observers.size).toBe(0)
  })

  it('resolves after 100 ms when nothing is shown, and stops listening', async () => {
    vi.useFakeTimers()
    const browser = elementTiming()
    let done = false
    void afterShown('account-brand').then(() => (done = true))
    await vi.advanceTimersByTimeAsync(99)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(browser.observers.size).toBe(0)
  })

  it('waits for the next painted frame where the browser does not report shown elements', async () => {
    vi.useFakeTimers()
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
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  /** A browser that times largest paints: `paint()` reports one; what the page observed. */
  function largestPaints() {
    const observers = new Set<{ cb: PerformanceObserverCallback }>()
    const observed: unknown[] = []
    class Observer {
      static supportedEntryTypes = ['largest-contentful-paint', 'paint']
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
    const paint = () => {
      for (const o of [...observers])
        o.cb({ getEntries: () => [{ startTime: 300 }] } as unknown as PerformanceObserverEntryList, o as unknown as PerformanceObserver)
    }
    return { observers, observed, paint }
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

  it('resolves after 100 ms when nothing is timed', async () => {
    vi.useFakeTimers()
    const browser = largestPaints()
    let done = false
    void afterLargestPaint().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(99)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(browser.observers.size).toBe(0)
  })
})
