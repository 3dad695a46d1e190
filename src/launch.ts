// The application's launch handler: notification prompts and push listeners.
//
// main.ts loads this module once the first screen has been painted and then
// attaches the listeners (`attachPushListeners`) and runs the handler. A tap
// that started the app arrives before that: the push service keeps it until a
// listener is attached, and the handler holds it until it has run (the screen
// stack is up) and then opens it.
import { messageDetail } from '@/api/newsMessage'
import { confirm, toast } from '@/shell/feedback'
import { push, type Address, type PushName } from '@/navigation'
import { bannerView } from '@/components/push/showBanner'
import { pushService, setNotificationView, type PushNotificationEvent, type PushRecord, type PushService } from '@/platform/push'
import { platformName, type PlatformName } from '@/platform/runtime'
import { messageTarget } from '@/utils/messageRoute'
import { announceArrival, messageType } from '@/composables/useArrivals'

export const NOTIFICATION_PROMPT = { title: '提醒', content: '检查到您没有开启消息提醒，是否开启消息提醒？' } as const

export interface LaunchDeps {
  service: PushService
  platform: PlatformName
  /** Opens a screen on top. */
  open: (url: Address<PushName>) => void
  /** Marks a message read on the server. */
  markRead: (id: string | number) => Promise<unknown>
  ask: (options: { title: string; content: string }) => Promise<boolean>
  notify: (text: string, options: { icon: 'none'; duration: number }) => void
  /** A notification arrived (or was tapped): the unread count is asked for again. */
  arrived: () => void
  /**
   * A notice came in while the app is open (a notification received, a custom
   * message), with its push type: the screens on show that list orders or
   * refunds react to a new one.
   */
  announce: (type: string) => void
}

function recordText(record: PushRecord): string {
  try {
    return JSON.stringify(record) ?? ''
  } catch {
    return ''
  }
}

export function createLaunchHandler(overrides: Partial<LaunchDeps> = {}) {
  const deps: LaunchDeps = {
    service: pushService,
    platform: platformName,
    open: (url) => void push(url),
    markRead: (id) => messageDetail({ message_id: id }),
    ask: (o) => confirm(o),
    notify: (text, o) => toast(text, o),
    arrived: () => void import('@/composables/useUnread').then((m) => m.refreshUnread()).catch(() => {}),
    announce: announceArrival,
    ...overrides,
  }
  let attached = false
  let launched = false
  let ready = false
  const held: PushNotificationEvent[] = []

  function openNotification(e: PushNotificationEvent): void {
    // 1. Mark the message read; the reply (or its failure) is not waited for.
    try {
      deps.markRead(e.extras.id ?? '').catch(() => {})
    } catch {
      // ignored like a failed reply
    }
    // 2. The screen of its type, on top of whatever is open.
    const target = messageTarget(e.extras.type, e.extras.id)
    if (target) deps.open(target)
    // 3. Off the system's list.
    deps.service.removeNotification(e.notificationId).catch(() => {})
  }

  const showRecord = (record: PushRecord) => deps.notify(recordText(record), { icon: 'none', duration: 3000 })

  async function promptIfOff(): Promise<void> {
    if (await deps.ask(NOTIFICATION_PROMPT)) await deps.service.openNotificationSettings()
  }

  async function platformPrompts(): Promise<void> {
    const s = deps.service
    if (deps.platform === 'ios') {
      try {
        if ((await s.isLocationServicesEnabled()) && (await s.getLocationAuthorizationStatus()) < 3) await s.requestLocationAuthorization()
      } catch {
        // the location answer is not used
      }
      if ((await s.requestNotificationAuthorization()) < 2) await promptIfOff()
    } else if (deps.platform === 'android') {
      if ((await s.isNotificationEnabled()) === 0) await promptIfOff()
    }
  }

  /** Installs the notification, custom-message and local-notification listeners (once). */
  function attach(): void {
    if (attached) return
    attached = true
    deps.service.onNotification((e) => {
      // Every notification that arrives changes the 消息 tab's unread count.
      deps.arrived()
      if (e.kind === 'received') deps.announce(e.extras.type ?? '')
      if (e.kind !== 'opened') return
      if (ready) openNotification(e)
      else held.push(e)
    })
    deps.service.onCustomMessage((record) => {
      deps.arrived()
      deps.announce(messageType(record))
      showRecord(record)
    })
    deps.service.onLocalNotification(showRecord)
  }

  /** The launch handler: runs once per start; resolves when the prompts are done. */
  function launch(): Promise<void> {
    if (launched) return Promise.resolve()
    launched = true
    const prompts = platformPrompts().catch(() => {})
    deps.service.setDebugMode(true)
    attach()
    ready = true
    for (const e of held.splice(0)) openNotification(e)
    return prompts
  }

  return { attach, launch }
}

const app = createLaunchHandler()

/** Attaches the push listeners (once); a tap the service kept from a cold start is delivered now. */
export function attachPushListeners(): void {
  // In a browser, notifications show as the in-app banner.
  if (platformName === 'web') setNotificationView(bannerView)
  app.attach()
}

export function onLaunch(): void {
  void app.launch()
}
