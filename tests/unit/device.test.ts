// The phone's updater saves the package under one fixed name in the folder it
// is given, whatever the address's last part says.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const fs = vi.hoisted(() => ({ downloadFile: vi.fn(), getUri: vi.fn() }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs, Directory: { Data: 'DATA' } }))

beforeEach(() => {
  // The reply builds its address from the requested path, so the returned uri shows which path was
  // asked for.
  fs.downloadFile.mockReset().mockImplementation(async (o: { path: string }) => ({ path: `file:///data/${o.path}` }))
})

describe('downloading an update package on a phone', () => {
  it.each([
    ['an ordinary name', 'https://h/releases/boss-1.0.12.apk'],
    ['an encoded climb out of the folder', 'https://h/x/..%2F..%2F..%2Fshared_prefs%2Fevil.xml'],
    ['no name at all', 'https://h/'],
  ])('keeps %s inside the folder as update.apk', async (_name, url) => {
    const { capacitorDevice } = await import('@/platform/device-capacitor')
    const file = await capacitorDevice('android').download(url, 'update/1/1/')
    expect(fs.downloadFile).toHaveBeenCalledWith(
      // a stalled connection or read gives up after the transfers' time-out
      expect.objectContaining({ url, path: 'update/1/1/update.apk', directory: 'DATA', connectTimeout: 60000, readTimeout: 60000 }),
    )
    expect(file).toEqual({ uri: 'file:///data/update/1/1/update.apk', source: url })
  })
})
