/*
 * Lets teachers be picked for a class, or one lecturer or assistant for a course, and passes the
 * result on. start() first settles the current choice, from a handed-back list or else from the
 * class record, because in type 1 loadPage() ticks rows by it. Taps in that mode keep `chosen` in
 * step with the ticks. add() confirms and takes one of three ways out: the store, a post to the
 * server or the hand-back storage. Successful exits go through leaveAfter(), which keeps busy set
 * while the page waits to go back.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { clock, device, nav, storage, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import {
  FOOTER,
  HAND_BACK,
  fieldText,
  fromRecord,
  loadClassRecord,
  readHandBack,
  recordTeachers,
  type ChosenTeacher,
} from './classTeachers'

export interface TeacherRow {
  userid: string
  username: string
  level: string
  checked: boolean
}

const PAGE = 10
const PICK_ONE = '请至少选择一名班级教师'

/**
 * The branch's teachers to tick for a class (type 1), or one lecturer (3) or assistant (4) of a course.
 * Entry "0" saves the class's teachers at once; any other entry hands the choice back.
 */
export default class teaToCls extends Page {
  classid = ''
  name = ''
  rukou = ''
  type = 1
  fxid = ''
  search = ''
  p = 1
  count = 0
  rows: TeacherRow[] = []
  /**
   * Kept apart from the rows, which a search empties: a teacher picked earlier is ticked again
   * when a later list brings the row back.
   */
  chosen: ChosenTeacher[] = []
  allMark = false
  footer: string = FOOTER.more
  busy = false
  private generation = 0

  get single(): boolean {
    return this.type === 3 || this.type === 4
  }

