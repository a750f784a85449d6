/*
 * Collects the attendance of one lesson in three lists of rows, for the class, guests from other
 * classes and make-up students, and turns them into a single submission. onLoad reads the query
 * and requests the roster; onShow takes in what the student and leave pages left in the store and
 * empties those fields, so the next show does not add them twice. Edits change the row records in
 * place, and syncStore publishes them as currentStu. presave goes on only with a loaded roster,
 * then confirmAndSend checks the rows, asks, sends and leaves the page.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import {
  CHOICE_STATUS,
  CHOICES,
  newRow,
  tapChoice,
  type AttendRecord,
  type AttendRowState as AttendRow,
  type Choice,
  type RowKind,
} from '@/components/shangke'
import { buildUrl, clock, nav, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'
import { InFlight } from '@/common/inFlight'
import { ATTEND, sendLesson } from './lessonSubmit'
import { askRetry } from '@/common/failure'

/**
 * Both the type of q and the copying in onLoad follow this list, so a query parameter not named
 * here, such as attend_stu_num, is ignored.
 */
const KEYS = [
  'class_date',
  'classid',
  'lessonid',
  'lesson_name',
  'class_name',
  'timetable_id',
  'teacher1_name',
  'teacher2_name',
  'teacher1_id',
  'teacher2_id',
  'start_time',
  'end_time',
] as const

/** A student as this page adds it: no hours are ever charged here. */
function record(r: Row, status: number): AttendRecord {
  // The spread comes first so that the fields below override what the store row carried, such as
  // an earlier status. Ids become text because they are compared with === to query values.
  return {
    ...(r as Partial<AttendRecord>),
    user_id: text(r.user_id),
    user_name: text(r.user_name),
    class_id: text(r.class_id),
    class_name: text(r.class_name),
    lesson_id: text(r.lesson_id),
    time_count: text(r.time_count),
    status,
    student_lesson_time: 0,
    active: 5,
    discipline: 5,
    teacher_message: '',
  }
}

/**
 * For students without a mark and for removed ones. Ratings and a note given to a row still at 6
 * are therefore not sent.
 */
const short = (rec: AttendRecord) => ({ user_id: rec.user_id, class_id: rec.class_id, status: 6 })
/**
 * The status is a parameter because guests and make-ups are sent with a fixed 5 and 4, whatever
 * their row says.
 */
const full = (rec: AttendRecord, status: number) => ({
  user_id: rec.user_id,
  class_id: rec.class_id,
  status,
  student_lesson_time: '0',
  active: rec.active,
  discipline: rec.discipline,
  teacher_message: rec.teacher_message,
})

/** Records a lesson of a class without a course: attendance, ratings and notes, and no hours. */
export default class jishangkeForfree extends Page {
  q: Record<(typeof KEYS)[number], string> = Object.fromEntries(KEYS.map((k) => [k, ''])) as Record<
    (typeof KEYS)[number],
    string
  >
  fxid = ''
  fxname = ''
  date = ''
  class_content = ''
  remark = ''
  /**
   * The value 3 means that no choice is active for the whole class; checkAllState returns to it on
   * a second tap.
   */
  curchecked: Choice = 3
  allState = CHOICES.map((c) => ({ ...c, checked: false }))
  datalist: AttendRow[] = []
  chabandatalist: AttendRow[] = []
  bukedatalist: AttendRow[] = []
  /**
   * Class students taken off the list. They are still submitted, with status 6, unless onShow
   * brings them back.
   */
  deldata: AttendRecord[] = []
  /** The note being written and whose it is. */
  curperMsg = ''
  /**
   * Holds the row itself and not its index, so the note reaches the right student even if rows
   * shift meanwhile.
   */
  noteRow: AttendRow | null = null
  alltype = false
  /** The roster request: a record sent before it arrived would leave the class out. */
  roster: 'loading' | 'loaded' | 'failed' = 'loading'
  submit = new InFlight()
  private backTimer: number | null = null

  onLoad(query: Query) {
    for (const k of KEYS) this.q[k] = text(query[k])
    this.fxid = text(this.$CYStore.fxid)
    this.fxname = text(this.$CYStore.fxname)
    // Cuts the time to hours and minutes: "2026-12-28" with "07:30:00" gives "2026-12-28 07:30".
    this.date = `${this.q.class_date} ${this.q.start_time.slice(0, 5)}`
    void this.getData()
  }

  private async getData(): Promise<void> {
    this.roster = 'loading'
    const r = await backOffice(ATTEND, {
      act: 'class_student_list',
      class_id: this.q.classid,
      lesson_id: this.q.lessonid,
      branch_id: this.fxid,
    })
    const d = (r.kind === 'json' ? r.data : null) as Row | null
    // A failed request and a reply without a data array are treated alike. An expired session gets
    // no retry question, and declining one leaves 'failed', so that presave can offer it again.
    if (!d || !Array.isArray(d.data)) {
      this.roster = 'failed'
      if (r.kind !== 'expired' && (await askRetry())) void this.getData()
      return
    }
    this.roster = 'loaded'
    this.datalist = d.data
      .filter((x): x is Row => !!x && typeof x === 'object')
      .map((x) => newRow('class', record(x, 6), 0))
    this.syncStore()
  }

