/*
 * Holds the state of one lesson being recorded and submits it. onLoad reads the query and requests
 * the class roster, and onShow then adds the guests, make-ups and leave links that other pages
 * left in the store. Rows live in three lists by kind, and edits change them in place through the
 * shared row helpers. presave must come before submitSave: it checks the input and fills the
 * preview lists, without which submitSave finds nothing to send. A successful submission stays
 * locked while a timer takes the user back.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, nav, ui, type Query } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import {
  CHOICE_STATUS,
  CHOICES,
  cutDecimal,
  followBatch,
  markBeyond,
  newRow,
  openNote,
  overBalance,
  saveNote,
  tapChoice,
  typeDeduction,
  validHours,
  type AttendRecord,
  type AttendRowState as AttendRow,
  type Choice,
  type RowKind,
} from '@/components/shangke'
import { text } from '@/common/text'
import { InFlight } from '@/common/inFlight'
import { ATTEND, sendLesson } from './lessonSubmit'
import { askRetry } from '@/common/failure'

/**
 * Reads a leading number and falls back to 0, so a missing query value gives 0 and not NaN.
 */
const decimal = (v: unknown) => {
  const n = parseFloat(text(v))
  return Number.isFinite(n) ? n : 0
}
/**
 * Lets methods that take a row kind find the list holding such rows.
 */
const LIST: Record<RowKind, 'datalist' | 'chabandatalist' | 'bukedatalist'> = {
  class: 'datalist',
  guest: 'chabandatalist',
  makeup: 'bukedatalist',
}

/** A record from the server or a picker with the fields this page adds, fresh. */
function record(r: Row, o: { status: number; deduction: number }): AttendRecord {
  // The spread comes first so that the normalised fields below win over whatever the server or
  // picker sent. Ids become text because they are compared strictly elsewhere, and a number would
  // not match.
  return {
    ...(r as Partial<AttendRecord>),
    user_id: text(r.user_id),
    user_name: text(r.user_name),
    class_id: text(r.class_id),
    class_name: text(r.class_name),
    lesson_id: text(r.lesson_id),
    time_count: text(r.time_count),
    status: o.status,
    student_lesson_time: o.deduction,
    active: 5,
    discipline: 5,
    teacher_message: '',
  }
}

/**
 * The reduced entry for a student who is not being recorded: who it is and status 6, without
 * deduction, ratings or note. The leave link is added if the record has such a field, even an
 * empty one.
 */
function stub(rec: AttendRecord): Record<string, unknown> {
  const s: Record<string, unknown> = {
    user_id: rec.user_id,
    class_id: rec.class_id,
    lesson_id: rec.lesson_id,
    status: 6,
  }
  if (rec.timetable_time_id !== undefined) s.timetable_time_id = rec.timetable_time_id
  return s
}

const withinBalance = (rec: AttendRecord) => !overBalance(rec)
const HOURS_RULE = '须为不小于0的数字，最多一位小数'

/** Why the typed hours cannot be sent, or null: the teacher's hours and every row's deduction. */
export function hoursProblem(teacher: number | string, rows: AttendRow[]): string | null {
  const t = String(teacher)
  // The length limit counts the point too: 10.5 has four characters and fits, 100.5 has five and
  // is refused.
  if (!validHours(t) || t.length > 4) return `教师获得课时${HOURS_RULE}`
  // An empty deduction is let through here. In full mode postdata turns it into 0.
  const bad = rows.filter((r) => r.rec.student_lesson_time !== '' && !validHours(r.rec.student_lesson_time))
  if (bad.length) return `${bad.map((r) => r.rec.user_name).join('、')}的扣除课时${HOURS_RULE}`
  return null
}

