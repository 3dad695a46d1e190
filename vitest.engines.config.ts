import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// The engines' suite: the core flows in Chromium, Firefox and WebKit against
// the demo server, one engine per file, the three side by side.
export default mergeConfig(
  viteConfig({ command: 'serve', mode: 'test' }),
  defineConfig({
    test: {
      include: ['tests/engines/**/*.engine.ts'],
      environment: 'node',
      testTimeout: 90_000,
      hookTimeout: 90_000,
      maxWorkers: 3,
      expect: { poll: { timeout: 20_000, interval: 100 } },
    },
  }),
)
