import { boUrl, sendWithSession } from '@/common/sessions'
import { type Reply, type Scalar } from '@/platform'
import { CYStore, type Row } from '@/store/CYStore'

/**
 * Back-office requests of the class statistics pages: an expired session renews and the request goes
 * once more; a refused renewal (it has told the user) and a failed request answer null, so the page keeps
 * what it shows.
 */
export async function boRequest(
  path: string,
  fields: Record<string, Scalar>,
  o: { method: 'GET' | 'POST'; base?: string },
): Promise<Reply | null> {
  const url = o.base === undefined ? boUrl(path) : o.base + path
  const reply = await sendWithSession({
    build: () => {
      const all = { ...fields, sessionid: CYStore.sessionid }
      return o.method === 'GET' ? { url, method: 'GET', query: all } : { url, method: 'POST', form: all }
    },
  })
  return reply.kind === 'fail' || reply.kind === 'expired' ? null : reply
}

export const objectOf = (r: Reply | null): Row | null =>
  r?.kind === 'json' && r.data && typeof r.data === 'object' && !Array.isArray(r.data)
    ? (r.data as Row)
    : null

export const listOf = (r: Reply | null): Row[] | null =>
  r?.kind === 'json' && Array.isArray(r.data)
    ? (r.data as unknown[]).filter((x): x is Row => !!x && typeof x === 'object' && !Array.isArray(x))
    : null

export const rowsIn = (d: Row | null): Row[] =>
  d && Array.isArray(d.data)
    ? (d.data as unknown[]).filter((x): x is Row => !!x && typeof x === 'object' && !Array.isArray(x))
    : []

export const numberOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}

/** An address the system browser may open: web addresses and paths of our own hosts only. */
export function openableUrl(url: string): boolean {
  return /^https?:\/\//i.test(url) || (url.startsWith('/') && !url.startsWith('//'))
}
