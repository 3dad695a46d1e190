// The request layer against a real HTTP server on 127.0.0.1.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { routeOf, testNavigator } from '../unit/helpers/navigator'
import { route } from '@/config/pages'

vi.mock('@/shell/feedback', () => ({ hideLoading: vi.fn(), showLoading: vi.fn(), toast: vi.fn() }))
vi.mock('@/config/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/settings')>()),
  HTTP_REQUEST_URL: globalThis.__BASE__,
}))

declare global {
  var __BASE__: string
}

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void
let handler: Handler = (_req, res) => res.end()
const seen: Array<{ method: string; url: string; headers: IncomingMessage['headers']; body: string }> = []
let server: Server

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString()))
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      handler(req, res, body)
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  globalThis.__BASE__ = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

const json =
  (value: unknown): Handler =>
  (_req, res) => {
    res.setHeader('content-type', 'application/json')
    res.end(JSON.stringify(value))
  }

async function load() {
  const storage = await import('@/platform/storage')
  storage.useStore(storage.memoryStore())
  setActivePinia(createPinia())
  const { n: navigator } = testNavigator(routeOf('home'), { install: true })
  const { request, requestConfig, failureText, isTimeout } = await import('@/utils/request')
  ;(await import('@/store/session')).connectClient()
  const { useAppStore } = await import('@/store/app')
  const { $Cache } = await import('@/utils/cache')
  const settings = await import('@/config/settings')
  const feedback = await import('@/shell/feedback')
  return {
    request,
    requestConfig,
    failureText,
    isTimeout,
    app: useAppStore(),
    $Cache,
    settings,
    navigator,
    hideLoading: vi.mocked(feedback.hideLoading),
  }
}

/** Settles the promise and records how (a failure as its kind, text and reply): exactly once, by construction of the promise, but also never hangs. */
async function outcome(p: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  const { RequestError } = await import('@/utils/request')
  return p.then(
    (value) => ({ ok: true, value }),
    (value: unknown) => ({
      ok: false,
      value: value instanceof RequestError ? { kind: value.kind, message: value.message, reply: value.reply } : value,
    }),
  )
}

const failed = (kind: string, message: string, reply: unknown = null) => ({ kind, message, reply })

beforeEach(() => {
  seen.length = 0
  vi.clearAllMocks()
})

