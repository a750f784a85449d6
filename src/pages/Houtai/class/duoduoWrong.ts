/*
 * Loads a list page by page and appends each reply to the rows already shown. `onReachBottom`
 * raises `pageNo` before it calls `load`, and `busy` keeps a second request from starting while
 * one is open. The server's `count` decides whether more can be asked for.
 */
import { Page } from '@/common/page'
import { type Query } from '@/platform'
import { boObject, numberOf, rowsIn } from '../../DataStatistics/boRequest'
import { courseRound, LIST_FOOTER, STAGES, type CourseRound } from '../../DataStatistics/course'

const PAGE_SIZE = 15

/** One student's rounds in one stage of the beginner course, with the questions answered wrongly. */
export default class duoduoWrong extends Page {
  fid = ''
  stage: (typeof STAGES)[number] = STAGES[0]
  rows: CourseRound[] = []
  count = 0
  pageNo = 1
  footer: string = LIST_FOOTER.more
  private busy = false

  onLoad(query: Query) {
    this.fid = String(query.fid ?? '')
    // An unknown or missing `type` falls back to the first stage.
    this.stage = STAGES.find((s) => String(s.code) === String(query.type)) ?? STAGES[0]
    this.setTitle(this.stage.title)
    void this.load()
  }

  private async load() {
    this.busy = true
    const d = await boObject(
      '/data_center/duoduoxueweiqi/doAction.php',
      { page: this.pageNo, limit: PAGE_SIZE, act: this.stage.wrong, fid: this.fid },
      { method: 'POST', loading: '数据加载中...' },
    )
    this.busy = false
    if (!d) {
      // Gives the number of a failed later page back: if page 3 fails it returns to 2, and the
      // next reach of the bottom asks for 3 again.
      if (this.pageNo > 1) this.pageNo -= 1
      this.footer = this.rows.length < this.count ? LIST_FOOTER.more : this.footer
      return
    }
    this.count = numberOf(d.count)
    if (this.count > this.rows.length) {
      // Numbering runs on across pages: page 2 starts at 15 * (2 - 1) + 1 = 16.
      const first = PAGE_SIZE * (this.pageNo - 1) + 1
      this.rows.push(...rowsIn(d).map((r, i) => courseRound(r, first + i)))
    }
    this.footer = this.rows.length < this.count ? LIST_FOOTER.more : LIST_FOOTER.end
  }

  onReachBottom() {
    if (this.busy) return
    if (this.rows.length >= this.count) {
      this.footer = LIST_FOOTER.end
      return
    }
    this.footer = LIST_FOOTER.loading
    this.pageNo += 1
    void this.load()
  }

  toggle(i: number) {
    const r = this.rows[i]
    if (r) r.open = !r.open
  }
}
