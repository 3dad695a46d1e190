// A card of a list's last copy is not switched or deleted: its record may no
// longer be what the server holds. Until the server's page has replaced the
// copy (PagedList's `fromCopy`, a load's `fresh`), its switches and delete
// buttons are shown disabled, and a tap on one says why ("正在更新，请稍候",
// "网络不可用，请稍后再试" offline, "加载失败，请刷新后再试" after a failure).
import type { Load } from '@/composables/useLoad'
import { isOffline } from '@/platform/network'
import { toast } from '@/shell/feedback'

/** Why what is shown from a copy cannot be changed yet; `failed`: its load failed (online). */
export function copyLockText(failed: boolean): string {
  if (isOffline()) return '网络不可用，请稍后再试'
  return failed ? '加载失败，请刷新后再试' : '正在更新，请稍候'
}

/** Tells why a load's records cannot be changed until its first reply; true while they cannot. */
export function lockedUntilFresh(load: Pick<Load, 'fresh' | 'error' | 'pending'>): boolean {
  if (load.fresh.value) return false
  toast(copyLockText(load.error.value !== '' && !load.pending.value))
  return true
}

/** Tells why the list's cards cannot be changed now; true when they cannot (the caller then does nothing). */
export function lockedByCopy(list: { lockReason(): string } | null | undefined): boolean {
  const why = list?.lockReason() ?? ''
  if (why !== '') toast(why)
  return why !== ''
}
