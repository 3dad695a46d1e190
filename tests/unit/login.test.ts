// The login screen: the requests it sends and their payloads, the sign-in
// mutations in order, the switch to home, and every way the sign-in stops.
import { flushPromises } from '@vue/test-utils'
import { markRaw } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Login from '@/pages/login/login/login.vue'
import { useAppStore } from '@/store/app'
import { CACHE_KEYS } from '@/config/cacheKeys'
import { LOGIN_STATUS } from '@/config/settings'
import { signOutAndWipe, toLogin } from '@/store/session'
import { mountStack, type MountedStack } from './helpers/screen'
import { routeOf } from './helpers/navigator'
import { deferred, envelope, noReply, refused, replied as ok } from '../fixtures'
import { RequestError } from '@/utils/request'
import { OFFLINE_TEXT } from '@/composables/useAction'

/**
 * vi.mock calls are moved above the imports, so whatever their factories return must exist by
 * then; vi.hoisted moves these objects up with them. The screen and the tests thus hold the very
 * same functions, and an answer set on api.login in a test is the one the screen gets.
 */
const api = vi.hoisted(() => ({ captcha: vi.fn(), login: vi.fn(), menus: vi.fn() }))
const push = vi.hoisted(() => ({ getRegistrationId: vi.fn() }))
/**
 * showProgress hands back the function that ends its bar, so the stub must return a function too;
 * with a plain vi.fn() a caller that ends the bar would call undefined.
 */
