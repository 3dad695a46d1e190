// The built client carries nothing of the demo server: the operations' bodies
// are typed by the server's schemas, as types only, so neither zod nor a
// schema comes into the scripts that `npm run build:demo` wrote.
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

describe('the built scripts', () => {
  it('hold no zod and no schema of the demo server', () => {
    const scripts = readdirSync('dist/assets').filter((f) => f.endsWith('.js'))
    expect(scripts.length).toBeGreaterThan(10)
    const found = scripts.filter((f) => /ZodError|\$ZodType|strictObject|safeParse|invalid_type/.test(readFileSync(`dist/assets/${f}`, 'utf8')))
    expect(found).toEqual([])
  })
})
