// Work that the first frames need not wait for: it runs once the frame now
// being prepared has been painted (the frame's callbacks, then a task). A page
// that draws no frames (hidden, in the background) waits at most 100 ms.
const LONGEST_WAIT_MS = 100

export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let settled = false
    const go = () => {
      if (settled) return
      settled = true
      resolve()
    }
    setTimeout(go, LONGEST_WAIT_MS)
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0))
  })
}
