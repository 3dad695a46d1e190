// The preload lists of the screens' imports without the entry script. A chunk
// that imports from the entry lists it among the files to preload, yet the
// entry is always in the page by then: it is what runs the import. Chromium
// and WebKit take such a <link rel="modulepreload"> for a module the page has
// already run as a no-op; Firefox fires an error on it.
import type { Plugin } from 'vite'

export function entryPreload(): { plugin: Plugin; resolveDependencies: (file: string, deps: string[]) => string[] } {
  const entries = new Set<string>()
  return {
    plugin: {
      name: 'boss:entry-preload',
      apply: 'build',
      // before Vite writes the preload lists (in its own generateBundle)
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          entries.clear()
          for (const file of Object.values(bundle)) if (file.type === 'chunk' && file.isEntry) entries.add(file.fileName)
        },
      },
    },
    resolveDependencies: (_file, deps) => deps.filter((dep) => !entries.has(dep)),
  }
}
