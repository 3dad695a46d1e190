// The version check: the text compare with its quirks, the whole-address
// percent-encoding, which addresses may be opened, and what confirming the
// update dialog does on each platform.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDevice, type DeviceService, type DownloadedFile } from '@/platform/device'
import UpdateDialog from '@/components/dashboard/UpdateDialog.vue'
import { encodeAddress, imageSource, isSafeAddress } from '@/utils/url'
import { findUpdate, isNewer, updateAction } from '@/utils/version'
import { deferred } from '../fixtures'

/**
 * Created through vi.hoisted because vi.mock is moved above the imports; a plain const would not
 * be initialised yet when the mock factory reads it.
 */
const feedback = vi.hoisted(() => ({
  showProgress: vi.fn(() => () => {}),
  hideProgress: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  toast: vi.fn(),
  confirm: vi.fn(),
}))
// The factory hands out the same object the tests hold, so calls the dialog makes through this
// module land on the spies asserted below.
vi.mock('@/shell/feedback', () => feedback)

describe('comparing version names', () => {
  // The names are compared as text with the dots dropped, character by character. "1011" against
  // "102" is decided at the third character, where 2 beats 1, so 1.0.2 counts as newer than
  // 1.0.11. "101" is a proper prefix of "1011" and therefore smaller. An empty or null latest name
  // is never newer.
  it.each([
    ['1.0.11', '1.0.12', true],
    ['1.0.11', '1.0.11', false],
    ['1.0.11', '1.0.2', true], // "102" > "1011" as text
    ['1.0.9', '1.0.10', false], // "1010" < "109" as text
    ['1.0.11', '1.0.110', true], // a proper prefix is the smaller
    ['1.0.11', '1.0.1', false],
    ['1.0.11', '', false],
    ['1.0.11', null, false],
  ])('installed %s, latest %s: newer is %s', (installed, latest, newer) => {
    expect(isNewer(installed, latest)).toBe(newer)
  })
})

describe('percent-encoding a whole address', () => {
  // Delimiters such as ?, &, # and / stay as they are, so a complete address keeps its structure,
  // while square brackets are encoded. The percent sign is encoded too: %20 turns into %2520, so
  // encoding twice changes the result and the input must be a raw address. Other characters become
  // their UTF-8 bytes, three for 升 (E5 8D 87) and four for the emoji. A lone surrogate has no
  // UTF-8 form and yields the empty string.
  it.each([
    ['https://example.com/a/b?x=1&y=2#top', 'https://example.com/a/b?x=1&y=2#top'],
    ["https://h/!$&'()*+,;=:@-._~", "https://h/!$&'()*+,;=:@-._~"],
    ['https://h/a b', 'https://h/a%20b'],
    ['https://h/[v6]', 'https://h/%5Bv6%5D'],
    ['https://h/100%', 'https://h/100%25'],
    ['https://h/%20', 'https://h/%2520'],
    ['https://h/升级.apk', 'https://h/%E5%8D%87%E7%BA%A7.apk'],
    ['https://h/"<>\\^`{|}', 'https://h/%22%3C%3E%5C%5E%60%7B%7C%7D'],
    ['https://h/😀', 'https://h/%F0%9F%98%80'],
    ['https://h/\ud800', ''],
  ])('%s becomes %s', (address, encoded) => {
    expect(encodeAddress(address)).toBe(encoded)
  })
})

describe('addresses that may be opened or downloaded', () => {
  // The rows with missing slashes, backslashes, a leading space or an inner tab matter because a
  // standard URL parser repairs them into an ordinary https address. Judging the parsed result
  // alone would let them through, so the raw text has to be well formed as well. User info is
  // refused even over https.
  it.each([
    ['https://example.com/release', true],
    ['HTTPS://Example.COM/x', true],
    ['http://127.0.0.1:8787/admin/release.html', true],
    ['http://localhost/x', true],
    ['http://example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/app.apk', false],
    ['ftp://example.com/app.apk', false],
    ['intent://scan#Intent;end', false],
    ['/admin/release.html', false],
    ['', false],
    ['https://user:pw@example.com/app.apk', false],
    ['https://user@example.com/app.apk', false],
    ['https:example.com/app.apk', false],
    ['https:/example.com/app.apk', false],
    ['https:\\\\example.com/app.apk', false],
    ['//example.com/app.apk', false],
    ['example.com/app.apk', false],
    [' https://example.com/app.apk', false],
    ['https://example.com/a\tb', false],
  ])('%s: %s', (address, safe) => {
    expect(isSafeAddress(address, ['127.0.0.1', 'localhost'])).toBe(safe)
  })
})

