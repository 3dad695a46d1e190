// Periods of the customer-deal figures: the text in the list, the button's
// title after choosing, and the code sent with `statisticsUser`.
export interface DealPeriod {
  label: string
  title: string
  code: string
}

export const DEAL_PERIODS: readonly DealPeriod[] = [
  { label: '近7天', title: '近七天', code: 'lately7' },
  { label: '近30天', title: '近30天', code: 'lately30' },
  { label: '本月', title: '本月', code: 'month' },
  { label: '本年', title: '本年', code: 'year' },
]
