#!/usr/bin/env node
// Draws every packaged picture of the client (tab icons, feature icons,
// header backgrounds, placeholders, logo, favicon) and writes them as PNG
// files under src/static/ and public/. Plain Node 20, no dependencies:
// shapes are signed-distance functions, rasterised with supersampled
// anti-aliasing, and encoded by the small PNG writer below.
//
//   node scripts/make-images.mjs          write all pictures
//   node scripts/make-images.mjs --list   only print what would be written
//   node scripts/make-images.mjs --sheet /tmp/sheet.png
//                                         also write a contact sheet of all
//                                         pictures on a checkerboard, for review
//
// The output is deterministic, so re-running it on an unchanged script
// leaves the committed files unchanged.

import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own location, so the pictures land in the same project whatever
 * directory the command is started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

// ---------------------------------------------------------------------------
// PNG encoder: 8-bit RGBA, no interlace, filter type 0 on every row.

const CRC_TABLE = (() => {
  // Entry n is the CRC-32 remainder of the single byte n in the reflected form, where bits leave
  // at the low end. For n = 128, seven plain shifts bring the value to 1 and the eighth step XORs
  // the polynomial in, so t[128] is 0xedb88320.
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

/**
 * Starts from all ones and inverts at the end, as PNG requires. Inside the loop c may turn
 * negative, because XOR yields signed 32-bit numbers; the mask and the unsigned shift cope with
 * that. The final >>> 0 is needed since writeUInt32BE in chunk throws on a negative value.
 */
function crc32(buf) {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Builds length, type, data and CRC in that order. The length counts the data alone, while the CRC
 * covers type and data but not the length. An empty chunk such as IEND is therefore still 12 bytes
 * long.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * Expects width × height × 4 bytes of straight-alpha RGBA in a typed array, top row first, which
 * is what Canvas.rgba returns. The array is only read.
 */
export function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // colour type: RGBA
  ihdr[10] = 0 // compression
  ihdr[11] = 0 // filter method
  ihdr[12] = 0 // no interlace
  const stride = width * 4
  // One extra byte per row holds the filter type, so row y starts at y * (stride + 1). An 81 × 81
  // picture has a stride of 324 and a raw size of 325 * 81 = 26325 bytes.
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  }
  // The signature and IHDR have to come first and IEND last. deflateSync wraps its output as a
  // zlib stream, which is the form PNG asks for in IDAT; a raw deflate stream would not be
  // readable there.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---------------------------------------------------------------------------
// Shapes: { d(x, y) -> signed distance (negative inside), b: bounding box }.
// Distances are exact or lower bounds, which the rasteriser relies on to
// skip supersampling far from edges.

const INF = 1e9
/**
 * The box of a shape without limits. It is large but finite, so that growing, scaling and turning
 * a box stay ordinary arithmetic; real infinities could give NaN. Canvas.fill clamps it to the
 * canvas.
 */
const ALL = [-INF, -INF, INF, INF]
/**
 * A box that is too large merely costs time, but one that is too small cuts the picture off,
 * because Canvas.fill does not look further than one pixel beyond it.
 */
const shape = (d, b = ALL) => ({ d, b })
const grow = (b, r) => [b[0] - r, b[1] - r, b[2] + r, b[3] + r]

const circle = (cx, cy, r) => shape((x, y) => Math.hypot(x - cx, y - cy) - r, [cx - r, cy - r, cx + r, cy + r])

/**
 * The corner radius is capped at half the shorter side, so a large r gives a pill. With (0, 0, 20,
 * 10, 9) rr becomes 5, and the inner box that the rounding is grown from has half sizes hx = 5 and
 * hy = 0.
 */
const rbox = (x0, y0, x1, y1, r = 0) => {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  const rr = Math.min(r, (x1 - x0) / 2, (y1 - y0) / 2)
  const hx = (x1 - x0) / 2 - rr
  const hy = (y1 - y0) / 2 - rr
  return shape((x, y) => {
    const qx = Math.abs(x - cx) - hx
    const qy = Math.abs(y - cy) - hy
    // The hypot term is the distance outside the inner box and is zero within it; the min term is
    // the negative depth inside and is zero outside. Subtracting rr then pushes the outline out by
    // the radius, which rounds the corners.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr
  }, [x0, y0, x1, y1])
}

// Capsule: a straight stroke with round caps.
const seg = (x1, y1, x2, y2, w) => {
  const dx = x2 - x1
  const dy = y2 - y1
  // The fallback to 1 covers a segment whose ends coincide: t is then 0 and the shape is a dot of
  // diameter w. G.bag uses this for its two holes.
  const l2 = dx * dx + dy * dy || 1
  return shape((x, y) => {
    // t is the position of the nearest point along the stroke, 0 at the start and 1 at the end.
    // The clamp makes points beyond an end measure to that end, which produces the round caps.
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / l2))
    return Math.hypot(x - x1 - t * dx, y - y1 - t * dy) - w / 2
  }, grow([Math.min(x1, x2), Math.min(y1, y2), Math.max(x1, x2), Math.max(y1, y2)], w / 2))
}

// Polyline of capsules (round joins); `closed` joins the last point to the first.
const path = (pts, w, closed = false) => {
  const parts = []
  for (let i = 0; i + 1 < pts.length; i++) parts.push(seg(...pts[i], ...pts[i + 1], w))
  // Two points are not closed, as that would repeat the same segment backwards. At least two
  // points are needed to draw: with fewer, union gets no parts and yields an empty shape.
  if (closed && pts.length > 2) parts.push(seg(...pts[pts.length - 1], ...pts[0], w))
  return union(...parts)
}

// Exact signed distance to a simple polygon.
const poly = (pts) => {
  // The polygon closes itself, so the last point must not repeat the first. Equal neighbouring
  // points give an edge of length zero, and the division below then makes the distance NaN. Points
  // may run in either direction.
  const xs = pts.map((p) => p[0])
  const ys = pts.map((p) => p[1])
  return shape((x, y) => {
    let d = Infinity
    let s = 1
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i, i++) {
      const [ax, ay] = pts[i]
      const [bx, by] = pts[j]
      const ex = bx - ax
      const ey = by - ay
      const wx = x - ax
      const wy = y - ay
      const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)))
      d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t))
      // Counts crossings of a horizontal line through the sample, flipping the sign for edges on
      // one side of it. One comparison includes its end and the other does not, so a shared corner
      // is not counted twice. In the square (0,0), (10,0), (10,10), (0,10), the sample (5,5) flips
      // at the edge x = 10 alone, giving -5; the sample (15,5) flips nowhere, giving 5.
      const c1 = y >= ay
      const c2 = y < by
      const c3 = ex * wy > ey * wx
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s
    }
    return s * d
  }, [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)])
}