describe('request layer', () => {
  it.each([
    [
      'status 200 succeeds with the whole envelope',
      json({ status: 200, message: 'ok', data: { list: [1], count: 9 } }),
      true,
      { status: 200, message: 'ok', data: { list: [1], count: 9 } },
      false,
    ],
    [
      'status 500 with a message fails with that message',
      json({ status: 500, message: '库存不足', data: null }),
      false,
      failed('status', '库存不足', { status: 500, message: '库存不足', data: null }),
      true,
    ],
    [
      'status 500 with an empty message fails with 系统错误',
      json({ status: 500, message: '', data: null }),
      false,
      failed('status', '系统错误', { status: 500, message: '', data: null }),
      true,
    ],
    ['status 400 without a message fails with 系统错误', json({ status: 400 }), false, failed('status', '系统错误', { status: 400 }), true],
    [
      'a 502 HTML page fails with 系统错误',
      ((_q, res) => {
        res.statusCode = 502
        res.end('<html><body>Bad Gateway</body></html>')
      }) as Handler,
      false,
      failed('status', '系统错误'),
      true,
    ],
    ['a JSON body that is no envelope fails with 系统错误', json([1, 2, 3]), false, failed('status', '系统错误'), true],
    ['an empty body fails with 系统错误', ((_q, res) => res.end()) as Handler, false, failed('status', '系统错误'), true],
  ])('%s', async (_name, h, ok, value, hidesLoading) => {
    handler = h
    const { request, app } = await load()
    app.LOGIN({ token: 'tok' })
    const result = await outcome(request.get('store/order/lst', { page: 1 }))
    expect(result).toEqual({ ok, value })
    const { hideLoading } = await load()
    expect(hideLoading.mock.calls.length > 0).toBe(hidesLoading)
  })

  it.each([410000, 410001, 410002, 40000])(
    'login-expired status %i signs out, pushes the login screen and fails with the envelope',
    async (status) => {
      handler = json({ status, message: '登录过期', data: null })
      const { request, $Cache, settings, app, navigator, hideLoading } = await load()
      app.LOGIN({ token: 'tok' })
      $Cache.set('menus', [{ route: '/merchant/order' }])
      const result = await outcome(request.get('info'))
      expect(result).toEqual({ ok: false, value: failed('login', '登录过期', { status, message: '登录过期', data: null }) })
      expect(app.isLogin).toBe(false)
      expect($Cache.has(settings.LOGIN_STATUS)).toBe(false)
      expect($Cache.has('menus')).toBe(false)
      expect(navigator.top()?.route).toBe(routeOf('login'))
      expect(hideLoading).not.toHaveBeenCalled()
    },
  )

  it('status 501 hides the indicator, leaves the screens as they are and fails with the envelope', async () => {
    handler = json({ status: 501, message: '维护中', data: null })
    const { request, app, navigator, hideLoading } = await load()
    app.LOGIN({ token: 'tok' })
    const before = navigator.top()
    const result = await outcome(request.get('info'))
    expect(result).toEqual({ ok: false, value: failed('stop', '维护中', { status: 501, message: '维护中', data: null }) })
    expect(hideLoading).toHaveBeenCalled()
    expect(navigator.top()).toBe(before)
  })

  it('noVerify takes any reply as a success', async () => {
    handler = json({ status: 500, message: 'x' })
    const { request, app } = await load()
    app.LOGIN({ token: 'tok' })
    await expect(request.get('info', {}, { noVerify: true })).resolves.toEqual({ status: 500, message: 'x' })
  })

  it('a connection reset fails with 请求失败', async () => {
    handler = (req) => req.socket.destroy()
    const { request, app, hideLoading } = await load()
    app.LOGIN({ token: 'tok' })
    expect(await outcome(request.get('info'))).toEqual({ ok: false, value: failed('network', '请求失败') })
    expect(hideLoading).toHaveBeenCalled()
  })

  it('a body cut off mid-way fails with 请求失败, never an unhandled rejection', async () => {
    handler = (_req, res) => {
      res.setHeader('content-type', 'application/json')
      res.setHeader('content-length', '500')
      res.write('{"status":200,"data":{"list":[')
      setTimeout(() => res.socket?.destroy(), 20)
    }
    const { request, app } = await load()
    app.LOGIN({ token: 'tok' })
    expect(await outcome(request.get('info'))).toEqual({ ok: false, value: failed('network', '请求失败') })
  })

  it('one deadline covers headers and body: a reply that stalls after its headers times out with 请求失败', async () => {
    handler = (_req, res) => {
      res.setHeader('content-type', 'application/json')
      res.write('{"status":')
      setTimeout(() => res.end('200}'), 1000)
    }
    const { request, app, requestConfig } = await load()
    requestConfig.timeout = 150
    app.LOGIN({ token: 'tok' })
    try {
      const started = Date.now()
      const settled = await outcome(request.get('info'))
      expect(settled.ok).toBe(false)
      expect(settled.value).toEqual(failed('timeout', '请求失败'))
      expect(Date.now() - started).toBeLessThan(900)
    } finally {
      requestConfig.timeout = 60000
    }
  })

  it.each(['post', 'delete'] as const)(
    'a %s whose transport never answers and ignores the abort signal fails with 请求失败 at the 60000 ms deadline',
    async (m) => {
      const { request, app, hideLoading } = await load()
      const http = await import('@/platform/http')
      app.LOGIN({ token: 'tok' })
      vi.useFakeTimers()
      http.setTransport(() => new Promise<Response>(() => {}))
      try {
        let settled: { ok: boolean; value: unknown } | undefined
        void outcome(request[m]('store/product/update/3', { store_name: 'x' })).then((o) => (settled = o))
        await vi.advanceTimersByTimeAsync(59_999)
        expect(settled).toBeUndefined()
        expect(hideLoading).not.toHaveBeenCalled()
        await vi.advanceTimersByTimeAsync(1)
        // "请求失败", told apart as a time-out: the server may still carry it out
        expect(settled?.ok).toBe(false)
        expect(settled?.value).toEqual(failed('timeout', '请求失败'))
        expect(hideLoading).toHaveBeenCalledTimes(1)
      } finally {
        http.setTransport(null)
        vi.useRealTimers()
      }
    },
  )

  it('a reply body that never ends is cut by the same deadline', async () => {
    const http = await import('@/platform/http')
    vi.useFakeTimers()
    http.setTransport(async () => ({ status: 200, text: () => new Promise<string>(() => {}) }) as unknown as Response)
    try {
      const sent = http.send({ method: 'GET', url: '/x', header: {}, data: {}, timeout: 500 })
      const check = expect(sent).rejects.toMatchObject({ name: 'HttpFailure', kind: 'timeout' })
      await vi.advanceTimersByTimeAsync(500)
      await check
    } finally {
      http.setTransport(null)
      vi.useRealTimers()
    }
  })

  it('the default time-out is 60000 ms', async () => {
    const { requestConfig } = await load()
    expect(requestConfig.timeout).toBe(60000)
  })
})

