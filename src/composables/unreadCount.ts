// The unread count shown on the tab bar's 消息 item (kept by useUnread).
import { computed, ref } from 'vue'

export const unreadCount = ref(0)

/** The badge text: the count, "99+" above 99, none at 0. */
export function badgeText(count: number): string {
  if (!Number.isFinite(count) || count <= 0) return ''
  return count > 99 ? '99+' : String(Math.floor(count))
}

export const unreadBadge = computed(() => badgeText(unreadCount.value))
