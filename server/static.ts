// Serves the built client from one folder: index.html for "/", the content
// type by file extension, never a file outside the folder.
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import type { Context } from 'hono'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.apk': 'application/vnd.android.package-archive',
}

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>云岫雀BOSS</title>
<body style="font-family:sans-serif;padding:24px"><h2>客户端尚未构建</h2><p>请先运行 <code>npm run build</code>，再重新启动演示服务器。</p></body></html>`

/**
 * Answers a GET for a file of `root`. A path without a file extension that
 * names no file gets index.html (the client's own routes); a missing file
 * with an extension is a 404. Paths that leave the folder are refused.
 */
export function staticHandler(root: string) {
  const base = path.resolve(root)
  return async (c: Context) => {
    let rel: string
    try {
      rel = decodeURIComponent(c.req.path)
    } catch {
      return c.text('Bad Request', 400)
    }
    if (rel.includes('\0')) return c.text('Bad Request', 400)
    const target = path.resolve(base, '.' + path.posix.normalize('/' + rel))
    if (target !== base && !target.startsWith(base + path.sep)) return c.text('Not Found', 404)
    let file = target
    if (!(await isFile(file))) {
      const index = path.join(target, 'index.html')
      if (await isFile(index)) file = index
      else if (path.extname(target) === '') file = path.join(base, 'index.html')
      else return c.text('Not Found', 404)
    }
    if (!(await isFile(file))) {
      return c.req.path === '/' || path.extname(target) === '' ? c.html(NOT_BUILT) : c.text('Not Found', 404)
    }
    const body = await readFile(file)
    const headers: Record<string, string> = { 'content-type': contentType(file) }
    headers['cache-control'] = file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600'
    return c.body(body, 200, headers)
  }
}