describe('a long reply body', () => {
  /** A page of `rows` orders, each with Chinese text (three bytes a character in UTF-8). */
  const page = (rows: number) => ({
    status: 200,
    message: 'success',
    data: {
      list: Array.from({ length: rows }, (_, i) => ({ order_sn: `big${i}`, real_name: '张三', user_address: '浙江省杭州市西湖区文三路一号' })),
    },
  })

  it('comes through whole when it arrives in pieces that cut characters in two', async () => {
    const sent = page(10_000)
    handler = (_req, res) => {
      res.setHeader('content-type', 'application/json')
      const bytes = Buffer.from(JSON.stringify(sent))
      // pieces of 1,001 bytes: most of them end inside a character
      const piece = (at: number): void => {
        if (at >= bytes.length) return void res.end()
        res.write(bytes.subarray(at, at + 1001), () => piece(at + 1001))
      }
      piece(0)
    }
    const { request, app } = await load()
    app.LOGIN({ token: 'tok' })
    expect(await request.get('store/order/lst')).toEqual(sent)
  })

  it('lets the page run other tasks while a body of several megabytes that came in one piece is read', async () => {
    const http = await import('@/platform/http')
    const text = JSON.stringify(page(20_000))
    http.setTransport(async () => new Response(text))
    try {
      let ranBetween = false
      const reply = http.send({ method: 'GET', url: '/x', header: {}, data: {}, timeout: 60_000 })
      setTimeout(() => (ranBetween = true), 0)
      const { body } = await reply
      expect(ranBetween).toBe(true)
      expect(body).toEqual(page(20_000))
    } finally {
      http.setTransport(null)
    }
  })
})

describe('a late login-expired reply', () => {
  it('does not end a session signed in after the request was sent', async () => {
    let answer: () => void = () => {}
    handler = (_req, res) => {
      answer = () => json({ status: 410000, message: '登录过期', data: null })(_req, res, '')
    }
    const { request, app, $Cache, settings, navigator } = await load()
    app.LOGIN({ token: 'old' })
    const pending = outcome(request.get('statistics/main'))
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    // The user signs in again before the old request's answer arrives.
    app.LOGIN({ token: 'new' })
    app.menus([{ route: '/merchant/order' }])
    answer()
    expect(await pending).toEqual({ ok: false, value: failed('login', '登录过期', { status: 410000, message: '登录过期', data: null }) })
    expect(app.token).toBe('new')
    expect($Cache.get(settings.LOGIN_STATUS)).toBe('new')
    expect($Cache.has('menus')).toBe(true)
    expect(navigator.state.pushed).toHaveLength(0)
  })

  it('still signs out when the stored token is the one the request carried', async () => {
    let answer: () => void = () => {}
    handler = (_req, res) => {
      answer = () => json({ status: 410001, message: '登录过期', data: null })(_req, res, '')
    }
    const { request, app, navigator } = await load()
    app.LOGIN({ token: 'same' })
    const pending = outcome(request.get('statistics/main'))
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    answer()
    await pending
    expect(app.isLogin).toBe(false)
    expect(navigator.top()?.route).toBe(routeOf('login'))
  })
})

