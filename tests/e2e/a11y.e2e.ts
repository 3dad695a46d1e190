// Accessibility in the browser: every screen of the sweep lists (and the open
// states that matter) scanned with axe-core, plus our own touch-target rule:
// every control the user can reach is at least 44×44 px. Critical and serious
// findings fail; the accepted exceptions are listed below with their reason.
// The scan runs with the browser in the light and in the dark scheme; in the
// dark one every screen must also be dark (the layout is the same, so the
// touch targets are measured once, in light).
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PAGES } from '../../src/config/pages'
import { animationsEnded, appForFile } from './harness'
import type { ScreenCase, StateCase } from './screens/types'

const SCREENS: ScreenCase[] = Object.values(
  import.meta.glob<ScreenCase[]>(['./screens/*.ts', '!./screens/types.ts'], { eager: true, import: 'default' }),
).flat()
const STATES: StateCase[] = Object.values(
  import.meta.glob<StateCase[] | undefined>(['./screens/*.ts', '!./screens/types.ts'], { eager: true, import: 'states' }),
).flatMap((list) => list ?? [])

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

type Scheme = 'light' | 'dark'
const SCHEMES: Scheme[] = ['light', 'dark']

/**
 * Findings we accept, by rule and the element's selector (in the schemes
 * named, or in both), each with its reason.
 */
const ACCEPTED: Array<{ rule: string; target: RegExp; schemes?: Scheme[]; reason: string }> = [
  // White on the brand blues #437EFF / #447EFF (about 3.7:1); the title is the bar's only text.
  // The dark scheme's bars are the theme's, and pass.
  { rule: 'color-contrast', target: /^h1$|\.screen__title/, schemes: ['light'], reason: 'the navigation bar colours are fixed by the page registry' },
  // The unselected tab text #AFAFAF on white (2.2:1); the selected tab is marked by aria-current too.
  { rule: 'color-contrast', target: /tab-bar__text/, schemes: ['light'], reason: 'the tab bar colours are fixed by the tab bar registry' },
]

/** The smallest tap target we allow, in CSS pixels. */
const MIN_TARGET = 44

interface Finding {
  rule: string
  impact: string
  target: string
  help: string
}

async function scan(page: Page, scheme: Scheme): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE) // evaluated by the driver: the page's policy refuses inline scripts
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: unknown,
            opts: unknown,
          ): Promise<{
            violations: Array<{
              id: string
              impact: string
              help: string
              nodes: Array<{ target: string[]; impact: string; any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }> }>
            }>
          }>
        }
      }
    ).axe
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    })
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const colours = n.any[0]?.data?.fgColor ? ` (${n.any[0].data.fgColor} on ${n.any[0].data.bgColor ?? ''})` : ''
        return { rule: v.id, impact: n.impact ?? v.impact, target: n.target.join(' '), help: v.help + colours }
      }),
    )
  })
  return found.filter(
    (f) =>
      (f.impact === 'critical' || f.impact === 'serious') &&
      !ACCEPTED.some((a) => a.rule === f.rule && a.target.test(f.target) && (a.schemes ?? SCHEMES).includes(scheme)),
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
      const ok = [
        [cx - dx, cy],
        [cx + dx, cy],
        [cx, cy - dy],
        [cx, cy + dy],
      ].every(([x, y]) => reached(x as number, y as number))
      if (!ok) {
        const name = el.getAttribute('aria-label') || el.innerText.trim().slice(0, 12) || el.className
        out.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`)
      }
    }
    return out
  }, MIN_TARGET)
}

/**
 * The elements with a light background under a grid of points over the page
 * (pictures left out): none in a dark screen. A point's background is that of
 * the nearest element under it that paints one.
 */
async function lightSurfaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
    }
    const found = new Set<string>()
    for (let x = 10; x < innerWidth; x += 45) {
      for (let y = 10; y < innerHeight; y += 45) {
        let el: Element | null = document.elementFromPoint(x, y)
        for (; el; el = el.parentElement) {
          if (el.matches('img, svg, canvas, video, .van-image')) break
          const style = getComputedStyle(el)
          if (style.backgroundImage !== 'none') break
          const parts = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? []
          if (parts.length < 3 || (parts[3] ?? 1) < 0.5) continue
          if (luminance(parts.slice(0, 3)) > 0.5) found.add(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} (${style.backgroundColor})`)
          break
        }
      }
    }
    return [...found]
  })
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
    await animationsEnded(app.page)
  }

  describe.each(SCHEMES)('in the %s scheme', (scheme) => {
    beforeAll(() => app.page.emulateMedia({ colorScheme: scheme }))

    /** What the sweep checks on an open screen in this scheme. */
    async function check(): Promise<Record<string, string[] | Finding[]>> {
      if (scheme === 'light') return { findings: await scan(app.page, scheme), small: await smallTargets(app.page) }
      return { findings: await scan(app.page, scheme), light: await lightSurfaces(app.page) }
    }
    const clean = scheme === 'light' ? { findings: [], small: [] } : { findings: [], light: [] }
    const also = scheme === 'light' ? 'no small targets' : 'no light surfaces'

    it.each(SCREENS)(`$name has no serious findings and ${also}`, async (screen) => {
      await openScreen(screen)
      expect(await check()).toEqual(clean)
    })

    it.each(STATES)(`$name ($route) has no serious findings and ${also}`, async (state) => {
      const query = typeof state.query === 'function' ? await state.query((path) => app.merGet(path)) : state.query
      await openScreen({ route: state.route, query })
      await state.open(app.page)
      await animationsEnded(app.page)
      expect(await check()).toEqual(clean)
    })
  })
})
