import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * Vant's icon font ships inline (woff2) with a fallback on a remote CDN; the
 * fallback is cut from its style sheet, so the app never asks that host for anything.
 */
export function vantIconsLocal(): Plugin {
  return {
    name: 'vant-icons-local',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css(\?|$)/.test(id)) return null
      return { code: code.replace(/,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\([^)]*\)/g, ''), map: null }
    },
  }
}

// Vant components and their styles are pulled in per use, so every screen's
// chunk carries only the controls it renders.
export default defineConfig(() => ({
  base: './',
  plugins: [vantIconsLocal(), vue(), Components({ dts: false, resolvers: [VantResolver({ importStyle: 'css' })] })],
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
