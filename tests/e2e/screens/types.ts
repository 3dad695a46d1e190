import type { Page } from 'playwright-core'

/** A screen of the end-to-end sweeps, opened by its address. */
export interface ScreenCase {
  name: string
  route: string
  query?: string
  /** The merchant paths the screen calls when it opens. */
  paths: string[]
}

/**
 * An open state of a screen that the accessibility sweep scans too (a dialog,
 * pop-up, picker or preview): the screen is opened by its address, then `open`
 * brings the state up and waits for it.
 */
export interface StateCase {
  name: string
  route: string
  /** The query of the address; a function may look up an id on the demo server. */
  query?: string | ((merGet: <T>(path: string) => Promise<{ data: T }>) => Promise<string>)
  open(page: Page): Promise<void>
}
