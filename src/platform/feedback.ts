// Feedback over Vant: the loading indicator, toasts and confirm dialogs.
import { allowMultipleToast, closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'

// Loading indicator and toasts are separate: hiding the indicator never
// closes a toast that a screen has just shown, and the other way round.
allowMultipleToast(true)

let loading: ToastWrapperInstance | null = null

/** Shows the loading indicator with a title; `mask` blocks touches (the default). */
export function showLoading(title = '加载中...', mask = true): void {
  loading?.close()
  loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, overlay: false, className: 'app-loading' })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}

export function isLoading(): boolean {
  return loading !== null
}

export type ToastIcon = 'none' | 'success' | 'error'

/** A toast that closes by itself after `duration` ms (Vant's default 2000 ms when absent). */
export function toast(text: string, options: { icon?: ToastIcon; duration?: number } = {}): void {
  const opts = { message: text, ...(options.duration !== undefined ? { duration: options.duration } : {}) }
  if (options.icon === 'success') showSuccessToast(opts)
  else if (options.icon === 'error') showFailToast(opts)
  else showToast(opts)
}

export function closeToasts(): void {
  closeToast(true)
  loading = null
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
