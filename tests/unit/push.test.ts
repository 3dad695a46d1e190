/*
 * Drives the launch handler with a fake push service, then tests the browser push service over a
 * fake event stream, the status mappings of the phone service and the debug log. In the launch
 * tests an event enters through the fake's trigger methods, runs through the listeners the handler
 * subscribed, and shows up as pushed screens, mocked API calls, toasts or prompts. The navigator
 * is rebuilt and recorded mock calls are cleared before each test. The browser tests also share a
 * registered banner view and the last opened stream, both set up and put back around each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Navigator } from '@/navigation'
import { routeOf, testNavigator } from './helpers/navigator'
import Blank from '@/navigation/BlankPage.vue'
import type { PushNotificationEvent, PushRecord, PushService } from '@/platform/push'
import type { PlatformName } from '@/platform/runtime'
import { noReply } from '../fixtures'

// The factory loads the fixtures itself, since it is hoisted above the static imports and cannot
// rely on them.
vi.mock('@/api/newsMessage', async () => {
  const { replied } = await import('../fixtures')
  return { messageDetail: vi.fn(() => replied({})) }
})
// confirm answers false by default, so a launch prompt counts as declined unless a test queues
// another answer.
vi.mock('@/shell/feedback', () => ({ confirm: vi.fn(() => Promise.resolve(false)), toast: vi.fn() }))

/**
 * These are the mock functions themselves, the same instances the launch code calls, so they can
 * be asserted on and given one-off answers.
 */
const { messageDetail } = await import('@/api/newsMessage')
const { confirm, toast } = await import('@/shell/feedback')
const { createLaunchHandler, NOTIFICATION_PROMPT } = await import('@/launch')
const { createWebPush, WEB_REGISTRATION_KEY } = await import('@/platform/push-web')
const { locationStatus, notificationStatus } = await import('@/platform/push-capacitor')
const { BANNER_MS, bannerView } = await import('@/components/push/showBanner')
const { setNotificationView } = await import('@/platform/push')

/**
 * The four extra methods play the platform's part: each one fires an event at whatever has
 * subscribed to the service.
 */
type Fake = PushService & {
  open(e: Partial<PushNotificationEvent>): void
  event(e: PushNotificationEvent): void
  message(r: PushRecord): void
  local(r: PushRecord): void
}

/**
 * The defaults describe a device with everything allowed: notifications enabled (1) and authorised
 * (2), location services on with status 4. A test passes only the answers that differ.
 */
function fakeService(answers: Partial<PushService> = {}): Fake {
  const on: { n: Array<(e: PushNotificationEvent) => void>; m: Array<(r: PushRecord) => void>; l: Array<(r: PushRecord) => void> } = {
    n: [],
    m: [],
    l: [],
  }
  // The order of the properties matters: answers is spread after the defaults so that it wins, and
  // before the triggers so that they stay intact.
  const s: Fake = {
    getRegistrationId: vi.fn(async () => 'rid'),
    isLocationServicesEnabled: vi.fn(async () => true),
    getLocationAuthorizationStatus: vi.fn(async () => 4),
    requestLocationAuthorization: vi.fn(async () => {}),
    requestNotificationAuthorization: vi.fn(async () => 2),
    isNotificationEnabled: vi.fn(async () => 1),
    openNotificationSettings: vi.fn(async () => {}),
    setDebugMode: vi.fn(),
    onNotification: (l) => void on.n.push(l),
    onCustomMessage: (l) => void on.m.push(l),
    onLocalNotification: (l) => void on.l.push(l),
    removeNotification: vi.fn(async () => {}),
    stop: vi.fn(async () => {}),
    resume: vi.fn(async () => {}),
    ...answers,
    // Listeners run synchronously, so a test can assert right after firing an event without
    // awaiting anything.
    event: (e) => on.n.forEach((l) => l(e)),
    // Fills in a complete opened event, which lets a test name only the fields it cares about.
    // Fields in e win over the defaults, including kind.
    open: (e) => s.event({ kind: 'opened', notificationId: 'n1', title: 't', content: 'c', extras: {}, ...e }),
    message: (r) => on.m.forEach((l) => l(r)),
    local: (r) => on.l.forEach((l) => l(r)),
  }
  return s
}

