// The client address of a request, as the operation log records it: the
// connection's peer, or, behind proxies that TRUST_PROXY names, the address
// they forwarded in X-Forwarded-For (only when it is a valid address).
import { isIP } from 'node:net'
import type { Context } from 'hono'
import { getConnInfo } from '@hono/node-server/conninfo'

/** An address as it is shown: IPv4-mapped IPv6 ("::ffff:1.2.3.4") as IPv4. */
function shown(address: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  return v4?.[1] ?? address
}

function peerAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? ''
  } catch {
    // not served over a node connection (app.request in a test)
    return ''
  }
}

/** `hops`: the server's TRUST_PROXY setting (0: the connection's peer). */
export function clientAddress(c: Context, hops: number): string {
  const peer = shown(peerAddress(c))
  if (hops > 0) {
    const forwarded = (c.req.header('x-forwarded-for') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    const entry = forwarded[forwarded.length - hops]
    if (entry !== undefined && isIP(entry)) return shown(entry)
  }
  return peer || '0.0.0.0'
}
