// Home tab: load order and where it stops, the store header and rating, the
// shop switch, the cache entry "mer", reloads on sign-in changes and the
// once-only version check.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw } from 'vue'
import { LOGIN_STATUS } from '@/config/settings'
import { useAppStore } from '@/store/app'
import Home from '@/pages/index/index.vue'
import { mountStack } from './helpers/screen'
import { memoryCopyStore, setCopyStore } from '@/platform/copyStore'
import { keepCopy, copiesWritten, wipeCopies } from '@/utils/lastCopy'
import { signInAs, startApp } from './helpers/session'
import { envelope, noReply, refused } from '../fixtures'
import { routeOf } from './helpers/navigator'
import { copyNameOf, sentAs } from './helpers/sent'
import { route } from '@/config/pages'

/**
 * Endpoint names in the order the mocks were called. Tests empty it with `calls.length = 0` rather
 * than replacing it, because `ok` and `fail` push to this very array.
 */
const calls: string[] = []

/**
 * `vi.mock` factories are lifted above the imports, so what they return must exist by then;
 * `vi.hoisted` lifts this object with them. An ordinary const would not be initialised yet when
 * the mocked module is first loaded.
 */
const api = vi.hoisted(() => ({
  statisticsMain: vi.fn(),
  storeProduct: vi.fn(),
  statisticsUser: vi.fn(),
  merInfo: vi.fn(),
  merUpdata: vi.fn(),
}))
vi.mock('@/api/store', () => api)

/**
 * `vi.clearAllMocks` in the setup below forgets the recorded calls but keeps implementations, so
 * `showProgress` goes on returning its function. An answer given to `confirm` in one test likewise
 * stays set, so a test that depends on it sets its own.
 */
const feedback = vi.hoisted(() => ({
  showProgress: vi.fn(() => () => {}),
  hideProgress: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  toast: vi.fn(),
  confirm: vi.fn(),
}))
vi.mock('@/shell/feedback', () => feedback)

const version = vi.hoisted(() => ({ findUpdate: vi.fn() }))
vi.mock('@/utils/version', () => version)

/**
 * The record `merInfo` serves, with the shop open (`mer_state` 1). The replies carry a spread
 * copy, so a screen that changes its own record cannot alter the value the assertions compare
 * with.
 */
const STORE = {
  mer_id: 1,
  mer_name: '云岫雀优选旗舰店',
  mer_avatar: 'https://img/a.png',
  mer_state: 1,
  postage_score: '5.0',
  product_score: '4.5',
  service_score: '4.0',
  care_count: 1862,
}

/**
 * Makes a mock implementation that notes the call and resolves with `data` in an envelope. The
 * reply is also noted as a request whose path is `name`, which is why a copy kept under
 * `copyNameOf(name)` is found for it.
 */
const ok =
  <T>(name: string, data: T) =>
  () => {
    calls.push(name)
    return sentAs(Promise.resolve(envelope(data)), name)
  }
/**
 * The rejection is created when the mock is called, not when `serve` prepares the replies, so a
 * failure nobody asks for never becomes an unhandled rejection.
 */
const fail = (name: string) => () => {
  calls.push(name)
  return sentAs(Promise.reject(refused('系统错误')), name)
}

/**
 * Sets the replies of all five endpoints, with the one named by `failing` refused. It can be
 * called again in the middle of a test, and then replaces whatever that test had set, so special
 * replies must be set after it.
 */
function serve(failing?: string): void {
  const replies = {
    statisticsMain: ok('statisticsMain', { today: { orderNum: 36, payPrice: '4826.50', payUser: 29, visitNum: 412, likeStore: 7 } }),
    storeProduct: ok('storeProduct', { list: [{ product_id: 3, store_name: '茶', stock: 2, spec_type: 0 }], count: 1 }),
    statisticsUser: ok('statisticsUser', { visitUser: 1286 }),
    merInfo: ok('merInfo', { ...STORE }),
  }
  for (const [name, reply] of Object.entries(replies)) {
    api[name as keyof typeof replies].mockImplementation(name === failing ? fail(name) : reply)
  }
  api.merUpdata.mockImplementation(ok('merUpdata', null))
}