let nav: Navigator
const pushed = () => nav.state.pushed.map((s) => ({ route: s.route, query: { ...s.query } }))

beforeEach(() => {
  vi.clearAllMocks()
  // Each route resolves to a blank component, so the tests check which screen is pushed without
  // loading the real one.
  nav = testNavigator(routeOf('home'), { install: true, resolveComponent: () => Blank }).n
})

/**
 * Returns only when launch() has finished, prompts included. A test whose prompt stays unanswered
 * must call launch() itself, or it would hang here.
 */
async function launched(platform: PlatformName = 'web', answers: Partial<PushService> = {}) {
  const service = fakeService(answers)
  const handler = createLaunchHandler({ service, platform })
  await handler.launch()
  return { service, handler }
}

describe('opened notifications', () => {
  // Ids become strings in the route query but reach messageDetail unchanged, so 7 is sent as 7 and
  // '10' as '10'. A reply opens its screen without an id. An unknown or absent type opens nothing,
  // yet the message is still marked read and the notice removed.
  it.each([
    ['new_order', 7, [{ route: routeOf('orderDetails'), query: { id: '7' } }]],
    ['reply', 8, [{ route: routeOf('productComment'), query: {} }]],
    ['product_success', 9, [{ route: routeOf('productDetails'), query: { id: '9' } }]],
    ['min_stock', '10', [{ route: routeOf('productDetails'), query: { id: '10' } }]],
    ['new_refund_order', 11, [{ route: routeOf('refundDetails'), query: { id: '11' } }]],
    ['coupon_expired', 12, []],
    [undefined, 13, []],
  ])('type %s with id %s marks the message read, opens its screen and removes the notice', async (type, id, screens) => {
    const { service } = await launched()
    service.open({ notificationId: 'abc', extras: { id, type } })
    expect(messageDetail).toHaveBeenCalledExactlyOnceWith({ message_id: id })
    expect(pushed()).toEqual(screens)
    expect(service.removeNotification).toHaveBeenCalledExactlyOnceWith('abc')
  })

  it('opens two screens for two notifications opened one after the other', async () => {
    const { service } = await launched()
    service.open({ notificationId: 'a', extras: { id: 1, type: 'new_order' } })
    service.open({ notificationId: 'b', extras: { id: 2, type: 'new_refund_order' } })
    // The second notification adds a screen on top of the first instead of replacing it, and the
    // order of the taps is kept.
    expect(pushed().map((s) => `${s.route}?${s.query.id}`)).toEqual([`${routeOf('orderDetails')}?1`, `${routeOf('refundDetails')}?2`])
    expect(vi.mocked(service.removeNotification).mock.calls).toEqual([['a'], ['b']])
  })

  it('still opens the screen when marking the message read fails', async () => {
    // The failure applies to the next call only. An unhandled rejection from it would also make
    // the run fail, so the handler has to catch it.
    vi.mocked(messageDetail).mockRejectedValueOnce(noReply())
    const { service } = await launched()
    service.open({ extras: { id: 3, type: 'new_order' } })
    // Lets pending promise callbacks run, so the failed call has a turn to interfere before the
    // screens are compared.
    await Promise.resolve()
    expect(pushed()).toEqual([{ route: routeOf('orderDetails'), query: { id: '3' } }])
  })

  it('ignores notification events other than an opened one', async () => {
    const { service } = await launched()
    // The extras would open an order if this were a tap, so the kind alone must stop it.
    service.event({ kind: 'received', notificationId: 'x', title: '', content: '', extras: { id: 1, type: 'new_order' } })
    expect(messageDetail).not.toHaveBeenCalled()
    expect(pushed()).toEqual([])
    expect(service.removeNotification).not.toHaveBeenCalled()
  })

  it('holds a tap that arrives before the launch and opens it once when the app is ready', async () => {
    const service = fakeService()
    const handler = createLaunchHandler({ service, platform: 'web' })
    // Attaching subscribes without launching, which is the state of a cold start: the tap is taken
    // in, but neither the screen nor the read mark may follow yet.
    handler.attach()
    service.open({ notificationId: 'cold', extras: { id: 5, type: 'new_order' } })
    expect(pushed()).toEqual([])
    expect(messageDetail).not.toHaveBeenCalled()
    await handler.launch()
    // The second launch shows that the held tap is used up by the first one; replaying it would
    // push the screen and mark the message twice.
    await handler.launch()
    expect(pushed()).toEqual([{ route: routeOf('orderDetails'), query: { id: '5' } }])
    expect(messageDetail).toHaveBeenCalledTimes(1)
    expect(service.removeNotification).toHaveBeenCalledExactlyOnceWith('cold')
  })

  it('announces the type of a received notification and of a custom message, not of a tap', async () => {
    const service = fakeService()
    const announce = vi.fn()
    await createLaunchHandler({ service, platform: 'web', announce }).launch()
    service.event({ kind: 'received', notificationId: 'r', title: '', content: '', extras: { id: 7, type: 'new_order' } })
    service.open({ extras: { id: 7, type: 'new_order' } })
    service.message({ extras: { id: 3, type: 'new_refund_order' } })
    service.local({ extras: { type: 'new_order' } })
    // Four events go in and two types come out: the tap and the local notification are not
    // announced.
    expect(announce.mock.calls).toEqual([['new_order'], ['new_refund_order']])
  })

  it('switches the service debug logging on at launch', async () => {
    // The handler asks for logging unconditionally; whether anything is written is decided in the
    // service, as the debug log tests at the end show.
    const { service } = await launched()
    expect(service.setDebugMode).toHaveBeenCalledWith(true)
  })
})

