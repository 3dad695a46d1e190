// Deployment settings, fixed at build time from VITE_* environment variables.
// Every default points at the local demo server, which serves the client and
// the merchant interface from one address, so relative addresses work there.
// Deployers build their own release with their own values (see .env.example).

const env = import.meta.env

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

function headerRecord(value: unknown): Record<string, string> {
  const fallback = { 'content-type': 'application/json' }
  if (typeof value !== 'string' || value.trim() === '') return fallback
  try {
    const parsed: unknown = JSON.parse(value)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, String(v)]))
    }
  } catch {
    // fall through to the default header
  }
  return fallback
}

/** Base address of the mall server; the request layer appends "/mer/" and the path as they stand. */
export const HTTP_REQUEST_URL: string = typeof env.VITE_HTTP_REQUEST_URL === 'string' ? env.VITE_HTTP_REQUEST_URL : ''

/** Default header record sent with every merchant request. */
export const HEADER: Readonly<Record<string, string>> = Object.freeze(headerRecord(env.VITE_HEADER))

/** Name of the header entry that carries the bearer token. */
export const TOKENNAME: string = text(env.VITE_TOKENNAME, 'Authorization')

/** Cache key of the bearer token. */
export const LOGIN_STATUS: string = text(env.VITE_LOGIN_STATUS, 'LOGIN_STATUS_TOKEN')

/** Cache key of the user id. */
export const UID: string = text(env.VITE_UID, 'UID')

/** Full address of the version service (the product's own server, path /api/bossVersion). */
export const VERSION_URL: string = text(env.VITE_VERSION_URL, '/api/bossVersion')

/** Address of the administration web site; page names such as "register.html" are appended to it. */
export const ADMIN_SITE_URL: string = text(env.VITE_ADMIN_SITE_URL, '/admin/')

/**
 * Hosts that may be opened or downloaded from over plain http (the demo server);
 * every other address must be https. The build sets it: the demo server's hosts in
 * the demo, development and native debug builds, none in a release unless configured.
 */
export const INSECURE_HOSTS: readonly string[] = (typeof env.VITE_INSECURE_HOSTS === 'string' ? env.VITE_INSECURE_HOSTS : '')
  .split(',')
  .map((h) => h.trim().toLowerCase())
  .filter(Boolean)

/**
 * Development push channel (server-sent events) that the web build listens to;
 * empty turns it off. Off unless set: `npm run dev` (.env.development) and the
 * demo build of `npm start` (.env.demo) set it; a plain release build never opens it.
 */
export const DEV_PUSH_URL: string = typeof env.VITE_DEV_PUSH_URL === 'string' ? env.VITE_DEV_PUSH_URL : ''

/** Map tile template for the location picker, e.g. https://tile.example/{z}/{x}/{y}.png; empty shows no map. */
export const MAP_TILE_URL: string = text(env.VITE_MAP_TILE_URL, '')

/**
 * The mall's time zone (an IANA name): the zone whose calendar the mall's
 * dates are in. The client's "today", its date chips and the date ranges it
 * sends are days of this zone, whatever zone the phone is set to.
 */
export const MALL_TIME_ZONE: string = text(env.VITE_MALL_TIME_ZONE, 'Asia/Shanghai')
