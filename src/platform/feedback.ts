// Feedback over Vant: the loading indicator, toasts and confirm dialogs.
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/overlay/style'

// One slot, as on the phones: the loading indicator and the toasts replace
// one another, so they never pile up on the screen. Hiding the indicator
// closes it only while it is the one shown, never a toast shown after it.
// Vant keeps a single toast for the whole app and shows each message in it,
// so a request's indicator costs one update of that toast, not a new app.

let shown: { kind: 'loading' | 'toast'; handle: ToastWrapperInstance } | null = null

function replace(kind: 'loading' | 'toast', open: (onClose: () => void) => ToastWrapperInstance): void {
  const entry = { kind, handle: null as unknown as ToastWrapperInstance }
  // A toast that closes by itself frees the slot.
  entry.handle = open(() => {
    if (shown === entry) shown = null
  })
  shown = entry
}

/**
 * Shows the loading indicator with a title; `mask` blocks touches (the default)
 * with a clear overlay element under the indicator that takes them. (Vant's
 * own `forbidClick` puts a class on <body> whose rule reaches every element,
 * so each request would restyle the whole page twice.)
 */
export function showLoading(title = '加载中...', mask = true): void {
  replace('loading', (onClose) =>
    showLoadingToast({
      message: title,
      forbidClick: false,
      duration: 0,
      overlay: mask,
      overlayClass: 'app-loading__mask',
      overlayStyle: { background: 'transparent' },
      transition: 'none',
      className: 'app-loading',
      onClose,
    }),
  )
}

export function hideLoading(): void {
  if (shown?.kind !== 'loading') return
  shown.handle.close()
  shown = null
}

export function isLoading(): boolean {
  return shown?.kind === 'loading'
}

export type ToastIcon = 'none' | 'success' | 'error'

/** A toast that closes by itself after `duration` ms (Vant's default 2000 ms when absent). */
export function toast(text: string, options: { icon?: ToastIcon; duration?: number } = {}): void {
  replace('toast', (onClose) => {
    const opts = { message: text, onClose, ...(options.duration !== undefined ? { duration: options.duration } : {}) }
    return options.icon === 'success' ? showSuccessToast(opts) : options.icon === 'error' ? showFailToast(opts) : showToast(opts)
  })
}

export function closeToasts(): void {
  closeToast()
  shown = null
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /**
   * Asynchronous close: called with the choice; the dialog stays open (its
   * button shows a spinner) until the promise settles, and closes only when it
   * resolves to true.
   */
  beforeClose?: (confirmed: boolean) => Promise<boolean> | boolean
}

/** A modal confirm dialog; resolves true on confirm, false on cancel. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  // The dialog is loaded on first use: no screen needs it for its first paint.
  const [{ showConfirmDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  return showConfirmDialog({
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确认',
    cancelButtonText: options.cancelText ?? '取消',
    showCancelButton: options.showCancel ?? true,
    beforeClose: options.beforeClose ? (action: string) => options.beforeClose!(action === 'confirm') : undefined,
  }).then(
    () => true,
    () => false,
  )
}
