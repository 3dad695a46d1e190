import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { compileHints } from './build/compileHints'
import { demoServer, PROXIED, vantDependencies } from './build/devServer'
import { precompress } from './build/compress'
import { entryPreload } from './build/entryPreload'
import { firstFrame } from './build/firstFrame'
import { vantIconFont } from './build/iconFont'
import { insecureHosts, isNativeMode, NATIVE_OUT_DIR, targets } from './build/targets'

// Vant components and their styles are pulled in per use, so every screen's
// chunk carries only the controls it renders.
//
// Targets: `vite build` makes the web app (installable, with a service
// worker); `vite build --mode native` the phone apps' web contents (release
// settings: absolute https: addresses, no plain-http hosts, no service
// worker); `--mode native-debug` the same for debug builds.
/**
 * Vant's controls as the templates name them, each imported from its own part
 * (`vant/es/field`) instead of Vant's index, which names every control: a
 * chunk then depends on the controls it uses only (the entry's, above all).
 */
function vantParts() {
  const vant = VantResolver({ importStyle: 'css' })
  return {
    type: 'component' as const,
    resolve: (name: string) => {
      const found = vant.resolve(name)
      if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string') return found
      return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
    },
  }
}

type ModuleInfoOf = (id: string) => { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[]; isEntry: boolean } | null
let started: { of: ModuleInfoOf; ids: Set<string>; late: Set<string> } | null = null

/**
 * The app's own modules that the entry (src/main.ts) imports statically, at
 * any depth. (The bundler adds the packages' modules they use to the same
 * chunk; a package's index naming all of its parts is not followed.)
 */
function startModules(getModuleInfo: ModuleInfoOf): { ids: Set<string>; late: Set<string> } {
  if (started?.of === getModuleInfo) return started
  const own = (id: string) => !/[\\/]node_modules[\\/]/.test(id)
  const walk = (ids: Set<string>, id: string, skip: Set<string> = new Set()) => {
    if (ids.has(id) || skip.has(id) || !own(id)) return
    ids.add(id)
    for (const dep of getModuleInfo(id)?.importedIds ?? []) walk(ids, dep, skip)
  }
  const ids = new Set<string>()
  walk(ids, fileURLToPath(new URL('./src/main.ts', import.meta.url)))
  // What the start imports a moment later (the push service, the unread count,
  // the launch handler): a chunk of its own, not merged with screens' modules.
  const late = new Set<string>()
  for (const id of ids)
    for (const dep of getModuleInfo(id)?.dynamicallyImportedIds ?? []) if (!/[\\/]src[\\/]pages[\\/]/.test(dep)) walk(late, dep, ids)
  started = { of: getModuleInfo, ids, late }
  return started
}

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('VITE_'))) }
  const native = isNativeMode(mode)
  const preload = entryPreload()
  return {
    base: './',
    // The screens and Vant use the Composition API only: Vue's Options API is left out.
    // The plain-http hosts of this target (none in release builds unless set).
    // A web build never runs inside the phone apps (they have builds of their own): it leaves their code out (src/platform/runtime.ts).
    define: {
      __VUE_OPTIONS_API__: 'false',
      'import.meta.env.VITE_INSECURE_HOSTS': JSON.stringify(insecureHosts(env, mode).join(',')),
      'import.meta.env.VITE_WEB_BUILD': JSON.stringify(String(command === 'build' && !native)),
    },
    plugins: [
      vue(),
      preload.plugin,
      Components({ dts: false, resolvers: [vantParts()] }),
      vantIconFont({
        srcDir: fileURLToPath(new URL('./src', import.meta.url)),
        cacheDir: fileURLToPath(new URL('./node_modules/.cache/boss-icons', import.meta.url)),
      }),
      // before the policy, which allows the page's inline style and script by their hashes
      // (`BOSS_FIRST_FRAME=off` leaves it out: the bench's A/B run, `BENCH_AB=frame npm run bench`.)
      firstFrame({ enabled: !native, frame: process.env.BOSS_FIRST_FRAME !== 'off' }),
      targets(env, mode),
      VitePWA({
        disable: native,
        // Our own worker (src/serviceWorker/sw.ts), registered by the app
        // (src/platform/serviceWorker.ts) once the first screen's requests are
        // done: it installs the shell only and downloads the rest of the build
        // later, a few files at a time, pausing while the user waits.
        strategies: 'injectManifest',
        srcDir: 'src/serviceWorker',
        filename: 'sw.ts',
        injectRegister: false,
        includeAssets: ['favicon.png'],
        manifest: {
          name: '云岫雀BOSS',
          short_name: '云岫雀BOSS',
          lang: 'zh-CN',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#437EFF',
          background_color: '#437EFF',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/icon-512-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        injectManifest: {
          // The shell and every screen's chunk; nothing the servers answer
          // (merchant interface, version service, articles, administration pages).
          globPatterns: ['**/*.{js,css,html,png,svg,woff2,ico}'],
          // The worker's own file is not in its list.
          globIgnores: ['sw.js'],
        },
      }),
      compileHints(),
      precompress(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      // The phone apps' web contents in a folder of their own (capacitor.config.ts).
      outDir: native ? NATIVE_OUT_DIR : 'dist',
      // No .vite/manifest.json: nothing reads it, and it maps the source tree.
      manifest: false,
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      // Pictures stay files (cached, loaded in parallel) instead of base64 inside the scripts.
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false, resolveDependencies: preload.resolveDependencies },
      // One stylesheet for the whole app (about 20 kB compressed), asked for
      // with the entry script: a screen then waits for its scripts only, and
      // Vant's per-control scripts, free of style imports, can be merged.
      cssCodeSplit: false,
      // Chunks under 20 kB are merged into others wherever that changes no
      // screen's side effects (a screen may load a little code it does not
      // use): a screen asks for a few files instead of a dozen, each one more
      // round trip on a slow link.
      //
      // The entry holds what it imports itself and nothing else: a screen's
      // small chunk is merged into other screens' chunks, never into the entry,
      // which the login waits for (`startModules`); what the start imports a
      // moment later is one chunk of its own.
      //
      // Vue is a file of its own beside the entry (the page preloads it): the
      // two arrive side by side, sooner than one file of both on a fresh
      // connection, and Vue's file stays cached from one release to the next.
      rollupOptions: {
        output: {
          experimentalMinChunkSize: 20_000,
          manualChunks: (id, { getModuleInfo }) => {
            if (/[\\/]node_modules[\\/]@vue[\\/]/.test(id)) return 'vue'
            const start = startModules(getModuleInfo)
            if (getModuleInfo(id)?.isEntry || start.ids.has(id)) return 'index'
            if (start.late.has(id)) return 'start-late'
            return undefined
          },
        },
      },
    },
    server: {
      port: 5173,
      proxy: Object.fromEntries(PROXIED.map((p) => [p, { target: demoServer(), changeOrigin: true }])),
    },
    optimizeDeps: { include: vantDependencies() },
  }
})
