// The customer-service staff editor's record, read from the server form by
// field name: for each field of the record, the value of the last entry of
// that name; a field without entry keeps its default, other entries are ignored.
import type { StaffForm } from '@/api/models/staff'
import { isRecord, num, text } from '@/utils/read'

export function emptyStaffForm(): StaffForm {
  return { uid: undefined, avatar: '', nickname: '', status: 0, notify: 0, customer: 0, sort: 0, is_verify: 0 }
}

const FLAGS = ['status', 'notify', 'customer', 'is_verify'] as const

/** The edit record of a `serviceDetail` reply's `rule`. */
export function staffFormOf(rule: unknown): StaffForm {
  const form = emptyStaffForm()
  const last = new Map<string, unknown>()
  for (const e of Array.isArray(rule) ? (rule as unknown[]) : []) {
    if (isRecord(e) && typeof e.field === 'string' && Object.hasOwn(form, e.field)) last.set(e.field, e.value)
  }
  // the linked account goes back exactly as it came
  if (last.has('uid')) form.uid = last.get('uid')
  if (last.has('avatar')) form.avatar = text(last.get('avatar'))
  if (last.has('nickname')) form.nickname = text(last.get('nickname'))
  if (last.has('sort')) {
    const sort = last.get('sort')
    form.sort = typeof sort === 'string' || (typeof sort === 'number' && Number.isFinite(sort)) ? sort : ''
  }
  for (const key of FLAGS) if (last.has(key)) form[key] = num(last.get(key)) === 1 ? 1 : 0
  return form
}

/** Whether the form has a linked account to show (the editor stays empty without one). */
export function hasAccount(uid: unknown): boolean {
  return uid !== undefined && uid !== null && uid !== '' && uid !== 0 && uid !== false
}

/** The picture of the linked account, or "" for the placeholder. */
export function accountPicture(uid: unknown): string {
  return isRecord(uid) ? text(uid.src) : ''
}
