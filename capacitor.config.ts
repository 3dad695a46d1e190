import type { CapacitorConfig } from '@capacitor/cli'
import { NATIVE_OUT_DIR } from './build/targets'

// The phone apps' web build (`vite build --mode native`, in a folder of its
// own so that a native sync never overwrites the demo build in dist/),
// wrapped as the Android and iOS apps.
// Web contents debugging is left to its default: on in debug builds only.
const config: CapacitorConfig = {
  appId: 'com.yunxiuque.boss',
  appName: '云岫雀BOSS',
  webDir: NATIVE_OUT_DIR,
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  // The screens paint under the status bar and keep clear of the notch with the safe-area insets.
  ios: { contentInset: 'never' },
  plugins: {
    // Merchant requests go through the native HTTP stack (no CORS on the phone).
    CapacitorHttp: { enabled: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // Hidden by the app once its first screen has mounted.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#437EFF', showSpinner: false },
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#437EFF' },
  },
}

export default config
