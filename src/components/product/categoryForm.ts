// The category editor's form and how it is read from the server's form
// description (`categoryUpData`): by position, the parent's name from the
// options of the first entry.
import type { CategoryForm } from '@/api/models/category'
import { isRecord, recordsOf, text } from '@/utils/read'

/** The form with its start values, fields in the order they are sent. */
export function emptyCategoryForm(): CategoryForm {
  return { cate_name: '', is_show: 1, pic: '', pid: 0, sort: 25, pidTitle: '' }
}

/** A value the form can hold: a text or a finite number; anything else keeps what the form had. */
function scalar<T extends string | number>(value: unknown, keep: T): string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : keep
}

/** Position in `rule` → the form field it gives. */
const POSITIONS = { pid: 0, cate_name: 1, pic: 2, is_show: 3, sort: 4 } as const

/**
 * Fills the form from the description's `rule` list: `cate_name`, `is_show`,
 * `pic`, `pid` and `sort` from the values at positions 1, 3, 2, 0 and 4, then
 * `pidTitle` from the option of the first entry whose value equals `pid` (a
 * number and its text alike); without a match `pidTitle` stays.
 */
export function readCategoryForm(rule: unknown, form: CategoryForm): CategoryForm {
  const entries = Array.isArray(rule) ? rule : []
  const valueAt = (i: number): unknown => {
    const entry: unknown = entries[i]
    return isRecord(entry) ? entry.value : undefined
  }
  const next: CategoryForm = {
    ...form,
    cate_name: text(scalar(valueAt(POSITIONS.cate_name), form.cate_name)),
    is_show: scalar(valueAt(POSITIONS.is_show), form.is_show),
    pic: text(scalar(valueAt(POSITIONS.pic), form.pic)),
    pid: scalar(valueAt(POSITIONS.pid), form.pid),
    sort: scalar(valueAt(POSITIONS.sort), form.sort),
  }
  const first: unknown = entries[POSITIONS.pid]
  const props = isRecord(first) && isRecord(first.props) ? first.props : null
  const parent = recordsOf<{ value?: unknown; label?: unknown }>(props?.options).find((o) => text(o.value) !== '' && text(o.value) === text(next.pid))
  if (parent) next.pidTitle = text(parent.label)
  return next
}