/** Records one lesson of a class with a course: attendance, hours, ratings and notes of every student. */
export default class jishangke extends Page {
  q: Record<string, string> = {}
  fxid = ''
  fxname = ''
  date = ''
  teacher_get_time: number | string = 0
  /**
   * The lesson's default deduction per student, given to new rows and restored by some choices.
   */
  courseCountpre = 0
  courseCount = ''
  /**
   * 3 means that no batch choice is active.
   */
  curchecked: Choice = 3
  allState = CHOICES.map((c) => ({ ...c, checked: false }))
  class_content = ''
  remark = ''
  admin_model = ''
  datalist: AttendRow[] = []
  chabandatalist: AttendRow[] = []
  bukedatalist: AttendRow[] = []
  /**
   * Class students taken off the page. They are still submitted, as reduced entries, unless the
   * guest picker brings them back.
   */
  deldata: AttendRecord[] = []
  /**
   * The three preview lists are filled by presave and hold the same row objects as the lists
   * above, not copies.
   */
  nowList: AttendRow[] = []
  chabanList: AttendRow[] = []
  bukeList: AttendRow[] = []
  alltype = false
  previewtype = false
  /** The roster request: a record sent before it arrived would leave the class out. */
  roster: 'loading' | 'loaded' | 'failed' = 'loading'
  submit = new InFlight()
  /**
   * The pending return after success, kept so that unloading the page can cancel it.
   */
  private leaveTimer: number | null = null

  onLoad(query: Query) {
    for (const [k, v] of Object.entries(query)) this.q[k] = text(v)
    const s = this.$CYStore
    // With rukou 1 the branch comes from the query, otherwise from the store.
    const fromEntry = this.q.rukou === '1'
    this.fxid = fromEntry ? text(this.q.branch_id) : text(s.fxid)
    this.fxname = fromEntry ? text(this.q.fxname) : text(s.fxname)
    this.admin_model = text(s.admin_model)
    this.teacher_get_time = decimal(this.q.attend_tea_num)
    this.courseCountpre = decimal(this.q.attend_stu_num)
    // The time is cut to hours and minutes, so 16:00:00 becomes 16:00.
    this.date = `${text(this.q.class_date)} ${text(this.q.start_time).slice(0, 5)}`
    void this.loadRoster()
  }

  /**
   * Replaces the class rows with the server's list, each at status 6 and the default deduction. A
   * reply without a data array counts as failed, and presave refuses to go on until a later
   * attempt succeeds.
   */
  private async loadRoster() {
    this.roster = 'loading'
    const r = await backOffice(ATTEND, {
      act: 'class_student_list',
      class_id: this.q.classid,
      lesson_id: this.q.lessonid,
      branch_id: this.fxid,
    })
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (!d || !Array.isArray(d.data)) {
      this.roster = 'failed'
      // An expired session gets no retry question here.
      if (r.kind !== 'expired') void this.askRoster()
      return
    }
    this.roster = 'loaded'
    this.datalist = (d.data as unknown[])
      .filter((x): x is Row => !!x && typeof x === 'object')
      .map((x) =>
        newRow('class', record(x, { status: 6, deduction: this.courseCountpre }), this.courseCountpre),
      )
    this.syncStore()
  }

  /**
   * Declining leaves the roster marked as failed, so the next presave asks again.
   */
  private async askRoster() {
    if (await askRetry()) void this.loadRoster()
  }

