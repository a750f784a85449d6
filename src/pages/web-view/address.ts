import { settings } from '@/platform'

/**
 * The address a web view may load, or null. A path on the app's own origin is taken as it is; any other
 * address must name a host of `settings.webViewHosts` and goes over https unless it says http itself.
 */
export function webViewAddress(
  raw: string | undefined,
  hosts: readonly string[] = settings.webViewHosts,
): string | null {
  const a = (raw ?? '').trim()
  if (!a) return null
  if (a.startsWith('/')) return /^\/(?![/\\])[^\\\s]*$/.test(a) ? a : null
  let u: URL
  try {
    u = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(a) ? a : `https://${a}`)
  } catch {
    return null
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return null
  if (u.username || u.password || !hosts.includes(u.hostname)) return null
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
