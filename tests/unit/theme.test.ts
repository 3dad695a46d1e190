/*
 * Checks how a stored colour scheme choice and the system setting together decide whether the app
 * is dark, and how the bars take their colours from that. `fakeHost` supplies a page with a
 * switchable system setting; `startColorScheme` connects the scheme to it, after which
 * `setColorScheme` and `setSystem` drive the changes. Scheme, store and document root are shared
 * by the tests, so they are put back after each one. The last test mounts a real screen stack to
 * see the painted result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PAGES, barOf } from '@/config/pages'
import { memoryStore, storage, useStore, webStore } from '@/platform/storage'
import {
  COLOR_SCHEME_KEY,
  DARK_CLASS,
  isDark,
  parseChoice,
  resetColorScheme,
  resolveDark,
  setColorScheme,
  startColorScheme,
  type ColorSchemeChoice,
} from '@/platform/theme'
import { darkBar, navBarStyle, statusBarLook } from '@/shell/barTheme'
import { colorSchemeCaption, useColorScheme } from '@/composables/useColorScheme'
import { $Cache } from '@/utils/cache'
import { mountStack } from './helpers/screen'
import { routeOf } from './helpers/navigator'

/** A page for the scheme: a root element, a system setting that can change, a theme-color tag. */
function fakeHost(systemDark: boolean) {
  const listeners: Array<(e: { matches: boolean }) => void> = []
  const media = {
    matches: systemDark,
    // Keeps the listeners, so that `setSystem` can later notify them as a browser would.
    addEventListener: (_: 'change', l: (e: { matches: boolean }) => void) => void listeners.push(l),
  }
  // The test document's real root element, so its class and inline styles outlast a test unless
  // cleared.
  const root = document.documentElement
  const themeColor = document.createElement('meta')
  themeColor.content = '#437EFF'
  // Set inline so that code resolving these custom properties to plain colours finds known values:
  // the blue turns up as the dark theme colour, the grey as the dark status bar.
  root.style.setProperty('--brand', '#2f63d6')
  root.style.setProperty('--bg-card', '#1c1c1e')
  const host = { root, media: media as unknown as MediaQueryList, themeColor }
  return {
    host,
    setSystem(dark: boolean) {
      // Updated before the listeners run, so code that reads `matches` and code that reads the
      // event get the same answer.
      media.matches = dark
      for (const l of listeners) l({ matches: dark })
    },
    dark: () => root.classList.contains(DARK_CLASS),
  }
}

afterEach(() => {
  // Ends the running scheme but leaves the stored choice, as the restart test below relies on.
  resetColorScheme()
  document.documentElement.removeAttribute('style')
  useStore(webStore())
})

describe('the colour scheme choice', () => {
  // Absent and unknown values, such as 'night', count as following the system; 'dark' and 'light'
  // override it in both directions.
  it.each([
    // stored, system dark, choice, dark
    [null, false, 'system', false],
    [null, true, 'system', true],
    ['dark', false, 'dark', true],
    ['dark', true, 'dark', true],
    ['light', true, 'light', false],
    ['light', false, 'light', false],
    ['night', true, 'system', true],
    ['', false, 'system', false],
  ] as const)('stored %j with the system dark %j is %s, dark %j', (stored, system, choice, dark) => {
    expect(parseChoice(stored)).toBe(choice)
    expect(resolveDark(parseChoice(stored), system)).toBe(dark)
  })

  it('applies the kept choice at start and follows the system only while the choice is to follow it', () => {
    const page = fakeHost(false)
    startColorScheme(page.host)
    expect(page.dark()).toBe(false)
    page.setSystem(true)
    expect(page.dark()).toBe(true)
    expect(page.host.themeColor.content).toBe('#2f63d6')

    setColorScheme('light')
    expect(page.dark()).toBe(false)
    expect(page.host.themeColor.content).toBe('#437EFF')
    // Switched off and on again so that change events really occur while the choice is light;
    // neither may turn the page dark.
    page.setSystem(false)
    page.setSystem(true)
    expect(page.dark()).toBe(false)

    setColorScheme('dark')
    page.setSystem(false)
    expect(page.dark()).toBe(true)

    // The system was last set to light, so going back to following it takes effect at once,
    // without waiting for a change event.
    setColorScheme('system')
    expect(page.dark()).toBe(false)
  })

  // Following the system is stored as no entry at all, hence null.
  it.each<[ColorSchemeChoice, string | null]>([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', null],
  ])('keeps %s on the device, read again at the next start', (choice, stored) => {
    startColorScheme(fakeHost(false).host)
    setColorScheme(choice)
    expect(storage().get(COLOR_SCHEME_KEY)).toBe(stored)
    resetColorScheme()
    // The system is set against the light choice, so a light page after the restart can come from
    // the stored value alone; for dark, the light system does the same.
    const next = fakeHost(choice === 'light')
    startColorScheme(next.host)
    expect(next.dark()).toBe(choice === 'dark')
    expect(useColorScheme().caption.value).toBe(colorSchemeCaption(choice))
  })

  it.each([
    ['the web store', () => webStore()],
    ['a memory store', () => memoryStore()],
  ])('outlives the sign-out wipe in %s, which removes every other key', (_name, make) => {
    // The store is swapped before the scheme starts, so the choice is written to the store under
    // test.
    useStore(make())
    startColorScheme(fakeHost(false).host)
    setColorScheme('dark')
    $Cache.set('userInfo', { real_name: 'x' })
    $Cache.set('token', 'abc')
    $Cache.wipe()
    expect(storage().keys()).toEqual([COLOR_SCHEME_KEY])
    expect(storage().get(COLOR_SCHEME_KEY)).toBe('dark')
  })

  it('captions the three choices as the profile offers them', () => {
    expect((['system', 'dark', 'light'] as const).map(colorSchemeCaption)).toEqual(['跟随系统', '开启', '关闭'])
  })
})

