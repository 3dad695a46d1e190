// Work that the first frames need not wait for: it runs once the frame now
// being prepared has been painted (the frame's callbacks, then a task).
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0)
    requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}
