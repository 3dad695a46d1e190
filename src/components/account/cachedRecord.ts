// Reading the records that the account screens take from the cache.
import { $Cache } from '@/utils/cache'
import { isRecord } from '@/utils/read'

/** The record cached under `key`, or null when it is absent or not a record. */
export function cachedRecord<T extends object>(key: string): T | null {
  const value = $Cache.getJSON<unknown>(key, null)
  return isRecord(value) ? (value as T) : null
}
