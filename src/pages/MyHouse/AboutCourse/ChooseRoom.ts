/*
 * Lists classrooms for a planned lesson or series and stores the chosen one for the schedule
 * editor. Type decides the path: a single occurrence loads one list through requestData1(), while
 * a series is paged through requestData(), which appends each page as onReachBottom() advances.
 * Both paths share the list, the preselected RoomId and the status text, and a search starts the
 * list afresh.
 */
import { backOffice } from '@/common/sessions'
import type { RoomRow } from '@/pages/Houtai/class/checkCls'
import { nav, storage, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { OnePick } from '@/pages/Houtai/class/onePick'
import { text } from '@/common/text'

const LIMIT = 15

/** Parses the planned series the editor hands over; an unreadable one is empty. */
export function plannedSeries(json: unknown): Row {
  try {
    const v = JSON.parse(text(json)) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : {}
  } catch {
    return {}
  }
}

/**
 * Only status 1, as number or text, sets the mark; a missing status gives 0.
 */
const roomRow = (x: Row): RoomRow => ({
  id: text(x.id),
  name: text(x.cr_name),
  capacity: text(x.cr_capacity),
  mark: Number(x.status) === 1 ? 1 : 0,
})

/** The schedule editor's classroom chooser; a classroom in conflict is shown but may be picked. */
export default class ChooseRoom extends OnePick<RoomRow> {
  /**
   * Kept as received because the series request forwards the text unchanged; the parsed plan
   * serves the single-occurrence request.
   */
  passObj = ''
  plan: Row = {}
  fxid = ''
  RoomId = ''
  Type = 1
  page = 1
  count = 0
  loadingType = '正在加载...'

  onLoad(query: Query) {
    this.passObj = text(query.passObj)
    this.plan = plannedSeries(query.passObj)
    this.fxid = text(query.fxid)
    this.RoomId = text(query.RoomId)
    this.Type = Number(query.Type) === 2 ? 2 : Number(query.Type) === 3 ? 3 : 1
    void this.load()
  }

  /**
   * The base's load hook goes to the request that fits the mode.
   */
  protected load(): Promise<void> {
    return this.Type === 2 ? this.requestData1() : this.requestData()
  }

  private async requestData(): Promise<void> {
    ui.showLoading({ title: '数据加载中...' })
    const r = await backOffice('/classroom//showClass.php', {
      page: this.page,
      limit: LIMIT,
      a: this.passObj,
      fxid: this.fxid,
      cr_name: this.search,
    })
    ui.hideLoading()
    if (r.kind === 'fail') {
      const { confirm } = await ui.showModal({ content: '数据请求失败，是否重新请求' })
      // page has not moved, so the retry asks for the same page again.
      if (confirm) void this.requestData()
      return
    }
    const b = (r.kind === 'json' ? r.data : null) as Row | null
    if (!b || Array.isArray(b) || !Array.isArray(b.data)) return
    this.count = Number(b.count) || 0
    // Rows are appended, not replaced. With a count of 40 the list grows 15, 30, 40, and then the
    // status text reports the end.
    if (this.list.length <= this.count) {
      this.list.push(...b.data.filter((x): x is Row => !!x && typeof x === 'object').map(roomRow))
    }
    this.loadingType =
      this.count <= LIMIT || this.list.length >= this.count ? '没有更多数据了' : '上拉显示更多'
    // The editor's classroom may sit on a later page. It is looked up again after each one and
    // becomes the pick once its row has arrived.
    this.pickId = this.list.some((x) => x.id === this.RoomId) ? this.RoomId : ''
  }

  /**
   * Sends the plan's start_date as class_date, since the editor keeps the occurrence's date there.
   * The reply replaces the list, and no further page is asked for.
   */
  private async requestData1(): Promise<void> {
    ui.showLoading({ title: '数据加载中...' })
    const r = await backOffice('/class/classSchedule/operate/scheduleAction.php', {
      page: 1,
      limit: 10,
      branch_id: this.fxid,
      act: 'classroom_list',
      class_date: text(this.plan.start_date),
      start_time: text(this.plan.start_time),
      end_time: text(this.plan.end_time),
      classroom_name: this.search,
    })
    ui.hideLoading()
    const b = (r.kind === 'json' ? r.data : null) as Row | null
    if (!b || Array.isArray(b) || !Array.isArray(b.data)) return
    this.list = b.data.filter((x): x is Row => !!x && typeof x === 'object').map(roomRow)
    this.pickId = this.list.some((x) => x.id === this.RoomId) ? this.RoomId : ''
    this.loadingType = '没有更多数据了'
  }

  onReachBottom() {
    if (this.Type === 2) return
    // Another page is due only while fewer rows are held than the server counted.
    if (this.count > this.list.length) {
      this.page++
      this.loadingType = '正在加载...'
      void this.requestData()
    } else {
      this.loadingType = '没有更多数据了'
    }
  }

  /** The search text is sent as typed. */
  override searchBtn() {
    // Emptied before asking, because requestData() appends and would put the matches below the old
    // rows. A series also has to restart at page 1.
    this.list = []
    if (this.Type === 2) return void this.requestData1()
    this.page = 1
    void this.requestData()
  }

  async sure(): Promise<void> {
    const row = this.picked()
    if (!row) return void (await ui.showModal({ content: '您没有选择任何教室', showCancel: false }))
    storage.set('storage_key2', { RoomId: row.id, RoomName: row.name })
    void nav.navigateBack(1)
  }
}
