// Bounded attacks on the sign-in and the sessions (loopback only, each a few
// seconds at most): captcha readers, password guessing against the lock and the
// rate limits, captcha floods, writes whose body arrives after their session
// ended, and the bounds of the live sessions.
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { CAPTCHA_ALPHABET, CAPTCHA_HEIGHT, CAPTCHA_WIDTH, captchaPixels } from '../../server/captcha'
import type { AppOptions } from '../../server/app'
import { MAX_CAPTCHAS, MAX_FAILURE_RECORDS } from '../../server/session'
import { DemoClient, type Envelope, type Json, slowPost, startDemo } from './demo-client'

// Tests below fake the clock or spy on the store without undoing it themselves; without this, a
// frozen date or a spy would carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * A server of its own for a block of tests, behind one trusted proxy, so that
 * each request can name its client address in X-Forwarded-For. Reset before each test.
 */
function useServer(opts: AppOptions = {}): () => DemoClient {
  let server: DemoClient | undefined
  beforeAll(async () => {
    // `opts` is spread last, so a block can override the proxy setting as well as add its own
    // limits.
    server = await startDemo({ trustProxy: 1, ...opts })
  })
  afterAll(() => server?.close())
  beforeEach(async () => {
    await server?.reset()
  })
  // A getter and not the client itself: the body of a `describe` runs while tests are collected,
  // before `beforeAll` has started the server. Call it only inside a hook or a test.
  return () => server!
}

const ATTACKER = '203.0.113.66'
const USER = '198.51.100.7'