  onShow() {
    const s = this.$CYStore
    const fresh = (x: Row, status: number) => record(x, { status, deduction: this.courseCountpre })
    for (const x of s.clschaStu.filter((x) => x && typeof x === 'object')) {
      // A pick from this very class is a class row, not a guest. Removing it from deldata keeps
      // the student from being submitted twice.
      if (text(x.class_id) === text(this.q.classid)) {
        this.datalist.push(newRow('class', fresh(x, 6), this.courseCountpre))
        this.deldata = this.deldata.filter((d) => d.user_id !== text(x.user_id))
      } else {
        this.chabandatalist.push(newRow('guest', fresh(x, 5), this.courseCountpre))
      }
    }
    // The picks are emptied once used, because onShow runs on each return and would add the same
    // students again.
    s.clschaStu = []
    for (const x of s.clsbuStu.filter((x) => x && typeof x === 'object')) {
      // The empty link marks the make-up as not yet tied to a leave, which presave checks.
      const rec = { ...fresh(x, 4), timetable_time_id: '' }
      this.bukedatalist.push(newRow('makeup', rec, this.courseCountpre))
    }
    s.clsbuStu = []
    // One link is taken per visit, the first usable one. It replaces the row's lesson and balance
    // with those of the leave.
    const leave = s.currentGuanlian.find((x) => x && typeof x === 'object')
    if (leave) {
      for (const row of this.bukedatalist.filter((b) => b.rec.user_id === text(leave.user_id))) {
        row.rec.timetable_time_id = text(leave.timetable_time_id)
        row.rec.lesson_id = text(leave.lesson_id)
        row.rec.time_count = text(leave.time_count)
        // The balance has just changed, so the mark must be worked out again: a deduction of 1
        // fits 2.0 but not 0.5.
        markBeyond(row)
      }
      for (const row of this.bukedatalist) row.notguanlian = !row.rec.timetable_time_id
      s.currentGuanlian = []
    }
    this.syncStore()
  }

  onUnload() {
    // Without this, leaving within the delay would let the timer navigate back a second time.
    if (this.leaveTimer !== null) clock.clearTimeout(this.leaveTimer)
  }

  onBackPress() {
    // Drops unused picks, so that they do not turn up in the next lesson recorded.
    this.$CYStore.clschaStu = []
    this.$CYStore.clsbuStu = []
    return false
  }

  get simpleMode(): boolean {
    // The mode is held as text here, hence the loose comparison with the number.
    return looseEq(this.admin_model, 2)
  }

  get allRows(): AttendRow[] {
    return [...this.datalist, ...this.chabandatalist, ...this.bukedatalist]
  }

  get yingdao(): number {
    return this.allRows.length
  }

  /**
   * Guests and make-ups count as present whatever their choice, class rows at status 1 alone.
   * Three present class students and one guest give 4.
   */
  get shidao(): number {
    return (
      this.datalist.filter((r) => r.rec.status === 1).length +
      this.chabandatalist.length +
      this.bukedatalist.length
    )
  }

  get contAndrem(): string {
    if (!this.class_content && !this.remark) return ''
    // The lesson content takes precedence over the remark, and the dots follow even a text shorter
    // than five characters.
    return `${(this.class_content || this.remark).slice(0, 5)}...`
  }

  /**
   * Publishes the records of all current rows. Call it after rows are added or removed, or the
   * store keeps the former set.
   */
  private syncStore() {
    this.$CYStore.currentStu = this.allRows.map((r) => r.rec)
  }

  checkAllState(i: number) {
    const id = CHOICES[i]?.id
    if (id === undefined) return
    // Choosing the active entry again switches back to 3, which withdraws it.
    this.curchecked = this.curchecked === id ? 3 : id
    this.allState.forEach((c) => (c.checked = c.id === this.curchecked))
    for (const row of this.allRows) {
      // Choice and deduction follow on every kind of row, but status follows on class rows alone,
      // so guests keep 5 and make-ups 4.
      followBatch(row, this.curchecked, this.courseCountpre)
      if (row.kind === 'class') this.changetime(row)
    }
  }

  inputCheck(typed: string) {
    this.courseCount = typed
    // A text that is no plain number stays as typed, so the check before the preview refuses it.
    const v = typed === '' ? 0 : /^[\d.]*$/.test(typed) ? cutDecimal(typed) : typed
    for (const row of this.allRows) {
      row.rec.student_lesson_time = v
      markBeyond(row)
    }
  }

  /** A class row's choice changed: its status follows. */
  changetime(row: AttendRow) {
    row.rec.status = CHOICE_STATUS[row.choice]
  }

  row(kind: RowKind, i: number): AttendRow | undefined {
    return this[LIST[kind]][i]
  }