describe('picture sources from server fields', () => {
  // Unlike the check for opening, this one lets relative paths through and accepts data: addresses
  // that hold a picture. Two leading slashes name another host rather than a path, so that row is
  // refused although it also starts with a slash. Refused values and values that are not text give
  // an empty string instead of an error.
  it.each([
    ['an https address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['inline png data', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['inline svg data (an img runs none of it)', 'data:image/svg+xml;base64,PHN2Zy8+', 'data:image/svg+xml;base64,PHN2Zy8+'],
    ['a path of the app or the mall', '/uploads/a.png', '/uploads/a.png'],
    ['a relative file', 'uploads/a.png', 'uploads/a.png'],
    ['http on an insecure host', 'http://127.0.0.1:8787/a.png', 'http://127.0.0.1:8787/a.png'],
    ['http elsewhere', 'http://cdn.example/a.png', ''],
    ['javascript:', 'javascript:alert(1)', ''],
    ['data: that is no picture', 'data:text/html,<script>alert(1)</script>', ''],
    ['a protocol-relative address', '//evil.example/a.png', ''],
    ['a user-info part', 'https://u:p@cdn.example/a.png', ''],
    ['a blob: address', 'blob:https://x/1', ''],
    ['a record', { url: 'https://x' }, ''],
    ['null', null, ''],
  ])('%s gives %j', (_name, value, expected) => {
    expect(imageSource(value, ['127.0.0.1', 'localhost'])).toBe(expected)
  })
})

describe('asking the version service', () => {
  const fetchMock = vi.fn()
  // The reset drops recorded calls and the previous reply, so calls[0] further down belongs to the
  // running test.
  beforeEach(() => {
    fetchMock.mockReset()
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => vi.unstubAllGlobals())

  // Text is sent unchanged, which lets a row deliver a body that fails JSON parsing; anything else
  // is serialised first. Each row gets a new Response because a body can be read only once.
  const body = (b: unknown) => Promise.resolve(new Response(typeof b === 'string' ? b : JSON.stringify(b)))
  const entry = { new_version: '1.0.12', type: 2, url: 'https://h/r' }

  // The 400 in the first row is a field inside the body; the Response itself keeps its default
  // HTTP status of 200, and the entry is still returned. The entry is looked up under the
  // platform's key, so an android entry gives null when web asks.
  it.each([
    ['a newer entry for this platform', { status: 400, data: { web: entry } }, entry],
    ['the same version', { data: { web: { ...entry, new_version: '1.0.11' } } }, null],
    ['no entry for this platform', { data: { android: entry } }, null],
    ['no data', { status: 200 }, null],
    ['a body that is not JSON', '<html>', null],
  ])('gives the update for %s', async (_name, reply, expected) => {
    fetchMock.mockReturnValue(body(reply))
    expect(await findUpdate('web', '1.0.11', '/api/bossVersion')).toEqual(expected)
  })

  it('sends a plain GET without the token header and fails silently', async () => {
    // A rejected fetch stands for a lost connection. findUpdate must resolve to null here, so its
    // caller needs no error handling for this case.
    fetchMock.mockRejectedValue(new TypeError('offline'))
    expect(await findUpdate('android', '1.0.11', '/api/bossVersion')).toBeNull()
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toBe('/api/bossVersion')
    expect(init.method).toBe('GET')
    expect(init.headers).toEqual({})
  })
})

describe('confirming the update', () => {
  // Type 1 installs only where the platform can install packages and otherwise falls back to
  // opening the address. Type 2 opens it in both cases. The unlisted type 3 and null lead to no
  // action.
  it.each([
    [1, true, 'install'],
    [1, false, 'open'],
    [2, true, 'open'],
    [2, false, 'open'],
    [3, true, 'none'],
    [null, true, 'none'],
  ])('type %s where packages install: %s does "%s"', (type, canInstall, action) => {
    expect(updateAction(type, canInstall)).toBe(action)
  })

  // Only android can install packages here, which is what steers type 1 towards install or open.
  // The download result repeats the requested address as its source, so a later assertion can tell
  // that the installer received that very file. Overrides are spread last and replace the
  // defaults.
  function fakeDevice(platform: 'android' | 'ios' | 'web', over: Partial<DeviceService> = {}): DeviceService {
    return {
      platform,
      canInstallPackages: platform === 'android',
      versionName: vi.fn(async () => '1.0.11'),
      download: vi.fn(async (url: string) => ({ uri: 'file:///data/update.apk', source: url })),
      installPackage: vi.fn(async () => true),
      restart: vi.fn(async () => {}),
      openInBrowser: vi.fn(async () => {}),
      ...over,
    }
  }

  // Sets the device before mounting so the component finds the fake from the start, then clicks
  // confirm and lets the resulting promise chain run. The dialog is looked up in the document
  // rather than in the wrapper. The returned open function reads the DOM anew at each call and
  // reports closed only when the element has display none.
  async function confirmWith(entry: { new_version: string; type: number; url: string }, dev: DeviceService) {
    setDevice(dev)
    const wrapper = mount(UpdateDialog, { props: { entry, installed: '1.0.11' }, attachTo: document.body })
    await flushPromises()
    const confirm = document.querySelector('.van-dialog__confirm') as HTMLElement
    confirm.click()
    await flushPromises()
    return { wrapper, open: () => (document.querySelector('.van-dialog') as HTMLElement | null)?.style.display !== 'none' }
  }

  // The feedback spies are shared by the whole file, so their call records are cleared first;
  // otherwise the "not called" assertions would see calls of earlier tests.
  beforeEach(() => vi.clearAllMocks())
  // The dialogs are mounted into document.body and not unmounted by the tests. Emptying the body
  // keeps the next querySelector from finding an old dialog first.
  afterEach(() => {
    setDevice(null)
    document.body.innerHTML = ''
  })

  it('shows the title and text with a confirm button only, and ignores taps outside', async () => {
    setDevice(fakeDevice('web'))
    mount(UpdateDialog, { props: { entry: { new_version: '1.0.12', type: 2, url: 'https://h/r' }, installed: '1.0.11' }, attachTo: document.body })
    await flushPromises()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('升级提醒')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('当前版本号1.0.11,最新版本号1.0.12,是否升级?')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect((document.querySelector('.van-dialog') as HTMLElement).style.display).not.toBe('none')
  })

  // On ios even type 1 ends in the browser, because that fake cannot install packages. The address
  // arrives already encoded: 新 becomes %E6%96%B0, the space %20, and the question mark stays.
  it.each([
    ['web', 1, 'https://h/新 版', 'https://h/%E6%96%B0%20%E7%89%88'],
    ['ios', 1, 'https://h/新 版', 'https://h/%E6%96%B0%20%E7%89%88'],
    ['android', 2, 'https://h/r?[a]', 'https://h/r?%5Ba%5D'],
  ] as const)('on %s, type %i opens the encoded address and the dialog stays up', async (platform, type, url, opened) => {
    const dev = fakeDevice(platform)
    const { open } = await confirmWith({ new_version: '1.0.12', type, url }, dev)
    expect(dev.openInBrowser).toHaveBeenCalledWith(opened)
    expect(dev.download).not.toHaveBeenCalled()
    expect(open()).toBe(true)
  })

  it('on Android, type 1 downloads into update/T/T/, closes, installs with force and restarts', async () => {
    // The download directory contains the current time twice, so the clock is pinned until
    // confirmWith has finished.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    const dev = fakeDevice('android')
    const { open } = await confirmWith({ new_version: '1.0.12', type: 1, url: 'https://h/app.apk' }, dev)
    vi.restoreAllMocks()
    expect(feedback.showLoading).toHaveBeenCalledWith('正在更新，请稍后')
    expect(dev.download).toHaveBeenCalledWith('https://h/app.apk', 'update/1700000000000/1700000000000/')
    expect(dev.installPackage).toHaveBeenCalledWith({ uri: 'file:///data/update.apk', source: 'https://h/app.apk' }, { force: true })
    expect(dev.restart).toHaveBeenCalled()
    expect(feedback.hideLoading).toHaveBeenCalled()
    await flushPromises()
    expect(open()).toBe(false)
  })

  // An indicator that blocks touches must go on the failure path too, or the user could not use
  // the screen afterwards.
  it('a failed download hides the touch-blocking indicator and closes the dialog', async () => {
    const dev = fakeDevice('android', { download: vi.fn(async () => Promise.reject(new Error('offline'))) })
    const { open } = await confirmWith({ new_version: '1.0.12', type: 1, url: 'https://h/app.apk' }, dev)
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.toast).toHaveBeenCalledWith('下载失败', {})
    expect(dev.installPackage).not.toHaveBeenCalled()
    await flushPromises()
    expect(open()).toBe(false)
  })

  it('a download that has not ended after 60000 ms counts as failed: indicator gone, "下载失败", the dialog closed', async () => {
    // The fake clock has to be in place before the click, so that the deadline timer is started on
    // it and can be advanced by hand.
    vi.useFakeTimers()
    try {
      // This promise never settles, so only the deadline can end the wait.
      const dev = fakeDevice('android', { download: vi.fn(() => new Promise<never>(() => {})) })
      const { open } = await confirmWith({ new_version: '1.0.12', type: 1, url: 'https://h/app.apk' }, dev)
      // Stops one millisecond short of the deadline to show nothing has happened yet; the single
      // millisecond added below reaches exactly 60000.
      await vi.advanceTimersByTimeAsync(59_999)
      expect(feedback.toast).not.toHaveBeenCalled()
      expect(feedback.hideLoading).not.toHaveBeenCalled()
      expect(open()).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(feedback.hideLoading).toHaveBeenCalled()
      expect(feedback.toast).toHaveBeenCalledWith('下载失败', {})
      expect(dev.installPackage).not.toHaveBeenCalled()
      await flushPromises()
      expect(open()).toBe(false)
    } finally {
      // Runs even when an assertion throws, so later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })

  it('a download that ends after its deadline installs nothing', async () => {
    vi.useFakeTimers()
    try {
      // The test keeps the resolve function, so it can complete the download after the deadline
      // has already reported failure.
      const { promise: downloading, resolve: finish } = deferred<DownloadedFile>()
      const dev = fakeDevice('android', { download: vi.fn(() => downloading) })
      await confirmWith({ new_version: '1.0.12', type: 1, url: 'https://h/app.apk' }, dev)
      await vi.advanceTimersByTimeAsync(60_000)
      finish({ uri: 'file:///data/update.apk', source: 'https://h/app.apk' })
      await flushPromises()
      expect(dev.installPackage).not.toHaveBeenCalled()
      // The one toast comes from the deadline; the late success adds no second message.
      expect(feedback.toast).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed installation shows nothing and does not restart', async () => {
    // Contrast with a failed download, which does show a toast: a rejected installation ends
    // quietly, and the restart that follows a successful one is skipped.
    const dev = fakeDevice('android', { installPackage: vi.fn(async () => Promise.reject(new Error('refused'))) })
    await confirmWith({ new_version: '1.0.12', type: 1, url: 'https://h/app.apk' }, dev)
    expect(dev.restart).not.toHaveBeenCalled()
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  // Both types are covered because the address check has to come before either path, opening or
  // downloading. A refused address closes the dialog, whereas one handed to the browser leaves it
  // up.
  it.each([
    [2, 'javascript:alert(1)'],
    [2, 'http://example.com/release'],
    [1, 'http://example.com/app.apk'],
    [1, 'file:///sdcard/app.apk'],
    [1, 'https://user:pw@h/app.apk'],
    [2, 'https:h/release'],
  ])('type %s with the unsafe address %s opens and downloads nothing and closes the dialog', async (type, url) => {
    const dev = fakeDevice('android')
    const { open } = await confirmWith({ new_version: '1.0.12', type, url }, dev)
    expect(dev.openInBrowser).not.toHaveBeenCalled()
    expect(dev.download).not.toHaveBeenCalled()
    expect(feedback.toast).toHaveBeenCalledWith('升级地址无效')
    await flushPromises()
    expect(open()).toBe(false)
  })
})
