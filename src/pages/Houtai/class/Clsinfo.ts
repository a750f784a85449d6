/*
 * Backs the form that adds or edits one class, or shows it to a role that may only read. Opening
 * takes the mode from the query and, for an edit, fetches the record; each showing then picks up
 * what the chooser pages left, teachers from storage under HAND_BACK and the course from $CYStore.
 * Saving runs the checks in order, builds the record, posts it, flags the change in the store and
 * goes back. Loading and showing overlap, so handed-back teachers win over the record's, whichever
 * arrives first.
 */
import { InFlight } from '@/common/inFlight'
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { getDay } from '@/common/CommonFun'
import { buildUrl, clock, device, nav, storage, ui, type Query } from '@/platform'
import { looseEq } from '@/store/CYStore'
import {
  HAND_BACK,
  fieldText,
  loadClassRecord,
  readHandBack,
  recordTeachers,
  type ChosenTeacher,
} from './classTeachers'
import {
  NO_TEACHER,
  OPEN_STATES,
  nameProblem,
  summaryOfChosen,
  teacherSummary,
  twoYearsOn,
  writeRecord,
} from './classForm'

const NO_RIGHT = '您没有此权限'
const KEPT_IDS = 'teacherChecked'
const alert = (content: string, title?: string) => ui.showModal({ title, content, showCancel: false })
/**
 * An id whose text is '0' becomes '', so "no course" has a single form for the locks, the checks
 * and the saved lesson_id.
 */
const courseIdOf = (v: unknown) => (fieldText(v) === '0' ? '' : fieldText(v))

/** Adding (type 0) or editing (type 1) a class of the current branch; a teacher of role 6 only reads it. */
export default class Clsinfo extends Page {
  editing = false
  classid = ''
  readOnly = false
  /**
   * True unless the store's admin_model is 2. A full form also demands a maximum, an opening state
   * and an end date for a given start, and asks before saving without a course.
   */
  full = true
  fxid = ''
  schoolName = ''
  classname = ''
  maxNum = ''
  openState = 1
  switchOn = false
  courseName = ''
  courseId = ''
  /** The class's course when it was loaded: a class keeps its course once it has one. */
  loadedCourseId = ''
  switchLocked = false
  startDate = ''
  endDate = ''
  stuHours = '1'
  teaHours = '1'
  mark = ''
  summary = NO_TEACHER
  submit = new InFlight()
  private recordSummary = NO_TEACHER
  private handed: ChosenTeacher[] | null = null

  readonly openStates = OPEN_STATES

  onLoad(query: Query) {
    const s = this.$CYStore
    this.editing = looseEq(query.type, 1)
    this.classid = String(query.classid ?? '')
    this.readOnly = looseEq(s.g_roleId, 6)
    this.switchLocked = this.readOnly
    this.full = !looseEq(s.admin_model, 2)
    this.fxid = String(s.fxid ?? '')
    if (!this.editing) this.setTitle('添加班级')
    else if (!this.readOnly) this.setTitle('编辑班级信息')
    if (this.editing) void this.loadRecord()
    else this.schoolName = String(s.fxname ?? '')
    // Runs before the record arrives, since loadRecord is not awaited, and before onShow reads the
    // key; a choice left by an earlier visit would otherwise be taken for this class.
    storage.remove(HAND_BACK)
  }

  onShow() {
    // Read again at each showing, because the chooser pages return here. With nothing handed back,
    // an edit falls back to the record's teachers, which stay NO_TEACHER until loadRecord
    // finishes.
    this.handed = readHandBack()
    if (this.handed) this.summary = summaryOfChosen(this.handed)
    else this.summary = this.editing ? this.recordSummary : NO_TEACHER
    this.courseName = String(this.$CYStore.lessonName ?? '')
    this.courseId = courseIdOf(this.$CYStore.lessonId)
    // Recomputed at each showing: a course in the store turns the switch on, none turns it off,
    // whatever was tapped before.
    this.switchOn = this.courseName !== ''
  }

  onBackPress() {
    storage.remove(HAND_BACK)
    device.hideKeyboard()
    return false
  }

  get openStateText(): string {
    return OPEN_STATES[this.openState] ?? OPEN_STATES[0]
  }

  get today(): string {
    return getDay(0)
  }