async function fetchJson<T = Json>(server: DemoClient, path: string, from: string, init: RequestInit = {}): Promise<Envelope<T>> {
  // `headers` comes after `...init`, since the caller's headers would otherwise replace the whole
  // set. Within it the caller's values come last and win over the two defaults.
  const res = await fetch(`${server.url}/mer/${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', 'x-forwarded-for': from, ...(init.headers as Record<string, string> | undefined) },
  })
  return (await res.json()) as Envelope<T>
}

/** A captcha asked for from one client address, with its answer (from the test hook: a perfect reader). */
async function captchaFor(server: DemoClient, from: string): Promise<{ key: string; captcha: string; code: string }> {
  const reply = await fetchJson<{ key: string; captcha: string }>(server, 'captcha', from)
  // The reply's message is passed along so that a failed assertion shows why the server refused,
  // such as a rate limit.
  expect(reply.status, reply.message).toBe(200)
  const { code } = await server.hook<{ code: string }>(`captcha?key=${reply.data.key}`)
  return { ...reply.data, code }
}

/** A login from one client address with the right captcha answer. */
async function loginFrom(server: DemoClient, from: string, account: string, password: string): Promise<Envelope<Json>> {
  // Each attempt asks for a new captcha, so it also uses up one captcha request of that address.
  // Blocks with many logins from one address must stay within that limit too.
  const { key, code } = await captchaFor(server, from)
  return fetchJson(server, 'login', from, { method: 'POST', body: JSON.stringify({ account, password, code, key, jg_register_id: 'r' }) })
}

// Under a loaded machine (a whole test run) the floods take several seconds: their tests get a bound of 30 s.
async function inBatches<T>(count: number, size: number, run: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = []
  // Batches run one after the other, the calls within a batch together, and results keep the order
  // of their index. For a count of 50 and a size of 20 the batches hold 20, 20 and 10.
  for (let i = 0; i < count; i += size) out.push(...(await Promise.all(Array.from({ length: Math.min(size, count - i) }, (_, k) => run(i + k)))))
  return out
}

describe('the captcha against readers', () => {
  const server = useServer({ captchaRatePerAddress: 1000, captchasPerAddress: 1000 })

  // The reader that passed every captcha of the font-outline pictures: each
  // letter was one filled path whose sequence of path commands named it.
  function outlineSignatures(picture: string): string[] {
    const svg = /^data:image\/svg\+xml;base64,(.*)$/.exec(picture)
    if (!svg) return []
    const text = Buffer.from(svg[1] ?? '', 'base64').toString()
    // Dropping everything but letters leaves the sequence of commands: `M1 2L3 4Z` becomes `MLZ`,
    // whatever the coordinates are.
    return [...text.matchAll(/<path fill="[^"]+" d="([^"]+)"/g)].map((m) => (m[1] ?? '').replace(/[^A-Za-z]/g, ''))
  }

  async function pixels(picture: string): Promise<Uint8Array> {
    const png = Buffer.from(picture.replace(/^data:image\/png;base64,/, ''), 'base64')
    // Without the alpha channel each pixel takes exactly three bytes, which is what `dark` relies
    // on when it reads at `i * 3`.
    const rgb = await sharp(png).removeAlpha().raw().toBuffer()
    return dark(rgb)
  }

  /** The dark pixels (ink) of an RGB picture, with lines thinner than three pixels removed (an opening). */
  function dark(rgb: Buffer): Uint8Array {
    const W = CAPTCHA_WIDTH
    const H = CAPTCHA_HEIGHT
    const ink = new Uint8Array(W * H)
    // A pixel is ink when the mean of its three channels is below 150: (100, 160, 180) has a mean
    // of about 147 and counts.
    for (let i = 0; i < W * H; i++) ink[i] = (rgb[i * 3]! + rgb[i * 3 + 1]! + rgb[i * 3 + 2]!) / 3 < 150 ? 1 : 0
    const eroded = new Uint8Array(W * H)
    // Erosion: a pixel stays only if it and its eight neighbours are all ink. The outermost rows
    // and columns are skipped and stay 0, which keeps the neighbour indexes inside the picture.
    for (let y = 1; y < H - 1; y++)
      for (let x = 1; x < W - 1; x++) {
        let all = 1
        for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) all &= ink[(y + dy) * W + x + dx]!
        eroded[y * W + x] = all
      }
    // Dilation: each surviving pixel gets its 3 × 3 block back. A stroke three pixels wide shrinks
    // to one and returns to three, while a line of two leaves no survivor and is gone.
    const out = new Uint8Array(W * H)
    for (let y = 1; y < H - 1; y++)
      for (let x = 1; x < W - 1; x++)
        if (eroded[y * W + x]) for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) out[(y + dy) * W + x + dx] = 1
    return out
  }

  // A shape-matching reader: the picture cut at the letters' places, each
  // piece's ink scaled to a 16 × 16 grid and matched to the nearest learnt piece.
  const GRID = 16
  function pieces(ink: Uint8Array): number[][] {
    const W = CAPTCHA_WIDTH
    // The centres `slot * (i + 0.7)` fall at about 16, 39, 61 and 84 percent of the width. The cut
    // depends on the letters being drawn near these places.
    const slot = W / 4.4
    return [0, 1, 2, 3].map((i) => {
      const cx = slot * (i + 0.7)
      // A window of up to 48 pixels around the centre, clipped to the picture.
      const x0 = Math.max(0, Math.round(cx - 24))
      const x1 = Math.min(W, Math.round(cx + 24))
      // The box starts inside out, with each minimum above its maximum. If the window holds no ink
      // it stays so, the loops below don't run, and the piece is all zeros.
      let [minX, maxX, minY, maxY] = [W, -1, CAPTCHA_HEIGHT, -1]
      for (let y = 0; y < CAPTCHA_HEIGHT; y++)
        for (let x = x0; x < x1; x++)
          if (ink[y * W + x]) [minX, maxX, minY, maxY] = [Math.min(minX, x), Math.max(maxX, x), Math.min(minY, y), Math.max(maxY, y)]
      const v = new Array<number>(GRID * GRID).fill(0)
      for (let y = minY; y <= maxY; y++)
        for (let x = minX; x <= maxX; x++)
          if (ink[y * W + x]) {
            // Scales the column within the box to 0 to 15: in a box 32 pixels wide, offset 31
            // gives 31 / 32 * 16 = 15.5, so cell 15. Measuring from the box makes the result
            // independent of the letter's position and size.
            const u = Math.min(GRID - 1, Math.floor(((x - minX) / (maxX - minX + 1)) * GRID))
            const w = Math.min(GRID - 1, Math.floor(((y - minY) / (maxY - minY + 1)) * GRID))
            v[w * GRID + u]! += 1
          }
      // Scales the piece to length 1, so that the product of two pieces measures how alike their
      // shapes are and not how much ink they have. The `|| 1` keeps an empty piece at zeros
      // instead of NaN.
      const n = Math.hypot(...v) || 1
      return v.map((a) => a / n)
    })
  }

  it('is a raster picture (PNG) of the size the login screen shows, with no outline, path or text in it', async () => {
    const { captcha, code } = await captchaFor(server(), USER)
    expect(captcha).toMatch(/^data:image\/png;base64,/)
    const png = Buffer.from(captcha.split(',')[1] ?? '', 'base64')
    expect(await sharp(png).metadata()).toMatchObject({ format: 'png', width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT })
    // Latin-1 maps each byte to one character, so the binary file can be searched for text.
    expect(png.toString('latin1')).not.toMatch(/<svg|<path|<text/)
    // The alphabet goes into a character class unescaped; a character such as `]` or `-` in it
    // could change what the pattern accepts.
    expect(code).toMatch(new RegExp(`^[${CAPTCHA_ALPHABET}]{4}$`))
  })

  it('draws the same letters differently each time: no fixed shape names a letter', () => {
    const a = dark(captchaPixels('ABCD'))
    const b = dark(captchaPixels('ABCD'))
    let both = 0
    let either = 0
    for (let i = 0; i < a.length; i++) {
      // Counts the pixels that are ink in both drawings and in at least one. With 300 shared out
      // of 700 the ratio is about 0.43, which passes; two identical drawings would give 1.
      both += a[i]! & b[i]!
      either += a[i]! | b[i]!
    }
    // two drawings of one code share less than half of their ink
    expect(both / either).toBeLessThan(0.5)
  })

  it('defeats an outline reader and a shape reader that learnt from 120 answered captchas', async () => {
    const learnt = await inBatches(120, 20, () => captchaFor(server(), USER))
    // the outline reader learns nothing: there are no outlines
    const outlines = new Map<string, string>()
    for (const { captcha, code } of learnt) {
      const sig = outlineSignatures(captcha)
      // Only a picture with exactly four outlines can be matched letter by letter to its code.
      if (sig.length === 4) sig.forEach((s, i) => outlines.set(s, code[i]!))
    }
    expect(outlines.size).toBe(0)
    const samples: Array<[number[], string]> = []
    // Piece `i` is learnt as letter `i` of the answer, so `pieces` must return them from left to
    // right.
    for (const { captcha, code } of learnt) pieces(await pixels(captcha)).forEach((v, i) => samples.push([v, code[i]!]))
    // Tested on newly issued captchas, so the shape reader isn't scored on the samples it learnt
    // from.
    const fresh = await inBatches(60, 20, () => captchaFor(server(), USER))
    let read = 0
    for (const { captcha, code } of fresh) {
      const byOutline = outlineSignatures(captcha)
        .map((s) => outlines.get(s) ?? '?')
        .join('')
      const byShape = pieces(await pixels(captcha))
        .map((v) => {
          // Products of these pieces are never negative, so starting at -1 lets the first sample
          // replace the `?`, even for an empty piece. On a tie the earlier sample stays.
          let best = -1
          let letter = '?'
          for (const [t, ch] of samples) {
            let s = 0
            for (let j = 0; j < v.length; j++) s += v[j]! * t[j]!
            if (s > best) [best, letter] = [s, ch]
          }
          return letter
        })
        .join('')
      // Only a full match of the code counts. Up to five of the 60 may be read, by either reader,
      // before the test fails.
      if (byOutline === code || byShape === code) read += 1
    }
    // the outline reader read 100 of 100 of the former pictures
    expect(read).toBeLessThan(6)
  }, 30_000)
})

describe('password guessing', () => {
  // The rate limits are raised well above the number of attempts here, so that a refusal comes
  // from the account's lock.
  const server = useServer({ loginRatePerAddress: 1000, loginRateTotal: 5000 })

  it('gives a script that reads every captcha five guesses, then the lock, also for the right password', async () => {
    // Twenty passwords, with the right one at index 12. The first five get the wrong-password
    // answer and the other fifteen the lock message, the right one among them.
    const passwords = [...Array.from({ length: 12 }, (_, i) => `guess-${i}`), 'demo123456', ...Array.from({ length: 7 }, (_, i) => `later-${i}`)]
    const messages: string[] = []
    // One at a time, because the expected messages depend on the order in which the failures are
    // counted.
    for (const password of passwords) messages.push((await loginFrom(server(), ATTACKER, 'demo', password)).message)
    expect(messages.slice(0, 5)).toEqual(Array(5).fill('账号或密码错误'))
    expect(messages.slice(5)).toEqual(Array(15).fill('登录失败次数过多，请15分钟后再试'))
  }, 30_000)

  it('keeps a real account locked through failures under 1,200 made-up names', async () => {
    for (let i = 0; i < 5; i++) expect((await loginFrom(server(), ATTACKER, 'demo', 'wrong')).message).toBe('账号或密码错误')
    // through the login, from many addresses, then the rest straight into the bookkeeping
    const over = await inBatches(100, 25, (i) => loginFrom(server(), `203.0.113.${i + 1}`, `nobody-${i}`, 'x'))
    expect(over.every((r) => r.message === '账号或密码错误')).toBe(true)
    const sessions = server().store.sessions
    // Continues the numbering after the 100 names above. In total 200 more made-up names than
    // `MAX_FAILURE_RECORDS` have failed, so records have to be dropped.
    for (let i = 100; i < MAX_FAILURE_RECORDS + 200; i++) sessions.noteLoginFailure(`name:nobody-${i}`)
    expect(sessions.failureRecordCount()).toBe(MAX_FAILURE_RECORDS + 1)
    // Comes from another address and with the right password: the lock follows the account, and
    // its record outlived the flood of names.
    expect(await loginFrom(server(), USER, 'demo', 'demo123456')).toMatchObject({ status: 400, message: '登录失败次数过多，请15分钟后再试' })
  }, 30_000)
})

describe('the login rate limits', () => {
  const server = useServer({ loginRatePerAddress: 5, loginRateTotal: 12 })

  it('refuse a sixth attempt of one address within a minute, and the thirteenth of all of them', async () => {
    // Only `Date` is faked, so real timers still serve the network calls. The clock stands still
    // until it is set, which keeps all attempts within one minute however slow the machine is.
    vi.useFakeTimers({ toFake: ['Date'] })
    // a new made-up name each time: no account's lock comes into it
    let n = 0
    const attempt = async (from: string) => (await loginFrom(server(), from, `nobody-${n++}`, 'wrong')).message
    const TOO_MANY = /^登录尝试过于频繁，请\d+(秒|分钟)后再试$/
    for (let i = 0; i < 5; i++) expect(await attempt('192.0.2.1')).toBe('账号或密码错误')
    expect(await attempt('192.0.2.1')).toMatch(TOO_MANY)
    // Five attempts from .1, one each from .2 to .6, then .7 and .8 make twelve. The refused sixth
    // attempt of .1 doesn't count towards the total, or .8 would already be turned away.
    for (let i = 0; i < 5; i++) expect(await attempt(`192.0.2.${i + 2}`)).toBe('账号或密码错误')
    expect(await attempt('192.0.2.7')).toBe('账号或密码错误')
    expect(await attempt('192.0.2.8')).toBe('账号或密码错误')
    // twelve attempts made in this minute: every address now waits
    expect(await attempt('192.0.2.9')).toMatch(TOO_MANY)
    vi.setSystemTime(Date.now() + 60_000)
    expect((await loginFrom(server(), '192.0.2.1', 'demo', 'demo123456')).status).toBe(200)
  })
})

describe('captcha floods', () => {
  const server = useServer()

  it("leave a user's unexpired captcha valid: 2,000 requests from one address", async () => {
    // Taken before the flood, so that it is older than every captcha the flood brings.
    const mine = await captchaFor(server(), USER)
    const replies = await inBatches(2000, 100, () => fetchJson<{ key?: string }>(server(), 'captcha', ATTACKER))
    const issued = replies.filter((r) => r.status === 200)
    const settings = server().store.settings
    expect(issued.length).toBe(settings.captchaRatePerAddress)
    expect(replies.find((r) => r.status !== 200)?.message).toMatch(/^验证码请求过于频繁，请\d+(秒|分钟)后再试$/)
    // the attacker holds only its newest few
    expect(server().store.sessions.captchaCount()).toBe(1 + settings.captchasPerAddress)
    // Sent by hand with the saved key, since `loginFrom` would fetch a new captcha and say nothing
    // about the old one.
    const login = await fetchJson(server(), 'login', USER, {
      method: 'POST',
      body: JSON.stringify({ account: 'demo', password: 'demo123456', code: mine.code, key: mine.key, jg_register_id: 'r' }),
    })
    expect(login).toMatchObject({ status: 200, message: '登录成功' })
  }, 30_000)

  it('evict only expired captchas for others: while all are unexpired, no new one is issued', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const sessions = server().store.sessions
    const mine = sessions.issueCaptcha(USER)
    // `issueCaptcha` returns either a captcha or a `retryAfter`; this check also narrows the type
    // for the lines below.
    if (!('key' in mine)) throw new Error('no captcha')
    for (let i = 1; i < MAX_CAPTCHAS; i++) expect(sessions.issueCaptcha(`10.${i >> 8}.${i & 255}.1`)).toHaveProperty('key')
    expect(sessions.issueCaptcha('10.99.0.1')).toEqual({ retryAfter: expect.any(Number) })
    expect(sessions.captchaCode(mine.key)).toBe(mine.code)
    // once they have expired, the next one takes their place
    vi.setSystemTime(Date.now() + server().store.settings.captchaTtlSeconds * 1000)
    expect(sessions.issueCaptcha('10.99.0.1')).toHaveProperty('key')
    expect(sessions.captchaCount()).toBe(1)
  })

  it("end a client's own oldest captcha beyond its share", () => {
    const sessions = server().store.sessions
    const keys = Array.from({ length: 12 }, () => sessions.issueCaptcha(ATTACKER)).map((c) => ('key' in c ? c.key : ''))
    // Twelve captchas with room for ten: the two oldest have no code any more. The ten is written
    // out, so it must match the default share per address.
    expect(keys.map((k) => sessions.captchaCode(k) !== undefined)).toEqual([false, false, ...Array(10).fill(true)])
  })
})

describe('a write whose body arrives after its session ended', () => {
  const server = useServer()
  let demo: DemoClient
  let clerk: DemoClient
  // Runs after the reset, which `useServer` registered earlier, so each test starts with two
  // freshly signed-in clients.
  beforeEach(async () => {
    demo = new DemoClient(server().url)
    clerk = new DemoClient(server().url)
    await demo.login('demo')
    await clerk.login('clerk')
  })

  /** Runs `action` once the server has checked the slow request's session (its headers are in, the body is not). */
  function afterCheck(token: string, action: () => Promise<unknown>): () => Promise<void> {
    // The spy still calls the real method. It is in place before the slow request starts, because
    // `afterCheck(...)` is evaluated as an argument of `slowPost`.
    const check = vi.spyOn(server().store.sessions, 'tokenAdmin')
    return async () => {
      // Without this wait the action could end the session before the first check. The request
      // would then be refused at once, and the test would say nothing about a session ending
      // between headers and body.
      await vi.waitFor(() => expect(check).toHaveBeenCalledWith(token), { timeout: 5000, interval: 5 })
      await action()
    }
  }

  // Reads the product straight from the store, so no session or permission affects the answer.
  const shown = () => server().store.db.products.productById(1)?.is_show

  // The actions are functions because `demo` and `clerk` are only assigned in `beforeEach`, after
  // this table is built.
  it.each([
    ['disabled', () => demo.post('system/admin/status/2', { status: 0 })],
    ['deleted', () => demo.post('system/admin/delete/2', {}, 'DELETE')],
    ['signed out by a password change', () => clerk.post('system/admin/edit/password', { pwd: 'newpass888', againPassword: 'newpass888' })],
  ])('is refused when the clerk was %s meanwhile', async (_, action) => {
    const before = shown()
    // Sends the opposite of the current status; a write that got through would therefore change
    // what `shown` returns.
    const late = await slowPost(
      `${server().url}/mer/store/product/status/1`,
      clerk.token,
      { status: before === 1 ? 0 : 1 },
      afterCheck(clerk.token, action),
    )
    expect(late).toEqual({ status: 410000, message: '登录已过期，请重新登录', data: null })
    expect(shown()).toBe(before)
  })

  it('is refused when the permission was withdrawn meanwhile', async () => {
    const store = (await demo.get<Json>('info')).data
    const admin = server().store.db.admins.adminById(1)!
    const late = await slowPost(
      `${server().url}/mer/info/update`,
      demo.token,
      { ...store, mer_state: 0 },
      afterCheck(demo.token, async () => {
        // Changes the record in the store directly, which leaves the session itself alone: only
        // the permission differs when the body arrives.
        admin.menus = 'partial'
      }),
    )
    expect(late.status).not.toBe(200)
    // Put back before the next read, so that `info` is asked for with the same rights as at the
    // start.
    admin.menus = 'full'
    expect((await demo.get<Json>('info')).data.mer_state).toBe(store.mer_state)
  })

  it('is carried out when the session still holds', async () => {
    const late = await slowPost(
      `${server().url}/mer/store/product/status/1`,
      clerk.token,
      { status: 0 },
      afterCheck(clerk.token, async () => {}),
    )
    expect(late).toMatchObject({ status: 200, message: '修改成功' })
    expect(shown()).toBe(0)
  })
})

describe('live sessions', () => {
  const server = useServer({ loginRatePerAddress: 1000 })

  it('are bounded per account: a further login ends the oldest', async () => {
    const { sessionsPerAccount } = server().store.settings
    const tokens: string[] = []
    // Signs in one after the other, so the tokens are ordered by age and the first two are the
    // ones expected to have ended.
    for (let i = 0; i < sessionsPerAccount + 2; i++) tokens.push(String((await loginFrom(server(), USER, 'demo', 'demo123456')).data.token))
    const live = await Promise.all(
      tokens.map(
        async (token) =>
          (await fetch(`${server().url}/mer/info`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json())) as Envelope,
      ),
    )
    expect(live.map((r) => r.status)).toEqual([410000, 410000, ...Array(sessionsPerAccount).fill(200)])
    // 3,001 sign-ins of one account leave the first one ended
    const sessions = server().store.sessions
    const first = sessions.issueToken(2).token
    // Issued directly on the store, since thousands of logins over HTTP would be slow and would
    // run into the rate limit.
    for (let i = 0; i < 3000; i++) sessions.issueToken(2)
    expect(sessions.tokenAdmin(first)).toBeUndefined()
    expect(sessions.sessionCount(2)).toBe(sessionsPerAccount)
  })

  it('are bounded overall: a further login ends the oldest of all', async () => {
    // A server of its own with a small limit; `useServer` doesn't know of it, hence the `finally`
    // that closes it even when an assertion fails.
    const small = await startDemo({ maxSessions: 25 })
    try {
      const sessions = small.store.sessions
      // Forty different account ids, so the limit per account is never reached. With room for 25,
      // the 15 oldest tokens end.
      const tokens = Array.from({ length: 40 }, (_, i) => sessions.issueToken(100 + i).token)
      expect(sessions.sessionCount()).toBe(25)
      expect(tokens.map((t) => sessions.tokenAdmin(t) !== undefined)).toEqual([...Array(15).fill(false), ...Array(25).fill(true)])
    } finally {
      await small.close()
    }
  })
})
