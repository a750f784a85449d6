/*
 * Lets the user pick a classroom for a planned series or one lesson and puts its name and id in
 * the store. The route and store give the planned times on load; requests use them with the page
 * number and search text, and replies append rows. Searching, or returning after a classroom was
 * added, starts again from page 1. Ticking and the conflict question come from the shared base
 * class.
 */
import { askRetry } from '@/common/failure'
import { backOffice, type SessionReply } from '@/common/sessions'
import { device, nav, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { PlannedPick } from './plannedPick'
import { LOADING, MORE, NO_MORE, isSingleLesson, plannedKeys, type PlannedKeys } from './checkTea'
import { text } from '@/common/text'

/** A classroom of the branch with the server's judgement whether the planned times are taken. */
export interface RoomRow {
  id: string
  name: string
  capacity: string
  /** 0 free; 1 taken (asked before it is handed back); anything else shown as taken. */
  mark: number
}

const LIMIT = 10

/** Picks the classroom of a planned series or a single lesson; a classroom can be added on the way. */
export default class checkCls extends PlannedPick<RoomRow> {
  single = false
  keys: PlannedKeys = plannedKeys({})
  weekArr: string[] = []
  search = ''
  page = 1
  count = 0
  loadingType = MORE
  private shown = false

  onLoad(query: Query) {
    this.single = isSingleLesson(query, this.$CYStore.admin_model)
    this.keys = plannedKeys(query)
    // The weekdays are turned into text in a new array; a store value that is no array counts as
    // no weekdays.
    this.weekArr = (Array.isArray(this.$CYStore.weekArr) ? this.$CYStore.weekArr : []).map(text)
    void this.load()
  }

  onShow() {
    // The first show follows the load; later ones reload after a classroom was added.
    if (this.shown && this.$CYStore.addCls) {
      // Rows are appended on load, so list, page and count have to start over together or the old
      // rows would appear twice.
      this.list = []
      this.page = 1
      this.count = 0
      void this.load()
    }
    this.shown = true
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  onNavigationBarButtonTap() {
    void nav.navigateTo('pages/Houtai/class/addClsRoom')
  }

  private request(): Promise<SessionReply> {
    const fxid = text(this.$CYStore.fxid)
    const k = this.keys
    // A single lesson is checked on the start date alone; the end date, repeat type and weekdays
    // are not sent.
    if (this.single) {
      return backOffice('/class/classSchedule/operate/scheduleAction.php', {
        page: this.page,
        limit: LIMIT,
        branch_id: fxid,
        start_time: k.start_time,
        end_time: k.end_time,
        class_date: k.start_date,
        act: 'classroom_list',
        classroom_name: this.search,
      })
    }
    // The series goes into one JSON form field, while paging, branch and search stay separate
    // fields.
    const a = {
      start_date: k.start_date,
      end_date: k.end_date,
      start_time: k.start_time,
      end_time: k.end_time,
      repeat_type: k.repeat_type,
      max_num: k.max_num,
      weekArr: this.weekArr,
    }
    return backOffice('/classroom//showClass.php', {
      page: this.page,
      limit: LIMIT,
      a: JSON.stringify(a),
      fxid,
      cr_name: this.search,
    })
  }

  private async load(): Promise<void> {
    if (this.single) ui.showLoading({ title: '正在获取数据...' })
    const r = await this.request()
    if (this.single) ui.hideLoading()
    const b = (r.kind === 'json' ? r.data : null) as Row | null
    if (!b || Array.isArray(b) || !('count' in b) || !Array.isArray(b.data)) {
      // The repeated load uses the same page number, so no page is skipped after a failure. An
      // expired session ends here without the question.
      if (r.kind !== 'expired' && (await askRetry())) void this.load()
      return
    }
    this.count = Number(b.count) || 0
    // The flag is lowered after a reply with rows to count; a count of 0 leaves it raised, and the
    // next show loads again.
    if (this.count !== 0) {
      this.$CYStore.addCls = false
      if (this.list.length < this.count) this.take(b.data as unknown[])
    }
    // With 25 classrooms the footer offers more at 10 and 20 rows and ends at 25.
    this.loadingType = this.count <= LIMIT || this.list.length >= this.count ? NO_MORE : MORE
  }

  private take(rows: unknown[]): void {
    const given = text(this.$CYStore.clsId)
    for (const x of rows) {
      if (!x || typeof x !== 'object') continue
      const r = x as Row
      const row: RoomRow = {
        id: text(r.id),
        name: text(r.cr_name),
        capacity: text(r.cr_capacity),
        mark: Number(r.status) || 0,
      }
      // Each row is compared with the classroom id held in the store before it is listed, so the
      // earlier choice is ticked on whichever page it arrives.
      this.preselect(row, given)
      this.list.push(row)
    }
  }

  DoSearch() {
    this.search = this.search.trim()
    this.list = []
    this.page = 1
    this.count = 0
    void this.load()
  }

  onReachBottom() {
    // The page number moves on just while rows are missing. With a count of 0, as after a search
    // was started, nothing is requested.
    if (this.list.length < this.count) {
      this.loadingType = LOADING
      this.page++
      void this.load()
    } else {
      this.loadingType = NO_MORE
    }
  }

  async doConfirm(): Promise<void> {
    const row = await this.confirmed({
      none: '您未选择教室',
      conflict: '该教室使用时间和选中时间冲突，是否继续选择当前教室',
    })
    // No row comes back when nothing is ticked or the conflict question is declined; the chooser
    // then stays open and the store unchanged.
    if (!row) return
    Object.assign(this.$CYStore, { clsRoom: row.name, clsId: row.id })
    void nav.navigateBack(1)
  }
}