const feedback = vi.hoisted(() => ({
  showProgress: vi.fn((_title?: string): (() => void) => () => {}),
  hideProgress: vi.fn(),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const home = vi.hoisted(() => ({ askHomeEarly: vi.fn() }))

vi.mock('@/api/store', () => api)
vi.mock('@/platform/push', () => ({ pushService: push }))
vi.mock('@/shell/feedback', () => feedback)
vi.mock('@/components/dashboard/homeRequests', () => home)

const ROUTE = routeOf('login')
const ADMIN = { merchant_admin_id: 1, account: 'demo', real_name: '陈晓雯' }
const MENUS = [{ route: '/merchant/order', children: [{ route: '/merchant/order/list' }] }]

/** Everything the screen did, in order: requests, mutations, loading indicator. */
let events: string[]
let stack: MountedStack

beforeEach(() => {
  // The log starts empty before the stubs below get implementations that write to it. They reach
  // it through the variable, so a test may also put a new array there halfway and log only what
  // follows.
  events = []
  // mockReset drops recorded calls and queued one-time answers as well as the implementation, so
  // an answer that one test queued and never used cannot reach the next. The default has to be set
  // again right after it.
  home.askHomeEarly.mockReset().mockImplementation(() => events.push('home records'))
  // Counts per test: the first load gives picture C1 with key-1, the second C2 with key-2, so a
  // test can tell which load a picture or key came from. A one-time answer replaces this whole
  // body, so such a load neither raises the number nor logs 'captcha'.
  let captchaNo = 0
  api.captcha.mockReset().mockImplementation(() => {
    events.push('captcha')
    captchaNo++
    return ok({ captcha: `data:image/png;base64,C${captchaNo}`, key: `key-${captchaNo}` })
  })
  api.login.mockReset().mockImplementation((body: unknown) => {
    // The body is turned into text at the moment of the call, so the log keeps what was sent then,
    // and the order of its fields counts in comparisons.
    events.push(`login ${JSON.stringify(body)}`)
    return ok({ token: 'tok-1', exp: 3600, admin: ADMIN })
  })
  api.menus.mockReset().mockImplementation(() => {
    events.push('menus')
    return ok(MENUS)
  })
  push.getRegistrationId.mockReset().mockResolvedValue('reg-42')
  feedback.toast.mockReset()
  feedback.showLoading.mockReset().mockImplementation((t: string) => events.push(`loading ${t}`))
  feedback.hideLoading.mockReset().mockImplementation(() => events.push('hide'))
  // Logs both ends of the progress bar: one entry when it is shown, with its title, and one when
  // the returned function is called.
  feedback.showProgress.mockReset().mockImplementation((t?: string) => {
    events.push(`progress ${t}`)
    return () => void events.push('progress done')
  })
})

// Some tests mount twice; they unmount the first screen themselves, and this takes down the last
// one. The optional call covers a run in which nothing has been mounted yet.
afterEach(() => stack?.wrapper.unmount())

async function open(): Promise<void> {
  stack = await mountStack(ROUTE, { [ROUTE]: markRaw(Login) })
  await flushPromises()
  // Attached after the mount, so actions run while the screen opens are not logged. Pinia calls
  // the listener before the action's body, so an entry "action X" stands ahead of the requests
  // that X itself makes.
  useAppStore().$onAction(({ name }) => {
    events.push(`action ${name}`)
  })
}

/**
 * Looks up the top screen anew on each call, so the helpers below follow the navigator when
 * another screen comes on top.
 */
const screen = () => stack.top()!
const input = (name: string) => screen().querySelector<HTMLInputElement>(`input[name="${name}"]`)!

/**
 * Setting value from code fires no event, so the input event is dispatched by hand; without it the
 * form's model would keep the old text.
 */
async function type(name: string, value: string): Promise<void> {
  const el = input(name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function fill(values: Partial<Record<'account' | 'password' | 'code', string>> = {}): Promise<void> {
  // Given values win over the defaults, an empty text included: fill({ password: '' }) types
  // 'demo', '' and 'AB12', so the emptied field still gets its input event.
  const all = { account: 'demo', password: 'demo123456', code: 'AB12', ...values }
  for (const [k, v] of Object.entries(all)) await type(k, v)
}

async function tick(): Promise<void> {
  // A click toggles the box, so a second tick() in one test would take the consent away. Tests
  // that try to sign in twice call this once.
  screen().querySelector<HTMLElement>('.van-checkbox')!.click()
  await flushPromises()
}

/**
 * The flush lets the chain of stubbed replies run out, so on return the sign-in has either ended
 * or waits on a promise that the test itself holds back.
 */
async function tapLogin(): Promise<void> {
  Array.from(screen().querySelectorAll('button'))
    .find((b) => b.textContent?.trim() === '登录')!
    .click()
  await flushPromises()
}

const errors = () => Array.from(screen().querySelectorAll('.van-field__error-message')).map((e) => e.textContent?.trim())
/**
 * Gives each toast as a pair of text and icon, with 'none' when the call had no options or no
 * icon.
 */
const toasts = () => feedback.toast.mock.calls.map((c) => [c[0], c[1]?.icon ?? 'none'])

describe('login screen', () => {
  it('loads a captcha at once, with no mask over the form, and once it has come and the screen is idle asks the push service once for the registration id', async () => {
    stack = await mountStack(ROUTE, { [ROUTE]: markRaw(Login) })
    await flushPromises()
    expect(screen().querySelector('.account-brand__title')?.textContent).toBe('云岫雀商家管理端')
    // the progress bar, no mask
    expect(events).toEqual(['progress 加载中...', 'captcha', 'progress done'])
    expect(feedback.showLoading).not.toHaveBeenCalled()
    // The request waits for an idle screen, which flushing promises does not bring about, so the
    // check is repeated until it holds or ten seconds are over.
    await vi.waitFor(() => expect(push.getRegistrationId).toHaveBeenCalledTimes(1), { timeout: 10_000 })
    expect(screen().querySelector('img[alt="验证码"]')?.getAttribute('src')).toBe('data:image/png;base64,C1')
  })

  it('signs in: login with the form and the registration id, LOGIN, menus, UPDATE_USERINFO, then the home tab', async () => {
    await open()
    await fill()
    await tick()
    // Starts the log afresh, so the list below holds only what the tap on the button causes and
    // not the captcha load of the opening screen.
    events = []
    await tapLogin()

    // The exact list fixes the order. The indicator is gone before the token is stored by LOGIN,
    // and the token is stored before the menus are asked for. The registration id is already in
    // the login body, so it was obtained before that request.
    expect(events).toEqual([
      'loading 加载中...',
      `login ${JSON.stringify({ account: 'demo', password: 'demo123456', code: 'AB12', key: 'key-1', jg_register_id: 'reg-42' })}`,
      'hide',
      'action LOGIN',
      // the home's records are asked for with the token, beside the menu call
      'home records',
      'menus',
      'action menus',
      'action UPDATE_USERINFO',
    ])
    expect(toasts()).toEqual([['reg-42', 'success']])
    // low and brief, clear of the form and of the home's figures
    expect(feedback.toast.mock.calls[0]![1]).toMatchObject({ position: 'bottom', duration: 1000 })
    expect(localStorage.getItem(LOGIN_STATUS)).toBe('tok-1')
    expect(JSON.parse(localStorage.getItem('menus')!)).toEqual(MENUS)
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual(ADMIN)
    expect(stack.nav.top()?.route).toBe(routeOf('home'))
  })

  it('sends the key of the newest captcha after a tap on the picture', async () => {
    await open()
    screen().querySelector<HTMLElement>('.login__captcha')!.click()
    await flushPromises()
    await fill()
    await tick()
    await tapLogin()
    expect(api.captcha).toHaveBeenCalledTimes(2)
    // Picture and key come as a pair: the opening gave key-1 and the tap gave key-2, so sending
    // key-1 here would pair the typed code with a picture no longer shown.
    expect(api.login.mock.calls[0]?.[0]).toMatchObject({ key: 'key-2' })
  })

  it('keeps the old picture and key when a captcha load fails', async () => {
    await open()
    // Queued after open(), so the first load has succeeded and only the reload fails. The last
    // event shows that the progress bar ends after a failure too.
    api.captcha.mockRejectedValueOnce(noReply())
    screen().querySelector<HTMLElement>('.login__captcha')!.click()
    await flushPromises()
    expect(events.slice(-1)).toEqual(['progress done'])
    expect(screen().querySelector('img[alt="验证码"]')?.getAttribute('src')).toBe('data:image/png;base64,C1')
    await fill()
    await tick()
    await tapLogin()
    expect(api.login.mock.calls[0]?.[0]).toMatchObject({ key: 'key-1' })
  })

  it('shows no picture when the first captcha load fails', async () => {
    // Queued before open(), so it meets the first load. The log holds no 'captcha' because the
    // rejection takes the place of the implementation that writes it.
    api.captcha.mockRejectedValueOnce(refused('系统错误'))
    await open()
    expect(screen().querySelector('img[alt="验证码"]')).toBeNull()
    expect(events).toEqual(['progress 加载中...', 'progress done'])
  })

  // Each row gives the reply's data and the key expected in the login body. A text key is sent
  // even though its picture is unusable; a null key, or data that is a list and so has no key of
  // its own, is sent as an empty text.
  it.each([
    ['a list', { captcha: [{}], key: 'k' }, 'k'],
    ['a record', { captcha: { url: 'x' }, key: 'k' }, 'k'],
    ['null', { captcha: null, key: null }, ''],
    ['a list as the whole data', [{ captcha: 'data:image/png;base64,C1', key: 'k' }], ''],
  ])('shows no captcha picture when the picture is %s, and sends the key only when it is a text', async (_name, data, key) => {
    api.captcha.mockImplementationOnce(() => ok(data))
    await open()
    expect(screen().querySelector('img[alt="验证码"]')).toBeNull()
    await fill()
    await tick()
    await tapLogin()
    expect(api.login.mock.calls[0]?.[0]).toMatchObject({ key })
  })

  it('shows the agreement toast, and no rule messages, when the box is not ticked', async () => {
    await open()
    // All fields are still empty here, yet no rule message appears: the consent is checked before
    // the form's rules, and a missing tick ends the attempt there.
    await tapLogin()
    expect(toasts()).toEqual([['请仔细阅读用户协议和隐私策略并勾选！', 'none']])
    expect(errors()).toEqual([])
    // (the screen's own ask, once it is idle; on a loaded machine the idle asks
    // of the screens of earlier tests may come in now too, so only "asked" is told)
    await vi.waitFor(() => expect(push.getRegistrationId).toHaveBeenCalled(), { timeout: 10_000 })
    expect(api.login).not.toHaveBeenCalled()
    // (the wait for the idle screen may be long on a loaded machine)
  }, 15_000)

  // The messages are expected in the order of the fields. No toast at all also means the success
  // toast with the registration id did not come, so the rules stop the attempt before that step.
  it.each([
    ['every field empty', { account: '', password: '', code: '' }, ['请填写账号', '请填写密码', '请填写验证码']],
    ['no account', { account: '' }, ['请填写账号']],
    ['no password', { password: '' }, ['请填写密码']],
    ['no captcha code', { code: '' }, ['请填写验证码']],
  ])('stops with the rule messages and no toast when %s', async (_name, values, messages) => {
    await open()
    await fill(values)
    await tick()
    await tapLogin()
    expect(errors()).toEqual(messages)
    expect(feedback.toast).not.toHaveBeenCalled()
    expect(api.login).not.toHaveBeenCalled()
  })

  it('shows a rule message as soon as a field is emptied', async () => {
    await open()
    await type('account', 'demo')
    await type('account', '')
    expect(errors()).toEqual(['请填写账号'])
  })

  it.each([
    ['an empty id', () => push.getRegistrationId.mockResolvedValue('')],
    ['a failing push service', () => push.getRegistrationId.mockRejectedValue(new Error('no service'))],
  ])('sends nothing and says why when the push service gives %s', async (_name, arrange) => {
    // Arranged before the screen opens, because the screen asks for the id by itself once idle and
    // not only on the tap. The answers are lasting ones, so each ask meets the same result.
    arrange()
    await open()
    await fill()
    await tick()
    await tapLogin()
    expect(api.login).not.toHaveBeenCalled()
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(toasts()).toEqual([['未获取到设备推送标识，请稍后重试', 'error']])
  })

  it.each(['验证码错误', '账号或密码错误', '系统错误', '请求失败'])(
    'toasts the login failure "%s", keeps the account and password and loads a new captcha for the next try',
    async (text) => {
      // Three rows are refusals whose own text is shown; the last stands for a request without any
      // reply, which is told with the general text.
      api.login.mockRejectedValueOnce(text === '请求失败' ? noReply() : refused(text))
      await open()
      await fill()
      await tick()
      await tapLogin()
      expect(toasts()).toEqual([
        ['reg-42', 'success'],
        [text, 'none'],
      ])
      // The failed try uses up the first captcha: load two brings C2 and key-2 and the code field
      // is emptied, while account and password stay. The box stays ticked as well, so typing a new
      // code is enough for the second try below.
      expect(api.captcha).toHaveBeenCalledTimes(2)
      expect([input('account').value, input('password').value, input('code').value]).toEqual(['demo', 'demo123456', ''])
      expect(screen().querySelector('img[alt="验证码"]')?.getAttribute('src')).toBe('data:image/png;base64,C2')
      expect(api.menus).not.toHaveBeenCalled()
      expect(localStorage.getItem(LOGIN_STATUS)).toBeNull()
      expect(stack.nav.top()?.route).toBe(ROUTE)
      await type('code', 'CD34')
      await tapLogin()
      expect(api.login.mock.calls[1]?.[0]).toMatchObject({ code: 'CD34', key: 'key-2' })
    },
  )

  it('sends one login however fast "登录" is tapped, and the menus only once its reply has come', async () => {
    await open()
    expect(api.captcha).toHaveBeenCalledExactlyOnceWith()
    await fill()
    await tick()
    // Holds the login reply back until resolve() is called, so the second and third tap fall into
    // the time when the first request is still open.
    const reply = deferred<{ status: number; message: string; data: { token: string; exp: number; admin: typeof ADMIN } }>()
    api.login.mockReturnValueOnce(reply.promise)
    await tapLogin()
    await tapLogin()
    await tapLogin()
    expect(api.login).toHaveBeenCalledTimes(1)
    expect(api.menus).not.toHaveBeenCalled()
    expect(feedback.showLoading).toHaveBeenCalledExactlyOnceWith('加载中...')
    reply.resolve(envelope({ token: 'tok-1', exp: 3600, admin: ADMIN }))
    await flushPromises()
    expect(api.menus).toHaveBeenCalledTimes(1)
    expect(stack.nav.top()?.route).toBe(routeOf('home'))
  })

  it('a login that got no reply in time tells the request failure, loads one new captcha and stores nothing', async () => {
    api.login.mockRejectedValueOnce(new RequestError('timeout'))
    await open()
    await fill()
    await tick()
    await tapLogin()
    expect(toasts().at(-1)).toEqual(['请求失败', 'none'])
    expect(api.captcha).toHaveBeenCalledTimes(2)
    expect(input('code').value).toBe('')
    expect(api.menus).not.toHaveBeenCalled()
    expect(localStorage.getItem(LOGIN_STATUS)).toBeNull()
  })

  it("offline, still tries the login and tells the request layer's failure, then loads a new captcha", async () => {
    await open()
    await fill()
    await tick()
    api.login.mockRejectedValueOnce(noReply())
    // Defines onLine on the navigator object itself, which hides the getter of its prototype.
    // Deleting it brings the real one back, and the finally does so after a failed tap too, so
    // later tests do not run offline.
    Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => false })
    try {
      await tapLogin()
    } finally {
      Reflect.deleteProperty(window.navigator, 'onLine')
    }
    expect(api.login).toHaveBeenCalledTimes(1)
    // The attempt is not stopped by an offline check: the request goes out, and the text shown
    // comes from its failure.
    expect(toasts()).not.toContainEqual([OFFLINE_TEXT, 'none'])
    expect(toasts().at(-1)).toEqual(['请求失败', 'none'])
    expect(api.captcha).toHaveBeenCalledTimes(2)
  })

  it('fills in the account that signed in last on this device (never the password), kept across a forced sign-out and the sign-out wipe', async () => {
    await open()
    expect(input('account').value).toBe('')
    await fill({ account: 'shop-admin' })
    await tick()
    await tapLogin()
    expect(localStorage.getItem(CACHE_KEYS.lastAccount)).toBe('shop-admin')
    // Joins every stored value, so the password would be found under any key and not just a known
    // one.
    expect(Object.values(localStorage).join()).not.toContain('demo123456')
    stack.wrapper.unmount()
    toLogin()
    signOutAndWipe()
    // After the forced sign-out and the wipe the account is the single key left; token, menus and
    // user record are gone. The screen opened next fills its field from that key.
    expect(Object.keys(localStorage)).toEqual([CACHE_KEYS.lastAccount])
    await open()
    expect([input('account').value, input('password').value]).toEqual(['shop-admin', ''])
  })

  it('signs out once and opens one login screen however many calls meet the gate or a refusal together', async () => {
    localStorage.setItem(LOGIN_STATUS, 'tok-old')
    stack = await mountStack(routeOf('home'), { [ROUTE]: markRaw(Login) })
    const signOuts: string[] = []
    useAppStore().$onAction(({ name }) => void (name === 'LOGOUT' && signOuts.push(name)))
    // the home's four calls refused together, then a later one meeting the gate
    for (let i = 0; i < 5; i++) toLogin()
    await flushPromises()
    expect(signOuts).toEqual(['LOGOUT'])
    expect(stack.nav.state.pushed.map((s) => s.route)).toEqual([ROUTE])
  })

  it('names the fields for password managers', async () => {
    await open()
    expect([input('account').autocomplete, input('password').autocomplete, input('code').autocomplete]).toEqual([
      'username',
      'current-password',
      'off',
    ])
  })

  // The reply is stored as its JSON text whatever its shape. A reply of null therefore becomes the
  // text 'null', which differs from the null that getItem gives for a missing key.
  it.each([
    ['a record', { route: '/merchant/order' }, '{"route":"/merchant/order"}'],
    ['null', null, 'null'],
  ])('stores a menu reply that is %s as received and goes on to the home tab', async (_name, data, stored) => {
    api.menus.mockImplementationOnce(() => ok(data))
    await open()
    await fill()
    await tick()
    await tapLogin()
    expect(localStorage.getItem('menus')).toBe(stored)
    expect(stack.nav.top()?.route).toBe(routeOf('home'))
  })

  it('stays on the screen with the token stored when menus fails', async () => {
    // LOGIN has stored the token before the menus are asked for, so their failure leaves a
    // half-finished sign-in: a token, but neither menus nor user record. The registration id's
    // toast stays the only one.
    api.menus.mockRejectedValueOnce(refused('系统错误'))
    await open()
    await fill()
    await tick()
    await tapLogin()
    expect(localStorage.getItem(LOGIN_STATUS)).toBe('tok-1')
    expect(localStorage.getItem('menus')).toBeNull()
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(toasts()).toEqual([['reg-42', 'success']])
    expect(stack.nav.top()?.route).toBe(ROUTE)
  })

  it("builds the home again when another administrator's sign-in stored its token and did not finish (the records it loaded go)", async () => {
    await open()
    // the administrator of the last finished sign-in, and the store record the home kept
    useAppStore().UPDATE_USERINFO({ ...ADMIN })
    useAppStore().UPDATE_MER({ mer_name: '云岫茶舍' })
    // The clerk's token is stored, but the menus fail before UPDATE_USERINFO, so the stored user
    // record still names administrator 1. When administrator 1 then signs in, comparing user
    // records alone would find no change and keep the clerk's store record '李记'; the test expects
    // it to be dropped.
    const clerk = { merchant_admin_id: 2, account: 'clerk', real_name: '李' }
    api.login.mockImplementationOnce(() => ok({ token: 'tok-c', exp: 3600, admin: clerk }))
    api.menus.mockRejectedValueOnce(noReply())
    await fill({ account: 'clerk' })
    await tick()
    await tapLogin()
    // the home asked for its records under the clerk's token meanwhile
    useAppStore().UPDATE_MER({ mer_name: '李记' })
    await fill()
    await tapLogin()
    expect(stack.nav.top()?.route).toBe(routeOf('home'))
    expect(useAppStore().mer).toBeNull()
  })

  it('stores nothing when the login reply carries no token', async () => {
    // A reply can succeed and still lack the token. It is then treated as a failed login: nothing
    // is stored, no menus are asked for, and the general error text is shown.
    api.login.mockImplementationOnce(() => ok({ admin: ADMIN }))
    await open()
    await fill()
    await tick()
    await tapLogin()
    expect(localStorage.getItem(LOGIN_STATUS)).toBeNull()
    expect(api.menus).not.toHaveBeenCalled()
    expect(toasts().at(-1)).toEqual(['系统错误', 'none'])
  })

  it.each([
    ['《用户使用协议》', '156'],
    ['《隐私政策》', '161'],
  ])('opens the agreement viewer for %s with id %s', async (text, id) => {
    await open()
    // The link text is compared in full, with its title marks, and the id arrives in the viewer's
    // query as text.
    Array.from(screen().querySelectorAll<HTMLElement>('.login__link'))
      .find((a) => a.textContent === text)!
      .click()
    await flushPromises()
    expect(stack.nav.top()?.route).toBe(routeOf('userAgreement'))
    expect(stack.nav.top()?.query).toEqual({ id })
  })

  it('toggles the password masking with the eye icon', async () => {
    await open()
    expect(input('password').type).toBe('password')
    screen().querySelector<HTMLElement>('.secret-field__eye')!.click()
    await flushPromises()
    expect(input('password').type).toBe('text')
  })
})
