// The phone shell around the screens (Capacitor 7): the Android hardware back
// key, the status bar that follows each screen's bar colours, and the native
// splash screen. Plugins are loaded only on the phones; the web build never
// imports them.
import type { BarText } from '@/config/pages'

/** What the back key needs of the navigator. */
export interface BackTarget {
  back(): void
}

/** The part of @capacitor/app used here (a fake in tests). */
export interface BackButtonSource {
  addListener(event: 'backButton', listener: () => void): Promise<unknown> | unknown
}

/**
 * One listener for the hardware back key: back one screen through the
 * navigator, which leaves the app on a tab screen (`isQuit`) and opens the
 * entry tab from any other base screen.
 */
export function listenToBackButton(source: BackButtonSource, nav: BackTarget): void {
  void source.addListener('backButton', () => nav.back())
}

export interface StatusBarPort {
  setStyle(options: { style: 'DARK' | 'LIGHT' }): Promise<void>
  setBackgroundColor(options: { color: string }): Promise<void>
}

/** Colours of the bar on top, as the status bar shows them. */
export function statusBarFollower(bar: StatusBarPort, platform: 'android' | 'ios') {
  let last = ''
  return (look: { background: string; text: BarText }): void => {
    const key = `${look.background}|${look.text}`
    if (key === last) return
    last = key
    // "DARK" is the style for dark backgrounds: light text.
    void bar.setStyle({ style: look.text === 'white' ? 'DARK' : 'LIGHT' }).catch(() => {})
    // On iOS the screen's own bar paints under the status bar (safe-area inset).
    if (platform === 'android') void bar.setBackgroundColor({ color: look.background }).catch(() => {})
  }
}

/** Loads the phone's shell plugins: the back key listener, the status bar follower and the splash hider. */
export async function nativeShell(nav: BackTarget, platform: 'android' | 'ios') {
  const [{ App }, { StatusBar, Style }, { SplashScreen }] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/status-bar'),
    import('@capacitor/splash-screen'),
  ])
  if (platform === 'android') {
    listenToBackButton(App, nav)
    void import('./device-capacitor').then((m) => m.removeDownloads())
  }
  const follow = statusBarFollower(
    {
      setStyle: ({ style }) => StatusBar.setStyle({ style: style === 'DARK' ? Style.Dark : Style.Light }),
      setBackgroundColor: (o) => StatusBar.setBackgroundColor(o),
    },
    platform,
  )
  return { follow, hideSplash: () => void SplashScreen.hide().catch(() => {}) }
}
