// The colour scheme on this device: the administrator's choice (follow the
// system, dark, light), kept in the device's storage as a preference of the
// device that outlives a sign-out; the system's dark setting through the
// `prefers-color-scheme` media query; and the class on the root element that
// switches Vant's dark theme and the theme's own dark values
// (src/styles/theme.css). The browser's bar colour (`theme-color`) follows;
// on the phones the status bar follows the screen's bar through the shell.
import { computed, readonly, ref } from 'vue'
import { CACHE_KEYS } from '@/config/cacheKeys'
import { storage } from './storage'

export type ColorSchemeChoice = 'system' | 'dark' | 'light'

/** Storage key of the choice (a key of the device: a sign-out's wipe keeps it); absent means "follow the system". */
export const COLOR_SCHEME_KEY = CACHE_KEYS.colorScheme

/** Vant 4's dark theme class; the theme's own dark values hang on it too. */
export const DARK_CLASS = 'van-theme-dark'

export const DARK_QUERY = '(prefers-color-scheme: dark)'

/** A stored text as a choice; anything else follows the system. */
export function parseChoice(stored: string | null | undefined): ColorSchemeChoice {
  return stored === 'dark' || stored === 'light' ? stored : 'system'
}

/** Whether the app is dark for a choice and the system's setting. */
export function resolveDark(choice: ColorSchemeChoice, systemDark: boolean): boolean {
  return choice === 'system' ? systemDark : choice === 'dark'
}

const choice = ref<ColorSchemeChoice>('system')
const systemDark = ref(false)

/** Whether the app shows its dark colours now. */
export const isDark = computed(() => resolveDark(choice.value, systemDark.value))

/** The choice in effect. */
export const colorSchemeChoice = readonly(choice)

/** What the scheme needs of the page (a fake in tests). */
export interface SchemeHost {
  root: HTMLElement
  /** The media query list of the system's dark setting, when the browser has one. */
  media?: Pick<MediaQueryList, 'matches' | 'addEventListener'> | null
  /** The page's `<meta name="theme-color">`, when it has one. */
  themeColor?: HTMLMetaElement | null
}

function browserHost(): SchemeHost {
  return {
    root: document.documentElement,
    media: typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : null,
    themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]'),
  }
}

let host: SchemeHost | null = null
let lightThemeColor: string | null = null

function apply(): void {
  if (!host) return
  const dark = isDark.value
  host.root.classList.toggle(DARK_CLASS, dark)
  const meta = host.themeColor
  if (meta) {
    lightThemeColor ??= meta.content
    meta.content = dark ? themeColour('--brand') || lightThemeColor : lightThemeColor
  }
}

/**
 * Reads the kept choice and the system's setting and applies the scheme; later
 * changes of the system's setting apply at once. Called once the storage is
 * ready and before the first screen is drawn; a second call changes nothing.
 */
export function startColorScheme(on: SchemeHost = browserHost()): void {
  if (host) return
  host = on
  choice.value = parseChoice(storage().get(COLOR_SCHEME_KEY))
  systemDark.value = on.media?.matches ?? false
  on.media?.addEventListener('change', (e) => {
    systemDark.value = e.matches
    apply()
  })
  apply()
}

/** Keeps a new choice on the device and applies it. */
export function setColorScheme(next: ColorSchemeChoice): void {
  choice.value = next
  if (next === 'system') storage().remove(COLOR_SCHEME_KEY)
  else storage().set(COLOR_SCHEME_KEY, next)
  apply()
}

/** The value of one of the theme's colour variables as the page has it now ("" before the styles apply). */
export function themeColour(name: `--${string}`): string {
  if (!host || typeof getComputedStyle !== 'function') return ''
  return getComputedStyle(host.root).getPropertyValue(name).trim()
}

/** Forgets the page the scheme was started on (tests). */
export function resetColorScheme(): void {
  if (host) host.root.classList.remove(DARK_CLASS)
  host = null
  lightThemeColor = null
  choice.value = 'system'
  systemDark.value = false
}
