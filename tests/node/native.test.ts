// The committed native projects keep their release hardening: a later
// `cap sync` or plugin upgrade that undoes a setting fails here.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config from '../../capacitor.config'
import { contentSecurityPolicy, insecureHosts, NATIVE_OUT_DIR, nativeProblems } from '../../build/targets'
import { VERSION_CODE, VERSION_NAME } from '../../src/config/app'
import { gradleWithVersion, nativeVersions, pbxprojWithVersion } from '../../scripts/native-version'
import pkg from '../../package.json'

/**
 * Paths are relative to the working directory, so these tests have to be started from the
 * project's root.
 */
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
    // The base setting alone would not be enough, since a single domain entry could allow plain
    // http again.
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/)
  })

  it('allows plain http in debug builds only, to the insecure hosts', () => {
    // Gradle lets a resource of the debug source set take the place of the main one with the same
    // name. The exception therefore has to stay in this folder to be kept out of a release.
    const debug = 'android/app/src/debug/res/xml/network_security_config.xml'
    expect(existsSync(debug)).toBe(true)
    expect(read(debug)).toMatch(/<domain-config cleartextTrafficPermitted="true">/)
    expect(read(debug)).toContain('<domain includeSubdomains="false">127.0.0.1</domain>')
  })

  // Comments are removed first, so an entry that is commented out does not count. The pattern
  // takes elements whose names end in `-path`, such as `files-path`, and passes over the enclosing
  // `paths`.
  const sharedPaths = (file: string) =>
    [
      ...read(file)
        .replace(/<!--[\s\S]*?-->/g, '')
        .matchAll(/<([a-z-]+-path)\s[^>]*>/g),
    ].map((m) => m[0])

  it('shares only the update folder through its file provider, and may ask the installer', () => {
    // The placeholder stands in single quotes and is compared literally; Gradle fills it in when
    // it merges the manifest.
    expect(manifest).toContain('android:authorities="${applicationId}.fileprovider"')
    // The whole list is compared, so a second shared folder fails the test even while the update
    // folder is still there.
    expect(sharedPaths('android/app/src/main/res/xml/file_paths.xml')).toEqual(['<files-path name="update" path="update/" />'])
    expect(manifest).toContain('android.permission.REQUEST_INSTALL_PACKAGES')
  })

  it("hands the package over through the file opener's provider, whose paths the app replaces by the update folder alone", () => {
    const plugin = 'node_modules/@capacitor-community/file-opener/android/src/main'
    // the provider the plugin declares and asks for its addresses, with the paths resource it names
    expect(read(`${plugin}/AndroidManifest.xml`)).toMatch(
      /authorities="\$\{applicationId\}\.file\.opener\.provider"[\s\S]*android:resource="@xml\/file_opener_paths"/,
    )
    // The plugin's code builds the provider's name itself, and it has to equal the one its
    // manifest declares, or Android finds no provider under that name.
    expect(read(`${plugin}/java/com/ryltsov/alex/plugins/file/opener/FileOpenerPlugin.java`)).toContain('getPackageName() + ".file.opener.provider"')
    // an app resource of the same name takes the library's place
    expect(sharedPaths('android/app/src/main/res/xml/file_opener_paths.xml')).toEqual(['<files-path name="update" path="update/" />'])
  })

  it('has the file opener, status bar and splash screen plugins synced', () => {
    const plugins = read('android/capacitor.settings.gradle')
    for (const name of [
      'capacitor-community-file-opener',
      'capacitor-status-bar',
      'capacitor-splash-screen',
      'capacitor-app',
      'aparajita-capacitor-secure-storage',
    ])
      expect(plugins).toContain(name)
  })
})

describe('the version of the phone apps', () => {
  it('is the application version in both native projects, in every build configuration', () => {
    const found = nativeVersions()
    expect(found.android).toEqual({ name: [VERSION_NAME], code: [String(VERSION_CODE)] })
    // The set comparison below would also pass with a single entry. Asking for at least two makes
    // sure that more than one build configuration was read.
    expect(found.ios.name.length).toBeGreaterThanOrEqual(2)
    expect(new Set(found.ios.name)).toEqual(new Set([VERSION_NAME]))
    // The projects hold the code as text while the source holds a number, hence the conversion.
    expect(new Set(found.ios.code)).toEqual(new Set([String(VERSION_CODE)]))
  })

  it('is written by every native sync, from the one source', () => {
    expect(pkg.scripts['capacitor:sync:before']).toBe('node --import tsx scripts/native-version.ts')
    // another version in the source gives exactly that version in the projects
    const next = { name: '2.3.4', code: 2034 }
    // The new version is written into texts held in memory, and those are read back, so the
    // committed files are not touched.
    const found = nativeVersions(
      gradleWithVersion(read('android/app/build.gradle'), next),
      pbxprojWithVersion(read('ios/App/App.xcodeproj/project.pbxproj'), next),
    )
    expect(found.android).toEqual({ name: ['2.3.4'], code: ['2034'] })
    // Names and codes together must leave just these two values, so a single configuration still
    // holding the old version would show up as a third.
    expect(new Set([...found.ios.name, ...found.ios.code])).toEqual(new Set(['2.3.4', '2034']))
  })
})

