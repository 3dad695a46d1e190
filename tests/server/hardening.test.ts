// Bounds and boundaries of the demo server: failed logins and captchas kept in
// bounded memory, one lockout per account, the operation log as a bounded ring
// with the client address, the push channel and test hooks for same-origin JSON
// only, addresses from PUBLIC_URL, and the administration page table.
import { request } from 'node:http'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MAX_CAPTCHAS, MAX_FAILURE_RECORDS } from '../../server/session'
import { MAX_LOG_ENTRIES } from '../../server/domains/account'
import { type DemoClient, type Json, startDemo, useDemoServer } from './demo-client'

/**
 * Left signed out because the login tests count attempts themselves; a test that needs a session
 * calls demo.login().
 */
const demo = useDemoServer({ signIn: false })
/**
 * A function, so the store is looked up when a test uses it and not while the module loads.
 */
const sessions = () => demo.store.sessions
const settings = () => demo.store.settings

// Several tests pin Date.now to a later time. Without the restore, the following tests would run
// with that frozen clock.
afterEach(() => {
  vi.restoreAllMocks()
})

const JSON_TYPE = { 'content-type': 'application/json' }

/** A raw request (fetch cannot send its own Host header). */
function rawRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // The chunks are joined before decoding, since a Chinese character takes several bytes and
      // may be split between two chunks.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }))
    })
    req.on('error', reject)
    req.end(init.body)
  })
}

/**
 * Takes a fresh captcha for each attempt, so a refusal comes from the account or password and not
 * from a used code.
 */
async function loginWith(account: string, password: string): Promise<{ status: number; message: string }> {
  const { key, code } = await demo.captcha()
  return demo.post('login', { account, password, code, key, jg_register_id: 'x' })
}

describe('failed logins', () => {
  // Each value is one character past the limit its message names: 65 for 64, 17 for 16, 129 for
  // 128.
  it.each([
    ['account', { account: 'a'.repeat(65) }, '账号不能超过64个字'],
    ['password', { password: 'p'.repeat(65) }, '密码不能超过64个字'],
    ['code', { code: 'c'.repeat(17) }, '验证码不能超过16个字'],
    ['key', { key: 'k'.repeat(65) }, '验证码不能超过64个字'],
    ['jg_register_id', { jg_register_id: 'j'.repeat(129) }, '设备推送标识不能超过128个字'],
  ])('refuses an over-long %s before counting anything', async (_field, over, message) => {
    const { key, code } = await demo.captcha()
    // The spread comes last, so it replaces just the field under test. The password is wrong as
    // well: if the length were checked after the login, a failure would be recorded and the count
    // below would not be 0.
    const reply = await demo.post('login', { account: 'demo', password: 'wrong', code, key, jg_register_id: 'x', ...over })
    expect(reply).toEqual({ status: 400, message, data: null })
    expect(sessions().failureRecordCount()).toBe(0)
  })

  it('keeps at most MAX_FAILURE_RECORDS accounts, the most recent ones', () => {
    // Each name is new, so the 500 beyond the limit must push out earlier records.
    for (let i = 0; i < MAX_FAILURE_RECORDS + 500; i++) sessions().noteLoginFailure(`name:n${i}`)
    expect(sessions().failureRecordCount()).toBe(MAX_FAILURE_RECORDS)
    // The loop above ended on this name. More failures for it must add to its existing record and
    // lock it, so the number of records stays at the limit.
    for (let i = 0; i < 6; i++) sessions().noteLoginFailure(`name:n${MAX_FAILURE_RECORDS + 499}`)
    expect(sessions().loginLockedFor(`name:n${MAX_FAILURE_RECORDS + 499}`)).toBeGreaterThan(0)
    expect(sessions().failureRecordCount()).toBe(MAX_FAILURE_RECORDS)
  })

  it('forgets failures older than the lock time without being asked about them', () => {
    for (let i = 0; i < 50; i++) sessions().noteLoginFailure(`name:old${i}`)
    // The inner Date.now() runs before the mock value is set, so it still reads the real clock.
    // The extra millisecond puts the pinned time just past the lock time.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + settings().loginLockSeconds * 1000 + 1)
    // Recording one new failure has to clear out the fifty old ones, none of which is looked up by
    // name, leaving a count of 1.
    sessions().noteLoginFailure('name:new')
    expect(sessions().failureRecordCount()).toBe(1)
  })

  // Both names belong to one account. Failures are counted for the account and not for the typed
  // text; otherwise switching names would give five more tries.
  it.each([
    ['the account name', 'demo', '13800138000'],
    ['the phone number', '13800138000', 'demo'],
  ])('locks the account after five wrong passwords by %s, whichever name is typed next', async (_, typed, other) => {
    // The fifth failure is still answered as a wrong password; the lock shows from the sixth
    // attempt, here made under the other name.
    for (let i = 0; i < 5; i++) expect((await loginWith(typed, 'wrong-password')).message).toMatch(/账号或密码错误/)
    expect((await loginWith(other, 'demo123456')).message).toMatch(/^登录失败次数过多/)
  })
})