  onShow() {
    const s = this.$CYStore
    for (const x of s.clschaStu.filter((x) => x && typeof x === 'object')) {
      // A picked student of this very class returns to the class rows, unmarked, and leaves
      // deldata, or the submission would list the student twice. Students of other classes become
      // guests with status 5.
      if (text(x.class_id) === this.q.classid) {
        this.deldata = this.deldata.filter((d) => d.user_id !== text(x.user_id))
        this.datalist.push(newRow('class', record(x, 6), 0))
      } else {
        this.chabandatalist.push(newRow('guest', record(x, 5), 0))
      }
    }
    s.clschaStu = []
    for (const x of s.clsbuStu.filter((x) => x && typeof x === 'object')) {
      // The leave id starts empty whatever the picked row holds, so confirmAndSend refuses to send
      // until a leave is linked.
      this.bukedatalist.push(newRow('makeup', { ...record(x, 4), timetable_time_id: '' }, 0))
    }
    s.clsbuStu = []
    // One leave is taken per visit, and it is given to the make-up rows with the same user_id. The
    // flag is then worked out again for all make-up rows, so those without a leave stay marked as
    // unlinked.
    const leave = s.currentGuanlian.find((x) => x && typeof x === 'object')
    if (leave) {
      for (const row of this.bukedatalist.filter((b) => b.rec.user_id === text(leave.user_id))) {
        row.rec.timetable_time_id = text(leave.timetable_time_id)
      }
      for (const row of this.bukedatalist) row.notguanlian = !row.rec.timetable_time_id
      s.currentGuanlian = []
    }
    this.syncStore()
  }

  /**
   * Drops picks that were not taken in yet, so they cannot turn up in a later lesson. Returning
   * false lets the normal back navigation go on.
   */
  onBackPress() {
    this.$CYStore.clschaStu = []
    this.$CYStore.clsbuStu = []
    return false
  }

  onUnload() {
    // Leaving by hand within the second after a save would otherwise let the timer go back two
    // more pages.
    if (this.backTimer !== null) clock.clearTimeout(this.backTimer)
  }

  get allRows(): AttendRow[] {
    return [...this.datalist, ...this.chabandatalist, ...this.bukedatalist]
  }

  get yingdao(): number {
    return this.allRows.length
  }

  /**
   * Class rows count only with status 1, while guests and make-ups count by being listed. Class
   * rows at 1, 2 and 6 plus one guest and one make-up give 3 here and 5 in yingdao.
   */
  get shidao(): number {
    return (
      this.datalist.filter((r) => r.rec.status === 1).length +
      this.chabandatalist.length +
      this.bukedatalist.length
    )
  }

  /**
   * The lesson content is preferred to the remark, and the dots are added even to a short text:
   * "abcdefg" becomes "abcde...", "ab" becomes "ab...".
   */
  get contAndrem(): string {
    if (!this.class_content && !this.remark) return ''
    return `${(this.class_content || this.remark).slice(0, 5)}...`
  }

  /**
   * Must run after rows are added or removed, as getData, onShow and del do. It passes the rows'
   * own records, not copies.
   */
  private syncStore() {
    this.$CYStore.currentStu = this.allRows.map((r) => r.rec)
  }

  /**
   * Returns the live array, which del relies on when it splices.
   */
  private list(kind: RowKind): AttendRow[] {
    return kind === 'class' ? this.datalist : kind === 'guest' ? this.chabandatalist : this.bukedatalist
  }

  /**
   * Takes an index into CHOICES, not an id. Tapping the active choice again resets the class to 3;
   * guests and make-ups are untouched.
   */
  checkAllState(i: number) {
    const id = CHOICES[i]?.id
    if (id === undefined) return
    this.curchecked = this.curchecked === id ? 3 : id
    this.allState.forEach((c) => (c.checked = c.id === this.curchecked))
    for (const row of this.datalist) {
      row.choice = this.curchecked
      row.rec.status = CHOICE_STATUS[this.curchecked]
    }
  }

  changeItem(i: number, id: 0 | 1 | 2) {
    const row = this.datalist[i]
    if (!row) return
    // tapChoice must run first, because the status is then derived from the choice it leaves on
    // the row.
    tapChoice(row, id, 0)
    row.rec.status = CHOICE_STATUS[row.choice]
  }

  rate(kind: RowKind, i: number, o: { field: 'discipline' | 'active'; value: number }) {
    const row = this.list(kind)[i]
    // Values outside 1 to 5 are ignored and the earlier rating stays; new rows start at 5.
    if (row && o.value >= 1 && o.value <= 5) row.rec[o.field] = o.value
  }

  writeMsg(kind: RowKind, i: number) {
    const row = this.list(kind)[i]
    if (!row) return
    this.noteRow = row
    // Editing works on a copy of the text, so closeMsg can drop it without touching the record;
    // saveMsg writes it back, cut to 100 characters.
    this.curperMsg = row.rec.teacher_message
  }

