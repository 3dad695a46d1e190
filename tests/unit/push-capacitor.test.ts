// The phone's push service: "开启消息提醒" opens the app's notification settings
// through the native settings plugin (not a permission request that does
// nothing after a denial), and notifications tapped, arriving and removed.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { routeOf, testNavigator } from './helpers/navigator'

/**
 * The mock factories run before the imports at the top, so the object they hand out has to be
 * hoisted with them. Tests assign platformName on this one object before they create a service,
 * and the code under test sees the new value although its module stays cached between tests.
 */
const runtime = vi.hoisted(() => ({ platformName: 'android', isNative: true }))
vi.mock('@/platform/runtime', () => runtime)

/**
 * One set of mock functions serves both the mocked plugin modules and the assertions. The
 * addListener mocks also keep the callbacks the service registers, which is how a test later plays
 * a native event.
 */
const plugins = vi.hoisted(() => ({
  push: {
    addListener: vi.fn(),
    register: vi.fn(),
    unregister: vi.fn(),
    requestPermissions: vi.fn(),
    removeDeliveredNotifications: vi.fn(),
    removeAllDeliveredNotifications: vi.fn(),
  },
  local: { addListener: vi.fn(), areEnabled: vi.fn() },
  settings: { open: vi.fn() },
}))
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.push }))
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.local }))
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: plugins.settings,
  AndroidSettings: { AppNotification: 'app_notification' },
  IOSSettings: { App: 'app' },
}))

beforeEach(() => {
  // mockReset drops the recorded calls as well as the behaviour, so the resolved value has to be
  // set again after it. Clearing the calls matters for the listener helpers below: they take the
  // first match, which would otherwise be a callback of an earlier test's service.
  plugins.push.addListener.mockReset().mockResolvedValue({ remove: async () => {} })
  plugins.push.register.mockReset().mockResolvedValue(undefined)
  plugins.push.unregister.mockReset().mockResolvedValue(undefined)
  plugins.push.removeAllDeliveredNotifications.mockReset().mockResolvedValue(undefined)
  // Denied is the default answer, the state in which asking again achieves nothing and the
  // settings page is the way out.
  plugins.push.requestPermissions.mockReset().mockResolvedValue({ receive: 'denied' })
  plugins.local.addListener.mockReset().mockResolvedValue({ remove: async () => {} })
  plugins.settings.open.mockReset().mockResolvedValue({ status: true })
  plugins.push.removeDeliveredNotifications.mockReset().mockResolvedValue(undefined)
})

describe('opening the notification settings on a phone', () => {
  it.each(['android', 'ios'])('on %s opens the settings page through the plugin', async (platform) => {
    runtime.platformName = platform
    const { createCapacitorPush } = await import('@/platform/push-capacitor')
    await (await createCapacitorPush()).openNotificationSettings()
    // Both options go in one call on either platform, so the expectation is the same for the two
    // rows.
    expect(plugins.settings.open).toHaveBeenCalledExactlyOnceWith({ optionAndroid: 'app_notification', optionIOS: 'app' })
    expect(plugins.push.requestPermissions).not.toHaveBeenCalled()
  })

  it('on Android without the plugin in the native project asks for the permission instead', async () => {
    runtime.platformName = 'android'
    // The rejection carries a code property besides its message, the form in which Capacitor
    // reports a plugin that has no native implementation. The fallback is then the permission
    // request.
    plugins.settings.open.mockRejectedValue(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }))
    const { createCapacitorPush } = await import('@/platform/push-capacitor')
    await (await createCapacitorPush()).openNotificationSettings()
    expect(plugins.push.requestPermissions).toHaveBeenCalledTimes(1)
  })
})

