// Persistent key-value storage behind the cache facade.
//
// The facade is synchronous (a write is complete when it returns), so every
// implementation keeps the values in memory and writes through. On the web
// each key lives in localStorage under its own name with the stored text as
// its value. On phones the values live in Capacitor Preferences, except the
// keys marked secret (the bearer token), which go to the system's secure
// storage (Keychain / Keystore); both are read into memory before start-up.
// The keys, which of them are secret and which a wipe keeps are listed once,
// in config/cacheKeys.ts.

import { KEPT_ON_WIPE, SECRET_KEYS } from '@/config/cacheKeys'

export interface KeyValueStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  keys(): string[]
  /** Wipes every key of the application but the device's own (`KEPT_ON_WIPE`). */
  clear(): void
}

/** The device's own keys held in `store`, which a wipe puts back. */
function devicePreferences(store: Pick<KeyValueStore, 'get'>): Array<{ key: string; value: string }> {
  return KEPT_ON_WIPE.flatMap((key) => {
    const value = store.get(key)
    return value === null ? [] : [{ key, value }]
  })
}

/** Runs a wipe of `store` and puts the device's own keys back. */
function wipeKeeping(store: Pick<KeyValueStore, 'get' | 'set'>, wipe: () => void): void {
  const kept = devicePreferences(store)
  wipe()
  for (const { key, value } of kept) store.set(key, value)
}

export function webStore(backing: Storage = localStorage): KeyValueStore {
  return {
    get: (key) => backing.getItem(key),
    set: (key, value) => backing.setItem(key, value),
    remove: (key) => backing.removeItem(key),
    keys: () => Array.from({ length: backing.length }, (_, i) => backing.key(i)).filter((k): k is string => k !== null),
    clear: () => wipeKeeping({ get: (k) => backing.getItem(k), set: (k, v) => backing.setItem(k, v) }, () => backing.clear()),
  }
}

/** Memory-backed store (tests, and the native mirror). */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const values = new Map(Object.entries(initial))
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    keys: () => [...values.keys()],
    clear: () => wipeKeeping({ get: (k) => values.get(k) ?? null, set: (k, v) => void values.set(k, v) }, () => values.clear()),
  }
}

/** Reports a background write failure without leaking the value. */
function reportWriteFailure(key: string, err: unknown): void {
  console.warn(`storage: could not persist key "${key}"`, err instanceof Error ? err.name : typeof err)
}

/** Preferences key marking that this install has started once (never shown to the cache facade). */
export const INSTALL_MARK = 'boss.installed'

async function nativeStore(secretKeys: readonly string[]): Promise<KeyValueStore> {
  const [{ Preferences }, { SecureStorage, KeychainAccess }] = await Promise.all([
    import('@capacitor/preferences'),
    import('@aparajita/capacitor-secure-storage'),
  ])
  // Secrets stay on this device: not synchronised, not in backups, readable
  // only while it is unlocked.
  await SecureStorage.setSynchronize(false).catch(() => {})
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly).catch(() => {})
  // Preferences go with an uninstall, the iOS Keychain does not: a first start
  // (no mark) drops a token left there by an earlier install.
  if ((await Preferences.get({ key: INSTALL_MARK })).value === null) {
    await SecureStorage.clear(false).catch(() => {})
    await Preferences.set({ key: INSTALL_MARK, value: '1' })
  }
  const mirror = memoryStore()
  const { keys } = await Preferences.keys()
  for (const key of keys) {
    if (key === INSTALL_MARK) continue
    const { value } = await Preferences.get({ key })
    if (value !== null) mirror.set(key, value)
  }
  for (const key of secretKeys) {
    try {
      const value = await SecureStorage.get(key, false, false)
      if (typeof value === 'string') mirror.set(key, value)
    } catch {
      // absent or unreadable: treated as not stored
    }
  }
  const isSecret = (key: string) => secretKeys.includes(key)
  return {
    get: mirror.get,
    keys: mirror.keys,
    set(key, value) {
      mirror.set(key, value)
      const write = isSecret(key)
        ? SecureStorage.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly)
        : Preferences.set({ key, value })
      write.catch((e: unknown) => reportWriteFailure(key, e))
    },
    remove(key) {
      mirror.remove(key)
      const drop = isSecret(key) ? SecureStorage.remove(key, false) : Preferences.remove({ key })
      drop.catch((e: unknown) => reportWriteFailure(key, e))
    },
    clear() {
      // The mirror keeps the device's own keys; they are written back after the wipe.
      mirror.clear()
      const kept = devicePreferences(mirror)
      Preferences.clear()
        .then(() => Promise.all([{ key: INSTALL_MARK, value: '1' }, ...kept].map((entry) => Preferences.set(entry))))
        .catch((e: unknown) => reportWriteFailure('*', e))
      SecureStorage.clear(false).catch((e: unknown) => reportWriteFailure('*', e))
    },
  }
}

let current: KeyValueStore | null = null

/** Chooses and loads the store for this platform; call once before start-up. */
export async function initStorage(options: { native: boolean; secretKeys?: readonly string[] }): Promise<KeyValueStore> {
  current = options.native ? await nativeStore(options.secretKeys ?? SECRET_KEYS) : webStore()
  return current
}

/** The store in use (the web store until `initStorage` or `useStore` chose another). */
export function storage(): KeyValueStore {
  current ??= webStore()
  return current
}

/** Replaces the store (tests). */
export function useStore(store: KeyValueStore): void {
  current = store
}
