/*
 * Exercises the demo server's sign-in, permission menus, store record, pick-up point, dashboard
 * figures and operation log through the shared demo client. A login test fetches a captcha, reads
 * its code through the client's hook and posts both with the account; the client then carries the
 * token into later calls. Most refusal tests change one detail of a valid body, expect status 400
 * with its message, and some read the stored record again to prove it is unchanged. Several tests
 * alter the password, phone or shop state while later ones sign in with the seeded values, so the
 * tests depend on each starting from fresh data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDemoServer, type Json } from './demo-client'

/**
 * Automatic sign-in is switched off because the captcha and login tests need to start without a
 * session; the later groups call demo.login() themselves.
 */
const demo = useDemoServer({ signIn: false })

// Puts the real clock back after the lock and expiry tests. A faked Date left in place would carry
// their time jumps into the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

interface MenuEntry {
  route: string
  children?: MenuEntry[]
}

/**
 * Flattens a menu tree with each parent ahead of its children, so /a with child /b followed by /c
 * gives /a, /b, /c. An entry without children adds just its own route. The clerk test compares
 * this order exactly.
 */
function routes(tree: MenuEntry[]): string[] {
  return tree.flatMap((t) => [t.route, ...routes(t.children ?? [])])
}

describe('captcha and login', () => {
  it('issues a captcha picture (PNG) with a key and a four-character code', async () => {
    const reply = await demo.get<{ captcha: string; key: string; expire_time: number }>('captcha')
    expect(reply.status).toBe(200)
    // The key is 32 lower-case hexadecimal digits; it is what ties a later login to this picture.
    expect(reply.data.key).toMatch(/^[0-9a-f]{32}$/)
    expect(reply.data.captcha).toMatch(/^data:image\/png;base64,/)
    // The lifetime is given in seconds: 300 is the five minutes that the expiry test below steps
    // past.
    expect(reply.data.expire_time).toBe(300)
    // The reply holds the code only as a picture, so the test asks the hook for the text that
    // belongs to this key.
    const { code } = await demo.hook<{ code: string }>(`captcha?key=${reply.data.key}`)
    // The allowed characters leave out 0, 1, I, L and O, which are easy to misread in a picture.
    expect(code).toMatch(/^[2-9A-HJKMNP-Z]{4}$/)
  })

  it('signs in with the full reply the login screen reads', async () => {
    const reply = await demo.login()
    expect(reply.status).toBe(200)
    expect(reply.data).toEqual(expect.objectContaining({ token: expect.any(String), exp: expect.any(Number) }))
    // exp counts seconds while Date.now() counts milliseconds, hence the division before
    // comparing.
    expect(reply.data.exp as number).toBeGreaterThan(Date.now() / 1000)
    const admin = reply.data.admin as Json
    expect(admin).toEqual(expect.objectContaining({ account: 'demo', real_name: '陈晓雯' }))
    // The admin record goes to the client, so the password must not travel with it.
    expect(admin).not.toHaveProperty('password')
  })

  // Each row gives a name for the title, the change to a valid form and the exact message. A wrong
  // password and an unknown account share one message, so the reply does not tell whether an
  // account exists.
  it.each([
    ['an empty account', { account: '' }, '请填写账号'],
    ['an empty password', { password: '' }, '请填写密码'],
    ['an empty code', { code: '' }, '请填写验证码'],
    ['no push registration id', { jg_register_id: '' }, '缺少设备推送标识，请稍后重试'],
    ['a wrong code', { code: 'ZZZZZ' }, '验证码错误，请刷新验证码后重试'],
    ['an unknown key', { key: 'nope' }, '验证码已失效，请刷新验证码'],
    ['a wrong password', { password: 'wrong-password' }, '账号或密码错误'],
    ['an unknown account', { account: 'nobody' }, '账号或密码错误'],
    ['a number as password', { password: 123456 }, '密码格式不正确'],
    ['no key at all', { key: undefined }, '缺少字段: key'],
    ['a misnamed field', { jg_register_id: undefined, registration_id: 'reg-1' }, '未知字段: registration_id'],
  ])('refuses a login with %s', async (_name, change, message) => {
    // Every row gets its own captcha; a key shared between rows would already be spent by the
    // first answer and hide the message under test.
    const { key, code } = await demo.captcha()
    // The change is spread last so that it overrides the valid values. A value of undefined counts
    // as a field left out. The misnamed row is both missing a field and carrying an unknown one,
    // and the unknown one must be reported.
    const form = { account: 'demo', password: 'demo123456', code, key, jg_register_id: 'reg-1', ...change }
    const reply = await demo.post('login', form)
    expect(reply).toEqual({ status: 400, message, data: null })
  })

  it('uses a captcha once: the same key cannot sign in twice', async () => {
    const { key, code } = await demo.captcha()
    const form = { account: 'demo', password: 'demo123456', code, key, jg_register_id: 'reg-1' }
    expect((await demo.post('login', form)).status).toBe(200)
    // The form is the one that just succeeded, so the spent key is the sole reason for the
    // refusal.
    expect(await demo.post('login', form)).toMatchObject({ status: 400, message: '验证码已失效，请刷新验证码' })
  })

  it('uses a captcha up with any answer: a wrong one, or a right one with a wrong password', async () => {
    const first = await demo.captcha()
    expect((await demo.post('login', { account: 'demo', password: 'demo123456', code: 'AAAA', key: first.key, jg_register_id: 'r' })).message).toBe(
      '验证码错误，请刷新验证码后重试',
    )
    // The code is correct this time, but the wrong answer above has already used the key up.
    expect(
      (await demo.post('login', { account: 'demo', password: 'demo123456', code: first.code, key: first.key, jg_register_id: 'r' })).message,
    ).toBe('验证码已失效，请刷新验证码')
    const second = await demo.captcha()
    // The lower-case code gets as far as the password check, which shows that codes are compared
    // without regard to case.
    expect(
      (await demo.post('login', { account: 'demo', password: 'x', code: second.code.toLowerCase(), key: second.key, jg_register_id: 'r' })).message,
    ).toBe('账号或密码错误')
    // The failed password spent the second key too, so correcting the password is not enough; the
    // client has to fetch a new captcha.
    expect(
      (await demo.post('login', { account: 'demo', password: 'demo123456', code: second.code, key: second.key, jg_register_id: 'r' })).message,
    ).toBe('验证码已失效，请刷新验证码')
  })

  it('locks an account for fifteen minutes after five failed logins, and only that account', async () => {
    // Only Date is faked, and it stands still until setSystemTime moves it. Real timers keep
    // running, so awaited requests can still finish. The jumps count only if the server reads this
    // same Date.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Fetches a new captcha for each try, because a failed login uses up its key and a second try
    // with it would report the captcha instead of the password.
    const attempt = async (account: string, password: string) => {
      const { key, code } = await demo.captcha()
      return demo.post('login', { account, password, code, key, jg_register_id: 'r' })
    }
    // All five failures get the ordinary message, the fifth included; the lock shows from the next
    // try on.
    for (let i = 0; i < 5; i++) expect((await attempt('demo', 'wrong-password')).message).toBe('账号或密码错误')
    // The password is correct here, so the lock has to win over the password check.
    expect(await attempt('demo', 'demo123456')).toEqual({ status: 400, message: '登录失败次数过多，请15分钟后再试', data: null })
    // Another account is not affected; a locked try spends no captcha guess of its own.
    expect((await attempt('clerk', 'clerk123456')).status).toBe(200)
    // Fourteen of the fifteen minutes pass, so the next message must name the 1 minute that is
    // left.
    vi.setSystemTime(Date.now() + 14 * 60_000)
    expect((await attempt('demo', 'demo123456')).message).toBe('登录失败次数过多，请1分钟后再试')
    // Together with the jump above this makes fifteen minutes and one millisecond, just past the
    // end of the lock.
    vi.setSystemTime(Date.now() + 60_000 + 1)
    expect((await attempt('demo', 'demo123456')).status).toBe(200)
    // A success clears the count.
    for (let i = 0; i < 4; i++) await attempt('demo', 'wrong-password')
    // Four failures after a successful login stay below the limit of five, so the correct password
    // still gets in.
    expect((await attempt('demo', 'demo123456')).status).toBe(200)
    expect((await attempt('demo', 'wrong-password')).message).toBe('账号或密码错误')
  })

  it('lets a captcha expire after five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { key, code } = await demo.captcha()
    // One millisecond past the 300 seconds promised in expire_time. The code itself is right, and
    // an expired key gets the same message as a spent one.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    const reply = await demo.post('login', { account: 'demo', password: 'demo123456', code, key, jg_register_id: 'r' })
    expect(reply.message).toBe('验证码已失效，请刷新验证码')
  })

  it('lets a token expire after its lifetime', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await demo.login()
    // Shows that the token works first, so the refusal after the jump can only come from its age.
    expect((await demo.get('info')).status).toBe(200)
    // 86,400,000 milliseconds are 24 hours; the extra millisecond steps past the end of the
    // token's lifetime.
    vi.setSystemTime(Date.now() + 86_400_000 + 1)
    // An ended session answers 410000 instead of the 400 used for refused input, so a client can
    // tell the two apart. The password test relies on the same status.
    expect(await demo.get('info')).toEqual({ status: 410000, message: '登录已过期，请重新登录', data: null })
  })
})

