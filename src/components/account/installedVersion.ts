// The installed version name: the native package's on the phones, the build's on the web.
import { VERSION_NAME } from '@/config/app'
import { isNative } from '@/platform/runtime'

export async function installedVersion(): Promise<string> {
  if (!isNative) return VERSION_NAME
  const { App } = await import('@capacitor/app')
  const info = await App.getInfo()
  return info.version
}
