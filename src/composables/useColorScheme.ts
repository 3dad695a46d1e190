// The colour scheme for components: whether the app is dark now, the kept
// choice, and the choices the profile offers with their captions.
import { computed } from 'vue'
import { colorSchemeChoice, isDark, setColorScheme, type ColorSchemeChoice } from '@/platform/theme'

export const COLOR_SCHEME_OPTIONS: ReadonlyArray<{ value: ColorSchemeChoice; name: string }> = [
  { value: 'system', name: '跟随系统' },
  { value: 'dark', name: '开启' },
  { value: 'light', name: '关闭' },
]

/** The caption of a choice. */
export function colorSchemeCaption(choice: ColorSchemeChoice): string {
  return COLOR_SCHEME_OPTIONS.find((o) => o.value === choice)?.name ?? ''
}

export function useColorScheme() {
  return {
    dark: isDark,
    choice: colorSchemeChoice,
    caption: computed(() => colorSchemeCaption(colorSchemeChoice.value)),
    choose: setColorScheme,
  }
}
