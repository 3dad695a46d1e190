import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// End-to-end tests: Chromium against the demo server, one server per file.
export default mergeConfig(
  viteConfig({ command: 'serve', mode: 'test' }),
  defineConfig({
    test: {
      include: ['tests/e2e/**/*.e2e.ts'],
      environment: 'node',
      testTimeout: 60_000,
      hookTimeout: 60_000,
      maxWorkers: 4,
    },
  }),
)
