// A stand-in for the feedback module (src/shell/feedback.ts) in screen
// tests: every function is a recording mock; no indicator is ever up and the
// dialog answers undefined unless a test says otherwise.
//   vi.mock('@/shell/feedback', () => import('./helpers/feedback'))
//   const feedback = vi.mocked(await import('@/shell/feedback'))
import { vi } from 'vitest'

export const showLoading = vi.fn()
export const hideLoading = vi.fn()
export const isLoading = vi.fn(() => false)
/** The progress bars shown and not yet ended. */
const progressing = new Set<number>()
let progressIds = 0
export const showProgress = vi.fn((_title?: string) => {
  const id = ++progressIds
  progressing.add(id)
  return () => void progressing.delete(id)
})
/** How many progress bars are up now (a test checks that each load ended its own). */
export const progressUp = () => progressing.size
export const hideProgress = vi.fn()
export const isProgressing = vi.fn(() => false)
export const toast = vi.fn()
export const closeToasts = vi.fn()
export const confirm = vi.fn()
