// The login screen's first frame, rendered at build time (build/firstFrame.ts)
// and written into index.html: a start without a sign-in paints the login's
// logo and form as soon as the page itself has arrived, instead of after the
// scripts. Not part of the app's code: nothing at run time imports this.
//
// The frame is the real login screen inside its screen host, as the app
// opens it at a start without a sign-in (over the entry screen, so with its
// back button) with an empty form; the page shows it inert (a picture of the
// screen) until the app mounts the live screen in its place.
import { createSSRApp, h, markRaw, reactive } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createPinia } from 'pinia'
import LoginPage from '@/pages/login/login/login.vue'
import { ENTRY_ROUTE, findPage, LOGIN_ROUTE } from '@/config/pages'
import type { Navigator, Screen } from '@/navigation'
import { memoryStore, useStore } from '@/platform/storage'
import { COLOR_SCHEME_KEY, DARK_CLASS, setColorScheme } from '@/platform/theme'
import { CACHE_KEYS } from '@/config/cacheKeys'
import { HEADER, HTTP_REQUEST_URL, TOKENNAME } from '@/config/settings'
import ScreenView from './ScreenView.vue'

/**
 * What the page's boot script reads and sets: this build's token key, the
 * colour scheme's key and class, the entry route; and the login's captcha
 * request (address and header as the request layer sends it), which it
 * sends on a start that opens the login.
 */
export const BOOT = {
  tokenKey: CACHE_KEYS.token,
  schemeKey: COLOR_SCHEME_KEY,
  darkClass: DARK_CLASS,
  entryRoute: ENTRY_ROUTE,
  captcha: { url: `${HTTP_REQUEST_URL}/mer/captcha`, header: { ...HEADER, [TOKENNAME]: '' } },
}

/** The login screen's markup, in the light or the dark colours. */
export async function renderFirstFrame(dark: boolean): Promise<string> {
  // An empty device: no remembered account.
  useStore(memoryStore())
  setColorScheme(dark ? 'dark' : 'light')
  const page = findPage(LOGIN_ROUTE)
  if (!page) throw new Error('the login screen is not registered')
  const screen = reactive({
    key: 0,
    route: LOGIN_ROUTE,
    query: {},
    address: `#/${LOGIN_ROUTE}`,
    page,
    component: markRaw(LoginPage),
    title: page.title,
    mounted: false,
    hooks: { load: [], show: [], hide: [], unload: [] },
  }) as Screen
  // Rendering runs no lifecycle hook: the host only asks for its page, which is given.
  const nav = { want: () => {}, back: () => {}, screenMounted: () => {} } as unknown as Navigator
  const app = createSSRApp({ render: () => h(ScreenView, { screen, nav, canGoBack: true, withTabBar: false, covered: false, pushed: true }) })
  app.use(createPinia())
  return renderToString(app)
}
