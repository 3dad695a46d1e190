// The captcha picture: a raster image (PNG) of the code, drawn from our own
// stroke letters, each one scaled, sheared and turned by its own random amount,
// the whole picture warped by two random waves, the strokes' width and ink
// varied, crossed by noise curves and speckled. The picture holds no outline,
// path or text: what it carries are pixels, different for the same letter each time.
import { randomInt } from 'node:crypto'
import sharp from 'sharp'
import { rng } from './core'

/** Size of the picture in pixels (shown at 100 × 36 CSS pixels on the login screen). */
export const CAPTCHA_WIDTH = 200
export const CAPTCHA_HEIGHT = 72

type Point = [number, number]
type Stroke = Point[]

/** Points of an elliptic arc from angle a0 to a1 (degrees; 0 right, 90 down). */
function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number): Stroke {
  const steps = Math.max(4, Math.ceil(Math.abs(a1 - a0) / 15))
  const out: Stroke = []
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180
    out.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)])
  }
  return out
}

const ring = (cx: number, cy: number, rx: number, ry: number) => arc(cx, cy, rx, ry, 0, 360)

// The letters on a box 8 wide and 12 high (y down), as strokes of a pen.
const GLYPHS: Record<string, Stroke[]> = {
  '2': [[...arc(4, 3.5, 4, 3.5, 200, 395), [0, 12], [8, 12]]],
  '3': [[...arc(4, 3, 3.8, 3, 200, 450), ...arc(4, 9, 4, 3, 270, 520)]],
  '4': [
    [
      [6, 12],
      [6, 0],
      [0, 8.5],
      [8, 8.5],
    ],
  ],
  '5': [[[7.5, 0], [1, 0], [0.8, 5.6], ...arc(4, 8.2, 4, 3.8, 235, 520)]],
  '6': [
    ring(4, 8.5, 4, 3.5),
    [
      [6.5, 0],
      [2, 4],
      [0.1, 8.3],
    ],
  ],
  '7': [
    [
      [0, 0],
      [8, 0],
      [3, 12],
    ],
  ],
  '8': [ring(4, 3, 3.3, 3), ring(4, 9, 4, 3)],
  '9': [
    ring(4, 3.5, 4, 3.5),
    [
      [8, 3.5],
      [6, 8],
      [2, 12],
    ],
  ],
  A: [
    [
      [0, 12],
      [4, 0],
      [8, 12],
    ],
    [
      [1.5, 7.5],
      [6.5, 7.5],
    ],
  ],
  B: [
    [[0, 12], [0, 0], [5, 0], ...arc(5, 3, 3, 3, 270, 450), [0, 6]],
    [[0, 6], [5.5, 6], ...arc(5.5, 9, 2.5, 3, 270, 450), [0, 12]],
  ],
  C: [arc(4.5, 6, 4.5, 6, 315, 45)],
  D: [[[0, 0], [0, 12], [3, 12], ...arc(3, 6, 5, 6, 90, -90), [0, 0]]],
  E: [
    [
      [8, 0],
      [0, 0],
      [0, 12],
      [8, 12],
    ],
    [
      [0, 6],
      [6, 6],
    ],
  ],
  F: [
    [
      [8, 0],
      [0, 0],
      [0, 12],
    ],
    [
      [0, 6],
      [6, 6],
    ],
  ],
  G: [
    arc(4.5, 6, 4.5, 6, 315, 45),
    [
      [5, 7],
      [8.5, 7],
      [8.5, 11],
    ],
  ],
  H: [
    [
      [0, 0],
      [0, 12],
    ],
    [
      [8, 0],
      [8, 12],
    ],
    [
      [0, 6],
      [8, 6],
    ],
  ],
  J: [[[7, 0], [7, 9], ...arc(4, 9, 3, 3, 0, 160)]],
  K: [
    [
      [0, 0],
      [0, 12],
    ],
    [
      [8, 0],
      [0, 7.5],
    ],
    [
      [2.5, 5.5],
      [8, 12],
    ],
  ],
  M: [
    [
      [0, 12],
      [0, 0],
      [4, 8],
      [8, 0],
      [8, 12],
    ],
  ],
  N: [
    [
      [0, 12],
      [0, 0],
      [8, 12],
      [8, 0],
    ],
  ],
  P: [[[0, 12], [0, 0], [5, 0], ...arc(5, 3.2, 3, 3.2, 270, 450), [0, 6.4]]],
  Q: [
    ring(4, 6, 4, 6),
    [
      [5, 9],
      [8.5, 12.5],
    ],
  ],
  R: [
    [[0, 12], [0, 0], [5, 0], ...arc(5, 3.2, 3, 3.2, 270, 450), [0, 6.4]],
    [
      [4, 6.4],
      [8, 12],
    ],
  ],
  S: [[...arc(4, 3, 3.8, 3, 330, 90), ...arc(4, 9, 4, 3, 270, 510)]],
  T: [
    [
      [0, 0],
      [8, 0],
    ],
    [
      [4, 0],
      [4, 12],
    ],
  ],
  U: [[[0, 0], [0, 8], ...arc(4, 8, 4, 4, 180, 0), [8, 0]]],
  V: [
    [
      [0, 0],
      [4, 12],
      [8, 0],
    ],
  ],
  W: [
    [
      [0, 0],
      [2, 12],
      [4, 4],
      [6, 12],
      [8, 0],
    ],
  ],
  X: [
    [
      [0, 0],
      [8, 12],
    ],
    [
      [8, 0],
      [0, 12],
    ],
  ],
  Y: [
    [
      [0, 0],
      [4, 6],
      [8, 0],
    ],
    [
      [4, 6],
      [4, 12],
    ],
  ],
  Z: [
    [
      [0, 0],
      [8, 0],
      [0, 12],
      [8, 12],
    ],
  ],
}

