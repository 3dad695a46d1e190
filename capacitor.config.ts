import type { CapacitorConfig } from '@capacitor/cli'

// The same web build, wrapped as the Android and iOS apps.
const config: CapacitorConfig = {
  appId: 'com.yunxiuque.boss',
  appName: '云岫雀BOSS',
  webDir: 'dist',
  plugins: {
    // Merchant requests go through the native HTTP stack (no CORS on the phone).
    CapacitorHttp: { enabled: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
