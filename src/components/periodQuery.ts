// The periods of the statistics drop-downs (PeriodSelect.vue): the
// customer-deal funnel of the home screen and the product ranking tables.
export interface Period {
  /** The button's text once chosen. */
  title: string
  /** What is sent as the query's `date`. */
  code: string
  /** The text in the list, where it differs from the title. */
  label?: string
}

/** The customer-deal funnel's periods: the list says "近7天", the button "近七天". */
export const DEAL_PERIODS: readonly Period[] = [
  { label: '近7天', title: '近七天', code: 'lately7' },
  { title: '近30天', code: 'lately30' },
  { title: '本月', code: 'month' },
  { title: '本年', code: 'year' },
]

/** The ranking tables' periods: the list shows the title itself. */
export const RANKING_PERIODS: readonly Period[] = [
  { title: '近七天', code: 'lately7' },
  { title: '近30天', code: 'lately30' },
  { title: '本月', code: 'month' },
  { title: '本年', code: 'year' },
]
