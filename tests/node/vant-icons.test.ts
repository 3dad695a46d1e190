// The build takes Vant's icon font out of its style sheet into a file of its
// own, cuts the remote fallback (no address of another host is left) and
// keeps only the glyphs of the icons that the sources name.
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { FIRST_ICONS, iconGlyphs, iconsNamed, vantIconFont } from '../../build/iconFont'

/**
 * Resolved to the real path of the installed sheet because the plugin chooses what to transform by
 * module id; run() checks that another id yields null.
 */
const cssFile = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
const css = readFileSync(cssFile, 'utf8')
const glyphs = iconGlyphs(css)

type Transform = (code: string, id: string) => Promise<{ code: string } | null>

/**
 * Each run gets fresh source and cache directories, so the icons found come from the given source
 * alone and the sizes from this run's files. configResolved has to come before transform, because
 * it tells the plugin whether this is a build or the dev server.
 */
async function run(command: 'build' | 'serve', source: string): Promise<{ code: string; fontBytes: number; firstBytes: number }> {
  const srcDir = mkdtempSync(path.join(tmpdir(), 'icons-src-'))
  writeFileSync(path.join(srcDir, 'Page.vue'), source)
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'icons-'))
  const plugin = vantIconFont({ srcDir, cacheDir })
  ;(plugin.configResolved as (c: { command: string }) => void)({ command })
  const out = await (plugin.transform as Transform)(css, cssFile)
  expect(await (plugin.transform as Transform)('a{}', '/x/other.css')).toBeNull()
  // A font file that was not written counts as 0 bytes instead of throwing.
  const size = (file: string) => (existsSync(path.join(cacheDir, file)) ? statSync(path.join(cacheDir, file)).size : 0)
  return { code: out?.code ?? '', fontBytes: size('vant-icon.woff2'), firstBytes: size('vant-icon-first.woff2') }
}

describe("Vant's icon font", () => {
  it('becomes a file of its own and loses the remote fallback', async () => {
    // Checks the input first: if the sheet had no remote address to begin with, the matching
    // negative check below would pass without proving anything. The pattern also accepts addresses
    // without a scheme, such as url(//host).
    expect(css).toMatch(/url\((["']?)(https?:)?\/\//)
    const { code } = await run('build', '<van-icon name="eye-o" />')
    expect(code).toContain('format("woff2")')
    expect(code).toContain('font-display:block')
    expect(code).not.toMatch(/url\((["']?)(https?:)?\/\//)
    expect(code).not.toContain('base64')
  })

  it('keeps, in a build, only the glyphs of the icons named, and all of them on the dev server', async () => {
    // The size of the complete font, decoded from the copy embedded in the sheet. The dev server
    // must reproduce it exactly, while a build naming two icons must stay under half.
    const full = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(css)![1]!, 'base64').length
    const dev = await run('serve', '<van-icon name="eye-o" />')
    const build = await run('build', '<van-icon name="eye-o" /><van-icon name="cart-o" />')
    expect(dev.fontBytes).toBe(full)
    expect(build.fontBytes).toBeLessThan(full / 2)
  })

  it("puts the login's icons in a small file of their own, each face declared for its own glyphs", async () => {
    const { code, firstBytes, fontBytes } = await run('build', '<van-icon name="eye-o" /><van-icon name="cart-o" /><van-icon name="star" />')
    const faces = [...code.matchAll(/@font-face\{[^}]*\}/g)].map((m) => m[0])
    expect(faces).toHaveLength(2)
    // Turns a code point into CSS notation, for example 255 into U+FF, to match the entries of
    // unicode-range.
    const point = (name: string) => `U+${glyphs.get(name)!.toString(16).toUpperCase()}`
    const [first, rest] = faces as [string, string]
    expect(first).toContain('vant-icon-first.woff2')
    expect(first).toContain(point('eye-o'))
    expect(first).not.toContain(point('cart-o'))
    expect(rest).toContain('vant-icon.woff2')
    // Searches from unicode-range onwards, so the match cannot come from an earlier part of the
    // rule.
    expect(rest.slice(rest.indexOf('unicode-range:'))).toContain(point('cart-o'))
    expect(rest).not.toContain(point('eye-o'))
    expect(FIRST_ICONS.every((n) => glyphs.has(n))).toBe(true)
    expect(firstBytes).toBeLessThan(fontBytes)
  })

  // A name cut off at a variable part counts as a prefix and selects each glyph that starts with
  // it: arrow- yields five names, but not plain arrow. The last row has arrow and star outside
  // quotes and a quoted word that is no icon, so it yields nothing.
  it.each([
    ['a template attribute', '<van-icon name="eye-o" />', ['eye-o']],
    ['either side of a bound choice', `:name="masked ? 'closed-eye' : 'eye-o'"`, ['closed-eye', 'eye-o']],
    ['a name in a table', "{ icon: 'wechat', name: '微信用户' }", ['wechat']],
    [
      'the start of a name put together in a template',
      'name: `arrow-${direction}`',
      ['arrow-double-left', 'arrow-double-right', 'arrow-down', 'arrow-left', 'arrow-up'],
    ],
    [
      'the start of a name put together with +',
      "'arrow-' + direction",
      ['arrow-double-left', 'arrow-double-right', 'arrow-down', 'arrow-left', 'arrow-up'],
    ],
    ['no icon for a word outside quotes or a quoted word that names none', 'const arrow = "shopping"; star()', []],
  ])('finds %s', (_, text, names) => {
    expect([...iconsNamed(glyphs, [text])].sort()).toEqual(names)
  })
})
