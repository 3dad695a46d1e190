// Back closes a popup, and only the popup: while a picker, a panel, an action
// sheet or a dialog that may be dismissed is open, it holds a history entry
// of its own in the navigator, so that the browser's back, the phone's back
// key and the bar's back button close it and leave the screen under it.
// A popup that closes by itself (a choice, a tap on its overlay) gives its
// entry back.
import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'
import { navigator } from '@/navigation'

/**
 * Registers a popup opened now; `close` closes it. Answers the function to
 * call once it has closed by itself (calling it after back closed it does nothing).
 */
export function holdBack(close: () => void): () => void {
  return navigator().openPopup(close)
}

/** Makes back close the popup whose visibility `show` holds (a `v-model:show` ref, or a getter with its `close`). */
export function usePopupBack(show: Ref<boolean> | (() => boolean), close?: () => void): void {
  const shut = close ?? (() => ((show as Ref<boolean>).value = false))
  let release: (() => void) | null = null
  const free = () => {
    release?.()
    release = null
  }
  watch(
    show,
    (open) => {
      if (open && !release) release = holdBack(shut)
      else if (!open) free()
    },
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentScope()) onScopeDispose(free)
}
