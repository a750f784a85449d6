import { teachUrl } from '@/common/sessions'
import { http, ui, type Scalar } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

export { text }

/** A platform homework list from the teaching server; anything but a list gives no rows and says so. */
export async function platformList(path: string, query: Record<string, Scalar>): Promise<Row[]> {
  const reply = await http.request({
    url: teachUrl(`/TeacherManager/HomeWork/${path}`),
    method: 'GET',
    query,
  })
  if (reply.kind === 'json' && Array.isArray(reply.data)) return reply.data as Row[]
  ui.showToast({ title: '请求数据失败', icon: 'none' })
  return []
}

export const rowsOnly = (list: unknown[]): Row[] => list.filter((r): r is Row => !!r && typeof r === 'object')

/** Issues done of all, as a percentage of at most two decimals; no issue at all gives 0%. */
export function completionRate(done: unknown, all: unknown): string {
  const d = Number(done)
  const n = Number(all)
  if (!Number.isFinite(d) || !Number.isFinite(n) || n <= 0) return '0%'
  return `${Math.round((10000 * d) / n) / 100}%`
}
