// How labels and automatic label rules are read for the screens: a rule row's
// two lines and count, a rule's type with its caption and unit, a label's name.
import type { LabelRule } from '@/api/models/label'
import { num, text } from '@/utils/read'

export function ruleType(rule: LabelRule): 0 | 1 {
  return num(rule.type) === 1 ? 1 : 0
}

/** Caption of the range and the unit after each bound, by rule type. */
export function rangeOf(type: 0 | 1): { caption: string; unit: string } {
  return type === 1 ? { caption: '金额设置', unit: '元' } : { caption: '次数设置', unit: '次' }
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
