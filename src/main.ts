// Start-up, in order: storage is read, the sign-in state is created from it,
// the control kit is set up, `$Cache` and every display filter are made
// available by name, the application is created and started, the entry
// screen opens (or the screen named in the address) and the launch handler runs.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { LOGIN_STATUS } from './config/settings'
import { browserHistory, createNavigator, installNavigator } from './platform/navigator'
import { isNative } from './platform/runtime'
import { initStorage } from './platform/storage'
import { repairVantA11y } from './platform/vantA11y'
import { useAppStore } from './store/app'
import { $Cache } from './utils/cache'
import { filters } from './utils/filters'
// The request layer (with the feedback it hides) belongs to the shell: every
// screen's first call needs it, so it travels in the entry chunk.
import './utils/request'
import 'vant/es/style/base.css'
import './styles/theme.css'

async function start(): Promise<void> {
  // The launch handler is loaded beside the first screen. Its push listeners
  // are attached as soon as it arrives; a notification tapped before then
  // (a cold start) is kept by the push service and delivered once they are.
  const launch = import('./launch')
  void launch.then((m) => m.attachPushListeners())

  // The token key is kept in the phone's secure storage.
  await initStorage({ native: isNative, secretKeys: [LOGIN_STATUS] })

  // 1. The sign-in state reads the token and the user id from the cache now.
  const pinia = createPinia()
  const app = createApp(App)
  app.use(pinia)
  useAppStore(pinia)

  // 2. The control kit: Vant components are imported per use; its base styles are above.

  // 3. The cache facade for every screen.
  app.config.globalProperties.$Cache = $Cache

  // 4. Every display filter under its own name.
  app.config.globalProperties.$filters = filters

  // 5. The application object is created and started.
  const nav = installNavigator(
    createNavigator({
      history: browserHistory(),
      // The launch image stays up until the first screen has rendered.
      onScreenMounted: () => document.getElementById('launch')?.remove(),
      exit: isNative ? () => void import('@capacitor/app').then(({ App: CapApp }) => CapApp.exitApp()) : undefined,
    }),
  )
  app.mount('#app')
  repairVantA11y()

  // 6. The entry screen (or the address being reloaded) and the launch handler.
  nav.start()
  void launch.then((m) => m.onLaunch())
}

void start()
