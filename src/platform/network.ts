// The device's network state: whether it knows itself to be offline (the
// browser's and the web view's own flag; "online" does not promise that the
// mall answers), and the moment it comes back (the `online` event, and in the
// phone apps the network status plugin).
import { isNative } from './runtime'

export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

const listeners = new Set<() => void>()
let installed = false

function reconnected(): void {
  for (const fn of [...listeners]) fn()
}

function install(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  if (isNative) {
    let wasConnected = true
    void import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) => {
        if (status.connected && !wasConnected) reconnected()
        wasConnected = status.connected
      }),
    )
  } else {
    window.addEventListener('online', reconnected)
  }
}

/** Calls `fn` each time the device comes back online; returns the way to stop. */
export function onReconnect(fn: () => void): () => void {
  install()
  listeners.add(fn)
  return () => listeners.delete(fn)
}