describe('login gate and token header', () => {
  it('a non-open operation with no token anywhere sends nothing, opens the login screen and fails with 未登录', async () => {
    handler = json({ status: 200, data: null })
    const { request, navigator, hideLoading } = await load()
    expect(await outcome(request.get('info'))).toEqual({ ok: false, value: failed('login', '未登录') })
    expect(seen).toHaveLength(0)
    expect(navigator.top()?.route).toBe(routeOf('login'))
    expect(hideLoading).not.toHaveBeenCalled()
  })

  it('a second gate failure while the login screen is on top does not stack another one', async () => {
    const { request, navigator } = await load()
    await outcome(request.get('info'))
    await outcome(request.get('statistics/main'))
    expect(navigator.state.pushed.map((s) => s.route)).toEqual([routeOf('login')])
  })

  it('a gate failure while a login screen lies anywhere in the stack (under its agreement page) stacks no second one', async () => {
    const { request, navigator } = await load()
    await outcome(request.get('info'))
    navigator.push(route('userAgreement', { id: 156 }))
    await outcome(request.get('statistics/main'))
    expect(navigator.state.pushed.map((s) => s.route)).toEqual([routeOf('login'), routeOf('userAgreement')])
  })

  it.each([
    ['an open operation with a stored token', true, 'tok-123', 'Bearer tok-123'],
    ['an open operation without a stored token', true, null, ''],
    ['a non-open operation with a stored token', false, 'tok-123', 'Bearer tok-123'],
  ])('%s sends the token header accordingly', async (_name, open, token, header) => {
    handler = json({ status: 200, message: '', data: {} })
    const { request, app, settings } = await load()
    if (token) app.LOGIN({ token })
    await request.get('message/stat', {}, { noAuth: open })
    expect(seen).toHaveLength(1)
    expect(seen[0]!.headers[settings.TOKENNAME.toLowerCase()] ?? '').toBe(header)
  })

  it("takes the token from the sign-in state, never from the storage behind the state's back", async () => {
    handler = json({ status: 200, message: '', data: {} })
    const { request, app, $Cache, settings } = await load()
    app.LOGIN({ token: 'tok-held' })
    $Cache.set(settings.LOGIN_STATUS, 'tok-written-elsewhere')
    await request.get('message/stat')
    $Cache.clear(settings.LOGIN_STATUS)
    await request.get('message/stat')
    expect(seen.map((s) => s.headers[settings.TOKENNAME.toLowerCase()])).toEqual(['Bearer tok-held', 'Bearer tok-held'])
  })

  it('joins the address without normalising and sends GET data as the query, other methods as a JSON body', async () => {
    handler = json({ status: 200, data: null })
    const { request, app } = await load()
    app.LOGIN({ token: 'tok' })
    await request.get('store/order/lst', { status: 1, keywords: '张 三&', page: 2, limit: 15 })
    await request.post('store/category/update/0', { cate_name: '水果', sort: 3 })
    await request.delete('store/coupon/delete/7')
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', '/mer/store/order/lst?status=1&keywords=%E5%BC%A0%20%E4%B8%89%26&page=2&limit=15', ''],
      ['POST', '/mer/store/category/update/0', '{"cate_name":"水果","sort":3}'],
      ['DELETE', '/mer/store/coupon/delete/7', '{}'],
    ])
    expect(seen[1]!.headers['content-type']).toBe('application/json')
  })

  it('offers one operation per method, each sending that method', async () => {
    handler = json({ status: 200, data: null })
    const { request, app } = await load()
    app.LOGIN({ token: 'tok' })
    for (const m of ['options', 'get', 'post', 'put', 'head', 'delete'] as const) await outcome(request[m]('x'))
    expect(seen.map((s) => s.method)).toEqual(['OPTIONS', 'GET', 'POST', 'PUT', 'HEAD', 'DELETE'])
    expect(Object.keys(request).sort()).toEqual(['connect', 'delete', 'get', 'head', 'options', 'post', 'put', 'trace'])
  })
})

