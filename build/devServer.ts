// `npm run dev` (Vite's development server): where it sends the merchant
// interface and the demo server's other paths, and what it bundles up front.
import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** The paths of the demo server that the development server passes on. */
export const PROXIED = ['/mer', '/api', '/admin', '/dev', '/demo'] as const

/**
 * The demo server the development server talks to: `DEMO_SERVER` when set,
 * else the address `npm run server` listens on with the same `HOST` and
 * `PORT` (127.0.0.1:8787 by default; a server on all addresses is reached on
 * 127.0.0.1).
 */
export function demoServer(env: Record<string, string | undefined> = process.env): string {
  if (env.DEMO_SERVER) return env.DEMO_SERVER
  const host = !env.HOST || env.HOST === '0.0.0.0' || env.HOST === '::' ? '127.0.0.1' : env.HOST
  return `http://${host.includes(':') ? `[${host}]` : host}:${env.PORT || '8787'}`
}

/**
 * Vant's components and their styles, which the component resolver imports
 * while Vite transforms each file: too late for the dependency scan, so that
 * without them the first visit finds them one screen at a time and reloads
 * the page ("optimized dependencies changed"). Bundled up front instead.
 */
export function vantDependencies(dir = fileURLToPath(new URL('../node_modules/vant/es', import.meta.url))): string[] {
  if (!existsSync(dir)) return []
  const styles = readdirSync(dir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(`${dir}/${d.name}/style/index.mjs`))
    .map((d) => `vant/es/${d.name}/style/index`)
  return ['vant/es', ...styles]
}
