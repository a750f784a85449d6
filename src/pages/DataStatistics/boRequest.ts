import { boUrl, EXPIRED } from '@/common/sessions'
import { http, ui, type Reply, type Scalar } from '@/platform'
import { CYStore, type Row } from '@/store/CYStore'

/**
 * Back-office requests of the class statistics pages, which do not renew the session: an expired one is
 * told once as a modal and answered as null, like a failed request, so the page keeps what it shows.
 */
export async function boRequest(
  path: string,
  fields: Record<string, Scalar>,
  o: { method: 'GET' | 'POST'; base?: string },
): Promise<Reply | null> {
  const all = { ...fields, sessionid: CYStore.sessionid }
  const url = o.base === undefined ? boUrl(path) : o.base + path
  const reply = await http.request(
    o.method === 'GET' ? { url, method: 'GET', query: all } : { url, method: 'POST', form: all },
  )
  if (EXPIRED.backOffice(reply)) {
    void ui.showModal({ content: '登录已失效,请重新登录', showCancel: false })
    return null
  }
  return reply.kind === 'fail' ? null : reply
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
