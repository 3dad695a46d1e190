// The phone's storage: Capacitor Preferences for plain keys, the secure storage
// for the token, both read into memory before start-up and written through;
// a first start after a reinstall drops a token the Keychain kept.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factories below are hoisted above ordinary declarations, so the state they close over
 * has to be created inside vi.hoisted. The two maps play the contents of the device: tests seed
 * and read them directly to get round the store's in-memory copy.
 */
const device = vi.hoisted(() => {
  const preferences = new Map<string, string>()
  const secure = new Map<string, string>()
  const failing = { preferences: false, secure: false }
  // Awaited before the map is touched, so a failing write leaves the old contents as they were.
  // The rejection is a TypeError because the failed-write test expects that error name in the
  // warning.
  const fail = (which: keyof typeof failing) => (failing[which] ? Promise.reject(new TypeError('disk full')) : Promise.resolve())
  // The two fakes answer reads differently: Preferences wraps the string as { value }, while the
  // secure storage returns it bare. Both give null for a missing key.
  const Preferences = {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      await fail('preferences')
      preferences.set(key, value)
    }),
    remove: vi.fn(async ({ key }: { key: string }) => void preferences.delete(key)),
    keys: vi.fn(async () => ({ keys: [...preferences.keys()] })),
    clear: vi.fn(async () => preferences.clear()),
  }
  const SecureStorage = {
    setSynchronize: vi.fn(async () => {}),
    setDefaultKeychainAccess: vi.fn(async () => {}),
    get: vi.fn(async (key: string) => secure.get(key) ?? null),
    set: vi.fn(async (key: string, value: string) => {
      await fail('secure')
      secure.set(key, value)
    }),
    remove: vi.fn(async (key: string) => void secure.delete(key)),
    clear: vi.fn(async () => secure.clear()),
  }
  return { preferences, secure, failing, Preferences, SecureStorage }
})
vi.mock('@capacitor/preferences', () => ({ Preferences: device.Preferences }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: device.SecureStorage,
  KeychainAccess: { whenUnlockedThisDeviceOnly: 'whenUnlockedThisDeviceOnly' },
}))

const { initStorage, INSTALL_MARK } = await import('@/platform/storage')

const TOKEN = 'token-key'
/**
 * TOKEN is the only key declared secret, so any other key belongs in Preferences. Calling this
 * twice in one test imitates a restart, since the device maps outlive the store.
 */
const start = () => initStorage({ native: true, secretKeys: [TOKEN] })
/** Lets the background writes finish. */
const written = () => new Promise((resolve) => setTimeout(resolve, 0))

// Clearing the mocks drops recorded calls but keeps their implementations, which the exact call
// counts below depend on. The failure flags need a reset because the failed-write test leaves one
// switched on.
beforeEach(() => {
  device.preferences.clear()
  device.secure.clear()
  device.failing.preferences = false
  device.failing.secure = false
  vi.clearAllMocks()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the phone storage at start', () => {
  it.each([
    ['a first start after a reinstall drops the token the Keychain kept', false, null],
    ['a later start reads the token back', true, 'tok-1'],
  ])('%s, reads the plain keys and keeps its install mark out of sight', async (_name, installed, token) => {
    // The mark alone separates the two rows. Without it the tok-1 seeded below is wiped and reads
    // as null after one clear() call; with it the token survives and clear() is not called.
    if (installed) device.preferences.set(INSTALL_MARK, '1')
    device.preferences.set('userInfo', '{"real_name":"李四"}')
    device.secure.set(TOKEN, 'tok-1')
    const store = await start()
    expect(store.get(TOKEN)).toBe(token)
    expect(store.get('userInfo')).toBe('{"real_name":"李四"}')
    expect(store.keys().sort()).toEqual(token ? [TOKEN, 'userInfo'] : ['userInfo'])
    expect(store.get(INSTALL_MARK)).toBeNull()
    expect(device.preferences.get(INSTALL_MARK)).toBe('1')
    expect(device.SecureStorage.clear).toHaveBeenCalledTimes(installed ? 0 : 1)
  })

  it('keeps secrets on this device: not synchronised, readable while unlocked', async () => {
    await start()
    expect(device.SecureStorage.setSynchronize).toHaveBeenCalledWith(false)
    expect(device.SecureStorage.setDefaultKeychainAccess).toHaveBeenCalledWith('whenUnlockedThisDeviceOnly')
  })

  it('treats an unreadable secret as not stored', async () => {
    // With the mark set, the start takes the reading path, so the null below comes from the
    // rejected read and not from a first-start wipe.
    device.preferences.set(INSTALL_MARK, '1')
    device.SecureStorage.get.mockRejectedValueOnce(new Error('locked'))
    expect((await start()).get(TOKEN)).toBeNull()
  })
})

