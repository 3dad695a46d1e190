// Serves the built client from one folder with @hono/node-server's static
// handler: the brotli or gzip file made at build time when the browser takes
// it (content negotiation), hashed assets cached for a year, the page and the
// service worker revalidated on every start, and index.html for the client's
// own routes (a path without a file extension that names no file).
import { existsSync } from 'node:fs'
import path from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import type { Context, MiddlewareHandler, Next } from 'hono'

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>云岫雀BOSS</title>
<body style="font-family:sans-serif;padding:24px"><h2>客户端尚未构建</h2><p>请先运行 <code>npm run build:demo</code>（或直接 <code>npm start</code>），再重新启动演示服务器。</p><p>开发时请在另一个终端运行 <code>npm run dev</code>，并打开它给出的地址（<code>http://localhost:5173</code>）。</p></body></html>`

/** Files whose name carries a content hash (Vite's `assets/name-HASH.ext`): they never change. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/

/** The cache lifetime of the file a request path names. */
export function cacheControl(requestPath: string): string {
  if (HASHED.test(requestPath)) return 'public, max-age=31536000, immutable'
  // The page, the service worker and its manifest are asked again at every start, so a new build is taken at once.
  return requestPath === '/' || !/\.[a-z0-9]+$/i.test(requestPath) || /\.(?:html|webmanifest|js)$/.test(requestPath)
    ? 'no-cache'
    : 'public, max-age=3600'
}

/** The handler of every GET that no other route answered. */
export function staticHandler(root: string): MiddlewareHandler {
  const base = path.resolve(root)
  const files = serveStatic({ root: base, precompressed: true })
  const page = serveStatic({ root: base, path: 'index.html', precompressed: true })
  const withHeaders = (res: Response, c: Context): Response => {
    res.headers.set('Cache-Control', cacheControl(c.req.path))
    // A compressible answer depends on the request's encodings, the plain one too.
    if (!res.headers.has('Vary') && /^(?:text\/|application\/(?:json|javascript|manifest)|image\/svg)/.test(res.headers.get('Content-Type') ?? '')) {
      res.headers.set('Vary', 'Accept-Encoding')
    }
    return res
  }
  return async (c: Context, next: Next) => {
    const found = await files(c, async () => {})
    if (found) return withHeaders(found, c)
    // A client route (no extension) gets the page; a missing file is a 404.
    if (path.posix.extname(c.req.path) !== '') return c.text('Not Found', 404)
    if (!existsSync(path.join(base, 'index.html'))) return c.html(NOT_BUILT)
    const index = await page(c, next)
    return index ? withHeaders(index, c) : c.text('Not Found', 404)
  }
}
