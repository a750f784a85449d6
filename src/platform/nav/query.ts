/*
 * Turns a path and query values into a URL and back, with `normalizePath` giving both directions
 * the same path form. Null and undefined values are left out.
 */
import { normalizePath } from './routes'

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** The one route builder: every query value is percent-encoded, so the page receives it unchanged. */
export function buildUrl(path: string, query?: QueryInput): string {
  const parts = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  const base = '/' + normalizePath(path)
  return parts.length ? `${base}?${parts.join('&')}` : base
}

/**
 * Malformed escapes make `decodeURIComponent` throw; the text is then kept as it stands.
 */
function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const path = normalizePath(at < 0 ? url : url.slice(0, at))
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      // Only the first `=` separates: `a=b=c` gives `a` the value `b=c`. A repeated key keeps its
      // last value.
      const eq = pair.indexOf('=')
      const k = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[k] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}
