/*
 * Lists distribution records page by page, adding rows as the user reaches the end. Opening,
 * searching and resetting all go through restart, which empties the list and loads page 1, while
 * reachBottom asks for the next page. The server's total count decides whether more is fetched,
 * and a generation number keeps replies from an earlier list out of the current one.
 */
import { Page } from '@/common/page'
import { boUrl } from '@/common/sessions'
import { http, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { FOOTER } from '../orderManage/orderPaging'
import { LOADING, PAGE_SIZE } from './GoodsShenhe'

export const NO_DAY = '请选择操作日期'

/**
 * Gives null when the reply is no plain object or its count is not a finite number, which load
 * treats as a failed page. A missing or odd data field only gives no rows.
 */
function recordsReply(d: unknown): { count: number; rows: Row[] } | null {
  if (!d || typeof d !== 'object' || Array.isArray(d)) return null
  const count = Number((d as Row).count)
  if (!Number.isFinite(count)) return null
  const list = (d as Row).data
  const rows = Array.isArray(list) ? list.filter((x): x is Row => !!x && typeof x === 'object') : []
  return { count, rows }
}

/** Past distributions of goods to branches, all or those of one day. */
export default class Fenfajilu extends Page {
  rows: Row[] = []
  total = 0
  page = 1
  footer: string = FOOTER.more
  /** The day picked in the date field; it filters only once "搜索" applies it. */
  day = ''
  filter = ''
  private generation = 0

  get dayText(): string {
    return this.day || NO_DAY
  }

  get resetText(): string {
    return this.filter ? '显示全部' : '刷新'
  }

  onLoad() {
    void this.restart()
  }

  onReachBottom() {
    void this.reachBottom()
  }

  async pickDay() {
    const picked = await ui.pickDate({ value: this.day || undefined })
    if (picked) this.day = picked
  }

  search(): Promise<void> {
    // With no day picked the filter stays as it is, so the search simply reloads.
    if (this.day) this.filter = this.day
    return this.restart()
  }

  reset(): Promise<void> {
    this.day = ''
    this.filter = ''
    return this.restart()
  }

  reachBottom(): Promise<void> {
    if (this.total > this.rows.length) {
      this.page += 1
      this.footer = FOOTER.loading
      return this.load()
    }
    this.footer = FOOTER.noMore
    return Promise.resolve()
  }

  private restart(): Promise<void> {
    // Raised before load reads it, so that requests still under way for the old list no longer
    // match.
    this.generation += 1
    this.page = 1
    this.total = 0
    this.rows = []
    return this.load()
  }

  private async load(): Promise<void> {
    const gen = this.generation
    const page = this.page
    ui.showLoading({ title: LOADING })
    const r = await http.request({
      url: boUrl('/integral/operate/record_page.php'),
      method: 'POST',
      form: {
        sessionid: this.$CYStore.sessionid,
        page,
        limit: PAGE_SIZE,
        location: 'branch',
        date: this.filter,
      },
    })
    ui.hideLoading()
    // The user searched or reset while this request was out; its rows belong to a list already
    // dropped.
    if (gen !== this.generation) return
    const d = r.kind === 'json' ? recordsReply(r.data) : null
    if (!d) {
      if (page > 1) {
        // That page never arrived: the next reach of the end asks for it again.
        this.page = page - 1
        this.footer = FOOTER.more
      }
      return
    }
    this.total = d.count
    if (d.count <= PAGE_SIZE) this.footer = FOOTER.noMore
    else if (page > 1) this.footer = FOOTER.more
    // Stops adding once the total is reached: with a count of 25 and 20 rows held the page is
    // appended, with 25 held it is not.
    if (d.count > this.rows.length) this.rows = [...this.rows, ...d.rows]
  }
}
