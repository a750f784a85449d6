import { boUrl } from '@/common/sessions'
import { http, type Reply } from '@/platform'
import { CYStore } from '@/store/CYStore'

export type Fields = Record<string, string | number>
export type Rec = Record<string, unknown>

export const FOOTER = { more: '上拉显示更多', loading: '正在加载...', noMore: '没有更多数据了' } as const
export type Footer = (typeof FOOTER)[keyof typeof FOOTER]

/** A back-office request with `sessionid` that does not renew: the pickers take "login" as a failure. */
export function boSend(path: string, fields: Fields, o: { method: 'GET' | 'POST' }): Promise<Reply> {
  const all = { ...fields, sessionid: CYStore.sessionid }
  return http.request(
    o.method === 'GET'
      ? { url: boUrl(path), method: 'GET', query: all }
      : { url: boUrl(path), method: 'POST', form: all },
  )
}

const records = (v: unknown): Rec[] =>
  Array.isArray(v) ? v.filter((x): x is Rec => !!x && typeof x === 'object' && !Array.isArray(x)) : []

/** A JSON list reply; anything else (a word, an error, a failed connection) gives no rows. */
export const listOf = (r: Reply): Rec[] => (r.kind === 'json' ? records(r.data) : [])

/** A paged reply's rows and its total, read from the first of `keys` present; null when not one. */
export function pageOf(r: Reply, keys: readonly string[]): { total: number; rows: Rec[] } | null {
  if (r.kind !== 'json' || !r.data || typeof r.data !== 'object' || Array.isArray(r.data)) return null
  const d = r.data as Rec
  if (!Array.isArray(d.data)) return null
  const key = keys.find((k) => d[k] !== undefined && d[k] !== null && d[k] !== '')
  const n = Number(key ? d[key] : 0)
  return { total: Number.isFinite(n) ? n : 0, rows: records(d.data) }
}

export const same = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && String(a) === String(b)
