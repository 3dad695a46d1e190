// Vant's icon font arrives inlined in its stylesheet as base64 (about 34 kB),
// with a fallback on a foreign CDN. This plugin writes the font out as a file
// of its own, so the stylesheet that carries it stays small, the font is
// fetched only when an icon is drawn and cached on its own, and no address
// outside the app is named.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:\s*,\s*url\([^)]*\)\s*format\("[a-z0-9]+"\))*/

export function vantIconFont(cacheDir: string): Plugin {
  const fontFile = path.join(cacheDir, 'vant-icon.woff2')
  return {
    name: 'boss:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const m = FONT.exec(code)
      if (!m) return null
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(fontFile, Buffer.from(m[1]!, 'base64'))
      const rel = path.relative(path.dirname(id), fontFile).split(path.sep).join('/')
      // "block": an icon shows once its glyph is there, never as a stray letter.
      return { code: code.replace(m[0], `url("${rel}") format("woff2")`).replace('font-display:auto', 'font-display:block'), map: null }
    },
  }
}
