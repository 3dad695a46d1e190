/*
 * Checks what surrounds the business routes of the demo server: the login check, cross-origin
 * headers, refused input, static files, the push channel and the test hooks. One server runs for
 * the whole file, with a temporary folder as its built client, and is reset before each test, so a
 * test that needs a session signs in itself or sits in a block that does. Requests go through the
 * demo client where its envelope is enough, through raw where headers, bodies or the HTTP status
 * matter, and through rawPath where the path must arrive unchanged. Lines logged by the server
 * pile up in one array across tests.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { request } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type DemoClient, type Json, startDemo } from './demo-client'

let demo: DemoClient
let staticDir: string
const logged: string[] = []

beforeAll(async () => {
  staticDir = mkdtempSync(path.join(tmpdir(), 'boss-dist-'))
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>client</title>')
  mkdirSync(path.join(staticDir, 'assets'))
  writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(path.join(staticDir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  // This file lies one level above the served folder, where a path with ".." would lead. The path
  // tests look for its content in the replies.
  writeFileSync(path.join(path.dirname(staticDir), 'boss-secret.txt'), 'secret')
  demo = await startDemo({ staticDir, log: (line) => logged.push(line) })
})
afterAll(async () => {
  // The server is closed first, since it serves from the folder that is removed next. The text
  // file lies outside that folder and needs its own removal.
  await demo.close()
  rmSync(staticDir, { recursive: true, force: true })
  rmSync(path.join(path.dirname(staticDir), 'boss-secret.txt'), { force: true })
})
beforeEach(async () => {
  // The reset also ends the sessions, so each test starts signed out.
  await demo.reset()
})

const EXPIRED = { status: 410000, message: '登录已过期，请重新登录', data: null }

const JSON_TYPE = { 'content-type': 'application/json' }

async function raw(pathname: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${demo.url}${pathname}`, init)
}

/** A request with the path sent exactly as given (fetch would normalise "..", "//"). */
function rawPath(pathname: string): Promise<{ status: number; body: string }> {
  // Only host and port come from the parsed URL. The path is handed to the request as plain text,
  // because parsing it as part of a URL would resolve the dots.
  const url = new URL(demo.url)
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path: pathname, method: 'GET' }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      // setEncoding decodes across chunk borders, so a character split between two chunks is still
      // joined correctly.
      res.on('data', (d: string) => (body += d))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the login check of the merchant interface', () => {
  it.each([
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer 0123456789abcdef' }],
    ['a token without "Bearer "', { Authorization: 'TOKEN' }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
  ])('answers 410000 to a request with %s', async (_name, headers) => {
    // The last path does not exist and still answers 410000, so a missing login is reported before
    // an unknown route. Signed in, an unknown path answers 404, as a later test shows.
    for (const p of ['info', 'menus', 'message/stat', 'store/order/lst', 'no/such/path']) {
      expect(await (await raw(`/mer/${p}`, { headers })).json()).toEqual(EXPIRED)
    }
  })

  it('lets the captcha, the login and the articles through without a token', async () => {
    expect(((await (await raw('/mer/captcha')).json()) as Json).status).toBe(200)
    expect(((await (await raw('/mer/article/161')).json()) as Json).status).toBe(200)
    // The refusal names a missing field and not an expired login, which shows that the request got
    // past the login check.
    const login = (await (await raw('/mer/login', { method: 'POST', body: '{}' })).json()) as Json
    expect(login).toMatchObject({ status: 400, message: '缺少字段: account' })
  })

  it('reaches the same routes through a doubled slash', async () => {
    await demo.login()
    const res = await raw('//mer/info', { headers: demo.headers() })
    expect(((await res.json()) as Json).status).toBe(200)
  })

  it('answers a cross-origin preflight without asking for a token', async () => {
    // Browsers send a preflight without the Authorization header it asks about. If the login check
    // came first, cross-origin calls with a token would fail before they were sent.
    const res = await raw('/mer/info', {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-headers')).toMatch(/authorization/i)
  })

  it('lets other origins read the replies of the merchant interface and the version service, not the push channel', async () => {
    await demo.login()
    const origin = { Origin: 'capacitor://localhost' }
    // The second request carries no token: its refusal needs the header too, or a client of
    // another origin could not read the 410000 in it.
    const replies = [
      await raw('/mer/store/order/lst?page=1&limit=15', { headers: { ...demo.headers(), ...origin } }),
      await raw('/mer/info', { headers: origin }),
      await raw('/api/bossVersion', { headers: origin }),
    ]
    for (const res of replies) expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(((await replies[0]!.json()) as Json).status).toBe(200)
    // The push stream stays open, so the request is aborted once its headers have been checked.
    const controller = new AbortController()
    const stream = await fetch(`${demo.url}/dev/push/stream`, { headers: origin, signal: controller.signal })
    expect(stream.headers.get('access-control-allow-origin')).toBeNull()
    controller.abort()
  })

  it('answers an unknown path of a signed-in administrator with a failure envelope', async () => {
    await demo.login()
    expect(await demo.get('store/nothing/here')).toEqual({ status: 404, message: '接口不存在', data: null })
    // The path exists for GET; asked for with POST it counts as unknown and gets the same 404
    // envelope.
    expect(await demo.post('store/order/lst', {})).toEqual({ status: 404, message: '接口不存在', data: null })
  })
})

describe('bad input', () => {
  // The file-level beforeEach runs before this one. In the opposite order the reset would end the
  // session just opened.
  beforeEach(async () => {
    await demo.login()
  })

  // The first body lacks its closing brace, and the next two are valid JSON but not objects. The
  // two large ones are well-formed objects, so only their size can be the reason for the refusal.
  it.each([
    ['malformed JSON', '{"mer_state": 0', '请求格式错误'],
    ['a JSON list', '[1,2]', '请求格式错误'],
    ['a JSON text', '"mer_state"', '请求格式错误'],
    ['a 70 kB body', JSON.stringify({ mer_state: 0, filler: 'x'.repeat(70_000) }), '请求内容过大'],
    ['a 3 MB body', JSON.stringify({ mer_state: 0, filler: 'x'.repeat(3_000_000) }), '请求内容过大'],
  ])('refuses %s with a failure envelope and changes nothing', async (_name, body, message) => {
    const res = await raw('/mer/info/update', { method: 'POST', headers: demo.headers(), body })
    // The HTTP status stays 200; the failure is told by the status inside the envelope.
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ status: 400, message, data: null })
    // The value after a reset is 1, and bodies in the table ask for 0, so a 1 here shows that
    // nothing was applied.
    expect((await demo.get('info')).data.mer_state).toBe(1)
  })

  // Looks at all lines gathered since the server started and covers the refusals above only
  // because they ran earlier. A test that makes the server log something would have to come after
  // this one.
  it('logs nothing for refused input', () => {
    expect(logged).toEqual([])
  })
})

