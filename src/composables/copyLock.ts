// A card of a list's last copy is not switched or deleted: its record may no
// longer be what the server holds. Until the server's page has replaced the
// copy (PagedList's `fromCopy`), its switches and delete buttons are shown
// disabled, and a tap on one says why ("正在更新，请稍候", "网络不可用，请稍后再试").
import { toast } from '@/shell/feedback'

/** Tells why the list's cards cannot be changed now; true when they cannot (the caller then does nothing). */
export function lockedByCopy(list: { lockReason(): string } | null | undefined): boolean {
  const why = list?.lockReason() ?? ''
  if (why !== '') toast(why)
  return why !== ''
}
