// The automatic label rule editor's form: as a rule loads into it, and the
// check of its two bounds.
import type { LabelRule, LabelRuleForm } from '@/api/models/label'
import { num, text } from '@/utils/read'
import { labelName, ruleType } from './labelView'

/** A bound as the editor takes it: an optional "+", digits, optionally "." and digits. */
const BOUND = /^\+?\d+(\.\d+)?$/

export function boundOk(value: unknown): boolean {
  return BOUND.test(text(value))
}

/** The first bound the editor refuses, as its message; null when both pass (lower bound first). */
export function boundProblem(form: Pick<LabelRuleForm, 'min' | 'max'>): string | null {
  if (!boundOk(form.min)) return '输入最少消费金额'
  if (!boundOk(form.max)) return '输入最大消费金额'
  return null
}

export function emptyRuleForm(): LabelRuleForm {
  return { type: 0, label_name: '', min: '', max: '' }
}

/** The editor's form for a rule: an order-count rule's bounds as numbers ("3.00" gives 3), an amount rule's as sent. */
export function ruleForm(rule: LabelRule): LabelRuleForm {
  const type = ruleType(rule)
  const bound = (v: unknown) => (type === 0 ? (num(v) ?? '') : text(v))
  return { type, label_name: labelName(rule.label), min: bound(rule.min), max: bound(rule.max) }
}
