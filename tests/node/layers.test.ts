// The import rules of eslint.config.js: each layer's forbidden imports are
// refused, the allowed ones (and type imports) pass, so that a later edit of
// the configuration cannot drop one silently.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * These settings are laid over the project's own configuration, which still supplies the import
 * rules under test. The two promise rules need type information, and with the type service off
 * they could not run on the snippets.
 */
const eslint = new ESLint({
  cwd: process.cwd(),
  // the snippets are not files of the project: no type-aware rules for them
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false, project: null } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
  },
})

/** The rules that refuse `code` as the module at `path`. */
async function refusals(path: string, code: string): Promise<string[]> {
  // A `.vue` path is read by the parser for components, so the code has to sit in a script block
  // with a template beside it.
  const source = path.endsWith('.vue') ? `<script lang="ts">\n${code}</script>\n\n<template><div /></template>\n` : code
  // The file need not exist: the path only selects which blocks of the configuration apply, so the
  // same code can be tried as a module of any layer.
  const [result] = await eslint.lintText(source, { filePath: path })
  // Severity 2 means error, so warnings do not count as refusals. The message is cut at its first
  // full stop, which for `@/components/AppImage.vue` already falls inside the file name.
  return (result?.messages ?? []).filter((m) => m.severity === 2).map((m) => `${m.ruleId}: ${m.message.split('.')[0]}`)
}

/**
 * The imported name is used in an export, so that no rule about unused names adds a refusal of its
 * own.
 */
const value = (from: string) => `import x from '${from}'\nexport const y = x\n`
const typeOnly = (from: string) => `import type x from '${from}'\nexport type Y = typeof x\n`
/**
 * The pattern is relative, and the paths tried with it lie at different depths; nothing is loaded,
 * since the code is only linted.
 */
const glob = `export const screens = import.meta.glob('../pages/**/*.vue')\n`

describe('the import rules of the layers', () => {
  it.each<[string, string, string]>([
    ['a platform module', 'src/platform/zz.ts', '@/components/AppImage.vue'],
    ['a platform module', 'src/platform/zz.ts', '@/composables/useLoad'],
    ['a platform module', 'src/platform/zz.ts', '@/store/app'],
    ['a platform module', 'src/platform/zz.ts', '@/navigation'],
    ['a platform module', 'src/platform/zz.ts', '@/shell/feedback'],
    ['a platform module', 'src/platform/zz.ts', '@/utils/request'],
    ['a platform module', 'src/platform/zz.ts', '@/utils/cache'],
    ['a platform module', 'src/platform/zz.ts', '@/config/pages'],
    ['a composable', 'src/composables/zz.ts', '@/components/PagedList.vue'],
    ['a composable', 'src/composables/zz.ts', '@/components/filters/FilterChips.vue'],
    ['a composable', 'src/composables/zz.ts', '@/pages/index/index.vue'],
    ['a component', 'src/components/zz/Zz.vue', '@/pages/index/index.vue'],
    ['a component', 'src/components/zz/Zz.vue', '@/composables/unreadCount'],
    ['a component', 'src/components/zz/Zz.vue', '@/main'],
    ['the navigation', 'src/navigation/zz.ts', '@/components/AppImage.vue'],
    ['the navigation', 'src/navigation/zz.ts', '@/store/app'],
    ['a view module', 'src/components/zz/zzView.ts', '@/api/order'],
    ['a view module', 'src/components/zz/zzView.ts', '@/shell/feedback'],
    ['a form module', 'src/components/zz/zzForm.ts', '@/composables/useLoad'],
    ['a rules module', 'src/components/zz/zzRules.ts', '@/navigation'],
    ['a query module', 'src/components/zz/zzQuery.ts', '@/store/app'],
    ['a wheels module', 'src/components/zz/zzWheels.ts', '@/platform/device'],
    ['a view module', 'src/components/zz/zzView.ts', '@/components/AppImage.vue'],
    ['a helper', 'src/utils/zz.ts', '@/components/AppImage.vue'],
  ])('%s (%s) may not import %s', async (_who, path, from) => {
    // Only the first refusal is looked at. If the import passes, `refused` is undefined and the
    // match below fails.
    const [refused] = await refusals(path, value(from))
    // The opening quote belongs to the refused path at the start of the message. The pattern stops
    // there because the cut may have shortened that path.
    expect(refused).toMatch(/^@typescript-eslint\/no-restricted-imports: '/)
  })

  // Several rows are the counterpart of a refusal above: a platform module may import
  // `@/utils/read` but not `@/utils/request`, and a component may import `useLoad` but not
  // `unreadCount`. `zzRequests.ts` and `signOut.ts` lack the name endings that bar a module from
  // the interface and the navigation.
  it.each<[string, string]>([
    ['src/platform/zz.ts', '@/utils/read'],
    ['src/platform/zz.ts', '@/config/settings'],
    ['src/composables/zz.ts', '@/components/product/productView'],
    ['src/composables/zz.ts', '@/store/app'],
    ['src/components/zz/Zz.vue', '@/composables/useLoad'],
    ['src/components/zz/Zz.vue', '@/composables/screenLoads'],
    ['src/components/zz/zzView.ts', '@/utils/read'],
    ['src/components/zz/zzView.ts', './otherView'],
    ['src/components/zz/zzRequests.ts', '@/api/order'],
    ['src/components/zz/signOut.ts', '@/navigation'],
  ])('%s may import %s', async (path, from) => {
    // An empty list means that no rule of the whole configuration reports an error, so the
    // snippets must also meet the general rules.
    expect(await refusals(path, value(from))).toEqual([])
  })

  it.each<[string, string]>([
    ['src/platform/zz.ts', '@/config/pages'],
    ['src/composables/zz.ts', '@/components/PagedList.vue'],
    ['src/components/zz/zzView.ts', '@/api/models/order'],
    ['src/components/zz/zzForm.ts', '@/components/filters/FilterChips.vue'],
  ])('%s may import the types of %s', async (path, from) => {
    // `@/config/pages` and `PagedList.vue` are refused above as values from these same paths, so
    // the pass here depends on `import type` alone.
    expect(await refusals(path, typeOnly(from))).toEqual([])
  })

  it.each(['src/components/zz/zz.ts', 'src/composables/zz.ts', 'src/shell/zz.ts', 'src/platform/zz.ts'])(
    'only the navigation gathers the screens: %s may not',
    async (path) => {
      // `import.meta.glob` is an expression and not an import statement, so the import rule cannot
      // see it and a syntax rule has to refuse it. The list must hold exactly that one refusal.
      expect(await refusals(path, glob)).toEqual([expect.stringMatching(/^no-restricted-syntax: /)])
    },
  )

  it('the navigation gathers the screens', async () => {
    expect(await refusals('src/navigation/zz.ts', glob)).toEqual([])
  })
})