describe('a notification on a phone', () => {
  /** The plugin listener registered for an event. */
  const listener = (event: string) => {
    // Push registrations are searched before local ones, and c[0] is the event name while c[1] is
    // the callback. An event nobody subscribed to throws, so a renamed event fails with its name
    // instead of passing silently.
    const call = [...plugins.push.addListener.mock.calls, ...plugins.local.addListener.mock.calls].find((c) => c[0] === event)
    if (!call) throw new Error(`no listener for ${event}`)
    return call[1] as (value: unknown) => void
  }
  const TAPPED = { id: '12', title: '新订单提醒', body: '您有一笔新订单', tag: 'orders', data: { id: 9, type: 'new_order' } }

  it('tapped in the tray opens its screen through the launch handler, marks it read and removes it', async () => {
    runtime.platformName = 'android'
    plugins.local.areEnabled.mockResolvedValue({ value: true })
    const { createCapacitorPush } = await import('@/platform/push-capacitor')
    const { createLaunchHandler } = await import('@/launch')
    const { n: nav } = testNavigator(routeOf('home'), { install: true })
    // The service subscribes to the plugin while it is being created, before any listener of the
    // app exists. It must therefore keep the tap fired next until the launch handler subscribes.
    const service = await createCapacitorPush()
    // A cold start: the tap arrives before the launch handler has run.
    listener('pushNotificationActionPerformed')({ actionId: 'tap', notification: TAPPED })
    const markRead = vi.fn(async () => ({}))
    await createLaunchHandler({ service, platform: 'android', markRead }).launch()
    // The numeric id 9 turns into the string '9' in the route query, while markRead below still
    // receives the number.
    expect(nav.state.pushed.map((s) => [s.route, { ...s.query }])).toEqual([[routeOf('orderDetails'), { id: '9' }]])
    expect(markRead).toHaveBeenCalledExactlyOnceWith(9)
    // The removal may finish after launch() has resolved, hence the wait. The tag 'orders' has to
    // come from the tapped notification, since the handler passes only an id to
    // removeNotification.
    await vi.waitFor(() =>
      expect(plugins.push.removeDeliveredNotifications).toHaveBeenCalledExactlyOnceWith({ notifications: [{ id: '12', data: {}, tag: 'orders' }] }),
    )
  })

  // An empty body alone does not make a custom message: the first row has a title and counts as
  // received. Only the second row, with both empty, goes to the message listener.
  it.each([
    ['with a title is a received notification', { id: '3', title: '库存不足提醒', body: '', data: { id: 3, type: 'min_stock' } }, 'received'],
    ['without a title or a body is a custom message', { id: '4', title: '', body: '', data: { id: 4 } }, 'message'],
  ])('arriving in front %s', async (_name, n, kind) => {
    runtime.platformName = 'android'
    const { createCapacitorPush } = await import('@/platform/push-capacitor')
    const service = await createCapacitorPush()
    // Both listeners write into one array, so the comparison also proves that the other listener
    // stayed silent.
    const got: string[] = []
    service.onNotification((e) => got.push(e.kind))
    service.onCustomMessage(() => got.push('message'))
    listener('pushNotificationReceived')(n)
    expect(got).toEqual([kind])
  })

  // On Android the id '12' reaches the plugin and 'msg-9' does not, while iOS accepts 'msg-9' as
  // it is.
  it.each([
    ['android', '12', true],
    ['android', 'msg-9', false],
    ['ios', 'msg-9', true],
  ])('on %s removes the notification %s from the tray: %s', async (platform, id, removes) => {
    runtime.platformName = platform
    const { createCapacitorPush } = await import('@/platform/push-capacitor')
    await (await createCapacitorPush()).removeNotification(id)
    expect(plugins.push.removeDeliveredNotifications.mock.calls.length > 0).toBe(removes)
  })
})

describe('push delivery and the sign-in on a phone', () => {
  const listener = (event: string) => {
    const call = [...plugins.push.addListener.mock.calls, ...plugins.local.addListener.mock.calls].find((c) => c[0] === event)
    if (!call) throw new Error(`no listener for ${event}`)
    return call[1] as (value: unknown) => void
  }
  const ARRIVED = { id: '5', title: '新订单提醒', body: '订单1001', data: { id: 1001, type: 'new_order' } }

  it('the sign-out unregisters the device and clears the tray; what still arrives is dropped; the sign-in registers again', async () => {
    runtime.platformName = 'android'
    const { createCapacitorPush } = await import('@/platform/push-capacitor')
    const service = await createCapacitorPush()
    // Creating the service while delivery is on registers the device at once; the later counts of
    // 2 build on this first call.
    expect(plugins.push.register).toHaveBeenCalledTimes(1)
    listener('registration')({ value: 'fcm-1' })
    const got: string[] = []
    service.onNotification((e) => got.push(`${e.kind} ${e.content}`))
    service.onCustomMessage(() => got.push('message'))
    await service.stop()
    expect([plugins.push.unregister.mock.calls.length, plugins.push.removeAllDeliveredNotifications.mock.calls.length]).toEqual([1, 1])
    listener('pushNotificationReceived')(ARRIVED)
    // With neither title nor body this one would go to the custom message listener, so together
    // with the lines around it every route into the array is tried after the stop.
    listener('pushNotificationReceived')({ id: '6', title: '', body: '', data: {} })
    listener('pushNotificationActionPerformed')({ actionId: 'tap', notification: ARRIVED })
    expect(got).toEqual([])
    // the login asks for the id: the device registers again and the new token is the answer
    const id = service.getRegistrationId()
    // Checked before anything is awaited: the request for the id must itself start the
    // registration, and its promise stays open until the token event arrives. Answering with the
    // remembered 'fcm-1' would fail below.
    expect(plugins.push.register).toHaveBeenCalledTimes(2)
    listener('registration')({ value: 'fcm-2' })
    expect(await id).toBe('fcm-2')
    // The device is already registered through the id request, so resuming only lets events
    // through again and the count stays at 2.
    await service.resume()
    expect(plugins.push.register).toHaveBeenCalledTimes(2)
    listener('pushNotificationReceived')(ARRIVED)
    expect(got).toEqual(['received 订单1001'])
  })

  it('a start while signed out registers only once the login asks for the id', async () => {
    runtime.platformName = 'ios'
    const { pushService } = await import('@/platform/push')
    // The stop goes through the shared pushService, and a Capacitor service created afterwards has
    // to start out signed out because of it.
    await pushService.stop()
    const { createCapacitorPush } = await import('@/platform/push-capacitor')
    const service = await createCapacitorPush()
    expect(plugins.push.register).not.toHaveBeenCalled()
    listener('pushNotificationActionPerformed')({ actionId: 'tap', notification: ARRIVED })
    const got: string[] = []
    // The subscription comes after the tap, so an empty array shows that the tap was dropped and
    // not held back as on a cold start.
    service.onNotification((e) => got.push(e.kind))
    expect(got).toEqual([])
    // The answer is not awaited, because this test fires no registration event to supply it.
    void service.getRegistrationId()
    expect(plugins.push.register).toHaveBeenCalledTimes(1)
    // The signed-out state lives in a cached module and would carry over into any test that
    // follows in this file.
    await pushService.resume()
  })
})
