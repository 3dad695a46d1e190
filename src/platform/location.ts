// The map location picker: a full-screen picker of the application's own
// (src/components/location/LocationPicker.vue, mounted on demand) that offers
// the device's current position and typed latitude and longitude, and shows a
// tile map of the position when MAP_TILE_URL is set. Resolves null when the
// user cancels. The device position comes from Capacitor's Geolocation plugin
// on phones (loaded on first use) and from the browser's geolocation on the web.
import { createApp } from 'vue'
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

let open: Promise<GeoPoint | null> | null = null

/**
 * Opens the picker, starting at `initial` when it is a valid place. Resolves
 * with the chosen place, or null when the user cancels. While a picker is
 * open, another call gets the same answer.
 */
export function pickLocation(initial?: Partial<GeoPoint> | null): Promise<GeoPoint | null> {
  if (open) return open
  const start = initial && isLatitude(initial.latitude) && isLongitude(initial.longitude) ? { latitude: initial.latitude, longitude: initial.longitude } : null
  open = (async () => {
    const { default: LocationPicker } = await import('@/components/location/LocationPicker.vue')
    return new Promise<GeoPoint | null>((resolve) => {
      const host = document.createElement('div')
      host.className = 'location-picker-host'
      document.body.appendChild(host)
      const app = createApp(LocationPicker, {
        initial: start,
        onDone: (place: GeoPoint | null) => {
          app.unmount()
          host.remove()
          resolve(place)
        },
      })
      app.mount(host)
    })
  })().finally(() => {
    open = null
  })
  return open
}
