// Addresses of screens: "route?query" (or "#/route?query") split into its
// parts, the query read as text values, and targets written relative to the
// route of the opening screen resolved against it.
import { ENTRY_ROUTE, findPage } from '@/config/pages'

export type Query = Record<string, string>

/** The route that `start` opens for an address: the page it names, else the entry screen. */
export function startRoute(address: string): string {
  const route = splitUrl(address).path.replace(/^\/+/, '')
  return route !== '' && findPage(route) ? route : ENTRY_ROUTE
}

/** Resolves a target written relative to the route of the opening screen. */
export function resolveRoute(target: string, from: string): string {
  if (target.startsWith('/')) return target.replace(/^\/+/, '')
  const parts = from.split('/').slice(0, -1)
  for (const seg of target.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg !== '.' && seg !== '') parts.push(seg)
  }
  return parts.join('/')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseQuery(qs: string): Query {
  const query: Query = {}
  for (const pair of qs.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const name = decode(i < 0 ? pair : pair.slice(0, i))
    query[name] = i < 0 ? '' : decode(pair.slice(i + 1))
  }
  return query
}

/** Splits "route?query" (or "#/route?query") into its parts. */
export function splitUrl(url: string): { path: string; qs: string } {
  const clean = url.replace(/^#/, '')
  const i = clean.indexOf('?')
  return i < 0 ? { path: clean, qs: '' } : { path: clean.slice(0, i), qs: clean.slice(i + 1) }
}
