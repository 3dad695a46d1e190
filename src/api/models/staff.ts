// Staff and store settings as the merchant interface sends them: the store's
// administrators and their roles, the decoration pages, the customer-service
// staff. Every field of a reply is optional and may be null: the screens read
// them defensively. The edit records are what the editors send back.

import type { Amount } from './order'
import type { Flag } from '../types'

/** One row of `sysAdminList`. */
export interface AdminRow {
  merchant_admin_id?: Amount | null
  real_name?: string | null
  /** Name of the administrator's role (several joined by ","). */
  rule_name?: string | null
  account?: string | null
  /** May be empty. */
  phone?: string | null
  /** 1 enabled, 0 disabled. */
  status?: Amount | null
}

/** A role as the administrator form offers it. */
export interface Role {
  /** The role's name. */
  label: string
  /** The role's id. */
  value: number | string
}

/** The administrator as the editor edits it and sends it to `sysAdminUpdata`. */
export interface AdminForm {
  /** Name of the role shown in "身份：" (the role of the first id). */
  idcardName: string
  /** Role ids; the first is the one shown and picked. */
  roles: Array<number | string>
  /** 1 enabled, 0 disabled. */
  status: Flag
  real_name: string
  account: string
  phone: string
}

/** One decoration page of `storeList`. */
export interface TemplatePage {
  /** The page's picture; may be empty. */
  src?: string | null
  page_name?: string | null
}

/** The mall account a customer-service staff member is linked to. */
export interface StaffUser {
  uid?: Amount | null
  nickname?: string | null
  avatar?: string | null
}

/** One row of `severList`. */
export interface ServiceStaff {
  service_id?: Amount | null
  avatar?: string | null
  /** Absent when the linked account has been removed. */
  user?: StaffUser | null
  nickname?: string | null
  /** The staff member's notice phone; may be empty. */
  phone?: string | null
  create_time?: string | null
}

/** The staff member as the editor edits it and sends it to `serviceUpdata`. */
export interface StaffForm {
  /** The linked account exactly as the form gives it (a record with the avatar in `src`). */
  uid: unknown
  avatar: string
  nickname: string
  /** 1 active, 0 inactive. */
  status: Flag
  /** 1 receives order notices. */
  notify: Flag
  /** 1 may view on the phone. */
  customer: Flag
  /** The sort number: as loaded, or the text typed. */
  sort: number | string
  /** 1 may verify pick-up orders. */
  is_verify: Flag
}
