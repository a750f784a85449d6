import { askRetry } from '@/common/failure'
import { http, settings, type Reply } from '@/platform'
import type { Row } from '@/store/CYStore'

export const matchUrl = (path: string) => `${settings.matchBase}/duiyi/newbisai/${path}`

const rowsOf = (data: unknown): Row[] =>
  Array.isArray(data) ? data.filter((d): d is Row => !!d && typeof d === 'object') : []

/** The rows of a list read; a read that brings no list asks to be sent again, and gives none if not. */
export async function readRows(send: () => Promise<Reply>): Promise<Row[]> {
  for (;;) {
    const r = await send()
    if (r.kind === 'json' && Array.isArray(r.data)) return rowsOf(r.data)
    if (!(await askRetry())) return []
  }
}

/** The school's classes. */
export function fetchClasses(uid: unknown, sid: unknown): Promise<Row[]> {
  return readRows(() =>
    http.request({
      url: matchUrl('getbanji.php'),
      method: 'GET',
      query: { uid: String(uid ?? ''), sid: String(sid ?? '') },
    }),
  )
}

/** The school's students as match players. */
export function fetchStudents(uid: unknown, sid: unknown): Promise<Row[]> {
  return readRows(() =>
    http.request({
      url: matchUrl('getbanjixs_un.php'),
      method: 'POST',
      form: { uid: String(uid ?? ''), sid: String(sid ?? '') },
    }),
  )
}

export { rowsOf }
