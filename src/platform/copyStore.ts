// The device's store of the last copies of loaded records: IndexedDB through
// idb-keyval, in a database of its own; a page without IndexedDB (a private
// window that refuses it, the unit tests) keeps them in memory.
import { clear, createStore, delMany, get, getMany, setMany, type UseStore } from 'idb-keyval'

export interface CopyStore {
  get<T>(key: string): Promise<T | undefined>
  getMany<T>(keys: string[]): Promise<Array<T | undefined>>
  setMany(entries: Array<[string, unknown]>): Promise<void>
  delMany(keys: string[]): Promise<void>
  clear(): Promise<void>
}

function idbStore(db: UseStore): CopyStore {
  return {
    get: (key) => get(key, db),
    getMany: (keys) => getMany(keys, db),
    setMany: (entries) => setMany(entries as Array<[IDBValidKey, unknown]>, db),
    delMany: (keys) => delMany(keys, db),
    clear: () => clear(db),
  }
}

export function memoryCopyStore(): CopyStore {
  const map = new Map<string, unknown>()
  return {
    get: async <T>(key: string) => map.get(key) as T | undefined,
    getMany: async <T>(keys: string[]) => keys.map((k) => map.get(k) as T | undefined),
    setMany: async (entries) => entries.forEach(([k, v]) => map.set(k, v)),
    delMany: async (keys) => keys.forEach((k) => map.delete(k)),
    clear: async () => map.clear(),
  }
}

let store: CopyStore | null = null

export function copyStore(): CopyStore {
  if (!store) store = typeof indexedDB !== 'undefined' ? idbStore(createStore('boss-copies', 'copies')) : memoryCopyStore()
  return store
}

/** Replaces the store (tests). */
export function setCopyStore(next: CopyStore | null): void {
  store = next
}
