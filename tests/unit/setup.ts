// Each test starts from empty storage, and the screen stacks a test mounted
// are unmounted after it (with the document emptied).
import { afterEach, beforeEach, vi } from 'vitest'
import { unmountStacks } from './helpers/screen'
import { wipeCopies } from '@/utils/lastCopy'

// The tab bar's unread count asks the server whenever the bar shows; screen
// tests mock the request layer per screen, so the count is left out of them.
vi.mock('@/composables/useUnread', () => ({ refreshUnread: vi.fn(async () => {}), installUnreadRefresh: vi.fn(), unreadSum: vi.fn(() => 0) }))

beforeEach(async () => {
  localStorage.clear()
  // the last copies of loaded data, kept in memory between tests otherwise
  await wipeCopies()
})

afterEach(() => {
  unmountStacks()
})
