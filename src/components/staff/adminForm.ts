// The administrator editor's record: read from the server form (five entries
// by position: roles with their options, name, account, phone, status), the
// role picked in the picker, and the rules checked before saving.
import type { FieldRule } from 'vant'
import type { AdminForm, Role } from '@/api/models/staff'
import { isRecord, num, text } from '@/utils/read'

export function emptyAdminForm(): AdminForm {
  return { idcardName: '', roles: [], status: 0, real_name: '', account: '', phone: '' }
}

/** A role id as the form may give it (a number or its text); anything else is dropped. */
function roleId(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  return typeof value === 'string' && value !== '' ? value : null
}

const sameId = (a: unknown, b: unknown) => a !== null && b !== null && String(a) === String(b)

/** The form entry at a position, as a record (an empty one when missing or malformed). */
function entry(rule: unknown, index: number): Record<string, unknown> {
  const e = Array.isArray(rule) ? (rule[index] as unknown) : undefined
  return isRecord(e) ? e : {}
}

/** The edit record and the role choices of a `sysAdminDetai` reply's `rule`. */
export function adminFormOf(rule: unknown): { form: AdminForm; roles: Role[] } {
  const rolesEntry = entry(rule, 0)
  const roles: Role[] = (Array.isArray(rolesEntry.options) ? rolesEntry.options : []).flatMap((o: unknown) => {
    const value = isRecord(o) ? roleId(o.value) : null
    return isRecord(o) && value !== null ? [{ label: text(o.label), value }] : []
  })
  const ids = (Array.isArray(rolesEntry.value) ? rolesEntry.value : []).map(roleId).filter((id): id is number | string => id !== null)
  const first = ids[0] ?? null
  const form: AdminForm = {
    idcardName: roles.find((r) => sameId(r.value, first))?.label ?? '',
    roles: ids,
    real_name: text(entry(rule, 1).value),
    account: text(entry(rule, 2).value),
    phone: text(entry(rule, 3).value),
    status: num(entry(rule, 4).value) === 1 ? 1 : 0,
  }
  return { form, roles }
}

/**
 * Puts a picked role in the first place of the record's roles; the other roles
 * stay (the picked one is not listed a second time).
 */
export function pickRole(form: AdminForm, role: Role): void {
  form.idcardName = role.label
  const rest = form.roles.slice(1).filter((id) => !sameId(id, role.value))
  form.roles = [role.value, ...rest]
}

const required = (read: () => string, message: string): FieldRule[] => [{ validator: () => read().trim() !== '', message }]

/** The editor's rules; each reads the record it is given. */
export function adminRules(form: AdminForm): Record<'idcardName' | 'real_name' | 'account', FieldRule[]> {
  return {
    idcardName: required(() => form.idcardName, '身份信息不能为空'),
    real_name: required(() => form.real_name, '管理员姓名不能为空'),
    account: required(() => form.account, '账号信息不能为空'),
  }
}