describe('version service and administration pages', () => {
  it('answers the newest version per platform, the installed one by default', async () => {
    const reply = (await (await raw('/api/bossVersion')).json()) as { status: number; data: Record<string, Json> }
    expect(reply.status).toBe(200)
    for (const platform of ['android', 'ios', 'web']) {
      // The link is absolute and contains the address of the running server, so it is built from
      // demo.url.
      expect(reply.data[platform]).toEqual({ new_version: '1.0.11', type: 2, url: `${demo.url}/admin/release.html` })
    }
    const page = await raw('/admin/release.html')
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(await page.text()).toContain('1.0.11')
  })

  it.each([
    ['register.html', '云岫雀商家管理端隐私政策'],
    ['protocol.html', '云岫雀商家管理端用户使用协议'],
  ])('serves the administration page %s', async (page, title) => {
    const res = await raw(`/admin/${page}`)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain(`<h1>${title}</h1>`)
  })

  it('takes the newest version from its setting', async () => {
    // The setting is given at start, so this needs a second server. The finally block closes it
    // even when the expectation fails.
    const other = await startDemo({ newVersion: '1.0.12' })
    try {
      const reply = (await (await fetch(`${other.url}/api/bossVersion`)).json()) as { data: Record<string, Json> }
      expect(reply.data.android?.new_version).toBe('1.0.12')
    } finally {
      await other.close()
    }
  })
})

