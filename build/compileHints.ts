// V8's compile hint for the app's own scripts: every built JS file starts
// with the magic comment `//# allFunctionsCalledOnLoad`, so that Chromium
// (the browser, Android's web view) compiles all of a file's functions while
// it streams the file in, on a background thread, rather than each function
// on the page's thread the first time it is called. The app calls most of a
// file's functions as soon as it loads it (a screen's chunk when the screen
// opens, Vue and Vant at start), and that compiling was about a third of the
// main-thread work of opening a screen. Engines without compile hints read a
// comment.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** The chunk's code with the hint on its first line; its source map (if any) moves down one line with it. */
export function withCompileHint(chunk: { code: string; map?: { mappings: string } | null }): void {
  if (chunk.code.startsWith(COMPILE_HINT)) return
  chunk.code = `${COMPILE_HINT}\n${chunk.code}`
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
}

export function compileHints(): Plugin {
  return {
    name: 'boss:compile-hints',
    apply: 'build',
    enforce: 'post',
    // after Vite's own last touches to the chunks (the list of a chunk's dynamic imports goes on top)
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) if (file.type === 'chunk') withCompileHint(file)
      },
    },
  }
}
