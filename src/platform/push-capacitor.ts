// Push service on phones, over Capacitor's push and local notification plugins
// (and the geolocation plugin for the iOS location authorization).
//
// How the service's answers are made from the plugins' permission states:
// - Android, notifications enabled: LocalNotifications.areEnabled() (the
//   system's "notifications enabled" switch of the app, on every Android
//   version) — true → 1, false → 0.
// - iOS, notification authorization: PushNotifications.requestPermissions()
//   `receive` — 'granted' → 2 (authorized), 'denied' → 1 (denied),
//   'prompt' / 'prompt-with-rationale' → 0 (not determined).
// - iOS, location services on: Geolocation.checkPermissions() succeeds; it
//   fails when the phone's location services are off.
// - iOS, location authorization: Geolocation.checkPermissions() `location` —
//   'granted' → 4 (when in use; the plugin does not tell "always" apart, both
//   are 3 or more), 'denied' → 2 (denied or restricted, both below 3),
//   'prompt' / 'prompt-with-rationale' → 0 (not determined).
//
// Notification settings page: capacitor-native-settings opens the app's own
// notification settings on Android (Settings.ACTION_APP_NOTIFICATION_SETTINGS)
// and the app's page in the Settings app on iOS (openSettingsURLString, the
// one page Apple supports), where its notification switches are. Only when
// that plugin is missing from the native project does iOS fall back to
// navigating the web view to "app-settings:" (Capacitor hands it to
// UIApplication.open); Android then asks for the permission instead.
//
// Events: a tapped notification (`pushNotificationActionPerformed`) is an
// opened notification whose extras are the notification's `data`; a push that
// arrives while the app is in front is a received notification when it
// carries a title or a body, and a custom in-app message (data only) when it
// carries neither. Local notifications come from `localNotificationReceived`.
//
// Sign-out (`stop`): the app unregisters from the push service (the plugin's
// `unregister`: Firebase deletes the device's token on Android, APNs
// unregisters on iOS), so nothing is delivered to the device any more, and
// its delivered notifications go; anything that still arrives is dropped. The
// next sign-in registers again (the login sends the new token) and `resume`
// lets the events through again. A start while signed out does not register
// until the login asks for the registration id.
import type { PushNotificationSchema } from '@capacitor/push-notifications'
import type { PermissionState } from '@capacitor/core'
import { text } from '@/utils/read'
import { platformName } from './runtime'
import { pushDelivering, pushEvents, readExtras, type PushNotificationEvent, type PushRecord, type PushService } from './push'

/** How long the login waits for the first registration token. */
const REGISTRATION_WAIT_MS = 5000

export function notificationStatus(state: PermissionState | undefined): number {
  if (state === 'granted') return 2
  if (state === 'denied') return 1
  return 0
}

export function locationStatus(state: PermissionState | undefined): number {
  if (state === 'granted') return 4
  if (state === 'denied') return 2
  return 0
}

export async function createCapacitorPush(): Promise<PushService> {
  const [{ PushNotifications }, { LocalNotifications }] = await Promise.all([
    import('@capacitor/push-notifications'),
    import('@capacitor/local-notifications'),
  ])
  const geolocation = () => import('@capacitor/geolocation').then((m) => m.Geolocation)

  const { notifications, messages, locals, log, members } = pushEvents()
  /** Delivered notifications by id, so removal can name their tag too. */
  const seen = new Map<string, PushNotificationSchema>()

  const toEvent = (kind: PushNotificationEvent['kind'], n: PushNotificationSchema): PushNotificationEvent => {
    const notificationId = text(n.id)
    seen.set(notificationId, n)
    return { kind, notificationId, title: text(n.title), content: text(n.body), extras: readExtras(n.data) }
  }

  let token = ''
  const waiting: Array<(value: string) => void> = []
  const settle = () => waiting.splice(0).forEach((resolve) => resolve(token))
  let delivering = pushDelivering()
  /** Whether the device is registered (or registering) with the push service. */
  let registered = false
  function register(): void {
    if (registered) return
    registered = true
    PushNotifications.register().catch((e: unknown) => {
      log('register failed', e)
      registered = false
      settle()
    })
  }

  await Promise.all([
    PushNotifications.addListener('registration', (t) => {
      log('registration', t.value)
      token = t.value
      settle()
    }),
    PushNotifications.addListener('registrationError', (e) => {
      log('registrationError', e.error)
      settle()
    }),
    PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      log('opened', action)
      if (delivering) notifications.emit(toEvent('opened', action.notification))
    }),
    PushNotifications.addListener('pushNotificationReceived', (n) => {
      log('received', n)
      if (!delivering) return
      if (text(n.title) === '' && text(n.body) === '') messages.emit(n as unknown as PushRecord)
      else notifications.emit(toEvent('received', n))
    }),
    LocalNotifications.addListener('localNotificationReceived', (n) => {
      log('local', n)
      if (delivering) locals.emit(n as unknown as PushRecord)
    }),
  ])
  if (delivering) register()

  return {
    getRegistrationId() {
      if (token) return Promise.resolve(token)
      // the login asks before its sign-in: a device unregistered at the sign-out registers again
      register()
      return new Promise((resolve) => {
        waiting.push(resolve)
        setTimeout(() => resolve(token), REGISTRATION_WAIT_MS)
      })
    },

    async isLocationServicesEnabled() {
      try {
        await (await geolocation()).checkPermissions()
        return true
      } catch {
        return false
      }
    },
    async getLocationAuthorizationStatus() {
      const status = await (await geolocation()).checkPermissions()
      return locationStatus(status.location)
    },
    async requestLocationAuthorization() {
      await (await geolocation()).requestPermissions({ permissions: ['location'] })
    },
    async requestNotificationAuthorization() {
      const status = await PushNotifications.requestPermissions()
      return notificationStatus(status.receive)
    },
    async isNotificationEnabled() {
      const { value } = await LocalNotifications.areEnabled()
      return value ? 1 : 0
    },
    async openNotificationSettings() {
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings')
      try {
        await NativeSettings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.App })
      } catch (e) {
        log('settings page failed', e)
        if (platformName === 'ios') window.location.href = 'app-settings:'
        else await PushNotifications.requestPermissions()
      }
    },

    ...members,

    async stop() {
      delivering = false
      token = ''
      registered = false
      await PushNotifications.unregister().catch((e: unknown) => log('unregister failed', e))
      await PushNotifications.removeAllDeliveredNotifications().catch(() => {})
    },
    async resume() {
      delivering = true
      register()
    },

    async removeNotification(notificationId) {
      const n = seen.get(notificationId)
      seen.delete(notificationId)
      // Android cancels by a numeric id (and tag); a tapped tray notification
      // carries the message id instead and is already gone from the list.
      if (platformName === 'android' && !/^-?\d+$/.test(notificationId)) return
      await PushNotifications.removeDeliveredNotifications({
        notifications: [{ id: notificationId, data: {}, ...(n?.tag ? { tag: n.tag } : {}) }],
      })
    },
  }
}
