// The store's customer labels: those set by hand and those that label rules
// give by a customer's purchase figures (number of orders or amount spent).
import { stamp } from '../core'
import type { StoreBase } from '../context'
import type { Customer, Stats } from './customerRecords'

const DAY = 24 * 3600_000

export interface Label {
  label_id: number
  label_name: string
  /** 0 set by hand, 1 given by a label rule */
  type: 0 | 1
  create_time: string
}

export interface LabelRule {
  label_rule_id: number
  label_id: number
  /** 0 number of orders, 1 order amount */
  type: 0 | 1
  min: string
  max: string
  update_time: string
  create_time: string
}

/** Whether a customer's purchase figures lie within a rule's bounds. */
export function ruleMatches(rule: LabelRule, st: Stats): boolean {
  const v = rule.type === 0 ? st.num : st.price
  return v >= Number(rule.min) && v <= Number(rule.max)
}

export interface Labels {
  /** Every label, both kinds (the list is changed in place by the label screens). */
  labels(): readonly Label[]
  labelById(id: number): Label | undefined
  addLabel(name: string, type: 0 | 1, time: string): Label
  removeLabel(label: Label): void
  rules(): readonly LabelRule[]
  ruleById(id: number): LabelRule | undefined
  addRule(rule: Omit<LabelRule, 'label_rule_id'>): LabelRule
  /** Removes a rule and the label it gives. */
  removeRule(rule: LabelRule): void
  /** Every label of a customer: the manual ones, then those the label rules give. */
  labelIdsOf(c: Customer, st: Stats): number[]
  labelNamesOf(c: Customer, st: Stats): string[]
}

export function createLabels(base: StoreBase): Labels {
  let labels: Label[] = []
  let rules: LabelRule[] = []
  let nextLabelId = 1
  let nextRuleId = 1
  base.onReset(() => {
    const at = (days: number) => stamp(base.clock.seedNow() - days * DAY)
    const manual = ['老客户', '茶艺爱好者', '企业采购', '价格敏感', '高复购意向', '待回访']
    labels = manual.map((label_name, i) => ({ label_id: i + 1, label_name, type: 0 as const, create_time: at(200 - i * 9) }))
    labels.push(
      { label_id: 7, label_name: '复购达人', type: 1, create_time: at(120) },
      { label_id: 8, label_name: '高消费客户', type: 1, create_time: at(110) },
      { label_id: 9, label_name: '未下单访客', type: 1, create_time: at(90) },
    )
    nextLabelId = 10
    rules = [
      { label_rule_id: 1, label_id: 7, type: 0, min: '3.00', max: '50.00', create_time: at(120), update_time: at(20) },
      { label_rule_id: 2, label_id: 8, type: 1, min: '1500.00', max: '99999.00', create_time: at(110), update_time: at(15) },
      { label_rule_id: 3, label_id: 9, type: 0, min: '0.00', max: '0.00', create_time: at(90), update_time: at(90) },
    ]
    nextRuleId = 4
  })
  const labelIdsOf = (c: Customer, st: Stats) => {
    const auto = rules.filter((r) => ruleMatches(r, st)).map((r) => r.label_id)
    return [...c.label_ids, ...auto.filter((id) => !c.label_ids.includes(id))]
  }
  return {
    labels: () => labels,
    labelById: (id) => labels.find((l) => l.label_id === id),
    addLabel(label_name, type, time) {
      const label: Label = { label_id: nextLabelId++, label_name, type, create_time: time }
      labels.push(label)
      return label
    },
    removeLabel(label) {
      labels = labels.filter((l) => l !== label)
    },
    rules: () => rules,
    ruleById: (id) => rules.find((r) => r.label_rule_id === id),
    addRule(rule) {
      const added = { label_rule_id: nextRuleId++, ...rule }
      rules.push(added)
      return added
    },
    removeRule(rule) {
      rules = rules.filter((r) => r !== rule)
      labels = labels.filter((l) => l.label_id !== rule.label_id)
    },
    labelIdsOf,
    labelNamesOf: (c, st) =>
      labelIdsOf(c, st)
        .map((id) => labels.find((l) => l.label_id === id)?.label_name)
        .filter((n): n is string => n !== undefined),
  }
}