/**
 * Opens the home screen as a start of the app. The token goes to storage before `mountStack`,
 * since the new store made there reads the cache once. With `signedIn` false nothing is written,
 * and a token already stored is not removed. `el` looks up the top section at each call, so it
 * also holds after navigation.
 */
async function open(signedIn = true) {
  if (signedIn) localStorage.setItem(LOGIN_STATUS, 'tok')
  const stack = await mountStack(routeOf('home'), { [routeOf('home')]: markRaw(Home) })
  await flushPromises()
  return { ...stack, el: () => stack.top()! }
}

beforeEach(() => {
  calls.length = 0
  vi.clearAllMocks()
  version.findUpdate.mockResolvedValue(null)
  serve()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('loading the home screen', () => {
  // Each row names the step that fails and what may then be seen. With `storeProduct` failing,
  // only the figures show: `statisticsUser` and `merInfo` have answered well, but their replies
  // come after the failed step in the sequence and are dropped.
  it.each([
    [undefined, { figures: true, stock: true, deal: true, store: true }],
    ['statisticsMain', { figures: false, stock: false, deal: false, store: false }],
    ['storeProduct', { figures: true, stock: false, deal: false, store: false }],
    ['statisticsUser', { figures: true, stock: true, deal: false, store: false }],
    ['merInfo', { figures: true, stock: true, deal: true, store: false }],
  ])('with %s failing asks for all four together and shows the steps before it: %j', async (failing, shown) => {
    serve(failing)
    const { el } = await open()
    expect(calls).toEqual(['statisticsMain', 'storeProduct', 'statisticsUser', 'merInfo'])
    expect(feedback.showProgress).toHaveBeenCalledWith('请求中...')
    // Each part is recognised by what `serve` sends: five figures from `today`, one stock row from
    // the single product, and 1286 from `visitUser`.
    expect({
      figures: el().querySelectorAll('[data-test="figure"]').length === 5,
      stock: el().querySelectorAll('[data-test="stock-row"]').length === 1,
      deal: el().textContent!.includes('1286'),
      // the header shows only after a store load
      store: el().querySelector('[data-test="store-name"]') !== null,
    }).toEqual(shown)
    // the failed step tells its failure; the replies after it are not read
    expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual(failing ? ['系统错误'] : [])
  })

  // Holds back every reply and releases them out of order, to tell apart two things the other
  // tests cannot: the requests leave together, while the replies are applied strictly in sequence.
  it('sends the four calls before any reply, and shows each reply once those before it have come', async () => {
    const replies: Record<string, (data: unknown) => void> = {}
    for (const name of ['statisticsMain', 'storeProduct', 'statisticsUser', 'merInfo'] as const)
      api[name].mockImplementation(() => {
        calls.push(name)
        // Keeps the resolver under the endpoint's name, so the test decides when each reply
        // arrives. It exists only after the call, hence the check of `calls` before the first
        // reply is given.
        return new Promise((resolve) => (replies[name] = (data) => resolve(envelope(data))))
      })
    const { el } = await open()
    expect(calls).toEqual(['statisticsMain', 'storeProduct', 'statisticsUser', 'merInfo'])
    // the store record comes first: it waits for the three before it
    replies.merInfo!({ ...STORE })
    replies.statisticsUser!({ visitUser: 1286 })
    await flushPromises()
    expect(el().querySelector('[data-test="store-name"]')).toBeNull()
    expect(el().textContent).not.toContain('1286')
    // The first step's reply frees the figures alone. The store name stays hidden although its
    // reply is there, because the stock reply in between is still missing.
    replies.statisticsMain!({ today: { orderNum: 36 } })
    await flushPromises()
    expect(el().querySelectorAll('[data-test="figure"]').length).toBe(5)
    expect(el().querySelector('[data-test="store-name"]')).toBeNull()
    // Closes the last gap: stock, deal figures and store header all appear now, the latter two
    // from replies that had been waiting.
    replies.storeProduct!({ list: [{ product_id: 3, store_name: '茶', stock: 2, spec_type: 0 }], count: 1 })
    await flushPromises()
    expect(el().querySelector('[data-test="store-name"]')?.textContent).toBe(STORE.mer_name)
    expect(el().textContent).toContain('1286')
    expect(el().querySelectorAll('[data-test="stock-row"]').length).toBe(1)
  })

  // In the second run the figures change to 40, the deal step is refused and the store comes back
  // renamed. The new figures must show, the old 1286 must stay, and the new name must not appear
  // because its step follows the failed one.
  it('keeps everything shown when a step of a later run fails, and what came after it is not shown', async () => {
    const { el, wrapper } = await open()
    serve('statisticsUser')
    api.statisticsMain.mockImplementation(ok('statisticsMain', { today: { orderNum: 40 } }))
    api.merInfo.mockImplementation(ok('merInfo', { ...STORE, mer_name: '改了名的店' }))
    calls.length = 0
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    // Emits the two events of a pull by hand, since no touch takes place here: first the model
    // value that turns the indicator on, then the refresh that starts the load.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(calls).toEqual(['statisticsMain', 'storeProduct', 'statisticsUser', 'merInfo'])
    expect(el().querySelector('[data-test="store-name"]')?.textContent).toBe(STORE.mer_name)
    expect(el().querySelector('[data-test="figure"]')?.textContent).toContain('40')
    expect(el().querySelectorAll('[data-test="stock-row"]').length).toBe(1)
    expect(el().textContent).toContain('1286')
  })

  // A rejection without any reply has no message from the server to show, so the general text is
  // expected. The other three endpoints still answer, yet the store name stays away because the
  // first step failed.
  it('started without network says "请求失败", and pulling down loads again', async () => {
    api.statisticsMain.mockImplementation(() => Promise.reject(noReply()))
    const { el, wrapper } = await open()
    expect(feedback.toast).toHaveBeenCalledWith('请求失败')
    expect(el().querySelector('[data-test="store-name"]')).toBeNull()
    serve()
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(el().querySelector('[data-test="store-name"]')?.textContent).toBe(STORE.mer_name)
    expect(pull.props('modelValue')).toBe(false)
  })

  // The argument is compared as a whole, so a filter that is dropped, or an extra one with a
  // value, fails the test. Empty filters are part of the record and have to be sent too.
  it('sends the stock query record whole and the period code of the deal figures', async () => {
    await open()
    expect(api.storeProduct).toHaveBeenCalledWith({
      page: 1,
      limit: 20,
      type: 4,
      mer_cate_id: '',
      cate_id: '',
      keyword: '',
      is_gift_bag: '',
      us_status: '',
      product_id: '',
      isAll: true,
    })
    expect(api.statisticsUser).toHaveBeenCalledWith({ date: 'lately7' })
    expect(api.statisticsMain).toHaveBeenCalledWith()
    expect(api.merInfo).toHaveBeenCalledWith()
  })

  it('writes the store record to the cache key "mer" after the store load', async () => {
    await open()
    expect(JSON.parse(localStorage.getItem('mer') ?? 'null')).toEqual(STORE)
  })

  it('shows the main figures as received with their captions', async () => {
    const { el } = await open()
    // All white space is removed, so each tile reads as its value followed directly by its
    // caption. The amount must keep its last zero: 4826.50, not 4826.5.
    const tiles = Array.from(el().querySelectorAll('[data-test="figure"]')).map((t) => t.textContent?.replace(/\s+/g, ''))
    expect(tiles).toEqual(['36支付订单数', '4826.50支付金额', '29支付人数', '412访客数量', '7关注店铺'])
  })
})

describe('the store rating', () => {
  // The bar is the average as a share of five stars: 4.2, 4.3 and 4.4 average 4.3, and 4.3 / 5
  // gives 86.00%. One missing score leaves the average blank and the bar empty; it is neither
  // counted as zero nor left out of the mean.
  it.each([
    [['5', '4.5', '4'], '4.5', '90.00%'],
    [[5, 5, 5], '5.0', '100.00%'],
    [['4.2', '4.3', '4.4'], '4.3', '86.00%'],
    [[null, '4', '4'], '', '0.00%'],
  ])('scores %j give the average %s and a star bar filled to %s', async (scores, average, width) => {
    api.merInfo.mockImplementation(ok('merInfo', { ...STORE, postage_score: scores[0], product_score: scores[1], service_score: scores[2] }))
    const { el } = await open()
    expect(el().querySelector('[data-test="score"]')?.textContent).toBe(average)
    expect((el().querySelector('[data-test="stars-fill"]') as HTMLElement).style.width).toBe(width)
  })
})

describe('the shop switch', () => {
  it('sends the whole store record with the new state and toasts on success', async () => {
    feedback.confirm.mockResolvedValue(true)
    const { el } = await open()
    ;(el().querySelector('[data-test="shop-switch"]') as HTMLElement).click()
    await flushPromises()
    expect(api.merUpdata).toHaveBeenCalledWith({ ...STORE, mer_state: 0 })
    expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual(['更新成功'])
  })

  // A refusal is told in the server's own words, a missing reply with the general text. `merInfo`
  // goes on serving state 1, so the switch must end up on, and the cache entry must not have taken
  // the 0 that was sent.
  it.each([
    ['a refusal', () => Promise.reject(refused('没有「店铺设置」的权限，请联系店铺管理员开通')), '没有「店铺设置」的权限，请联系店铺管理员开通'],
    ['no network', () => Promise.reject(noReply()), '请求失败'],
  ])('returns to the state the server holds after %s, tells the failure and leaves the cached store untouched', async (_name, reply, message) => {
    feedback.confirm.mockResolvedValue(true)
    api.merUpdata.mockImplementation(reply)
    const { el } = await open()
    const sw = el().querySelector('[data-test="shop-switch"]') as HTMLElement
    sw.click()
    await flushPromises()
    expect(api.merUpdata).toHaveBeenCalledWith({ ...STORE, mer_state: 0 })
    expect(sw.classList.contains('van-switch--on')).toBe(true)
    expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual([message])
    expect(JSON.parse(localStorage.getItem('mer') ?? 'null')).toEqual(STORE)
  })

  // The rows differ in why the store record is not fresh: `merInfo` never answers, or an earlier
  // step fails so that its reply is not used. The last row is both pending and offline, and there
  // the offline message wins.
  it.each([
    ['its reply is still to come', 'pending', false, '正在更新，请稍候'],
    ['the chain stopped before it', 'statisticsMain', false, '加载失败，请刷新后再试'],
    ['the device is offline', 'pending', true, '网络不可用，请稍后再试'],
  ])('from the last copy while %s: locked, a tap says why and sends nothing', async (_name, failing, offline, why) => {
    // The order matters: the store is chosen and emptied first, and the sign-in comes before
    // `keepCopy`, because a copy belongs to a sign-in and none is kept without one. `open` later
    // writes the same token `tok`, so the copy is still this sign-in's own.
    setCopyStore(memoryCopyStore())
    await wipeCopies()
    startApp()
    signInAs('tok')
    keepCopy(copyNameOf('merInfo'), envelope({ ...STORE }))
    await copiesWritten()
    if (failing === 'pending') api.merInfo.mockImplementation(() => sentAs(new Promise(() => {}), 'merInfo'))
    else serve(failing)
    // The getter spy would outlast the test and leave later ones with a faked network state, so
    // the `finally` restores it even when an assertion throws.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline)
    try {
      const { el } = await open()
      const sw = el().querySelector('[data-test="shop-switch"]') as HTMLElement
      expect(el().querySelector('[data-test="store-name"]')!.textContent).toBe(STORE.mer_name)
      expect(sw.getAttribute('aria-disabled')).toBe('true')
      // In the row with the failed chain the load has already shown a toast. Clearing it leaves
      // only what the tap itself says.
      feedback.toast.mockClear()
      sw.click()
      await flushPromises()
      expect(feedback.confirm).not.toHaveBeenCalled()
      expect(api.merUpdata).not.toHaveBeenCalled()
      expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual([why])
      expect(sw.classList.contains('van-switch--on')).toBe(true)
    } finally {
      online.mockRestore()
    }
  })

  // The shop starts closed because opening it needs no confirmation: nothing but the guard against
  // a second change stands between the extra taps and `merUpdata`. One flip from closed ends on;
  // had the later taps counted, the calls would be more than one.
  it('sends one change at a time: flips while one is under way send nothing', async () => {
    let answer!: () => void
    api.merUpdata.mockImplementation(() => new Promise((resolve) => (answer = () => resolve(envelope(null)))))
    api.merInfo.mockImplementation(ok('merInfo', { ...STORE, mer_state: 0 }))
    const { el } = await open()
    const sw = el().querySelector('[data-test="shop-switch"]') as HTMLElement
    sw.click()
    await flushPromises()
    sw.click()
    sw.click()
    await flushPromises()
    expect(api.merUpdata).toHaveBeenCalledTimes(1)
    answer()
    await flushPromises()
    expect(sw.classList.contains('van-switch--on')).toBe(true)
  })

  it('asks before closing the shop; declining sends nothing and leaves it open', async () => {
    feedback.confirm.mockResolvedValue(false)
    const { el } = await open()
    const sw = el().querySelector('[data-test="shop-switch"]') as HTMLElement
    sw.click()
    await flushPromises()
    expect(feedback.confirm).toHaveBeenCalledTimes(1)
    expect(api.merUpdata).not.toHaveBeenCalled()
    expect(sw.classList.contains('van-switch--on')).toBe(true)
  })

  it('opens a closed shop without asking', async () => {
    api.merInfo.mockImplementation(ok('merInfo', { ...STORE, mer_state: 0 }))
    const { el } = await open()
    ;(el().querySelector('[data-test="shop-switch"]') as HTMLElement).click()
    await flushPromises()
    expect(feedback.confirm).not.toHaveBeenCalled()
    expect(api.merUpdata).toHaveBeenCalledWith({ ...STORE, mer_state: 1 })
  })
})

describe('pulling the screen down', () => {
  // The opening load has used the same mocks, so its calls are cleared first and the assertions
  // see the pull alone. The indicator's model value must be back to false at the end, or it would
  // keep spinning.
  it('runs the load sequence again under the pull indicator, not the blocking one', async () => {
    const { wrapper } = await open()
    calls.length = 0
    feedback.showLoading.mockClear()
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    expect(pull.exists()).toBe(true)
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(calls).toEqual(['statisticsMain', 'storeProduct', 'statisticsUser', 'merInfo'])
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(pull.props('modelValue')).toBe(false)
  })
})

describe('sign-in changes', () => {
  it('reload the screen on sign-in, not on sign-out (whose login screen must stay the only one)', async () => {
    await open()
    // `open` activates a new Pinia, so the store must be fetched after it; one taken earlier would
    // not be the store the mounted screen watches.
    const app = useAppStore()
    calls.length = 0
    app.LOGOUT()
    await flushPromises()
    expect(calls).toEqual([])
    app.LOGIN({ token: 't2' })
    await flushPromises()
    expect(calls).toEqual(['statisticsMain', 'storeProduct', 'statisticsUser', 'merInfo'])
  })

  // A sign-in while the home is already on top adds no check, which is why the second row expects
  // none at all. In the first row neither the new token nor the sign-out adds to the one made at
  // the start.
  it.each([
    [true, 1],
    [false, 0],
  ])('check the version once only when signed in at start (signed in: %s)', async (signedIn, checks) => {
    await open(signedIn)
    const app = useAppStore()
    app.LOGIN({ token: 't2' })
    await flushPromises()
    app.LOGOUT()
    await flushPromises()
    expect(version.findUpdate).toHaveBeenCalledTimes(checks)
    if (checks) expect(version.findUpdate).toHaveBeenCalledWith('web', '1.0.11')
  })
})

describe('a home built before the sign-in (under the login)', () => {
  // The home lies under the login screen when the token arrives, so nothing is checked yet.
  // Switching to its tab shows it signed in for the first time and checks; covering it and coming
  // back shows it again without another check.
  it('checks the version when it first shows signed in, once', async () => {
    const { nav } = await open(false)
    nav.push(route('login'))
    await flushPromises()
    useAppStore().LOGIN({ token: 't2' })
    await flushPromises()
    expect(version.findUpdate).not.toHaveBeenCalled()
    nav.switchTab(route('home'))
    await flushPromises()
    expect(version.findUpdate).toHaveBeenCalledTimes(1)
    nav.push(route('login'))
    await flushPromises()
    nav.back()
    await flushPromises()
    expect(version.findUpdate).toHaveBeenCalledTimes(1)
  })

  // The second `LOGIN` follows with no sign-out between, so a reload cannot depend on going from
  // no token to one. Two logins make two full sequences, eight calls.
  it('reloads on every new token, also one over a sign-in whose menus failed', async () => {
    await open(false)
    const app = useAppStore()
    calls.length = 0
    app.LOGIN({ token: 't2' })
    await flushPromises()
    app.LOGIN({ token: 't3' })
    await flushPromises()
    expect(calls).toEqual([...Array(2)].flatMap(() => ['statisticsMain', 'storeProduct', 'statisticsUser', 'merInfo']))
  })
})

describe("the home's records asked for by the login", () => {
  // The running count tells what was reused: 4 asked early and taken, 8 after a second load. Then
  // each early round adds 4 and, as it does not match, the load adds 4 more: 16 for another token,
  // 24 for another query. A different deal period alone makes all four be asked again.
  it('are taken by the home opened next instead of asking again, once, and only with the same token', async () => {
    const { askHomeEarly, homeRequests, startQuery } = await import('@/components/dashboard/homeRequests')
    startApp()
    signInAs('tok')
    askHomeEarly()
    expect(calls).toEqual(['statisticsMain', 'storeProduct', 'statisticsUser', 'merInfo'])
    const taken = homeRequests(startQuery())
    expect(calls).toHaveLength(4)
    expect((await taken.store).data).toEqual(STORE)
    // taken once: the next load asks again
    homeRequests(startQuery())
    expect(calls).toHaveLength(8)
    // asked with another token (or another query): not taken
    askHomeEarly()
    signInAs('tok-2')
    homeRequests(startQuery())
    expect(calls).toHaveLength(16)
    askHomeEarly()
    homeRequests({ ...startQuery(), deal: { date: 'month' } })
    expect(calls).toHaveLength(24)
  })

  it('are not taken by a home opened long after (the sign-in went back to another screen): it asks afresh', async () => {
    const { askHomeEarly, homeRequests, startQuery, EARLY_FOR_MS } = await import('@/components/dashboard/homeRequests')
    startApp()
    signInAs('tok')
    const now = Date.now()
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now)
    try {
      askHomeEarly()
      // Moves the clock to exactly `EARLY_FOR_MS` after the early requests. They are already too
      // old at that moment, so the limit itself is excluded and four new calls are made.
      clock.mockReturnValue(now + EARLY_FOR_MS)
      homeRequests(startQuery())
      expect(calls).toHaveLength(8)
    } finally {
      clock.mockRestore()
    }
  })

  it('opening the home after the login sends nothing more', async () => {
    const { askHomeEarly } = await import('@/components/dashboard/homeRequests')
    startApp()
    signInAs('tok')
    askHomeEarly()
    // `open` stores the token `tok`, the same one the early requests were made with. With another
    // token the home would ask again, and `calls` would hold eight names instead of four.
    const { el } = await open()
    expect(calls).toEqual(['statisticsMain', 'storeProduct', 'statisticsUser', 'merInfo'])
    expect(el().querySelector('[data-test="store-name"]')?.textContent).toBe(STORE.mer_name)
  })
})
