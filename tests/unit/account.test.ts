// Phone and password change, the profile tab with its sign-out, the operation
// log and the agreement viewer: rules, requests sent, and what stays behind.
import { flushPromises } from '@vue/test-utils'
import { markRaw, type Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ResetPhone from '@/pages/login/resetPhone/resetPhone.vue'
import Confirm from '@/pages/login/confirm/confirm.vue'
import Profile from '@/pages/my/my/index/index.vue'
import LogList from '@/pages/my/logS/index.vue'
import Agreement from '@/pages/login/userAgreement/index.vue'
import PagedList from '@/components/PagedList.vue'
import { LOGIN_STATUS, UID } from '@/config/settings'
import { VERSION_NAME } from '@/config/app'
import { mountStack, type MountedStack } from './helpers/screen'
import { handWritten, routeOf } from './helpers/navigator'
import { deferred, envelope, refused, replied } from '../fixtures'
import { route } from '@/config/pages'

const api = vi.hoisted(() => ({ editphone: vi.fn(), efitPassword: vi.fn(), adminLog: vi.fn() }))
const feedback = vi.hoisted(() => ({
  showProgress: vi.fn(() => () => {}),
  hideProgress: vi.fn(),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const http = vi.hoisted(() => ({ send: vi.fn() }))
const webview = vi.hoisted(() => ({ openWebPage: vi.fn() }))

vi.mock('@/api/store', () => api)
vi.mock('@/shell/feedback', () => feedback)
vi.mock('@/platform/http', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/http')>()), ...http }))
vi.mock('@/platform/webview', () => webview)
// happy-dom is not a DOM to sanitise with; the screen gets the real sanitiser over jsdom.
vi.mock('@/utils/sanitize', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/sanitize')>()
  const { JSDOM } = await import('jsdom')
  const win = new JSDOM('').window as unknown as Parameters<typeof real.sanitizeHtml>[1]
  return { ...real, sanitizeHtml: (html: unknown) => real.sanitizeHtml(html, win) }
})

const PROFILE = routeOf('my')
const LOGIN = routeOf('login')
const SCREENS: Record<string, Component> = {
  [routeOf('resetPhone')]: markRaw(ResetPhone),
  [routeOf('confirm')]: markRaw(Confirm),
  [PROFILE]: markRaw(Profile),
  [routeOf('logS')]: markRaw(LogList),
  [routeOf('userAgreement')]: markRaw(Agreement),
}

let stack: MountedStack

beforeEach(() => {
  for (const m of [...Object.values(api), ...Object.values(feedback), http.send, webview.openWebPage]) m.mockReset()
  api.editphone.mockResolvedValue(envelope(null, '修改成功'))
  api.efitPassword.mockResolvedValue(envelope(null, '修改成功'))
})

afterEach(() => {
  vi.useRealTimers()
  stack?.wrapper.unmount()
})

/** Opens `address` pushed over the profile tab, as the app does. */
async function openOverProfile(route: string): Promise<void> {
  stack = await mountStack(PROFILE, SCREENS)
  stack.nav.push(handWritten(`/${route}`))
  await flushPromises()
}

const screen = () => stack.top()!
const input = (name: string) => screen().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
const errors = () => Array.from(screen().querySelectorAll('.van-field__error-message')).map((e) => e.textContent?.trim())
const toasts = () => feedback.toast.mock.calls.map((c) => [c[0], c[1]?.icon ?? 'none'])

async function type(name: string, value: string): Promise<void> {
  const el = input(name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function tap(text: string): Promise<void> {
  Array.from(screen().querySelectorAll('button'))
    .find((b) => b.textContent?.trim() === text)!
    .click()
  await flushPromises()
}

function seedSignedIn(): void {
  localStorage.setItem(LOGIN_STATUS, 'tok-1')
  localStorage.setItem(UID, '7')
  localStorage.setItem('menus', '[]')
  localStorage.setItem('userInfo', JSON.stringify({ real_name: '陈晓雯', phone: '13800138000' }))
  localStorage.setItem('mer', JSON.stringify({ mer_name: '云岫雀优选旗舰店', mer_avatar: 'https://cdn.example/a.png' }))
  localStorage.setItem('other', 'x')
}

describe('phone change', () => {
  const ROUTE = routeOf('resetPhone')

  it.each([
    ['empty', '', '请输入手机号'],
    ['ten digits', '1380013800', '输入正确的手机号'],
    ['a landline number', '07558666888', '输入正确的手机号'],
    ['a 12x prefix', '12800138000', '输入正确的手机号'],
    ['letters', '1380013800a', '输入正确的手机号'],
    ['a pasted number of thirteen digits', '1380013800123', '输入正确的手机号'],
  ])('refuses %s with "%s" and sends nothing', async (_name, phone, message) => {
    seedSignedIn()
    await openOverProfile(ROUTE)
    await type('phone', phone)
    await tap('提交')
    expect(errors()).toEqual([message])
    expect(api.editphone).not.toHaveBeenCalled()
    // Nothing is cut: the field keeps what was typed or pasted.
    expect(input('phone').value).toBe(phone)
  })

  it('checks the number as it is typed', async () => {
    await openOverProfile(ROUTE)
    await type('phone', '138')
    expect(errors()).toEqual(['输入正确的手机号'])
    await type('phone', '13800138001')
    expect(errors()).toEqual([])
  })

  it('sends the cached name with the typed number and confirms, leaving the cache as it was', async () => {
    seedSignedIn()
    await openOverProfile(ROUTE)
    await type('phone', '13800138001')
    await tap('提交')
    expect(api.editphone.mock.calls).toEqual([[{ real_name: '陈晓雯', phone: '13800138001' }]])
    expect(toasts()).toEqual([['修改手机号成功', 'success']])
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(JSON.parse(localStorage.getItem('userInfo')!).phone).toBe('13800138000')
    expect(stack.nav.top()?.route).toBe(ROUTE)
  })

  it.each([
    ['an empty name', '{"real_name":"","phone":"1"}'],
    ['a record without a name', '{"phone":"1"}'],
  ])('sends the change with an empty name when the cached record has %s', async (_name, cached) => {
    localStorage.setItem('userInfo', cached)
    await openOverProfile(ROUTE)
    await type('phone', '13800138001')
    await tap('提交')
    expect(api.editphone.mock.calls).toEqual([[{ real_name: '', phone: '13800138001' }]])
  })

  it.each([
    ['no record', null],
    ['unreadable text', '{oops'],
  ])('sends nothing when the cache holds %s', async (_name, cached) => {
    if (cached !== null) localStorage.setItem('userInfo', cached)
    await openOverProfile(ROUTE)
    await type('phone', '13800138001')
    await tap('提交')
    expect(api.editphone).not.toHaveBeenCalled()
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('sends one request for a burst of taps', async () => {
    seedSignedIn()
    const { promise: saving, resolve } = deferred<unknown>()
    const answer = () => resolve(envelope(null, 'ok'))
    api.editphone.mockImplementation(() => saving)
    await openOverProfile(ROUTE)
    await type('phone', '13800138001')
    const submit = Array.from(screen().querySelectorAll('button')).find((b) => b.textContent?.trim() === '提交')!
    for (let i = 0; i < 3; i++) submit.click()
    await flushPromises()
    submit.click()
    await flushPromises()
    expect(api.editphone).toHaveBeenCalledTimes(1)
    answer()
    await flushPromises()
    expect(toasts()).toEqual([['修改手机号成功', 'success']])
  })

  it('tells the failure text when the change fails and keeps the number', async () => {
    seedSignedIn()
    api.editphone.mockRejectedValue(refused('该手机号已被其他账号使用'))
    await openOverProfile(ROUTE)
    await type('phone', '13912345678')
    await tap('提交')
    expect(api.editphone).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([['该手机号已被其他账号使用', 'none']])
    expect(input('phone').value).toBe('13912345678')
  })
})

describe('password change', () => {
  const ROUTE = routeOf('confirm')

  it.each([
    ['both empty', '', '', ['密码长度不能小于6', '密码长度不能小于6']],
    ['five characters', '12345', '12345', ['密码长度不能小于6', '密码长度不能小于6']],
    ['a short confirmation', '123456', '12345', ['密码长度不能小于6']],
    ['two different passwords', '123456', '1234567', ['两次输入的密码不相同']],
  ])('refuses %s and sends nothing', async (_name, pwd, again, messages) => {
    await openOverProfile(ROUTE)
    await type('pwd', pwd)
    await type('againPassword', again)
    await tap('确认修改')
    expect(errors()).toEqual(messages)
    expect(api.efitPassword).not.toHaveBeenCalled()
  })

  it('compares the confirmation when it loses focus', async () => {
    await openOverProfile(ROUTE)
    await type('pwd', 'abcdef')
    input('againPassword').value = 'abcdeg'
    input('againPassword').dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(errors()).toEqual(['两次输入的密码不相同'])
  })

  it('lets a password manager offer a new password in both fields', async () => {
    await openOverProfile(ROUTE)
    expect([input('pwd').autocomplete, input('againPassword').autocomplete]).toEqual(['new-password', 'new-password'])
  })

  it("toggles each field's masking on its own", async () => {
    await openOverProfile(ROUTE)
    screen().querySelectorAll<HTMLElement>('.secret-field__eye')[1]!.click()
    await flushPromises()
    expect([input('pwd').type, input('againPassword').type]).toEqual(['password', 'text'])
  })

  it('signs out after a change: toast, every key gone at once, the login screen alone 2000 ms later', async () => {
    seedSignedIn()
    await openOverProfile(ROUTE)
    await type('pwd', 'newpass1')
    await type('againPassword', 'newpass1')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('确认修改')

    expect(feedback.showLoading).toHaveBeenCalledWith('加载中...')
    expect(api.efitPassword.mock.calls).toEqual([[{ pwd: 'newpass1', againPassword: 'newpass1' }]])
    expect(toasts()).toEqual([['修改成功!', 'success']])
    expect(localStorage.length).toBe(0)
    vi.advanceTimersByTime(1999)
    expect(stack.nav.top()?.route).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(stack.nav.state.pushed).toEqual([])
    expect(stack.nav.state.tabs).toEqual([])
    expect(stack.nav.state.base?.route).toBe(LOGIN)
  })

  it('keeps the form and the sign-in when the change fails', async () => {
    seedSignedIn()
    api.efitPassword.mockRejectedValue(refused('系统错误'))
    await openOverProfile(ROUTE)
    await type('pwd', 'newpass1')
    await type('againPassword', 'newpass1')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('确认修改')
    vi.advanceTimersByTime(3000)
    expect(toasts()).toEqual([['系统错误', 'none']])
    expect(localStorage.getItem(LOGIN_STATUS)).toBe('tok-1')
    expect(input('pwd').value).toBe('newpass1')
    expect(stack.nav.top()?.route).toBe(ROUTE)
  })
})

describe('profile tab', () => {
  const rowTexts = () => Array.from(screen().querySelectorAll('.van-cell__title')).map((e) => e.textContent?.trim())
  async function tapRow(caption: string): Promise<void> {
    Array.from(screen().querySelectorAll<HTMLElement>('.van-cell'))
      .find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === caption)!
      .click()
    await flushPromises()
  }

  it('shows the cached administrator and store, the rows in order and the installed version', async () => {
    seedSignedIn()
    stack = await mountStack(PROFILE, SCREENS)
    expect(screen().querySelector('.profile__name')?.textContent).toBe('陈晓雯')
    expect(screen().querySelector('.profile__mer')?.textContent).toBe('商户：云岫雀优选旗舰店')
    expect(rowTexts()).toEqual(['修改密码', '修改手机号', '操作日志', '用户隐私协议', '用户协议', '深色模式', '版本号', '退出登录'])
    expect(screen().textContent).toContain(VERSION_NAME)
  })

  it.each([
    ['absent', null, null],
    ['unreadable', '{bad', 'null'],
    ['not records', '"text"', '[1,2]'],
  ])('leaves the header empty when the cached records are %s', async (_name, user, mer) => {
    if (user !== null) localStorage.setItem('userInfo', user)
    if (mer !== null) localStorage.setItem('mer', mer)
    stack = await mountStack(PROFILE, SCREENS)
    expect(screen().querySelector('.profile__name')?.textContent).toBe('')
    expect(screen().querySelector('.profile__mer')).toBeNull()
    expect(screen().textContent).not.toMatch(/undefined|null|NaN/)
  })

  it.each([
    ['修改密码', routeOf('confirm')],
    ['修改手机号', routeOf('resetPhone')],
    ['操作日志', routeOf('logS')],
  ])('opens %s', async (caption, route) => {
    api.adminLog.mockResolvedValue(envelope({ list: [] }))
    stack = await mountStack(PROFILE, SCREENS)
    await tapRow(caption)
    expect(stack.nav.top()?.route).toBe(route)
  })

  it.each([
    ['用户隐私协议', '/admin/register.html'],
    ['用户协议', '/admin/protocol.html'],
  ])('opens %s of the administration site in the web page view', async (caption, url) => {
    stack = await mountStack(PROFILE, SCREENS)
    await tapRow(caption)
    expect(webview.openWebPage.mock.calls).toEqual([[url]])
  })

  async function openDialog(): Promise<HTMLElement> {
    await tapRow('退出登录')
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.textContent).toContain('温馨提示')
    expect(dialog.textContent).toContain('是否确定要退出登录?')
    return dialog
  }

  it('closes the dialog on cancel and keeps the sign-in', async () => {
    seedSignedIn()
    stack = await mountStack(PROFILE, SCREENS)
    const dialog = await openDialog()
    dialog.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    expect(dialog.style.display).toBe('none')
    expect(localStorage.getItem(LOGIN_STATUS)).toBe('tok-1')
  })

  it('signs out on confirm: loading, every key gone, then indicator hidden and the login screen alone at 2000 ms', async () => {
    seedSignedIn()
    stack = await mountStack(PROFILE, SCREENS)
    const dialog = await openDialog()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(feedback.showLoading).toHaveBeenCalledWith('加载中...')
    expect(localStorage.length).toBe(0)
    expect(dialog.style.display).not.toBe('none')
    vi.advanceTimersByTime(1999)
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    expect(stack.nav.top()?.route).toBe(PROFILE)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(stack.nav.state.tabs).toEqual([])
    expect(stack.nav.state.base?.route).toBe(LOGIN)
  })
})

describe('operation log', () => {
  const row = (i: number) => ({
    admin_name: `管理员${i}`,
    ip: '10.0.0.1',
    create_time: `2026-01-0${(i % 9) + 1} 10:00:00`,
    route: `route${i}`,
    url: `https://x.example/${i}`,
    method: 'POST',
  })

  it('asks page by page with the log query and expands one row at a time', async () => {
    api.adminLog.mockImplementation((q: { page: number }) =>
      replied({ list: q.page === 1 ? Array.from({ length: 15 }, (_, i) => row(i)) : [row(99)] }),
    )
    await openOverProfile(routeOf('logS'))
    expect(screen().querySelector('.log__head')?.textContent).toBe('管理员名称IP操作时间')
    const rows = () => Array.from(screen().querySelectorAll<HTMLElement>('.log__row'))
    expect(rows()[0]?.querySelector('.log__more')?.textContent).toBe('请求：route0请求链接：https://x.example/0请求方式：POST')

    rows()[2]!.click()
    await flushPromises()
    expect(rows().map((r) => !!r.querySelector('.log__more'))).toEqual(rows().map((_, i) => i === 2))

    await (stack.wrapper.findComponent(PagedList).props() as { pages: { next(): Promise<void> } }).pages.next()
    await flushPromises()
    expect(api.adminLog.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, limit: 15, admin_id: '', method: '', date: '' },
      { page: 2, limit: 15, admin_id: '', method: '', date: '' },
    ])
    expect(rows()).toHaveLength(16)
    expect(rows()[2]?.querySelector('.log__more')).not.toBeNull()
  })

  it('shows absent fields as empty text', async () => {
    api.adminLog.mockResolvedValue(envelope({ list: [{ admin_name: null, ip: 5 }] }))
    await openOverProfile(routeOf('logS'))
    expect(screen().querySelector('.log__cols')?.textContent).toBe('5')
    expect(screen().textContent).not.toMatch(/undefined|null|NaN/)
  })
})

describe('agreement viewer', () => {
  const reply = (body: unknown) => http.send.mockResolvedValue({ statusCode: 200, body })

  async function openArticle(id = '156'): Promise<void> {
    stack = await mountStack(LOGIN, SCREENS)
    stack.nav.push(route('userAgreement', { id }))
    await flushPromises()
  }

  it('reads the article without the request layer and shows it sanitised under its title', async () => {
    localStorage.setItem(LOGIN_STATUS, 'tok-1')
    reply(envelope({ title: '用户使用协议', content: { content: '<h2>第一条</h2><img src=x onerror="alert(1)"><script>alert(2)</script>' } }))
    await openArticle()
    expect(http.send.mock.calls).toEqual([[{ method: 'GET', url: '/mer/article/156', header: {}, data: {}, timeout: 60000 }]])
    expect(feedback.showProgress).toHaveBeenCalledWith('加载中...')
    expect(feedback.showProgress).toHaveBeenCalled()
    expect(stack.nav.top()?.title).toBe('用户使用协议')
    expect(screen().querySelector('.agreement__body')?.innerHTML).toBe('<h2>第一条</h2><img>')
  })

  it.each([
    ['an unknown id', () => reply({ status: 400, message: '文章不存在', data: null }), ['文章不存在']],
    ['a reply that is not JSON', () => reply(undefined), ['系统错误']],
    ['a reply without content', () => reply(envelope({ title: 5 })), []],
    ['no reply at all', () => http.send.mockRejectedValue(new Error('network')), ['请求失败']],
  ])('leaves an empty page with an empty title for %s, telling the failure %j', async (_name, arrange, told) => {
    arrange()
    await openArticle('999')
    expect(feedback.showProgress).toHaveBeenCalled()
    expect(stack.nav.top()?.title).toBe('')
    expect(screen().querySelector('.agreement__body')?.innerHTML).toBe('')
    expect(toasts().map((t) => t[0])).toEqual(told)
  })

  it('loads again from its "重新加载" button after a failure', async () => {
    http.send.mockRejectedValue(new Error('network'))
    await openArticle()
    reply(envelope({ title: '用户使用协议', content: { content: '<p>正文</p>' } }))
    await tap('重新加载')
    expect(http.send).toHaveBeenCalledTimes(2)
    expect(stack.nav.top()?.title).toBe('用户使用协议')
    expect(screen().querySelector('.agreement__body')?.textContent).toBe('正文')
    expect(screen().textContent).not.toContain('重新加载')
  })

  it('opens https links of the article in the web page view', async () => {
    reply(envelope({ title: 't', content: { content: '<a href="https://mall.example/r">规则</a>' } }))
    await openArticle()
    screen().querySelector<HTMLElement>('.agreement__body a')!.click()
    expect(webview.openWebPage.mock.calls).toEqual([['https://mall.example/r']])
  })
})
