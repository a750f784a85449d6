/*
 * Loads a log of role changes page by page and turns its entries into rows for display. Each call
 * of requestData appends page p and takes the total from count; onReachBottom raises p and asks
 * again while fewer rows than that are held. A failure leaves p alone, so the offered retry asks
 * for the same page.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { clock, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

/**
 * An entry of unknown type has granted false just like a withdrawal; the empty state tells the two
 * apart.
 */
export interface RightsEntry {
  username: string
  /** "设为校长助理", "取消校长助理" or empty for another type. */
  state: string
  granted: boolean
  time: string
  schoolname: string
}

const PAGE = 10
const FOOTER = { more: '上拉显示更多', loading: '正在加载...', done: '没有更多数据了' } as const

/** The log of teachers made principal's assistant or withdrawn from it. */
export default class Powerjilu extends Page {
  p = 1
  count = 0
  rows: RightsEntry[] = []
  footer: string = FOOTER.more

  onLoad() {
    void this.requestData()
  }

  private async requestData(): Promise<void> {
    ui.showLoading({ title: '数据加载中...' })
    const r = await backOffice(
      '/tchAdmin/php/recordAction.php',
      { limit: PAGE, act: '""', page: this.p },
      { method: 'GET' },
    )
    if (r.kind === 'fail') {
      clock.setTimeout(() => {
        ui.hideLoading()
        void ui.showModal({ content: '请求数据失败，是否重新请求' }).then(({ confirm }) => {
          if (confirm) void this.requestData()
        })
      }, 500)
      return
    }
    ui.hideLoading()
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (!d) return
    this.count = Number(d.count) || 0
    // Ten entries or fewer fit on the first page, so the footer says at once that there are no
    // more.
    if (this.count <= PAGE) this.footer = FOOTER.done
    if (this.count < this.rows.length) return
    for (const item of Array.isArray(d.data) ? d.data : []) {
      if (!item || typeof item !== 'object') continue
      const e = item as Row
      const type = text(e.type)
      this.rows.push({
        username: text(e.username),
        state: type === '1' ? '设为校长助理' : type === '0' ? '取消校长助理' : '',
        granted: type === '1',
        time: text(e.time),
        schoolname: text(e.schoolname),
      })
    }
  }

  onReachBottom() {
    // For 23 entries, the bottom asks on at 10 and 20 rows and shows the closing footer at 23.
    if (this.count > this.rows.length) {
      this.p += 1
      this.footer = FOOTER.loading
      void this.requestData()
    } else {
      this.footer = FOOTER.done
    }
  }
}
