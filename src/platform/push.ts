// The push-notification service. Two implementations sit beside this file and
// one is chosen at start by platform: push-capacitor.ts on phones (Capacitor's
// push and local notification plugins) and push-web.ts in a browser (a stable
// random registration id and the demo server's development channel).
// Both are loaded on first use, so the web bundle carries no phone plugin.
import { afterPaint } from '@/utils/frames'
import { isRecord } from '@/utils/read'
import { isNative } from './runtime'

export interface PushNotification {
  /** The service's own id of the notification (used to remove it). */
  notificationId: string
  title: string
  content: string
  extras: { id?: string | number; type?: string; [key: string]: unknown }
}

/**
 * A notification event: `opened` when the user tapped the notification,
 * `received` when it arrived while the application was in front.
 */
export interface PushNotificationEvent extends PushNotification {
  kind: 'opened' | 'received'
}

/** A custom in-app message or a local notification, as the service delivered it. */
export type PushRecord = Record<string, unknown>

export interface PushService {
  /** The device's registration id; empty text when the service has none yet. */
  getRegistrationId(): Promise<string>

  // iOS
  /** Whether the phone's location services are switched on. */
  isLocationServicesEnabled(): Promise<boolean>
  /** Location authorization status: 0 not determined, 1 restricted, 2 denied, 3 always, 4 when in use. */
  getLocationAuthorizationStatus(): Promise<number>
  /** Asks for location authorization; the answer is not reported. */
  requestLocationAuthorization(): Promise<void>
  /** Asks for notification authorization: 0 not determined, 1 denied, 2 authorized. */
  requestNotificationAuthorization(): Promise<number>

  // Android
  /** Whether the application may show notifications: 0 not enabled, 1 enabled. */
  isNotificationEnabled(): Promise<number>

  // both
  /** Opens the system settings page of the application's notifications. */
  openNotificationSettings(): Promise<void>
  /** Switches the service's own debug logging on or off. */
  setDebugMode(on: boolean): void
  /** Notification events (opened and received). */
  onNotification(listener: (event: PushNotificationEvent) => void): void
  /** Custom in-app messages (data-only pushes). */
  onCustomMessage(listener: (record: PushRecord) => void): void
  /** Local notifications. */
  onLocalNotification(listener: (record: PushRecord) => void): void
  /** Removes one notification from the system's list (or the in-app banner). */
  removeNotification(notificationId: string): Promise<void>

  // sign-in
  /**
   * The sign-out: delivery for this device stops (the browser stops listening
   * to its channel; a phone unregisters from the push service, which drops its
   * token, and its delivered notifications go). Until `resume`, a notification
   * that still arrives shows nothing and opens nothing.
   */
  stop(): Promise<void>
  /** The sign-in: delivery for this device starts again. */
  resume(): Promise<void>
}

/**
 * Whether notifications are to be delivered: while signed in. The application
 * says so at start and at each sign-in and sign-out (`pushService.stop` /
 * `resume`); an implementation created later starts in this state.
 */
let delivering = true

export function pushDelivering(): boolean {
  return delivering
}

/**
 * How a browser shows a notification inside the page (the in-app banner of
 * components/push). The application registers it at start; the browser's
 * service asks for it at each notification, and shows nothing without one.
 */
export interface NotificationView {
  /** Shows a notification; `tap` runs when the user taps it. */
  show(n: PushNotification, tap: (n: PushNotification) => void): void
  /** Hides the notification with this id, when it is the one on show. */
  hide(notificationId: string): void
}

let view: NotificationView | null = null

export function setNotificationView(next: NotificationView | null): void {
  view = next
}

export function notificationView(): NotificationView | null {
  return view
}

let loading: Promise<PushService> | null = null

/** Loads the implementation for this platform once. */
export function loadPushService(): Promise<PushService> {
  // After the first frame: the start of a screen that asks at once (the login
  // screen does) is not held up by this chunk.
  loading ??= afterPaint().then(() =>
    isNative ? import('./push-capacitor').then((m) => m.createCapacitorPush()) : import('./push-web').then((m) => m.createWebPush()),
  )
  return loading
}

