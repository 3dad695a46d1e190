// The user's network activity: requests counted until they settle, the quiet
// the service worker waits for, and the busy/idle changes it is told.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isBusy, onBusyChange, track, whenQuiet } from '@/platform/activity'
import { deferred } from '../fixtures'

// whenQuiet counts time with timers, so the tests move a fake clock instead of waiting for real
// seconds.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('network activity', () => {
  it('is busy from the first request to the end of the last, failed ones too, and tells each change once', async () => {
    const changes: boolean[] = []
    const stop = onBusyChange((busy) => changes.push(busy))
    const first = deferred()
    const second = deferred()
    const a = track(first.promise)
    const b = track(second.promise)
    // Both requests are in flight here. Ending the first leaves one open, which is why the state
    // must still be busy after `await a`.
    expect(isBusy()).toBe(true)
    first.resolve()
    await a
    expect(isBusy()).toBe(true)
    second.reject(new Error('no reply'))
    await expect(b).rejects.toThrow('no reply')
    expect(isBusy()).toBe(false)
    // Two overlapping requests give one change to busy and one back to idle. A listener told per
    // request would have got more entries.
    expect(changes).toEqual([true, false])
    stop()
  })

  it('is quiet once no request has run for the time asked, counted again after each one', async () => {
    let quiet = false
    void whenQuiet(1000).then(() => (quiet = true))
    await vi.advanceTimersByTimeAsync(600)
    const { promise: reply, resolve: done } = deferred()
    const call = track(reply)
    // 2000 ms is twice the time asked, but the request is still open, so none of it counts as
    // quiet.
    await vi.advanceTimersByTimeAsync(2000)
    expect(quiet).toBe(false)
    done()
    await call
    // The count starts from zero when the request ends: the 600 ms before it are lost, 999 ms are
    // too few, and the next millisecond completes the 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(quiet).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(quiet).toBe(true)
  })
})
