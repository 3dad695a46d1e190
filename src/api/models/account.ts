// Records of the account operations: captcha, login, the administrator and
// the administrators' operation log. Every field is optional; replies are read
// defensively.

/** `data` of `captcha`. */
export interface CaptchaData {
  /** The picture, used directly as an image source (an address or inline image data). */
  captcha?: string | null
  /** Identifies this captcha on the server; sent back with the login. */
  key?: string | null
  expire_time?: number | null
}

/** The signed-in administrator, stored whole under "userInfo". */
export interface AdminRecord {
  merchant_admin_id?: number | null
  mer_id?: number | null
  account?: string | null
  real_name?: string | null
  phone?: string | null
  avatar?: string | null
  [key: string]: unknown
}

/** `data` of `login`. */
export interface LoginData {
  token?: string | null
  exp?: unknown
  admin?: AdminRecord | null
}

/** One entry of the permission menu tree: a feature's route, and the entries under it. */
export interface MenuEntry {
  route?: string
  children?: MenuEntry[] | null
  [key: string]: unknown
}

/** `data` of `menus`: the permission menu tree. */
export type MenuTree = MenuEntry[]

/** One row of the administrators' operation log. */
export interface AdminLogRow {
  log_id?: number | null
  admin_id?: number | null
  admin_name?: string | null
  ip?: string | null
  create_time?: string | null
  route?: string | null
  url?: string | null
  method?: string | null
}

/** The store record cached under "mer" (the fields the profile reads). */
export interface MerRecord {
  mer_avatar?: string | null
  mer_name?: string | null
  [key: string]: unknown
}
