/*
 * Drives the useAction and useLoad composables with hand-settled promises and checks what they
 * return, which callbacks run and what the user is told. Most tests call a composable directly;
 * the reload tests mount a real screen through openScreen, because a timed-out save has to reach
 * the other loads and the list of that screen. All tests share one mocked feedback module, whose
 * recorded calls are cleared before each test, and some override navigator.onLine, which is put
 * back after each test. Order matters inside a test: a run is started, the state is read while it
 * is pending, and only then is its promise settled.
 */
import { flushPromises } from '@vue/test-utils'
import { defineComponent, effectScope, h, markRaw, type Component, type VNode } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestError } from '@/utils/request'
import PagedList from '@/components/PagedList.vue'
import { usePages } from '@/composables/usePages'
import { TIMEOUT_TEXT, useAction } from '@/composables/useAction'
import { useLoad } from '@/composables/useLoad'
import { mountStack } from './helpers/screen'
import { deferred, noReply, refused } from '../fixtures'
import { routeOf } from './helpers/navigator'

// Vitest hoists this call above the imports, so the composables imported above already receive the
// helper's mocks instead of the real feedback functions.
vi.mock('@/shell/feedback', () => import('./helpers/feedback'))
/**
 * Imports the same mocked module the composables use, so the calls recorded here are theirs;
 * vi.mocked only adds the mock types.
 */
const feedback = vi.mocked(await import('@/shell/feedback'))

/**
 * The getter lives on the prototype, so it is read there once, before a test shadows it on the
 * navigator object.
 */
const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')
function setOnline(value: boolean): void {
  // Defines an own property that hides the prototype's getter. It must be configurable, or the
  // next setOnline and the restore in afterEach would throw.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => value })
}

// Clears recorded calls but keeps the implementations, so the helper's mocks go on working from
// test to test.
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  // Without this restore, a test that went offline would leave later ones offline, and their
  // actions would be refused before sending.
  if (online) Object.defineProperty(window.navigator, 'onLine', online)
  else setOnline(true)
})

