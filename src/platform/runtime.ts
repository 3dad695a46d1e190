// Which platform the app runs on, decided once at start.
import { Capacitor } from '@capacitor/core'

export type PlatformName = 'android' | 'ios' | 'web'

export const platformName: PlatformName = ((): PlatformName => {
  const p = Capacitor.getPlatform()
  return p === 'android' || p === 'ios' ? p : 'web'
})()

export const isNative = platformName !== 'web'
