import { clock, ui, type Reply } from '@/platform'
import type { Row } from '@/store/CYStore'

export const FOOTER = { more: '上拉显示更多', loading: '正在加载...', noMore: '没有更多数据了' } as const
export const LOADING = '数据加载中...'
export const RETRY = '请求数据失败,是否重新请求数据？'

export interface OrderListReply {
  count: number
  /** The school's points; null when the reply has none. */
  points: string | number | null
  rows: Row[]
}

/** An order list reply {count, totalintegral, data}; null for anything else (the expiry word, say). */
export function orderListReply(r: Reply): OrderListReply | null {
  if (r.kind !== 'json' || !r.data || typeof r.data !== 'object' || Array.isArray(r.data)) return null
  const d = r.data as Row
  if (!('count' in d)) return null
  const count = Number(d.count)
  const rows = Array.isArray(d.data) ? d.data.filter((x): x is Row => !!x && typeof x === 'object') : []
  const points = d.totalintegral
  return {
    count: Number.isFinite(count) ? count : 0,
    points: typeof points === 'string' || typeof points === 'number' ? points : null,
    rows,
  }
}

/**
 * The paged order list of the order centre and of the staff's order page: page numbers from 1, the
 * server's page size, a total of 10 or less is one page. The back office's session is not renewed here.
 */
export class OrderPager {
  rows: Row[] = []
  total = 0
  page = 1
  footer: string = FOOTER.more
  points: string | number | null = null
  /** Bumped when the list starts over, so an older reply never lands in the new list. */
  private generation = 0

  constructor(private readonly request: (page: number) => Promise<Reply>) {}

  /** Page 1 of a new list (the first load, or a new search). */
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

  private async load(page: number): Promise<void> {
    const gen = this.generation
    ui.showLoading({ title: LOADING })
    const r = await this.request(page)
    if (gen !== this.generation) return
    if (r.kind === 'fail') {
      clock.setTimeout(() => ui.hideLoading(), 500)
      const { confirm } = await ui.showModal({ content: RETRY })
      if (gen !== this.generation) return
      if (confirm) return this.load(page)
      if (page > 1) {
        // That page never arrived: the next reach of the bottom asks for it again.
        this.page = page - 1
        this.footer = FOOTER.more
      }
      return
    }
    ui.hideLoading()
    const d = orderListReply(r)
    if (!d) {
      if (page > 1) {
        this.page = page - 1
        this.footer = FOOTER.more
      }
      return
    }
    this.total = d.count
    this.points = d.points
    if (d.count <= 10) this.footer = FOOTER.noMore
    else if (page > 1) this.footer = FOOTER.more
    if (d.count > this.rows.length) this.rows = [...this.rows, ...d.rows]
  }
}

/** An order's bill code as the trace page's query carries it: a missing code travels as "null". */
export const billcodeText = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v))

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
