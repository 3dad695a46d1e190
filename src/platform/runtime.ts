// Which platform the app runs on, decided once at start. Capacitor's native
// bridge defines `window.Capacitor` before any script runs, so reading it here
// keeps @capacitor/core out of the first screen's bundle.

export type PlatformName = 'android' | 'ios' | 'web'

interface CapacitorGlobal {
  getPlatform?: () => string
}

export const platformName: PlatformName = ((): PlatformName => {
  const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor
  const p = cap?.getPlatform?.()
  return p === 'android' || p === 'ios' ? p : 'web'
})()

export const isNative = platformName !== 'web'
