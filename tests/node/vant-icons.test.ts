// The build cuts the remote fallback of Vant's icon font: the inline woff2
// stays, no address of another host is left in the style sheet.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { vantIconsLocal } from '../../vite.config'

describe("Vant's icon font", () => {
  it('keeps the inline font and drops the remote fallback', () => {
    const file = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
    const css = readFileSync(file, 'utf8')
    expect(css).toMatch(/url\((["']?)(https?:)?\/\//)
    const plugin = vantIconsLocal()
    const transform = plugin.transform as (code: string, id: string) => { code: string } | null
    const out = transform(css, file)?.code ?? ''
    expect(out).toContain('format("woff2")')
    expect(out).not.toMatch(/url\((["']?)(https?:)?\/\//)
    expect(transform('a{}', '/x/other.css')).toBeNull()
  })
})
