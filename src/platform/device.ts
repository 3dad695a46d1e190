// The device runtime: which platform this is, the installed version, and the
// updater's moves (download a package, hand it to the installer, restart,
// open an address in the system browser). The web implementation serves the
// browser build; the Capacitor one loads its plugins only when first used.
import { platformName, isNative, type PlatformName } from './runtime'

/** A file the updater downloaded. */
export interface DownloadedFile {
  /** Where the file lies (a file: URI on phones, an object URL on the web). */
  uri: string
  /** The address it came from. */
  source: string
}

export interface DeviceService {
  readonly platform: PlatformName
  /** Whether this platform installs packages from a file (Android). */
  readonly canInstallPackages: boolean
  /** The installed version name, e.g. "1.0.11". */
  versionName(): Promise<string>
  /** Downloads `url` into `folder` (e.g. "update/T/T/") of the app's document area. */
  download(url: string, folder: string): Promise<DownloadedFile>
  /**
   * Installs a downloaded package. Resolves true when it was installed in place
   * and the app must restart, false when the system installer took it over
   * (the system replaces and restarts the app itself). Rejects on failure.
   */
  installPackage(file: DownloadedFile, options: { force: boolean }): Promise<boolean>
  restart(): Promise<void>
  /** Opens an address in the system browser. */
  openInBrowser(url: string): Promise<void>
}

let service: DeviceService | null = null
let loading: Promise<DeviceService> | null = null

/** The device service of the platform the app runs on (loaded on first use). */
export function device(): Promise<DeviceService> {
  if (service) return Promise.resolve(service)
  loading ??= (
    isNative ? import('./device-capacitor').then((m) => m.capacitorDevice(platformName)) : import('./device-web').then((m) => m.webDevice())
  ).then((s) => (service = s))
  return loading
}

/** Replaces the device service (tests). */
export function setDevice(next: DeviceService | null): void {
  service = next
  loading = null
}