describe('captchas', () => {
  // issueCaptcha returns either a key or a time to wait. Throwing on the second narrows the type
  // and makes an unexpected refusal fail with its waiting time.
  const issue = (client: string) => {
    const issued = sessions().issueCaptcha(client)
    if (!('key' in issued)) throw new Error(`no captcha: wait ${issued.retryAfter} s`)
    return issued.key
  }

  it('keeps at most MAX_CAPTCHAS, and issues no more while they are unexpired', async () => {
    const first = issue('10.0.0.1')
    // Each captcha gets a different client address, so the total is what fills up. The index is
    // split over the last two parts: 300 gives 1 and 44.
    for (let i = 1; i < MAX_CAPTCHAS; i++) issue(`10.1.${i >> 8}.${i & 255}`)
    // The captchas have only just been issued, so the wait equals the whole captcha lifetime.
    expect(sessions().issueCaptcha('10.2.0.1')).toEqual({ retryAfter: settings().captchaTtlSeconds })
    expect(sessions().captchaCount()).toBe(MAX_CAPTCHAS)
    // The very first captcha must still be there: a full store turns new requests away and does
    // not evict codes that users may be typing in.
    expect(await demo.hook(`captcha?key=${first}`)).toMatchObject({ code: expect.any(String) })
  })

  it('drops expired captchas when the next one is issued', () => {
    for (let i = 0; i < 200; i++) issue(`10.3.0.${i}`)
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + settings().captchaTtlSeconds * 1000 + 1)
    // Issuing is what clears the 200 expired captchas, so only the new one is counted.
    issue('10.4.0.1')
    expect(sessions().captchaCount()).toBe(1)
  })
})

