// The garble hook: the next successful replies of a merchant path arrive with
// their data rewritten (nulls, missing keys, wrong types) or not as JSON at all.
import { describe, expect, it } from 'vitest'
import { garbleData, NOT_JSON_BODY } from '../../server/testhooks'
import { type Json, type Page, useDemoServer } from './demo-client'

/**
 * Holds a number, text, a boolean, an array, a nested object and a null, so one reply shows what a
 * mode does to the different kinds of value.
 */
const SAMPLE = { list: [{ id: 1, name: 'a', ok: true, tags: ['x', 'y'], sub: { n: 2, s: 'b' }, none: null }], count: 1 }

describe('the garbled data', () => {
  // nulls keeps the shape and empties the leaves. missing drops keys but spares list and count, so
  // the list keeps its length with empty objects. types spares the list array itself, turns
  // numbers into objects and other arrays into text; a string becomes 12345 or [{}].
  it.each([
    ['nulls', { list: [{ id: null, name: null, ok: null, tags: [null, null], sub: { n: null, s: null }, none: null }], count: null }],
    ['missing', { list: [{}], count: 1 }],
    ['types', { list: [{ id: {}, name: 12345, ok: 'x', tags: 'garbled', sub: { n: {}, s: [{}] }, none: null }], count: {} }],
  ] as const)('in mode %s rewrites a list reply to %j', (mode, expected) => {
    expect(garbleData(mode, structuredClone(SAMPLE))).toEqual(expected)
  })

  // Edge shapes: in mode missing a list that is not an array is dropped like other keys, and an
  // array at the top keeps its length.
  it.each([
    ['nulls', { a: 'x', b: [1, { c: false }] }, { a: null, b: [null, { c: null }] }],
    ['missing', { a: 'x', list: 'not a list' }, {}],
    ['missing', [{ a: 1 }, { b: 2 }], [{}, {}]],
    ['types', [], 'garbled'],
    ['types', 'text', 12345],
  ] as const)('in mode %s rewrites %j to %j', (mode, data, expected) => {
    expect(garbleData(mode, structuredClone(data))).toEqual(expected)
  })
})

describe('the garble hook', () => {
  // Called inside this block, so its hooks start no server for the pure function tests above.
  const demo = useDemoServer()

  async function hook(body: Json): Promise<Json> {
    return demo.hook('garble', body)
  }

  it('nulls every value of the next list reply and keeps its envelope and length', async () => {
    const plain = await demo.get<Page>('store/order/lst', { limit: 3 })
    await hook({ path: 'store/order/lst', mode: 'nulls' })
    const garbled = await demo.get<Page>('store/order/lst', { limit: 3 })
    // The expected data comes from running the same function on the plain reply, so this checks
    // that the hook applies it and leaves status and message alone.
    expect(garbled).toEqual({ ...plain, data: garbleData('nulls', plain.data) })
    expect(garbled.data.list).toHaveLength(3)
    expect(garbled.data.count).toBeNull()
    // Without times the hook is used up by one reply.
    expect(await demo.get('store/order/lst', { limit: 3 })).toEqual(plain)
  })

  it.each([
    ['info', {}, {}],
    ['store/order/lst', { limit: 2 }, { list: [{}, {}], count: expect.any(Number) as unknown }],
  ])('in mode missing answers %s with only the list and count left', async (path, query, expected) => {
    await hook({ path, mode: 'missing' })
    expect(await demo.get(path, query)).toMatchObject({ status: 200, data: expected })
  })

  it('gives the store record wrong types', async () => {
    const plain = (await demo.get('info')).data
    // The path is given with its prefix and a trailing slash, yet it applies to the same request
    // as plain "info".
    await hook({ path: '/mer/info/', mode: 'types' })
    const garbled = (await demo.get('info')).data
    expect(Object.keys(garbled)).toEqual(Object.keys(plain))
    expect(garbled.mer_state).toEqual({})
    expect(typeof plain.mer_name).toBe('string')
    expect([12345, [{}]]).toContainEqual(garbled.mer_name)
  })

  it('answers an HTML page with HTTP 502 in mode notjson, as many times as asked', async () => {
    // The path has no order id but covers the request for 1001 below.
    await hook({ path: 'store/order/detail', mode: 'notjson', times: 2 })
    for (let i = 0; i < 2; i++) {
      // Fetched directly because the client's get parses JSON and would throw on the HTML body.
      const res = await fetch(`${demo.url}/mer/store/order/detail/1001`, { headers: demo.headers() })
      expect([res.status, await res.text()]).toEqual([502, NOT_JSON_BODY])
    }
    expect((await demo.get('store/order/detail/1001')).status).toBe(200)
  })

  it('leaves failure replies alone and keeps its use for the next success', async () => {
    await hook({ path: 'info', mode: 'missing' })
    const token = demo.token
    // Without a token the Authorization header is left out, which forces a failure reply.
    demo.token = ''
    expect(await demo.get('info')).toMatchObject({ status: 410000, data: null })
    demo.token = token
    expect(await demo.get('info')).toMatchObject({ status: 200, data: {} })
    expect((await demo.get('info')).data).toHaveProperty('mer_name')
  })

  it.each([
    [
      'a reset',
      async () => {
        // A reset also empties the client's token, so a new sign-in must come before the check.
        await demo.reset()
        await demo.login()
      },
    ],
    ['its clearing, which keeps the session', async () => void (await demo.hook('garble/clear', {}))],
  ])('is dropped by %s', async (_name, drop) => {
    // Five uses are ordered so that some would still be pending if the drop did nothing.
    await hook({ path: 'info', mode: 'nulls', times: 5 })
    await drop()
    expect(typeof (await demo.get('info')).data.mer_name).toBe('string')
  })

  // Refused are an empty path, an unknown mode, an absent mode and zero uses.
  it.each([[{ path: '', mode: 'nulls' }], [{ path: 'info', mode: 'zeros' }], [{ path: 'info' }], [{ path: 'info', mode: 'nulls', times: 0 }]])(
    'refuses the hook %o',
    async (body) => {
      expect(await hook(body)).toMatchObject({ status: 400 })
    },
  )
})
