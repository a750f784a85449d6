/*
 * Shows one student's record, a grid of function tiles and a chart of games over a seven-day span.
 * On load the record and the chart are requested side by side, so either may finish first. The
 * chart runs from a pair of day offsets to fetched rows to a drawn model; the rows are kept, so
 * changing the chart kind draws again without a request. On later returns, flags in the shared
 * store decide whether the grid is rebuilt or the record fetched again.
 */
import type { AttentionEntry } from '@/api'
import { getDay } from '@/common/CommonFun'
import { teachUrl } from '@/common/sessions'
import { DateBetween, type DayFigures } from '@/common/statistics'
import type { ColumnChartModel } from '@/components/chart'
import { buildUrl, device, nav, share, ui, type Query } from '@/platform'
import { CYStore } from '@/store/CYStore'
import { CHART_KINDS, buildFileGrid, fileChart, type FileItem } from './fileGrid'
import { toast } from './filePopups'
import { STUDENT_APP_URL } from './shareLinks'
import { StudentFilePage } from './studentFilePage'
import {
  NEVER_ACTIVATED,
  NOT_GO_USER,
  PLAYED_TODAY,
  headPicture,
  nextGrade,
  wholeNumber,
} from './studentRecord'

const FIRST_START = -6

/** The student file: who the student is, validity, the function grid and the week's games. */
export default class newstuInfo extends StudentFilePage {
  protected readonly editor = false
  grid: FileItem[] = []
  follow: AttentionEntry = { UserId: '', UserName: '', jibie: '', img: headPicture(0) }
  chart: ColumnChartModel | null = null
  kind = 0
  kindOpen = false
  /**
   * Offsets in days from today. Both ends move by 7 together, so one step back turns -6..0 into
   * -13..-7 and the span keeps its length.
   */
  window = { start: FIRST_START, end: 0 }
  private rows: DayFigures[] = []
  private chartSize = { width: 345, height: 250, pixelRatio: 1 }
  private shown = false

  onLoad(query: Query) {
    this.takeRoute(query)
    this.grid = buildFileGrid({ adminModel: CYStore.admin_model })
    void this.loadRecord()
    void this.startChart()
  }

  onShow() {
    // The first show belongs to the load that has just started the requests; without this exit the
    // record could be fetched twice.
    if (!this.shown) {
      this.shown = true
      return
    }
    // Cleared before the rebuild, so one change rebuilds the grid once.
    if (CYStore.funcblockChange) {
      CYStore.funcblockChange = false
      this.grid = buildFileGrid({ adminModel: CYStore.admin_model })
    }
    // Left set: the page that set them, or the list below, clears them.
    if (CYStore.classUserModefy || CYStore.updatePeople) void this.loadRecord()
  }

  protected override recordEnded() {
    this.follow = {
      UserId: this.userid,
      UserName: this.name,
      jibie: String(this.record?.f_level ?? ''),
      img: this.headImage,
    }
  }

  get headImage(): string {
    return headPicture(this.record?.head)
  }
  get sexPicture(): string {
    const sex = String(this.record?.f_sex ?? '')
    return sex === '0' ? '/static/back_stage/boy.png' : sex === '1' ? '/static/back_stage/girl.png' : ''
  }
  get levelText(): string {
    return String(this.record?.f_level ?? '')
  }
  /** What follows the level: captured stones below 2200 points, else the score. */
  get levelExtra(): string {
    if (!this.goUser) return NOT_GO_USER
    const score = wholeNumber(this.record?.f_score)
    return score < 2200 ? `吃子数：${wholeNumber(this.record?.f_success)} 子` : `( ${score} 分 )`
  }
  get distanceText(): string {
    if (!this.goUser) return ''
    const d = nextGrade(this.record?.f_score, this.record?.f_success)
    return `升级还需: ${d.n ?? ''} ${d.unit}`
  }
  get validity(): string {
    return String(this.record?.vali ?? '')
  }
  get kindText(): string {
    return CHART_KINDS[this.kind].text
  }

  tapHead() {
    // Full rights send 2 for isClsTea and no canEdit; other viewers pass on their own isClsTea and
    // the edit right as text.
    const q: Record<string, string | number> = this.rights.full
      ? { userid: this.userid, isClsTea: 2 }
      : { userid: this.userid, canEdit: String(this.rights.edit), isClsTea: this.isClsTea }
    void nav.navigateTo(buildUrl('pages/Houtai/student/stuInfoDetail', q))
  }

  recharge() {
    if (this.validity.includes(NEVER_ACTIVATED)) return toast('请先登录平台激活')
    void nav.navigateTo(
      buildUrl('pages/Houtai/student/chongzhi', {
        name: this.name,
        uid: this.userid,
        school_id: String(this.schoolId ?? ''),
      }),
    )
  }

  /** "提醒下棋": a link to the students' app with who reminds and how long the student has not played. */
  async remind() {
    // Unless the value equals PLAYED_TODAY, its first three characters are dropped and the rest
    // follows the name; a shorter text adds nothing.
    const idle = String(this.record?.unplayday ?? '')
    const summary =
      idle === PLAYED_TODAY
        ? String(CYStore.SchoolName ?? '')
        : `${this.name}${idle.slice(3)}，点击登录对弈平台，快快练习吧！`
    await share.toWeChat({
      scene: 'session',
      content: {
        type: 'link',
        href: STUDENT_APP_URL,
        title: `${CYStore.AliasName}提醒下棋`,
        summary,
        imageUrl: teachUrl('/TeacherManager/zhushou.png'),
      },
    })
  }

  tapTile(i: number) {
    this.kindOpen = false
    const item = this.grid[i]
    if (item) this.runItem(item.id)
  }

  toggleKinds() {
    if (!this.goUser) return toast(NOT_GO_USER)
    this.kindOpen = !this.kindOpen
  }

  chooseKind(k: number) {
    this.kindOpen = false
    // The current kind or an index without an entry just closes the menu, which keeps the lookup
    // in kindText valid.
    if (k === this.kind || !CHART_KINDS[k]) return
    this.kind = k
    this.redraw()
  }

  prevWeek() {
    if (!this.goUser) return toast(NOT_GO_USER)
    this.window = { start: this.window.start - 7, end: this.window.end - 7 }
    void this.loadChart()
  }

  nextWeek() {
    if (!this.goUser) return toast(NOT_GO_USER)
    // At -6 the span already ends today, so the step is refused; from -13..-7 it leads back to
    // -6..0 and never past today.
    if (this.window.start >= FIRST_START) return toast('当前已是最新数据')
    this.window = { start: this.window.start + 7, end: this.window.end + 7 }
    void this.loadChart()
  }

  private async startChart() {
    const info = await device.getSystemInfo().catch(() => null)
    // Without system information the width is 390, giving a chart of 359 by 260 (358.8 rounded,
    // and 260). The size has to be set before loadChart, whose redraw uses it.
    const width = info?.windowWidth ?? 390
    this.chartSize = {
      width: Math.round((width * 690) / 750),
      height: Math.round((width * 500) / 750),
      pixelRatio: info?.pixelRatio || 1,
    }
    await this.loadChart()
  }

  private async loadChart() {
    ui.showLoading({ title: '数据加载中...' })
    const rows = await DateBetween({
      type: 'student',
      Id: this.userid,
      StartDate: getDay(this.window.start),
      EndDate: getDay(this.window.end),
    })
    ui.hideLoading()
    // No result leaves the earlier rows and chart in place.
    if (!rows) return
    this.rows = rows
    this.redraw()
  }

  private redraw() {
    this.chart = fileChart(this.rows, this.kind, this.chartSize)
  }
}
