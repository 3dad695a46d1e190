// How the staff records are read for the lists: the administrator's name
// with the role and the account with the phone, the customer-service staff
// member's linked account. Pure functions of any server input that never
// give "undefined", "null" or "NaN".
import type { AdminRow, ServiceStaff } from '@/api/models/staff'
import { isRecord, num, text } from '@/utils/read'

/** The text in full-width brackets, or nothing when it is empty. */
const bracketed = (value: unknown): string => (text(value) === '' ? '' : `（${text(value)}）`)

/** A row of the administrator list. */
export function adminView(row: AdminRow) {
  return {
    id: text(row.merchant_admin_id),
    name: text(row.real_name),
    /** The name and, in brackets, the role. */
    title: text(row.real_name) + bracketed(row.rule_name),
    account: text(row.account),
    phone: text(row.phone),
    on: num(row.status) === 1,
  }
}

/** A row of the customer-service staff list. */
export function staffView(row: ServiceStaff) {
  return {
    id: text(row.service_id),
    /** The linked account's nickname; "暂无昵称" for a staff member without account. */
    title: isRecord(row.user) ? text(row.user.nickname) : '暂无昵称',
    nickname: text(row.nickname),
    phone: text(row.phone),
  }
}
