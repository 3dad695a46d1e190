// A model of one phone's network link for the benchmark: a proxy in front of
// a server through which every request of the browser goes, the page's and
// its service worker's alike (DevTools' throttling applies to the page's
// requests only, so a service worker's downloads would not compete).
//
// - Each request waits half a round trip before it reaches the server, and
//   its reply half a round trip before its first byte comes back; the first
//   request of a new connection waits one more round trip (the handshake).
// - All replies share one downlink (and all request bodies one uplink) of the
//   given bandwidth: while several replies stream, each gets an equal share,
//   as connections sharing a link do; nothing is put first.
// - Every request is logged: its address, its `Sec-Fetch-Dest` (a service
//   worker's fetches have "empty", as a page's calls do), its bytes as sent
//   (headers and body) and when it started and ended (Date.now()).
import http from 'node:http'

const TICK_MS = 5
const CHUNK = 1024

export async function linkModel(target, { rtt = 150, down = (1.6 * 1024 * 1024) / 8, up = (750 * 1024) / 8 } = {}) {
  const origin = new URL(target)
  const log = []
  /** Streams being sent: { chunks: Buffer[], done(), resolve } in round-robin order. */
  const downlink = []
  const uplink = []
  const pump = (queue, rate) => {
    let budget = (rate * TICK_MS) / 1000
    while (budget > 0 && queue.length > 0) {
      for (let i = 0; i < queue.length && budget > 0;) {
        const s = queue[i]
        const chunk = s.chunks[0]
        if (!chunk) {
          queue.splice(i, 1)
          s.finish()
          continue
        }
        const n = Math.min(chunk.length, CHUNK, Math.ceil(budget))
        // The first `skip` bytes stand for the reply's headers (sent by writeHead): they take the link's time only.
        const shown = Math.max(0, n - s.skip)
        s.skip = Math.max(0, s.skip - n)
        if (shown > 0) s.write(chunk.subarray(n - shown, n))
        budget -= n
        if (n === chunk.length) s.chunks.shift()
        else s.chunks[0] = chunk.subarray(n)
        i++
      }
    }
  }
  const timer = setInterval(() => {
    pump(downlink, down)
    pump(uplink, up)
  }, TICK_MS)
  /** Sends `buffers` over a shared link; resolves once the last byte went. */
  const through = (queue, buffers, write, skip = 0) =>
    new Promise((resolve) => {
      const chunks = buffers.filter((b) => b.length > 0)
      if (chunks.length === 0) return resolve()
      queue.push({ chunks, write, skip, finish: resolve })
    })
  const wait = (ms) => new Promise((r) => setTimeout(r, ms))

  const server = http.createServer(async (req, res) => {
    const entry = { url: req.url, dest: String(req.headers['sec-fetch-dest'] ?? ''), start: Date.now(), end: 0, bytes: 0 }
    log.push(entry)
    const socket = req.socket
    const handshake = socket.__linkUsed ? 0 : rtt
    socket.__linkUsed = true
    const body = []
    for await (const c of req) body.push(c)
    await wait(handshake + rtt / 2)
    await through(uplink, body, () => {})
    const reply = await new Promise((resolve) => {
      const onward = http.request(
        { host: origin.hostname, port: origin.port, method: req.method, path: req.url, headers: { ...req.headers, host: origin.host } },
        resolve,
      )
      onward.on('error', () => resolve(null))
      onward.end(Buffer.concat(body))
    })
    if (!reply) {
      res.destroy()
      return
    }
    const chunks = []
    for await (const c of reply) chunks.push(c)
    await wait(rtt / 2)
    const head = Buffer.byteLength(Object.entries(reply.headers).join('\r\n')) + 20
    entry.bytes = head + chunks.reduce((n, c) => n + c.length, 0)
    res.writeHead(reply.statusCode ?? 502, reply.headers)
    // The headers travel with the body's first bytes.
    await through(downlink, [Buffer.alloc(head), ...chunks], (part) => res.write(part), head)
    res.end()
    entry.end = Date.now()
  })
  server.keepAliveTimeout = 60_000
  await new Promise((r) => server.listen(0, '127.0.0.1', r))
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    log,
    /** Requests logged from `from` on (Date.now()). */
    since: (from) => log.filter((e) => e.start >= from),
    close: () => {
      clearInterval(timer)
      server.closeAllConnections?.()
      return new Promise((r) => server.close(r))
    },
  }
}
