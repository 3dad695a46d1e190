// Vant's icon font arrives inlined in its stylesheet as base64 (about 34 kB),
// with a fallback on a foreign CDN. This plugin writes the font out as a file
// of its own, so the stylesheet that carries it stays small, the font is
// fetched only when an icon is drawn and cached on its own, and no address
// outside the app is named.
//
// A build keeps only the glyphs of icons that are named somewhere in the app's
// sources or in Vant's own components (76 of 259 now, 7 kB instead of 26 kB),
// in two files: the login's few icons (`FIRST_ICONS`, the file its first
// frame waits for, about 1 kB) and all the others, each face declared for its
// own characters (`unicode-range`), so that the browser fetches the second
// only once an icon of it is drawn. An icon left out of the first list still
// shows, from the second file. The dev server serves the whole font, so an
// icon added while it runs shows at once.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:\s*,\s*url\([^)]*\)\s*format\("[a-z0-9]+"\))*/
const GLYPH = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
/**
 * Quoted words, and the fixed start of names put together at run time: a
 * template such as `arrow-${direction}` or a quoted 'arrow-' keeps every
 * icon whose name starts so.
 */
const WORD = /(["'`])([a-z][a-z0-9-]*)\1|`([a-z][a-z0-9-]*-)\$\{/g

/** Icon names → their code points, as Vant's stylesheet lists them. */
export function iconGlyphs(css: string): Map<string, number> {
  return new Map([...css.matchAll(GLYPH)].map((m) => [m[1]!, parseInt(m[2]!, 16)]))
}

/** The icons that `texts` (source files) name. */
export function iconsNamed(glyphs: ReadonlyMap<string, number>, texts: Iterable<string>): Set<string> {
  const names = [...glyphs.keys()]
  const used = new Set<string>()
  for (const text of texts) {
    for (const m of text.matchAll(WORD)) {
      const word = (m[2] ?? m[3])!
      if (!word.endsWith('-')) {
        if (glyphs.has(word)) used.add(word)
        continue
      }
      for (const n of names) if (n.startsWith(word)) used.add(n)
    }
  }
  return used
}

function* sourceTexts(dir: string, file: RegExp): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* sourceTexts(p, file)
    else if (file.test(entry.name)) yield readFileSync(p, 'utf8')
  }
}

/** The icons the login draws (the back arrow, the password's eye, the ticked box, the toasts' icons). */
export const FIRST_ICONS = ['arrow-left', 'eye-o', 'closed-eye', 'success', 'fail', 'cross', 'clear', 'warning-o']

/** `unicode-range` of code points. */
const range = (points: number[]) =>
  points
    .sort((a, b) => a - b)
    .map((p) => `U+${p.toString(16).toUpperCase()}`)
    .join(',')

export interface IconFontOptions {
  /** Where the app's sources are (scanned for icon names). */
  srcDir: string
  /** Where the font file is written. */
  cacheDir: string
}

export function vantIconFont({ srcDir, cacheDir }: IconFontOptions): Plugin {
  const fontFile = path.join(cacheDir, 'vant-icon.woff2')
  const firstFile = path.join(cacheDir, 'vant-icon-first.woff2')
  let subset = true
  return {
    name: 'boss:vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      subset = config.command === 'build'
    },
    async transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const m = FONT.exec(code)
      if (!m) return null
      const full: Buffer = Buffer.from(m[1]!, 'base64')
      const rel = (file: string) => path.relative(path.dirname(id), file).split(path.sep).join('/')
      mkdirSync(cacheDir, { recursive: true })
      // "block": an icon shows once its glyph is there, never as a stray letter.
      const css = code.replace('font-display:auto', 'font-display:block')
      if (!subset) {
        writeFileSync(fontFile, full)
        return { code: css.replace(m[0], `url("${rel(fontFile)}") format("woff2")`), map: null }
      }
      const glyphs = iconGlyphs(code)
      const vantDir = path.resolve(path.dirname(id), '..')
      const used = iconsNamed(glyphs, [...sourceTexts(srcDir, /\.(vue|ts)$/), ...sourceTexts(vantDir, /\.mjs$/)])
      const first = [...used].filter((n) => FIRST_ICONS.includes(n)).map((n) => glyphs.get(n)!)
      const rest = [...used].filter((n) => !FIRST_ICONS.includes(n)).map((n) => glyphs.get(n)!)
      writeFileSync(firstFile, await subsetFont(full, String.fromCodePoint(...first), { targetFormat: 'woff2' }))
      writeFileSync(fontFile, await subsetFont(full, String.fromCodePoint(...rest), { targetFormat: 'woff2' }))
      // The face as Vant declares it, once per file, each for its own glyphs.
      const face = /@font-face\{[^}]*\}/.exec(css)
      if (!face) return null
      const faceOf = (file: string, points: number[]) =>
        face[0].replace(FONT, `url("${rel(file)}") format("woff2")`).replace(/\}$/, `;unicode-range:${range(points)}}`)
      const faces = (first.length ? faceOf(firstFile, first) : '') + (rest.length ? faceOf(fontFile, rest) : '')
      return { code: css.replace(face[0], faces), map: null }
    },
  }
}
