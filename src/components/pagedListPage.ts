// One row of the paged list, as a component of its own: the screen's row
// renderer is handed over as a prop rather than as a slot (which would make
// every row render again with the list around it), so an appended page or
// one replaced item renders only its own rows.
//
// While the list scrolls, a row the virtualiser brings in is paced: it first
// stands as an empty box of the size the virtualiser gives it (its measured
// size, or the estimate for a row not yet seen), and its content is built in
// a task of its own right after the frame. So the frame of a fast scroll only
// moves and drops rows, and no task builds the new cards, lays out and paints
// all at once. The rows come in the buffer beyond the viewport, so the box
// is not seen unless a single frame scrolls further than the buffer.
import { defineComponent, h, onBeforeUnmount, ref, type PropType, type VNodeChild } from 'vue'
import { nextTask } from '@/utils/frames'

export type RowRenderer = (props: { item: unknown; index: number }) => VNodeChild

/** How long after a scroll event a row coming in is still taken to come in by scrolling (ms). */
const SCROLLING_FOR = 150
/** Rows whose content is built in one task; more wait for the next. */
const ROWS_PER_TASK = 3

/** Builds the content of rows brought in by a scroll in the tasks after it. */
export interface RowPace {
  /** Whether a row mounted now comes in by scrolling. */
  scrolling(): boolean
  /** The box a paced row stands in until its content is built (px). */
  sizeOf(index: number): number
  /** Runs `build` in a task after this one; the returned function cancels it. */
  later(build: () => void): () => void
}

/**
 * The pace of the rows of one scroll area: a scroll event (caught before the
 * virtualiser's own handler) marks the time, and the rows brought in within
 * SCROLLING_FOR of it are built a few per task.
 */
export function rowPace(area: HTMLElement, sizeOf: (index: number) => number): RowPace & { stop(): void } {
  let scrolledAt = -Infinity
  const mark = () => (scrolledAt = performance.now())
  area.addEventListener('scroll', mark, { capture: true, passive: true })
  const waiting = new Set<() => void>()
  let planned = false

  async function work(): Promise<void> {
    while (waiting.size > 0) {
      await nextTask()
      for (const build of [...waiting].slice(0, ROWS_PER_TASK)) {
        waiting.delete(build)
        build()
      }
    }
    planned = false
  }

  return {
    scrolling: () => performance.now() - scrolledAt < SCROLLING_FOR,
    sizeOf,
    later(build) {
      waiting.add(build)
      if (!planned) {
        planned = true
        void work()
      }
      return () => waiting.delete(build)
    },
    stop: () => area.removeEventListener('scroll', mark, { capture: true }),
  }
}

export default defineComponent({
  name: 'PagedListRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    row: { type: Function as PropType<RowRenderer>, default: undefined },
    /** Set in the virtual list: a row that comes in by scrolling is built after the frame. */
    pace: { type: Object as PropType<RowPace>, default: undefined },
  },
  setup(props) {
    const paced = props.pace?.scrolling() === true
    const built = ref(!paced)
    const box = paced ? { height: `${props.pace!.sizeOf(props.index)}px` } : undefined
    if (paced) onBeforeUnmount(props.pace!.later(() => (built.value = true)))
    // The list is a feed (Vant's role): each entry is one article of it.
    return () =>
      built.value
        ? h('div', { class: 'paged-list__item', role: 'article' }, [props.row?.({ item: props.item, index: props.index })])
        : h('div', { class: 'paged-list__item paged-list__item--coming', role: 'article', 'aria-busy': 'true', style: box })
  },
})
