// Push service in a browser: a stable random registration id (so the login
// works), and notifications from the demo server's development channel
// (server-sent events at DEV_PUSH_URL; off when it is empty). Notifications
// show in the page through the registered view (the in-app banner); tapping it
// is the "opened" event. Custom messages
// and local notifications go to their listeners. A browser lets the page show
// its banner at any time, so every permission check reports "enabled".
// Signed out (`stop`), the page does not listen to the channel, and nothing
// that still comes is shown.
import { CACHE_KEYS } from '@/config/cacheKeys'
import { DEV_PUSH_URL } from '@/config/settings'
import { isRecord, text } from '@/utils/read'
import { storage } from './storage'
import {
  notificationView,
  pushDelivering,
  pushEvents,
  readExtras,
  type NotificationView,
  type PushNotification,
  type PushRecord,
  type PushService,
} from './push'

/** Storage key of the browser's registration id (a key of the device: a sign-out's wipe keeps it). */
export const WEB_REGISTRATION_KEY = CACHE_KEYS.webPushId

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
  /** Whether it listens from the start; the application's sign-in state by default. */
  delivering?: boolean
}

export function createWebPush(options: WebPushOptions = {}): PushService {
  const url = options.url ?? DEV_PUSH_URL
  const Source = options.EventSourceImpl ?? (typeof EventSource === 'function' ? EventSource : undefined)
  const { notifications, messages, locals, log, members } = pushEvents()
  const currentView = () => options.view ?? notificationView()

  let delivering = options.delivering ?? pushDelivering()
  let source: EventSource | null = null
  /** The banner on show, hidden at the sign-out. */
  let shown: string | null = null

  function receive(raw: string): void {
    if (!delivering) return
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
      shown = n.notificationId
      currentView()?.show(n, (tapped) => {
        // a banner tapped after the sign-out opens nothing
        if (delivering) notifications.emit({ kind: 'opened', ...tapped })
      })
    }
  }

  function listen(): void {
    if (!url || !Source || source) return
    source = new Source(url)
    source.onmessage = (e: MessageEvent) => receive(typeof e.data === 'string' ? e.data : '')
  }

  if (delivering) listen()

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
    async stop() {
      delivering = false
      source?.close()
      source = null
      if (shown !== null) currentView()?.hide(shown)
      shown = null
    },
    async resume() {
      delivering = true
      listen()
    },
  }
}
