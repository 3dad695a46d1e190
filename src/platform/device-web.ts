// The device runtime of the browser build: it reports the platform "web" and
// the build's own version name; packages are not installed here (the updater
// opens their address instead).
import { NETWORK_TIMEOUT, VERSION_NAME } from '@/config/app'
import type { DeviceService } from './device'

export function webDevice(win: Window = window): DeviceService {
  return {
    platform: 'web',
    canInstallPackages: false,
    versionName: async () => VERSION_NAME,
    async download(url) {
      const res = await fetch(url, { signal: AbortSignal.timeout(NETWORK_TIMEOUT) })
      if (!res.ok) throw new Error(`download failed: ${res.status}`)
      return { uri: URL.createObjectURL(await res.blob()), source: url }
    },
    installPackage: async () => {
      throw new Error('packages are not installed in a browser')
    },
    restart: async () => win.location.reload(),
    openInBrowser: async (url) => {
      win.open(url, '_blank', 'noopener')
    },
  }
}
