// Draws the app icons and launch pictures from our logo (src/static/logo.png):
// the installable web app's icons under public/icons/ and the sources under
// assets/ from which `capacitor-assets generate` makes the Android and iOS
// icons and splash pictures. Run: `npm run icons` (then commit the results).
import { mkdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import sharp from 'sharp'

const BLUE = '#437EFF'
const logo = 'src/static/logo.png'

/**
 * The logo, `inner` pixels wide, centred on a square of `size` pixels. The web
 * app's icons are palette PNGs (a third of the bytes): the browser fetches
 * the 192 px one while the first screen loads.
 */
async function onBlue(size, inner, file, { palette = false } = {}) {
  const mark = await sharp(logo)
    .resize(inner, inner, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .toBuffer()
  await sharp({ create: { width: size, height: size, channels: 4, background: BLUE } })
    .composite([{ input: mark, gravity: 'center' }])
    .png(palette ? { palette: true, quality: 90, effort: 10 } : {})
    .toFile(file)
}

mkdirSync('public/icons', { recursive: true })
mkdirSync('assets', { recursive: true })
await onBlue(192, 150, 'public/icons/icon-192.png', { palette: true })
await onBlue(512, 400, 'public/icons/icon-512.png', { palette: true })
// Maskable: the mark inside the safe circle (80 % of the square).
await onBlue(512, 300, 'public/icons/icon-512-maskable.png', { palette: true })
if (process.argv.includes('--web')) process.exit(0)
await onBlue(1024, 720, 'assets/icon-only.png')
await onBlue(1024, 600, 'assets/icon-foreground.png')
await sharp({ create: { width: 1024, height: 1024, channels: 4, background: BLUE } })
  .png()
  .toFile('assets/icon-background.png')
await onBlue(2732, 600, 'assets/splash.png')
await onBlue(2732, 600, 'assets/splash-dark.png')

const r = spawnSync('npx', ['capacitor-assets', 'generate', '--android', '--ios'], { stdio: 'inherit' })
process.exit(r.status ?? 1)
