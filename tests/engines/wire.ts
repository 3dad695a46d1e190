// The network between a browser and the demo server in the engines' suite: a
// small forwarding server that the browser talks to. It can be cut (every
// connection is dropped, as when the phone loses its network, which works in
// every engine whatever its automation offers), it notes the paths and
// queries of the merchant interface the browser asked for, and it puts the
// error catcher into the page, as its very first script (before the page's
// own policy), so that every engine reports its page errors the same way.
import http from 'node:http'
import type { AddressInfo, Socket } from 'node:net'

/**
 * Collects what would show in the console as an error: uncaught errors,
 * rejected promises no one handles, console.error calls and resources that
 * failed to load, in window.__engineErrors (read by the suite after each step).
 * The engines' own reports of a resize observer's late answers are left out.
 */
export const CATCHER = `(function () {
  var list = (window.__engineErrors = []);
  function text(a) {
    if (a instanceof Error) return a.stack || a.message;
    if (typeof a === 'object') { try { return JSON.stringify(a); } catch (e) { return String(a); } }
    return String(a);
  }
  addEventListener('error', function (e) {
    var t = e.target;
    if (t && t !== window && t.tagName) list.push('resource: ' + t.tagName + ' ' + (t.currentSrc || t.src || t.href || ''));
    // not an error of the page's code: the browser's note that a resize observer's answers (the virtual
    // list measuring its rows) wait for the next frame; every engine says it, none logs it
    else if (!/^ResizeObserver loop/.test(e.message)) list.push('pageerror: ' + e.message + ' at ' + e.filename + ':' + e.lineno);
  }, true);
  addEventListener('unhandledrejection', function (e) { list.push('unhandledrejection: ' + text(e.reason)); });
  var original = console.error;
  console.error = function () {
    list.push('console.error: ' + Array.prototype.map.call(arguments, text).join(' '));
    return original.apply(console, arguments);
  };
})();`

export interface Wire {
  /** The address the browser opens (the server's, through this wire). */
  url: string
  /** Merchant requests seen so far: "store/order/lst?page=1&…", in order. */
  requests: string[]
  /** Cuts the network (true) or puts it back (false). */
  cut(off: boolean): void
  close(): Promise<void>
}

/** A wire listening at once (its address is known before the server starts); `connect` names the server. */
export async function openWire(): Promise<{ url: string; connect(target: string): Wire }> {
  let target = ''
  let cut = false
  const requests: string[] = []
  const sockets = new Set<Socket>()
  const server = http.createServer((req, res) => {
    if (cut || !target) {
      req.socket.destroy()
      return
    }
    const path = req.url ?? '/'
    if (path.startsWith('/mer/')) requests.push(path.slice(5))
    const page = path === '/' || path.split('?')[0]!.endsWith('.html')
    const headers = { ...req.headers }
    if (page) {
      // the page is rewritten: asked for whole and plain, never answered "not modified"
      headers['accept-encoding'] = 'identity'
      delete headers['if-none-match']
      delete headers['if-modified-since']
    }
    const t = new URL(target)
    const upstream = http.request({ host: t.hostname, port: t.port, method: req.method, path, headers }, (up) => {
      const type = String(up.headers['content-type'] ?? '')
      if (!page || !type.includes('text/html') || up.headers['content-encoding']) {
        res.writeHead(up.statusCode ?? 502, up.headers)
        up.pipe(res)
        return
      }
      const chunks: Buffer[] = []
      up.on('data', (c: Buffer) => chunks.push(c))
      up.on('end', () => {
        const html = Buffer.concat(chunks)
          .toString('utf8')
          .replace(/<head([^>]*)>/i, (m) => `${m}<script>${CATCHER}</script>`)
        const out = Buffer.from(html)
        const { 'content-length': _length, etag: _etag, ...rest } = up.headers
        res.writeHead(up.statusCode ?? 200, { ...rest, 'content-length': out.length })
        res.end(out)
      })
    })
    upstream.on('error', () => res.destroy())
    req.pipe(upstream)
  })
  server.on('connection', (s) => {
    if (cut) return void s.destroy()
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    url,
    connect(to: string): Wire {
      target = to
      return {
        url,
        requests,
        cut(off) {
          cut = off
          if (off) for (const s of sockets) s.destroy()
        },
        close: () =>
          new Promise<void>((done) => {
            for (const s of sockets) s.destroy()
            server.close(() => done())
          }),
      }
    },
  }
}