describe('the phone storage while running', () => {
  it('answers from memory at once and writes the token to the secure storage, other keys to Preferences', async () => {
    const store = await start()
    store.set(TOKEN, 'tok-2')
    store.set('menus', '[]')
    // Read before any await, so the answers can only come from memory; the device maps are checked
    // after the background writes have run.
    expect([store.get(TOKEN), store.get('menus')]).toEqual(['tok-2', '[]'])
    await written()
    expect([device.secure.get(TOKEN), device.preferences.get('menus'), device.preferences.has(TOKEN)]).toEqual(['tok-2', '[]', false])
    store.remove(TOKEN)
    store.remove('menus')
    await written()
    expect([store.get(TOKEN), device.secure.has(TOKEN), device.preferences.has('menus')]).toEqual([null, false, false])
  })

  it('wipes both stores but keeps the install mark, so the next start is no reinstall', async () => {
    const store = await start()
    store.set(TOKEN, 'tok-3')
    store.set('mer', '{}')
    await written()
    store.clear()
    expect(store.keys()).toEqual([])
    await written()
    expect([...device.preferences.keys()]).toEqual([INSTALL_MARK])
    expect(device.secure.size).toBe(0)
    // Written straight to the device, behind the store. Had clear() lost the install mark, the
    // next start would count as a reinstall and wipe this token, giving null instead of tok-4.
    device.secure.set(TOKEN, 'tok-4')
    expect((await start()).get(TOKEN)).toBe('tok-4')
  })

  it("keeps the secure storage for the token key of the one key list by default, and the device's own keys through a wipe", async () => {
    const { CACHE_KEYS, KEPT_ON_WIPE } = await import('@/config/cacheKeys')
    // No secretKeys here, so the default decides which keys go to the secure storage.
    const store = await initStorage({ native: true })
    store.set(CACHE_KEYS.token, 'tok-5')
    store.set(CACHE_KEYS.signIn, 'id-5')
    // Each value carries its own key name, so a value that ended up under the wrong key would fail
    // the comparison.
    for (const key of KEPT_ON_WIPE) store.set(key, `kept ${key}`)
    await written()
    expect([device.secure.get(CACHE_KEYS.token), device.preferences.has(CACHE_KEYS.token)]).toEqual(['tok-5', false])
    store.clear()
    const kept = Object.fromEntries(KEPT_ON_WIPE.map((k) => [k, `kept ${k}`]))
    expect(Object.fromEntries(store.keys().map((k) => [k, store.get(k)]))).toEqual(kept)
    await written()
    // The device holds one entry more than the store reports, because the install mark is stored
    // there but hidden from keys().
    expect(Object.fromEntries(device.preferences)).toEqual({ [INSTALL_MARK]: '1', ...kept })
    expect(device.secure.size).toBe(0)
  })

  it.each([
    ['the token', TOKEN, 'secure'],
    ['a plain key', 'userInfo', 'preferences'],
  ] as const)('reports a failed background write of %s by key and error kind, never its value', async (_name, key, which) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = await start()
    // Switched on only after the start, since a first start itself writes the install mark to
    // Preferences and would hit the failure.
    device.failing[which] = true
    store.set(key, 'secret-value')
    await written()
    expect(store.get(key)).toBe('secret-value')
    expect(warn).toHaveBeenCalledWith(`storage: could not persist key "${key}"`, 'TypeError')
    // All recorded arguments are serialised together, so the value would be found in whichever
    // argument it appeared.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-value')
  })
})
