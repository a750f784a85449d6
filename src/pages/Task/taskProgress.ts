import type { Reply } from '@/platform'

export const PAGE_SIZE = 10

export const FOOTER = { more: '上拉显示更多', loading: '正在加载...', end: '没有更多数据了' } as const

/** A paged list reply's total and rows; null when the reply is not one. */
export function listRows<T extends object>(r: Reply): { total: number; rows: T[] } | null {
  if (r.kind !== 'json' || !r.data || typeof r.data !== 'object') return null
  const d = r.data as { count?: unknown; data?: unknown }
  if (!Array.isArray(d.data)) return null
  const total = Number(d.count)
  return {
    total: Number.isFinite(total) ? total : 0,
    rows: d.data.filter((x): x is T => !!x && typeof x === 'object'),
  }
}
