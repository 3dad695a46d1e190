// Two demo servers in one process share nothing: each has its own settings,
// clock, sessions and records, and a change or a reset on one leaves the other alone.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createApp, storeContextOf } from '../../server/app'
import { DemoClient, type Json, type Page, startDemo, TEST_NOW } from './demo-client'

const DAY = 86_400_000

let a: DemoClient
let b: DemoClient

beforeAll(async () => {
  a = await startDemo({ publicUrl: 'https://a.example', newVersion: '9.9.9' })
  // This server gets no address or version, so it shows the defaults, and its clock runs ten days
  // ahead of TEST_NOW.
  b = await startDemo({ now: TEST_NOW + 10 * DAY })
})

afterAll(async () => {
  // The optional calls cover a failed start, where one of the two was never assigned and the
  // cleanup would otherwise hide the first error.
  await Promise.all([a?.close(), b?.close()])
})

beforeEach(async () => {
  // Both resets finish before the logins begin, because a reset ends the sessions of its server
  // and would void a token fetched earlier.
  await Promise.all([a.reset(), b.reset()])
  await Promise.all([a.login(), b.login()])
})

async function versionOf(client: DemoClient): Promise<{ url: string; new_version: string }> {
  const reply = (await (await fetch(`${client.url}/api/bossVersion`)).json()) as { data: { web: { url: string; new_version: string } } }
  return reply.data.web
}

const labelNames = async (client: DemoClient) =>
  (await client.get<Page>('user/label/lst', { page: 1, limit: 100 })).data.list.map((l) => l.label_name)

describe('two servers in one process', () => {
  it('keep their own settings: the second server changes neither the public address nor the version of the first', async () => {
    expect(await versionOf(a)).toMatchObject({ url: 'https://a.example/admin/release.html', new_version: '9.9.9' })
    // The second server was started last. Settings shared by the process would show its values, or
    // those of the first, on both.
    expect(await versionOf(b)).toMatchObject({ url: `${b.url}/admin/release.html`, new_version: '1.0.11' })
    expect(a.store.settings).not.toBe(b.store.settings)
  })

  it('keep their own clock: the records of each are laid out back from its own day', async () => {
    // The list is newest first, so a page of one row holds the latest order. Ten days between the
    // clocks turn 2026-12-20 into 2026-12-30.
    const newest = async (client: DemoClient) => String((await client.get<Page>('store/order/lst', { page: 1, limit: 1 })).data.list[0]?.create_time)
    expect((await newest(a)).slice(0, 10)).toBe('2026-12-20')
    expect((await newest(b)).slice(0, 10)).toBe('2026-12-30')
  })

  it('keep their own records: a change on one is not seen on the other, and a reset of one does not undo the other', async () => {
    expect((await a.post('user/label/user/label', { label_name: '只在甲店' })).status).toBe(200)
    expect((await a.post('info/update', { mer_state: 0 })).status).toBe(200)
    expect(await labelNames(a)).toContain('只在甲店')
    expect(await labelNames(b)).not.toContain('只在甲店')
    expect((await b.get<Json>('info')).data.mer_state).toBe(1)
    // The reset runs on the server that was not changed. The label and the closed shop of the
    // other must both survive it.
    await b.reset()
    expect(await labelNames(a)).toContain('只在甲店')
    expect((await a.get<Json>('info')).data.mer_state).toBe(0)
  })

  it('keep their own sessions: a token or a captcha of one is unknown to the other', async () => {
    const stranger = new DemoClient(b.url)
    // A client for the second server carrying a token issued by the first. The code 410000 is the
    // answer to a request without a valid login.
    stranger.token = a.token
    expect((await stranger.get('info')).status).toBe(410000)
    const { key } = (await a.get<{ key: string }>('captcha')).data
    expect(await b.hook(`captcha?key=${key}`)).toMatchObject({ error: expect.any(String) })
    // Looking the same key up where it was issued shows that the captcha still exists, so the
    // error above comes from the separation and not from expiry.
    expect(await a.hook(`captcha?key=${key}`)).toMatchObject({ code: expect.any(String) })
  })

  it('a test reset of one ends only its own sessions', async () => {
    await b.hook('reset')
    expect((await a.get('info')).status).toBe(200)
  })
})

describe('two apps of createApp', () => {
  it('keep their own settings and records without listening', async () => {
    const first = createApp({ publicUrl: 'https://first.example', staticDir: 'none', log: () => {} })
    const second = createApp({ staticDir: 'none', log: () => {} })
    // app.request runs the handlers in the process without opening a port.
    const url = async (app: ReturnType<typeof createApp>) =>
      ((await (await app.request('/api/bossVersion')).json()) as { data: { web: { url: string } } }).data.web.url
    expect(await url(first)).toBe('https://first.example/admin/release.html')
    // With neither PUBLIC_URL nor a listening address there is no host to name, so the address is
    // only a path.
    expect(await url(second)).toBe('/admin/release.html')
    // Changes the record object in place. If both stores were filled with the same seed objects,
    // the new name would appear in the first app too.
    storeContextOf(second).db.admins.adminById(1)!.real_name = '改名'
    expect(storeContextOf(first).db.admins.adminById(1)?.real_name).toBe('陈晓雯')
  })
})
