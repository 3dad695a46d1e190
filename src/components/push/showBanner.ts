// The in-app notification banner: mounted once into the page on first use,
// shows one notification at a time and hides itself after a few seconds.
import { createApp, reactive } from 'vue'
import type { NotificationView, PushNotification } from '@/platform/push'
import PushBanner from './PushBanner.vue'

/** How long a banner stays up. */
export const BANNER_MS = 6000

export const bannerState = reactive({ current: null as PushNotification | null })

let onTap: ((n: PushNotification) => void) | null = null
let timer: ReturnType<typeof setTimeout> | undefined
let mounted = false

function mount(): void {
  if (mounted) return
  mounted = true
  const host = document.createElement('div')
  host.className = 'push-banner-host'
  document.body.appendChild(host)
  createApp(PushBanner).mount(host)
}

/** Shows a notification (replacing the one on show); `tap` runs when the user taps it. */
export function showBanner(n: PushNotification, tap: (n: PushNotification) => void): void {
  mount()
  clearTimeout(timer)
  bannerState.current = n
  onTap = tap
  timer = setTimeout(() => hideBanner(), BANNER_MS)
}

/** Hides the banner; with an id, only when it shows that notification. */
export function hideBanner(notificationId?: string): void {
  if (notificationId !== undefined && bannerState.current?.notificationId !== notificationId) return
  clearTimeout(timer)
  bannerState.current = null
  onTap = null
}

export function tapBanner(): void {
  const n = bannerState.current
  const tap = onTap
  hideBanner()
  if (n && tap) tap(n)
}

/** The banner as the browser's push service shows notifications (registered at start). */
export const bannerView: NotificationView = { show: showBanner, hide: (id) => hideBanner(id) }
