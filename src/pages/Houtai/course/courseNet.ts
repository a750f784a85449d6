import type { Reply, Scalar } from '@/platform'
import { CYStore, type Row } from '@/store/CYStore'
import { text } from '@/common/text'
import { sendWithSession } from '@/common/sessions'

type Base = 'RootUrl' | 'newRootUrl'

/**
 * A back-office request carrying `sessionid`: form fields for POST, query fields for GET. An expired
 * session is renewed and the request sent once more; when the renewal is refused (it has said so) the
 * reply stays the expiry word, which no page takes for success.
 */
export async function boRequest(
  path: string,
  fields: Record<string, Scalar>,
  o: { method?: 'GET' | 'POST'; base?: Base; query?: Record<string, Scalar> } = {},
): Promise<Reply> {
  const r = await sendWithSession({
    build: () => {
      const url = String(CYStore[o.base ?? 'RootUrl']) + path
      const all = { ...fields, sessionid: CYStore.sessionid }
      return o.method === 'GET'
        ? { url, method: 'GET', query: all }
        : { url, method: 'POST', query: o.query, form: all }
    },
  })
  return r.kind === 'expired' ? { kind: 'word', word: 'login', text: 'login', status: 200 } : r
}

export const FOOTER = { more: '上拉显示更多', loading: '正在加载...', done: '没有更多数据了' } as const
export type Footer = (typeof FOOTER)[keyof typeof FOOTER]

export interface PagedRows {
  count: number
  rows: Row[]
}

/** The total and the rows of a paged list reply (`count`, `cnt` or `total`), or null when it is not one. */
export function pagedRows(r: Reply): PagedRows | null {
  if (r.kind !== 'json' || !r.data || typeof r.data !== 'object' || Array.isArray(r.data)) return null
  const d = r.data as Row
  const total = Number(d.count ?? d.cnt ?? d.total)
  const rows = Array.isArray(d.data) ? d.data.filter((x): x is Row => !!x && typeof x === 'object') : []
  return { count: Number.isFinite(total) ? total : 0, rows }
}

export { text }

/** Bumped whenever a list starts over, so a reply to an older request never lands in the new list. */
export class Generation {
  private n = 0
  next(): number {
    this.n += 1
    return this.n
  }
  current(): number {
    return this.n
  }
}
