import { settings } from '@/platform'

const hostOf = (base: string): string[] => {
  try {
    return /^https?:\/\//i.test(base) ? [new URL(base).hostname] : []
  } catch {
    return []
  }
}

/** The operator's own web host (that of the teaching server) and that of the web pages, with the listed ones. */
export const webViewHostList = (): string[] => [
  ...settings.webViewHosts,
  ...hostOf(settings.teachBase),
  ...hostOf(settings.webPageBase),
]

/**
 * The address a web view may load, or null. A path on the app's own origin is taken as it is; any other
 * address must name an allowed host and goes over https, unless its host may use plain http.
 */
export function webViewAddress(
  raw: string | undefined,
  hosts: readonly string[] = webViewHostList(),
  httpHosts: readonly string[] = settings.webViewHttpHosts,
): string | null {
  const a = (raw ?? '').trim()
  if (!a) return null
  if (a.startsWith('/')) return /^\/(?![/\\])[^\\\s]*$/.test(a) ? a : null
  let u: URL
  try {
    u = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(a) ? a : `http://${a}`)
  } catch {
    return null
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return null
  if (u.username || u.password || !hosts.includes(u.hostname)) return null
  if (u.protocol === 'http:' && !httpHosts.includes(u.hostname)) u.protocol = 'https:'
  return u.href
}

const MESSAGE_LIMIT = 2000

/** What a page posted, as JSON text to be shown as plain text. */
export function messageText(data: unknown): string {
  let text: string
  try {
    text = JSON.stringify(data) ?? String(data)
  } catch {
    text = String(data)
  }
  return text.length > MESSAGE_LIMIT ? `${text.slice(0, MESSAGE_LIMIT)}…` : text
}
