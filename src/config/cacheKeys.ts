// Every key the app keeps in the device's key-value storage, in one list, and
// the one rule of the sign-out's wipe: it removes every key but the device's
// own. The names are the ones earlier versions wrote (the token and user id
// keys are deployment settings), so that a login kept by an older install
// stays readable.
import { LOGIN_STATUS, UID } from './settings'

export const CACHE_KEYS = {
  /** The bearer token (text, verbatim). On the phones it lives in the secure storage. */
  token: LOGIN_STATUS,
  /** A user id earlier versions may have left; nothing writes it, the sign-out removes it. */
  uid: UID,
  /** The permission menu tree, JSON text. */
  menus: 'menus',
  /** The signed-in administrator's record, JSON text. */
  userInfo: 'userInfo',
  /** The store's record from the home screen's last `merInfo`, JSON text. */
  mer: 'mer',
  /** The random id of the sign-in held now: the last copies are filed under it. */
  signIn: 'signInId',
  /** The account that signed in last on this device (never its password). */
  lastAccount: 'lastAccount',
  /** The colour scheme chosen in 我的; absent means "follow the system". */
  colorScheme: 'boss.colorScheme',
  /** The browser build's own push registration id. */
  webPushId: 'PUSH_WEB_REGISTRATION_ID',
} as const

/** Prefix of the keys holding the home screen's last copies (see utils/lastCopy.ts). */
export const COPY_MIRROR_PREFIX = 'copy:'

/** Keys kept in the phone's secure storage (Keychain / Keystore) instead of the preferences. */
export const SECRET_KEYS: readonly string[] = [CACHE_KEYS.token]

/**
 * Keys of the device rather than of a sign-in: the wipe of a sign-out keeps
 * them (the last account, the colour scheme, the push registration id).
 */
export const KEPT_ON_WIPE: readonly string[] = [CACHE_KEYS.lastAccount, CACHE_KEYS.colorScheme, CACHE_KEYS.webPushId]