  check(i: number, id: 0 | 1 | 2) {
    const row = this.datalist[i]
    if (!row) return
    // The tap must come first, since changetime derives the status from the choice it leaves on
    // the row.
    tapChoice(row, id, this.courseCountpre)
    this.changetime(row)
  }

  inputchange(kind: RowKind, i: number, typed: string) {
    const row = this.row(kind, i)
    if (row) typeDeduction(row, typed)
  }

  rate(kind: RowKind, i: number, o: { field: 'discipline' | 'active'; value: number }) {
    const row = this.row(kind, i)
    // Ratings outside 1 to 5 are ignored and the former value stays.
    if (row && o.value >= 1 && o.value <= 5) row.rec[o.field] = o.value
  }

  openRowNote(kind: RowKind, i: number) {
    const row = this.row(kind, i)
    if (row) openNote(row)
  }

  mesg_change(kind: RowKind, i: number) {
    const row = this.row(kind, i)
    if (row) saveNote(row)
  }

  closeRowNote(kind: RowKind, i: number) {
    const row = this.row(kind, i)
    // Hides the note without saving it, so teacher_message keeps its last saved text.
    if (row) row.beizhu = false
  }

  delone(kind: RowKind, i: number) {
    const list = this[LIST[kind]]
    const [gone] = list.splice(i, 1)
    if (!gone) return
    // Guests and make-ups simply disappear, but a class student is remembered, because the
    // submission still has to list them.
    if (kind === 'class') this.deldata.push(gone.rec)
    this.syncStore()
    ui.showToast({ title: '删除成功', duration: 1500 })
  }

  /**
   * Opens the leave records for one make-up student, passing any link already set. The choice
   * comes back through currentGuanlian and is applied in onShow.
   */
  binleave(i: number) {
    const row = this.bukedatalist[i]
    if (!row) return
    void nav.navigateTo(
      buildUrl('pages/Houtai/school/qingjiajilu', {
        lesson_id: this.q.lessonid,
        user_id: row.rec.user_id,
        class_id: row.rec.class_id,
        name: row.rec.user_name,
        timetable_time_id: text(row.rec.timetable_time_id),
      }),
    )
  }

  /**
   * Type 0 picks guests and type 1 make-ups. The picks come back through the store and become rows
   * in onShow.
   */
  private openPicker(type: 0 | 1) {
    const keys: Record<string, string | number> = {
      type,
      rukou: text(this.q.rukou),
      curclsid: type === 0 ? 1 : text(this.q.classid),
      lessonid: text(this.q.lessonid),
      lessonname: text(this.q.lesson_name),
    }
    // Here the branch came from the query and not the store, so it has to be handed on.
    if (this.q.rukou === '1')
      Object.assign(keys, { fxid: this.fxid, fxname: this.fxname, clsid: this.q.classid })
    void nav.navigateTo(buildUrl('pages/Houtai/school/addshangke', keys))
  }

  toaddshangke() {
    this.openPicker(0)
  }

  toaddbuke() {
    this.openPicker(1)
  }

  openBeizhu() {
    this.alltype = true
  }

  saveshangkecontent() {
    this.alltype = false
  }

  closeMsg() {
    this.alltype = false
    this.previewtype = false
  }

  goOut() {
    this.$CYStore.currentStu = []
    void nav.navigateBack(1)
  }