describe('the operation log', () => {
  it('keeps the newest MAX_LOG_ENTRIES entries, numbered on', async () => {
    await demo.login()
    const before = (await demo.get<{ list: Json[]; count: number }>('system/admin/log', { page: 1, limit: 1 })).data
    // Enough writes to fill the log and go 50 past its limit. With a limit of 1000 and 1 entry
    // present this would be 1049 writes, making 1050 entries in all.
    const writes = MAX_LOG_ENTRIES - before.count + 50
    // Sends at most 50 requests at a time; the last batch takes what is left, so exactly "writes"
    // requests are made, as the log_id check below requires.
    for (let i = 0; i < writes; i += 50) {
      await Promise.all(Array.from({ length: Math.min(50, writes - i) }, () => demo.post('store/coupon/status/1', { status: 1 })))
    }
    const after = (await demo.get<{ list: Json[]; count: number }>('system/admin/log', { page: 1, limit: 1 })).data
    expect(after.count).toBe(MAX_LOG_ENTRIES)
    // The numbers go on counting after old entries are dropped, so the newest id is the earlier
    // one plus the number of writes. This also means that each write adds one entry and reading
    // the log adds none.
    expect(after.list[0]).toMatchObject({ log_id: Number(before.list[0]!.log_id) + writes, method: 'POST', route: '/mer/store/coupon/status/1' })
  }, 60_000)

  async function loggedAddress(client: DemoClient, forwarded?: string): Promise<unknown> {
    await client.login()
    const res = await fetch(`${client.url}/mer/store/coupon/status/1`, {
      method: 'POST',
      headers: client.headers(forwarded === undefined ? {} : { 'x-forwarded-for': forwarded }),
      body: JSON.stringify({ status: 1 }),
    })
    expect(((await res.json()) as Json).status).toBe(200)
    // The log lists its newest entry first, so with a limit of 1 this is the write just made,
    // provided that reading the log is not logged itself.
    return (await client.get<{ list: Json[] }>('system/admin/log', { page: 1, limit: 1 })).data.list[0]?.ip
  }

  // TRUST_PROXY is the number of proxies to believe, counted from the right end of the header.
  // With two entries, 1 picks the last and 2 the one before it, while 0 ignores the header. A
  // header that is missing or holds no valid address falls back to the address of the connection.
  it.each([
    [0, undefined, '127.0.0.1'],
    [0, '203.0.113.9', '127.0.0.1'],
    [1, undefined, '127.0.0.1'],
    [1, '203.0.113.9', '203.0.113.9'],
    [1, '198.51.100.1, 203.0.113.9', '203.0.113.9'],
    [2, '198.51.100.1, 203.0.113.9', '198.51.100.1'],
    [1, '2001:db8::7', '2001:db8::7'],
    [1, 'not-an-address', '127.0.0.1'],
    [1, '<script>', '127.0.0.1'],
  ])('with TRUST_PROXY %i and X-Forwarded-For %s records %s', async (trustProxy, forwarded, ip) => {
    const client = await startDemo({ trustProxy })
    try {
      expect(await loggedAddress(client, forwarded)).toBe(ip)
    } finally {
      await client.close()
    }
  })
})

