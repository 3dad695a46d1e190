// The sign-in state `app`: the one holder of the session — the token, the
// signed-in administrator, the permission menu tree, the store record and the
// sign-in's own id. The cache is where they are persisted: they are read from
// it once, when the store is created at start, and written to it by the
// actions below only (each action writes memory and cache in the same step).
// The request layer, the last copies and the screens read the store.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { AdminRecord, MerRecord } from '@/api/models/account'
import { CACHE_KEYS } from '@/config/cacheKeys'
import { $Cache } from '@/utils/cache'
import { wipeCopies } from '@/utils/lastCopy'
import { newSignInId, readSignInFrom } from '@/utils/login'
import { isRecord } from '@/utils/read'
import { unreadCount } from '@/composables/unreadCount'

export type Rec = Record<string, unknown>

/** The record stored under `key`, or null when it is absent or not a record. */
function storedRecord<T extends object>(key: string): T | null {
  const value = $Cache.getJSON<unknown>(key, null)
  return isRecord(value) ? (value as T) : null
}

export const useAppStore = defineStore('app', () => {
  // What a previous run persisted, read once.
  const token = ref<string | null>($Cache.get(CACHE_KEYS.token) || null)
  /** The signed-in administrator (kept through a forced sign-out; the wipe forgets it). */
  const userInfo = ref<AdminRecord | null>(storedRecord<AdminRecord>(CACHE_KEYS.userInfo))
  /** The permission menu tree as received; null while none is held (then nothing is filtered). */
  const menuTree = ref<unknown>($Cache.has(CACHE_KEYS.menus) ? $Cache.getJSON<unknown>(CACHE_KEYS.menus, []) : null)
  /** The store's record from the home screen's last load. */
  const mer = ref<MerRecord | null>(storedRecord<MerRecord>(CACHE_KEYS.mer))
  /**
   * The id of the sign-in held now ("" without one): the last copies are
   * filed under it. A login kept from before ids were given gets one now.
   */
  const signInId = ref(token.value ? ($Cache.get(CACHE_KEYS.signIn) ?? '') : '')
  if (token.value && !signInId.value) {
    signInId.value = newSignInId()
    $Cache.set(CACHE_KEYS.signIn, signInId.value)
  }
  // The helpers below the state (the last copies, the loads) read the sign-in from here.
  readSignInFrom(() => signInId.value)

  const isLogin = computed(() => !!token.value)

  /** Holds the token of a sign-in (the reply's `time` is not kept) and persists it. */
  function LOGIN({ token: next }: { token: string; time?: unknown }): void {
    // the new sign-in's id first: what is asked for under the token is kept for this sign-in only
    signInId.value = newSignInId()
    $Cache.set(CACHE_KEYS.signIn, signInId.value)
    token.value = next
    $Cache.set(CACHE_KEYS.token, next)
  }

  /** Holds the permission menu tree and persists it as received (no tree at all grants nothing). */
  function menus(tree: unknown): void {
    menuTree.value = tree ?? []
    $Cache.set(CACHE_KEYS.menus, tree ?? null)
  }

  /** Holds the signed-in administrator's record and persists it. */
  function UPDATE_USERINFO(record: AdminRecord): void {
    userInfo.value = record
    $Cache.set(CACHE_KEYS.userInfo, record)
  }

  /** Holds the store's record (the home screen's last load) and persists it; null forgets it. */
  function UPDATE_MER(record: MerRecord | null): void {
    mer.value = record
    if (record) $Cache.set(CACHE_KEYS.mer, record)
    else $Cache.clear(CACHE_KEYS.mer)
  }

  /**
   * Signs out: the token, the sign-in's id and the menu tree go from memory
   * and cache (and a user id an earlier version left); the administrator and
   * store records stay. The tab bar's count and the last copies go with the sign-in.
   */
  function LOGOUT(): void {
    token.value = null
    menuTree.value = null
    signInId.value = ''
    for (const key of [CACHE_KEYS.token, CACHE_KEYS.uid, CACHE_KEYS.menus, CACHE_KEYS.signIn]) $Cache.clear(key)
    unreadCount.value = 0
    void wipeCopies()
  }

  /** After `LOGOUT`: forgets the administrator and store records too and wipes the whole storage (the device's own keys stay). */
  function WIPE(): void {
    userInfo.value = null
    mer.value = null
    $Cache.wipe()
  }

  return { token, userInfo, menuTree, mer, signInId, isLogin, LOGIN, menus, UPDATE_USERINFO, UPDATE_MER, LOGOUT, WIPE }
})

export type AppStore = ReturnType<typeof useAppStore>
