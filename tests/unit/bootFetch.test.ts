// The login's captcha asked for by the page's boot script before the app's
// scripts came: the app's first GET of that address takes its reply, once.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { send, setTransport } from '@/platform/http'
import { envelope } from '../fixtures'

const reply = (data: unknown) => new Response(JSON.stringify(envelope(data)), { headers: { 'content-type': 'application/json' } })
/**
 * A call through the platform's own `send`, which is where the early reply is looked up.
 */
const get = (url: string) => send({ method: 'GET', url, header: {}, data: {}, timeout: 1000 })
/**
 * The table that the boot script leaves on the window: address to the promise of its reply.
 */
const early = window as { __bootFetch?: Record<string, Promise<Response>> }

// The transport and the early table outlive a test, so both are taken away before the next one.
afterEach(() => {
  setTransport(null)
  delete early.__bootFetch
})

describe("the boot script's early requests", () => {
  it('the first GET of the address takes the early reply; later ones and other addresses ask the network', async () => {
    early.__bootFetch = { '/mer/captcha': Promise.resolve(reply({ key: 'early' })) }
    const transport = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(reply({ key: 'network' })))
    setTransport(transport)
    expect((await get('/mer/captcha')).body).toMatchObject({ data: { key: 'early' } })
    expect(transport).not.toHaveBeenCalled()
    expect((await get('/mer/captcha')).body).toMatchObject({ data: { key: 'network' } })
    expect((await get('/mer/menus')).body).toMatchObject({ data: { key: 'network' } })
    // The transport saw the captcha address once although it was asked for twice: the first call
    // was served by the early reply, which was used up by it.
    expect(transport.mock.calls.map((c) => c[0])).toEqual(['/mer/captcha', '/mer/menus'])
  })

  it('an early request that failed is the call\'s failure ("no reply"), and a POST never takes it', async () => {
    early.__bootFetch = { '/mer/captcha': Promise.reject(new TypeError('Failed to fetch')) }
    // The POST goes first, so the rejected promise has no handler for a while. This empty one
    // stops the test run from reporting an unhandled rejection; the promise itself stays rejected.
    early.__bootFetch['/mer/captcha']!.catch(() => {})
    setTransport(() => Promise.resolve(reply({})))
    // The POST has the same address as the early request but gets the transport's reply, and
    // leaves the early one for the GET below.
    await expect(send({ method: 'POST', url: '/mer/captcha', header: {}, data: {}, timeout: 1000 })).resolves.toBeTruthy()
    // The transport would have answered, so the failure can only be that of the early request,
    // told as kind "network".
    await expect(get('/mer/captcha')).rejects.toMatchObject({ kind: 'network' })
  })
})
