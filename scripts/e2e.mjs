// Runs the end-to-end tests against the built client (dist/), building it first when missing
// (in the demo mode, whose build listens to the demo server's development push channel).
import { existsSync, mkdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

if (!existsSync('dist/index.html')) run('npx', ['vite', 'build', '--mode', 'demo'])
mkdirSync('test-results', { recursive: true })
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)])
