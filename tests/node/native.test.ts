// The committed native projects keep their release hardening: a later
// `cap sync` or plugin upgrade that undoes a setting fails here.
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config from '../../capacitor.config'
import { contentSecurityPolicy, insecureHosts, nativeProblems } from '../../build/targets'

const read = (p: string) => readFileSync(p, 'utf8')
const manifest = read('android/app/src/main/AndroidManifest.xml')

describe('the Android project', () => {
  it('allows no backup, no plain-http traffic and uses the network security config', () => {
    expect(manifest).toContain('android:allowBackup="false"')
    expect(manifest).toContain('android:usesCleartextTraffic="false"')
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"')
    const release = read('android/app/src/main/res/xml/network_security_config.xml')
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false">/)
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/)
  })

  it('allows plain http in debug builds only, to the insecure hosts', () => {
    const debug = 'android/app/src/debug/res/xml/network_security_config.xml'
    expect(existsSync(debug)).toBe(true)
    expect(read(debug)).toMatch(/<domain-config cleartextTrafficPermitted="true">/)
    expect(read(debug)).toContain('<domain includeSubdomains="false">127.0.0.1</domain>')
  })

  it('shares only the update folder through its file provider, and may ask the installer', () => {
    expect(manifest).toContain('android:authorities="${applicationId}.fileprovider"')
    const paths = read('android/app/src/main/res/xml/file_paths.xml').replace(/<!--[\s\S]*?-->/g, '')
    expect([...paths.matchAll(/<([a-z-]+-path)\s[^>]*>/g)].map((m) => m[0])).toEqual(['<files-path name="update" path="update/" />'])
    expect(manifest).toContain('android.permission.REQUEST_INSTALL_PACKAGES')
  })

  it('has the file opener, status bar and splash screen plugins synced', () => {
    const plugins = read('android/capacitor.settings.gradle')
    for (const name of ['capacitor-community-file-opener', 'capacitor-status-bar', 'capacitor-splash-screen', 'capacitor-app', 'aparajita-capacitor-secure-storage']) expect(plugins).toContain(name)
  })
})

describe('the iOS project', () => {
  it('keeps App Transport Security without arbitrary loads', () => {
    const plist = read('ios/App/App/Info.plist')
    expect(plist).toMatch(/<key>NSAppTransportSecurity<\/key>\s*<dict>\s*<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>\s*<\/dict>/)
    expect(plist).not.toMatch(/NSAllowsArbitraryLoadsInWebContent|NSExceptionAllowsInsecureHTTPLoads/)
  })
})

describe('the shared Capacitor settings', () => {
  it('leave web contents debugging to the debug builds and allow no mixed or cleartext content', () => {
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined()
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined()
    expect(config.android?.allowMixedContent).toBe(false)
    expect(config.server?.cleartext).toBeUndefined()
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false })
  })
})

describe('the build settings of each target', () => {
  const https = { VITE_HTTP_REQUEST_URL: 'https://mall.example.com', VITE_VERSION_URL: 'https://boss.example.com/api/bossVersion', VITE_ADMIN_SITE_URL: 'https://admin.example.com/' }

  it('stops a native build on a relative or plain-http address and names the setting', () => {
    expect(nativeProblems(https)).toEqual([])
    const problems = nativeProblems({ ...https, VITE_VERSION_URL: '/api/bossVersion', VITE_ADMIN_SITE_URL: 'http://admin.example.com/' })
    expect(problems).toHaveLength(2)
    expect(problems[0]).toContain('VITE_VERSION_URL')
    expect(problems[1]).toContain('VITE_ADMIN_SITE_URL')
  })

  it('has no plain-http hosts in a native release build', () => {
    expect(insecureHosts({ VITE_INSECURE_HOSTS: 'a.test, B.test' }, 'native')).toEqual([])
    expect(insecureHosts({ VITE_INSECURE_HOSTS: 'a.test, B.test' }, 'production')).toEqual(['a.test', 'b.test'])
  })

  it('makes the page policy from the settings: the mall, the version service and the push channel only while it is on', () => {
    const policy = (env: Record<string, string>) => Object.fromEntries(contentSecurityPolicy(env, 'production').split('; ').map((d) => [d.split(' ')[0], d]))
    const on = policy({ ...https, VITE_DEV_PUSH_URL: 'https://push.example.com/dev/push/stream', VITE_INSECURE_HOSTS: '10.0.2.2' })
    expect(on['connect-src']).toBe("connect-src 'self' https://mall.example.com https://boss.example.com https://push.example.com")
    expect(on['script-src']).toBe("script-src 'self'")
    expect(on['img-src']).toBe("img-src 'self' https: data: blob: http://10.0.2.2:*")
    const off = policy({ ...https, VITE_DEV_PUSH_URL: '' })
    expect(off['connect-src']).toBe("connect-src 'self' https://mall.example.com https://boss.example.com")
  })
})