/** The characters a code is made of: no 0/O, 1/I/L, so that it can be read. */
export const CAPTCHA_ALPHABET = Object.keys(GLYPHS).join('')

/** The stroke split into pieces of at most `step` units, so that a warp bends it. */
function subdivide(stroke: Stroke, step: number): Stroke {
  const out: Stroke = [stroke[0]!]
  for (let i = 1; i < stroke.length; i++) {
    const [x0, y0] = stroke[i - 1]!
    const [x1, y1] = stroke[i]!
    const n = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) / step))
    for (let k = 1; k <= n; k++) out.push([x0 + ((x1 - x0) * k) / n, y0 + ((y1 - y0) * k) / n])
  }
  return out
}

/** Ink coverage of the picture, 0 (ground) to 1, with the strokes of the pen laid on it. */
class Ink {
  readonly cover = new Float32Array(CAPTCHA_WIDTH * CAPTCHA_HEIGHT)

  /** A round-ended line of width `w` from a to b, its edge smoothed over one pixel. */
  segment([ax, ay]: Point, [bx, by]: Point, w: number, strength = 1): void {
    const r = w / 2
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - r - 1))
    const x1 = Math.min(CAPTCHA_WIDTH - 1, Math.ceil(Math.max(ax, bx) + r + 1))
    const y0 = Math.max(0, Math.floor(Math.min(ay, by) - r - 1))
    const y1 = Math.min(CAPTCHA_HEIGHT - 1, Math.ceil(Math.max(ay, by) + r + 1))
    const dx = bx - ax
    const dy = by - ay
    const len2 = dx * dx + dy * dy || 1
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const t = Math.min(1, Math.max(0, ((x + 0.5 - ax) * dx + (y + 0.5 - ay) * dy) / len2))
        const d = Math.hypot(x + 0.5 - (ax + t * dx), y + 0.5 - (ay + t * dy))
        const a = Math.min(1, Math.max(0, r + 0.5 - d)) * strength
        const i = y * CAPTCHA_WIDTH + x
        if (a > this.cover[i]!) this.cover[i] = a
      }
    }
  }

  line(points: Stroke, w: () => number, strength = 1): void {
    for (let i = 1; i < points.length; i++) this.segment(points[i - 1]!, points[i]!, w(), strength)
  }
}

