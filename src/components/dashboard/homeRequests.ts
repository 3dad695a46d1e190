// The home screen's four records, asked for together: one round trip for all
// of them instead of four one after another. The screen still shows them in
// its order (main figures, stock alerts, deal figures, store), each once the
// ones before it have succeeded; a failed one hides those after it, whose
// replies are then left unread.
//
// The login asks for them the moment its token is stored, while its menu call
// runs, so that the home it opens next has them one round trip after the
// login's reply; the home takes those requests instead of asking again.
import { merInfo, statisticsMain, statisticsUser, storeProduct } from '@/api/store'
import { useAppStore } from '@/store/app'
import { stockQuery, type StockQuery } from './stockQuery'

export interface HomeQuery {
  stock: StockQuery
  deal: { date: string }
}

export type HomeRequests = {
  main: ReturnType<typeof statisticsMain>
  stock: ReturnType<typeof storeProduct>
  deal: ReturnType<typeof statisticsUser>
  store: ReturnType<typeof merInfo>
}

/** The query of a home screen just opened. */
export const startQuery = (): HomeQuery => ({ stock: stockQuery(), deal: { date: 'lately7' } })

/** Sends the four calls at once. */
export function askHome(query: HomeQuery): HomeRequests {
  const requests: HomeRequests = {
    main: statisticsMain(),
    stock: storeProduct({ ...query.stock, page: 1 }),
    deal: statisticsUser({ ...query.deal }),
    store: merInfo(),
  }
  // A reply after a failed step is never read: its failure is no unhandled rejection.
  for (const r of Object.values(requests)) r.catch(() => {})
  return requests
}

let early: { token: string; query: string; at: number; requests: HomeRequests } | null = null

/**
 * How long the early requests wait for their home: a sign-in that went back
 * to another screen leaves them unused, and a home opened later asks afresh.
 */
export const EARLY_FOR_MS = 15_000

/** The login's early ask, with the token just stored and a new home's query. */
export function askHomeEarly(): void {
  const token = useAppStore().token
  if (!token) return
  const query = startQuery()
  early = { token, query: JSON.stringify(query), at: Date.now(), requests: askHome(query) }
}

/**
 * The requests for the home's load: the login's early ones when they were
 * asked with the token held now and the same query, less than
 * `EARLY_FOR_MS` ago (taken once), else new ones.
 */
export function homeRequests(query: HomeQuery): HomeRequests {
  const mine = early
  early = null
  if (mine && mine.token === useAppStore().token && mine.query === JSON.stringify(query) && Date.now() - mine.at < EARLY_FOR_MS) return mine.requests
  return askHome(query)
}