// Half plane: the side of the line through (px, py) opposite to the normal (nx, ny).
const half = (px, py, nx, ny) => {
  // Dividing by the normal's length keeps the result a true distance for a normal of any length
  // other than zero. No box is passed, so the shape has the box ALL and is meant to be cut down
  // with inter.
  const l = Math.hypot(nx, ny)
  return shape((x, y) => ((x - px) * nx + (y - py) * ny) / l)
}
/**
 * y grows downwards here, so below(54) at y = 60 gives -6, which is inside. A stroked circle
 * intersected with these half planes is how the glyphs get their arcs.
 */
const below = (y0) => half(0, y0, 0, -1) // y > y0
const above = (y0) => half(0, y0, 0, 1) // y < y0
const rightOf = (x0) => half(x0, 0, -1, 0) // x > x0
const leftOf = (x0) => half(x0, 0, 1, 0) // x < x0

/**
 * The smallest distance wins. Where parts overlap, this can understate the depth inside, which
 * makes the rasteriser sample a few more pixels but does not change the outline. Overlapping parts
 * of one union are painted once, so a translucent paint shows no darker or lighter seam.
 */
function union(...s) {
  if (s.length === 1) return s[0]
  return shape(
    (x, y) => {
      let d = Infinity
      for (const p of s) d = Math.min(d, p.d(x, y))
      return d
    },
    [Math.min(...s.map((p) => p.b[0])), Math.min(...s.map((p) => p.b[1])), Math.max(...s.map((p) => p.b[2])), Math.max(...s.map((p) => p.b[3]))],
  )
}

/**
 * The largest distance wins, and the box is the overlap of the boxes, so a half plane takes on the
 * limits of its partner. Shapes whose boxes do not meet get a reversed box, which Canvas.fill
 * walks through zero times.
 */
const inter = (...s) =>
  shape(
    (x, y) => {
      let d = -Infinity
      for (const p of s) d = Math.max(d, p.d(x, y))
      return d
    },
    [Math.max(...s.map((p) => p.b[0])), Math.max(...s.map((p) => p.b[1])), Math.min(...s.map((p) => p.b[2])), Math.min(...s.map((p) => p.b[3]))],
  )

/**
 * Negating a distance swaps inside and outside, so this is the intersection of a with everything
 * outside the cuts. Cutting cannot enlarge a shape, which is why its box is kept.
 */
const sub = (a, ...cuts) => {
  const c = union(...cuts)
  return shape((x, y) => Math.max(a.d(x, y), -c.d(x, y)), a.b)
}

// Smooth union, used for organic outlines (the logo bird).
const smooth = (a, b, k) =>
  shape((x, y) => {
    // h is 1 where both shapes are equally near and falls to 0 once the distances differ by k or
    // more, where this is a plain union. The pull is at most k / 4: with k = 36 and both distances
    // 5, the result is 5 - 9 = -4, so the point is filled and the notch between the shapes closes.
    const da = a.d(x, y)
    const db = b.d(x, y)
    const h = Math.max(k - Math.abs(da - db), 0) / k
    return Math.min(da, db) - (h * h * k) / 4
  }, grow(union(a, b).b, k))

/**
 * The line is centred on the outline, half its width on either side: a circle of radius 27 stroked
 * with 7 covers the radii 23.5 to 30.5. To keep an outer edge in place, shrink the shape by w / 2
 * first, as the tab icons do.
 */
const stroke = (s, w) => shape((x, y) => Math.abs(s.d(x, y)) - w / 2, grow(s.b, w / 2))
/**
 * A positive r grows the shape and rounds its outer corners, which many glyphs use to soften a
 * polygon. A negative r shrinks it, along with its box.
 */
const offset = (s, r) => shape((x, y) => s.d(x, y) - r, grow(s.b, r))

// Scale by k and move by (ox, oy).
const place = (s, k, ox = 0, oy = 0) =>
  shape((x, y) => s.d((x - ox) / k, (y - oy) / k) * k, [s.b[0] * k + ox, s.b[1] * k + oy, s.b[2] * k + ox, s.b[3] * k + oy])

/**
 * Positive angles turn clockwise on the picture, because y points down. The box corners are turned
 * forward by the angle, whereas the sample point is turned back into the unrotated shape.
 */
const rotate = (s, deg, cx, cy) => {
  const a = (deg * Math.PI) / 180
  const c = Math.cos(a)
  const n = Math.sin(a)
  const [x0, y0, x1, y1] = s.b
  const corners = [[x0, y0], [x1, y0], [x0, y1], [x1, y1]].map(([x, y]) => [cx + (x - cx) * c - (y - cy) * n, cy + (x - cx) * n + (y - cy) * c])
  // An unbounded shape is recognised by its left edge alone and keeps ALL.
  const b = s.b[0] <= -INF ? ALL : [Math.min(...corners.map((p) => p[0])), Math.min(...corners.map((p) => p[1])), Math.max(...corners.map((p) => p[0])), Math.max(...corners.map((p) => p[1]))]
  return shape((x, y) => s.d(cx + (x - cx) * c + (y - cy) * n, cy - (x - cx) * n + (y - cy) * c), b)
}

// Five-pointed star centred at (cx, cy), outer radius R, inner radius r.
const star = (cx, cy, R, r) => {
  const pts = []
  // Odd steps use the inner radius and even ones the outer, 36 degrees apart. The start at -90
  // degrees puts the first tip straight up, at (cx, cy - R).
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const q = i % 2 ? r : R
    pts.push([cx + q * Math.cos(a), cy + q * Math.sin(a)])
  }
  return poly(pts)
}

// ---------------------------------------------------------------------------
// Colours and paints.

const hex = (h, a = 1) => {
  // Takes the six-digit form only; '#FFF' would be read as the number 0x000FFF. Channels come out
  // as 0 to 1, so '#437EFF' is about [0.263, 0.494, 1, 1].
  const v = parseInt(h.slice(1), 16)
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, a]
}
/**
 * t = 0 returns the values of c0 and t = 1 those of c1, alpha included. The result is a new array,
 * so shared constants such as BLUE are not altered.
 */
const mix = (c0, c1, t) => c0.map((v, i) => v + (c1[i] - v) * t)

