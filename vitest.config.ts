import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig({ command: 'serve', mode: 'test' }),
  defineConfig({
    test: {
      // Vant ships its styles as CSS imports inside its modules; let Vite transform them.
      server: { deps: { inline: ['vant'] } },
      projects: [
        {
          extends: true,
          test: { name: 'unit', include: ['tests/unit/**/*.test.ts'], environment: 'happy-dom', setupFiles: ['tests/unit/setup.ts'] },
        },
        {
          extends: true,
          test: { name: 'node', include: ['tests/server/**/*.test.ts', 'tests/node/**/*.test.ts'], environment: 'node' },
        },
      ],
    },
  }),
)
