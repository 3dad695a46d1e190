// Start-up, in order: storage is read, the sign-in state is created from it,
// the control kit is set up, `$Cache` and every display filter are made
// available by name, the application is created and started, the entry
// screen opens (or the screen named in the address) and, once it has
// rendered, the launch handler runs.
import { createApp, watch, watchEffect, type Component } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { browserHistory, createNavigator, installNavigator, pageComponent, preloadPage, startRoute } from './navigation'
import { hideLoading, hideProgress, refreshIndicators, setScreenOnTop } from './shell/feedback'
import { isNative, platformName } from './platform/runtime'
import { barOf, ENTRY_ROUTE, isTabRoute, LOGIN_ROUTE } from './config/pages'
import { preloadCopies } from './utils/lastCopy'
import { statusBarLook } from './shell/barTheme'
import { initStorage } from './platform/storage'
import { repairVantA11y } from './platform/vantA11y'
import { useAppStore } from './store/app'
import { $Cache } from './utils/cache'
import { pushService } from './platform/push'
import { connectClient, toLogin } from './store/session'
import { filters } from './utils/filters'
import { afterLargestPaint, afterPaint, whenIdle } from './utils/frames'
import { dropLaunchCover, firstFrameShown } from './shell/launchCover'
import { startServiceWorker } from './platform/serviceWorker'
import { appStyles } from './shell/appStyles'
import 'vant/es/style/base.css'
import './styles/theme.css'
// The login screen travels in the entry chunk too: a first start (no token
// yet) always opens it, so it arrives with the shell instead of one round
// trip later. Imported after the styles above, its controls' rules follow
// the theme's in the stylesheet, as they did when it was a chunk of its own.
import LoginPage from './pages/login/login/login.vue'

async function start(): Promise<void> {
  // The web page's boot script may load this module before the page has been
  // read to its end (build/firstFrame.ts): the app mounts into a whole page.
  if (document.readyState === 'loading') await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }))
  // The token key is kept in the phone's secure storage.
  await initStorage({ native: isNative })
  // 1. The sign-in state reads what the last run persisted (the token, the
  // administrator, the menus, the sign-in's id) from the cache now, once.
  const pinia = createPinia()
  const session = useAppStore(pinia)

  // The first screen's files are asked for now, so that they download while
  // the app is built. Without a login, a tab screen gives way to the login
  // screen (below), which is in this chunk.
  const history = browserHistory()
  const firstRoute = startRoute(history.address)
  if (session.isLogin || !isTabRoute(firstRoute)) preloadPage(firstRoute)
  // A signed-in start at home reads the last copies of its data meanwhile, so
  // that its first frame shows them (a store that does not answer soon is not waited for).
  const copies = session.isLogin && firstRoute === ENTRY_ROUTE ? Promise.race([preloadCopies(), new Promise((r) => setTimeout(r, 300))]) : null

  const app = createApp(App)
  app.use(pinia)
  // Notifications follow the sign-in: none is delivered to this device, or shown, while signed out.
  if (!session.isLogin) void pushService.stop()
  watch(
    () => session.isLogin,
    (signedIn) => void (signedIn ? pushService.resume() : pushService.stop()),
  )
  // The request layer (with the feedback it hides) travels in the entry chunk:
  // every screen's first call needs it. Its token and its sign-out are the session's.
  connectClient()

  // 2. The control kit: Vant components are imported per use; its base styles are above.

  // 3. The cache facade for every screen.
  app.config.globalProperties.$Cache = $Cache

  // 4. Every display filter under its own name.
  app.config.globalProperties.$filters = filters

  // 5. The application object is created and started.
  // On the phones: the back key, the status bar and the native splash screen.
  const shell = platformName === 'web' ? null : import('./platform/nativeShell').then((m) => m.nativeShell(nav, platformName as 'android' | 'ios'))
  const nav = installNavigator(
    createNavigator({
      history,
      resolveComponent: (route) => (route === LOGIN_ROUTE ? LoginPage : withStyles(pageComponent(route))),
      // A screen closed while it loads takes its indicators along (its late reply shows nothing).
      onScreensClosed: (screens) => {
        hideLoading()
        hideProgress(screens)
      },
      // The launch image or the login's first frame (and the phone's splash screen) stay up until the first screen has rendered.
      onScreenMounted: () => {
        dropLaunchCover()
        void shell?.then((s) => s.hideSplash())
        startLaunchHandler()
        // The web app's worker, once the first screen's requests are done (the phones have their files).
        if (!isNative && import.meta.env.PROD) startServiceWorker()
      },
      exit: isNative ? () => void import('@capacitor/app').then(({ App: CapApp }) => CapApp.exitApp()) : undefined,
    }),
  )
  // A load's progress bar shows over its own screen only.
  setScreenOnTop(() => nav.top())
  watch(() => nav.top(), refreshIndicators)
  if (shell) {
    void shell.then((s) =>
      watchEffect(() => {
        const top = nav.top()
        if (top) s.follow(statusBarLook(barOf(top.page)))
      }),
    )
  }
  app.mount('#app')
  repairVantA11y()
  // The first screen renders in a task of its own, after the one that created
  // the app: no single long task holds the page (and a tap) up.
  await new Promise((resolve) => setTimeout(resolve))

  // 6. The entry screen (or the address being reloaded); the launch handler
  // follows once it has rendered. The login's first frame stays until the
  // browser has timed its paint: taken away before, the page's largest paint
  // would be the live screen's, later.
  await copies
  if (firstFrameShown()) await afterLargestPaint()
  nav.start()
  // Without a login, a tab screen's first request meets the login gate at once:
  // open the login screen now, so the tab's page is not loaded under it.
  const first = nav.top()
  if (first && nav.state.pushed.length === 0 && isTabRoute(first.route) && !session.isLogin) toLogin()
}

/** Whether the app's whole stylesheet has loaded (the web page carries the login's rules only). */
let styled = false

/** A screen's page once the whole stylesheet is there too: no screen but the login shows without its rules. */
function withStyles(page: Component | Promise<Component>): Component | Promise<Component> {
  if (styled) return page
  return Promise.all([appStyles().then(() => (styled = true)), page]).then(([, c]) => c)
}

let launchStarted = false

/**
 * The launch handler is loaded once the first screen has been painted and the
 * page is idle, so its files queue neither before that screen's nor before
 * its first frame, nor beside the login's captcha. A
 * notification tapped before its push listeners are attached (a cold start)
 * is kept by the push service and delivered once they are.
 */
function startLaunchHandler(): void {
  if (launchStarted) return
  launchStarted = true
  void afterPaint()
    .then(() => whenIdle())
    .then(() => import('./launch'))
    .then((m) => {
      m.attachPushListeners()
      m.onLaunch()
    })
}

void start()
