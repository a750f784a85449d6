import { http, type Reply } from '@/platform'
import { boUrl } from '@/common/sessions'
import type { Row } from '@/store/CYStore'
import { FOOTER } from '../orderManage/orderPaging'

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A back-office GET with the session id; the voucher pages never renew it. */
export const ticketRequest = (path: string, query: Record<string, string | number>): Promise<Reply> =>
  http.request({ url: boUrl(path), method: 'GET', query })

/**
 * The paged lists of the voucher pages: the server's page size, a total below 15 is one page, and
 * nothing happens on a failed request.
 */
export class TicketPager<T> {
  rows: T[] = []
  total = 0
  page = 1
  footer: string = FOOTER.noMore
  private generation = 0

  constructor(
    private readonly request: (page: number) => Promise<Reply> | null,
    private readonly toRow: (r: Row) => T,
  ) {}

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
    const sent = this.request(page)
    if (!sent) return
    const r = await sent
    if (gen !== this.generation) return
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (!d || !('count' in d)) {
      // The page never arrived: the next reach of the bottom asks for it again.
      if (page > 1) this.page = page - 1
      if (this.footer === FOOTER.loading) this.footer = FOOTER.more
      return
    }
    this.total = Number(d.count) || 0
    if (this.total >= this.rows.length && Array.isArray(d.data)) {
      const rows = (d.data as unknown[]).filter((x): x is Row => !!x && typeof x === 'object')
      this.rows = [...this.rows, ...rows.map(this.toRow)]
    }
    this.footer = this.total < 15 || this.rows.length >= this.total ? FOOTER.noMore : FOOTER.more
  }
}
