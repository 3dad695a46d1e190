import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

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
  // import it), and gathers no screens (import.meta.glob).
  ...[
    { files: ['src/platform/*'], parent: '../' },
    { files: ['src/platform/*/**'], parent: '../../' },
  ].map(({ files, parent }) => ({
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/components/*',
                '@/pages/*',
                '@/shell/*',
                '@/store/*',
                '@/composables/*',
                '@/api/*',
                '@/navigation',
                '@/navigation/*',
                '@/App.vue',
                '@/main',
                '@/launch',
                `${parent}*`,
              ],
              message: 'platform/ imports nothing from the layers above it; hand it what it needs (a hook or an option) instead.',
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
        {
          selector: 'CallExpression[callee.object.type="MetaProperty"][callee.property.name=/^glob/]',
          message: 'platform/ gathers no screens or components; the navigation does.',
        },
      ],
    },
  })),
  // In the application's code a warning of the Vue rules is an error, so that
  // none is left behind unseen (the tests keep them as warnings).
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: Object.fromEntries(
      pluginVue.configs['flat/recommended'].flatMap((c) =>
        Object.entries(c.rules ?? {})
          .filter(([, v]) => (Array.isArray(v) ? v[0] : v) === 'warn')
          .map(([k, v]) => [k, Array.isArray(v) ? ['error', ...v.slice(1)] : 'error']),
      ),
    ),
  },
  // The formatter owns the layout: ESLint's rules about it are off.
  prettier,
)