/** The picture's pixels (RGB) for a code. */
export function captchaPixels(code: string): Buffer {
  // The distortions come from a fast generator seeded from the secure source
  // (the code itself is drawn by the caller from the secure source).
  const random = rng(randomInt(2 ** 32 - 1))
  const between = (min: number, max: number) => min + random() * (max - min)
  const ink = new Ink()
  // Two waves over the whole picture: every letter is bent differently.
  const wave = {
    ax: between(2, 4),
    fx: between(0.05, 0.09),
    px: between(0, 2 * Math.PI),
    ay: between(2.5, 5),
    fy: between(0.03, 0.06),
    py: between(0, 2 * Math.PI),
  }
  const warp = ([x, y]: Point): Point => [x + wave.ax * Math.sin(y * wave.fx * 2 + wave.px), y + wave.ay * Math.sin(x * wave.fy + wave.py)]
  const slot = CAPTCHA_WIDTH / (code.length + 0.4)
  Array.from(code).forEach((ch, i) => {
    const strokes = GLYPHS[ch] ?? []
    const size = between(2.6, 3.6) // pixels per unit: the letter is 31-43 px high
    const stretch = between(0.75, 1.2)
    const shear = between(-0.35, 0.35)
    const turn = (between(-36, 36) * Math.PI) / 180
    const cx = slot * (i + 0.7) + between(-10, 10)
    const cy = CAPTCHA_HEIGHT / 2 + between(-6, 6)
    const cos = Math.cos(turn)
    const sin = Math.sin(turn)
    const width = between(3.2, 5.2)
    for (const stroke of strokes) {
      const points = subdivide(stroke, 0.7).map(([u, v]): Point => {
        // a wobble of the pen along the stroke
        const x = (u - 4 + between(-0.08, 0.08) + shear * (v - 6)) * size * stretch
        const y = (v - 6 + between(-0.08, 0.08)) * size
        return warp([cx + x * cos - y * sin, cy + x * sin + y * cos])
      })
      ink.line(points, () => width + between(-0.8, 0.8))
    }
  })
  // Noise curves across the letters, as thick as thin strokes.
  const curves = 3 + Math.floor(random() * 3)
  for (let k = 0; k < curves; k++) {
    const y0 = between(8, CAPTCHA_HEIGHT - 8)
    const amp = between(6, 18)
    const freq = between(0.015, 0.05)
    const phase = between(0, 2 * Math.PI)
    const x0 = between(-10, 60)
    const x1 = between(140, 210)
    const pts: Stroke = []
    for (let x = x0; x <= x1; x += 4) pts.push([x, y0 + amp * Math.sin(x * freq + phase)])
    const w = between(1.4, 3)
    ink.line(pts, () => w, between(0.6, 1))
  }
  // Speckles and blots.
  for (let k = 0; k < 70; k++) {
    const p: Point = [between(0, CAPTCHA_WIDTH), between(0, CAPTCHA_HEIGHT)]
    ink.segment(p, [p[0] + between(-2, 2), p[1] + between(-2, 2)], between(1, 2.6), between(0.4, 0.9))
  }
  // Ground light grey with a soft random shade, ink dark blue-grey; grain on every pixel.
  const rgb = Buffer.alloc(CAPTCHA_WIDTH * CAPTCHA_HEIGHT * 3)
  const ground = [243, 245, 248]
  const tint = [between(30, 70), between(40, 80), between(70, 110)]
  const shadeX = between(-12, 12)
  for (let y = 0; y < CAPTCHA_HEIGHT; y++) {
    for (let x = 0; x < CAPTCHA_WIDTH; x++) {
      const i = y * CAPTCHA_WIDTH + x
      const a = ink.cover[i]!
      const shade = (shadeX * x) / CAPTCHA_WIDTH
      for (let ch = 0; ch < 3; ch++) {
        const g = ground[ch]! - 6 + shade + Math.floor(random() * 13) - 6
        rgb[i * 3 + ch] = Math.round(Math.min(255, Math.max(0, g * (1 - a) + tint[ch]! * a)))
      }
    }
  }
  return rgb
}

/** The captcha picture of a code as a data: address of a PNG. */
export async function captchaPicture(code: string): Promise<string> {
  const png = await sharp(captchaPixels(code), { raw: { width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT, channels: 3 } })
    .png({ compressionLevel: 6 })
    .toBuffer()
  return `data:image/png;base64,${png.toString('base64')}`
}
