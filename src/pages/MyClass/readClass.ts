/*
 * Takes attendance for one lesson and posts it as a teaching record. Class, course, teacher,
 * assistant and make-up students live in the shared store, where the chooser pages put them, while
 * marks, date and texts live in the page. Loading reads the class and its roster once; each show
 * reads only the two people again. The counts are getters over both sources, so they follow every
 * change. Submitting checks the store, builds the record and posts it through an in-flight guard.
 */
import { Page } from '@/common/page'
import { InFlight } from '@/common/inFlight'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, device, nav, replyText, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { readAllPages } from './allPages'

export const CHOICES = ['上课', '请假', '旷课', '补课'] as const
export type Choice = (typeof CHOICES)[number]
/**
 * Leaves out 补课, which is a mark for single students.
 */
export const BATCH: readonly Choice[] = ['上课', '请假', '旷课']
/**
 * The numbers sent as type in the record. Record<Choice, number> makes the compiler demand one for
 * any choice added later.
 */
const TYPE: Record<Choice, number> = { 上课: 1, 请假: 2, 旷课: 3, 补课: 4 }
const OPEN_DELAY_MS = 200
/**
 * Goes both into the request's limit and to readAllPages; the two have to agree for the paging to
 * work out.
 */
const ROSTER_PAGE = 10

/** A class student on the lesson page. */
export type LessonRow = Row & { hasHours: boolean; choice: Choice; hours: string }

/**
 * Null and undefined become the empty text, while 0 stays "0".
 */
const text = (v: unknown) => (v == null ? '' : String(v))
/** A roster record handed to the page, or null for none (the empty text or an empty record). */
const person = (v: unknown): Row | null =>
  v && typeof v === 'object' && text((v as Row).AliasName) ? (v as Row) : null

/** Records one lesson of a legacy class with a course: attendance, hours, make-up students, content. */
export default class readClass extends Page {
  ClsName = ''
  ClassId = ''
  lessonName = ''
  date = ''
  batch: Choice = '上课'
  /**
   * Hours given to a row when it is marked 上课 or 补课; text, because it is typed.
   */
  unified = '1'
  content = ''
  remark = ''
  summaryOpen = false
  rows: LessonRow[] = []
  teacherName = ''
  assistantName = ''
  typing = false
  sending = new InFlight()
  private openTimer = 0
  /**
   * Set before the page navigates back by itself, so that onBackPress lets it go without asking.
   */
  private left = false

  /**
   * Anything in the store that is not an array counts as no make-up students.
   */
  get makeUps(): Row[] {
    return Array.isArray(this.$CYStore.AddRecordClass) ? this.$CYStore.AddRecordClass : []
  }

  get withHours(): LessonRow[] {
    return this.rows.filter((r) => r.hasHours)
  }

  /**
   * Counts students without hours too, unlike the two getters below: 4 in class and 1 make-up
   * student give 5.
   */
  get should(): number {
    return this.rows.length + this.makeUps.length
  }

  /**
   * Make-up students count as present without a mark of their own; class students need hours and a
   * fitting mark.
   */
  get present(): number {
    return (
      this.withHours.filter((r) => r.choice === '上课' || r.choice === '补课').length + this.makeUps.length
    )
  }

  get makeUpCount(): number {
    return this.withHours.filter((r) => r.choice === '补课').length + this.makeUps.length
  }

  /**
   * ClassId has to be set before loadRoster, whose requests carry it.
   */
  onLoad() {
    const s = this.$CYStore
    const c = s.CurclsData ?? {}
    this.date = this.$getDay(0)
    this.ClsName = text(c.ClsName)
    this.ClassId = text(c.ClassId)
    this.lessonName = text(s.Curlesson_name)
    void this.loadRoster()
  }

  /** Coming back from a chooser keeps the marks made: only the teacher boxes are read again. */
  async onShow() {
    await this.showPeople()
  }

  onUnload() {
    // Otherwise a tap made just before leaving would still open the teacher list.
    clock.clearTimeout(this.openTimer)
  }

