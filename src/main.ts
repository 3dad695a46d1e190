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
import { useAppStore } from './store/app'
import { $Cache } from './utils/cache'
import { filters } from './utils/filters'
import { attachPushListeners, onLaunch } from './launch'
import 'vant/es/style/base.css'

async function start(): Promise<void> {
  // Listen for a tapped notification before anything else, so that a cold
  // start from a notification loses no tap; it is delivered by the launch handler.
  attachPushListeners()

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
      exit: isNative ? () => void import('@capacitor/app').then(({ App: CapApp }) => CapApp.exitApp()) : undefined,
    }),
  )
  app.mount('#app')

  // 6. The entry screen (or the address being reloaded) and the launch handler.
  nav.start()
  document.getElementById('launch')?.remove()
  onLaunch()
}

void start()
