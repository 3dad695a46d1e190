// The device runtime on phones (Capacitor 7). Plugins are imported here, on
// first use, so the browser bundle carries none of them.
//
// Installing an Android package: the app hands the downloaded APK to the
// system package installer through @capacitor-community/file-opener (an
// ACTION_VIEW intent on a content URI of the app's FileProvider, which shares
// only the update folder; type application/vnd.android.package-archive). The
// installer checks the package signature against the installed app and
// refuses an update that is signed by anyone else, and it replaces and
// restarts the app itself; the "force" wish cannot go further than that
// without system rights. The installer reads the package after the hand-over,
// so the package is removed at the next start (`removeDownloads`), not at once.
import { FileOpener } from '@capacitor-community/file-opener'
import { NETWORK_TIMEOUT } from '@/config/app'
import type { DeviceService, DownloadedFile } from './device'
import type { PlatformName } from './runtime'

/** The folder of the app's document area that downloads go to (shared with the installer). */
export const UPDATE_FOLDER = 'update'

/** Removes the packages an earlier start downloaded and handed to the installer. */
export async function removeDownloads(): Promise<void> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem')
  await Filesystem.rmdir({ path: UPDATE_FOLDER, directory: Directory.Data, recursive: true }).catch(() => {})
}

const APK = 'application/vnd.android.package-archive'

/**
 * The package is always saved under this one name inside the folder the
 * updater gives: a name taken from the address (decoded, "..%2F" and all)
 * could climb out of the app's own folder.
 */
export const PACKAGE_FILE = 'update.apk'

export function capacitorDevice(platform: PlatformName): DeviceService {
  const openInBrowser = async (url: string) => {
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url })
  }
  return {
    platform,
    canInstallPackages: platform === 'android',
    async versionName() {
      const { App } = await import('@capacitor/app')
      return (await App.getInfo()).version
    },
    async download(url, folder) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem')
      const path = `${folder.replace(/\/?$/, '/')}${PACKAGE_FILE}`
      // The native transfer gives up on a connection or a read that stalls for the transfers' time-out.
      const res = await Filesystem.downloadFile({
        url,
        path,
        directory: Directory.Data,
        recursive: true,
        connectTimeout: NETWORK_TIMEOUT,
        readTimeout: NETWORK_TIMEOUT,
      })
      const uri = res.path ?? (await Filesystem.getUri({ path, directory: Directory.Data })).uri
      return { uri, source: url }
    },
    async installPackage(file: DownloadedFile) {
      if (platform !== 'android') throw new Error('packages are installed on Android only')
      await FileOpener.open({ filePath: file.uri, contentType: APK, openWithDefault: true })
      // The system installer has the package now; it restarts the app after the update.
      return false
    },
    async restart() {
      window.location.reload()
    },
    openInBrowser,
  }
}