function later<A extends unknown[]>(call: (s: PushService, ...args: A) => void) {
  return (...args: A): void => {
    void loadPushService().then((s) => call(s, ...args))
  }
}

/** The application's push service; every call goes to the platform's implementation. */
export const pushService: PushService = {
  getRegistrationId: () => loadPushService().then((s) => s.getRegistrationId()),
  isLocationServicesEnabled: () => loadPushService().then((s) => s.isLocationServicesEnabled()),
  getLocationAuthorizationStatus: () => loadPushService().then((s) => s.getLocationAuthorizationStatus()),
  requestLocationAuthorization: () => loadPushService().then((s) => s.requestLocationAuthorization()),
  requestNotificationAuthorization: () => loadPushService().then((s) => s.requestNotificationAuthorization()),
  isNotificationEnabled: () => loadPushService().then((s) => s.isNotificationEnabled()),
  openNotificationSettings: () => loadPushService().then((s) => s.openNotificationSettings()),
  setDebugMode: later((s, on: boolean) => s.setDebugMode(on)),
  onNotification: later((s, listener: (event: PushNotificationEvent) => void) => s.onNotification(listener)),
  onCustomMessage: later((s, listener: (record: PushRecord) => void) => s.onCustomMessage(listener)),
  onLocalNotification: later((s, listener: (record: PushRecord) => void) => s.onLocalNotification(listener)),
  removeNotification: (id) => loadPushService().then((s) => s.removeNotification(id)),
  // (a service not loaded yet starts in the state asked for last)
  stop: () => {
    delivering = false
    return loading ? loading.then((s) => s.stop()) : Promise.resolve()
  },
  resume: () => {
    delivering = true
    return loading ? loading.then((s) => s.resume()) : Promise.resolve()
  },
}

/** Reads the extras of a notification: the record, with `id` and `type` only when they are usable. */
export function readExtras(value: unknown): PushNotification['extras'] {
  if (!isRecord(value)) return {}
  const extras: PushNotification['extras'] = { ...value }
  if (!(typeof extras.id === 'string' || (typeof extras.id === 'number' && Number.isFinite(extras.id)))) delete extras.id
  if (typeof extras.type !== 'string') delete extras.type
  return extras
}

/**
 * The event side both implementations share: the channels of notification
 * events, custom messages and local notifications, a debug log that the
 * service's debug switch turns on, and the service members that listen to the
 * channels and flip the switch (spread them into the service).
 *
 * The log carries registration tokens and notification contents, so it writes
 * to the console in development builds only (`devBuild`), whatever the switch says.
 */
export function pushEvents(devBuild: boolean = import.meta.env.DEV) {
  let debug = false
  const notifications = bufferedChannel<PushNotificationEvent>()
  const messages = bufferedChannel<PushRecord>()
  const locals = bufferedChannel<PushRecord>()
  const members: Pick<PushService, 'setDebugMode' | 'onNotification' | 'onCustomMessage' | 'onLocalNotification'> = {
    setDebugMode(on) {
      debug = on
    },
    onNotification: notifications.listen,
    onCustomMessage: messages.listen,
    onLocalNotification: locals.listen,
  }
  return {
    notifications,
    messages,
    locals,
    log(what: string, value: unknown): void {
      if (debug && devBuild) console.info(`[push] ${what}`, value)
    },
    members,
  }
}

/**
 * Delivers events to listeners; events that arrive before the first listener
 * is attached are kept and handed to it, so an early event is not lost.
 */
export function bufferedChannel<T>() {
  const listeners: Array<(event: T) => void> = []
  let pending: T[] = []
  return {
    listen(listener: (event: T) => void): void {
      listeners.push(listener)
      const early = pending
      pending = []
      for (const e of early) listener(e)
    },
    emit(event: T): void {
      if (listeners.length === 0) pending.push(event)
      for (const l of listeners) l(event)
    },
  }
}
