import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// Vant components and their styles are pulled in per use, so every screen's
// chunk carries only the controls it renders.
export default defineConfig(() => ({
  base: './',
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver({ importStyle: 'css' })] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Pictures stay files (cached, loaded in parallel) instead of base64 inside the scripts.
  build: { manifest: true, target: 'es2020', chunkSizeWarningLimit: 600, assetsInlineLimit: 0, modulePreload: { polyfill: false } },
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/mer', '/api', '/admin', '/dev'].map((p) => [p, { target: process.env.DEMO_SERVER ?? 'http://127.0.0.1:8787', changeOrigin: true }]),
    ),
  },
}))
