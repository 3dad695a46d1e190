// Periods of the product ranking tables (the list shows the title itself).
export interface RankingPeriod {
  title: string
  code: string
}

export const RANKING_PERIODS: readonly RankingPeriod[] = [
  { title: '近七天', code: 'lately7' },
  { title: '近30天', code: 'lately30' },
  { title: '本月', code: 'month' },
  { title: '本年', code: 'year' },
]
