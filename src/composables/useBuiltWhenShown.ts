// A popup (a sheet, an action sheet, a dialog) built the first time it is
// shown, then kept (for its closing animation and the next opening): a
// screen with popups that are never opened mounts none of them. The popup
// is given `transition-appear`, so that its first showing, being its
// mounting, still slides or fades in.
import { ref, watch, type Ref } from 'vue'

export function useBuiltWhenShown(shown: () => boolean): Readonly<Ref<boolean>> {
  const built = ref(shown())
  watch(shown, (show) => void (show && (built.value = true)), { flush: 'sync' })
  return built
}
