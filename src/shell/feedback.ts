// Feedback over Vant: the loading indicators, toasts and confirm dialogs.
// (from its part, not from Vant's index, which names every control: the entry's chunk takes the toast only)
import { closeToast, showFailToast, showSuccessToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import 'vant/es/loading/style'
import './feedback.css'
import { holdBack } from '@/composables/usePopupBack'
import { appStyles } from './appStyles'

// Two indicators, one element:
// - the progress bar (`showProgress`): a thin bar under the navigation bar
//   while a load runs. It blocks nothing: whatever is on screen (a last copy,
//   the rows already loaded, a first screen still empty) keeps taking taps.
//   Each load holds it with a handle of its own; it goes when the last ends.
// - the blocking indicator (`showLoading`): only for a save, switch or
//   delete. Its clear mask takes the touches of the screen's body, never
//   those of the navigation bar (back stays usable) or of the tab bar, and a
//   spinner with its title says why a tap did nothing.
// A message and the blocking indicator are kept apart, so that a message is
// never replaced by an indicator asked for after it:
// - a message (Vant's one toast) stays for its whole duration; it ends an
//   indicator that was up before it (the message is the newer news);
// - an indicator asked for while a message is up blocks touches at once with
//   its mask and shows its spinner once the message has closed;
// - hiding the indicator closes only the indicator, never a message.
// The progress bar never hides a message, and a message does not end it
// (the load is still running).
// The element is made on first use and shown or hidden after that.

interface Loading {
  title: string
  mask: boolean
}

let loading: Loading | null = null
/** The message on screen: its number, or 0 when none is. */
let message = 0
let messages = 0
/** The loads holding the progress bar, each with its title (the bar is named after the latest) and its screen. */
const progress = new Map<number, { title: string; owner: object | null }>()
let progressHandles = 0
/** The screen on top (the application registers it): a load of a screen under it shows no bar. */
let onTop: () => object | null | undefined = () => null

/** Tells the indicators which screen is on top; `refreshIndicators` after it changes. */
export function setScreenOnTop(top: () => object | null | undefined): void {
  onTop = top
}

export function refreshIndicators(): void {
  render()
}

/** The loads whose bar shows now: those of the screen on top, and those of no screen. */
function showing(): Array<{ title: string; owner: object | null }> {
  const top = onTop() ?? null
  return [...progress.values()].filter((p) => p.owner === null || p.owner === top)
}

let root: HTMLElement | null = null
let barEl: HTMLElement | null = null
let maskEl: HTMLElement | null = null
let box: HTMLElement | null = null
let textEl: HTMLElement | null = null

function build(): HTMLElement {
  root = document.createElement('div')
  root.className = 'app-loading'
  barEl = document.createElement('div')
  barEl.className = 'app-loading__bar'
  barEl.setAttribute('role', 'progressbar')
  maskEl = document.createElement('div')
  maskEl.className = 'app-loading__mask'
  box = document.createElement('div')
  box.className = 'app-loading__box'
  box.setAttribute('role', 'status')
  box.innerHTML =
    '<div class="van-loading van-loading--circular" aria-hidden="true"><span class="van-loading__spinner van-loading__spinner--circular">' +
    '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span></div>'
  textEl = document.createElement('div')
  textEl.className = 'app-loading__text'
  box.append(textEl)
  root.append(barEl, maskEl, box)
  document.body.append(root)
  return root
}

function render(): void {
  const shown = showing()
  if (!loading && shown.length === 0) {
    if (root) root.hidden = true
    return
  }
  const el = root ?? build()
  el.hidden = false
  barEl!.hidden = shown.length === 0
  const label = shown.at(-1)?.title
  if (label !== undefined && barEl!.getAttribute('aria-label') !== label) barEl!.setAttribute('aria-label', label)
  maskEl!.hidden = !loading?.mask
  box!.hidden = !loading || message !== 0
  if (loading && textEl!.textContent !== loading.title) textEl!.textContent = loading.title
}

/**
 * The blocking indicator of a save, switch or delete, with a title; `mask`
 * (the default) takes the touches of the screen's body while it is up.
 */
export function showLoading(title = '加载中...', mask = true): void {
  loading = { title, mask }
  render()
}

export function hideLoading(): void {
  if (!loading) return
  loading = null
  render()
}

/** Whether the blocking indicator is up. */
export function isLoading(): boolean {
  return loading !== null
}

/**
 * Shows the progress bar of a load (named `title` for screen readers) until
 * the function it answers is called (once; later calls do nothing). A load
 * belongs to the screen on top when it starts (a screen loads when it opens or
 * comes back on top): its bar shows while that screen is on top.
 */
export function showProgress(title = '加载中...'): () => void {
  const id = ++progressHandles
  progress.set(id, { title, owner: onTop() ?? null })
  render()
  return () => {
    if (progress.delete(id)) render()
  }
}

/** Ends the progress bars of the loads of `screens` (they closed: what they asked for is over), or of every load. */
export function hideProgress(screens?: readonly object[]): void {
  let ended = false
  for (const [id, p] of progress) {
    if (screens && (p.owner === null || !screens.includes(p.owner))) continue
    progress.delete(id)
    ended = true
  }
  if (ended) render()
}

/** Whether the progress bar shows (a load of the screen on top, or of no screen, runs). */
export function isProgressing(): boolean {
  return showing().length > 0
}

export type ToastIcon = 'none' | 'success' | 'error'

/**
 * A toast that closes by itself after `duration` ms (Vant's default 2000 ms
 * when absent), in the middle of the screen or, with `position`, low or high.
 */
export function toast(text: string, options: { icon?: ToastIcon; duration?: number; position?: 'top' | 'middle' | 'bottom' } = {}): void {
  // The message ends the indicator that was up before it.
  loading = null
  const id = ++messages
  message = id
  const opts = {
    message: text,
    // Vant keeps one toast and shows each message in it; only the close of
    // the message still on screen frees the indicator's spinner.
    onClose: () => {
      if (message !== id) return
      message = 0
      render()
    },
    ...(options.duration !== undefined ? { duration: options.duration } : {}),
    ...(options.position !== undefined ? { position: options.position } : {}),
  }
  if (options.icon === 'success') showSuccessToast(opts)
  else if (options.icon === 'error') showFailToast(opts)
  else showToast(opts)
  render()
}

/** Closes the message and the blocking indicator (a load's progress bar stays while the load runs). */
export function closeToasts(): void {
  message = 0
  loading = null
  closeToast()
  render()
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

/**
 * A modal confirm dialog; resolves true on confirm, false on cancel. Back
 * (the browser's, the phone's key) answers as cancel does, unless an
 * asynchronous close is under way.
 */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  // The dialog is loaded on first use: no screen needs it for its first paint.
  // Its rules are in the app's whole stylesheet, which the web page's login does not carry: it waits for them too.
  // Offline, before the service worker has kept its file, the tap is told, not dropped.
  let loaded: typeof import('vant/es/dialog')
  try {
    ;[loaded] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style'), appStyles()])
  } catch {
    // (the words of an action tried offline: feedback cannot import useAction, which imports it)
    showFailToast('网络不可用，请稍后再试')
    return false
  }
  const { showConfirmDialog, closeDialog } = loaded
  let closing = false
  let settled = false
  let answer: (confirmed: boolean) => void = () => {}
  const result = new Promise<boolean>((resolve) => (answer = resolve))
  const finish = (confirmed: boolean) => {
    if (settled) return
    settled = true
    release()
    answer(confirmed)
  }
  const release = holdBack(() => {
    if (closing) return
    closeDialog()
    finish(false)
  })
  showConfirmDialog({
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确认',
    cancelButtonText: options.cancelText ?? '取消',
    showCancelButton: options.showCancel ?? true,
    closeOnPopstate: false,
    beforeClose: options.beforeClose
      ? async (action: string) => {
          closing = true
          try {
            return await options.beforeClose!(action === 'confirm')
          } finally {
            closing = false
          }
        }
      : undefined,
  }).then(
    () => finish(true),
    () => finish(false),
  )
  return result
}
