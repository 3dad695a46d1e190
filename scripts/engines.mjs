// Runs the engines' suite (tests/engines/): the core flows in Chromium, Firefox and WebKit side by side
// against the built client (dist/), building it first when missing. Names given run those engines
// alone: `npm run test:engines -- webkit` (or firefox, chromium). Then each step's screens of the
// engines that ran stand side by side in test-results/engines/side-by-side/<step>.png (Chromium first).
import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import sharp from 'sharp'

const ENGINES = ['chromium', 'firefox', 'webkit']
const named = process.argv.slice(2).filter((a) => !a.startsWith('-'))
const unknown = named.filter((n) => !ENGINES.includes(n))
if (unknown.length > 0) {
  console.error(`Unknown engine ${unknown.join(', ')}: one of ${ENGINES.join(', ')}`)
  process.exit(2)
}
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' }).status ?? 1

/** Each step's screens of the engines that saved one, side by side at 375×812. */
async function sideBySide(engines) {
  const root = 'test-results/engines'
  const out = `${root}/side-by-side`
  mkdirSync(out, { recursive: true })
  const steps = new Set(
    engines.flatMap((e) => (existsSync(`${root}/${e}`) ? readdirSync(`${root}/${e}`) : []).filter((f) => /^\d\d-.*\.png$/.test(f))),
  )
  const gap = 8
  for (const step of [...steps].sort()) {
    const shots = await Promise.all(
      engines.map((e) =>
        existsSync(`${root}/${e}/${step}`) ? sharp(`${root}/${e}/${step}`).resize(375, 812, { fit: 'fill' }).png().toBuffer() : null,
      ),
    )
    const layers = shots.flatMap((input, i) => (input ? [{ input, left: i * (375 + gap), top: 0 }] : []))
    await sharp({ create: { width: engines.length * (375 + gap) - gap, height: 812, channels: 3, background: '#808080' } })
      .composite(layers)
      .png()
      .toFile(`${out}/${step}`)
  }
}

if (!existsSync('dist/index.html') && run('npx', ['vite', 'build', '--mode', 'demo']) !== 0) process.exit(1)
mkdirSync('test-results/engines', { recursive: true })
const files = named.map((n) => `tests/engines/${n}.engine.ts`)
const options = process.argv.slice(2).filter((a) => a.startsWith('-'))
const status = run('npx', ['vitest', 'run', '--config', 'vitest.engines.config.ts', ...files, ...options])
await sideBySide(named.length > 0 ? ENGINES.filter((e) => named.includes(e)) : ENGINES)
process.exit(status)