  /**
   * Checks in order that the roster has arrived, that every make-up is linked to a leave and that
   * the hours are well formed. The first failure stops it with a message, and the preview lists
   * keep their former content.
   */
  presave() {
    if (this.roster !== 'loaded') {
      if (this.roster === 'failed') void this.askRoster()
      else ui.showToast({ title: '数据加载中...', icon: 'none' })
      return
    }
    const unlinked = this.bukedatalist.filter((r) => !r.rec.timetable_time_id)
    if (unlinked.length) {
      const names = unlinked.map((r) => r.rec.user_name).join('、')
      void ui.showModal({ content: `${names}学员，请关联请假记录！`, showCancel: false })
      return
    }
    const problem = hoursProblem(this.teacher_get_time, this.allRows)
    if (problem) return void ui.showToast({ title: problem, icon: 'none' })
    // Simple mode ignores balances. In full mode an empty deduction passes, as it will count as 0,
    // and one above the balance drops the row from the preview.
    const passes = (r: AttendRow) =>
      this.simpleMode || r.rec.student_lesson_time === '' || withinBalance(r.rec)
    this.nowList = this.datalist.filter((r) => r.rec.status !== 6 && passes(r))
    this.chabanList = this.chabandatalist.filter(passes)
    this.bukeList = this.bukedatalist.filter(passes)
    this.previewtype = true
  }

  /**
   * Builds the entries in a fixed order: class rows, removed students, guests, make-ups. In full
   * mode, unrecorded class rows and rows over their balance shrink to a stub. Removed students are
   * stubs in both modes.
   */
  private postdata(): Record<string, unknown>[] {
    const simple = this.simpleMode
    const whole = (r: AttendRow) => ({ ...r.rec })
    const send = (r: AttendRow, o: { classRow: boolean }) => {
      if (simple) return whole(r)
      // Writes to the row itself, so the page holds the 0 as well. It precedes the balance check
      // so that the check sees a number.
      if (r.rec.student_lesson_time === '') r.rec.student_lesson_time = 0
      if (o.classRow && r.rec.status === 6) return stub(r.rec)
      return withinBalance(r.rec) ? whole(r) : stub(r.rec)
    }
    return [
      ...this.datalist.map((r) => send(r, { classRow: true })),
      ...this.deldata.map(stub),
      ...this.chabandatalist.map((r) => send(r, { classRow: false })),
      ...this.bukedatalist.map((r) => send(r, { classRow: false })),
    ]
  }

  async submitSave() {
    if (this.submit.busy) return
    // Built once, so a repeated attempt sends the same entries.
    const data = this.postdata()
    if (!this.nowList.length && !this.chabanList.length && !this.bukeList.length) {
      ui.showToast({ title: '当前无记上课学员信息，请重新选择！', icon: 'none' })
      return
    }
    // One submission at a time, and none after success: a second one would deduct the hours twice.
    await this.submit.run(async () => {
      // The loop body is empty on purpose: each pass is one attempt, and it ends unless the
      // outcome asks for another.
      while ((await this.send(data)) === 'again');
    })
  }

  private async send(data: Record<string, unknown>[]): Promise<'again' | void> {
    const got = await sendLesson({
      remark: this.remark.slice(0, 100),
      class_content: this.class_content.slice(0, 100),
      teacher2_id: this.q.teacher2_id,
      teacher1_id: this.q.teacher1_id,
      teacher_lesson_time: this.teacher_get_time,
      start_time: this.q.start_time,
      end_time: this.q.end_time,
      class_date: this.date,
      branch_id: this.fxid,
      class_id: this.q.classid,
      lesson_id: this.q.lessonid,
      should_arrive: this.yingdao,
      active_arrive: this.shidao,
      timetable_time_id: this.q.timetable_id,
      data: JSON.stringify(data),
    })
    if (got !== 'done') return got === 'again' ? 'again' : undefined
    // Keeps the submission locked during the 1.5 seconds in which the page is still open and could
    // be tapped.
    this.submit.hold()
    ui.showToast({ title: '记录成功!', icon: 'success' })
    const s = this.$CYStore
    s.isEditTrue = true
    this.leaveTimer = clock.setTimeout(() => {
      this.leaveTimer = null
      if (this.q.rukou === '1') {
        s.isSuccess = true
        void nav.navigateBack(2)
      } else {
        // A custom lesson also skips the page it was opened from, so it goes back two pages where
        // a timetabled one goes back one.
        void nav.navigateBack(this.q.iszidingyi === '1' ? 2 : 1)
      }
    }, 1500)
  }
}