  private async loadRecord(): Promise<void> {
    ui.showLoading({ title: '数据载入中...' })
    const r = await loadClassRecord(this.classid)
    // Scheduled before the answer is examined, so the loading notice also goes away on the failure
    // path.
    clock.setTimeout(() => ui.hideLoading(), 300)
    // Without the record a save would overwrite the class with an empty form: leave instead.
    if (r.kind !== 'record') {
      await alert('请求数据失败')
      void nav.navigateBack()
      return
    }
    const d = r.data
    this.schoolName = fieldText(d.schol_name)
    this.classname = fieldText(d.classname)
    this.maxNum = fieldText(d.max_num)
    this.stuHours = fieldText(d.attend_stu_num)
    this.teaHours = fieldText(d.attend_tea_num)
    this.startDate = fieldText(d.start_date)
    this.endDate = fieldText(d.end_date)
    this.mark = fieldText(d.mark)
    const state = Number(d.open_state)
    // A state that is no number gives NaN, fails both comparisons and lands on 0, as does -1. A
    // full form refuses to save state 0, so the user must then pick one.
    this.openState = state >= 0 && state < OPEN_STATES.length ? Math.floor(state) : 0
    this.loadedCourseId = courseIdOf(d.lesson_id)
    if (Number(this.loadedCourseId) > 0) this.switchLocked = true
    const teachers = recordTeachers(d) ?? []
    this.recordSummary = teacherSummary(teachers.map((t) => fieldText(t.name)))
    // The answer may come after onShow; teachers already handed back must not be replaced by the
    // stored ones.
    if (!this.handed) this.summary = this.recordSummary
    // send falls back to these ids when no new choice was made, so an edit that leaves the
    // teachers alone posts the same ones.
    storage.set(
      KEPT_IDS,
      teachers.map((t) => fieldText(t.f_userid)),
    )
  }

  tapSwitch() {
    if (this.readOnly) return void ui.showToast({ title: NO_RIGHT, icon: 'none' })
    if (this.switchLocked) return void alert('本班级已有课程，暂时不支持更换收费课程')
    this.switchOn = !this.switchOn
  }

  /**
   * An edit with a course in hand has two cases. With loadedCourseId '7' the change is refused;
   * with loadedCourseId '' and courseId '7' the course was chosen but not yet saved, so a
   * confirmation is enough. An empty courseId counts as 0 and goes straight to the chooser.
   */
  async tapCourse(): Promise<void> {
    if (this.readOnly) return void ui.showToast({ title: NO_RIGHT, icon: 'none' })
    if (this.editing && Number(this.courseId) > 0) {
      if (Number(this.loadedCourseId) > 0) return void alert('本班级已有课程，暂时不支持更换课程')
      const { confirm } = await ui.showModal({ content: '您暂未提交修改，可以更换课程' })
      if (!confirm) return
    }
    void nav.navigateTo('pages/Houtai/class/checkCourse')
  }

  tapTeachers() {
    const open = () =>
      void nav.navigateTo(
        buildUrl('pages/Houtai/class/ClsTeaList', {
          classid: this.editing ? this.classid : undefined,
          classname: this.classname,
        }),
      )
    if (this.editing || this.handed?.length) return open()
    ui.showToast({ title: '请选择教师，点击右侧按钮选择教师。', icon: 'none' })
  }

  chooseTeachers() {
    if (this.readOnly) return void ui.showToast({ title: NO_RIGHT, icon: 'none' })
    device.hideKeyboard()
    // Built at the tap, so the delayed navigation carries the values of that moment.
    const query = {
      fxid: this.fxid,
      classid: this.editing ? this.classid : undefined,
      name: this.classname,
      type: 1,
      lessonid: this.courseId,
      rukou: 1,
    }
    clock.setTimeout(() => void nav.navigateTo(buildUrl('pages/Houtai/class/teaToCls', query)), 300)
  }

  async pickOpenState(): Promise<void> {
    if (this.readOnly) return
    const i = await ui.pickList({ items: [...OPEN_STATES], value: this.openState })
    if (i !== null && i >= 0 && i < OPEN_STATES.length) this.openState = i
  }

  private pickDay(value: string) {
    return ui.pickDate({ value: value || this.today, start: this.today, end: twoYearsOn(this.today) })
  }

  async pickStart(): Promise<void> {
    if (this.readOnly) return
    const day = await this.pickDay(this.startDate)
    if (day) this.startDate = day
  }

