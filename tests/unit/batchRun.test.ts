// The sequential runner of batch work: one request at a time in order, the
// progress, refusals noted and passed over, the login and a lost network end
// the run, cancel (and a closed screen) after the request in flight; and the
// product list's summary of a run.
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import type { Product } from '@/api/models/product'
import { shelfSummary } from '@/composables/useShelfBatch'
import { useBatchRun } from '@/composables/useBatchRun'
import { deferred, noReply, refused } from '../fixtures'
import { RequestError } from '@/utils/request'

/**
 * onLine is a getter on the prototype. It is kept here so that afterEach can put it back after a
 * test has covered it on the navigator object.
 */
const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')
/**
 * The property is configurable, since it is defined again within a test and once more in
 * afterEach; a fixed one would throw the second time.
 */
function setOnline(value: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => value })
}
afterEach(() => {
  if (online) Object.defineProperty(window.navigator, 'onLine', online)
  else setOnline(true)
})

/** A runner whose requests settle when the test says so; `log` tells when each starts and ends. */
function controlled() {
  // Filled in the order the runner starts its items, so `calls[k]` is the k-th request sent and
  // its length tells how many went out.
  const calls: Array<{ item: number; call: ReturnType<typeof deferred<void>> }> = []
  const log: string[] = []
  // `inFlight` counts the requests open now and `most` the highest count seen, so an overlap shows
  // even if it is over by the time the test looks.
  let inFlight = 0
  let most = 0
  const runner = useBatchRun(async (item: number) => {
    inFlight++
    most = Math.max(most, inFlight)
    log.push(`start ${item}`)
    const call = deferred<void>()
    calls.push({ item, call })
    try {
      await call.promise
    } finally {
      inFlight--
      log.push(`end ${item}`)
    }
  })
  return { runner, calls, log, most: () => most }
}

describe('useBatchRun', () => {
  it('sends one item at a time, in order, with its progress; refusals are noted with their texts and passed over', async () => {
    const { runner, calls, log, most } = controlled()
    const run = runner.run([1, 2, 3, 4])
    expect(runner.running.value).toBe(true)
    // One way of ending for each item in turn: success, a refusal with a message, success, and no
    // reply. Items 2 and 4 fail by different roads, and neither stops the run.
    const answers: Array<(c: ReturnType<typeof deferred<void>>) => void> = [
      (c) => c.resolve(),
      (c) => c.reject(refused('商品已被平台关闭，不能上架')),
      (c) => c.resolve(),
      (c) => c.reject(noReply()),
    ]
    for (let k = 0; k < 4; k++) {
      // Gives the runner time to take in the last answer and start the next item; `calls[k]` does
      // not exist before that.
      await flushPromises()
      // `current` counts from 1 and names the item in flight, so it is k + 1 while the total stays
      // 4.
      expect([runner.current.value, runner.total.value]).toEqual([k + 1, 4])
      expect(calls).toHaveLength(k + 1)
      answers[k]!(calls[k]!.call)
    }
    // The refusal keeps the server's own message, while a missing reply gets the general text.
    // `stopped` is null because the run reached its end.
    expect(await run).toEqual({
      done: [1, 3],
      failed: [
        { item: 2, text: '商品已被平台关闭，不能上架' },
        { item: 4, text: '请求失败' },
      ],
      left: [],
      stopped: null,
    })
    expect(log).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3', 'start 4', 'end 4'])
    expect(most()).toBe(1)
    expect(runner.running.value).toBe(false)
  })

  it.each([
    ['a refused login (the envelope)', RequestError.of('login', { status: 410000, message: '登录已过期，请重新登录', data: null })],
    ['the login gate', new RequestError('login')],
  ])('ends the run on %s, the item unsent counted as left', async (_name, failure) => {
    const { runner, calls } = controlled()
    const run = runner.run([1, 2, 3])
    await flushPromises()
    calls[0]!.call.resolve()
    await flushPromises()
    calls[1]!.call.reject(failure)
    // Item 2 was sent and met the login failure, yet it is listed under `left` and not under
    // `failed`: after a new login it is still to be done. Item 3 was never sent, hence two calls.
    expect(await run).toEqual({ done: [1], failed: [], left: [2, 3], stopped: 'login' })
    expect(calls).toHaveLength(2)
  })

  it('ends the run on a server stop, the item it refused noted with the server message (to be told), the others left', async () => {
    const { runner, calls } = controlled()
    const run = runner.run([1, 2, 3])
    await flushPromises()
    calls[0]!.call.resolve()
    await flushPromises()
    calls[1]!.call.reject(RequestError.of('stop', { status: 501, message: '系统维护中', data: null }))
    // Unlike a login failure, a server stop puts the item that met it under `failed` with the
    // message; only item 3, which was not sent, is left.
    expect(await run).toEqual({ done: [1], failed: [{ item: 2, text: '系统维护中' }], left: [3], stopped: 'stop' })
    expect(calls).toHaveLength(2)
  })

  it('cancel ends the run after the request in flight', async () => {
    const { runner, calls } = controlled()
    const run = runner.run([1, 2, 3])
    await flushPromises()
    // Cancelling does not abort request 1. The runner only raises its flag, and the answer to that
    // request is still counted.
    runner.cancel()
    expect(runner.cancelling.value).toBe(true)
    calls[0]!.call.resolve()
    // Item 1 was done although cancel came before its reply. The flag is down again after the run,
    // ready for the next one.
    expect(await run).toEqual({ done: [1], failed: [], left: [2, 3], stopped: 'cancel' })
    expect(calls).toHaveLength(1)
    expect(runner.cancelling.value).toBe(false)
  })

  it('notes an item whose reply did not come in time as failed ("请求失败") and goes on: the list is loaded again after the run', async () => {
    const { runner, calls } = controlled()
    const run = runner.run([1, 2])
    await flushPromises()
    // A timeout leaves open whether the server did the work. The item is noted as failed, is not
    // sent again, and item 2 follows.
    calls[0]!.call.reject(new RequestError('timeout'))
    await flushPromises()
    calls[1]!.call.resolve()
    expect(await run).toEqual({ done: [2], failed: [{ item: 1, text: '请求失败' }], left: [], stopped: null })
  })

  it('ends when the network goes away, and when the screen closes', async () => {
    const { runner, calls } = controlled()
    const run = runner.run([1, 2])
    await flushPromises()
    // Has to come before the rejection, because the same missing reply only fails one item while
    // the browser is online and ends the run when it is not.
    setOnline(false)
    calls[0]!.call.reject(noReply())
    expect(await run).toEqual({ done: [], failed: [{ item: 1, text: '请求失败' }], left: [2], stopped: 'offline' })
    setOnline(true)

    const scope = effectScope()
    // The effect scope plays the part of a screen: a runner made inside it is tied to its life,
    // and stopping the scope is what closing the screen does.
    const closing = scope.run(() => controlled())!
    const second = closing.runner.run([1, 2])
    await flushPromises()
    scope.stop()
    closing.calls[0]!.call.resolve()
    // A closed screen ends the run as cancel does: the request in flight is counted, the rest is
    // left and the reason is "cancel".
    expect(await second).toEqual({ done: [1], failed: [], left: [2], stopped: 'cancel' })
  })

  it('ignores a second run while one is going', async () => {
    const { runner, calls } = controlled()
    const first = runner.run([1])
    // The refused run answers at once with its items under `left`, and `stopped` is null as
    // nothing interrupted it. The run already going is untouched and still ends with item 1 done.
    expect(await runner.run([7, 8])).toEqual({ done: [], failed: [], left: [7, 8], stopped: null })
    await flushPromises()
    calls[0]!.call.resolve()
    expect((await first).done).toEqual([1])
  })
})

