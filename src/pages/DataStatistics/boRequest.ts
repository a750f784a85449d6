import { boUrl, sendWithSession, type SessionReply } from '@/common/sessions'
import { ui, type Reply, type Scalar } from '@/platform'
import { CYStore, type Row } from '@/store/CYStore'

/**
 * Back-office requests of the class statistics pages: an expired session renews and the request goes
 * once more; a refused renewal (it has told the user) and a failed request answer null, so the page keeps
 * what it shows.
 */
export async function boRequest(
  path: string,
  fields: Record<string, Scalar>,
  o: BoOptions,
): Promise<Reply | null> {
  const reply = await send(path, fields, o)
  return reply.kind === 'fail' || reply.kind === 'expired' ? null : reply
}

type BoOptions = { method: 'GET' | 'POST'; base?: string }

function send(path: string, fields: Record<string, Scalar>, o: BoOptions): Promise<SessionReply> {
  const url = o.base === undefined ? boUrl(path) : o.base + path
  return sendWithSession({
    build: () => {
      const all = { ...fields, sessionid: CYStore.sessionid }
      return o.method === 'GET' ? { url, method: 'GET', query: all } : { url, method: 'POST', form: all }
    },
  })
}

/**
 * A read answering one JSON object, under the loading indicator `o.loading`. Anything else is null and,
 * once the indicator is gone (it would close the toast), says "请求数据失败"; a refused renewal has told
 * the user already.
 */
export async function boObject(
  path: string,
  fields: Record<string, Scalar>,
  o: BoOptions & { loading: string },
): Promise<Row | null> {
  ui.showLoading({ title: o.loading })
  const reply = await send(path, fields, o)
  ui.hideLoading()
  if (reply.kind === 'expired') return null
  const d = objectOf(reply)
  if (!d) ui.showToast({ title: '请求数据失败', icon: 'none' })
  return d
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
