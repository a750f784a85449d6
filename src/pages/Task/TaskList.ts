/*
 * Loads and shows a class's tasks for a window of dates and opens the pages that show, edit or
 * create one. Paging and the date pickers change the two ends of the window and then call the same
 * load, which reads them from the fields. The editor is reached through shared store state as well
 * as the query: the working list and the hand-over are filled before navigating, and the isSuccess
 * flag tells the page on its next show whether to load again.
 */
import { getDay } from '@/common/CommonFun'
import { Page } from '@/common/page'
import { buildUrl, clock, nav, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import {
  KIND,
  entriesOf,
  startHandOver,
  recordText,
  setWorkingList,
  taskPost,
  type WorkingEntry,
} from './taskRecord'

/**
 * The window includes both ends, so the far end lies WINDOW - 1 = 9 days from the near one.
 */
const WINDOW = 10

/** The published tasks of one class, ten dates at a time. */
export default class TaskList extends Page {
  classId = ''
  schoolId: unknown = ''
  branchId: unknown = ''
  today = ''
  start = ''
  end = ''
  rows: Row[] = []
  private retryTimer: number | null = null
  private shown = false
  /** Only the reply to the latest request is taken: paging quickly must not leave another window's rows. */
  private asked = 0

  /** Dates the pickers offer: the same day three years back to two years ahead. */
  get pickerRange(): { start: string; end: string } {
    const [y, m, d] = this.today.split('-')
    return { start: `${Number(y) - 3}-${m}-${d}`, end: `${Number(y) + 2}-${m}-${d}` }
  }

  onLoad(query: Query) {
    this.classId = query.classId ?? ''
    this.schoolId = this.$CYStore.SchoolID
    this.branchId = this.$CYStore.fxid
    this.today = getDay(0)
    this.start = this.today
    this.end = getDay(WINDOW - 1, this.today)
    void this.load()
  }

  onShow() {
    // The first show is skipped because onLoad has already asked for the rows.
    if (this.shown && this.$CYStore.isSuccess) void this.load()
    this.shown = true
  }

  onUnload() {
    // A pending timer means a failed request still has its loading sign up, so both are ended
    // together and no question appears after the page is gone.
    if (this.retryTimer === null) return
    clock.clearTimeout(this.retryTimer)
    ui.hideLoading()
  }

  async load() {
    const mine = ++this.asked
    ui.showLoading({ title: '数据载入中..' })
    const r = await taskPost('/task/task_operate/newPageAction.php', {
      class_id: this.classId,
      school_id: String(this.schoolId),
      branch_id: String(this.branchId),
      start_date: this.start,
      end_date: this.end,
    })
    // Returns before touching the loading sign, which by now belongs to the newer request.
    if (mine !== this.asked) return
    if (r.kind === 'fail') {
      this.retryTimer = clock.setTimeout(() => {
        // Cleared first, so that onUnload does not hide a loading sign for a timer that has
        // already fired.
        this.retryTimer = null
        ui.hideLoading()
        void ui.showModal({ content: '请求数据失败，是否重新请求' }).then((a) => {
          if (a.confirm) void this.load()
        })
      }, 500)
      return
    }
    ui.hideLoading()
    const data = r.kind === 'json' ? (r.data as { data?: unknown } | null)?.data : null
    // A reply that is not JSON or has no data array empties the list, and entries that are not
    // objects are dropped, so the row methods can read fields freely.
    this.rows = Array.isArray(data) ? data.filter((x): x is Row => !!x && typeof x === 'object') : []
  }

  /** Moves the window ten dates earlier (-1) or later (1). */
  page(step: -1 | 1) {
    this.start = getDay(step * WINDOW, this.start)
    this.end = getDay(step * WINDOW, this.end)
    void this.load()
  }

  async pickStart() {
    const d = await ui.pickDate({ value: this.start, ...this.pickerRange })
    if (!d) return
    this.start = d
    this.end = getDay(WINDOW - 1, d)
    void this.load()
  }

  async pickEnd() {
    const d = await ui.pickDate({ value: this.end, ...this.pickerRange })
    if (!d) return
    this.end = d
    // 1 - 10 = -9, so an end of 2027-05-01 gives a start of 2027-04-22.
    this.start = getDay(1 - WINDOW, d)
    void this.load()
  }

  publisherOf(row: Row): string {
    return String(row.status) === '0' ? '平台作业' : String(row.publisher_name ?? '')
  }

  editable(row: Row): boolean {
    // Dates written as YYYY-MM-DD sort as text in date order. The comparison is strict, so today's
    // task is closed to editing, as is a row without a date.
    return this.today < String(row.stime ?? '')
  }

  private editorKeys() {
    return { classId: this.classId, branch_schoolid: String(this.branchId), school_id: String(this.schoolId) }
  }

  publish() {
    // The store is prepared before navigating, since the editor starts from it; TaskStatus 0
    // stands for a new task, 1 for an existing one.
    this.$CYStore.isSuccess = false
    setWorkingList([])
    startHandOver()
    void nav.navigateTo(buildUrl('pages/Task/TaskEdit', { ...this.editorKeys(), TaskStatus: '0' }))
  }

  openDetail(i: number) {
    const row = this.rows[i]
    if (!row) return
    void nav.navigateTo(
      buildUrl('pages/Task/TaskDetial', {
        task_id: String(row.id ?? ''),
        clissid: this.classId,
        riqi: String(row.stime ?? ''),
      }),
    )
  }

  openContent(i: number) {
    const row = this.rows[i]
    if (!row) return
    void nav.navigateTo(buildUrl('pages/Task/TaskNeirong', { TaskNeirong: JSON.stringify(row.task ?? {}) }))
  }

  tapEdit(i: number) {
    const row = this.rows[i]
    // The date rule is enforced here; GotoSetedTask does not check it again.
    if (row && this.editable(row)) void this.GotoSetedTask(row)
  }

  async GotoSetedTask(row: Row) {
    const homework = row.homework && typeof row.homework === 'object' ? (row.homework as Row) : {}
    const content = typeof homework.content === 'string' ? homework.content : ''
    const list: WorkingEntry[] = entriesOf(row.task).map((t) => {
      const e: WorkingEntry = { tc: Number(t.tc), tid: Number(t.tid) }
      const rewards = Array.isArray(t.rewards) ? (t.rewards as Row[]) : []
      if (rewards.length) e.rewards = rewards.map((r) => ({ rc: r?.rc, rid: r?.rid }))
      // Kept so that changing other targets does not drop the task's problems on the server.
      if (e.tid === KIND.homework && content) e.workStr = content
      return e
    })
    setWorkingList(list)
    // A single entry with tid 0 is enough to keep the editor closed.
    if (list.some((e) => e.tid === 0)) {
      await ui.showModal({ title: ' ', content: '未设置任何任务', showCancel: false })
      return
    }
    // Taken as text now, so later changes to the working entries cannot alter the old record.
    const taskOld = recordText(list)
    // A missing, zero or non-numeric id counts as no card, and the name is then left undefined.
    const hasCard = Number(row.integral_id) > 0
    startHandOver({
      workStr: content,
      name: hasCard ? String(row.integral_name ?? '') : undefined,
      num: row.integral_num,
      integral_num_old: row.integral_num,
    })
    this.$CYStore.isSuccess = false
    void nav.navigateTo(
      buildUrl('pages/Task/TaskEdit', {
        publisherName: String(row.publisher ?? ''),
        task_old: taskOld,
        taskid: String(row.id ?? ''),
        date: String(row.stime ?? ''),
        EnterType: '2',
        ...this.editorKeys(),
        TaskStatus: '1',
      }),
    )
  }
}
