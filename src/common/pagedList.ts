import { clock, ui, type Reply } from '@/platform'
import type { Row } from '@/store/CYStore'
import { EXPIRED } from './sessions'

export const FOOTER = { more: '上拉显示更多', loading: '正在加载...', noMore: '没有更多数据了' } as const
export const RETRY = '请求数据失败,是否重新请求数据？'

export interface PagedReply {
  count: number
  rows: Row[]
  /** The whole reply object, for fields beside the rows (a points balance, say). */
  data: Row
}

/** A paged reply {count, data: rows}; null for anything else (an expiry word, say). */
export function pagedReply(r: Reply): PagedReply | null {
  if (r.kind !== 'json' || !r.data || typeof r.data !== 'object' || Array.isArray(r.data)) return null
  const d = r.data as Row
  if (!('count' in d)) return null
  const count = Number(d.count)
  const rows = Array.isArray(d.data) ? d.data.filter((x): x is Row => !!x && typeof x === 'object') : []
  return { count: Number.isFinite(count) ? count : 0, rows, data: d }
}

export interface PagedListOptions<T> {
  /** Sends the request of a page (from 1); null sends nothing. */
  request: (page: number) => Promise<Reply> | null
  toRow: (r: Row) => T
  /** Totals up to this many are one page. */
  onePage: number
  /** The footer before the first reply. */
  firstFooter?: string
  /** Shown while a page is on its way; none when absent. */
  loading?: string
  /** Failed requests ask "请求数据失败,是否重新请求数据？" (the indicator closing 500 ms later); else nothing shows. */
  askRetry?: boolean
  /** Called with each reply that is a paged list. */
  onReply?: (d: PagedReply) => void
}

/**
 * The paged lists of the back office: page numbers from 1, the server's page size, one page for small
 * totals, the next page on reaching the bottom, and a fresh list from page 1 on a new search.
 */
export class PagedList<T> {
  rows: T[] = []
  total = 0
  page = 1
  footer: string
  /** Bumped when the list starts over, so an older reply never lands in the new list. */
  private generation = 0

  constructor(private readonly o: PagedListOptions<T>) {
    this.footer = o.firstFooter ?? FOOTER.more
  }

  start(): Promise<void> {
    this.generation += 1
    this.page = 1
    this.rows = []
    return this.load(1)
  }

  reachBottom(): Promise<void> {
    if (this.total > this.rows.length) {
      this.page += 1
      this.footer = FOOTER.loading
      return this.load(this.page)
    }
    this.footer = FOOTER.noMore
    return Promise.resolve()
  }

  /** A page that never arrived: the next reach of the bottom asks for it again. */
  private missed(page: number) {
    if (page <= 1) return
    this.page = page - 1
    this.footer = FOOTER.more
  }

  private async load(page: number): Promise<void> {
    const gen = this.generation
    const sent = this.o.request(page)
    if (!sent) return
    if (this.o.loading) ui.showLoading({ title: this.o.loading })
    const r = await sent
    if (gen !== this.generation) return
    // A reply that is no paged list (an error word, an error page) is a failed page like no reply at all;
    // only the expiry word stays quiet, as the session's own message is the one to show.
    const d = r.kind === 'fail' ? null : pagedReply(r)
    if (!d) {
      if (!this.o.askRetry || EXPIRED.backOffice(r)) {
        if (this.o.loading) ui.hideLoading()
        this.missed(page)
        return
      }
      if (this.o.loading) clock.setTimeout(() => ui.hideLoading(), 500)
      const { confirm } = await ui.showModal({ content: RETRY })
      if (gen !== this.generation) return
      if (confirm) return this.load(page)
      this.missed(page)
      return
    }
    if (this.o.loading) ui.hideLoading()
    this.total = d.count
    this.o.onReply?.(d)
    if (d.count > this.rows.length) this.rows = [...this.rows, ...d.rows.map(this.o.toRow)]
    // A page that arrived ends the loading footer: more to come, or the end.
    this.footer = d.count <= this.o.onePage || this.rows.length >= d.count ? FOOTER.noMore : FOOTER.more
  }
}
