// The navigation bar's and the status bar's colours in the colour scheme.
// The page registry gives each bar its light colours; in dark mode a light
// bar (white, the page grey) becomes a card-coloured bar with the primary
// text, and a coloured bar (the brand blues) the dark brand with its text.
import type { BarText } from '@/config/pages'
import { isDark, themeColour } from '@/platform/theme'

export interface RegistryBar {
  background: string
  text: BarText
}

/** Theme variables of a bar in dark mode. */
export interface DarkBar {
  background: '--bg-card' | '--brand'
  text: '--text-primary' | '--on-brand'
}

/** Relative luminance of a #rgb / #rrggbb colour (0 black, 1 white); an unreadable colour counts as light. */
function luminance(hex: string): number {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return 1
  const digits = m[1]!.length === 3 ? [...m[1]!].map((d) => d + d).join('') : m[1]!
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(digits.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}

/** The dark-mode variables of a registry bar. */
export function darkBar(bar: RegistryBar): DarkBar {
  return luminance(bar.background) > 0.5 ? { background: '--bg-card', text: '--text-primary' } : { background: '--brand', text: '--on-brand' }
}

/** The CSS colours of a screen's navigation bar: the registry's in light mode, the theme's in dark mode. */
export function navBarStyle(bar: RegistryBar, dark: boolean): { background: string; color: string } {
  if (!dark) return { background: bar.background, color: bar.text }
  const look = darkBar(bar)
  return { background: `var(${look.background})`, color: `var(${look.text})` }
}

/**
 * The status bar's look over a screen's bar, in the scheme now in effect
 * (reactive: a watcher that calls it follows a change of scheme). Dark bars
 * all carry light text.
 */
export function statusBarLook(bar: RegistryBar): RegistryBar {
  if (!isDark.value) return bar
  return { background: themeColour(darkBar(bar).background) || bar.background, text: 'white' }
}