describe('custom messages and local notifications', () => {
  it.each(['message', 'local'] as const)('a %s shows its whole record as JSON text for three seconds, without icon', async (kind) => {
    const { service } = await launched()
    const record = { kind, title: '活动', content: '今晚 8 点开始', extras: { id: 1, type: 'x' } }
    if (kind === 'message') service.message(record)
    else service.local(record)
    // The toast text is the entire record, kind and extras included, not just its title or
    // content.
    expect(toast).toHaveBeenCalledExactlyOnceWith(JSON.stringify(record), { icon: 'none', duration: 3000 })
  })
})

describe('launch prompts', () => {
  // Android decides by isNotificationEnabled, where 0 prompts. iOS decides by the authorisation
  // status, where 0 and 1 prompt and 2 does not. The web row answers 0 to both questions and still
  // gets no prompt, and a check that rejects neither prompts nor makes the launch fail.
  it.each<[string, PlatformName, Partial<PushService>, boolean]>([
    ['android with notifications off', 'android', { isNotificationEnabled: async () => 0 }, true],
    ['android with notifications on', 'android', { isNotificationEnabled: async () => 1 }, false],
    ['ios not determined', 'ios', { requestNotificationAuthorization: async () => 0 }, true],
    ['ios denied', 'ios', { requestNotificationAuthorization: async () => 1 }, true],
    ['ios authorised', 'ios', { requestNotificationAuthorization: async () => 2 }, false],
    ['web', 'web', { isNotificationEnabled: async () => 0, requestNotificationAuthorization: async () => 0 }, false],
    ['android whose check fails', 'android', { isNotificationEnabled: () => Promise.reject(new Error('x')) }, false],
  ])('%s: prompt shown = %s', async (_name, platform, answers, prompted) => {
    await launched(platform, answers)
    expect(vi.mocked(confirm).mock.calls).toEqual(prompted ? [[NOTIFICATION_PROMPT]] : [])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('confirming the prompt (%s) opens the notification settings %s time(s)', async (answer, times) => {
    // Queued for one call only; afterwards confirm falls back to declining.
    vi.mocked(confirm).mockResolvedValueOnce(answer)
    const { service } = await launched('android', { isNotificationEnabled: async () => 0 })
    expect(service.openNotificationSettings).toHaveBeenCalledTimes(times)
  })

  // Status 0 and 2 lead to a request and 4 does not. In the last row status 0 would ask, but
  // location services are off and that takes precedence.
  it.each([
    ['services on, not determined', true, 0, 1],
    ['services on, denied', true, 2, 1],
    ['services on, when in use', true, 4, 0],
    ['services off', false, 0, 0],
  ])('ios location %s: location requests = %s', async (_name, on, status, requests) => {
    const { service } = await launched('ios', {
      isLocationServicesEnabled: async () => on,
      getLocationAuthorizationStatus: async () => status,
    })
    expect(service.requestLocationAuthorization).toHaveBeenCalledTimes(requests)
    // Notification permission is asked for once in each row, whatever the location answers are.
    expect(service.requestNotificationAuthorization).toHaveBeenCalledTimes(1)
  })

  it('a tap opens its screen while the prompt is still waiting for an answer', async () => {
    // This promise never settles, so the launch below is started without awaiting it.
    vi.mocked(confirm).mockReturnValueOnce(new Promise(() => {}))
    const service = fakeService({ isNotificationEnabled: async () => 0 })
    const handler = createLaunchHandler({ service, platform: 'android' })
    void handler.launch()
    // Fired in the same turn as launch(), so the handler has to be subscribed and ready to open
    // screens before launch() first waits for something.
    service.open({ extras: { id: 4, type: 'new_order' } })
    expect(pushed()).toEqual([{ route: routeOf('orderDetails'), query: { id: '4' } }])
  })
})

describe('permission answers of the phone service', () => {
  // The numbers are the ones the launch prompts act on. For instance 'granted' gives 2 and 4,
  // which ask for nothing, while 'denied' gives 1 and 2, which lead to the notification prompt and
  // the location request.
  it.each([
    ['granted', 2, 4],
    ['denied', 1, 2],
    ['prompt', 0, 0],
    ['prompt-with-rationale', 0, 0],
  ] as const)('%s gives notification status %s and location status %s', (state, n, l) => {
    expect(notificationStatus(state)).toBe(n)
    expect(locationStatus(state)).toBe(l)
  })
})

describe('browser push service', () => {
  // Stands in for EventSource. The static field holds the newest instance, because the service
  // constructs the stream itself and a test has no other way to reach it.
  class FakeSource {
    static last: FakeSource | null = null
    onmessage: ((e: MessageEvent) => void) | null = null
    closed = false
    constructor(readonly url: string) {
      FakeSource.last = this
    }
    close() {
      // Closing only sets a flag and send() still delivers afterwards, so a test can check that
      // the service itself ignores late events.
      this.closed = true
    }
    send(data: unknown) {
      // Strings are passed on raw, which allows malformed input; anything else is sent as JSON.
      // Nothing happens when no handler is assigned.
      this.onmessage?.(new MessageEvent('message', { data: typeof data === 'string' ? data : JSON.stringify(data) }))
    }
  }
  const Source = FakeSource as unknown as typeof EventSource
  const banner = () => document.querySelector<HTMLElement>('[data-test="push-banner"]')
  // Gives the banner a turn of the event loop to render. It needs real timers: under fake ones the
  // promise would stay pending until the clock is advanced.
  const tick = () => new Promise((r) => setTimeout(r, 0))

  beforeEach(() => {
    FakeSource.last = null
    // The view is registered globally rather than passed to the service, so it is set here and
    // taken away again after each test.
    setNotificationView(bannerView)
  })
  afterEach(() => {
    // Some tests switch to fake timers and leave them on; without this the next tick() would hang.
    vi.useRealTimers()
    setNotificationView(null)
  })

  it('without a registered view still delivers the notification and shows nothing', async () => {
    setNotificationView(null)
    const service = createWebPush({ url: '/s', EventSourceImpl: Source })
    const events: PushNotificationEvent[] = []
    service.onNotification((e) => events.push(e))
    FakeSource.last?.send({ kind: 'notification', notificationId: 'n8', title: '新订单提醒', content: '', extras: { id: 8, type: 'new_order' } })
    await tick()
    expect(events.map((e) => e.kind)).toEqual(['received'])
    expect(banner()).toBeNull()
    // Removal must also resolve when there is no view to hide anything.
    await expect(service.removeNotification('n8')).resolves.toBeUndefined()
  })

  it('keeps one random registration id in storage across calls and services', async () => {
    const a = await createWebPush({ url: '' }).getRegistrationId()
    const b = await createWebPush({ url: '' }).getRegistrationId()
    // Fits a UUID with its hyphens (36 characters) as well as one without them (32).
    expect(a).toMatch(/^[0-9a-f-]{32,36}$/)
    // The second id comes from a different service instance, so only storage can have carried it
    // over.
    expect(b).toBe(a)
    expect(localStorage.getItem(WEB_REGISTRATION_KEY)).toBe(a)
  })

  it('does not connect when the development channel is off', () => {
    createWebPush({ url: '', EventSourceImpl: Source })
    expect(FakeSource.last).toBeNull()
  })

  it('does not connect in a build that does not set the development channel', () => {
    // No url is given, so the default decides, and it must leave the stream closed.
    createWebPush({ EventSourceImpl: Source })
    expect(FakeSource.last).toBeNull()
  })

  it('shows a notification as a banner whose tap is the opened event, and removal hides it', async () => {
    const service = createWebPush({ url: '/dev/push/stream', EventSourceImpl: Source })
    expect(FakeSource.last?.url).toBe('/dev/push/stream')
    const events: PushNotificationEvent[] = []
    service.onNotification((e) => events.push(e))
    FakeSource.last?.send({
      kind: 'notification',
      notificationId: 'n9',
      title: '新订单提醒',
      content: '您有一笔新订单',
      extras: { id: 9, type: 'new_order' },
    })
    await tick()
    expect(banner()?.textContent).toContain('新订单提醒')
    banner()?.click()
    await tick()
    const opened = { notificationId: 'n9', title: '新订单提醒', content: '您有一笔新订单', extras: { id: 9, type: 'new_order' } }
    // The tap repeats the full data of the arrival under another kind, which is what lets the
    // launch handler open the right screen from it.
    expect(events).toEqual([
      { kind: 'received', ...opened },
      { kind: 'opened', ...opened },
    ])

    FakeSource.last?.send({ kind: 'notification', notificationId: 'n10', title: 'T', content: '', extras: { id: 1, type: 'reply' } })
    await tick()
    expect(banner()).not.toBeNull()
    // (the banner leaves with its transition: the clock is the test's from here)
    vi.useFakeTimers()
    await service.removeNotification('n10')
    await vi.advanceTimersByTimeAsync(400)
    expect(banner()).toBeNull()
  })

  it('hides the banner by itself after a few seconds', async () => {
    // Faked before the notification arrives, so that the banner's own timer runs on the test
    // clock.
    vi.useFakeTimers()
    createWebPush({ url: '/s', EventSourceImpl: Source })
    FakeSource.last?.send({ kind: 'notification', notificationId: 'n11', title: '库存不足提醒', content: '', extras: { id: 3, type: 'min_stock' } })
    await vi.advanceTimersByTimeAsync(BANNER_MS - 100)
    expect(banner()).not.toBeNull()
    // Ends 900 ms past BANNER_MS, which leaves room for the leave transition after the timer has
    // fired.
    await vi.advanceTimersByTimeAsync(1000)
    expect(banner()).toBeNull()
  })

  it('hands messages and local kinds to their listeners and skips unreadable events', () => {
    const service = createWebPush({ url: '/s', EventSourceImpl: Source })
    const got: Array<[string, PushRecord]> = []
    service.onCustomMessage((r) => got.push(['message', r]))
    service.onLocalNotification((r) => got.push(['local', r]))
    // The unreadable event comes first on purpose: it must not throw or keep the two valid ones
    // behind it from being delivered.
    FakeSource.last?.send('not json')
    FakeSource.last?.send({ kind: 'message', notificationId: 'm', title: 'a', content: 'b', extras: { id: 1, type: 't' } })
    FakeSource.last?.send({ kind: 'local', notificationId: 'l', title: 'c', content: 'd', extras: { id: 2, type: 't' } })
    expect(got).toEqual([
      ['message', { kind: 'message', notificationId: 'm', title: 'a', content: 'b', extras: { id: 1, type: 't' } }],
      ['local', { kind: 'local', notificationId: 'l', title: 'c', content: 'd', extras: { id: 2, type: 't' } }],
    ])
  })

  it('stops listening at the sign-out: the banner goes, nothing that still comes shows or opens, and the sign-in listens again', async () => {
    const orderPush = (order: number) => ({
      kind: 'notification',
      notificationId: `n${order}`,
      title: '新订单提醒',
      content: `订单${order}`,
      extras: { id: order, type: 'new_order' },
    })
    const service = createWebPush({ url: '/s', EventSourceImpl: Source, delivering: true })
    // Kept in a variable because the static field moves on to the new stream after the sign-in.
    const first = FakeSource.last!
    const events: string[] = []
    service.onNotification((e) => events.push(`${e.kind} ${e.notificationId}`))
    first.send(orderPush(1001))
    await tick()
    // The element itself is kept, since looking it up again after the stop may find nothing to
    // click.
    const shown = banner()
    expect(shown?.textContent).toContain('订单1001')
    await service.stop()
    expect(first.closed).toBe(true)
    // a banner still sliding away opens nothing
    shown?.click()
    // Sent through the stream that is already closed; the service has to drop it without relying
    // on the close.
    first.send(orderPush(1002))
    await vi.waitFor(() => expect(banner()).toBeNull())
    expect(events).toEqual(['received n1001'])
    await service.resume()
    // Resuming opens a fresh stream instead of reusing the closed one.
    expect(FakeSource.last).not.toBe(first)
    FakeSource.last!.send(orderPush(1003))
    await tick()
    // Order 1002 is missing for good: what arrived while signed out is not delivered later.
    expect(events).toEqual(['received n1001', 'received n1003'])
  })

  it('created while signed out does not listen until the sign-in', async () => {
    const service = createWebPush({ url: '/s', EventSourceImpl: Source, delivering: false })
    expect(FakeSource.last).toBeNull()
    await service.resume()
    expect(FakeSource.last?.url).toBe('/s')
  })

  it('reports notifications as enabled so no prompt shows in a browser', async () => {
    const s = createWebPush({ url: '' })
    // 1 and 2 are the answers for which the launch handler shows no prompt.
    expect([await s.isNotificationEnabled(), await s.requestNotificationAuthorization()]).toEqual([1, 2])
  })
})

describe('the debug log', () => {
  it.each([
    ['a development build', true, 1],
    ['a release build', false, 0],
  ])('in %s writes registration tokens and notifications to the console %i times', async (_name, dev, lines) => {
    const { pushEvents } = await import('@/platform/push')
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    try {
      const events = pushEvents(dev)
      // Debug mode is on in both rows, so the build flag alone makes the difference: a release
      // build stays silent even when asked to log.
      events.members.setDebugMode(true)
      events.log('registration', 'secret-device-token')
      expect(info).toHaveBeenCalledTimes(lines)
    } finally {
      // Clearing mocks between tests does not undo a spy, so the console is restored here even
      // when the expectation fails.
      info.mockRestore()
    }
  })
})
