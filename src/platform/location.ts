// Places on the device: the current position (Capacitor's Geolocation plugin
// on phones, loaded on first use; the browser's geolocation on the web) and
// the checks of typed coordinates. The picker that uses them is
// components/location (pickLocation.ts opens it).
import { isNative } from './runtime'

export interface GeoPoint {
  latitude: number
  longitude: number
}

export function isLatitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -90 && value <= 90
}

export function isLongitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -180 && value <= 180
}

/** A typed coordinate: a plain decimal number, or null when the text is not one. */
export function parseCoordinate(text: string): number | null {
  const t = text.trim()
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/** Rounds to 6 decimals (about 0.1 m), the precision kept for a picked place. */
export function roundCoordinate(value: number): number {
  return Math.round(value * 1e6) / 1e6
}

/** A failure to read the device position, with the text shown to the user. */
export class LocationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'LocationError'
  }
}

const DENIED = '未获得定位权限，请在系统设置中开启'
const FAILED = '定位失败，请稍后重试'
const TIMEOUT = 15000

async function nativePosition(): Promise<GeoPoint> {
  const { Geolocation } = await import('@capacitor/geolocation')
  let permission = await Geolocation.checkPermissions().catch(() => null)
  if (permission && permission.location !== 'granted' && permission.coarseLocation !== 'granted') {
    permission = await Geolocation.requestPermissions().catch(() => null)
  }
  if (permission && permission.location === 'denied' && permission.coarseLocation !== 'granted') throw new LocationError(DENIED)
  try {
    const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: TIMEOUT })
    return { latitude: pos.coords.latitude, longitude: pos.coords.longitude }
  } catch {
    throw new LocationError(FAILED)
  }
}

function webPosition(): Promise<GeoPoint> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      reject(new LocationError('当前设备不支持定位'))
      return
    }
    geo.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
      (err) => reject(new LocationError(err.code === 1 ? DENIED : FAILED)),
      { enableHighAccuracy: true, timeout: TIMEOUT, maximumAge: 60000 },
    )
  })
}

/** The device's current position, rounded to 6 decimals; rejects with a LocationError. */
export async function currentPosition(): Promise<GeoPoint> {
  const pos = await (isNative ? nativePosition() : webPosition())
  if (!isLatitude(pos.latitude) || !isLongitude(pos.longitude)) throw new LocationError(FAILED)
  return { latitude: roundCoordinate(pos.latitude), longitude: roundCoordinate(pos.longitude) }
}
