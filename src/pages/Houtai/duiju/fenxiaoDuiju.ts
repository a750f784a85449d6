/*
 * Draws a column chart of games per class or of homework per branch, and opens the detail behind a
 * tapped column. The type and teacher view from the query select a mode, which names the
 * statistics path, the label and value keys of a row, and the series. Opening and searching both
 * go through one request method that picks the data source, drops outdated replies and then builds
 * the chart from the rows. Rows and columns share their order, so a column's index finds its row.
 */
import { monthEnd, monthStart, pickRangeEnd, pickRangeStart, withinOneYear } from '@/common/dayRange'
import { Page } from '@/common/page'
import { getDay } from '@/common/CommonFun'
import { backOffice } from '@/common/sessions'
import { columnChart, type ColumnChartModel } from '@/components/chart'
import { buildUrl, device, nav, ui, type Query } from '@/platform'
import { CYStore, type Row } from '@/store/CYStore'
import { listOf, numberOf, objectOf, rowsIn } from '../../DataStatistics/boRequest'
import { chartMode, homeworkColumns, statGet, type ChartMode } from '../../DataStatistics/branchGames'

/** Columns in view at a time; the chart scrolls sideways for more. */
const VISIBLE = 3

/** A branch's classes (or every branch's homework) as a column chart; a column opens its detail. */
export default class fenxiaoDuiju extends Page {
  type = 0
  teaType = 0
  mode: ChartMode = chartMode(0, 0)
  startDate = ''
  endDate = ''
  branchName = ''
  rows: Row[] = []
  chart: ColumnChartModel | null = null
  /** The chart's visible width in pixels (750 units). */
  viewWidth = 375
  /**
   * Number of the latest request; a reply holding a lower number is ignored.
   */
  private asking = 0

  onLoad(query: Query) {
    this.type = Number(query.type) || 0
    // Homework has no teacher view, so type 3 forces 0, and otherwise a value other than 1 counts
    // as 0.
    this.teaType = this.type === 3 ? 0 : Number(query.teaType) === 1 ? 1 : 0
    this.mode = chartMode(this.type, this.teaType)
    const today = getDay(0)
    this.startDate = this.mode.teacher ? today : monthStart(today)
    // Homework runs to the end of the month, past today, while games stop at today.
    this.endDate = this.type === 3 ? monthEnd(today) : today
    this.branchName = String(CYStore.fxname ?? '')
    this.setTitle(this.type === 3 ? '作业统计' : this.branchName)
    void this.start()
  }

  private async start() {
    // The width must be known before the request, since the chart's size is computed from it; if
    // the call fails the default of 375 stays.
    const info = await device.getSystemInfo().catch(() => null)
    if (info?.windowWidth) this.viewWidth = info.windowWidth
    await this.request()
  }

  get isHomework(): boolean {
    return this.type === 3
  }

  get firstDay(): string {
    return `${Number(getDay(0).slice(0, 4)) - 1}-01-01`
  }

  get lastDay(): string {
    return this.isHomework ? monthEnd(getDay(0)) : getDay(0)
  }

  async chooseStart() {
    await pickRangeStart(this, { first: this.firstDay })
  }

  async chooseEnd() {
    const d = await pickRangeEnd(this, { last: this.lastDay })
    if (d) this.setEnd(d)
  }

  setEnd(date: string) {
    this.endDate = date
    if (date < this.startDate) this.startDate = date
  }

  async search() {
    // A refused range returns before anything is cleared, so the chart on screen stays.
    if (!(await withinOneYear(this))) return
    this.rows = []
    this.chart = null
    await this.request()
  }

  private async request() {
    const ask = ++this.asking
    const rows = this.isHomework ? await this.getHomeData() : await this.getServerData()
    // Null means that the read failed and the user has been told; an empty list goes on and clears
    // the chart.
    if (ask !== this.asking || !rows) return
    this.rows = rows
    this.showColumn()
  }