// Linear gradient from (x0, y0) to (x1, y1) through evenly spaced colours.
const linear = (x0, y0, x1, y1, ...cols) => {
  // Needs at least two colours and two different end points. Coordinates are canvas pixels, not
  // the design units of a placed glyph. Beyond either end the nearest colour continues.
  const dx = x1 - x0
  const dy = y1 - y0
  const l2 = dx * dx + dy * dy
  return (x, y) => {
    // Position is stretched to count colour steps: with three colours, 0.75 of the way gives t =
    // 1.5, halfway between the second and the third.
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / l2)) * (cols.length - 1)
    // The cap matters at the far end: with three colours t is 2 there, i stays 1, and the mix
    // fraction of 1 gives exactly the last colour instead of reading past the list.
    const i = Math.min(Math.floor(t), cols.length - 2)
    return mix(cols[i], cols[i + 1], t - i)
  }
}

const BLUE = hex('#437EFF')
const BLUE_2 = hex('#447EFF')
const BLUE_LIGHT = hex('#6C9BFF')
const BLUE_PALE = hex('#EAF1FF')
const GREY = hex('#AFAFAF')
const WHITE = hex('#FFFFFF')

// ---------------------------------------------------------------------------
// Raster canvas, straight (non-premultiplied) RGBA in floats.

const SS = 5 // supersampling grid per axis

/**
 * Starts out fully transparent. Each fill blends over what is already there, so a drawing function
 * has to paint from back to front; rgba() then converts the result to bytes. Floats keep rounding
 * errors from piling up over many translucent layers.
 */
class Canvas {
  constructor(w, h) {
    this.w = w
    this.h = h
    this.px = new Float32Array(w * h * 4)
  }

  /**
   * The paint is either one colour or a function of canvas coordinates, such as linear returns.
   * alpha multiplies the paint's own alpha.
   */
  fill(s, paint, { erase = false, alpha = 1 } = {}) {
    const colourAt = typeof paint === 'function' ? paint : () => paint
    // Shapes may hang over the edge of the canvas and are clipped here. The extra pixel on each
    // side leaves room for partly covered edge pixels.
    const x0 = Math.max(0, Math.floor(s.b[0]) - 1)
    const y0 = Math.max(0, Math.floor(s.b[1]) - 1)
    const x1 = Math.min(this.w, Math.ceil(s.b[2]) + 1)
    const y1 = Math.min(this.h, Math.ceil(s.b[3]) + 1)
    const px = this.px
    for (let j = y0; j < y1; j++) {
      for (let i = x0; i < x1; i++) {
        // A pixel's corners lie about 0.707 from its centre. At 0.75 or more outside, the shape
        // cannot touch the pixel, and at 0.75 or more inside it covers the pixel whole, so just
        // the band between is sampled. This holds only while no shape overstates its distance; one
        // that did would get jagged edges.
        const d = s.d(i + 0.5, j + 0.5)
        if (d >= 0.75) continue
        let cov = 1
        if (d > -0.75) {
          let n = 0
          for (let sy = 0; sy < SS; sy++) {
            // Samples sit at 0.1, 0.3, 0.5, 0.7 and 0.9 of the pixel, and one exactly on the
            // outline does not count. A vertical edge through the pixel's middle thus covers 10 of
            // 25 samples, or 0.4.
            for (let sx = 0; sx < SS; sx++) if (s.d(i + (sx + 0.5) / SS, j + (sy + 0.5) / SS) < 0) n++
          }
          if (n === 0) continue
          cov = n / (SS * SS)
        }
        const k = (j * this.w + i) * 4
        if (erase) {
          px[k + 3] *= 1 - cov * alpha
          continue
        }
        // The colour is read once, at the centre; coverage alone smooths the edges, which suits
        // the slow gradients used here.
        const c = colourAt(i + 0.5, j + 0.5)
        const sa = c[3] * cov * alpha
        const da = px[k + 3]
        const oa = sa + da * (1 - sa)
        // Skips the case where both layers are transparent, which would divide by zero below.
        if (oa <= 0) continue
        // Colours are stored unmultiplied, hence the division by the combined alpha. White at 0.28
        // over opaque blue with a red channel of 0.263 gives 0.28 + 0.263 * 0.72, about 0.469.
        for (let ch = 0; ch < 3; ch++) px[k + ch] = (c[ch] * sa + px[k + ch] * da * (1 - sa)) / oa
        px[k + 3] = oa
      }
    }
    return this
  }

  rgba() {
    const out = new Uint8Array(this.w * this.h * 4)
    for (let k = 0; k < out.length; k += 4) {
      const a = this.px[k + 3]
      // Alpha has to be written before the colours, because the loop below tests the rounded byte.
      // A pixel whose alpha rounds to 0 therefore loses its colour too.
      out[k + 3] = Math.round(a * 255)
      // Fully transparent pixels carry no colour, which keeps files small.
      for (let ch = 0; ch < 3; ch++) out[k + ch] = out[k + 3] === 0 ? 0 : Math.round(Math.min(1, Math.max(0, this.px[k + ch])) * 255)
    }
    return out
  }
}

// ---------------------------------------------------------------------------
// Glyphs, drawn in a 100 × 100 design box; solid shapes whose holes let the
// background show through.

const person = (cx = 50, cy = 50, k = 1) =>
  place(union(circle(0, -18, 15), inter(rbox(-29, 6, 29, 60, 27), above(32))), k, cx, cy)

/**
 * Entries are functions so that one glyph can build on another through G, as review and chat do
 * with bubble; G could not be read while its own literal is still being evaluated. Every call
 * builds a fresh shape.
 */
