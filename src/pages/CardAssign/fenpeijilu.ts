import { Page } from '@/common/page'
import { boUrl } from '@/common/sessions'
import { http, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { FOOTER, RETRY } from '../orderManage/orderPaging'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export interface AssignmentRecord {
  card_no: string
  number: string
  branch_name: string
  operator: string
  time: string
}

/** Past card-range assignments, ten a page, searched by branch name. */
export default class Fenpeijilu extends Page {
  search = ''
  rows: AssignmentRecord[] = []
  total = 0
  page = 1
  footer: string = FOOTER.more
  private generation = 0

  onLoad() {
    void this.load(1)
  }

  onReachBottom() {
    if (this.total > this.rows.length) {
      this.page += 1
      this.footer = FOOTER.loading
      void this.load(this.page)
    } else this.footer = FOOTER.noMore
  }

  tapSearch() {
    this.search = this.search.replace(/\s+/g, '')
    this.rows = []
    this.page = 1
    this.generation += 1
    void this.load(1)
  }

  private async load(page: number): Promise<void> {
    const gen = this.generation
    const r = await http.request({
      url: boUrl('/wp_manage/distribute_card/operate/distributeAction.php'),
      method: 'POST',
      form: { sessionid: this.$CYStore.sessionid, page, limit: 10, act: 'record', branch_name: this.search },
    })
    if (gen !== this.generation) return
    if (r.kind === 'fail') {
      const { confirm } = await ui.showModal({ content: RETRY })
      if (gen !== this.generation) return
      if (confirm) return this.load(page)
      if (page > 1) {
        this.page = page - 1
        this.footer = FOOTER.more
      }
      return
    }
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (!d || !('count' in d)) return
    this.total = Number(d.count) || 0
    if (this.total <= 10) this.footer = FOOTER.noMore
    else if (page > 1) this.footer = FOOTER.more
    if (this.total > this.rows.length && Array.isArray(d.data)) {
      const rows = (d.data as unknown[]).filter((x): x is Row => !!x && typeof x === 'object')
      this.rows = [
        ...this.rows,
        ...rows.map((x) => ({
          card_no: text(x.card_no),
          number: text(x.number),
          branch_name: text(x.branch_name),
          operator: x.operator === null || x.operator === undefined ? '无' : text(x.operator),
          time: text(x.time),
        })),
      ]
    }
  }
}
