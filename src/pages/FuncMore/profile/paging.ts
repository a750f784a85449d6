import type { SessionReply } from '@/common/sessions'
import { ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

export type Footer = 'more' | 'noMore'

/** The footer under a paged list: "正在加载..." while a page is on its way. */
export function footerText(o: { loading: boolean; footer: Footer }): string {
  if (o.loading) return '正在加载...'
  return o.footer === 'more' ? '上拉显示更多' : '没有更多数据了'
}

export interface PagedReply {
  count: number
  /** The rows of the page; none when the reply held no list. */
  data: Row[]
}

/** A paged reply {count, data}; null when the reply is no JSON object. */
export function pagedReply(r: SessionReply): PagedReply | null {
  if (r.kind !== 'json' || !r.data || typeof r.data !== 'object' || Array.isArray(r.data)) return null
  const d = r.data as Row
  const count = Number(d.count ?? d.cnt ?? d.total ?? 0)
  const rows = Array.isArray(d.data) ? d.data.filter((x): x is Row => !!x && typeof x === 'object') : []
  return { count: Number.isFinite(count) ? count : 0, data: rows }
}

/**
 * A list request that failed or answered no list: asks whether to send it again. A refused renewal has
 * shown its own message, so it is not asked about.
 */
export async function retryFailedList(r: SessionReply): Promise<boolean> {
  if (r.kind === 'expired') return false
  const a = await ui.showModal({ content: '请求数据失败，是否重新请求数据？' })
  return a.confirm
}

export { text }