const G = {
  // The triangle's upper corners lie on the circle of radius 24, at the points where its sides are
  // tangent to it, so the outline runs from curve to tip without a kink. Moving the tip means
  // working out these corners again.
  pin: () => sub(union(circle(50, 40, 24), poly([[29.9, 53.1], [70.1, 53.1], [50, 84]])), circle(50, 40, 9.5)),
  headset: () =>
    union(
      inter(stroke(circle(50, 52, 27), 7), above(54)),
      rbox(17, 45, 33, 70, 7),
      rbox(67, 45, 83, 70, 7),
      inter(stroke(circle(50, 56, 25), 6), rightOf(52), below(66)),
      rbox(44, 75.5, 58, 84.5, 4.5),
    ),
  layout: () => union(stroke(rbox(23.5, 23.5, 76.5, 76.5, 8), 7), seg(24, 42, 76, 42, 7), seg(43, 42, 43, 76, 7)),
  admin: () => {
    const shield = offset(poly([[62, 56], [80, 56], [80, 68], [71, 79], [62, 68]]), 2.5)
    // The figure is cut with a copy of the shield grown by 5 before the shield is added, leaving a
    // clear gap that keeps the two apart in one colour. users and group separate their figures in
    // the same way.
    return union(sub(person(42, 52, 0.92), offset(shield, 5)), shield)
  },
  users: () => union(sub(person(62, 44, 0.72), offset(person(42, 54, 0.9), 5)), person(42, 54, 0.9)),
  // The tag is drawn lying flat and then turned counter-clockwise, so its corner at (80, 50) moves
  // to about (71, 29), towards the upper right.
  tag: () => rotate(sub(offset(poly([[24, 38], [60, 38], [80, 50], [60, 62], [24, 62]]), 4), circle(62, 50, 5)), -45, 50, 50),
  // Tag with a pencil (manual labels) or with a refresh arrow (automatic labels).
  tagManual: () => union(sub(place(G.tag(), 0.9, 2, 2), offset(rotate(rbox(58, 70, 92, 80, 4), -45, 75, 75), 5)), rotate(union(rbox(58, 70, 88, 80, 3), offset(poly([[88, 70], [96, 75], [88, 80]]), 1)), -45, 75, 75)),
  // The ring has a wedge taken out of it, and the small triangle placed near that opening serves
  // as the arrow head. The circle of radius 20 clears the tag behind it.
  tagAuto: () => union(sub(place(G.tag(), 0.9, 2, 2), circle(74, 74, 20)), inter(stroke(circle(74, 74, 11), 6), sub(rbox(0, 0, 100, 100), poly([[74, 74], [90, 50], [100, 74]]))), offset(poly([[80, 58], [92, 61], [84, 70]]), 1)),
  bag: () => sub(union(rbox(24, 34, 76, 82, 9), inter(stroke(circle(50, 35, 13), 7), above(36))), seg(38, 46, 38, 46, 6), seg(62, 46, 62, 46, 6)),
  category: () => union(rbox(22, 22, 46, 46, 7), circle(66, 34, 12.5), rbox(22, 54, 46, 78, 7), rbox(54, 54, 78, 78, 7)),
  bubble: () => union(rbox(18, 22, 82, 70, 13), offset(poly([[30, 64], [28, 81], [47, 67]]), 1.5)),
  review: () => sub(G.bubble(), star(50, 46, 15, 6.5)),
  chat: () => sub(G.bubble(), circle(35, 46, 4.5), circle(50, 46, 4.5), circle(65, 46, 4.5)),
  // The circles are centred on the card's left and right edges, so half of each bites a notch out
  // of the card. The three short strokes form a perforation.
  coupon: () =>
    sub(rbox(16, 30, 84, 70, 7), circle(16, 50, 7.5), circle(84, 50, 7.5), seg(61, 37, 61, 41, 4), seg(61, 48, 61, 52, 4), seg(61, 59, 61, 63, 4)),
  bolt: () => offset(poly([[60, 16], [28, 55], [48, 55], [41, 84], [72, 43], [52, 43]]), 2),
  group: () => {
    const front = person(50, 55, 0.82)
    const gap = offset(front, 5)
    return union(sub(person(27, 46, 0.6), gap), sub(person(73, 46, 0.6), gap), front)
  },
  clock: () => union(stroke(circle(50, 52, 28), 7), seg(50, 52, 50, 36, 7), seg(50, 52, 62, 60, 7), seg(39, 16, 61, 16, 7)),
  heart: () => offset(union(circle(38.5, 42, 13.5), circle(61.5, 42, 13.5), poly([[27.2, 49.5], [50, 74], [72.8, 49.5], [50, 34]])), 2),
  doc: () => sub(rbox(25, 16, 75, 84, 8), seg(36, 34, 64, 34, 6), seg(36, 48, 64, 48, 6), seg(36, 62, 52, 62, 6)),
  docCheck: () => sub(rbox(25, 16, 75, 84, 8), seg(36, 32, 64, 32, 6), path([[36, 55], [46, 64], [64, 46]], 6.5)),
  back: () =>
    union(
      seg(34, 36, 60, 36, 7.5),
      inter(stroke(circle(60, 54, 18), 7.5), rightOf(60)),
      seg(60, 72, 38, 72, 7.5),
      offset(poly([[22, 36], [38, 24], [38, 48]]), 1.5),
    ),
  docBack: () =>
    sub(
      rbox(25, 16, 75, 84, 8),
      seg(40, 44, 56, 44, 5.5),
      inter(stroke(circle(56, 55, 11), 5.5), rightOf(56)),
      seg(56, 66, 42, 66, 5.5),
      poly([[33, 44], [43, 36], [43, 52]]),
    ),
  scan: () =>
    union(
      path([[20, 36], [20, 20], [36, 20]], 7),
      path([[64, 20], [80, 20], [80, 36]], 7),
      path([[80, 64], [80, 80], [64, 80]], 7),
      path([[36, 80], [20, 80], [20, 64]], 7),
      path([[35, 51], [46, 62], [66, 40]], 8),
    ),
  dots: () => union(circle(34, 34, 12), circle(66, 34, 12), circle(34, 66, 12), circle(66, 66, 12)),
  yen: () =>
    sub(
      circle(50, 50, 32),
      path([[38, 30], [50, 46], [62, 30]], 6),
      seg(50, 46, 50, 70, 6),
      seg(40, 50, 60, 50, 5),
      seg(40, 60, 60, 60, 5),
    ),
  // Two circles of radius 40, centred 20 above and 20 below the middle, overlap in a lens from y =
  // 30 to y = 70. The hole of radius 15.5 around the disc of radius 10 leaves a ring 5.5 wide.
  eye: () => union(sub(inter(circle(50, 30, 40), circle(50, 70, 40)), circle(50, 50, 15.5)), circle(50, 50, 10)),
  store: () => {
    const awning = offset(poly([[26, 22], [74, 22], [82, 40], [18, 40]]), 2)
    const body = sub(rbox(23, 40, 77, 80, 5), offset(union(circle(45.5, 55, 5), circle(54.5, 55, 5), poly([[41, 57.5], [50, 67], [59, 57.5], [50, 52]])), 0.5))
    return union(sub(awning, circle(18, 43, 0.1)), body)
  },
  box: () => sub(union(rbox(18, 22, 82, 38, 5), rbox(23, 42, 77, 82, 6)), seg(50, 50, 50, 63, 7), circle(50, 72, 4)),
  cube: () =>
    offset(
      union(
        poly([[50, 19], [78, 33], [50, 47], [22, 33]]),
        poly([[22, 39], [47, 52], [47, 82], [22, 69]]),
        poly([[53, 52], [78, 39], [78, 69], [53, 82]]),
      ),
      1.5,
    ),
  starSolid: () => offset(star(50, 52, 33, 14), 2.5),
  coinStar: () => sub(circle(50, 50, 32), star(50, 51, 17, 7.5)),
  wallet: () =>
    union(
      sub(rbox(18, 30, 82, 80, 10), offset(rbox(56, 46, 90, 64, 6), 4)),
      sub(rbox(58, 48, 86, 62, 5), circle(67, 55, 3.5)),
      offset(poly([[24, 30], [62, 18], [66, 30]]), 1.5),
    ),
  calendar: () =>
    union(
      sub(rbox(16, 22, 84, 84, 10), rbox(24, 40, 76, 76, 3)),
      seg(34, 14, 34, 28, 8),
      seg(66, 14, 66, 28, 8),
      rbox(31, 47, 43, 57, 2),
      rbox(57, 47, 69, 57, 2),
      rbox(31, 61, 43, 71, 2),
    ),
  picture: () =>
    union(
      circle(66, 36, 8),
      offset(poly([[18, 76], [40, 46], [56, 66], [66, 56], [82, 76]]), 1.5),
    ),
}

