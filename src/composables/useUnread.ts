// The unread count on the tab bar's 消息 item: the sum of the message
// centre's category counts (`messageStat`), asked for at start, whenever the
// tab bar comes back into view (returning from reading messages included),
// when the app returns to the foreground and when a push arrives. A failed
// request keeps the last count; before any reply of this run (a start
// offline) it shows the count of the last copy of the statistics, the one
// the message centre shows.
// A reply that comes back under another sign-in than the one that asked
// changes nothing, and a sign-out clears the count.
import { messageStat } from '@/api/newsMessage'
import { MESSAGE_CATEGORIES, badgeCount } from '@/components/news/categoryView'
import { isRecord } from '@/utils/read'
import { getActivePinia } from 'pinia'
import { useAppStore } from '@/store/app'
import { copyNow, keepCopy, readCopy } from '@/utils/lastCopy'
import { requestName, requestOf } from '@/utils/requestName'
import { unreadCount as unread } from './unreadCount'

let asking: Promise<void> | null = null
/** The sign-in (its token) whose count from the server is shown; null before one. */
let freshFor: string | null = null
const fresh = (): boolean => freshFor !== null && freshFor === useAppStore().token
/** Shows the count of the statistics' copy kept under `name` (the message centre's: the same request). */
async function fromCopy(name: string): Promise<void> {
  if (!name) return
  const copy = copyNow<{ data?: unknown }>(name) ?? (await readCopy<{ data?: unknown }>(name))
  if (!fresh() && copy && isRecord(copy.value)) unread.value = unreadSum(copy.value.data)
}

/** The sum of the categories' counts in a `messageStat` reply (unreadable counts count 0). */
export function unreadSum(data: unknown): number {
  const stat = isRecord(data) ? data : null
  return MESSAGE_CATEGORIES.reduce((sum, row) => sum + Number(badgeCount(stat, row.type) ?? 0), 0)
}

export function refreshUnread(): Promise<void> {
  // Before the app is up (a notification at start) there is nothing to show it on.
  if (!getActivePinia()) return Promise.resolve()
  if (!useAppStore().isLogin) {
    unread.value = 0
    freshFor = null
    return Promise.resolve()
  }
  // Asks made while one is under way share its reply.
  if (asking) return asking
  const token = useAppStore().token
  const reply = messageStat()
  const sent = requestOf(reply)
  const name = sent ? requestName(sent) : ''
  asking = reply
    .then(
      (res) => {
        if (token !== useAppStore().token) return
        unread.value = unreadSum(res.data)
        freshFor = token
        if (name) keepCopy(name, res)
      },
      () => (fresh() ? undefined : fromCopy(name)),
    )
    .finally(() => (asking = null))
  return asking
}

let installed = false
/** Starts the refreshes that do not depend on the screens: the return to the foreground. */
export function installUnreadRefresh(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void refreshUnread()
  })
}
