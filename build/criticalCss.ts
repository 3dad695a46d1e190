// The rules of the app's stylesheet that the login needs before it is usable:
// the web page carries these (build/firstFrame.ts) and the whole stylesheet
// comes as a file of its own once the login is usable (or at once on any
// other start, src/shell/appStyles.ts).
//
// A rule is kept when every class its selector names is one the login's
// rendered markup carries, an element (`__`) or state (`--`) of one of them,
// or one of the classes the live login and its feedback add (an error under
// a field, a ticked box, a toast, the progress bar; a dialog waits for the
// whole stylesheet, src/shell/feedback.ts). Rules naming no
// class (the page, the theme's variables, fonts, animations) are kept. Of
// Vant's variables (`--van-…`, one block for all its controls) only those the
// kept rules or the markup read, at any depth, are kept.
// The whole stylesheet loaded later holds these rules again, in their
// original order, so the cascade ends as with one stylesheet.
import postcss, { type AtRule } from 'postcss'

/** Blocks the login and what it shows may add after its first render, by their classes. */
export const LOGIN_STATES = [
  'van-theme-dark',
  'van-field',
  'van-cell',
  'van-form',
  'van-button',
  'van-checkbox',
  'van-icon',
  'van-badge',
  'van-loading',
  'van-toast',
  'van-popup',
  'van-overlay',
  'van-hairline',
  'van-haptics-feedback',
  'van-safe-area-bottom',
  'app-loading',
  'stale-banner',
  // the glyphs of the toast's icons
  'van-icon-success',
  'van-icon-fail',
  'van-icon-cross',
  'van-icon-clear',
  'van-icon-warning-o',
]

/** The classes of an element's `class="…"` attributes in `markup`. */
export function markupClasses(markup: string): Set<string> {
  const classes = new Set<string>()
  for (const m of markup.matchAll(/\sclass="([^"]*)"/g)) for (const c of m[1]!.split(/\s+/)) if (c) classes.add(c)
  return classes
}

/** The class names a selector names. */
const classesOf = (selector: string) => [...selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]!)

const READS = /var\(\s*(--[\w-]+)/g

/** The rules of `css` for a screen whose `markup` carries the classes (with `states`' blocks). */
export function criticalCss(css: string, markup: string, states: Iterable<string> = LOGIN_STATES): string {
  const classes = markupClasses(markup)
  const blocks = new Set([...classes, ...states])
  const known = (c: string) => {
    if (blocks.has(c)) return true
    const i = c.search(/__|--/)
    return i > 0 && blocks.has(c.slice(0, i))
  }
  const root = postcss.parse(css)
  root.walkRules((rule) => {
    const parent = rule.parent as AtRule | undefined
    if (parent?.type === 'atrule' && /keyframes$/i.test(parent.name)) return
    const kept = rule.selectors.filter((s) => classesOf(s).every(known))
    if (kept.length === 0) rule.remove()
    else if (kept.length < rule.selectors.length) rule.selectors = kept
  })
  // Vant's variables that nothing kept reads, directly or through another variable.
  const read = new Set([...markup.matchAll(READS)].map((m) => m[1]!))
  const definitions = new Map<string, string[]>()
  root.walkDecls((d) => {
    if (d.prop.startsWith('--')) definitions.set(d.prop, [...(definitions.get(d.prop) ?? []), d.value])
    else for (const m of d.value.matchAll(READS)) read.add(m[1]!)
  })
  const queue = [...read]
  while (queue.length) {
    for (const value of definitions.get(queue.pop()!) ?? [])
      for (const m of value.matchAll(READS))
        if (!read.has(m[1]!)) {
          read.add(m[1]!)
          queue.push(m[1]!)
        }
  }
  root.walkDecls((d) => {
    if (d.prop.startsWith('--van-') && !read.has(d.prop)) d.remove()
  })
  // (rules left without declarations, at-rules whose rules all went)
  root.walkRules((rule) => {
    if (rule.nodes.length === 0) rule.remove()
  })
  root.walkAtRules((at) => {
    if (at.nodes && at.nodes.length === 0) at.remove()
  })
  return root.toString()
}
