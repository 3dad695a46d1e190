// The system packages the tests need (run before `npm test`): Chromium, a CJK
// font (so that the screenshots show the Chinese texts), and for the engines'
// suite WebKitGTK's WebDriver with its MiniBrowser, Xvfb and Firefox ESR. As root
// on Debian, whichever are missing are installed with apt-get; otherwise the
// script stops at once and names the one command to run.
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

const MINIBROWSER = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'

const onPath = (name) => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0
const anyFile = (...paths) => paths.some((p) => p && existsSync(p))

function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  if (r.status === 0) return r.stdout.trim() !== ''
  // no fontconfig tools on the machine: the font packages' own files tell
  return anyFile('/usr/share/fonts/truetype/wqy/wqy-microhei.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')
}

/** Each package with the check that tells whether what the tests use of it is there. */
const PACKAGES = [
  ['chromium', () => anyFile(process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser')],
  ['fonts-wqy-microhei', hasCjkFont],
  ['webkit2gtk-driver', () => anyFile(process.env.WEBKIT_DRIVER_PATH, '/usr/bin/WebKitWebDriver') && existsSync(MINIBROWSER)],
  ['xvfb', () => onPath('Xvfb')],
  ['firefox-esr', () => anyFile(process.env.FIREFOX_PATH, '/usr/bin/firefox-esr')],
]

const missing = PACKAGES.filter(([, present]) => !present()).map(([name]) => name)
if (missing.length === 0) process.exit(0)

const command = `apt-get install -y ${missing.join(' ')}`
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
if (!isRoot || !onPath('apt-get')) {
  console.error(`The tests need these system packages: ${missing.join(', ')}.`)
  console.error(`Install them (Debian), then run the tests again:\n\n  sudo apt-get update && sudo ${command}\n`)
  process.exit(1)
}

console.log(`Installing the system packages the tests need: ${missing.join(', ')}`)
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
for (const args of [
  ['update', '-qq'],
  ['install', '-y', '-qq', ...missing],
]) {
  const r = spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env })
  if (r.status !== 0) {
    console.error(`apt-get ${args.join(' ')} failed; run it by hand: ${command}`)
    process.exit(r.status ?? 1)
  }
}
const still = PACKAGES.filter(([name, present]) => missing.includes(name) && !present()).map(([name]) => name)
if (still.length > 0) {
  console.error(`Installed, yet still missing what the tests use of: ${still.join(', ')}`)
  process.exit(1)
}
