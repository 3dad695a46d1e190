// New orders and new refunds as they arrive: the launch handler announces
// every notification that comes in while the app is open and every custom
// message, with the type of their extras ("new_order", "new_refund_order");
// the screens that show orders or refunds (the lists, the home screen, the
// workbench) react while they are on screen.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { navigator, useScreen } from '@/navigation'
import { isRecord, text } from '@/utils/read'

export type ArrivalKind = 'order' | 'refund'

const KINDS: Record<string, ArrivalKind> = { new_order: 'order', new_refund_order: 'refund' }

const listeners = new Set<(kind: ArrivalKind) => void>()

/** The kind of a push type, or none for the other notices. */
export const arrivalKind = (type: unknown): ArrivalKind | null => (typeof type === 'string' ? (KINDS[type] ?? null) : null)

/**
 * The push type a custom message carries: in its extras (the development
 * channel), its data (the phones' push plugin) or on the record itself.
 */
export function messageType(record: unknown): string {
  if (!isRecord(record)) return ''
  for (const holder of [record.extras, record.data, record]) if (isRecord(holder) && typeof holder.type === 'string') return text(holder.type)
  return ''
}

/** Tells the listening screens that a notice of this push type came in (other types are not told). */
export function announceArrival(type: unknown): void {
  const kind = arrivalKind(type)
  if (kind) for (const l of [...listeners]) l(kind)
}

/** Listens to arrivals until the returned function is called. */
export function onArrival(listener: (kind: ArrivalKind) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/**
 * In a screen: runs `react` for each arrival (of `kinds`, all by default)
 * while the screen is the one on top; stops when the screen closes.
 */
export function useArrivals(react: (kind: ArrivalKind) => void, kinds?: readonly ArrivalKind[]): void {
  const screen = useScreen()
  const off = onArrival((kind) => {
    if (kinds && !kinds.includes(kind)) return
    if (screen && navigator().top() !== screen) return
    react(kind)
  })
  if (getCurrentScope()) onScopeDispose(off)
}

/** What a list reaches of its paged list for the pill. */
interface RestartableList {
  reloadFromTop(): Promise<void>
}

/**
 * The pill of a list screen: shown when a new one of `kind` arrives while the
 * screen is on top (the list itself never moves by itself); `refresh` (its
 * tap) hides it, goes back to the top and loads page 1 again. Page 1 loaded
 * any other way (a tab, a filter, the pull-down) brings the new ones too, so
 * the list's page loader, wrapped by `pages`, hides it as well.
 */
export function useNewItemsPill(kind: ArrivalKind, list: () => RestartableList) {
  const shown = ref(false)
  useArrivals(() => (shown.value = true), [kind])
  function refresh(): void {
    shown.value = false
    void list().reloadFromTop()
  }
  function pages<R>(load: (page: number, limit: number) => Promise<R>): (page: number, limit: number) => Promise<R> {
    return (page, limit) => {
      if (page === 1) shown.value = false
      return load(page, limit)
    }
  }
  return { shown, refresh, pages }
}
