// The version service: newer releases per platform, and what updating means
// for an entry on the platform the app runs on.
import { VERSION_URL } from '@/config/settings'
import { isRecord } from '@/utils/read'
import { getOutside } from '@/utils/request'

/** One platform's entry of the version service. */
export interface VersionEntry {
  new_version?: string | number | null
  /** 1 install a package, 2 open a page. */
  type?: number | string | null
  url?: string | null
}

/** Version name as compared: every "." removed. */
const bare = (name: unknown) => (typeof name === 'string' || typeof name === 'number' ? String(name) : '').replace(/\./g, '')

/**
 * Whether `latest` is newer than `installed`: both without their dots,
 * compared as texts from the left (a proper prefix is the smaller). So
 * 1.0.2 counts as newer than 1.0.11, and 1.0.10 as older than 1.0.9.
 */
export function isNewer(installed: string, latest: unknown): boolean {
  return bare(latest) > bare(installed)
}

/**
 * Asks the version service for this platform's entry (a GET without token or
 * parameters; the reply's status is not read); resolves the entry when it is
 * newer than the installed version, or null (also on any failure).
 */
export async function findUpdate(platform: string, installed: string, url: string = VERSION_URL): Promise<VersionEntry | null> {
  try {
    const body: unknown = await getOutside(url, { noVerify: true })
    const data = isRecord(body) ? body.data : undefined
    const entry = isRecord(data) ? data[platform] : undefined
    if (!isRecord(entry)) return null
    return isNewer(installed, entry.new_version) ? (entry as VersionEntry) : null
  } catch {
    return null
  }
}

export type UpdateAction = 'install' | 'open' | 'none'

/**
 * What confirming the update does: type 1 installs the package where the
 * platform can install packages (Android) and opens its address elsewhere;
 * type 2 opens the address; any other type does nothing.
 */
export function updateAction(type: unknown, canInstallPackages: boolean): UpdateAction {
  const t = Number(type)
  if (type === null || type === '' || !Number.isFinite(t)) return 'none'
  if (t === 1) return canInstallPackages ? 'install' : 'open'
  if (t === 2) return 'open'
  return 'none'
}

/** The dialog's text ("" when the entry names no version). */
export function updateMessage(installed: string, latest: unknown): string {
  const name = typeof latest === 'string' || typeof latest === 'number' ? String(latest) : ''
  return name === '' ? '' : `当前版本号${installed},最新版本号${name},是否升级?`
}
