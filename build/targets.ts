// What the build makes of the deployment settings for each target: the
// checks of a native build, and the content security policy of the page.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

export type Settings = Record<string, string | undefined>

/** Modes of `vite build --mode …` that make the phone apps' web contents. */
export const NATIVE_MODES = ['native', 'native-debug'] as const

/** Where a native build's web contents go (the phone projects' web folder); the web builds go to dist/. */
export const NATIVE_OUT_DIR = 'dist-native'

/** Modes whose builds may reach the local demo server over plain http by default. */
const LOCAL_MODES = ['demo', 'development', 'test', 'native-debug']

export function isNativeMode(mode: string): boolean {
  return (NATIVE_MODES as readonly string[]).includes(mode)
}

/** The settings a native build must give as absolute https: addresses. */
const NATIVE_ADDRESSES = ['VITE_HTTP_REQUEST_URL', 'VITE_VERSION_URL', 'VITE_ADMIN_SITE_URL'] as const

/**
 * Inside the native shell a relative address resolves to the shell's own
 * origin (https://localhost, capacitor://localhost), where nothing answers:
 * a native build stops unless the mall, the version service and the
 * administration site are absolute https: addresses. Answers the problems.
 */
export function nativeProblems(env: Settings): string[] {
  return NATIVE_ADDRESSES.flatMap((name) => {
    const value = env[name]?.trim() ?? ''
    let url: URL | null = null
    try {
      url = new URL(value)
    } catch {
      // not absolute
    }
    return url?.protocol === 'https:' && url.hostname ? [] : [`${name} must be an absolute https: address for a native build (it is "${value}")`]
  })
}

/**
 * Hosts allowed over plain http: none in a native release build; the
 * setting's elsewhere, which defaults to the local demo server's hosts in the
 * demo, development, test and native debug builds only (a release web build
 * has none unless they are set).
 */
export function insecureHosts(env: Settings, mode: string): string[] {
  if (mode === 'native') return []
  return (env.VITE_INSECURE_HOSTS ?? (LOCAL_MODES.includes(mode) ? '127.0.0.1,localhost' : ''))
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
}

/** The origin of an absolute address, or null for a relative one (served by the app itself). */
function originOf(value: string | undefined): string | null {
  if (!value) return null
  try {
    return new URL(value).origin
  } catch {
    return null
  }
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/**
 * The content security policy of the built page. `inlineStyles` and
 * `inlineScripts` are the page's own <style> and <script> texts, allowed by
 * their hashes (nothing else inline runs or applies).
 */
export function contentSecurityPolicy(env: Settings, mode: string, inlineStyles: string[] = [], inlineScripts: string[] = []): string {
  const pushOn = env.VITE_DEV_PUSH_URL === undefined || env.VITE_DEV_PUSH_URL !== ''
  const connect = new Set(["'self'"])
  for (const v of [env.VITE_HTTP_REQUEST_URL, env.VITE_VERSION_URL, pushOn ? (env.VITE_DEV_PUSH_URL ?? '/dev/push/stream') : '']) {
    const o = originOf(v)
    if (o) connect.add(o)
  }
  const insecure = insecureHosts(env, mode).map((h) => `http://${h}:*`)
  const hashes = inlineStyles.map(sha256)
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map(sha256)].join(' '),
    // Style attributes set by scripts (Vant, Vue bindings) are allowed by the CSSOM; inline <style> only by hash.
    `style-src 'self' ${hashes.join(' ')}`.trim(),
    `img-src 'self' https: data: blob: ${insecure.join(' ')}`.trim(),
    "font-src 'self'",
    `connect-src ${[...connect].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ')
}

/** Checks a native build's settings and writes the policy into index.html. */
export function targets(env: Settings, mode: string): Plugin {
  return {
    name: 'boss:targets',
    apply: 'build',
    config() {
      if (!isNativeMode(mode) || mode === 'native-debug') return
      const problems = nativeProblems(env)
      if (problems.length)
        throw new Error(`The native build stops:\n  ${problems.join('\n  ')}\nSet them in the environment or in .env.native.local.`)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const styles = [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/g)].map((m) => m[1]!)
        const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]!)
        const policy = contentSecurityPolicy(env, mode, styles, scripts)
        return html.replace(/(<meta charset=[^>]*>)/i, `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`)
      },
    },
  }
}
