// The web app's service worker (built by vite-plugin-pwa, which writes this
// build's file list into `self.__WB_MANIFEST`).
//
// - Its install keeps only the shell: the page and the files the page itself
//   names (the entry script, Vue, the icon font), which the first visit has
//   just downloaded, so that the app starts without a network.
// - Every other file of the build (the screens' chunks, pictures) is fetched
//   later, when the app asks (`warm`), at low priority and two at a time, and
//   it pauses while the app says its user is waiting for requests (`busy`),
//   stopping the downloads under way (they are asked for again afterwards):
//   those downloads never compete with the user's. A file the app asks for
//   before its turn is kept as it passes.
// - Nothing the servers answer is cached (the merchant interface, the version
//   service, articles, the administration pages): only this build's files.
// - A new build takes over at once (its shell installed), so the next start
//   runs it; the caches of earlier builds go.
export {}

interface ManifestEntry {
  url: string
  revision: string | null
}

interface ExtendableEventLike extends Event {
  waitUntil(p: Promise<unknown>): void
}
interface FetchEventLike extends ExtendableEventLike {
  request: Request
  respondWith(r: Promise<Response>): void
}
interface MessageEventLike extends ExtendableEventLike {
  data: unknown
}

declare const self: {
  __WB_MANIFEST: ManifestEntry[]
  location: Location
  registration: { scope: string }
  clients: { claim(): Promise<void> }
  skipWaiting(): Promise<void>
  addEventListener(type: 'install' | 'activate', cb: (e: ExtendableEventLike) => void): void
  addEventListener(type: 'fetch', cb: (e: FetchEventLike) => void): void
  addEventListener(type: 'message', cb: (e: MessageEventLike) => void): void
}

const MANIFEST = self.__WB_MANIFEST
const PREFIX = 'boss-build-'
/** One cache per build, named by its file list. */
const CACHE = PREFIX + hash(JSON.stringify(MANIFEST))
const SCOPE = new URL(self.registration.scope)
const PAGE = new URL('index.html', SCOPE).href
const FILES = new Set(MANIFEST.map((e) => new URL(e.url, SCOPE).href))
/** Addresses the servers answer: never from the cache, and no page for them. */
const SERVED = /\/(?:mer|api|admin|dev|__test__)\//
/** Downloads at a time while warming. */
const AT_ONCE = 2

function hash(text: string): string {
  let h = 5381
  for (let i = 0; i < text.length; i++) h = (h * 33) ^ text.charCodeAt(i)
  return (h >>> 0).toString(36)
}

/** The files the page names itself (scripts, preloads, the whole stylesheet, the icon fonts in its style). */
function named(page: string): string[] {
  const found = new Set<string>()
  for (const m of page.matchAll(/(?:src|href|content)="\.\/([^"]+)"|url\(\.\/([^)]+)\)/g)) {
    const url = new URL(m[1] ?? m[2] ?? '', SCOPE).href
    if (FILES.has(url)) found.add(url)
  }
  return [...found]
}

async function keep(cache: Cache, url: string, init?: RequestInit): Promise<void> {
  const reply = await fetch(url, init)
  if (reply.ok) await cache.put(url, reply)
}

self.addEventListener('install', (e) => {
  e.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE)
      const page = await fetch(PAGE, { cache: 'no-cache' })
      if (!page.ok) throw new Error('the page did not come')
      const text = await page.clone().text()
      await cache.put(PAGE, page)
      await Promise.all(named(text).map((url) => keep(cache, url)))
      await self.skipWaiting()
    })(),
  )
})

self.addEventListener('activate', (e) => {
  e.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name)
      await self.clients.claim()
    })(),
  )
})

async function fromCache(request: Request, url: string): Promise<Response> {
  const cache = await caches.open(CACHE)
  const hit = await cache.match(url)
  if (hit) return hit
  const reply = await fetch(request)
  if (reply.ok && reply.type === 'basic') void cache.put(url, reply.clone()).catch(() => {})
  return reply
}

self.addEventListener('fetch', (e) => {
  const { request } = e
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== SCOPE.origin || SERVED.test(url.pathname)) return
  if (request.mode === 'navigate') {
    e.respondWith(caches.match(PAGE, { cacheName: CACHE }).then((hit) => hit ?? fetch(request)))
    return
  }
  const plain = url.origin + url.pathname
  if (FILES.has(plain)) e.respondWith(fromCache(request, plain))
})

// Warming: the rest of the build, a few files at a time, paused while the user waits.
let busy = false
let warming: Promise<void> | null = null
const waiting: Array<() => void> = []
/** The warming downloads under way: stopped when the user starts waiting, and asked for again later. */
const downloads = new Set<AbortController>()

const idle = () => (busy ? new Promise<void>((r) => waiting.push(r)) : Promise.resolve())

async function warm(): Promise<void> {
  const cache = await caches.open(CACHE)
  const missing: string[] = []
  for (const url of FILES) if (!(await cache.match(url))) missing.push(url)
  const next = async (): Promise<void> => {
    for (let url = missing.shift(); url !== undefined; url = missing.shift()) {
      await idle()
      if (await cache.match(url)) continue
      const download = new AbortController()
      downloads.add(download)
      try {
        await keep(cache, url, { priority: 'low', signal: download.signal } as RequestInit)
      } catch {
        // Stopped for the user: again once they have what they wait for. A file that
        // fails otherwise is fetched when the app asks for it.
        if (download.signal.aborted) missing.push(url)
      } finally {
        downloads.delete(download)
      }
    }
  }
  await Promise.all(Array.from({ length: AT_ONCE }, next))
}

self.addEventListener('message', (e) => {
  const m = e.data as { type?: unknown; busy?: unknown } | null
  if (m?.type === 'busy') {
    busy = m.busy === true
    if (busy) for (const d of downloads) d.abort()
    else for (const go of waiting.splice(0)) go()
  } else if (m?.type === 'warm') {
    warming ??= warm().finally(() => (warming = null))
    e.waitUntil(warming)
  }
})
