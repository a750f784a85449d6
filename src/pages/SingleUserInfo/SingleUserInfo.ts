/*
 * Shows one player from three sources: the store's roster, the week's statistics and a stage
 * request to the teaching server. The chart and the stage are loaded once, in onLoad. Level and
 * head are read from the roster on load and on each show, while a one-second timer, running only
 * while the page is shown, copies the game state from the same entry. Each source fills its own
 * fields, so a failure of one leaves the others alone.
 */
import type { AttentionEntry } from '@/api'
import { Page } from '@/common/page'
import { GetInfoForABattle } from '@/common/MainHallSocket'
import { teachUrl } from '@/common/sessions'
import { DateBetween } from '@/common/statistics'
import { getDay } from '@/common/CommonFun'
import { studentWeekChart, type ColumnChartModel } from '@/components/chart'
import { buildUrl, clock, device, http, nav, type Query } from '@/platform'
import { CYStore, type Row } from '@/store/CYStore'

export const DEFAULT_HEAD = '/static/assets/head/1.png'
const TICK_MS = 1000

/** One player's card: live game state from the roster, follow button, the week's games and the challenge stage. */
export default class SingleUserInfo extends Page {
  userName = ''
  aliasName = ''
  level = ''
  head = DEFAULT_HEAD
  inGame = false
  serverId = -1
  gameId = -1
  bigStage = 0
  smallStage = 0
  chart: ColumnChartModel | null = null
  follow: AttentionEntry = { UserId: '', UserName: '', jibie: '', img: DEFAULT_HEAD }
  private timer: number | null = null

  onLoad(query: Query) {
    this.userName = query.UserName ?? ''
    this.aliasName = query.AliasName ?? ''
    this.setTitle(this.aliasName)
    void this.loadChart()
    this.lookUp()
    void this.loadStage()
  }

  onShow() {
    this.lookUp()
    // Comes after lookUp so that it carries the roster's level and head; the ticks do not update
    // it.
    this.follow = { UserId: this.userName, UserName: this.aliasName, jibie: this.level, img: this.head }
    // Stopping first keeps a single interval even if onShow runs twice without a hide between.
    this.stopTimer()
    this.timer = clock.setInterval(() => this.tick(), TICK_MS)
  }

  onHide() {
    this.stopTimer()
  }

  onUnload() {
    this.stopTimer()
  }

  private stopTimer() {
    if (this.timer !== null) clock.clearInterval(this.timer)
    this.timer = null
  }

  private entry(): Row | undefined {
    // Entries are checked before use and names compared as strings, so a numeric UserName matches
    // as well.
    return CYStore.AllStudents.find(
      (u): u is Row => !!u && typeof u === 'object' && String((u as Row).UserName) === this.userName,
    )
  }

  private lookUp() {
    const e = this.entry()
    // Without an entry the fields keep what they had, at first the default head and an empty
    // level.
    if (!e) return
    this.level = String(e.LeverStr ?? '')
    this.head = String(e.HeadSource || DEFAULT_HEAD)
    this.tick()
  }

  /** The roster entry's game, as the hall keeps it. */
  private tick() {
    const e = this.entry()
    if (!e) return
    // A missing GameID becomes NaN, which is not above 0, so it counts as no game, just like -1.
    if (Number(e.GameID) > 0) {
      this.inGame = true
      this.serverId = Number(e.ServerID)
      this.gameId = Number(e.GameID)
    } else {
      this.inGame = false
      this.serverId = -1
      this.gameId = -1
    }
  }

  private async loadChart() {
    // From -6 to 0 is seven days with both ends included.
    const rows = await DateBetween({
      type: 'student',
      Id: this.userName,
      StartDate: getDay(-6),
      EndDate: getDay(0),
    })
    if (!rows) return
    // Without system information the chart is still drawn, 390 wide and so 260 high, at pixel
    // ratio 1.
    const info = await device.getSystemInfo().catch(() => null)
    const width = info?.windowWidth ?? 390
    this.chart = studentWeekChart(rows, 'normal', {
      width,
      height: Math.round((width * 500) / 750),
      pixelRatio: info?.pixelRatio || 1,
    })
  }

  private async loadStage() {
    const r = await http.request({
      url: teachUrl('/TeacherManager/SingleUserInfo/xiaoguan1.php'),
      method: 'GET',
      query: { username: this.userName },
    })
    // A failed request leaves the stage as it was, while a reply that is not an object, or lacks
    // the numbers, sets 0.
    if (r.kind === 'fail') return
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    this.bigStage = d ? Number(d.cur_daguan) || 0 : 0
    this.smallStage = d ? Number(d.cur_xiaoguan) || 0 : 0
  }

  watch() {
    // Uses the ids of the last tick; both are -1 outside a game, and then nothing is asked.
    if (this.serverId > 0 && this.gameId > 0) GetInfoForABattle(this.serverId, this.gameId)
  }

  viewAll() {
    void nav.navigateTo(
      buildUrl('pages/BattleList/BattleList', { UName: this.userName, UAName: this.aliasName, type: 1 }),
    )
  }

  onNavigationBarButtonTap() {
    void nav.navigateTo(buildUrl('pages/StuDataSys/childrenStuData', { userId: this.userName, fromClass: 1 }))
  }
}