// Icon on a rounded blue tile (workbench feature directory, common functions).
const tileIcon = (glyph) => (c) => {
  // Measures are fractions of the width, so the canvas is expected to be square.
  const s = c.w
  c.fill(rbox(s * 0.04, s * 0.04, s * 0.96, s * 0.96, s * 0.28), linear(0, 0, s, s, hex('#72A2FF'), BLUE))
  // The glyph takes 0.58 of the tile with 0.21 free on either side, which adds up to 1. Change the
  // scale and the offsets together, or the glyph leaves the centre; the disc icons follow the same
  // rule.
  c.fill(place(glyph(), s * 0.0058, s * 0.21, s * 0.21), WHITE)
}

// Icon on a blue disc (message categories).
const discIcon = (glyph, from = '#6E9EFF', to = '#437EFF') => (c) => {
  const s = c.w
  // The radius is one pixel short of the edge so that the smoothed rim is not cut off by the
  // canvas.
  c.fill(circle(s / 2, s / 2, s / 2 - 1), linear(0, 0, s, s, hex(from), hex(to)))
  c.fill(place(glyph(), s * 0.0054, s * 0.23, s * 0.23), WHITE)
}

// Blue glyph on a pale disc (small pictures beside figures).
const paleIcon = (glyph) => (c) => {
  const s = c.w
  c.fill(circle(s / 2, s / 2, s / 2 - 1), BLUE_PALE)
  c.fill(place(glyph(), s * 0.007, s * 0.15, s * 0.15), linear(0, 0, s, s, BLUE_LIGHT, BLUE))
}

// ---------------------------------------------------------------------------
// Tab icons, 81 × 81: grey outline when not selected, solid blue when selected.

const T = 5.5 // stroke width of the outline tab icons

/**
 * These shapes use pixel coordinates of the 81 × 81 canvas directly and do not scale with it. Each
 * pair shares nearly the same outer edge, so an icon does not appear to jump when its tab is
 * selected.
 */
const tabs = {
  index: {
    line: () => union(path([[19, 36], [40.5, 16], [62, 36], [62, 66], [19, 66]], T, true), path([[34, 66], [34, 51], [47, 51], [47, 66]], T)),
    // The outline version reaches T / 2 beyond this polygon, so the solid one is grown by as much.
    solid: () => sub(offset(poly([[19, 36], [40.5, 16], [62, 36], [62, 66], [19, 66]]), T / 2), rbox(34.5, 49, 46.5, 75, 3)),
  },
  work: {
    // Each box is inset by half the stroke, so the stroked edges end at 13 to 36 and 45 to 68,
    // just like the solid squares.
    line: () => union(...[[13, 13], [45, 13], [13, 45], [45, 45]].map(([x, y]) => stroke(rbox(x + T / 2, y + T / 2, x + 23 - T / 2, y + 23 - T / 2, 4), T))),
    solid: () => union(...[[13, 13], [45, 13], [13, 45], [45, 45]].map(([x, y]) => rbox(x, y, x + 23, y + 23, 6))),
  },
  news: {
    bubble: (inset) =>
      union(rbox(11 + inset, 14 + inset, 70 - inset, 58 - inset, 13 - inset), offset(poly([[22, 52], [19.5, 68.5], [39, 56]]), 0.5 - inset)),
    // line and solid reach bubble through this, so they have to be called on tabs.news, as the
    // arrow functions in IMAGES do; passing the bare method on would lose it.
    line() {
      return union(stroke(this.bubble(T / 2), T), circle(28.5, 36.5, 3.6), circle(40.5, 36.5, 3.6), circle(52.5, 36.5, 3.6))
    },
    solid() {
      return sub(this.bubble(0), circle(28.5, 36, 4.2), circle(40.5, 36, 4.2), circle(52.5, 36, 4.2))
    },
  },
  my: {
    // The shoulders come from a box running down to 110, far past the canvas, cut flat by above.
    // The cut lies at 65.25, so that the stroke ends at 68, level with the solid version.
    line: () =>
      union(stroke(circle(40.5, 26, 11.5), T), stroke(inter(rbox(16 + T / 2, 45 + T / 2, 65 - T / 2, 110, 22), above(68 - T / 2)), T)),
    solid: () => union(circle(40.5, 26, 14.2), inter(rbox(16, 45, 65, 110, 24), above(68))),
  },
}

// ---------------------------------------------------------------------------
// Logo: a rounded blue square with a white, geometric sparrow (雀).

const bird = () => {
  const body = circle(118, 150, 56)
  const head = circle(166, 100, 35)
  const tail = poly([[84, 168], [30, 206], [40, 222], [112, 196]])
  // The wider blend of 36 melts head and body together, while 18 keeps the tail more distinct. The
  // beak is added afterwards with a plain union so that it stays crisp.
  let s = smooth(smooth(body, head, 36), tail, 18)
  s = union(s, offset(poly([[196, 90], [224, 103], [196, 115]]), 2))
  return sub(s, circle(174, 95, 7.5), inter(stroke(circle(160, 196, 66), 10), leftOf(160), above(188), below(128)))
}

