import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

/** One teacher's homework count of a range. */
export interface TeacherCount {
  name: string
  number: number
  userid: string
}

function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseFloat(text(v))
  return Number.isFinite(n) ? n : 0
}

/** The chart's columns: the teachers above 0 (all of them when none is), largest first, ties in reply order. */
export function chartRows(data: unknown): TeacherCount[] {
  const rows = (Array.isArray(data) ? (data as Row[]) : [])
    .filter((r) => !!r && typeof r === 'object')
    .map((r) => ({ name: text(r.name), number: countOf(r.number), userid: text(r.userid) }))
  const above = rows.filter((r) => r.number > 0)
  return (above.length ? above : rows)
    .map((r, i) => ({ r, i }))
    .sort((a, b) => b.r.number - a.r.number || a.i - b.i)
    .map((x) => x.r)
}