  async pickEnd(): Promise<void> {
    if (this.readOnly) return
    if (!this.startDate) return void alert('请先选择开班时间')
    const day = await this.pickDay(this.endDate || this.startDate)
    // Dates compare as text, which orders them rightly as long as they are zero-padded and year
    // first. With a start of 2027-03-10, picking 2027-03-05 stores 2027-03-10.
    if (day) this.endDate = day < this.startDate ? this.startDate : day
  }

  cancel() {
    storage.remove(HAND_BACK)
    void nav.navigateBack()
  }

  /** The course id to save, or null when a check refused the save. */
  private async lessonToSave(): Promise<string | null> {
    // An empty string means save without a course and null means stop, so the caller must compare
    // with null and not test for a falsy value.
    if (!this.full) return this.courseName ? this.courseId : ''
    if (this.switchOn) {
      const refusal = !this.courseName
        ? '请选择课程'
        : !this.stuHours || !this.teaHours
          ? '请进行课时设置'
          : ''
      if (!refusal) return this.courseId
      ui.showToast({ title: refusal, icon: 'none' })
      return null
    }
    const { confirm } = await ui.showModal({ content: '无课程的班级,不能使用记上课等操作,确定保存吗？' })
    return confirm ? '' : null
  }

  async save(): Promise<void> {
    if (this.readOnly) return
    await this.submit.run(() => this.send())
  }

  private async send(): Promise<void> {
    const name = this.classname
    const problem = nameProblem(name)
    if (problem?.toast) return void ui.showToast({ title: problem.text, icon: 'none' })
    if (problem) return void alert(problem.text)
    if (this.summary === NO_TEACHER) return void alert('班级教师不能为空')
    // Number('') and Number('0') are 0 and Number('abc') is NaN, so all three are refused.
    if (this.full && !Number(this.maxNum)) return void ui.showToast({ title: '请填写满班人数', icon: 'none' })
    if (this.full && this.openState === 0) return void ui.showToast({ title: '请选择招生状态', icon: 'none' })
    const lesson = await this.lessonToSave()
    if (lesson === null) return
    // Read afresh at saving; a handed-back choice outranks the kept ids, even when it is an empty
    // array.
    const handed = readHandBack()
    const kept = storage.get<unknown>(KEPT_IDS)
    const teacher = handed
      ? handed.map((t) => t.f_userid)
      : (Array.isArray(kept) ? kept : []).map((x) => fieldText(x))
    // With no start date both date checks pass, since no text sorts before ''.
    if (this.full && this.startDate && !this.endDate) return void alert('请选择结班时间')
    // A start moved past the end after the end was picked.
    if (this.endDate && this.endDate < this.startDate) return void alert('结班时间不能早于开班时间')
    ui.showLoading({ title: this.editing ? '提交编辑中 ...' : '正在提交新增 ...' })
    const a = writeRecord(
      {
        classname: name,
        max_num: this.maxNum,
        fxid: this.fxid,
        attend_stu_num: this.stuHours,
        attend_tea_num: this.teaHours,
        open_state: this.openState,
        start_date: this.startDate,
        end_date: this.endDate,
        mark: this.mark,
        lesson_id: lesson,
        teacher,
      },
      { full: this.full, id: this.editing ? this.classid : undefined },
    )
    const r = await backOffice(this.editing ? '/class/edit.php' : '/class/addClass.php', { a })
    ui.hideLoading()
    if (r.kind === 'expired') return
    if (r.kind === 'fail') return void alert('请求数据失败')
    const word = r.kind === 'word' ? r.word : ''
    // Adding on a full form accepts any word that contains 'ok'; an edit, or a form that is not
    // full, needs exactly 'ok'.
    const ok = this.full && !this.editing ? word.includes('ok') : word === 'ok'
    if (ok) return this.saved()
    if (word !== 'classname_exist') return void alert(this.editing ? '编辑失败' : '添加失败')
    if (this.full && !this.editing) void alert('该分校已有此班级，请试试其他命名', '警告')
    else void alert('该分校已有此班级')
  }

  private async saved(): Promise<void> {
    this.submit.hold()
    this.$CYStore.ClassMoveOrAdd = true
    this.$CYStore.ClsModefy = true
    if (this.full && this.editing) {
      await alert('编辑成功')
      void nav.navigateBack()
      return
    }
    ui.showToast({ title: this.editing ? '编辑成功' : '添加成功' })
    // The toast does not block, so leaving waits 800 ms to let it be read; the dialog above is
    // awaited instead.
    clock.setTimeout(() => void nav.navigateBack(), 800)
  }
}