describe('the built client', () => {
  // The last path names no file in the folder and gets index.html, so that the client can resolve
  // it as a page of its own. A missing file under assets answers 404 instead, as tested below.
  it.each([
    ['/', 'text/html', '<title>client</title>'],
    ['/index.html', 'text/html', '<title>client</title>'],
    ['/assets/app.js', 'text/javascript', 'console.log(1)'],
    ['/pages/index/index', 'text/html', '<title>client</title>'],
  ])('serves %s as %s', async (p, type, text) => {
    const res = await raw(p)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    expect(await res.text()).toContain(text)
  })

  // Both headers forbid framing; browsers that do not know frame-ancestors fall back on the older
  // x-frame-options. Client pages and administration pages need them alike.
  it.each(['/', '/index.html', '/pages/index/index', '/admin/register.html', '/admin/release.html'])('forbids framing the page %s', async (p) => {
    const res = await raw(p)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(res.headers.get('x-frame-options')).toBe('DENY')
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'")
  })

  it('serves a picture with its type', async () => {
    const res = await raw('/assets/logo.png')
    expect(res.headers.get('content-type')).toBe('image/png')
  })

  // The paths climb out in different spellings: plain dots, dots after a subfolder, encoded dots
  // (%2e), encoded slashes (%2f) and an encoded backslash (%5c), which separates folders on
  // Windows.
  it.each([
    '/../boss-secret.txt',
    '/assets/../../boss-secret.txt',
    '/%2e%2e/boss-secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fboss-secret.txt',
    '/..%5cboss-secret.txt',
  ])('never serves a file outside the folder for %s', async (p) => {
    const res = await rawPath(p)
    // The status is left open, so the fallback page and an error both pass. The file name contains
    // the searched word too, so a reply that repeats the path would fail.
    expect(res.body).not.toContain('secret')
  })

  it('answers a missing asset with 404', async () => {
    expect((await raw('/assets/missing.js')).status).toBe(404)
  })
})

describe('development push channel', () => {
  // Opens an event stream and hands out its events one at a time. Text that has arrived but was
  // not asked for stays in buffer between calls, so two events in one chunk are returned by two
  // calls of next. The caller has to call close, as the stream does not end by itself.
  async function openStream(): Promise<{ next(): Promise<Json>; close(): void }> {
    const controller = new AbortController()
    const res = await fetch(`${demo.url}/dev/push/stream`, { signal: controller.signal })
    expect(res.headers.get('content-type')).toContain('text/event-stream')
    const reader = (res.body as ReadableStream<Uint8Array>).getReader()
    const decoder = new TextDecoder()
    let buffer = ''
    return {
      async next() {
        for (;;) {
          const m = /^data: (.*)$/m.exec(buffer)
          if (m) {
            // Cuts the buffer right after the matched line and drops whatever stood before it.
            // With "id: 1", a line break and "data: {}", the match starts at 6 and is 8 long, so
            // the rest begins at 14.
            buffer = buffer.slice((m.index ?? 0) + m[0].length)
            return JSON.parse(m[1] ?? '') as Json
          }
          const { value, done } = await reader.read()
          // After its end a reader keeps answering done at once, so without this error the loop
          // would never finish.
          if (done) throw new Error('stream ended')
          // The stream option holds back an incomplete character at the end of a chunk until the
          // next one arrives; the Chinese texts take several bytes per character.
          buffer += decoder.decode(value, { stream: true })
        }
      },
      close: () => controller.abort(),
    }
  }

  it('broadcasts a sent notification to every listener with defaults filled in', async () => {
    const a = await openStream()
    const b = await openStream()
    try {
      const reply = (await (
        await raw('/dev/push/send', { method: 'POST', headers: JSON_TYPE, body: JSON.stringify({ extras: { id: 1001, type: 'new_order' } }) })
      ).json()) as Json
      // Both streams were opened before the push, so two listeners are counted. The number is
      // right only if streams of earlier tests have been closed, which is why these are closed in
      // a finally block.
      expect(reply).toMatchObject({ status: 200, data: { listeners: 2 } })
      for (const stream of [a, b]) {
        expect(await stream.next()).toEqual({
          kind: 'notification',
          notificationId: expect.any(String),
          title: '新订单提醒',
          content: '您有一笔新订单，请及时处理',
          // (the demo placed a new order like 1001, which the push names)
          extras: { id: expect.any(Number), type: 'new_order' },
        })
      }
    } finally {
      a.close()
      b.close()
    }
  })

  it('passes kind, id and texts through as sent', async () => {
    const s = await openStream()
    try {
      const event = { kind: 'message', notificationId: 'n-1', title: 't', content: 'c', extras: { id: 'x1', type: 'custom' } }
      await raw('/dev/push/send', { method: 'POST', headers: JSON_TYPE, body: JSON.stringify(event) })
      expect(await s.next()).toEqual(event)
    } finally {
      s.close()
    }
  })

  // A missing kind is filled in, as the broadcast test shows, but an unknown one is refused and
  // not replaced by the default.
  it.each([
    [{ extras: { id: 1 } }, 'extras.type 必须是非空文本'],
    [{ extras: { type: 'new_order' } }, 'extras.id 必须是文本或数字'],
    [{ kind: 'sms', extras: { id: 1, type: 'new_order' } }, 'kind 只能是 notification、message 或 local'],
    [{}, '缺少 extras'],
  ])('refuses the push %o', async (body, message) => {
    const reply = (await (await raw('/dev/push/send', { method: 'POST', headers: JSON_TYPE, body: JSON.stringify(body) })).json()) as Json
    expect(reply).toEqual({ status: 400, message, data: null })
  })
})

