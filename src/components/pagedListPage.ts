// One row of the paged list, as a component of its own: the screen's row
// renderer is handed over as a prop rather than as a slot (which would make
// every row render again with the list around it), so an appended page or
// one replaced item renders only its own rows.
//
// In the virtual list, a row that comes in beyond the viewport (in the
// virtualiser's buffer: while the list scrolls, or below the first screenful
// when it opens) is paced: it first stands as an empty box of the size the
// virtualiser gives it (its measured size, or the estimate for a row not yet
// seen), and its content is built in a task after the frame, as many rows in
// a task as take about 12 ms (one card at a time on a slow phone). So no
// frame of a fast scroll builds cards as well as moving, laying out and
// painting them, and the list opens with the cards in view built first.
// Rows in the viewport are always built at once. (Rows should not carry
// `content-visibility: auto`: a built row in the buffer would then be laid out
// only when it nears the viewport, in a frame of the scroll.)
import { defineComponent, h, nextTick, onBeforeUnmount, ref, type PropType, type VNodeChild } from 'vue'
import { nextTask } from '@/utils/frames'

export type RowRenderer = (props: { item: unknown; index: number }) => VNodeChild

/** Rows are built one after another in a task until this much time has gone (ms); the rest wait for the next task. */
const TASK_BUDGET = 12

/** Where the rows of a virtual list are, for the pace of their building. */
export interface RowPlaces {
  /** Whether row `index` is (partly) in the viewport now. */
  inView(index: number): boolean
  /** The box a paced row stands in until its content is built (px). */
  sizeOf(index: number): number
}

/** Builds the content of the rows that come in beyond the viewport in the tasks after this one. */
export interface RowPace extends RowPlaces {
  /** Runs `build` in a task after this one; the returned function cancels it. */
  later(build: () => void): () => void
}

export function rowPace(places: RowPlaces): RowPace {
  const waiting = new Set<() => void>()
  let planned = false

  async function work(): Promise<void> {
    while (waiting.size > 0) {
      await nextTask()
      const start = performance.now()
      for (const build of waiting) {
        waiting.delete(build)
        build()
        // (the row renders in this task, before the budget is looked at)
        await nextTick()
        if (performance.now() - start >= TASK_BUDGET) break
      }
    }
    planned = false
  }

  return {
    ...places,
    later(build) {
      waiting.add(build)
      if (!planned) {
        planned = true
        void work()
      }
      return () => waiting.delete(build)
    },
  }
}

export default defineComponent({
  name: 'PagedListRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    row: { type: Function as PropType<RowRenderer>, default: undefined },
    /** Set in the virtual list: a row that comes in beyond the viewport is built after the frame. */
    pace: { type: Object as PropType<RowPace>, default: undefined },
  },
  setup(props) {
    const paced = props.pace !== undefined && !props.pace.inView(props.index)
    const built = ref(!paced)
    const box = paced ? { height: `${props.pace!.sizeOf(props.index)}px` } : undefined
    if (paced) onBeforeUnmount(props.pace!.later(() => (built.value = true)))
    // The list is a feed (Vant's role): each entry is one article of it.
    const cls = () => (props.index === 0 ? 'paged-list__item paged-list__item--first' : 'paged-list__item')
    return () =>
      built.value
        ? h('div', { class: cls(), role: 'article' }, [props.row?.({ item: props.item, index: props.index })])
        : h('div', { class: `${cls()} paged-list__item--coming`, role: 'article', 'aria-busy': 'true', style: box })
  },
})