  saveMsg() {
    if (this.noteRow) this.noteRow.rec.teacher_message = this.curperMsg.slice(0, 100)
    this.noteRow = null
  }

  closeMsg() {
    this.noteRow = null
    this.alltype = false
  }

  openBeizhu() {
    this.alltype = true
  }

  saveshangkecontent() {
    this.class_content = this.class_content.slice(0, 100)
    this.remark = this.remark.slice(0, 100)
    this.alltype = false
  }

  del(kind: RowKind, i: number) {
    const list = this.list(kind)
    const [gone] = list.splice(i, 1)
    // Only class students are remembered for the submission; a removed guest or make-up is simply
    // left out of it.
    if (gone && kind === 'class') this.deldata.push(gone.rec)
    this.syncStore()
  }

  binleave(i: number) {
    const row = this.bukedatalist[i]
    if (!row) return
    // Passes the present link along so that the leave page can tick it. The new choice comes back
    // through currentGuanlian, which onShow reads.
    void nav.navigateTo(
      buildUrl('pages/Houtai/school/qingjiajilu', {
        lesson_id: 0,
        user_id: row.rec.user_id,
        class_id: row.rec.class_id,
        name: row.rec.user_name,
        timetable_time_id: text(row.rec.timetable_time_id),
      }),
    )
  }

  private openPicker(type: 0 | 1) {
    void nav.navigateTo(
      buildUrl('pages/Houtai/school/addshangke', {
        type,
        curclsid: type === 0 ? 1 : this.q.classid,
        lessonid: 0,
        lessonname: this.q.lesson_name,
      }),
    )
  }

  toaddshangke() {
    this.openPicker(0)
  }

  toaddbuke() {
    this.openPicker(1)
  }

  goOut() {
    this.$CYStore.currentStu = []
    void nav.navigateBack(1)
  }

  async presave(): Promise<void> {
    if (this.roster !== 'loaded') {
      // Accepting the retry only reloads the roster; the teacher has to tap save again afterwards.
      if (this.roster === 'failed' && (await askRetry())) void this.getData()
      else if (this.roster === 'loading') ui.showToast({ title: '数据加载中...', icon: 'none' })
      return
    }
    // From the tap to the page leaving after success: a second tap must not record the lesson twice.
    await this.submit.run(() => this.confirmAndSend())
  }

  private async confirmAndSend(): Promise<void> {
    const unlinked = this.bukedatalist.filter((r) => !r.rec.timetable_time_id)
    if (unlinked.length) {
      const names = unlinked.map((r) => r.rec.user_name).join('、')
      await ui.showModal({ content: `${names}学员，请关联请假记录！`, showCancel: false })
      return
    }
    // At least one class student needs a mark. Guests and make-ups alone are not enough, but a
    // mark other than status 1 is.
    if (!this.datalist.some((r) => r.rec.status !== 6)) {
      await ui.showModal({ content: '无记上课学员信息，请重新操作!', showCancel: false })
      return
    }
    // Built once, before the question, so a repeated send carries the same marks. Removed students
    // follow the class rows, and each make-up also carries the id of its leave.
    const data = [
      ...this.datalist.map((r) => (r.rec.status === 6 ? short(r.rec) : full(r.rec, r.rec.status))),
      ...this.deldata.map(short),
      ...this.chabandatalist.map((r) => full(r.rec, 5)),
      ...this.bukedatalist.map((r) => ({ ...full(r.rec, 4), timetable_time_id: r.rec.timetable_time_id })),
    ]
    const { confirm } = await ui.showModal({ content: '确定要提交吗？' })
    if (!confirm) return
    let got: 'done' | 'again' | 'failed'
    // Repeats while the request is lost and the teacher agrees to send again. The loop stays
    // inside submit.run, so a tap in between starts no second submission.
    do {
      got = await sendLesson({
        remark: this.remark.slice(0, 100),
        class_content: this.class_content.slice(0, 100),
        teacher2_id: this.q.teacher2_id,
        teacher1_id: this.q.teacher1_id,
        teacher_lesson_time: 0,
        start_time: this.q.start_time,
        end_time: this.q.end_time,
        class_date: this.date,
        branch_id: this.fxid,
        class_id: this.q.classid,
        lesson_id: 0,
        should_arrive: this.yingdao,
        active_arrive: this.shidao,
        timetable_time_id: '-1',
        data: JSON.stringify(data),
      })
    } while (got === 'again')
    if (got !== 'done') return
    // Keeps the lock after run has ended, for the second in which the page is still visible.
    this.submit.hold()
    ui.showToast({ title: '记录成功!' })
    this.$CYStore.isEditTrue = true
    this.backTimer = clock.setTimeout(() => {
      // Cleared before navigating, so onUnload finds no timer left to cancel.
      this.backTimer = null
      void nav.navigateBack(2)
    }, 1000)
  }
}