const drawLogo = (c) => {
  const s = c.w
  c.fill(rbox(0, 0, s, s, s * 0.22), linear(0, 0, s, s, hex('#6FA0FF'), BLUE, hex('#3A6FF0')))
  // The bird is designed in a 256 × 256 box, so the 64-pixel favicon draws it at a quarter of that
  // size.
  c.fill(place(bird(), s / 256), WHITE)
}

// ---------------------------------------------------------------------------
// Backgrounds and larger pictures.

// Soft translucent circles used to texture the blue headers.
const bubbles = (c, items) => {
  // Each item is [x, y, radius, alpha]. The circles are blended one after another, so places where
  // they overlap come out lighter.
  for (const [x, y, r, a] of items) c.fill(circle(x, y, r), WHITE, { alpha: a })
}

const headerBg = (c) => {
  const { w, h } = c
  c.fill(rbox(0, 0, w, h), linear(0, 0, w, h, hex('#6FA0FF'), BLUE_2, hex('#3B72F2')))
  // Centres may lie outside the canvas. The last circle sits 0.2 of the height above the top with
  // a radius of 0.35, so a cap 0.15 high shows: 54 pixels at a height of 360.
  bubbles(c, [[w * 0.92, h * 0.05, h * 0.55, 0.09], [w * 0.8, h * 0.95, h * 0.32, 0.07], [w * 0.06, h * 0.9, h * 0.42, 0.06], [w * 0.3, -h * 0.2, h * 0.35, 0.05]])
  // A gentle wave along the bottom edge.
  c.fill(inter(circle(w * 0.5, h + w * 2.2, w * 2.28), rbox(0, 0, w, h)), WHITE, { alpha: 0.12 })
}

const pickupBg = (c) => {
  // Has to come first, as it paints the opaque ground that the pin and the route are blended over.
  headerBg(c)
  const { w, h } = c
  c.fill(place(G.pin(), h * 0.0075, w * 0.72, h * 0.12), WHITE, { alpha: 0.28 })
  // A dotted route that ends at the tip of the pin.
  const [ax, ay, bx, by, ex, ey] = [w * 0.36, h * 0.86, w * 0.62, h * 0.5, w * 0.86, h * 0.76]
  // The dots follow a quadratic curve from a to e with b as the control point. t stops at 8/9, so
  // at a width of 750 the last dot sits near x = 605, short of the end at 645.
  for (let i = 0; i < 9; i++) {
    const t = i / 9
    const x = (1 - t) * (1 - t) * ax + 2 * t * (1 - t) * bx + t * t * ex
    const y = (1 - t) * (1 - t) * ay + 2 * t * (1 - t) * by + t * t * ey
    c.fill(circle(x, y, 4.5), WHITE, { alpha: 0.35 })
  }
}

const couponBg = (c) => {
  const { w, h } = c
  // The card runs 40 pixels past the bottom of the canvas, so its lower rounded corners are cut
  // away and only the upper ones appear round.
  const card = rbox(0, 0, w, h + 40, 16)
  c.fill(card, linear(0, 0, w, h, hex('#5F93FF'), BLUE, hex('#6F9EFF')))
  // Intersecting with the card keeps the circle out of the transparent corners.
  c.fill(inter(card, circle(w * 0.9, h * 0.1, h * 0.9)), WHITE, { alpha: 0.1 })
  c.fill(inter(card, circle(w * 0.15, h * 1.1, h * 0.6)), WHITE, { alpha: 0.07 })
  // Dashes of 9 pixels repeat every 18. At a width of 690 the last starts at 654 and ends at 663,
  // inside the margin of 24.
  for (let x = 24; x < w - 24; x += 18) c.fill(rbox(x, h - 4, x + 9, h - 1, 1.5), WHITE, { alpha: 0.35 })
}

const pointsBanner = (c) => {
  const { w, h } = c
  c.fill(rbox(0, 0, w, h), linear(0, 0, w, h, hex('#75A5FF'), BLUE, hex('#3A6FF0')))
  bubbles(c, [[w * 0.1, h * 0.15, h * 0.3, 0.08], [w * 0.88, h * 0.85, h * 0.42, 0.08]])
  // Layers are painted from back to front: disc, thin ring between 0.7 and 0.78 of the radius,
  // then the star. At an alpha below 1 the ground shines through all of them.
  const coin = (x, y, r, a) => {
    c.fill(circle(x, y, r), WHITE, { alpha: a })
    c.fill(sub(circle(x, y, r * 0.78), circle(x, y, r * 0.7)), BLUE_PALE, { alpha: a })
    c.fill(star(x, y + r * 0.04, r * 0.48, r * 0.2), BLUE, { alpha: a })
  }
  coin(w * 0.23, h * 0.66, h * 0.12, 0.55)
  coin(w * 0.77, h * 0.3, h * 0.1, 0.55)
  coin(w / 2, h / 2, h * 0.3, 1)
}

// Funnel piece: a trapezoid whose lower edge is as wide as the next piece.
const funnel = (col) => (c) => {
  const { w, h } = c
  // Half the difference in width between neighbouring pieces, which IMAGES gives as 300, 240 and
  // 180. Change the two together, or the slanted sides no longer line up.
  const step = 30
  c.fill(offset(poly([[4, 4], [w - 4, 4], [w - step - 2, h - 4], [step + 2, h - 4]]), 3), linear(0, 0, w, h, mix(col, WHITE, 0.15), col))
}

const placeholder = (c) => {
  const s = c.w
  c.fill(rbox(0, 0, s, s, s * 0.1), hex('#F2F4F8'))
  c.fill(place(G.picture(), s * 0.0052, s * 0.24, s * 0.22), hex('#C9CFDA'))
}

const defaultAvatar = (c) => {
  const s = c.w
  const disc = circle(s / 2, s / 2, s / 2)
  c.fill(disc, linear(0, 0, 0, s, hex('#E3ECFF'), hex('#C9DAFF')))
  // The shoulder box goes on to 130, below the 100-unit design box, and the disc trims it to a
  // round lower edge.
  c.fill(inter(disc, place(union(circle(50, 39, 17), rbox(20, 62, 80, 130, 30)), s / 100)), WHITE)
}

