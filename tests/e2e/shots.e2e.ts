// Not a test: `npm run shots [-- -t <name>]` saves a screenshot of every
// screen of the sweep lists at 375×812, at normal text size and with every
// text twice as large (as a phone's largest text setting makes it), and in
// the dark scheme (the browser set to dark), at both sizes, under test-results/shots/, for a
// look at each screen. Skipped in `npm test`.
import { mkdirSync } from 'node:fs'
import { describe, it } from 'vitest'
import { animationsEnded, appForFile, scaleText } from './harness'
import type { ScreenCase } from './screens/types'

const SCREENS: ScreenCase[] = Object.values(
  import.meta.glob<ScreenCase[]>(['./screens/*.ts', '!./screens/types.ts'], { eager: true, import: 'default' }),
).flat()

describe.runIf(process.env.SHOTS === '1')('screenshots', () => {
  const app = appForFile()

  it.each(SCREENS)('$name', async ({ name, route, query }) => {
    mkdirSync('test-results/shots', { recursive: true })
    const takes = [
      { scale: 1, scheme: 'light' },
      { scale: 2, scheme: 'light' },
      { scale: 1, scheme: 'dark' },
      { scale: 2, scheme: 'dark' },
    ] as const
    for (const { scale, scheme } of takes) {
      await app.page.emulateMedia({ colorScheme: scheme })
      await app.open(`#/${route}${query ? `?${query}` : ''}`)
      await app.page.waitForLoadState('networkidle').catch(() => undefined)
      await animationsEnded(app.page)
      if (scale !== 1) {
        await scaleText(app.page, scale)
        await animationsEnded(app.page)
      }
      await app.page.screenshot({ path: `test-results/shots/${name.replace(/\W+/g, '-')}-${scale}x${scheme === 'dark' ? '-dark' : ''}.png` })
    }
  })
})