describe('the bars in the colour scheme', () => {
  it('keeps every registry bar as it is in light mode, and maps light bars to cards and coloured bars to the brand in dark mode', () => {
    // A Set compares objects by identity, so the bars pass through JSON text to drop equal ones.
    const bars = [...new Set(PAGES.map((p) => JSON.stringify(barOf(p))))].map((b) => JSON.parse(b) as ReturnType<typeof barOf>)
    for (const bar of bars) expect(navBarStyle(bar, false)).toEqual({ background: bar.background, color: bar.text })
    // The whole map is compared, so a page with a new bar background fails here until its dark
    // counterpart is listed.
    expect(Object.fromEntries(bars.map((bar) => [bar.background.toUpperCase(), darkBar(bar).background]))).toEqual({
      '#437EFF': '--brand',
      '#447EFF': '--brand',
      '#FFFFFF': '--bg-card',
      '#F8F8F8': '--bg-card',
    })
    expect(navBarStyle({ background: '#FFFFFF', text: 'black' }, true)).toEqual({ background: 'var(--bg-card)', color: 'var(--text-primary)' })
    expect(navBarStyle({ background: '#437EFF', text: 'white' }, true)).toEqual({ background: 'var(--brand)', color: 'var(--on-brand)' })
  })

  it('gives the status bar the colour the screen bar has now, with light text in dark mode', () => {
    const page = fakeHost(false)
    startColorScheme(page.host)
    expect(statusBarLook({ background: '#FFFFFF', text: 'black' })).toEqual({ background: '#FFFFFF', text: 'black' })
    setColorScheme('dark')
    expect(isDark.value).toBe(true)
    // The status bar gets the resolved colour, #1c1c1e, where the screen's own bar gets the
    // expression var(--bg-card).
    expect(statusBarLook({ background: '#FFFFFF', text: 'black' })).toEqual({ background: '#1c1c1e', text: 'white' })
    expect(statusBarLook({ background: '#437EFF', text: 'white' })).toEqual({ background: '#2f63d6', text: 'white' })
  })

  it('paints the navigation and tab bars from the theme once the app turns dark', async () => {
    const { top, wrapper } = await mountStack(routeOf('home'))
    const bar = () => top()!.querySelector<HTMLElement>('.screen__bar')!.style
    const tabs = () => wrapper.find<HTMLElement>('.tab-bar').element.style
    // Sets light explicitly, so the first comparison does not depend on the system setting of the
    // test environment.
    setColorScheme('light')
    await nextTick()
    expect([bar().background, tabs().background].map((c) => c.toUpperCase())).toEqual(['#437EFF', '#FFFFFF'])
    setColorScheme('dark')
    await flushPromises()
    expect([bar().background, bar().color, tabs().background]).toEqual(['var(--brand)', 'var(--on-brand)', 'var(--bg-card)'])
    expect(document.documentElement.classList.contains(DARK_CLASS)).toBe(true)
  })
})
