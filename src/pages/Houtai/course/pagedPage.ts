import { Page } from '@/common/page'
import { clock, ui, type Reply } from '@/platform'
import type { Row } from '@/store/CYStore'
import { FOOTER, Generation, pagedRows, type Footer } from './courseNet'

/** A page of one paged list (pages from 1, 10 rows each) with the usual footer and a reload from page 1. */
export abstract class PagedPage<T> extends Page {
  rows: T[] = []
  pageNo = 1
  count = 0
  footer: Footer = FOOTER.more
  private gen = new Generation()

  protected abstract fetch(page: number): Promise<Reply>
  protected abstract toRow(r: Row): T
  /** Called with the rows a page added. */
  protected arrived(_added: T[]): void {}

  /** The footer reads "没有更多数据了" as soon as a page brings such a total. */
  protected doneAt(count: number): boolean {
    return count <= 10
  }

  /** Whether a page's rows join the list, given its total and the rows already held. */
  protected appends(count: number, held: number): boolean {
    return count >= held
  }

  /** How the loading indicator goes and the failure is told once a request gets no reply. */
  protected failed(): void {
    ui.hideLoading()
    clock.setTimeout(() => void ui.showModal({ content: '请求数据失败', showCancel: false }), 500)
  }

  protected hideAfterReply(): void {
    ui.hideLoading()
  }

  protected startOver(): void {
    this.gen.next()
    this.rows = []
    this.pageNo = 1
    this.count = 0
    this.footer = FOOTER.more
    void this.loadPage()
  }

  async loadPage(): Promise<void> {
    const gen = this.gen.current()
    const page = this.pageNo
    ui.showLoading({ title: '数据加载中...' })
    const r = await this.fetch(page)
    // A newer request owns the indicator and the list now.
    if (gen !== this.gen.current()) return
    if (r.kind === 'fail') {
      // The page was never loaded: reaching the bottom again asks for it once more.
      if (page > 1) this.pageNo = page - 1
      this.failed()
      return
    }
    this.hideAfterReply()
    const d = pagedRows(r)
    if (!d) return
    this.count = d.count
    if (this.doneAt(d.count)) this.footer = FOOTER.done
    if (!this.appends(d.count, this.rows.length)) return
    const added = d.rows.map((x) => this.toRow(x))
    this.rows = [...this.rows, ...added]
    this.arrived(added)
  }

  onReachBottom() {
    if (this.count > this.rows.length) {
      this.footer = FOOTER.loading
      this.pageNo += 1
      void this.loadPage()
    } else {
      this.footer = FOOTER.done
    }
  }
}
