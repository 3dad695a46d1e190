// The device runtime on phones (Capacitor 7). Plugins are imported here, on
// first use, so the browser bundle carries none of them.
//
// Installing an Android package: the app hands the downloaded APK to the
// system package installer (an ACTION_VIEW intent on a FileProvider content
// URI, type application/vnd.android.package-archive). The installer checks
// the package signature against the installed app and refuses an update that
// is signed by anyone else, and it replaces and restarts the app itself; the
// "force" wish cannot go further than that without system rights.
// The intent is sent by a native plugin registered under the name
// "FileOpener" (the interface of @capacitor-community/file-opener, which the
// Android project must include: `npm i @capacitor-community/file-opener &&
// npx cap sync`). While that plugin is absent, the package's own address is
// opened in the system browser instead: the browser downloads it and hands it
// to the same system installer.
import { registerPlugin } from '@capacitor/core'
import type { DeviceService, DownloadedFile } from './device'
import type { PlatformName } from './runtime'

interface FileOpenerPlugin {
  open(options: { filePath: string; contentType: string; openWithDefault?: boolean }): Promise<void>
}

const FileOpener = registerPlugin<FileOpenerPlugin>('FileOpener')

const APK = 'application/vnd.android.package-archive'

/**
 * The package is always saved under this one name inside the folder the
 * updater gives: a name taken from the address (decoded, "..%2F" and all)
 * could climb out of the app's own folder.
 */
export const PACKAGE_FILE = 'update.apk'

function isUnimplemented(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'UNIMPLEMENTED'
}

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
      const res = await Filesystem.downloadFile({ url, path, directory: Directory.Data, recursive: true })
      const uri = res.path ?? (await Filesystem.getUri({ path, directory: Directory.Data })).uri
      return { uri, source: url }
    },
    async installPackage(file: DownloadedFile) {
      if (platform !== 'android') throw new Error('packages are installed on Android only')
      try {
        await FileOpener.open({ filePath: file.uri, contentType: APK, openWithDefault: true })
      } catch (e) {
        if (!isUnimplemented(e)) throw e
        await openInBrowser(file.source)
      }
      // The system installer has the package now; it restarts the app after the update.
      return false
    },
    async restart() {
      window.location.reload()
    },
    openInBrowser,
  }
}
