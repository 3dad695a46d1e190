// The sign-in state `app`: one record for the whole application, changed only
// through the store's actions (`LOGIN`, `LOGOUT`, `UPDATE_USERINFO`, `menus`,
// `upUserData`, `UPDATE_LOGIN`) and read through its getters. The actions that
// persist write the cache in the same step.
import { defineStore } from 'pinia'
import { computed, reactive } from 'vue'
import { LOGIN_STATUS, UID } from '@/config/settings'
import { $Cache } from '@/utils/cache'
import { wipeCopies } from '@/utils/lastCopy'
import { beginSignIn, endSignIn } from '@/utils/login'
import { unreadCount } from '@/composables/unreadCount'

export type Rec = Record<string, unknown>

/** One entry of the permission menu tree. */
export interface AppState {
  token: string | null
  uid: string | number | null
  userInfo: Rec | null
  /** The menu reply as received (a list of entries when the server is sound). */
  menus: unknown
  selectUserData: Rec | null
  backgroundColor: string
  homeActive: boolean
}

function initialState(): AppState {
  return {
    token: $Cache.get(LOGIN_STATUS) ?? null,
    uid: $Cache.get(UID) ?? null,
    userInfo: null,
    menus: null,
    selectUserData: null,
    backgroundColor: '#fff',
    homeActive: false,
  }
}

export const useAppStore = defineStore('app', () => {
  // Initial values are read from the cache once, when the store is created.
  const state = reactive<AppState>(initialState())

  /** Holds the token of a sign-in (the reply's `time` is not kept) and caches it. */
  function LOGIN({ token }: { token: string; time?: unknown }): void {
    // the new sign-in's id first: what is asked for under the token is kept for this sign-in only
    beginSignIn()
    state.token = token
    $Cache.set(LOGIN_STATUS, token)
  }

  /** Replaces the token in memory only. */
  function UPDATE_LOGIN(token: string): void {
    state.token = token
  }

  /** Holds the permission menu tree as received and caches it. */
  function menus(tree: unknown): void {
    state.menus = tree
    $Cache.set('menus', tree)
  }

  /** Holds the signed-in administrator's record and caches it. */
  function UPDATE_USERINFO(record: Rec): void {
    state.userInfo = record
    $Cache.set('userInfo', record)
  }

  /** Holds the customer last opened from the customer list (memory only; null forgets it). */
  function upUserData(record: Rec | null): void {
    state.selectUserData = record
  }

  /** Signs out: the token, the user id and the menu tree go from memory and cache; "userInfo" and "mer" stay. */
  function LOGOUT(): void {
    state.token = null
    state.uid = null
    state.menus = null
    $Cache.clear(LOGIN_STATUS)
    $Cache.clear(UID)
    $Cache.clear('menus')
    endSignIn()
    // nothing of this sign-in stays on the tab bar
    unreadCount.value = 0
    // The last copies of the screens' data go with the sign-in.
    void wipeCopies()
  }

  // The menu tree is read as `state.menus`: its action has the name `menus`.
  return {
    state,
    LOGIN,
    UPDATE_LOGIN,
    menus,
    UPDATE_USERINFO,
    upUserData,
    LOGOUT,
    token: computed(() => state.token),
    isLogin: computed(() => !!state.token),
    userInfo: computed<Rec>(() => state.userInfo ?? {}),
    uid: computed(() => state.uid),
    selectUserData: computed(() => state.selectUserData),
    backgroundColor: computed(() => state.backgroundColor),
    homeActive: computed(() => state.homeActive),
  }
})

export type AppStore = ReturnType<typeof useAppStore>
