import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

/** The application's entry: imported by nothing. */
const ENTRY = ['@/App.vue', '@/main', '@/launch']

/** What lies above platform/. */
const ABOVE_PLATFORM = [
  '@/components/*',
  '@/pages/*',
  '@/shell/*',
  '@/store/*',
  '@/composables/*',
  '@/api/*',
  '@/navigation',
  '@/navigation/*',
  ...ENTRY,
]

/** The app's own logic among the helpers and the settings, which platform/ must not reach (types aside). */
const APP_LOGIC_HELPERS = ['@/config/pages', '@/config/tabbar', '@/utils/request', '@/utils/cache', '@/utils/lastCopy', '@/utils/login']

/** The modules of composables/ that components may import (the others are the composables' own). */
const PUBLIC_COMPOSABLES = ['use*', 'copyLock', 'screenLoads', 'pageLoader']

/** The plain-function modules beside the components, by the kind their name says. */
const PURE_MODULES = ['View', 'Form', 'Rules', 'Query', 'Wheels', 'Body'].map((kind) => `src/components/**/*${kind}.ts`)

const NO_GLOB = {
  selector: 'CallExpression[callee.object.type="MetaProperty"][callee.property.name=/^glob/]',
  message: 'Only the navigation gathers the screens (import.meta.glob).',
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'test-results/**', 'node_modules/**', '.bench/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Type-aware checks of the application's code: a promise is awaited,
    // handled or marked as left running with `void`; no promise goes where a
    // plain value (a condition, a handler returning nothing) is expected.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // A screen or component shows and hides no indicator of its own (nor
    // closes the messages shown): a save, switch or delete runs through
    // useAction, a load through useLoad or the list's pages.
    files: ['src/pages/**', 'src/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/shell/feedback',
              importNames: ['showLoading', 'hideLoading', 'showProgress', 'hideProgress', 'closeToasts'],
              message: 'The indicators belong to useAction (saves, switches, deletes) and useLoad (loads).',
            },
            {
              name: 'vant',
              importNames: ['showToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast', 'showNotify', 'closeNotify'],
              message: "Messages go through the shell's toast; the indicators belong to useAction and useLoad.",
            },
          ],
        },
      ],
    },
  },
  {
    // The request layer, the helpers and the settings lie below the state, the
    // screen stack and the screens: the application hands them what they need
    // at start (the request layer's hooks) instead.
    files: ['src/api/**', 'src/utils/**', 'src/config/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/store/*',
                '@/navigation',
                '@/navigation/*',
                '@/components/*',
                '@/pages/*',
                '@/composables/*',
                '@/shell/*',
                '@/App.vue',
                '@/main',
                '@/launch',
              ],
              allowTypeImports: true,
              message: 'This layer lies below the state, the screen stack and the screens; take a hook or an argument instead.',
            },
          ],
        },
      ],
    },
  },
  // platform/ talks to the device and the browser only: it imports no
  // screens, components, state, endpoint modules or the screen stack (they
  // import it), nor the app's own logic among the helpers (the request layer,
  // the cache, the last copies, the sign-in facts) or the page registry (its
  // types only), and gathers no screens (import.meta.glob).
  ...[
    { files: ['src/platform/*'], parent: '../' },
    { files: ['src/platform/*/**'], parent: '../../' },
  ].map(({ files, parent }) => ({
    files,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...ABOVE_PLATFORM, `${parent}*`],
              message: 'platform/ imports nothing from the layers above it; hand it what it needs (a hook or an option) instead.',
            },
            {
              group: APP_LOGIC_HELPERS,
              allowTypeImports: true,
              message:
                'platform/ holds no app logic: the request layer, the cache, the last copies, the sign-in facts and the page registry use it, not the other way.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=/^(@\\/(components|pages|shell|store|composables|api|navigation|App|main|launch)\\b|${parent.replace(/[./]/g, (c) => `\\${c}`)})/]`,
          message: 'platform/ loads nothing from the layers above it.',
        },
        NO_GLOB,
      ],
    },
  })),
  // Only the navigation gathers the screens (import.meta.glob).
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/navigation/**', 'src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', NO_GLOB] },
  },
  // The navigation (the screen stack, the addresses, the screens' loaders)
  // reads the page registry and the device; the screens, the components,
  // the composables, the shell and the state use it, not the other way.
  {
    files: ['src/navigation/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/components/*', '@/composables/*', '@/shell/*', '@/store/*', '@/api/*', '@/pages/*', ...ENTRY],
              allowTypeImports: true,
              message: 'The navigation lies below the screens, components, composables, shell and state; they call it.',
            },
          ],
        },
      ],
    },
  },
  // Composables are the reactive logic under the components: they import no
  // component (a type they share is fine), no screen and not the entry.
  {
    files: ['src/composables/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/components/**/*.vue', '@/pages/*', '../*', ...ENTRY],
              allowTypeImports: true,
              message: 'A composable imports no component, screen or the entry (components and screens use composables).',
            },
          ],
        },
      ],
    },
  },
  // Components import no screen and not the entry, and take the composables
  // through their public modules (the use* functions, the copy lock, the
  // screens' loads, the list's page request), never another one's internals.
  {
    files: ['src/components/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/pages/*', ...ENTRY], message: 'Components import no screen and not the entry; the screens use them.' },
            {
              group: ['@/composables/*', ...PUBLIC_COMPOSABLES.map((name) => `!@/composables/${name}`)],
              message: 'A component uses a composable through its public module (use*.ts and the few shared ones), not its internals.',
            },
          ],
        },
      ],
    },
  },
  // The view functions, forms, rules, queries and wheels beside the
  // components are plain functions of their input: they import no composable,
  // shell, navigation, state, device, server call or component (types aside).
  {
    files: PURE_MODULES,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/pages/*', ...ENTRY], message: 'Components import no screen and not the entry; the screens use them.' },
            {
              group: [
                '@/composables/*',
                '@/shell/*',
                '@/navigation',
                '@/navigation/*',
                '@/store/*',
                '@/platform/*',
                '@/api/*',
                '!@/api/types',
                '!@/api/models',
                '@/components/**/*.vue',
                '*.vue',
              ],
              allowTypeImports: true,
              message:
                'A view, form, rules, query or wheels module is a plain function of its input; what loads, saves, shows or navigates belongs to the composable, component or screen that calls it.',
            },
          ],
        },
      ],
    },
  },
  // The formatter owns the layout: ESLint's rules about it are off.
  prettier,
)
