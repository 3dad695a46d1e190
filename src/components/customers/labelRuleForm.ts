// The automatic label rules: what a rule row says, the editor's form as a
// rule loads into it, the check of the two bounds, and the delete confirmations.
import type { LabelRule, LabelRuleForm } from '@/api/models/label'
import { num, text } from '@/utils/read'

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

export function ruleType(rule: LabelRule): 0 | 1 {
  return num(rule.type) === 1 ? 1 : 0
}

/** Caption of the range and the unit after each bound, by rule type. */
export function rangeOf(type: 0 | 1): { caption: string; unit: string } {
  return type === 1 ? { caption: '金额设置', unit: '元' } : { caption: '次数设置', unit: '次' }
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

/** The two lines of a rule row. */
export function ruleLines(rule: LabelRule): { title: string; range: string } {
  const type = ruleType(rule)
  const name = labelName(rule.label)
  const bounds = `${text(rule.min)}-${text(rule.max)}`
  return type === 0
    ? { title: `${name}(订单数）`, range: `订单数${bounds}的客户` }
    : { title: `${name}(订单金额）`, range: `订单金额在${bounds}的客户` }
}

/** The count at the right of a rule row. */
export function ruleCount(rule: LabelRule): string {
  return `客户数：${text(rule.user_num)}`
}

/** The name of a manual label, or of the label a rule gives. */
export function labelName(label: { label_name?: unknown } | null | undefined): string {
  return text(label?.label_name)
}

/** A delete confirmation's text with the name of what it deletes on a line of its own. */
export function deleteMessage(message: string, name: string): string {
  return name === '' ? message : `${message}\n${name}`
}