describe('the client hooks', () => {
  it('reads the token from its one source for the gate, the header and the refusal check, and calls the hooks', async () => {
    const { request } = await load()
    const { configureClient } = await import('@/utils/request')
    const settings = await import('@/config/settings')
    let token: string | undefined = 'hooked'
    const onLoginRequired = vi.fn(() => (token = undefined))
    configureClient({ token: () => token, onLoginRequired })
    try {
      handler = json({ status: 501, message: '维护中', data: null })
      await outcome(request.get('info'))
      expect(seen[0]!.headers[settings.TOKENNAME.toLowerCase()]).toBe('Bearer hooked')
      expect(onLoginRequired).not.toHaveBeenCalled()
      handler = json({ status: 410000, message: '登录过期', data: null })
      await outcome(request.get('info'))
      expect(onLoginRequired).toHaveBeenCalledTimes(1)
      // No token now: the gate stops the next call before anything is sent.
      expect(await outcome(request.get('info'))).toEqual({ ok: false, value: failed('login', '未登录') })
      expect([seen.length, onLoginRequired.mock.calls.length]).toEqual([2, 2])
    } finally {
      ;(await import('@/store/session')).connectClient()
    }
  })
})

describe('the failure type', () => {
  it.each([
    ['no reply', ['network'], '请求失败', false, false],
    ['no reply in time', ['timeout'], '请求失败', true, false],
    ['a refusal', ['status', '库存不足', { status: 500, message: '库存不足', data: null }], '库存不足', false, false],
    ['the login gate', ['login'], '未登录', false, true],
    ['a refused token', ['login', '登录过期', { status: 410000, message: '登录过期', data: null }], '登录过期', false, false],
    ['a server stop', ['stop', '维护中', { status: 501, message: '维护中', data: null }], '维护中', false, false],
  ] as const)('%s: its text, and whether it is a time-out or the gate', async (_name, args, text, timeout, gate) => {
    const { RequestError, failureText, isTimeout, isGateFailure } = await import('@/utils/request')
    const failure = new RequestError(...(args as unknown as ConstructorParameters<typeof RequestError>))
    expect([failureText(failure), String(failure), isTimeout(failure), isGateFailure(failure)]).toEqual([text, text, timeout, gate])
    expect(failure).toBeInstanceOf(Error)
  })

  it.each([
    ['a refused token', 'login', { status: 410000, message: '', data: null }, '系统错误'],
    ['a stop', 'stop', { status: 501, data: null }, '系统错误'],
    ['a refusal', 'status', { status: 500, message: '账号已存在', data: null }, '账号已存在'],
    ['a body that is no envelope', 'status', '<html>', '系统错误'],
  ] as const)('%s without a message of its own says 系统错误, else its message', async (_name, kind, body, text) => {
    const { RequestError } = await import('@/utils/request')
    expect(RequestError.of(kind, body)).toMatchObject({ kind, message: text, reply: typeof body === 'string' ? null : body })
  })

  it('anything that is no request failure reads as 系统错误, never as its own wording', async () => {
    const { failureText, isTimeout, isGateFailure } = await import('@/utils/request')
    for (const other of ['请求失败', { msg: '未登录' }, new TypeError('x is undefined'), null, undefined])
      expect([failureText(other), isTimeout(other), isGateFailure(other)]).toEqual(['系统错误', false, false])
  })
})