// Preview of a store page, the default picture of a decoration template.
const templatePreview = (c) => {
  const { w, h } = c
  c.fill(rbox(0, 0, w, h), hex('#F5F7FB'))
  c.fill(rbox(0, 0, w, h * 0.3), linear(0, 0, w, h * 0.3, hex('#6FA0FF'), BLUE))
  c.fill(rbox(w * 0.06, h * 0.04, w * 0.94, h * 0.04 + 30, 15), WHITE, { alpha: 0.9 })
  c.fill(rbox(w * 0.06, h * 0.12, w * 0.94, h * 0.36, 14), linear(0, h * 0.12, w, h * 0.36, hex('#FFFFFF'), hex('#DCE7FF')))
  // At scale 1.2 the 100-unit glyph is 120 pixels wide, so subtracting 60 puts its centre on the
  // given point.
  c.fill(place(G.picture(), 1.2, w / 2 - 60, h * 0.24 - 60), hex('#A9C3FF'))
  for (let i = 0; i < 4; i++) {
    const cx = w * (0.16 + i * 0.227)
    c.fill(circle(cx, h * 0.44, 22), i % 2 ? BLUE_LIGHT : BLUE)
    c.fill(rbox(cx - 18, h * 0.44 + 30, cx + 18, h * 0.44 + 38, 4), hex('#D5DAE3'))
  }
  // The cards span 0.06 to 0.49 and 0.51 to 0.94 of the width, which leaves equal side margins.
  // The picture area at the top of a card is as high as the card is wide, and the text bars are
  // placed from its lower edge.
  for (let i = 0; i < 2; i++) {
    const x0 = w * 0.06 + i * w * 0.45
    const x1 = x0 + w * 0.43
    const y0 = h * 0.56
    c.fill(rbox(x0, y0, x1, h * 0.96, 12), WHITE)
    c.fill(rbox(x0, y0, x1, y0 + (x1 - x0), 12), hex('#E6EDFB'))
    c.fill(rbox(x0 + 10, y0 + (x1 - x0) + 14, x1 - 10, y0 + (x1 - x0) + 24, 5), hex('#D5DAE3'))
    c.fill(rbox(x0 + 10, y0 + (x1 - x0) + 34, x0 + 60, y0 + (x1 - x0) + 44, 5), BLUE_LIGHT)
  }
}

// ---------------------------------------------------------------------------
// The pictures, by output path (relative to the project root).

const tabIcon = (g, col) => (c) => c.fill(g(), col)

/**
 * Each row is [path, width, height, draw, purpose]. main hands draw a fresh canvas of that size
 * and merely prints the purpose. The drawing functions are run there, so loading this table
 * renders nothing.
 */
const IMAGES = [
  // Tab bar.
  ['src/static/img/index_1.png', 81, 81, tabIcon(() => tabs.index.line(), GREY), 'tab "首页", not selected'],
  ['src/static/img/index.png', 81, 81, tabIcon(() => tabs.index.solid(), BLUE), 'tab "首页", selected'],
  ['src/static/img/work_1.png', 81, 81, tabIcon(() => tabs.work.line(), GREY), 'tab "工作台", not selected'],
  ['src/static/img/work.png', 81, 81, tabIcon(() => tabs.work.solid(), BLUE), 'tab "工作台", selected'],
  ['src/static/img/news_1.png', 81, 81, tabIcon(() => tabs.news.line(), GREY), 'tab "消息", not selected'],
  ['src/static/img/news.png', 81, 81, tabIcon(() => tabs.news.solid(), BLUE), 'tab "消息", selected'],
  ['src/static/img/my_1.png', 81, 81, tabIcon(() => tabs.my.line(), GREY), 'tab "我的", not selected'],
  ['src/static/img/my.png', 81, 81, tabIcon(() => tabs.my.solid(), BLUE), 'tab "我的", selected'],

  // Logo and favicon.
  ['src/static/img/logo.png', 256, 256, drawLogo, 'app logo'],
  ['src/static/logo.png', 256, 256, drawLogo, 'logo of the sign-in, phone change and password change screens'],
  ['public/favicon.png', 64, 64, drawLogo, 'favicon'],

  // Home screen.
  ['src/static/images/zfdd.png', 72, 72, paleIcon(G.docCheck), 'home tile "支付订单数"'],
  ['src/static/images/zfje.png', 72, 72, paleIcon(G.yen), 'home tile "支付金额"'],
  ['src/static/images/zfrs.png', 72, 72, paleIcon(() => person()), 'home tile "支付人数"'],
  ['src/static/images/fksl.png', 72, 72, paleIcon(G.eye), 'home tile "访客数量"'],
  ['src/static/images/gzdp.png', 72, 72, paleIcon(G.store), 'home tile "关注店铺"'],
  ['src/static/images/home/top1.png', 300, 100, funnel(hex('#8DB1FF')), 'customer funnel, block 1 "访客"'],
  ['src/static/images/home/top2.png', 240, 100, funnel(hex('#6796FF')), 'customer funnel, block 2 "下单"'],
  ['src/static/images/home/top3.png', 180, 100, funnel(BLUE), 'customer funnel, block 3 "支付"'],
  ['src/static/images/date_commodity.png', 40, 40, (c) => c.fill(place(G.calendar(), 0.4), BLUE), 'calendar picture of the product ranking tables'],

  // Workbench.
  ['src/static/images/ddlb.png', 96, 96, tileIcon(G.doc), 'common function "订单列表"'],
  ['src/static/images/kfgl.png', 96, 96, tileIcon(G.headset), 'common function "客服管理"'],
  ['src/static/images/qbdd.png', 96, 96, tileIcon(G.dots), 'workbench cell "全部"'],
  ['src/static/images/allwork/thd.png', 96, 96, tileIcon(G.pin), 'feature "提货点"'],
  ['src/static/images/allwork/kfgl.png', 96, 96, tileIcon(G.headset), 'feature "客服管理"'],
  ['src/static/images/allwork/zxmb.png', 96, 96, tileIcon(G.layout), 'feature "装修模板"'],
  ['src/static/images/allwork/gly.png', 96, 96, tileIcon(G.admin), 'feature "管理员"; also the icon of every administrator row'],
  ['src/static/images/allwork/userList.png', 96, 96, tileIcon(G.users), 'feature "用户管理"'],
  ['src/static/images/allwork/shou.png', 96, 96, tileIcon(G.tagManual), 'feature "手动标签"'],
  ['src/static/images/allwork/auto.png', 96, 96, tileIcon(G.tagAuto), 'feature "自动标签"'],
  ['src/static/images/allwork/splb.png', 96, 96, tileIcon(G.bag), 'feature "商品列表"'],
  ['src/static/images/allwork/spfl.png', 96, 96, tileIcon(G.category), 'feature "商品分类"'],
  ['src/static/images/allwork/pjgl.png', 96, 96, tileIcon(G.review), 'feature "商品评价"'],
  ['src/static/images/allwork/yhj.png', 96, 96, tileIcon(G.coupon), 'feature "优惠券"'],
  ['src/static/images/allwork/ms.png', 96, 96, tileIcon(G.bolt), 'feature "秒杀"'],
  ['src/static/images/allwork/ptsp.png', 96, 96, tileIcon(G.group), 'feature "拼团商品"'],
  ['src/static/images/allwork/ys.png', 96, 96, tileIcon(G.clock), 'feature "预售"'],
  ['src/static/images/allwork/zlsp.png', 96, 96, tileIcon(G.heart), 'feature "助力商品"'],
  ['src/static/images/allwork/ddlb.png', 96, 96, tileIcon(G.doc), 'feature "订单列表"'],
  ['src/static/images/allwork/tkd.png', 96, 96, tileIcon(G.back), 'feature "退款单"'],
  ['src/static/images/allwork/hx.png', 96, 96, tileIcon(G.scan), 'feature "核销订单"'],

  // Headers, cards and placeholders of the feature screens.
  ['src/static/images/newWork/addClassbg.png', 750, 360, headerBg, 'header of the profile tab and of the category editor'],
  ['src/static/images/bg_thd.png', 750, 320, pickupBg, 'header of the pickup-point screen'],
  ['src/static/images/bjt.png', 120, 120, placeholder, 'default icon of a category without picture'],
  ['src/static/images/allwork/coupon_bg.png', 690, 96, couponBg, 'header band of a coupon card'],
  ['src/static/images/allwork/jf_index.png', 750, 300, pointsBanner, 'points banner; also the circular picture of each points entry'],
  ['src/static/images/allwork/jf_1.png', 64, 64, paleIcon(G.coinStar), 'points tile "已使用积分"'],
  ['src/static/images/allwork/jf_order.png', 64, 64, paleIcon(G.docBack), 'points tile "退款订单返回积分"'],
  ['src/static/images/allwork/jf_m.png', 64, 64, paleIcon(G.wallet), 'points tile "积分抵扣金额"'],
  ['src/static/test/bg.png', 360, 560, templatePreview, 'default picture of a decoration template'],
  ['src/static/images/f.png', 120, 120, defaultAvatar, 'default customer image of the consultations'],

  // Message categories.
  ['src/static/images/news/oserreng.png', 96, 96, discIcon(G.back), 'message row "新退款单"'],
  ['src/static/images/news/sock.png', 96, 96, discIcon(G.box), 'message row "库存不足"'],
  ['src/static/images/news/order.png', 96, 96, discIcon(G.doc), 'message row "新订单"'],
  ['src/static/images/news/pinjia.png', 96, 96, discIcon(G.starSolid), 'message row "新评价"'],
  ['src/static/images/news/prodect.png', 96, 96, discIcon(G.cube), 'message row "商品信息"'],
  ['src/static/images/news/dianpu.png', 96, 96, discIcon(G.chat), 'message row "用户咨询"'],
]

