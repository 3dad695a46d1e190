// The sign-in state `app`: one record for the whole application, changed only
// through the named mutations (`commit`) and read through the getters. The
// mutations that persist write the cache in the same step.
import { defineStore } from 'pinia'
import { computed, reactive } from 'vue'
import { LOGIN_STATUS, UID } from '@/config/settings'
import { $Cache } from '@/utils/cache'
import { wipeCopies } from '@/utils/lastCopy'

export type Rec = Record<string, unknown>

/** One entry of the permission menu tree. */
export interface MenuEntry {
  route?: string
  children?: MenuEntry[] | null
  [key: string]: unknown
}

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

export interface Mutations {
  LOGIN: { token: string; time?: unknown }
  UPDATE_LOGIN: string
  menus: unknown
  UPDATE_USERINFO: Rec
  upUserData: Rec
  LOGOUT: undefined
}

export const useAppStore = defineStore('app', () => {
  // Initial values are read from the cache once, when the store is created.
  const state = reactive<AppState>(initialState())

  const mutations: { [K in keyof Mutations]: (arg: Mutations[K]) => void } = {
    LOGIN({ token }) {
      state.token = token
      $Cache.set(LOGIN_STATUS, token)
    },
    UPDATE_LOGIN(token) {
      state.token = token
    },
    menus(tree) {
      state.menus = tree
      $Cache.set('menus', tree)
    },
    UPDATE_USERINFO(record) {
      state.userInfo = record
      $Cache.set('userInfo', record)
    },
    upUserData(record) {
      state.selectUserData = record
    },
    LOGOUT() {
      state.token = null
      state.uid = null
      state.menus = null
      $Cache.clear(LOGIN_STATUS)
      $Cache.clear(UID)
      $Cache.clear('menus')
      // The last copies of the screens' data go with the sign-in.
      void wipeCopies()
    },
  }

  function commit<K extends keyof Mutations>(...args: Mutations[K] extends undefined ? [K] : [K, Mutations[K]]): void {
    const [name, arg] = args as [K, Mutations[K]]
    mutations[name](arg)
  }

  return {
    state,
    commit,
    token: computed(() => state.token),
    isLogin: computed(() => !!state.token),
    userInfo: computed<Rec>(() => state.userInfo ?? {}),
    uid: computed(() => state.uid),
    menus: computed(() => state.menus),
    selectUserData: computed(() => state.selectUserData),
    backgroundColor: computed(() => state.backgroundColor),
    homeActive: computed(() => state.homeActive),
  }
})

export type AppStore = ReturnType<typeof useAppStore>
