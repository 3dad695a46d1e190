// A period of a statistics drop-down (PeriodSelect.vue).
export interface Period {
  /** The button's text once chosen. */
  title: string
  /** What is sent as the query's `date`. */
  code: string
  /** The text in the list, where it differs from the title. */
  label?: string
}
