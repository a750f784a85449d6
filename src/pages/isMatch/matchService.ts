import { http, settings } from '@/platform'
import type { Row } from '@/store/CYStore'

export const matchUrl = (path: string) => `${settings.matchBase}/duiyi/newbisai/${path}`

const rowsOf = (data: unknown): Row[] =>
  Array.isArray(data) ? data.filter((d): d is Row => !!d && typeof d === 'object') : []

/** The school's classes; none when the read fails. */
export async function fetchClasses(uid: unknown, sid: unknown): Promise<Row[]> {
  const r = await http.request({
    url: matchUrl('getbanji.php'),
    method: 'GET',
    query: { uid: String(uid ?? ''), sid: String(sid ?? '') },
  })
  return r.kind === 'json' ? rowsOf(r.data) : []
}

/** The school's students as match players; none when the read fails. */
export async function fetchStudents(uid: unknown, sid: unknown): Promise<Row[]> {
  const r = await http.request({
    url: matchUrl('getbanjixs_un.php'),
    method: 'POST',
    form: { uid: String(uid ?? ''), sid: String(sid ?? '') },
  })
  return r.kind === 'json' ? rowsOf(r.data) : []
}

export { rowsOf }