describe('shelfSummary', () => {
  // Leaves store_name out altogether when no name is given, instead of setting it to undefined.
  const p = (id: number, name?: string): Product => ({ product_id: id, ...(name === undefined ? {} : { store_name: name }) })
  // The status chooses the verb, 1 for 已上架 and 0 for 已下架. The second text is the reason with the
  // number of items left, and is empty when the run was not stopped.
  it.each([
    [1, { done: [p(1), p(2)], failed: [], left: [], stopped: null }, '2 个已上架，0 个失败', ''],
    [
      0,
      { done: [p(1)], failed: [{ item: p(2), text: '拒绝' }], left: [p(3), p(4)], stopped: 'cancel' },
      '1 个已下架，1 个失败',
      '已取消，2 个未处理',
    ],
    [0, { done: [], failed: [], left: [p(1)], stopped: 'offline' }, '0 个已下架，0 个失败', '网络不可用，1 个未处理'],
    // a server stop is told, with its message (the product it refused lists it too)
    [
      1,
      { done: [p(1)], failed: [{ item: p(2), text: '系统维护中' }], left: [p(3), p(4)], stopped: 'stop' },
      '1 个已上架，1 个失败',
      '系统维护中，2 个未处理',
    ],
  ] as const)('status %s: "%s"', (status, result, line, stopped) => {
    // `as const` makes the arrays of the table readonly, so they are copied into plain ones for
    // the call.
    const told = shelfSummary(status, { ...result, done: [...result.done], failed: [...result.failed], left: [...result.left] })
    expect([told?.line, told?.stopped]).toEqual([line, stopped])
  })

  it('names a refused product by its name, or by its id when it has none, and says nothing when the login ended the run', () => {
    const told = shelfSummary(0, {
      done: [],
      failed: [
        { item: p(7, '红茶'), text: '商品已在回收站' },
        { item: p(8), text: '系统错误' },
      ],
      left: [],
      stopped: null,
    })
    expect(told?.failures).toEqual([
      { id: '7', name: '红茶', text: '商品已在回收站' },
      { id: '8', name: '商品8', text: '系统错误' },
    ])
    // Null means that there is no summary to show, even though one product was done and one is
    // left.
    expect(shelfSummary(1, { done: [p(1)], failed: [], left: [p(2)], stopped: 'login' })).toBeNull()
  })
})
