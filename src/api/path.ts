import type { Id } from './types'

/**
 * An id as one segment of a merchant path. Ids come from addresses and
 * replies, so they are encoded: "12" stays "12" (and 0 stays "0"), but an id
 * such as "../info/update" can never make a call reach another path.
 */
export function seg(id: Id): string {
  return encodeURIComponent(String(id))
}
