// Customer labels: the store's manual labels and the automatic label rules,
// as the merchant interface sends them, and the forms the label screens send.

/** A label of the store. */
export interface Label {
  label_id?: number | string | null
  label_name?: string | null
}

/** An automatic label rule: customers whose orders (count or amount) lie between two bounds get its label. */
export interface LabelRule {
  label_rule_id?: number | string | null
  /** 0 by number of orders, 1 by order amount. */
  type?: number | string | null
  min?: number | string | null
  max?: number | string | null
  label?: Label | null
  /** Customers counted for the rule. */
  user_num?: number | string | null
}

/** Body of `addLabl` and `latRest`. */
export type LabelForm = {
  label_name: string
}

/** Body of `autoLabelCreate` and `autoLabelUpdate`; the bounds as typed. */
export type LabelRuleForm = {
  type: 0 | 1
  label_name: string
  min: string | number
  max: string | number
}
