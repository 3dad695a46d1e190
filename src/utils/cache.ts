// The persistent cache `$Cache`: texts in, texts out. `get` never decodes JSON;
// `set` stores records and lists as their JSON text and texts unchanged. The
// keys are listed in config/cacheKeys.ts; what the sign-in state holds (the
// token, the administrator, the menus, the store record, the sign-in's id) is
// read from here once at start and written by the state's actions only.
import { storage } from '@/platform/storage'

function get(key: string): string | undefined {
  return storage().get(key) ?? undefined
}

function set(key: string, value: unknown): void {
  storage().set(key, typeof value === 'string' ? value : JSON.stringify(value))
}

function has(key: string): boolean {
  return storage().get(key) !== null
}

function clear(key: string): void {
  storage().remove(key)
}

/** Decodes a record or list stored with `set`; anything unreadable gives the fallback. */
function getJSON<T>(key: string, fallback: T): T {
  const text = get(key)
  if (text === undefined) return fallback
  try {
    const value: unknown = JSON.parse(text)
    return (value ?? fallback) as T
  } catch {
    return fallback
  }
}

/** Wipes the application's whole storage: every key but the device's own (`KEPT_ON_WIPE`). */
function wipe(): void {
  storage().clear()
}

export const $Cache = { get, set, has, clear, getJSON, wipe }
export type CacheFacade = typeof $Cache