describe('useAction', () => {
  it('runs under the indicator, ignores a second run while pending, and tells a success', async () => {
    const call = deferred<string>()
    const send = vi.fn(() => call.promise)
    const onSuccess = vi.fn()
    // The success text may be computed from the reply: '1' gives 已保存1.
    const action = useAction(send, { loading: '保存中...', success: (r) => `已保存${r}`, successIcon: 'success', onSuccess })
    // Not awaited on purpose: pending and the refused second run can only be observed while the
    // call is unsettled.
    const first = action.run()
    expect(action.pending.value).toBe(true)
    expect(await action.run()).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    expect(feedback.showLoading).toHaveBeenCalledWith('保存中...')
    call.resolve('1')
    expect(await first).toBe(true)
    expect(action.pending.value).toBe(false)
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.toast).toHaveBeenCalledWith('已保存1', { icon: 'success' })
    expect(onSuccess).toHaveBeenCalledWith('1')
  })

  it.each([
    ['the failure text', {}, refused('没有权限'), '没有权限'],
    ['"系统错误" for a failure without text', {}, RequestError.of('status', { status: 500 }), '系统错误'],
    ['"系统错误" for anything that is no request failure', {}, new TypeError('row is undefined'), '系统错误'],
    ['a fixed text', { failure: '更新失败' }, refused('没有权限'), '更新失败'],
  ])('on failure undoes through onFailure and toasts %s', async (_, options, failure, shown) => {
    // Stands for a switch changed before the server agrees. run(0) writes 0 and throws, then
    // onFailure gets the same argument 0 and sets the row back to 1.
    const row = { is_show: 1 }
    const action = useAction(
      async (value: number) => {
        row.is_show = value
        throw failure
      },
      { ...options, onFailure: (_f, value) => (row.is_show = value === 1 ? 0 : 1) },
    )
    expect(await action.run(0)).toBe(false)
    expect(row.is_show).toBe(1)
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.toast).toHaveBeenCalledWith(shown, {})
    expect(action.pending.value).toBe(false)
  })

  // A 'login' failure still ends the run with false, but a message here would only cover the login
  // screen.
  it('says nothing when the login gate stopped the call (the login screen opens)', async () => {
    const action = useAction(() => Promise.reject(new RequestError('login')))
    expect(await action.run()).toBe(false)
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('sends nothing offline and says so', async () => {
    setOnline(false)
    const send = vi.fn(async () => {})
    const action = useAction(send)
    expect(await action.run()).toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(feedback.toast).toHaveBeenCalledWith('网络不可用，请稍后再试')
  })

  it('runs an action that asks the device only (local) offline too', async () => {
    setOnline(false)
    const send = vi.fn(async () => 'here')
    const onSuccess = vi.fn()
    expect(await useAction(send, { local: true, onSuccess }).run()).toBe(true)
    expect(onSuccess).toHaveBeenCalledWith('here')
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('checks the run first: a refused run sends nothing, an accepted one sends its arguments', async () => {
    const send = vi.fn(async (_value: number) => {})
    const validate = vi.fn((value: number) => value > 0)
    const action = useAction(send, { validate })
    // validate receives the run's own arguments: 0 > 0 refuses before the indicator appears, 2
    // passes and is sent unchanged.
    expect(await action.run(0)).toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(await action.run(2)).toBe(true)
    expect(validate).toHaveBeenLastCalledWith(2)
    expect(send).toHaveBeenCalledExactlyOnceWith(2)
  })

  it('sends once when a second tap comes while the first is still being checked', async () => {
    const check = deferred<boolean>()
    const send = vi.fn(async () => {})
    const action = useAction(send, { validate: () => check.promise })
    const first = action.run()
    // Starts while the first run's validate is still unanswered, so the guard against double runs
    // has to be taken before validation is awaited. Taken after it, both runs would pass and send
    // would be called twice.
    const second = action.run()
    check.resolve(true)
    expect(await Promise.all([first, second])).toEqual([true, false])
    expect(send).toHaveBeenCalledTimes(1)
  })

  // With the order reversed, the offline toast would appear although the form could not have been
  // sent anyway.
  it('checks before the offline test: an invalid form offline is told about the form only', async () => {
    setOnline(false)
    const validate = vi.fn(() => false)
    expect(await useAction(async () => {}, { validate }).run()).toBe(false)
    expect(validate).toHaveBeenCalled()
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('runs no callback for a reply that comes after the screen closed', async () => {
    const call = deferred()
    const onSuccess = vi.fn()
    // The effect scope plays the part of the screen: stopping it disposes what useAction
    // registered, as unmounting would.
    const scope = effectScope()
    const action = scope.run(() => useAction(() => call.promise, { success: '保存成功', onSuccess }))!
    const run = action.run()
    scope.stop()
    call.resolve()
    // The call itself succeeded, yet the run reports false, so a caller awaiting it does not
    // continue for a closed screen.
    expect(await run).toBe(false)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(feedback.toast).not.toHaveBeenCalled()
  })
})

/** A screen whose setup is `setup`, opened on the stack. */
async function openScreen(setup: () => () => VNode) {
  const route = routeOf('productList')
  // markRaw keeps Vue from making the component definition reactive.
  await mountStack(route, { [route]: markRaw(defineComponent({ setup })) })
  await flushPromises()
}

describe('a save that times out', () => {
  it.each([
    ['its own failure text', {}],
    ['a fixed failure text', { failure: '更新失败' }],
  ])('says its result is unknown instead of %s, and undoes through onFailure', async (_name, options) => {
    const onFailure = vi.fn()
    const refresh = vi.fn()
    const action = useAction(() => Promise.reject(new RequestError('timeout')), { ...options, onFailure, refresh })
    expect(await action.run()).toBe(false)
    expect(TIMEOUT_TEXT).toBe('请求超时，请刷新后确认结果')
    // Comparing the whole call list proves that the timeout text is the only toast, so a fixed
    // failure text does not win over it. The save may have reached the server, hence no claim that
    // it failed.
    expect(feedback.toast.mock.calls).toEqual([[TIMEOUT_TEXT]])
    expect(onFailure).toHaveBeenCalledTimes(1)
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(action.pending.value).toBe(false)
  })

  it('any other failure without a reply keeps "请求失败" and reloads nothing', async () => {
    const refresh = vi.fn()
    const action = useAction(() => Promise.reject(noReply()), { refresh })
    await action.run()
    expect(feedback.toast).toHaveBeenCalledWith('请求失败', {})
    expect(refresh).not.toHaveBeenCalled()
  })

  it("reloads, without the indicator, every load of the screen that has run and its list's first page", async () => {
    const record = vi.fn(async () => ({ name: '绿茶' }))
    const never = vi.fn(async () => ({}))
    const page = vi.fn(async () => [{ id: 1 }])
    // Filled in by setup, since the composables must be created there to belong to the screen, and
    // called later by the test.
    let save: (() => Promise<boolean>) | undefined
    await openScreen(() => {
      const shown = useLoad({ fetch: record, apply: () => {} })
      // a load the screen has not asked for yet stays unasked
      useLoad({ fetch: never, apply: () => {} })
      void shown.run()
      save = useAction(() => Promise.reject(new RequestError('timeout')), { loading: '保存中...' }).run
      const pages = usePages({ load: page })
      return () => h(PagedList as unknown as Component, { pages })
    })
    // Baseline: the load ran from setup and the list asked for its first page on its own, once
    // each.
    expect([record.mock.calls.length, page.mock.calls.length]).toEqual([1, 1])
    // From here on the counts cover only the timed-out save and its reload.
    vi.clearAllMocks()
    expect(await save!()).toBe(false)
    await flushPromises()
    expect(feedback.toast.mock.calls).toEqual([[TIMEOUT_TEXT]])
    expect(record).toHaveBeenCalledTimes(1)
    expect(page).toHaveBeenCalledTimes(1)
    expect(page).toHaveBeenCalledWith(1, 15)
    expect(never).not.toHaveBeenCalled()
    // the message stays: no indicator of the reload took its place
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
    expect(feedback.showLoading).toHaveBeenCalledWith('保存中...')
  })

  it('reloads nothing with refresh: false', async () => {
    const record = vi.fn(async () => ({}))
    let save: (() => Promise<boolean>) | undefined
    await openScreen(() => {
      void useLoad({ fetch: record, apply: () => {} }).run()
      save = useAction(() => Promise.reject(new RequestError('timeout')), { refresh: false }).run
      return () => h('p')
    })
    await save!()
    await flushPromises()
    // The calls were not cleared here, so the one counted is the run from setup.
    expect(record).toHaveBeenCalledTimes(1)
    expect(feedback.toast).toHaveBeenCalledWith(TIMEOUT_TEXT)
  })
})

describe('useLoad', () => {
  it('applies the value, sets fresh and clears a previous failure', async () => {
    const apply = vi.fn()
    // Read at each fetch, so the same load fails on its first run and delivers 7 on its second.
    let fail = true
    const load = useLoad({ fetch: async () => (fail ? Promise.reject(noReply()) : 7), apply, loading: '加载中...' })
    expect(await load.run()).toBe(false)
    expect(load.error.value).toBe('请求失败')
    expect(feedback.toast).toHaveBeenCalledWith('请求失败')
    expect(load.fresh.value).toBe(false)
    expect(apply).not.toHaveBeenCalled()
    fail = false
    expect(await load.run()).toBe(true)
    expect(apply).toHaveBeenCalledWith(7)
    expect(load.error.value).toBe('')
    expect(load.fresh.value).toBe(true)
    expect(feedback.showProgress).toHaveBeenCalledWith('加载中...')
  })

  it('drops a reply overtaken by a newer run, and any reply after the screen closed', async () => {
    const calls = [deferred<number>(), deferred<number>(), deferred<number>()]
    // Hands the promises out in call order: the older run waits on calls[0], the newer on
    // calls[1], the late one on calls[2].
    let n = 0
    const apply = vi.fn()
    const scope = effectScope()
    const load = scope.run(() => useLoad({ fetch: () => calls[n++]!.promise, apply }))!
    const older = load.run()
    const newer = load.run(false)
    // The newer reply arrives first, then the older one. If the overtaken 1 were applied too, it
    // would replace the newer 2 on the screen.
    calls[1]!.resolve(2)
    calls[0]!.resolve(1)
    expect(await newer).toBe(true)
    expect(await older).toBe(false)
    expect(apply.mock.calls).toEqual([[2]])
    const late = load.run()
    scope.stop()
    // A rejection this time: after the scope has stopped, a failure must stay as silent as a
    // value.
    calls[2]!.reject(noReply())
    expect(await late).toBe(false)
    await flushPromises()
    expect(apply).toHaveBeenCalledTimes(1)
    expect(feedback.toast).not.toHaveBeenCalled()
  })
})
