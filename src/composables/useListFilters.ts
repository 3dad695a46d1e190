// The search and filters of a list screen: the searched text, the date filter
// and, where the list has one, a kind (a delivery kind, a refund kind). Every
// change hands the values to `apply`, which puts them into the screen's query
// record and reloads the list from page 1. The active date and kind are named
// as chips (one tap removes one); "清除筛选" removes the search and every filter.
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
  /** The chips of the active date and kind. */
  active: ComputedRef<ActiveFilter[]>
  /** Whether a search or a filter narrows the list. */
  filtering: ComputedRef<boolean>
  setSearch: (text: string) => void
  setDate: (filter: DateFilter) => void
  setKind: (value: string) => void
  /** Removes the filter named by a chip's key ("date", "kind"). */
  remove: (key: string) => void
  /** Removes the search and every filter. */
  clear: () => void
}

export function useListFilters(options: { kinds?: readonly KindOption[]; apply: (values: FilterValues) => void }): ListFilters {
  const kinds = options.kinds ?? []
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
    return out
  })

  return {
    search,
    date,
    kind,
    kinds,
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
    remove(key) {
      if (key === 'date') date.value = { chip: 'all' }
      else if (key === 'kind') kind.value = ''
      else return
      apply()
    },
    clear() {
      search.value = ''
      date.value = { chip: 'all' }
      kind.value = ''
      apply()
    },
  }
}