describe('permission menus', () => {
  it('gives the demo account every route the workbench and the feature directory match', async () => {
    await demo.login('demo')
    const tree = (await demo.get<MenuEntry[]>('menus')).data
    // The top-level entries are compared exactly, order included.
    expect(tree.map((t) => t.route)).toEqual(['/merchant/config', '/merchant/user', '/merchant/product', '/merchant/marketing', '/merchant/order'])
    // arrayContaining asks only that these routes are present; additional routes and another order
    // are accepted.
    expect(routes(tree)).toEqual(
      expect.arrayContaining([
        '/merchant/systemForm/systemStore',
        '/merchant/config/service',
        '/merchant/setting/systemAdmin',
        '/merchant/user/list',
        '/merchant/user/label',
        '/merchant/user/maticlabel',
        '/merchant/product/list',
        '/merchant/product/classify',
        '/merchant/product/reviews',
        '/merchant/marketing/coupon/list',
        '/merchant/marketing/seckill/list',
        '/merchant/marketing/combination/combination_goods',
        '/merchant/marketing/presell/list',
        '/merchant/marketing/assist/list',
        '/merchant/order/list',
        '/merchant/order/refund',
        '/merchant/order/cancellation',
      ]),
    )
    // each common function of the workbench is granted exactly once
    const childRoutes = tree.flatMap((t) => routes(t.children ?? []))
    // Counts the matches, since the check above would accept a route that appears twice. The
    // top-level entries are not part of this list.
    expect(childRoutes.filter((r) => r === '/merchant/order/list')).toHaveLength(1)
    expect(childRoutes.filter((r) => r === '/merchant/config/service')).toHaveLength(1)
  })

  it('gives the clerk account a partial tree', async () => {
    await demo.login('clerk')
    const tree = (await demo.get<MenuEntry[]>('menus')).data
    // An exact comparison: a route too many fails as well as one missing, so the clerk cannot
    // gain, say, the order cancellation page unnoticed. The last entry, /merchant/user, has no
    // children.
    expect(routes(tree)).toEqual([
      '/merchant/order',
      '/merchant/order/list',
      '/merchant/order/refund',
      '/merchant/product',
      '/merchant/product/list',
      '/merchant/product/reviews',
      '/merchant/user',
    ])
  })
})

