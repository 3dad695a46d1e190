// "开启消息提醒" on a phone opens the app's notification settings through the
// native settings plugin, not a permission request that does nothing after a denial.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const runtime = vi.hoisted(() => ({ platformName: 'android', isNative: true }))
vi.mock('@/platform/runtime', () => runtime)

const plugins = vi.hoisted(() => ({
  push: { addListener: vi.fn(), register: vi.fn(), requestPermissions: vi.fn(), removeDeliveredNotifications: vi.fn() },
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
  plugins.push.addListener.mockReset().mockResolvedValue({ remove: async () => {} })
  plugins.push.register.mockReset().mockResolvedValue(undefined)
  plugins.push.requestPermissions.mockReset().mockResolvedValue({ receive: 'denied' })
  plugins.local.addListener.mockReset().mockResolvedValue({ remove: async () => {} })
  plugins.settings.open.mockReset().mockResolvedValue({ status: true })
})

describe('opening the notification settings on a phone', () => {
  it.each(['android', 'ios'])('on %s opens the settings page through the plugin', async (platform) => {
    runtime.platformName = platform
    const { createCapacitorPush } = await import('@/platform/push-capacitor')
    await (await createCapacitorPush()).openNotificationSettings()
    expect(plugins.settings.open).toHaveBeenCalledExactlyOnceWith({ optionAndroid: 'app_notification', optionIOS: 'app' })
    expect(plugins.push.requestPermissions).not.toHaveBeenCalled()
  })

  it('on Android without the plugin in the native project asks for the permission instead', async () => {
    runtime.platformName = 'android'
    plugins.settings.open.mockRejectedValue(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }))
    const { createCapacitorPush } = await import('@/platform/push-capacitor')
    await (await createCapacitorPush()).openNotificationSettings()
    expect(plugins.push.requestPermissions).toHaveBeenCalledTimes(1)
  })
})
