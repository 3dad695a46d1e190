// Each test starts from empty storage, and the screen stacks a test mounted
// are unmounted after it (with the document emptied).
import { afterEach, beforeEach } from 'vitest'
import { unmountStacks } from './helpers/screen'

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  unmountStacks()
})