  onLoad(query: Query) {
    this.classid = String(query.classid ?? '')
    this.name = String(query.name ?? '')
    this.rukou = String(query.rukou ?? '')
    // A missing, zero or non-numeric type counts as 1, the mode with several teachers.
    this.type = Number(query.type) || 1
    this.fxid = String(this.$CYStore.fxid ?? '')
    void this.start()
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  private async start(): Promise<void> {
    // A handed-back list takes precedence over the class record, which is then not fetched.
    const handed = readHandBack()
    if (handed) {
      this.chosen = unique(handed)
    } else if (this.classid) {
      const r = await loadClassRecord(this.classid)
      // A failed record leaves the current teachers unknown, so the teacher list is not loaded
      // over an empty choice.
      if (r.kind === 'fail') return
      if (r.kind === 'record') this.chosen = unique((recordTeachers(r.data) ?? []).map(fromRecord))
    }
    await this.loadPage()
  }

  private async loadPage(): Promise<void> {
    const gen = this.generation
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice('/home/teacher1.php', {
      curpage: this.p,
      limit: PAGE,
      fenxiao_id: this.fxid,
      teaname: this.search,
    })
    ui.hideLoading()
    // A search started meanwhile; this page of the old list must not be added to the new one.
    if (gen !== this.generation) return
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (!d) return
    this.count = Number(d.count) || 0
    if (this.count <= PAGE) this.footer = FOOTER.done
    if (this.count === 0) return
    if (this.rows.length < this.count) {
      const seen = new Set(this.rows.map((x) => x.userid))
      // Type 1 ticks come from here; single modes are ticked from the store once the page is in.
      const ids = new Set(this.chosen.map((c) => c.f_userid))
      for (const item of Array.isArray(d.data) ? d.data : []) {
        if (!item || typeof item !== 'object') continue
        const t = item as Row
        const userid = fieldText(t.userid)
        // Rows without an id could not be matched to a choice, and repeats from overlapping pages
        // would show twice.
        if (!userid || seen.has(userid)) continue
        seen.add(userid)
        this.rows.push({
          userid,
          username: fieldText(t.username),
          level: fieldText(t.level),
          checked: !this.single && ids.has(userid),
        })
      }
    }
    if (this.rows.length >= this.count) this.footer = FOOTER.done
    if (this.single) this.tickCurrent()
  }

  /** Single modes: the store's current lecturer or assistant is the one ticked row. */
  private tickCurrent() {
    const cur = (this.$CYStore.CurclsData ?? {}) as Row
    const held = this.type === 3 ? cur.TeaData : cur.Assistant
    const id = held && typeof held === 'object' ? fieldText((held as Row).UserName) : ''
    for (const r of this.rows) r.checked = !!id && r.userid === id
  }

  onReachBottom() {
    if (this.count > this.rows.length) {
      this.footer = FOOTER.loading
      this.p += 1
      void this.loadPage()
    } else {
      this.footer = FOOTER.done
    }
  }

  doSearch() {
    this.generation += 1
    this.search = this.search.trim()
    this.p = 1
    this.rows = []
    void this.loadPage()
  }

  tapRow(i: number) {
    const row = this.rows[i]
    if (!row) return
    if (this.single) {
      for (const r of this.rows) r.checked = r === row
      return
    }
    row.checked = !row.checked
    if (row.checked) {
      if (!this.chosen.some((c) => c.f_userid === row.userid))
        this.chosen.push({ username: row.username, f_userid: row.userid, level: row.level })
    } else {
      const at = this.chosen.findIndex((c) => c.f_userid === row.userid)
      if (at >= 0) this.chosen.splice(at, 1)
    }
    this.allMark = this.rows.every((r) => r.checked)
  }

  tapAll() {
    // One tick is the limit in single modes, so marking the whole list does nothing there.
    if (this.single) return
    this.allMark = !this.allMark
    for (const r of this.rows) r.checked = this.allMark
    this.chosen = this.allMark
      ? this.rows.map((r) => ({ username: r.username, f_userid: r.userid, level: r.level }))
      : []
  }

  async add(): Promise<void> {
    if (this.busy) return
    const ticked = this.rows.filter((r) => r.checked)
    const ready = this.single
      ? ticked.length === 1
      : this.chosen.length > 0 && (this.allMark || ticked.length > 0)
    if (!ready) {
      await ui.showModal({ content: PICK_ONE, showCancel: false })
      return
    }
    const { confirm } = await ui.showModal({ content: '确定添加这些老师吗？' })
    // busy is checked again after the dialog: two taps can both have passed the first check, and
    // the later answer must not send twice.
    if (!confirm || this.busy) return
    if (this.single) return this.handPick(ticked[0])
    if (this.rukou === '0') return this.save()
    // Stored as copies, so the list handed over shares no entry objects with `chosen`.
    storage.set(
      HAND_BACK,
      this.chosen.map((c) => ({ ...c })),
    )
    this.leaveAfter(500)
  }

  /** The lesson-record page reads its lecturer and assistant from the store when it shows again. */
  private handPick(row: TeacherRow) {
    const pick = { UserName: row.userid, AliasName: row.username }
    const cur = (this.$CYStore.CurclsData ?? {}) as Row
    // A new object that replaces one role and keeps the other, so choosing an assistant leaves the
    // lecturer as it was.
    this.$CYStore.CurclsData = this.type === 3 ? { ...cur, TeaData: pick } : { ...cur, Assistant: pick }
    this.leaveAfter(500)
  }

  private async save(): Promise<void> {
    this.busy = true
    const a = JSON.stringify({
      classid: this.classid,
      branch_school_id: this.fxid,
      classname: this.name,
      teacher: this.chosen.map((c) => c.f_userid),
    })
    const r = await backOffice('/class/edit_teacher.php', { a })
    if (r.kind !== 'word' || r.word !== 'ok') {
      // Freed on failure so the user can try again; after a success leaveAfter() holds it while
      // the page waits to close.
      this.busy = false
      if (r.kind !== 'expired')
        void ui.showModal({ content: r.kind === 'fail' ? '请求数据失败' : '添加失败', showCancel: false })
      return
    }
    this.$CYStore.ClassMoveOrAdd = true
    this.$CYStore.TeacherModefy = true
    ui.showToast({ title: '添加成功' })
    this.leaveAfter(800)
  }

  private leaveAfter(ms: number) {
    this.busy = true
    clock.setTimeout(() => void nav.navigateBack(), ms)
  }
}

/** One entry per teacher id, first one kept. */
function unique(list: ChosenTeacher[]): ChosenTeacher[] {
  const seen = new Set<string>()
  // Set.add returns the set, which is truthy, so the last part records the id and lets the entry
  // pass. Ids '7', '', '7' leave the first '7'.
  return list.filter((c) => c.f_userid !== '' && !seen.has(c.f_userid) && !!seen.add(c.f_userid))
}