describe('the push channel and the test hooks', () => {
  const EVIL = { Origin: 'http://evil.example' }

  // The first two rows send JSON, so only their origin can get them refused. The other two use
  // content types that a browser sends across origins without a preflight, which is why the type
  // itself must be checked.
  it.each([
    ['a cross-origin request', { ...JSON_TYPE, ...EVIL }, '只接受本站的请求'],
    ['a cross-site fetch', { ...JSON_TYPE, 'sec-fetch-site': 'cross-site' }, '只接受本站的请求'],
    ['a text body (a simple request)', { 'content-type': 'text/plain' }, '请求须为 JSON'],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, '请求须为 JSON'],
  ])('refuse %s', async (_, headers, message) => {
    await demo.login()
    const store = (await demo.get('info')).data
    // Leaves a mark for the final check: mer_state must still be 0 after the refused reset.
    await demo.post('info/update', { ...store, mer_state: 0 })
    const push = await fetch(`${demo.url}/dev/push/send`, { method: 'POST', headers, body: JSON.stringify({ extras: { id: 1, type: 'new_order' } }) })
    // Without this header a browser does not let a page of another origin read the reply.
    expect(push.headers.get('access-control-allow-origin')).toBeNull()
    // The push channel reports its 403 inside the envelope, while the reset hook below is checked
    // by its HTTP status.
    expect(await push.json()).toEqual({ status: 403, message, data: null })
    const reset = await fetch(`${demo.url}/__test__/reset`, { method: 'POST', headers, body: '{}' })
    expect(reset.status).toBe(403)
    expect(reset.headers.get('access-control-allow-origin')).toBeNull()
    // nothing was reset
    expect((await demo.get('info')).data.mer_state).toBe(0)
  })

  it('take their own origin from the listening address or PUBLIC_URL, never from Host: a rebound name is refused', async () => {
    const port = new URL(demo.url).port
    const rebound = `rebind.example:${port}`
    const send = (url: string, headers: Record<string, string>) =>
      rawRequest(`${url}/dev/push/send`, {
        method: 'POST',
        headers: { ...JSON_TYPE, ...headers },
        body: JSON.stringify({ extras: { id: 1, type: 'new_order' } }),
      })
    const hook = (url: string, headers: Record<string, string>) => rawRequest(`${url}/__test__/captcha/latest`, { headers })
    // Host and Origin agree on a name that resolves to this server
    const same = { host: rebound, origin: `http://${rebound}`, 'sec-fetch-site': 'same-origin' }
    // Host and Origin match each other here, so a check that merely compared the two would let the
    // request through. It must be refused because neither is the server's own origin.
    expect(JSON.parse((await send(demo.url, same)).body)).toEqual({ status: 403, message: '只接受本站的请求', data: null })
    expect((await hook(demo.url, same)).status).toBe(403)
    // the listening address, also by the name localhost
    for (const origin of [demo.url, `http://localhost:${port}`]) {
      expect(JSON.parse((await send(demo.url, { origin })).body)).toMatchObject({ status: 200 })
    }
    // Connects to the listening address but names the public host, as a reverse proxy that passes
    // Host on would do.
    const behind = await startDemo({ publicUrl: 'https://boss.example.com' })
    try {
      expect(JSON.parse((await send(behind.url, { host: 'boss.example.com', origin: 'https://boss.example.com' })).body)).toMatchObject({
        status: 200,
      })
      const other = { host: 'rebind.example', origin: 'http://rebind.example' }
      expect(JSON.parse((await send(behind.url, other)).body)).toMatchObject({ status: 403 })
    } finally {
      await behind.close()
    }
  })

  it('answers no cross-origin preflight', async () => {
    const res = await fetch(`${demo.url}/dev/push/send`, {
      method: 'OPTIONS',
      headers: { ...EVIL, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    })
    // A browser goes on to the real cross-origin request only when the preflight reply allows the
    // origin, so the absence of this header is enough to stop it.
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })

  // The counterpart of the refusals above: the same two requests must pass when the origin is the
  // server's own.
  it('takes a same-origin JSON request', async () => {
    const headers = { ...JSON_TYPE, Origin: demo.url, 'sec-fetch-site': 'same-origin' }
    const push = await fetch(`${demo.url}/dev/push/send`, { method: 'POST', headers, body: JSON.stringify({ extras: { id: 1, type: 'new_order' } }) })
    expect(await push.json()).toMatchObject({ status: 200 })
    expect((await fetch(`${demo.url}/__test__/reset`, { method: 'POST', headers, body: '{}' })).status).toBe(200)
  })

  it.each(['/dev/push/send', '/__test__/reset'])('refuses an oversized body on %s while reading it', async (path) => {
    // announced: refused before any of it is read
    const announced = await rawRequest(`${demo.url}${path}`, {
      method: 'POST',
      headers: { ...JSON_TYPE, 'content-length': String(100 * 1024 * 1024) },
    }).catch(() => ({ status: -1, body: '' }))
    // That request announced 100 MB but sent no body, so a server that waited for the body would
    // not answer. A failed connection was turned into an empty body, which fails here.
    expect(announced.body).toContain('请求内容过大')
    // streamed without a length: refused once past the limit, long before the whole body is sent
    const url = new URL(`${demo.url}${path}`)
    const reply = await new Promise<{ body: string; sent: number }>((resolve, reject) => {
      let sent = 0
      const req = request(url, { method: 'POST', headers: { ...JSON_TYPE, 'transfer-encoding': 'chunked' } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ body: Buffer.concat(chunks).toString('utf8'), sent }))
      })
      // The server may cut the connection while chunks are still being written. That error is
      // ignored because the reply decides the test; if none comes, the timer below rejects.
      req.on('error', () => undefined)
      const chunk = Buffer.alloc(16 * 1024, 0x20)
      // Writes the next chunk only when the previous one has been handed over, so "sent" keeps
      // pace with the connection. It stops after 1024 chunks of 16 KB, 16 MB in all, and never
      // ends the request, so the reply must come while the body is still open.
      const step = (i: number) => {
        if (i >= 1024 || req.destroyed) return
        sent += chunk.length
        req.write(chunk, (err) => (err ? undefined : step(i + 1)))
      }
      step(0)
      // A rejection after the promise has resolved does nothing, and unref lets the process exit
      // without waiting for this timer.
      setTimeout(() => reject(new Error('no reply to an oversized body')), 20_000).unref()
    })
    expect(reply.body).toContain('请求内容过大')
    // Half of the 16 MB the loop could send, so the refusal must have come midway.
    expect(reply.sent).toBeLessThan(8 * 1024 * 1024)
  })

  it('serves no push channel when it is turned off, and no hooks outside test mode', async () => {
    const plain = await startDemo({ testMode: false, devPush: false })
    try {
      for (const [method, path] of [
        ['GET', '/dev/push/stream'],
        ['POST', '/dev/push/send'],
        ['POST', '/__test__/reset'],
        ['GET', '/__test__/captcha/latest'],
      ] as const) {
        // fetch throws when a GET request is given a body, so only the POST rows get one.
        const res = await fetch(`${plain.url}${path}`, { method, headers: JSON_TYPE, body: method === 'POST' ? '{}' : undefined })
        // the push channel's paths answer as the other interfaces do: a failure envelope
        if (path.startsWith('/dev/')) expect(await res.json(), path).toEqual({ status: 404, message: '接口不存在', data: null })
        else expect(res.status, path).toBe(404)
      }
    } finally {
      await plain.close()
    }
  })
})

