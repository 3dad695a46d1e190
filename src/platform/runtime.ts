// Which platform the app runs on, decided once at start. Capacitor's native
// bridge defines `window.Capacitor` before any script runs, so reading it here
// keeps @capacitor/core out of the first screen's bundle.

export type PlatformName = 'android' | 'ios' | 'web'

interface CapacitorGlobal {
  getPlatform?: () => string
}

/**
 * A web build (not the phones' `--mode native`) is known to run in a browser
 * when it is built: the phones' code paths, and the Capacitor code they load,
 * are left out of it. Development servers and tests ask at run time.
 */
const WEB_BUILD = import.meta.env.VITE_WEB_BUILD === 'true'

const detected = (): PlatformName => {
  const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor
  const p = cap?.getPlatform?.()
  return p === 'android' || p === 'ios' ? p : 'web'
}

export const platformName: PlatformName = WEB_BUILD ? 'web' : detected()

export const isNative = !WEB_BUILD && platformName !== 'web'