describe('a request beside the merchant interface (version service, articles)', () => {
  it('goes to its full address without the gate or a token, even with one stored, and leaves the indicator and the sign-in alone', async () => {
    handler = json({ status: 410000, message: '登录过期', data: null })
    const { $Cache, settings, app, hideLoading } = await load()
    const { getOutside } = await import('@/utils/request')
    app.LOGIN({ token: 'tok' })
    const result = await outcome(getOutside(`${globalThis.__BASE__}/mer/article/156`))
    expect(result).toEqual({ ok: false, value: failed('status', '登录过期', { status: 410000, message: '登录过期', data: null }) })
    expect(seen.map((s) => [s.method, s.url, s.headers[settings.TOKENNAME.toLowerCase()]])).toEqual([['GET', '/mer/article/156', undefined]])
    expect([app.isLogin, $Cache.get(settings.LOGIN_STATUS)]).toEqual([true, 'tok'])
    expect(hideLoading).not.toHaveBeenCalled()
  })

  it.each([
    [
      'status 200 succeeds with the envelope',
      json({ status: 200, message: '', data: { title: '协议' } }),
      {},
      { ok: true, value: { status: 200, message: '', data: { title: '协议' } } },
    ],
    [
      'another status fails with its message',
      json({ status: 400, message: '文章不存在', data: null }),
      {},
      { ok: false, value: failed('status', '文章不存在', { status: 400, message: '文章不存在', data: null }) },
    ],
    [
      'noVerify answers any body, the status unread',
      json({ status: 0, data: { android: { new_version: '1.0.12' } } }),
      { noVerify: true },
      { ok: true, value: { status: 0, data: { android: { new_version: '1.0.12' } } } },
    ],
    [
      'a connection reset fails with 请求失败',
      ((req) => req.socket.destroy()) as Handler,
      { noVerify: true },
      { ok: false, value: failed('network', '请求失败') },
    ],
  ])('%s', async (_name, h, options, expected) => {
    handler = h
    await load()
    const { getOutside } = await import('@/utils/request')
    expect(await outcome(getOutside(`${globalThis.__BASE__}/api/bossVersion`, options))).toEqual(expected)
  })

  it('times out with the same deadline as any call', async () => {
    const { requestConfig } = await load()
    const { getOutside } = await import('@/utils/request')
    const http = await import('@/platform/http')
    vi.useFakeTimers()
    http.setTransport(() => new Promise<Response>(() => {}))
    try {
      const settled = outcome(getOutside('/api/bossVersion', { noVerify: true }))
      await vi.advanceTimersByTimeAsync(requestConfig.timeout)
      expect(await settled).toEqual({ ok: false, value: failed('timeout', '请求失败') })
    } finally {
      http.setTransport(null)
      vi.useRealTimers()
    }
  })
})

describe("the name of a request (its reply's copy is kept under it)", () => {
  it('is noted as each request is sent: the first one a call sends before its first wait, or the one whose reply it hands back', async () => {
    handler = json({ status: 200, message: 'ok', data: null })
    const { request, app } = await load()
    app.LOGIN({ token: 'tok' })
    const { requestName, requestOf, sentBy } = await import('@/utils/requestName')
    const direct = sentBy(() => request.get('store/order/lst', { status: 2, page: 1, limit: 15 }))
    expect(direct.sent && requestName(direct.sent, ['page', 'limit'])).toBe('GET store/order/lst {"status":2}')
    // a chain of calls is named by its first
    const chain = sentBy(async () => {
      await request.get('user/detail/7')
      return request.get('user/form/302')
    })
    expect(chain.sent && requestName(chain.sent)).toBe('GET user/detail/7 {}')
    // a request sent earlier (together with others), taken by a load afterwards
    const early = request.post('store/product/status/3', { status: 1 })
    const later = sentBy(() => early)
    expect(later.sent && requestName(later.sent)).toBe('POST store/product/status/3 {"status":1}')
    expect(requestOf(early)).toEqual(later.sent)
    // a call that sends nothing has no name
    expect(sentBy(() => Promise.resolve(1)).sent).toBeNull()
    await Promise.all([direct.result, chain.result, early])
  })
})
