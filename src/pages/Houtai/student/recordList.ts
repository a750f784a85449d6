import { Page } from '@/common/page'
import { backOffice, type SessionReply } from '@/common/sessions'
import { ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { FOOTERS } from './studentList'
import { wholeNumber } from './studentRecord'

export const RECORD_PAGE = 20

/** A paged list of one student's records, 20 a page, asked again after a renewed session. */
export abstract class RecordListPage<T> extends Page {
  page = 1
  count = 0
  rows: T[] = []
  loadingType = 0
  protected abstract ask(): Promise<SessionReply>
  protected abstract rowOf(r: Row): T
  protected took(_d: Row): void {}

  get footer(): string {
    return FOOTERS[this.loadingType]
  }

  async getData() {
    ui.showLoading({ title: '数据载入中...' })
    const r = await this.ask()
    ui.hideLoading()
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (!d || !Array.isArray(d.data)) return
    this.count = wholeNumber(d.count)
    this.loadingType = this.count <= RECORD_PAGE ? 2 : 0
    this.took(d)
    const rows = (d.data as unknown[])
      .filter((x): x is Row => !!x && typeof x === 'object')
      .map((x) => this.rowOf(x))
    this.rows = [...this.rows, ...rows]
  }

  onReachBottom() {
    if (this.rows.length >= this.count) {
      this.loadingType = 2
      return
    }
    this.loadingType = 1
    this.page++
    void this.getData()
  }

  protected send(path: string, fields: Record<string, string | number>, o: { method: 'GET' | 'POST' }) {
    return backOffice(path, { page: this.page, limit: RECORD_PAGE, ...fields }, o)
  }
}
