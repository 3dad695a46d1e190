// What a newcomer's first run relies on: `npm ci` runs only the install
// scripts the project has reviewed, and `npm run dev` reaches the demo server
// where `npm run server` listens and bundles Vant up front.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { demoServer, vantDependencies } from '../../build/devServer'
import viteConfig from '../../vite.config'

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { allowScripts?: Record<string, boolean> }
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
  packages: Record<string, { version?: string; hasInstallScript?: boolean }>
}

describe('npm ci', () => {
  // The lock file records no registry addresses, so npm cannot verify a
  // version from it: an entry names the package alone (a version pin would be
  // refused and the script reported again at every install).
  it("decides every install script of the locked packages in package.json's allowScripts, by name", () => {
    const withScripts = [
      ...new Set(
        Object.entries(lock.packages)
          .filter(([path, p]) => path !== '' && p.hasInstallScript)
          .map(([path]) => path.replace(/^.*node_modules\//, '')),
      ),
    ].sort()
    expect(withScripts.length).toBeGreaterThan(0)
    // one entry per package with an install script, and none for a package no longer locked
    expect(Object.keys(pkg.allowScripts ?? {}).sort()).toEqual(withScripts)
    for (const name of withScripts) expect(pkg.allowScripts?.[name], name).toBeTypeOf('boolean')
  })
})

describe('npm run dev', () => {
  it.each([
    [{}, 'http://127.0.0.1:8787'],
    [{ PORT: '8807' }, 'http://127.0.0.1:8807'],
    [{ HOST: '0.0.0.0', PORT: '9000' }, 'http://127.0.0.1:9000'],
    [{ HOST: '192.168.1.20' }, 'http://192.168.1.20:8787'],
    [{ HOST: '::1', PORT: '9001' }, 'http://[::1]:9001'],
    [{ DEMO_SERVER: 'http://10.0.0.5:8080', PORT: '8807' }, 'http://10.0.0.5:8080'],
  ])('with %j passes the demo server paths on to %s', (env, target) => {
    expect(demoServer(env)).toBe(target)
  })

  it("proxies the demo server's paths and bundles Vant's components and styles up front", () => {
    const config = viteConfig({ command: 'serve', mode: 'development' })
    expect(Object.keys(config.server?.proxy ?? {}).sort()).toEqual(['/admin', '/api', '/demo', '/dev', '/mer'])
    const include = config.optimizeDeps?.include ?? []
    expect(include).toEqual(vantDependencies())
    expect(include).toEqual(
      expect.arrayContaining(['vant/es', 'vant/es/button/style/index', 'vant/es/field/style/index', 'vant/es/pull-refresh/style/index']),
    )
  })
})