// Contact sheet: every picture scaled into a cell over a checkerboard.
function contactSheet(rendered) {
  const cell = 200
  const cols = 8
  const rows = Math.ceil(rendered.length / cols)
  const W = cols * cell
  const H = rows * cell
  const out = new Uint8Array(W * H * 4)
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      // Shifting by 3 makes squares of 8 pixels, alternating between two light greys so that
      // transparent areas can be told from white ones.
      const v = ((x >> 3) + (y >> 3)) % 2 ? 236 : 250
      out.set([v, v, v, 255], (y * W + x) * 4)
    }
  }
  rendered.forEach(({ w, h, rgba }, n) => {
    // Fits the longer side into the cell with 10 pixels to spare, but enlarges at most twice. An
    // 81-pixel icon becomes 162, and a 750 × 360 header becomes 190 × 91.
    const k = Math.min(2, (cell - 10) / Math.max(w, h))
    const dw = Math.round(w * k)
    const dh = Math.round(h * k)
    const ox = (n % cols) * cell + ((cell - dw) >> 1)
    const oy = Math.floor(n / cols) * cell + ((cell - dh) >> 1)
    for (let y = 0; y < dh; y++) {
      for (let x = 0; x < dw; x++) {
        // Takes the nearest source pixel without smoothing. The limits keep a rounded-up target
        // size from reading past the last row or column.
        const si = (Math.min(h - 1, Math.floor(y / k)) * w + Math.min(w - 1, Math.floor(x / k))) * 4
        const di = ((oy + y) * W + ox + x) * 4
        const a = rgba[si + 3] / 255
        // The checkerboard is opaque, so a plain blend is enough and the target alpha can stay at
        // 255.
        for (let ch = 0; ch < 3; ch++) out[di + ch] = Math.round(rgba[si + ch] * a + out[di + ch] * (1 - a))
      }
    }
  })
  return encodePng(W, H, out)
}

function main() {
  const args = process.argv.slice(2)
  const listOnly = args.includes('--list')
  // With no path after the flag this is undefined, and no sheet is written.
  const sheetAt = args.includes('--sheet') ? args[args.indexOf('--sheet') + 1] : undefined
  const rendered = []
  for (const [rel, w, h, draw, purpose] of IMAGES) {
    // Leaves the loop body before a canvas or directory is created, so listing writes none of the
    // pictures.
    if (listOnly) {
      console.log(`${rel}\t${w}x${h}\t${purpose}`)
      continue
    }
    const c = new Canvas(w, h)
    draw(c)
    const rgba = c.rgba()
    const file = join(ROOT, rel)
    mkdirSync(dirname(file), { recursive: true })
    const png = encodePng(w, h, rgba)
    writeFileSync(file, png)
    // The raw pixels are kept so that the sheet can be composed without decoding the PNG files
    // again.
    rendered.push({ w, h, rgba })
    console.log(`${rel}\t${w}x${h}\t${png.length} B\t${purpose}`)
  }
  // This path is resolved against the current directory, unlike the pictures, which go under ROOT.
  if (sheetAt) writeFileSync(resolve(sheetAt), contactSheet(rendered))
}

// Runs just when the file is started as a script, so another module can import encodePng without
// pictures being written. argv[1] is tested first because resolve throws on undefined.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