  /** The class figures of the branch (`getServerData`) or of the teacher's classes (`getServerData1`). */
  private async getServerData(): Promise<Row[] | null> {
    const fields: Record<string, string | number> = {
      StartDate: this.startDate,
      EndDate: this.endDate,
      SchoolId: String(CYStore.SchoolID ?? ''),
      FenxId: String(CYStore.fxid ?? ''),
    }
    // TeaType goes with this one path, whereas the teacher's id goes with every path in the
    // teacher's view.
    if (this.mode.path === 'CountSchoolCls') fields.TeaType = this.mode.teacher ? 1 : 0
    if (this.mode.teacher) fields.TeacherId = CYStore.UserName
    ui.showLoading({ title: '数据加载中...' })
    const reply = await statGet(this.mode.path, fields)
    ui.hideLoading()
    const list = listOf(reply)
    if (!list) ui.showToast({ title: '请求数据失败', icon: 'none' })
    return list
  }

  private async getHomeData(): Promise<Row[] | null> {
    ui.showLoading({ title: '数据载入中...' })
    const reply = await backOffice(
      '/home/php/homework_fx.php',
      { start_date: this.startDate, end_date: this.endDate },
      { method: 'GET' },
    )
    ui.hideLoading()
    // A refused renewal has told the user already.
    if (reply.kind === 'expired') return null
    const d = objectOf(reply)
    if (!d) {
      ui.showToast({ title: '请求数据失败', icon: 'none' })
      return null
    }
    const rows = homeworkColumns(rowsIn(d))
    if (!rows.length) ui.showToast({ title: '暂无数据', icon: 'none' })
    return rows
  }

  private showColumn() {
    if (!this.rows.length) {
      this.chart = null
      return
    }
    const m = this.mode
    // Height keeps a 500 to 750 ratio: a view of 375 pixels gives 250.
    const height = (500 * this.viewWidth) / 750
    // Each column takes a third of the view, so 6 columns at 375 pixels give a width of 750, and
    // fewer than three still fill the view.
    const width = Math.max(this.viewWidth, (this.viewWidth * this.rows.length) / VISIBLE)
    const chart = columnChart(
      this.rows.map((r) => String(r[m.label] ?? '')),
      [{ name: m.series, data: this.rows.map((r) => numberOf(r[m.value])) }],
      { width, height },
    )
    // Column width follows the view and not the full chart, so it stays the same however many
    // columns there are: 30 pixels at 375.
    this.chart = { ...chart, columnWidth: this.viewWidth * 0.08 }
  }

  /** A tapped column (`getCurrentDataIndex`). */
  tapColumn(i: number) {
    const r = this.rows[i]
    if (!r) return
    if (this.isHomework) {
      // A branch without homework has nothing to open, and the tap passes silently.
      if (numberOf(r.number) === 0) return
      void nav.navigateTo(
        buildUrl('pages/HomeWork/HomeWorkStatistics', {
          fenxiao_id: String(r.fenxiao_id ?? ''),
          fxname: String(r.fxname ?? ''),
          StartDate: this.startDate,
          EndDate: this.endDate,
        }),
      )
      return
    }
    // The count sits under total for this path and under count for the others.
    const empty = this.mode.path === 'CountSchoolCls' ? numberOf(r.total) === 0 : numberOf(r.count) === 0
    if (empty) {
      ui.showToast({ title: '当前班级没有对局数', icon: 'none' })
      return
    }
    // Turns a missing field into an empty string, which the list page skips, instead of the text
    // "undefined".
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
    // Both spellings of the class id and name are sent because the rows differ by figure; the list
    // page takes the one that is filled.
    void nav.navigateTo(
      buildUrl('pages/Houtai/duiju/clsDuiju', {
        classId: text(r.ClsId),
        clsId: text(r.ClassId),
        clsname: text(r.ClsName),
        classname: text(r.ClassName),
        StartDate: this.startDate,
        EndDate: this.endDate,
        type: this.type,
        teaType: this.teaType,
      }),
    )
  }
}
