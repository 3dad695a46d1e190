// Accessibility in the browser: every screen of the sweep lists (and the open
// states that matter) scanned with axe-core, plus our own touch-target rule:
// every control the user can reach is at least 44×44 px. Critical and serious
// findings fail; the accepted exceptions are listed below with their reason.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PAGES } from '../../src/config/pages'
import { appForFile } from './harness'
import type { ScreenCase, StateCase } from './screens/types'

const SCREENS: ScreenCase[] = Object.values(
  import.meta.glob<ScreenCase[]>(['./screens/*.ts', '!./screens/types.ts'], { eager: true, import: 'default' }),
).flat()
const STATES: StateCase[] = Object.values(
  import.meta.glob<StateCase[] | undefined>(['./screens/*.ts', '!./screens/types.ts'], { eager: true, import: 'states' }),
).flatMap((list) => list ?? [])

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Findings we accept, by rule and the element's selector, each with its reason.
 */
const ACCEPTED: Array<{ rule: string; target: RegExp; reason: string }> = [
  // White on the brand blues #437EFF / #447EFF (about 3.7:1); the title is the bar's only text.
  { rule: 'color-contrast', target: /^h1$|\.screen__title/, reason: 'the navigation bar colours are fixed by the page registry' },
  // The unselected tab text #AFAFAF on white (2.2:1); the selected tab is marked by aria-current too.
  { rule: 'color-contrast', target: /tab-bar__text/, reason: 'the tab bar colours are fixed by the tab bar registry' },
]

/** The smallest tap target we allow, in CSS pixels. */
const MIN_TARGET = 44

interface Finding {
  rule: string
  impact: string
  target: string
  help: string
}

async function scan(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE) // evaluated by the driver: the page's policy refuses inline scripts
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Array<{ id: string; impact: string; help: string; nodes: Array<{ target: string[]; impact: string; any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }> }> }> }> } }).axe
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    })
    return result.violations.flatMap((v) => v.nodes.map((n) => {
        const colours = n.any[0]?.data?.fgColor ? ` (${n.any[0].data.fgColor} on ${n.any[0].data.bgColor ?? ''})` : ''
        return { rule: v.id, impact: n.impact ?? v.impact, target: n.target.join(' '), help: v.help + colours }
      }))
  })
  return found.filter(
    (f) => (f.impact === 'critical' || f.impact === 'serious') && !ACCEPTED.some((a) => a.rule === f.rule && a.target.test(f.target)),
  )
}

/**
 * Controls in view whose tap area is under the minimum. The area is found by
 * hit-testing, so padding and a control's ::after that take the taps count:
 * the points 22 px left, right, above and below its centre (or its own edge,
 * when it is wider or taller) must land on the control. A text field counts
 * as its row, which focuses it when tapped; a link inside a line of text
 * (marked data-inline) is sized by the text, as touch guidelines allow.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=switch], [role=tab], [role=checkbox], [role=radio], [tabindex]:not([tabindex="-1"]):not(main)',
    )
    const half = min / 2 - 1
    const out: string[] = []
    const hits = (el: Element, x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      return !!at && (el === at || el.contains(at))
    }
    /** The scroll areas around an element (their content is clipped and scrolls). */
    const scrollAreas = (el: Element) => {
      const out: Element[] = []
      for (let p = el.parentElement; p; p = p.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(p)
        if (overflowX !== 'visible' || overflowY !== 'visible') out.push(p)
      }
      return out
    }
    /** The part of the page its scroll areas leave visible around an element (the viewport at most). */
    const clipOf = (areas: Element[]) => {
      const clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight }
      for (const p of areas) {
        const c = p.getBoundingClientRect()
        clip.left = Math.max(clip.left, c.left + p.clientLeft)
        clip.top = Math.max(clip.top, c.top + p.clientTop)
        clip.right = Math.min(clip.right, c.left + p.clientLeft + p.clientWidth)
        clip.bottom = Math.min(clip.bottom, c.top + p.clientTop + p.clientHeight)
      }
      return clip
    }
    for (const el of controls) {
      if (el.closest('[inert], [aria-hidden=true]')) continue
      // A link inside a line of text is sized by the text (marked data-inline).
      if (el.hasAttribute('data-inline')) continue
      const own = el.matches('input, textarea') ? ((el.closest('.van-field, .van-cell') as HTMLElement | null) ?? el) : el
      const r = own.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) continue
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      if (!hits(own, cx, cy)) continue
      const dx = Math.max(half, r.width / 2 - 1)
      const dy = Math.max(half, r.height / 2 - 1)
      // A control partly hidden by a scroll area is a whole target (scrolling shows the rest):
      // a point on the control counts when its scroll area clips it there, or when what
      // covers it lies outside that scroll area (a fixed bar over the area's end).
      const areas = scrollAreas(own)
      const clip = clipOf(areas)
      const inner = areas[0]
      const onControl = (x: number, y: number) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom
      const reached = (x: number, y: number) => {
        if (hits(own, x, y)) return true
        if (!onControl(x, y)) return false
        if (x < clip.left || x > clip.right || y < clip.top || y > clip.bottom) return true
        const at = document.elementFromPoint(x, y)
        return !!inner && !!at && !inner.contains(at)
      }
      const ok = [[cx - dx, cy], [cx + dx, cy], [cx, cy - dy], [cx, cy + dy]].every(([x, y]) => reached(x as number, y as number))
      if (!ok) {
        const name = el.getAttribute('aria-label') || el.innerText.trim().slice(0, 12) || el.className
        out.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`)
      }
    }
    return out
  }, MIN_TARGET)
}

describe('accessibility of every screen in Chromium', () => {
  it('sweeps every registered screen', () => {
    const swept = new Set(SCREENS.map((s) => s.route))
    expect(PAGES.map((p) => p.route).filter((route) => !swept.has(route))).toEqual([])
  })

  const app = appForFile()

  async function openScreen({ route, query }: { route: string; query?: string }): Promise<void> {
    await app.open(`#/${route}${query ? `?${query}` : ''}`)
    await app.page.locator(`section.screen[data-route="${route}"] .screen__body > *`).first().waitFor()
    await app.page.waitForLoadState('networkidle').catch(() => undefined)
    await app.page.waitForTimeout(300)
  }

  it.each(SCREENS)('$name has no serious findings and no small targets', async (screen) => {
    await openScreen(screen)
    expect({ findings: await scan(app.page), small: await smallTargets(app.page) }).toEqual({ findings: [], small: [] })
  })

  it.each(STATES)('$name ($route) has no serious findings and no small targets', async (state) => {
    const query = typeof state.query === 'function' ? await state.query((path) => app.merGet(path)) : state.query
    await openScreen({ route: state.route, query })
    await state.open(app.page)
    await app.page.waitForTimeout(400)
    expect({ findings: await scan(app.page), small: await smallTargets(app.page) }).toEqual({ findings: [], small: [] })
  })
})
