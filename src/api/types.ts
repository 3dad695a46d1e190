// Shapes of the merchant interface that the screens read. Every field is
// optional: replies are read defensively and absent values show as empty text.
// Domain records live in the files beside this one (order.ts types, etc.).

/** A paged list reply's `data`. */
export interface ListData<T> {
  list?: T[] | null
  count?: number | null
}

/** The `data` of the "form" operations: a list of field entries. */
export interface FormRule {
  field?: string
  value?: unknown
  title?: string
  type?: string
  options?: Array<{ label?: string; value?: unknown }> | null
  [key: string]: unknown
}

export interface FormData {
  rule?: FormRule[] | null
  [key: string]: unknown
}

/** An id as the catalogue appends it to a path (one encoded segment, see `seg`; 0 stays 0). */
export type Id = number | string

/** A 0/1 switch value as the editors and switches send it. */
export type Flag = 0 | 1

/** A record argument of an operation. */
export type Args = Record<string, unknown>

/** The paging part of a list query. */
export interface PageQuery {
  page?: number
  limit?: number
  [key: string]: unknown
}
