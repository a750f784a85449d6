/*
 * Reads how many homework the teachers of one branch published between two dates and turns the
 * reply into a column chart. Loading sets the range, branch and width and then reads; a search
 * checks the range, clears the old result and reads again. Both end in load(), which numbers its
 * requests so that only the latest reply may change the page. The rows and the chart's columns
 * share one order, which lets a tapped column find its teacher by position.
 */
import { getDay } from '@/common/CommonFun'
import { monthEnd, monthStart, pickRangeEnd, pickRangeStart, withinOneYear } from '@/common/dayRange'
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { columnChart, type ColumnChartModel } from '@/components/chart'
import { buildUrl, device, nav, ui, type Query } from '@/platform'
import { chartRows, type TeacherCount } from './homeworkChart'
import { text } from '@/common/text'

/** Columns in view at a time; the chart scrolls sideways for more. */
const VISIBLE = 4
const SERIES = '分校教师发布作业统计'

/** How many homework each teacher of a branch published in a range, one column a teacher. */
export default class HomeWorkStatistics extends Page {
  startDate = ''
  endDate = ''
  rows: TeacherCount[] = []
  chart: ColumnChartModel | null = null
  /** A reply came and held no teacher. */
  empty = false
  viewWidth = 375
  private branchId = ''
  /**
   * Number of the latest read; load() compares its own number with it after waiting.
   */
  private asking = 0

  get firstDay(): string {
    // With today in 2026 this gives 2025-01-01.
    return `${Number(getDay(0).slice(0, 4)) - 1}-01-01`
  }

  get lastDay(): string {
    return monthEnd(getDay(0))
  }

  async onLoad(query: Query) {
    const today = getDay(0)
    this.startDate = monthStart(today)
    this.endDate = monthEnd(today)
    this.branchId = text(query.fenxiao_id)
    // The current month is set first, so a date absent from the query keeps its default.
    if (query.StartDate) this.startDate = text(query.StartDate)
    if (query.EndDate) this.endDate = text(query.EndDate)
    if (text(query.fxname)) this.setTitle(text(query.fxname))
    // The width must be known before load() draws; if the device gives none, 375 stays.
    const info = await device.getSystemInfo().catch(() => null)
    if (info?.windowWidth) this.viewWidth = info.windowWidth
    await this.load()
  }

  async chooseStart() {
    await pickRangeStart(this, { first: this.firstDay })
  }

  async chooseEnd() {
    const d = await pickRangeEnd(this, { last: this.lastDay })
    if (!d) return
    this.endDate = d
    // An end before the start pulls the start to the same day, so the range never runs backwards
    // here.
    if (this.startDate > d) this.startDate = d
  }

  async search() {
    // Checked before anything is cleared, so a refused search leaves the old chart in place.
    if (!(await withinOneYear(this))) return
    this.rows = []
    this.chart = null
    await this.load()
  }

  tapColumn(i: number) {
    const r = this.rows[i]
    if (!r || r.number === 0) return
    void nav.navigateTo(
      buildUrl('pages/HomeWork/newHistoryWork', {
        name: r.name,
        user_id: r.userid,
        start_date: this.startDate,
        end_date: this.endDate,
        fromStatstic: 1,
      }),
    )
  }

  private async load() {
    const ask = ++this.asking
    this.empty = false
    ui.showLoading({ title: '数据载入中...' })
    const reply = await backOffice(
      '/home/php/homework_teach.php',
      { start_date: this.startDate, end_date: this.endDate, fenxiao_id: this.branchId },
      { method: 'GET' },
    )
    // A newer read has begun and the indicator now belongs to it, so this one leaves without
    // hiding it.
    if (ask !== this.asking) return
    ui.hideLoading()
    if (reply.kind !== 'json' || !reply.data || typeof reply.data !== 'object') {
      // A refused renewal has told the user already.
      if (reply.kind !== 'expired') ui.showToast({ title: '请求数据失败', icon: 'none' })
      return
    }
    this.rows = chartRows((reply.data as { data?: unknown }).data)
    this.empty = this.rows.length === 0
    if (this.empty) return
    ui.showLoading({ title: '正在绘制图表...' })
    // At a view width of 375, up to 4 teachers fit in 375 and 8 teachers need 750.
    const width = Math.max(this.viewWidth, (this.viewWidth * this.rows.length) / VISIBLE)
    const chart = columnChart(
      this.rows.map((r) => r.name),
      [{ name: SERIES, data: this.rows.map((r) => r.number) }],
      { width, height: (this.viewWidth * 2) / 3 },
    )
    this.chart = { ...chart, columnWidth: this.viewWidth * 0.08 }
    ui.hideLoading()
  }
}
