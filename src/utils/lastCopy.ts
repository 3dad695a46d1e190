// The last copy of each loaded record or list page, so that a screen shows
// what it showed last time at once and the reply then replaces it. A copy
// belongs to one sign-in on one mall address (its key starts with both), is
// never older than seven days when shown, never holds the token (only the
// `data` of replies is kept), and all copies are wiped with the sign-in state
// (sign-out, a password change, a forced sign-out). The newest copies are
// kept up to 5 MB in all; older ones give way.
//
// The copies live in the device's database, which answers some time after
// start. The few that the first screen paints from (`mirrorCopies`: the home
// screen's) are kept in the device's key-value storage as well, which is in
// memory from the start: that screen's first frame has them, however slow the
// database is to answer.
import { COPY_MIRROR_PREFIX } from '@/config/cacheKeys'
import { HTTP_REQUEST_URL } from '@/config/settings'
import { copyStore } from '@/platform/copyStore'
import { storage } from '@/platform/storage'
import { currentSignIn } from './login'

export const COPY_MAX_AGE_MS = 7 * 24 * 3600 * 1000
export const COPY_MAX_BYTES = 5 * 1024 * 1024
const INDEX = '#index'

export interface Copy<T = unknown> {
  value: T
  /** When the reply came (ms since the epoch). */
  at: number
}

interface Stored {
  value: unknown
  at: number
}

type Index = Record<string, { at: number; size: number }>

/**
 * The sign-in the copies are kept for: the one held now on this mall address
 * (each sign-in has an id of its own, so that no copy of one administrator is
 * ever filed under or shown to another); "" when none is held.
 */
export function copyScope(): string {
  const id = currentSignIn()
  return id === '' ? '' : `${HTTP_REQUEST_URL || location.origin}|${id}`
}

/** Copies read or kept in this run, so that a screen opened again finds its copy without waiting. */
const memo = new Map<string, Stored>()
let writes: Promise<unknown> = Promise.resolve()

/** Names whose copies are kept in the key-value storage too, under this prefix, when no larger than this. */
const mirrored = new Set<string>()
const MIRROR = COPY_MIRROR_PREFIX
export const MIRROR_MAX_CHARS = 64 * 1024

/** Keeps the copies of `names` in the key-value storage as well (the first screen's: read at once at start). */
export function mirrorCopies(names: readonly string[]): void {
  for (const name of names) mirrored.add(name)
}

function readMirror(key: string): Stored | undefined {
  try {
    const stored = JSON.parse(storage().get(MIRROR + key) ?? 'null') as Stored | null
    return stored && typeof stored === 'object' && typeof stored.at === 'number' && 'value' in stored ? stored : undefined
  } catch {
    return undefined
  }
}

function writeMirror(key: string, stored: Stored): void {
  try {
    const text = JSON.stringify(stored)
    if (text.length <= MIRROR_MAX_CHARS) storage().set(MIRROR + key, text)
    else storage().remove(MIRROR + key)
  } catch {
    // the storage refused (full): the database keeps the copy
  }
}

/** A new start: the copies read or kept so far are forgotten in memory (tests). */
export function forgetCopiesInMemory(): void {
  memo.clear()
}

function fullKey(name: string): string | null {
  const scope = copyScope()
  return scope === '' ? null : `${scope}#${name}`
}

function usable(stored: Stored | undefined, now: number): stored is Stored {
  return !!stored && typeof stored.at === 'number' && now - stored.at <= COPY_MAX_AGE_MS && now >= stored.at - 60_000
}

/** The copy kept for `name` at once when this run has already read or kept it; else undefined. */
export function copyNow<T>(name: string, now = Date.now()): Copy<T> | undefined {
  const key = fullKey(name)
  const stored = key ? memo.get(key) : undefined
  return usable(stored, now) ? { value: stored.value as T, at: stored.at } : undefined
}

/** The copy kept for `name`, or null (none, another account's, or too old). */
export async function readCopy<T>(name: string, now = Date.now()): Promise<Copy<T> | null> {
  const key = fullKey(name)
  if (!key) return null
  let stored = memo.get(key)
  if (!stored) {
    try {
      stored = await copyStore().get<Stored>(key)
    } catch {
      stored = undefined
    }
    // A wipe or another account's sign-in while reading: the copy is not this one's any more.
    if (fullKey(name) !== key) return null
    if (stored) memo.set(key, stored)
  }
  return usable(stored, now) ? { value: stored.value as T, at: stored.at } : null
}

/** The names of the copies kept in the key-value storage for the sign-in held now. */
function mirroredNames(): string[] {
  const prefix = MIRROR + (fullKey('') ?? '\u0000')
  try {
    return storage()
      .keys()
      .filter((k) => k.startsWith(prefix))
      .map((k) => k.slice(prefix.length))
  } catch {
    return []
  }
}

/**
 * Reads the copies of `names` into memory (at start, for the first screen;
 * by default every copy kept in the key-value storage: the first screen's).
 */
export async function preloadCopies(names: string[] = mirroredNames()): Promise<void> {
  const wanted = names.map(fullKey).filter((k): k is string => !!k && !memo.has(k))
  for (const key of wanted) {
    const stored = readMirror(key)
    if (stored) memo.set(key, stored)
  }
  const keys = wanted.filter((k) => !memo.has(k))
  if (keys.length === 0) return
  try {
    const values = await copyStore().getMany<Stored>(keys)
    keys.forEach((k, i) => {
      const v = values[i]
      if (v && !memo.has(k)) memo.set(k, v)
    })
  } catch {
    // no copies: the screen waits for its reply
  }
}

/** Keeps `value` as the last copy of `name`. Writes run one after another; a failed write keeps nothing. */
export function keepCopy(name: string, value: unknown, now = Date.now()): void {
  // A reply that comes after the sign-out is kept for nobody (no sign-in, no key).
  const key = fullKey(name)
  if (!key) return
  const stored: Stored = { value, at: now }
  let size: number
  try {
    size = JSON.stringify(value)?.length ?? 0
  } catch {
    return
  }
  if (size * 2 > COPY_MAX_BYTES) return
  memo.set(key, stored)
  if (mirrored.has(name)) writeMirror(key, stored)
  writes = writes.then(async () => {
    try {
      const store = copyStore()
      const index: Index = { ...((await store.get<Index>(INDEX)) ?? {}) }
      index[key] = { at: now, size: size * 2 }
      const drop: string[] = []
      let total = Object.values(index).reduce((sum, e) => sum + e.size, 0)
      for (const [k] of Object.entries(index).sort((a, b) => a[1].at - b[1].at)) {
        if (total <= COPY_MAX_BYTES) break
        if (k === key) continue
        total -= index[k]!.size
        delete index[k]
        drop.push(k)
        memo.delete(k)
      }
      if (drop.length > 0) await store.delMany(drop)
      await store.setMany([
        [key, stored],
        [INDEX, index],
      ])
    } catch {
      // the device refused: the copy lives in memory for this run only
    }
  })
}

/** Settles once every copy asked to be kept so far has been written (or refused). */
export function copiesWritten(): Promise<void> {
  return writes.then(() => {})
}

/** Wipes every copy (with the sign-in state). */
export function wipeCopies(): Promise<void> {
  memo.clear()
  try {
    for (const key of storage().keys()) if (key.startsWith(MIRROR)) storage().remove(key)
  } catch {
    // no storage yet: nothing is mirrored
  }
  writes = writes.then(() =>
    copyStore()
      .clear()
      .catch(() => {}),
  )
  return writes.then(() => {})
}
