// The two histories the screen stack mirrors itself into: the browser's
// (the screen depth kept in each entry's state) and one kept in memory (tests
// and non-browser hosts).

/** What the navigator needs of the browser history (a fake in tests). */
export interface HistoryPort {
  readonly address: string
  push(address: string, depth: number): void
  replace(address: string, depth: number): void
  go(delta: number): void
  onPop(listener: (depth: number | null, address: string) => void): void
}

/** History kept in memory (tests and non-browser hosts). */
export function memoryHistory(initial = ''): HistoryPort & { entries: string[]; index: number } {
  const listeners: Array<(depth: number | null, address: string) => void> = []
  const h = {
    entries: [initial],
    depths: [0] as number[],
    index: 0,
    get address() {
      return h.entries[h.index] ?? ''
    },
    push(address: string, depth: number) {
      h.entries.splice(h.index + 1, Infinity, address)
      h.depths.splice(h.index + 1, Infinity, depth)
      h.index++
    },
    replace(address: string, depth: number) {
      h.entries[h.index] = address
      h.depths[h.index] = depth
    },
    go(delta: number) {
      const next = Math.min(Math.max(h.index + delta, 0), h.entries.length - 1)
      if (next === h.index) return
      h.index = next
      queueMicrotask(() => listeners.forEach((l) => l(h.depths[h.index] ?? null, h.address)))
    },
    onPop(listener: (depth: number | null, address: string) => void) {
      listeners.push(listener)
    },
  }
  return h
}

/** The browser's history, with the screen depth kept in each entry's state. */
export function browserHistory(win: Window = window): HistoryPort {
  const depthOf = (s: unknown) =>
    s && typeof s === 'object' && typeof (s as { yxqDepth?: unknown }).yxqDepth === 'number' ? (s as { yxqDepth: number }).yxqDepth : null
  return {
    get address() {
      return win.location.hash.replace(/^#\/?/, '')
    },
    push: (address, depth) => win.history.pushState({ yxqDepth: depth }, '', address),
    replace: (address, depth) => win.history.replaceState({ yxqDepth: depth }, '', address),
    go: (delta) => win.history.go(delta),
    onPop: (listener) => win.addEventListener('popstate', (e) => listener(depthOf(e.state), win.location.hash.replace(/^#\/?/, ''))),
  }
}
