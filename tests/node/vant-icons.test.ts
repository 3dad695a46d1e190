// The build takes Vant's icon font out of its style sheet into a file of its
// own and cuts the remote fallback: no address of another host is left.
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { vantIconFont } from '../../build/iconFont'

describe("Vant's icon font", () => {
  it('becomes a file of its own and loses the remote fallback', () => {
    const file = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
    const css = readFileSync(file, 'utf8')
    expect(css).toMatch(/url\((["']?)(https?:)?\/\//)
    const dir = mkdtempSync(path.join(tmpdir(), 'icons-'))
    const transform = vantIconFont(dir).transform as (code: string, id: string) => { code: string } | null
    const out = transform(css, file)?.code ?? ''
    expect(out).toContain('format("woff2")')
    expect(out).not.toMatch(/url\((["']?)(https?:)?\/\//)
    expect(out).not.toContain('base64')
    expect(existsSync(path.join(dir, 'vant-icon.woff2'))).toBe(true)
    expect(transform('a{}', '/x/other.css')).toBeNull()
  })
})
