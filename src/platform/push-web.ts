// Push service in a browser: a stable random registration id (so the login
// works), and notifications from the demo server's development channel
// (server-sent events at DEV_PUSH_URL; off when it is empty). Notifications
// show in the page through the registered view (the in-app banner); tapping it
// is the "opened" event. Custom messages
// and local notifications go to their listeners. A browser lets the page show
// its banner at any time, so every permission check reports "enabled".
import { DEV_PUSH_URL } from '@/config/settings'
import { isRecord, text } from '@/utils/read'
import { storage } from './storage'
import { notificationView, pushEvents, readExtras, type NotificationView, type PushNotification, type PushRecord, type PushService } from './push'

/** Storage key of the browser's registration id. */
export const WEB_REGISTRATION_KEY = 'PUSH_WEB_REGISTRATION_ID'

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface WebPushOptions {
  /** Address of the development channel; empty turns it off. */
  url?: string
  /** EventSource constructor (a fake in tests). */
  EventSourceImpl?: typeof EventSource
  /** How a notification shows in the page; defaults to the one the application registered. */
  view?: NotificationView
}

export function createWebPush(options: WebPushOptions = {}): PushService {
  const url = options.url ?? DEV_PUSH_URL
  const Source = options.EventSourceImpl ?? (typeof EventSource === 'function' ? EventSource : undefined)
  const { notifications, messages, locals, log, members } = pushEvents()
  const currentView = () => options.view ?? notificationView()

  function receive(raw: string): void {
    let record: unknown
    try {
      record = JSON.parse(raw)
    } catch {
      return
    }
    if (!isRecord(record)) return
    const r: PushRecord = record
    log('event', r)
    if (r.kind === 'message') messages.emit(r)
    else if (r.kind === 'local') locals.emit(r)
    else if (r.kind === 'notification') {
      const n: PushNotification = {
        notificationId: text(r.notificationId) || randomId(),
        title: text(r.title),
        content: text(r.content),
        extras: readExtras(r.extras),
      }
      notifications.emit({ kind: 'received', ...n })
      currentView()?.show(n, (tapped) => notifications.emit({ kind: 'opened', ...tapped }))
    }
  }

  if (url && Source) {
    const source = new Source(url)
    source.onmessage = (e: MessageEvent) => receive(typeof e.data === 'string' ? e.data : '')
  }

  return {
    async getRegistrationId() {
      const store = storage()
      const stored = store.get(WEB_REGISTRATION_KEY)
      if (stored) return stored
      const id = randomId()
      store.set(WEB_REGISTRATION_KEY, id)
      return id
    },
    isLocationServicesEnabled: async () => true,
    getLocationAuthorizationStatus: async () => 4,
    requestLocationAuthorization: async () => {},
    requestNotificationAuthorization: async () => 2,
    isNotificationEnabled: async () => 1,
    openNotificationSettings: async () => {},
    ...members,
    async removeNotification(notificationId) {
      currentView()?.hide(notificationId)
    },
  }
}
