// The sign-in state in a test. `startApp` is a start of the app: a new store,
// which reads what the cache holds now (once, as at a real start).
// `signInAs` signs in through the store's actions, as the login screen does.
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore, type AppStore } from '@/store/app'
import type { AdminRecord } from '@/api/models/account'

/** A new start: a fresh sign-in state read from the cache as it is now. */
export function startApp(): AppStore {
  setActivePinia(createPinia())
  return useAppStore()
}

/** Signs in with `token` (and the administrator, when given) through the store; answers the sign-in's id. */
export function signInAs(token: string, admin?: AdminRecord): string {
  const app = useAppStore()
  app.LOGIN({ token })
  if (admin) app.UPDATE_USERINFO(admin)
  return app.signInId
}
