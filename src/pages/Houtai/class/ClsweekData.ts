/*
 * Fetches a class's daily game counts for one week and moves between weeks by an offset from the
 * current one. Loading fixes the class id before the first request, and an accepted step changes
 * the offset before fetching again. One response fills the label, the rows and the export address
 * together, so the export button uses the address from the last response that arrived.
 */
import { Page } from '@/common/page'
import { device, runtime, ui, type Query } from '@/platform'
import { CYStore } from '@/store/CYStore'
import { boObject, numberOf, openableUrl, rowsIn } from '../../DataStatistics/boRequest'
import { weekRow, type WeekRow } from '../../DataStatistics/weekTable'

/** One class's wins, draws and losses per day of a calendar week, week by week. */
export default class ClsweekData extends Page {
  classId = ''
  /** 0 the current week, −1 the week before, … */
  week = 0
  current = true
  year = ''
  weekText = ''
  exportUrl = ''
  rows: WeekRow[] = []
  height = 450

  onLoad(query: Query) {
    void this.measure()
    // The route names the class the query form was opened for; the store's class is the fallback.
    this.classId = String(query.classid || CYStore.classid || '')
    const name = String(query.classname ?? '')
    if (name) this.setTitle(name)
    void this.getDuiju()
  }

  private async measure() {
    const info = await device.getSystemInfo().catch(() => null)
    // The 186 is in 750ths of the window width: on a 375 by 800 window it is 93 pixels, leaving a
    // height of 707. Without both sizes the height stays 450.
    if (info?.windowWidth && info.windowHeight)
      this.height = Math.max(0, info.windowHeight - (186 * info.windowWidth) / 750)
  }

  async getDuiju() {
    this.weekText = ''
    const d = await boObject(
      '/home/php/getWeekGameNumber.php',
      { week_number: this.week, classid: this.classId },
      { method: 'GET', loading: '数据载入中...' },
    )
    if (!d) return
    const start = String(d.start_date ?? '')
    const end = String(d.end_date ?? '')
    this.exportUrl = String(d.export_url ?? '')
    this.year = start.slice(0, 4)
    // A start_date of 2026-11-02 shows here as 11-02; its year goes to the year field.
    this.weekText = `${start.slice(5)} 到 ${end.slice(5)}`
    this.rows = rowsIn(d).map(weekRow)
  }

  /** The arrows and "本 周" (`changWek`). */
  async changWek(to: 'prev' | 'next' | 'now') {
    if (to === 'now') {
      this.week = 0
      this.current = true
    } else if (to === 'prev') {
      this.week -= 1
      this.current = false
    } else if (this.week + 1 > 0) {
      await ui.showModal({ content: '当前已是本周最新数据', showCancel: false })
      this.week = 0
      this.current = true
      return
    } else {
      // Reached from −1 or earlier, so the offset cannot pass 0; from −1 it becomes 0 and current
      // turns true again.
      this.week += 1
      this.current = this.week === 0
    }
    await this.getDuiju()
  }

  async onNavigationBarButtonTap() {
    const { confirm } = await ui.showModal({ content: '确定要导出表格吗?' })
    if (!confirm) return
    if (!this.exportUrl || !openableUrl(this.exportUrl)) {
      await ui.showModal({ content: '数据下载失败', showCancel: false })
      return
    }
    // An address that already carries a query gets the session id as a further parameter.
    const join = this.exportUrl.includes('?') ? '&' : '?'
    await runtime.openUrl(
      `${this.exportUrl}${join}sessionid=${encodeURIComponent(String(CYStore.sessionid))}`,
    )
  }

  /** Shading of a count cell. */
  shade(kind: 'win' | 'draw' | 'lost', v: unknown): string {
    return numberOf(v) > 0 ? kind : ''
  }
}
