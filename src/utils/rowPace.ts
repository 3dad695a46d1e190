// The pace at which the rows of a virtual list that come in beyond the
// viewport (in the virtualiser's buffer: while the list scrolls, or below the
// first screenful when it opens) are built: each first stands as an empty box
// of the size the virtualiser gives it (its measured size, or the estimate
// for a row not yet seen), and its content is built in a task after the
// frame, as many rows in a task as take about 12 ms (one card at a time on a
// slow phone). So no frame of a fast scroll builds cards as well as moving,
// laying out and painting them, and the list opens with the cards in view
// built first. Rows in the viewport are always built at once.
import { nextTick } from 'vue'
import { nextTask } from './frames'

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