describe('store, pick-up point and dashboard', () => {
  beforeEach(async () => {
    await demo.login()
  })

  it.each([
    ['info', {}, ['mer_avatar', 'mer_name', 'mer_state', 'postage_score', 'product_score', 'service_score']],
    [
      'take/info',
      {},
      ['mer_take_name', 'mer_take_phone', 'mer_take_address', 'mer_take_day', 'mer_take_time', 'mer_take_location', 'mer_take_status'],
    ],
    [
      'statistics/user',
      { date: 'lately7' },
      ['visitUser', 'orderUser', 'orderPrice', 'orderRate', 'payOrderUser', 'payOrderPrice', 'userRate', 'payOrderRate'],
    ],
    ['statistics/user', { date: 'year' }, ['visitUser', 'payOrderRate']],
    ['article/156', {}, ['title', 'content']],
    ['article/161', {}, ['title', 'content']],
  ])('answers %s with the fields the screens read', async (path, query, fields) => {
    const reply = await demo.get(path, query)
    expect(reply.status).toBe(200)
    // A field may be null but not missing. The second argument puts the field's name into the
    // failure message.
    for (const f of fields) expect(reply.data[f], f).not.toBeUndefined()
  })

  it('answers the main figures of today', async () => {
    const today = (await demo.get<{ today: Json }>('statistics/main')).data.today
    // Sorting makes the order of the keys irrelevant, while an additional or missing figure still
    // fails.
    expect(Object.keys(today).sort()).toEqual(['likeStore', 'orderNum', 'payPrice', 'payUser', 'visitNum'])
  })

  it.each(['statistics/product', 'statistics/product_visit', 'statistics/product_cart'])(
    'answers %s as a ranking list for every period',
    async (path) => {
      for (const date of ['lately7', 'lately30', 'month', 'year']) {
        const rows = (await demo.get<Json[]>(path, { date })).data
        // Each period needs at least one row, as the checks below read the first one.
        expect(rows.length).toBeGreaterThan(0)
        const first = rows[0] as Json
        expect(first.total).toEqual(expect.any(Number))
        // The sales ranking nests the product under cart_info.product, while the visit and cart
        // rankings carry its fields on the row itself.
        const product = path === 'statistics/product' ? ((first.cart_info as Json).product as Json) : first
        expect(product).toEqual(expect.objectContaining({ image: expect.stringMatching(/^\/demo\/pic\//), store_name: expect.any(String) }))
      }
    },
  )

  it('refuses an unknown period code', async () => {
    expect(await demo.get('statistics/user', { date: 'decade' })).toMatchObject({ status: 400, message: '时间参数错误' })
  })

  it('serves the agreements as rich text and refuses an unknown article', async () => {
    demo.token = ''
    const reply = await demo.get<{ title: string; content: { content: string } }>('article/156')
    expect(reply.data.title).toBe('云岫雀商家管理端用户使用协议')
    // The rich text sits one level down, in a content record with its own content field.
    expect(reply.data.content.content).toContain('<h3>')
    expect(await demo.get('article/999')).toMatchObject({ status: 400, message: '文章不存在' })
  })

  it('switches the shop closed and open again with the whole store record', async () => {
    const store = (await demo.get('info')).data
    expect(store.mer_state).toBe(1)
    // The whole record goes back with one field overridden, because a body lacking a required
    // field such as mer_state is refused.
    expect((await demo.post('info/update', { ...store, mer_state: 0 })).status).toBe(200)
    expect((await demo.get('info')).data.mer_state).toBe(0)
    // The state is sent as text this time, and the next read must still give the number 1: the
    // server converts it before storing.
    expect((await demo.post('info/update', { ...store, mer_state: '1' })).status).toBe(200)
    expect((await demo.get('info')).data.mer_state).toBe(1)
  })

  it('keeps the scores when the client sends other values', async () => {
    const store = (await demo.get('info')).data
    // The scores travel along because the client posts the whole record, but the stored 4.5 has to
    // survive a posted 0.1.
    await demo.post('info/update', { ...store, product_score: '0.1' })
    expect((await demo.get('info')).data.product_score).toBe('4.5')
  })

  it.each([
    ['a missing state', { mer_state: undefined }, '缺少字段: mer_state'],
    ['a state of 2', { mer_state: 2 }, '营业状态格式不正确'],
    ['a state as text', { mer_state: 'open' }, '营业状态格式不正确'],
    ['a misnamed state', { mer_state: undefined, merState: 0 }, '未知字段: merState'],
    ['a name as a record', { mer_name: { text: 'x' } }, '店铺名称格式不正确'],
  ])('refuses a shop switch with %s and changes nothing', async (_n, change, message) => {
    const store = (await demo.get('info')).data
    const reply = await demo.post('info/update', { ...store, ...change })
    expect(reply.status).toBe(400)
    expect(reply.message).toContain(message)
    // Comparing the whole record also catches a partial write, where valid fields were stored
    // before the bad one was found.
    expect((await demo.get('info')).data).toEqual(store)
  })

  it('saves the pick-up point and answers it back', async () => {
    const take = (await demo.get('take/info')).data
    // The fields ending in _T or _t and the field time are texts added beside the real ones, such
    // as 08:00-18:00 for the pair of times. The server has to accept them without storing them.
    const edited = {
      ...take,
      mer_take_name: '南山自提点',
      mer_take_time: ['08:00', '18:00'],
      mer_take_location: ['22.5', '114.1'],
      mer_take_day_T: '周一',
      mer_take_time_t: '08:00-18:00',
      mer_take_location_t: '22.5,114.1',
      time: '08:00-18:00',
    }
    expect(await demo.post('take/update', edited)).toMatchObject({ status: 200, message: '修改成功' })
    // Being exact, this comparison fails if one of the additional text fields is stored and
    // answered back.
    expect((await demo.get('take/info')).data).toEqual({
      ...take,
      mer_take_name: '南山自提点',
      mer_take_time: ['08:00', '18:00'],
      mer_take_location: ['22.5', '114.1'],
    })
  })

  // A field left out and a field of null get different messages. Coordinates are latitude first,
  // so 122.5 breaks the limit of 90 while 114.1 is a valid longitude. In the day list, the single
  // 8 spoils the whole list although 1 is fine.
  it.each([
    ['an empty name', { mer_take_name: '' }, '请填写提货点'],
    ['a missing phone', { mer_take_phone: undefined }, '缺少字段: mer_take_phone'],
    ['a phone of null', { mer_take_phone: null }, '提货点手机号格式不正确'],
    ['a misnamed name', { mer_take_name: undefined, take_name: 'x' }, '未知字段: take_name'],
    ['an empty address', { mer_take_address: '  ' }, '请输入详细地址'],
    ['one time only', { mer_take_time: ['08:00'] }, '请选择营业时间'],
    ['a time of 25:00', { mer_take_time: ['08:00', '25:00'] }, '请选择营业时间'],
    ['a latitude out of range', { mer_take_location: ['122.5', '114.1'] }, '请选择提货点经纬度'],
    ['a location as text', { mer_take_location: '22.5,114.1' }, '提货点经纬度格式不正确'],
    ['a day 8', { mer_take_day: [1, 8] }, '营业日不能大于7'],
    ['a status of 3', { mer_take_status: 3 }, '提货点状态格式不正确'],
  ])('refuses a pick-up point with %s and changes nothing', async (_n, change, message) => {
    const take = (await demo.get('take/info')).data
    const reply = await demo.post('take/update', { ...take, ...change })
    expect(reply.status).toBe(400)
    expect(reply.message).toContain(message)
    expect((await demo.get('take/info')).data).toEqual(take)
  })

  it('changes the own phone number and name', async () => {
    expect(await demo.post('system/admin/edit', { real_name: '陈晓雯', phone: '13600001111' })).toMatchObject({ status: 200 })
    demo.token = ''
    const admin = (await demo.login()).data.admin as Json
    expect(admin.phone).toBe('13600001111')
    // the new number signs in as well
    demo.token = ''
    // The login's account field accepts a phone number in place of the account name, and it must
    // follow the change at once.
    expect((await demo.login('13600001111', 'demo123456')).status).toBe(200)
  })

  // The phone number identifies an account at login, so it may not be shared with another account.
  // A number in place of text is refused instead of being converted.
  it.each([
    ['no phone', { real_name: '陈晓雯', phone: '' }, '请输入手机号'],
    ['a short phone', { real_name: '陈晓雯', phone: '1360000' }, '请输入正确的手机号'],
    ["the clerk's phone", { real_name: '陈晓雯', phone: '13912345678' }, '该手机号已被其他账号使用'],
    ['no name field', { phone: '13600001111' }, '缺少字段: real_name'],
    ['a number as phone', { real_name: '陈晓雯', phone: 13600001111 }, '手机号格式不正确'],
    ['an extra field', { real_name: '陈晓雯', phone: '13600001111', account: 'boss' }, '未知字段: account'],
  ])('refuses a phone change with %s', async (_n, body, message) => {
    expect(await demo.post('system/admin/edit', body)).toMatchObject({ status: 400, message })
  })

  it('keeps the name on file when the phone change sends an empty one', async () => {
    expect(await demo.post('system/admin/edit', { real_name: '', phone: '13600001111' })).toMatchObject({ status: 200 })
    demo.token = ''
    const admin = (await demo.login()).data.admin as Json
    expect(admin).toMatchObject({ real_name: '陈晓雯', phone: '13600001111' })
  })

  it('changes the password, ends the sessions and signs in with the new one only', async () => {
    const body = { pwd: 'newpass888', againPassword: 'newpass888' }
    expect(await demo.post('system/admin/edit/password', body)).toMatchObject({ status: 200, message: '修改成功' })
    // The token issued before the change is dead, so the user has to sign in again.
    expect((await demo.get('info')).status).toBe(410000)
    demo.token = ''
    expect((await demo.login('demo', 'demo123456')).message).toBe('账号或密码错误')
    expect((await demo.login('demo', 'newpass888')).status).toBe(200)
  })

  // 12345 has five characters and fails the minimum of six, while 123456 just meets it and so
  // reaches the comparison with the confirmation.
  it.each([
    ['a short password', { pwd: '12345', againPassword: '12345' }, '密码长度不能小于6'],
    ['different passwords', { pwd: '123456', againPassword: '1234567' }, '两次输入的密码不相同'],
    ['a number', { pwd: 12345678, againPassword: 12345678 }, '密码格式不正确'],
    ['a misnamed confirmation', { pwd: '123456', again_password: '123456' }, '未知字段: again_password'],
  ])('refuses a password change with %s and keeps the old password', async (_n, body, message) => {
    expect(await demo.post('system/admin/edit/password', body)).toMatchObject({ status: 400, message })
    demo.token = ''
    // Signing in with the old password proves that the refused change stored nothing.
    expect((await demo.login('demo', 'demo123456')).status).toBe(200)
  })
})

describe('operation log', () => {
  beforeEach(async () => {
    await demo.login()
  })

  it('pages the log with the fields the log screen reads', async () => {
    const first = (await demo.get<{ list: Json[]; count: number }>('system/admin/log', { page: 1, limit: 15, admin_id: '', method: '', date: '' }))
      .data
    expect(first.list).toHaveLength(15)
    // More than 30 entries at 15 a page means at least three pages, so the last page differs from
    // the first.
    expect(first.count).toBeGreaterThan(30)
    for (const f of ['admin_name', 'ip', 'create_time', 'route', 'url', 'method']) expect(first.list[0]).toHaveProperty(f)
    const last = (await demo.get<{ list: Json[] }>('system/admin/log', { page: Math.ceil(first.count / 15), limit: 15 })).data
    // The last page holds the remainder, or a full page when the count divides evenly: 47 entries
    // leave 2 on page 4, while 45 leave a remainder of 0 and fill page 3 with 15.
    expect(last.list.length).toBe(first.count % 15 || 15)
  })

  // The id is sent as text and matched against a number. The row for yesterday expects one fixed
  // day, so the filter has to count from the demo data's own calendar and not from the machine's
  // clock.
  it.each([
    ['admin_id', '2', (r: Json) => r.admin_id === 2],
    ['method', 'POST', (r: Json) => r.method === 'POST'],
    ['date', 'yesterday', (r: Json) => String(r.create_time).startsWith('2026-12-19')],
  ])('filters the log by %s', async (key, value, predicate) => {
    const rows = (await demo.get<{ list: Json[] }>('system/admin/log', { limit: 200, [key]: value })).data.list
    // every() is true for an empty list, so the filter must be shown to find something first.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(predicate)).toBe(true)
  })

  it('records a change made by the administrator', async () => {
    const store = (await demo.get('info')).data
    await demo.post('info/update', { ...store, mer_state: 0 })
    // With a limit of 1 the newest entry has to come first. Its route carries a /mer/ prefix that
    // the client's paths leave out.
    const top = (await demo.get<{ list: Json[] }>('system/admin/log', { limit: 1 })).data.list[0]
    expect(top).toMatchObject({ admin_name: '陈晓雯', method: 'POST', route: '/mer/info/update' })
  })

  it('records no refused change', async () => {
    const before = (await demo.get<{ count: number }>('system/admin/log')).data.count
    await demo.post('info/update', { mer_state: 7 })
    await demo.post('take/update', '{oops')
    // Neither the invalid record nor the bare text may add an entry. Reading the log must not add
    // one either, or the second count would differ.
    expect((await demo.get<{ count: number }>('system/admin/log')).data.count).toBe(before)
  })
})
