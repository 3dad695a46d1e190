// Builds the app and a blank Vue 3 + Vite app side by side and prints the
// JavaScript and CSS that the first screen loads (the entry and its static
// imports, from each build's manifest), raw and gzipped, with their ratio.
// Not part of the tests: run it with `npm run bench`.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'

const root = resolve('.')
const work = resolve('.bench')
rmSync(work, { recursive: true, force: true })
mkdirSync(join(work, 'blank', 'src'), { recursive: true })

/** Builds the app; also answers which output file holds the home screen's module. */
async function buildApp() {
  const outDir = join(work, 'app-dist')
  const result = await build({ root, logLevel: 'warn', build: { outDir, manifest: true, emptyOutDir: true } })
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output)
  const home = outputs.find((o) => o.type === 'chunk' && o.moduleIds.some((id) => id.endsWith('/src/pages/index/index.vue')))
  return { outDir, homeFile: home?.fileName }
}

async function buildBlank() {
  const dir = join(work, 'blank')
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>')
  writeFileSync(join(dir, 'src', 'main.js'), "import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n")
  writeFileSync(join(dir, 'src', 'App.vue'), '<template><h1>Hello</h1></template>\n<style>h1 { color: #437eff; }</style>\n')
  const outDir = join(work, 'blank-dist')
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { vue: join(root, 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    build: { outDir, manifest: true, emptyOutDir: true },
  })
  return { outDir }
}

/** Files the first screen loads: the entry chunk, the home screen's chunk, their static imports (recursively) and their CSS. */
function firstScreen({ outDir, homeFile }) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const js = new Set()
  const css = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
    for (const i of chunk.imports ?? []) visit(i)
  }
  visit(entryKey)
  // The home screen opens first, so the chunk holding it counts as well.
  const homeKey = Object.keys(manifest).find((k) => manifest[k].file === homeFile)
  if (homeKey) visit(homeKey)
  const size = (files) =>
    [...files].reduce(
      (acc, f) => {
        const buf = readFileSync(join(outDir, f))
        return { raw: acc.raw + buf.length, gzip: acc.gzip + gzipSync(buf, { level: 9 }).length }
      },
      { raw: 0, gzip: 0 },
    )
  return { js: size(js), css: size(css), files: [...js, ...css] }
}

const kb = (n) => `${(n / 1024).toFixed(2)} kB`
const app = firstScreen(await buildApp())
const blank = firstScreen(await buildBlank())

const rows = [
  ['', 'app raw', 'app gzip', 'blank raw', 'blank gzip', 'ratio (gzip)'],
  ['JavaScript', kb(app.js.raw), kb(app.js.gzip), kb(blank.js.raw), kb(blank.js.gzip), (app.js.gzip / blank.js.gzip).toFixed(2)],
  ['CSS', kb(app.css.raw), kb(app.css.gzip), kb(blank.css.raw), kb(blank.css.gzip), (app.css.gzip / Math.max(1, blank.css.gzip)).toFixed(2)],
]
console.log('\nFirst screen (entry, home screen chunk and their static imports):')
for (const r of rows) console.log(r.map((c, i) => (i === 0 ? c.padEnd(12) : c.padStart(13))).join(''))
console.log(`\nFiles: ${app.files.join(', ')}`)
const budget = { js: 60 * 1024, css: 40 * 1024 }
const within = app.js.gzip <= budget.js && app.css.gzip <= budget.css
console.log(`Budget: JavaScript ≤ 60 kB gzip, CSS ≤ 40 kB gzip: ${within ? 'within' : 'OVER'}`)
process.exitCode = within ? 0 : 1