describe('addresses the server writes', () => {
  it('names the release page under PUBLIC_URL, whatever Host the request names', async () => {
    // The trailing slash is deliberate input: the addresses below must have a single slash before
    // "admin".
    const other = await startDemo({ publicUrl: 'https://boss.example.com/' })
    try {
      const reply = await rawRequest(`${other.url}/api/bossVersion`, { headers: { host: 'evil.example' } })
      const data = (JSON.parse(reply.body) as { data: Record<string, Json> }).data
      for (const platform of ['android', 'ios', 'web']) expect(data[platform]?.url).toBe('https://boss.example.com/admin/release.html')
      const page = await rawRequest(`${other.url}/admin/release.html`, { headers: { host: 'evil.example' } })
      expect(page.body).toContain('href="https://boss.example.com/admin/release.html"')
      expect(page.body).not.toContain('evil.example')
    } finally {
      await other.close()
    }
  })

  it('without PUBLIC_URL names the address it listens on, not the Host of the request', async () => {
    const other = await startDemo()
    try {
      const reply = await rawRequest(`${other.url}/api/bossVersion`, { headers: { host: 'evil.example' } })
      // other.url includes the port the server was given, so the address must come from the
      // listening socket.
      expect((JSON.parse(reply.body) as { data: Record<string, Json> }).data.web?.url).toBe(`${other.url}/admin/release.html`)
    } finally {
      await other.close()
    }
  })

  // The first value parses as a URL but is not a web address; the second does not parse. The start
  // itself must fail, so there is no server to close.
  it.each(['ftp://boss.example.com', 'not an address'])('refuses a PUBLIC_URL of %s at start', async (publicUrl) => {
    await expect(startDemo({ publicUrl })).rejects.toThrow(/PUBLIC_URL/)
  })
})

describe('administration pages', () => {
  // Plain objects inherit these names from Object.prototype. A page table looked up without an
  // own-property check would find a function or an object under them instead of nothing.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])('answers /admin/%s with Not Found', async (name) => {
    const res = await fetch(`${demo.url}/admin/${name}`)
    expect(res.status).toBe(404)
    expect(await res.text()).toBe('Not Found')
  })
})