  /** The whole class, page after page, so no student beyond the tenth is left unrecorded. */
  private async loadRoster(): Promise<void> {
    const s = this.$CYStore
    const rows = await readAllPages(
      (p) =>
        backOffice(
          '/class/student.php',
          { limit: ROSTER_PAGE, schoolid: text(s.SchoolID), fxid: text(s.FexId), classid: this.ClassId, p },
          { method: 'GET' },
        ),
      ROSTER_PAGE,
    )
    // Without a result the rows stay as they were.
    if (!rows) return
    this.rows = rows.map((d) => {
      // "0", "0.00" and a missing value all mean no hours; "0.5" is enough to have some.
      const hasHours = Number(d.time_count) > 0
      return { ...d, hasHours, choice: '上课' as Choice, hours: hasHours ? '1' : '0' }
    })
  }

  private async showPeople(): Promise<void> {
    const c = this.$CYStore.CurclsData ?? {}
    const teacher = person(c.TeaData)
    const assistant = person(c.Assistant)
    this.teacherName = teacher ? text(teacher.AliasName) : ''
    this.assistantName = assistant ? text(assistant.AliasName) : ''
    // Returning here also skips the comparison below, which needs a teacher.
    if (!teacher) {
      await ui.showModal({ content: '请先添加老师' })
      return
    }
    if (this.assistantName && this.assistantName === this.teacherName) {
      await ui.showModal({ title: '提示', content: '老师和助教不能一致' })
      // The store must be emptied along with the box, or the next show would find the same pair
      // and record() would send it. person() reads {} as nobody.
      c.Assistant = {}
      this.assistantName = ''
    }
  }

  /**
   * Also moves the unified hours, so a later single 上课 after a batch of 请假 gets 0 hours. Rows
   * without hours stay untouched.
   */
  chooseBatch(b: Choice): void {
    this.batch = b
    this.unified = b === '上课' ? '1' : '0'
    for (const r of this.withHours) {
      r.hours = this.unified
      r.choice = b
    }
  }

  async choose(i: number, c: Choice): Promise<void> {
    const r = this.rows[i]
    if (!r) return
    if (!r.hasHours) return this.noHours()
    r.choice = c
    // Replaces hours typed for this row earlier; they have to be typed after the mark.
    r.hours = c === '上课' || c === '补课' ? this.unified : '0'
  }

  async noHours(): Promise<void> {
    await ui.showModal({ title: '提示！', content: '学生已无课时' })
  }

  focusHours(): void {
    this.typing = true
  }

  blurUnified(): void {
    this.typing = false
    for (const r of this.rows) if (r.hasHours) r.hours = this.unified
  }

  blurRow(i: number, value: string): void {
    this.typing = false
    const r = this.rows[i]
    // Kept exactly as typed; record() makes the whole number.
    if (r?.hasHours) r.hours = value
  }

  async pickDate(): Promise<void> {
    const today = this.$getDay(0)
    const [y, m, d] = today.split('-')
    const picked = await ui.pickDate({ value: this.date, start: `${Number(y) - 60}-${m}-${d}`, end: today })
    // Null means the picker was closed without a choice.
    if (picked === null) return
    // Year-month-day texts with leading zeros sort like dates, so comparing them as text is
    // enough.
    if (picked > today) {
      await ui.showModal({ title: '提示！', content: '请选择以前得日期！' })
      return
    }
    this.date = picked
  }

  /** The lesson's teacher (mode 4) or assistant (mode 5) from the school's teachers; the pick comes back in the store. */
  tapPerson(which: 'teacher' | 'assistant'): void {
    device.hideKeyboard()
    // Of several quick taps only the last one opens the list.
    clock.clearTimeout(this.openTimer)
    this.openTimer = clock.setTimeout(() => {
      void nav.navigateTo(
        buildUrl('pages/MyClass/teacherList', {
          type: which === 'teacher' ? 4 : 5,
          ClsId: this.ClassId,
          classname: this.ClsName,
        }),
      )
    }, OPEN_DELAY_MS)
  }

