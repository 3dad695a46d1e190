// The name of a request as the last copies know it: the operation (its method
// and path) and its query, such as `GET store/order/detail/1001 {}`. The
// request layer notes every request as it is sent, so a load learns the name
// of what it asked for from the call itself: no screen writes one by hand.
export interface SentRequest {
  method: string
  path: string
  data: Record<string, unknown>
}

const byReply = new WeakMap<Promise<unknown>, SentRequest>()
/** The requests sent while `sentBy` runs its call (null outside it). */
let noting: SentRequest[] | null = null

/** Notes a request as sent (the request layer, for each request: `reply` is what the call returns). */
export function noteRequest(reply: Promise<unknown>, method: string, path: string, data: object | undefined): void {
  const sent = { method, path, data: { ...data } as Record<string, unknown> }
  byReply.set(reply, sent)
  noting?.push(sent)
}

/**
 * Runs `call` and tells the first request it sent at once (before its
 * first wait), or the one whose reply it hands back (a request sent
 * earlier); null when it sent none.
 */
export function sentBy<T>(call: () => T): { result: T; sent: SentRequest | null } {
  const outer = noting
  const mine: SentRequest[] = []
  noting = mine
  let result: T
  try {
    result = call()
  } finally {
    noting = outer
  }
  outer?.push(...mine)
  const own = result instanceof Promise ? byReply.get(result) : undefined
  return { result, sent: mine[0] ?? own ?? null }
}

/** The request `reply` is the reply of (for requests sent before a load takes them); else null. */
export const requestOf = (reply: Promise<unknown>): SentRequest | null => byReply.get(reply) ?? null

/** The name of a request, its query without the fields named in `without` (a list's page and size). */
export function requestName(sent: SentRequest, without: readonly string[] = []): string {
  const query: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(sent.data)) if (!without.includes(k)) query[k] = v
  return `${sent.method} ${sent.path} ${JSON.stringify(query)}`
}
