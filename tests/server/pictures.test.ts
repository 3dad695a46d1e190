// The generated pictures the demo records point at are served by the demo
// server itself, cached for good, and a label can never become markup.
import { describe, expect, it } from 'vitest'
import { createApp } from '../../server/app'
import { svgImage } from '../../server/core'

describe('generated pictures', () => {
  const app = createApp({ log: () => {} })

  it('serves the picture of a record address as an SVG that is cached for a year', async () => {
    const address = svgImage('云岫明前龙井茶', 120, 200)
    expect(address).toBe(`/demo/pic/120/200/${encodeURIComponent('云岫明前')}.svg`)
    const res = await app.request(address)
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([
      200,
      'image/svg+xml; charset=utf-8',
      'public, max-age=31536000, immutable',
    ])
    expect(await res.text()).toContain('>云岫明前</text></svg>')
  })

  it('escapes a label and refuses an address that is not a picture', async () => {
    const svg = await (await app.request(svgImage('<a&', 10))).text()
    expect(svg).toContain('>&lt;a&amp;</text>')
    expect(svg).not.toContain('<a&')
    expect((await app.request('/demo/pic/x/200/a.svg')).status).toBe(404)
  })
})