describe('test hooks', () => {
  beforeEach(async () => {
    await demo.login()
  })

  it('tells the latest captcha', async () => {
    const cap = await demo.get<{ key: string }>('captcha')
    const latest = await demo.hook<{ key: string; code: string }>('captcha/latest')
    // The hook tells the key along with the code. No other captcha may be requested between the
    // two calls, or the keys would differ.
    expect(latest.key).toBe(cap.data.key)
    expect(await demo.hook(`captcha?key=${cap.data.key}`)).toEqual({ code: latest.code })
  })

  it('fails the next replies of a path as many times as asked', async () => {
    // Each matching request uses up one of the two failures, so the third reaches the real route
    // again.
    await demo.hook('fail', { path: 'store/order/lst', status: 501, times: 2 })
    // The hook was set without a message, so this is its default text.
    expect(await demo.get('store/order/lst')).toEqual({ status: 501, message: '系统维护中，请稍后再试', data: null })
    expect((await demo.get('store/order/lst')).status).toBe(501)
    expect((await demo.get('store/order/lst')).status).toBe(200)
  })

  // A hook path matches from the start by whole segments: store/order covers store/order/lst, but
  // store/order/ls does not. A leading /mer/ and a trailing slash make no difference.
  it.each([
    ['store/order/detail', 'store/order/detail/1001', true],
    ['/mer/store/order/detail/', 'store/order/detail/1001', true],
    ['store/order', 'store/order/lst', true],
    ['store/order/ls', 'store/order/lst', false],
    ['store/order/lst', 'store/order/takelst', false],
  ])('matches the hook path %s against %s: %s', async (hookPath, requestPath, matches) => {
    await demo.hook('fail', { path: hookPath, status: 500, message: '出错了' })
    const reply = await demo.get(requestPath)
    // Status and text are checked together, so another failure does not pass for the hook. Where
    // the paths do not match, the hook stays pending until the next reset.
    expect(reply.status === 500 && reply.message === '出错了').toBe(matches)
  })

  it('fails with 410000 even for a valid token, and works on open paths', async () => {
    await demo.hook('fail', { path: 'info', status: 410000 })
    // The reply equals that of a missing login, although the session is still valid.
    expect(await demo.get('info')).toEqual(EXPIRED)
    await demo.hook('fail', { path: 'captcha', status: 500 })
    expect((await demo.get('captcha')).status).toBe(500)
  })

  it('delays the next reply of a path', async () => {
    await demo.hook('delay', { path: 'info', ms: 300 })
    const t0 = Date.now()
    await demo.get('info')
    // The margin of 20 ms below the delay allows for rounding in timers and clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280)
    const t1 = Date.now()
    await demo.get('info')
    // The second call has to stay clearly below 300 ms, which shows that the delay was used up by
    // the first.
    expect(Date.now() - t1).toBeLessThan(250)
  })

  it('resets the data, the sessions and the hooks', async () => {
    const store = (await demo.get('info')).data
    await demo.post('info/update', { ...store, mer_state: 0 })
    await demo.hook('fail', { path: 'message/stat', status: 500 })
    const token = demo.token
    await demo.reset()
    // The old token is put back after the reset, so the 410000 below shows that the server forgot
    // the session and does not stem from a request without a token.
    demo.token = token
    expect(await demo.get('info')).toEqual(EXPIRED)
    await demo.login()
    expect((await demo.get('info')).data.mer_state).toBe(1)
    // The failure set for this path before the reset was never used, so a 200 shows that pending
    // hooks are dropped too.
    expect((await demo.get('message/stat')).status).toBe(200)
  })

  // The refused hooks have an empty path, a status that means success, and a count of 0 failures.
  it.each([[{ path: '', status: 500 }], [{ path: 'info', status: 200 }], [{ path: 'info', status: 500, times: 0 }]])(
    'refuses the hook %o',
    async (body) => {
      expect(await demo.hook('fail', body)).toMatchObject({ status: 400 })
    },
  )

  it('offers no hooks outside test mode', async () => {
    // Needs a server of its own, because the one shared by this file answers the hooks.
    const plain = await startDemo({ testMode: false })
    try {
      expect((await fetch(`${plain.url}/__test__/captcha/latest`)).status).toBe(404)
      const reset = await fetch(`${plain.url}/__test__/reset`, { method: 'POST' })
      expect(reset.status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
