/*
 * Lists a class's students with one figure each and fetches further pages as the user reaches the
 * bottom. The query picks the class, the range and the figure; getData then adds each page to the
 * rows and sets the footer. Scrolling on is held back while a request runs, whereas a new search
 * starts over at once and makes older replies void through a generation counter.
 */
import { Page } from '@/common/page'
import { getDay } from '@/common/CommonFun'
import { ui, type Query } from '@/platform'
import { CYStore, type Row } from '@/store/CYStore'
import { numberOf, objectOf, rowsIn } from '../../DataStatistics/boRequest'
import { CLASS_FIGURES, statGet } from '../../DataStatistics/branchGames'

const PAGE_SIZE = 10
export const FOOTER = { more: '上拉显示更多', loading: '正在加载...', end: '没有更多数据了' } as const

/** The students of one class with one figure each, ten a page. */
export default class clsDuiju extends Page {
  classId = ''
  className = ''
  startDate = ''
  endDate = ''
  figure: (typeof CLASS_FIGURES)[number] = CLASS_FIGURES[0]
  pageNo = 1
  count = 0
  rows: Row[] = []
  footer: string = FOOTER.more
  private busy = false
  private generation = 0

  onLoad(query: Query) {
    // The branch chart sends both spellings and leaves one an empty string, so || is needed here;
    // ?? would stop at the empty one.
    this.classId = String(query.classId || query.clsId || '')
    this.className = String(query.clsname || query.classname || '')
    if (this.className) this.setTitle(this.className)
    this.startDate = String(query.StartDate ?? '')
    this.endDate = String(query.EndDate ?? '')
    // A missing or unknown type gives no array entry and falls back to the first figure.
    this.figure = CLASS_FIGURES[Number(query.type)] ?? CLASS_FIGURES[0]
    void this.getData()
  }

  value(r: Row): string {
    return String(r[this.figure.value] ?? '')
  }

  async getData() {
    const generation = this.generation
    this.busy = true
    ui.showLoading({ title: '数据载入中 ...' })
    const reply = await statGet(this.figure.path, {
      curpage: this.pageNo,
      limit: PAGE_SIZE,
      StartDate: this.startDate,
      EndDate: this.endDate,
      classId: this.classId,
      sessionid: String(CYStore.sessionid ?? ''),
    })
    ui.hideLoading()
    // A reply from before the latest search is dropped here, ahead of the busy flag, which by then
    // belongs to the newer request.
    if (generation !== this.generation) return
    this.busy = false
    const d = objectOf(reply)
    if (!d) {
      ui.showToast({ title: '请求数据失败', icon: 'none' })
      // The page that failed is asked again at the next bottom reach.
      if (this.pageNo > 1) this.pageNo -= 1
      if (this.footer === FOOTER.loading) this.footer = FOOTER.more
      return
    }
    this.count = numberOf(d.count)
    if (this.count === 0) {
      this.footer = FOOTER.end
      return
    }
    // With 10 students the end shows at once; with 25 it still says more after the last page,
    // until the next bottom reach finds 25 of 25 rows.
    this.footer = this.count <= PAGE_SIZE ? FOOTER.end : FOOTER.more
    if (this.count > this.rows.length) this.rows.push(...rowsIn(d))
  }

  onReachBottom() {
    this.loadMore()
  }

  loadMore() {
    if (this.busy) return
    if (this.count <= this.rows.length) {
      this.footer = FOOTER.end
      return
    }
    this.footer = FOOTER.loading
    this.pageNo += 1
    void this.getData()
  }

  async chooseStart() {
    const d = await ui.pickDate({
      value: this.startDate,
      start: `${getDay(0).slice(0, 4)}-01-01`,
      end: this.endDate,
    })
    if (d) this.startDate = d
  }

  async chooseEnd() {
    const d = await ui.pickDate({ value: this.endDate, start: this.startDate, end: getDay(0) })
    if (d) this.setEnd(d)
  }

  setEnd(date: string) {
    this.endDate = date
    // Dates are year-first strings of fixed width, so comparing text compares days.
    if (date < this.startDate) this.startDate = date
  }

  search() {
    this.generation += 1
    this.rows = []
    this.count = 0
    this.pageNo = 1
    this.footer = FOOTER.more
    void this.getData()
  }
}
