// The search and filters of a list screen: the searched text, the date filter
// (where the list has one), a kind (a delivery kind, a refund kind, a coupon
// kind) and the screen's own filters (the product list's category). Every
// change hands the values to `apply`, which puts them into the screen's query
// record and reloads the list from page 1. The active filters are named as
// chips (one tap removes one); "清除筛选" removes the search and every filter.
// The screen keeps them while it stays in the stack, so they are still there
// when the user comes back from a record.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { ActiveFilter } from '@/components/filters/FilterChips.vue'
import { dateLabel, dateParam, type DateFilter } from '@/utils/dateRange'

/** One choice of a kind filter; the value "" is 全部 (no filter). */
export interface KindOption {
  value: string
  label: string
}

/** A filter the screen keeps itself (picked in its own field of the filter sheet). */
export interface OwnFilter {
  key: string
  /** The active filter's chip text; "" while it does not narrow the list. */
  label: () => string
  /** Removes it (the list is then reloaded). */
  clear: () => void
}

/** The values as the screen's query takes them. */
export interface FilterValues {
  search: string
  /** The `date` field: "YYYY/MM/DD-YYYY/MM/DD", or "" for 全部. */
  date: string
  kind: string
}

export interface ListFilters {
  search: Readonly<Ref<string>>
  date: Readonly<Ref<DateFilter>>
  kind: Readonly<Ref<string>>
  kinds: readonly KindOption[]
  /** Whether the list has a date filter. */
  dates: boolean
  /** The chips of the active filters. */
  active: ComputedRef<ActiveFilter[]>
  /** Whether a search or a filter narrows the list. */
  filtering: ComputedRef<boolean>
  setSearch: (text: string) => void
  setDate: (filter: DateFilter) => void
  setKind: (value: string) => void
  /** Applies again after the screen changed one of its own filters. */
  changed: () => void
  /** Removes the filter named by a chip's key ("date", "kind", an own filter's key). */
  remove: (key: string) => void
  /** Removes every filter, the search stays. */
  reset: () => void
  /** Removes the search and every filter. */
  clear: () => void
}

export function useListFilters(options: {
  kinds?: readonly KindOption[]
  /** Whether the list has the date filter (default true). */
  dates?: boolean
  own?: readonly OwnFilter[]
  apply: (values: FilterValues) => void
}): ListFilters {
  const kinds = options.kinds ?? []
  const own = options.own ?? []
  const search = ref('')
  const date = ref<DateFilter>({ chip: 'all' })
  const kind = ref('')

  function apply(): void {
    options.apply({ search: search.value, date: dateParam(date.value), kind: kind.value })
  }

  const active = computed<ActiveFilter[]>(() => {
    const out: ActiveFilter[] = []
    const d = dateLabel(date.value)
    if (d !== '') out.push({ key: 'date', label: d })
    const k = kinds.find((o) => o.value === kind.value && o.value !== '')
    if (k) out.push({ key: 'kind', label: k.label })
    for (const f of own) {
      const label = f.label()
      if (label !== '') out.push({ key: f.key, label })
    }
    return out
  })

  function resetAll(): void {
    date.value = { chip: 'all' }
    kind.value = ''
    for (const f of own) f.clear()
  }

  return {
    search,
    date,
    kind,
    kinds,
    dates: options.dates ?? true,
    active,
    filtering: computed(() => search.value !== '' || active.value.length > 0),
    setSearch(text) {
      search.value = text.trim()
      apply()
    },
    setDate(filter) {
      date.value = filter
      apply()
    },
    setKind(value) {
      if (value === kind.value) return
      kind.value = value
      apply()
    },
    changed: apply,
    remove(key) {
      const mine = own.find((f) => f.key === key)
      if (key === 'date') date.value = { chip: 'all' }
      else if (key === 'kind') kind.value = ''
      else if (mine) mine.clear()
      else return
      apply()
    },
    reset() {
      if (active.value.length === 0) return
      resetAll()
      apply()
    },
    clear() {
      search.value = ''
      resetAll()
      apply()
    },
  }
}
