// Opens the map location picker (LocationPicker.vue, mounted on demand into a
// host of its own): the device's current position or typed latitude and
// longitude, with a tile map of the position when MAP_TILE_URL is set.
import { createApp } from 'vue'
import { isLatitude, isLongitude, type GeoPoint } from '@/platform/location'

let open: Promise<GeoPoint | null> | null = null

/**
 * Opens the picker, starting at `initial` when it is a valid place. Resolves
 * with the chosen place, or null when the user cancels. While a picker is
 * open, another call gets the same answer.
 */
export function pickLocation(initial?: Partial<GeoPoint> | null): Promise<GeoPoint | null> {
  if (open) return open
  const start =
    initial && isLatitude(initial.latitude) && isLongitude(initial.longitude) ? { latitude: initial.latitude, longitude: initial.longitude } : null
  open = (async () => {
    const { default: LocationPicker } = await import('./LocationPicker.vue')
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
