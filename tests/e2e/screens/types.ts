/** A screen of the end-to-end sweeps, opened by its address. */
export interface ScreenCase {
  name: string
  route: string
  query?: string
  /** The merchant paths the screen calls when it opens. */
  paths: string[]
}
