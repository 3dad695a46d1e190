// The compile hint at the top of every built script.
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rollup'
import { COMPILE_HINT, compileHints, withCompileHint } from '../../build/compileHints'

// Feeds small hand-made chunks to the plugin's bundle hook and to the function that edits one
// chunk, then reads the same objects back, since both change them in place. Only the fields used
// here are present, hence the casts.
describe('the compile hint', () => {
  it('puts the hint on the first line of every chunk of the bundle, once, and leaves the other files as they are', () => {
    const bundle = {
      'assets/index.js': { type: 'chunk', code: 'import"./vue.js";console.log(1)', map: null },
      'assets/vue.js': { type: 'chunk', code: `${COMPILE_HINT}\nexport const v=1` },
      'assets/index.css': { type: 'asset', source: 'body{margin:0}' },
    } as unknown as OutputBundle
    const plugin = compileHints()
    const hook = plugin.generateBundle as { order: string; handler: (options: unknown, bundle: OutputBundle) => void }
    // With order 'post' Rollup runs this hook after the other plugins' generateBundle hooks, so
    // text they put at the top cannot push the hint off the first line.
    expect(hook.order).toBe('post')
    hook.handler({}, bundle)
    expect(bundle['assets/index.js']).toMatchObject({ code: `${COMPILE_HINT}\nimport"./vue.js";console.log(1)` })
    expect(bundle['assets/vue.js']).toMatchObject({ code: `${COMPILE_HINT}\nexport const v=1` })
    expect(bundle['assets/index.css']).toMatchObject({ source: 'body{margin:0}' })
  })

  it("moves a chunk's source map down the line it adds", () => {
    const chunk = { code: 'a();\nb()', map: { mappings: 'AAAA;AACA' } }
    withCompileHint(chunk)
    // A semicolon in mappings ends one generated line, so a single one in front moves both mapped
    // lines down by one.
    expect(chunk).toEqual({ code: `${COMPILE_HINT}\na();\nb()`, map: { mappings: ';AAAA;AACA' } })
  })
})
