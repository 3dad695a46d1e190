// Web-Mercator tile arithmetic for the picker's map view (256 px tiles).

export const TILE = 256

/** The position in tile units at a zoom level. */
export function toTile(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const n = 2 ** zoom
  const lat = (Math.max(-85.05112878, Math.min(85.05112878, latitude)) * Math.PI) / 180
  return {
    x: ((longitude + 180) / 360) * n,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n,
  }
}

/** The position of tile units at a zoom level. */
export function fromTile(x: number, y: number, zoom: number): { latitude: number; longitude: number } {
  const n = 2 ** zoom
  const lng = (x / n) * 360 - 180
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI
  return { latitude: lat, longitude: ((((lng + 180) % 360) + 360) % 360) - 180 }
}

export interface PlacedTile {
  key: string
  url: string
  /** Offset of the tile's top-left corner from the position, in px. */
  left: number
  top: number
}

/** The tiles around a position (a square of `radius` tiles on each side), from a {z}/{x}/{y} template. */
export function tilesAround(template: string, latitude: number, longitude: number, zoom: number, radius = 1): PlacedTile[] {
  const n = 2 ** zoom
  const { x, y } = toTile(latitude, longitude, zoom)
  const cx = Math.floor(x)
  const cy = Math.floor(y)
  const tiles: PlacedTile[] = []
  for (let dy = -radius; dy <= radius; dy++) {
    for (let dx = -radius; dx <= radius; dx++) {
      const ty = cy + dy
      if (ty < 0 || ty >= n) continue
      const tx = (((cx + dx) % n) + n) % n
      const url = template.replace('{z}', String(zoom)).replace('{x}', String(tx)).replace('{y}', String(ty))
      tiles.push({ key: `${dx}:${dy}`, url, left: (cx + dx - x) * TILE, top: (ty - y) * TILE })
    }
  }
  return tiles
}