describe('the committed native projects', () => {
  /** What git sees of the native projects: changed and untracked files, with their contents. */
  const tree = () => {
    // The status lists each new file by name but says nothing of contents. A file already changed
    // before the sync reads the same afterwards, and only the diff shows a further change to it.
    const status = execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'], { encoding: 'utf8' })
    return { status, diff: execFileSync('git', ['diff', '--', 'android', 'ios'], { encoding: 'utf8' }) }
  }

  it('are what `cap sync` makes: a sync changes no committed file (offline)', () => {
    // the sync copies the native web build; a stand-in page serves when none was built
    const stub = !existsSync(`${NATIVE_OUT_DIR}/index.html`)
    if (stub) {
      mkdirSync(NATIVE_OUT_DIR, { recursive: true })
      // A page left here would look like a real build to the next run, which is why it is removed
      // again at the end.
      writeFileSync(`${NATIVE_OUT_DIR}/index.html`, '<!doctype html><title>stand-in</title>')
    }
    // Comparing with the state before the sync, and not with a clean tree, lets the test pass
    // while someone has uncommitted changes in the native projects.
    const before = tree()
    try {
      // The sync is stopped after 60 seconds while the test may take 90, which leaves time for the
      // restoring steps in `finally`.
      execFileSync(process.execPath, ['node_modules/@capacitor/cli/bin/capacitor', 'sync'], {
        stdio: 'pipe',
        timeout: 60_000,
        env: { ...process.env, CI: '1' },
      })
      expect(tree()).toEqual(before)
    } finally {
      if (stub) rmSync(NATIVE_OUT_DIR, { recursive: true, force: true })
      // A sync that changed a clean tree is undone, so a failure here does not
      // leave its changes behind (and pass on the next run).
      if (before.status === '') {
        // Checkout brings back changed and deleted files, and the clean below removes new ones.
        // Both would also destroy uncommitted work, so they must stay behind the check that the
        // status was empty.
        execFileSync('git', ['checkout', '--', 'android', 'ios'])
        execFileSync('git', ['clean', '-fdq', '--', 'android', 'ios'])
      }
    }
  }, 90_000)
})

describe('the iOS project', () => {
  it('keeps App Transport Security without arbitrary loads', () => {
    const plist = read('ios/App/App/Info.plist')
    // The pattern lets nothing but white space stand around this one key, so a further exception
    // in the same dictionary fails too.
    expect(plist).toMatch(/<key>NSAppTransportSecurity<\/key>\s*<dict>\s*<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>\s*<\/dict>/)
    expect(plist).not.toMatch(/NSAllowsArbitraryLoadsInWebContent|NSExceptionAllowsInsecureHTTPLoads/)
  })
})

describe('the shared Capacitor settings', () => {
  it('leave web contents debugging to the debug builds and allow no mixed or cleartext content', () => {
    // Unset is the wanted state, because Capacitor then follows the kind of build. A fixed `true`
    // would open release builds to debugging as well.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined()
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined()
    expect(config.android?.allowMixedContent).toBe(false)
    expect(config.server?.cleartext).toBeUndefined()
    // With automatic hiding off, the splash screen stays until the app hides it, so each start of
    // the app has to reach that call.
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false })
  })
})

describe('the build settings of each target', () => {
  const https = {
    VITE_HTTP_REQUEST_URL: 'https://mall.example.com',
    VITE_VERSION_URL: 'https://boss.example.com/api/bossVersion',
    VITE_ADMIN_SITE_URL: 'https://admin.example.com/',
  }

  it('stops a native build on a relative or plain-http address and names the setting', () => {
    expect(nativeProblems(https)).toEqual([])
    // In a native app the page comes from the app's own local origin, so a relative address would
    // lead back to the app instead of the server. The problems come in the order version service,
    // then admin site.
    const problems = nativeProblems({ ...https, VITE_VERSION_URL: '/api/bossVersion', VITE_ADMIN_SITE_URL: 'http://admin.example.com/' })
    expect(problems).toHaveLength(2)
    expect(problems[0]).toContain('VITE_VERSION_URL')
    expect(problems[1]).toContain('VITE_ADMIN_SITE_URL')
  })

  it('has no plain-http hosts in a native release build, and none by default in a release web build', () => {
    expect(insecureHosts({ VITE_INSECURE_HOSTS: 'a.test, B.test' }, 'native')).toEqual([])
    // The list is split at the comma, trimmed and put in lower case, so ` B.test` becomes
    // `b.test`. The native release build above ignores the same setting.
    expect(insecureHosts({ VITE_INSECURE_HOSTS: 'a.test, B.test' }, 'production')).toEqual(['a.test', 'b.test'])
    expect(insecureHosts({}, 'production')).toEqual([])
    expect(insecureHosts({}, 'native')).toEqual([])
    for (const mode of ['demo', 'development', 'native-debug']) expect(insecureHosts({}, mode)).toEqual(['127.0.0.1', 'localhost'])
  })

  it('makes the page policy from the settings: the mall, the version service and the push channel only while it is on', () => {
    // The policy is split into its directives and keyed by their first word, so `on['script-src']`
    // gives the whole directive, name included.
    const policy = (env: Record<string, string>) =>
      Object.fromEntries(
        contentSecurityPolicy(env, 'production')
          .split('; ')
          .map((d) => [d.split(' ')[0], d]),
      )
    const on = policy({ ...https, VITE_DEV_PUSH_URL: 'https://push.example.com/dev/push/stream', VITE_INSECURE_HOSTS: '10.0.2.2' })
    // Addresses are reduced to their origins: `/api/bossVersion` is gone from the version service.
    // The admin site is set too but gets no entry, and the insecure host appears under images
    // only.
    expect(on['connect-src']).toBe("connect-src 'self' https://mall.example.com https://boss.example.com https://push.example.com")
    expect(on['script-src']).toBe("script-src 'self'")
    expect(on['img-src']).toBe("img-src 'self' https: data: blob: http://10.0.2.2:*")
    const off = policy({ ...https, VITE_DEV_PUSH_URL: '' })
    expect(off['connect-src']).toBe("connect-src 'self' https://mall.example.com https://boss.example.com")
  })
})
