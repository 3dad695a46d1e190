// Reading the records that the account screens take from the cache.
import { $Cache } from '@/utils/cache'

/** The record cached under `key`, or null when it is absent or not a record. */
export function cachedRecord<T extends object>(key: string): T | null {
  const value = $Cache.getJSON<unknown>(key, null)
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
}

/** A server value as display text: texts and numbers as they are, anything else empty. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
