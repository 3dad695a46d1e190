// Vant's icon font arrives inlined in its stylesheet as base64 (about 34 kB),
// with a fallback on a foreign CDN. This plugin writes the font out as a file
// of its own, so the stylesheet that carries it stays small, the font is
// fetched only when an icon is drawn and cached on its own, and no address
// outside the app is named.
//
// A build keeps only the glyphs of icons that are named somewhere in the app's
// sources or in Vant's own components (76 of 259 now, 7 kB instead of 26 kB):
// the login screen's first frame waits for this file. The dev server serves
// the whole font, so an icon added while it runs shows at once.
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

export interface IconFontOptions {
  /** Where the app's sources are (scanned for icon names). */
  srcDir: string
  /** Where the font file is written. */
  cacheDir: string
}

export function vantIconFont({ srcDir, cacheDir }: IconFontOptions): Plugin {
  const fontFile = path.join(cacheDir, 'vant-icon.woff2')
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
      let font: Buffer = Buffer.from(m[1]!, 'base64')
      if (subset) {
        const glyphs = iconGlyphs(code)
        const vantDir = path.resolve(path.dirname(id), '..')
        const used = iconsNamed(glyphs, [...sourceTexts(srcDir, /\.(vue|ts)$/), ...sourceTexts(vantDir, /\.mjs$/)])
        const text = String.fromCodePoint(...[...used].map((n) => glyphs.get(n)!))
        font = await subsetFont(font, text, { targetFormat: 'woff2' })
      }
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(fontFile, font)
      const rel = path.relative(path.dirname(id), fontFile).split(path.sep).join('/')
      // "block": an icon shows once its glyph is there, never as a stray letter.
      return { code: code.replace(m[0], `url("${rel}") format("woff2")`).replace('font-display:auto', 'font-display:block'), map: null }
    },
  }
}
