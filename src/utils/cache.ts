// The persistent cache `$Cache`: texts in, texts out. `get` never decodes JSON;
// `set` stores records and lists as their JSON text and texts unchanged.
import { LAST_ACCOUNT } from '@/config/settings'
import { storage } from '@/platform/storage'

/** Keys of the device rather than of a sign-in: the wipe keeps them. */
const DEVICE_KEYS = [LAST_ACCOUNT]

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

/** Wipes the application's whole storage: every key but the device's own (the last account). */
function wipe(): void {
  const kept = DEVICE_KEYS.flatMap((key) => {
    const value = storage().get(key)
    return value === null ? [] : [[key, value] as const]
  })
  storage().clear()
  for (const [key, value] of kept) storage().set(key, value)
}

export const $Cache = { get, set, has, clear, getJSON, wipe }
export type CacheFacade = typeof $Cache