  async openMakeUps(): Promise<void> {
    await nav.navigateTo(buildUrl('pages/MyClass/AddCourse', { classId: this.ClassId }))
  }

  openSummary(): void {
    this.summaryOpen = true
  }

  closeSummary(o: { keep: boolean }): void {
    this.summaryOpen = false
    if (!o.keep) {
      this.content = ''
      this.remark = ''
    }
  }

  /** The teaching record, keys in the order the back office reads them. */
  record(): Record<string, unknown> {
    const s = this.$CYStore
    const c = s.CurclsData ?? {}
    const teacher = person(c.TeaData) ?? {}
    const assistant = person(c.Assistant)
    // Without an assistant the teacher2 keys are left out altogether. Students without hours are
    // missing from studentList although should_number counts them. class_hour drops the fraction,
    // so "1.5" becomes 1, and text that is no number becomes 0.
    return {
      schoolid: s.SchoolID,
      fxid: s.FexId,
      class_id: c.ClassId,
      class_name: c.ClsName,
      lesson_id: s.Curlesson_id,
      lesson_name: s.Curlesson_name,
      start_date: this.date,
      teacher1_id: teacher.UserName,
      teacher1_name: teacher.AliasName,
      ...(assistant ? { teacher2_id: assistant.UserName, teacher2_name: assistant.AliasName } : {}),
      should_number: this.should,
      class_content: this.content,
      mark: this.remark,
      studentList: this.withHours.map((r) => ({
        userid: r.userid,
        username: r.username,
        type: TYPE[r.choice],
        discipline: 5,
        active: 5,
        class_hour: Math.trunc(Number(r.hours)) || 0,
      })),
      buke: this.makeUps.map((m) => {
        // The student's own class and course; without them the four fields are undefined and
        // vanish from the JSON.
        const lesson = m.lesson && typeof m.lesson === 'object' ? (m.lesson as Row) : {}
        return {
          userid: m.userid,
          username: m.username,
          class_name: lesson.class_name,
          class_id: lesson.class_id,
          lesson_id: lesson.lesson_id,
          lesson_name: lesson.lesson_name,
          time_count_value: m.deduct,
        }
      }),
    }
  }

  async submit(): Promise<void> {
    const teacher = person(this.$CYStore.CurclsData?.TeaData)
    if (!teacher || !text(teacher.UserName)) {
      await ui.showModal({ content: '请先添加老师！' })
      return
    }
    // Class students without hours do not count here, since they would not enter studentList.
    if (this.makeUps.length === 0 && this.withHours.length === 0) {
      await ui.showModal({ content: '暂无数据！' })
      return
    }
    await this.sending.run(async () => {
      const r = await backOffice('/class/addTeaching.php', { a: JSON.stringify(this.record()) })
      // Ends without a dialog of its own and leaves marks and make-up students in place.
      if (r.kind === 'expired') return
      const reply = replyText(r)
      if (reply === 'ok') {
        this.sending.hold()
        // Emptied before the dialog, so the next lesson does not start with these students.
        this.$CYStore.AddRecordClass = []
        await ui.showModal({ content: '提交成功！', showCancel: false })
        this.left = true
        await nav.navigateBack(1)
      } else if (reply === '1') await ui.showModal({ content: '某一项漏填！' })
      else await ui.showModal({ content: '提交失败！' })
    })
  }

  onBackPress() {
    // False lets the platform go back; true holds the page while askKeep waits for the answer and
    // then navigates itself.
    if (this.left || this.makeUps.length === 0) return false
    void this.askKeep()
    return true
  }

  private async askKeep(): Promise<void> {
    const a = await ui.showModal({ title: '提示！', content: '是否保存补课学生!' })
    // Confirming leaves the students in the store for the next visit.
    if (!a.confirm) this.$CYStore.AddRecordClass = []
    this.left = true
    await nav.navigateBack(1)
  }
}
