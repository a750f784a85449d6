/*
 * Gathers a lesson schedule in page fields and posts it as one back-office request whose shape
 * depends on AboutType. onLoad settles the mode and, for the two edit modes, fills the fields from
 * the query or from the store's SinItem. Branch, class, classroom and assistant come from chooser
 * pages, which leave records in storage that onShow takes over, so onLoad clears leftovers of
 * earlier visits first. missing() guards both the later choosers and the save, and sure() runs
 * send(), which checks, confirms, posts and then leaves the page.
 */
import { SUBMIT_FAILED } from '@/common/failure'
import { takeHandBack } from '@/common/handBack'
import { InFlight, isWord } from '@/common/inFlight'
import { getDay } from '@/common/CommonFun'
import { pickLessonTime } from '@/common/lessonSpan'
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, nav, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

const TITLES: Record<number, string> = { 1: '新建日程', 2: '编辑单次', 3: '编辑重复' }
export const REPEATS = ['每 周 重 复', '隔 周 重 复', '隔 天 重 复']
/** The weekday popup's rows, Sunday first. */
export const WEEKDAYS = [
  { id: '7', name: '周日' },
  { id: '1', name: '周一' },
  { id: '2', name: '周二' },
  { id: '3', name: '周三' },
  { id: '4', name: '周四' },
  { id: '5', name: '周五' },
  { id: '6', name: '周六' },
]
/** The records of this editor's choosers under the shared hand-back keys. */
const FX = ['branch_id', 'branch_name'] as const
/**
 * The names in these records must match what the choosers store, including the odd capitals:
 * ChooseBan writes ClassId and classname.
 */
const CLS = ['ClassId', 'classname'] as const
const ROOM = ['RoomId', 'RoomName'] as const
const ZHU = ['userid', 'username'] as const

/** Today moved by whole years, for the pickers' bounds. */
function yearsFrom(today: string, n: number): string {
  // The tail keeps its leading hyphen, so '2024-02-29' moved by 10 splits into 2024 and '-02-29'
  // and gives '2034-02-28'. The 29th becomes the 28th whatever the target year; other dates keep
  // month and day.
  const [y, rest] = [Number(today.slice(0, 4)), today.slice(4)]
  return `${y + n}${rest === '-02-29' ? '-02-28' : rest}`
}

/** The teacher's own schedule editor: a new series (1), one occurrence (2) or a whole series (3). */
export default class AboutRicheng extends Page {
  AboutType = 1
  branchName = ''
  branchId = ''
  className = ''
  classId = ''
  today = ''
  startDate = ''
  endDate = ''
  index = 0
  /**
   * For a series this is index + 1, so 隔周 is index 1 and type 2. loadSeries and bindPickerChange
   * set the two together; a single occurrence sets only this one.
   */
  repeatType = 1
  /**
   * Ids from WEEKDAYS, not row positions: Sunday is '7' here but row 0 in ticks.
   */
  weekArr: string[] = []
  weekStr = ''
  maxNum = ''
  time = '07:30'
  time1 = '08:00'
  teacherName = ''
  roomName = ''
  roomId = ''
  zhuName = ''
  zhuId = ''
  occurrenceId = ''
  /** The weekday popup: open, and its ticks. */
  weekOpen = false
  allTick = false
  /**
   * A working copy by row position. Nothing reaches weekArr until confirmWeek.
   */
  ticks: boolean[] = WEEKDAYS.map(() => false)
  private backTimer: number | null = null
  submit = new InFlight()

  onLoad(query: Query) {
    const t = Number(query.AboutType)
    // A missing or unreadable AboutType becomes NaN and falls to 1, so the TITLES lookup below
    // finds an entry whatever the query holds.
    this.AboutType = t === 2 || t === 3 ? t : 1
    this.setTitle(TITLES[this.AboutType]!)
    // Has to happen before onShow reads the same keys, or a class picked in an abandoned visit
    // would overwrite the one loaded here.
    this.dropOwnPicks()
    this.teacherName = text(this.$CYStore.AliasName)
    this.today = getDay(0)
    this.startDate = this.today
    this.endDate = this.today
    if (this.AboutType === 2) this.loadOccurrence(text(query.goDetial))
    if (this.AboutType === 3) this.loadSeries(this.$CYStore.SinItem ?? {})
  }

  /**
   * Unreadable JSON leaves an empty row: names and ids become '', while date and times keep their
   * defaults. missing() then stops a save at the empty class id.
   */
  private loadOccurrence(json: string) {
    let d: Row = {}
    try {
      const v = JSON.parse(json) as unknown
      // typeof null is 'object' too, so the truth test is what keeps the field reads below from
      // throwing.
      if (v && typeof v === 'object') d = v as Row
    } catch {
      d = {}
    }
    this.className = text(d.class_name)
    this.classId = text(d.class_id)
    if (d.riqi) this.startDate = text(d.riqi)
    // Cuts '09:30:00' to '09:30', the five-character form that the string comparison in send()
    // relies on.
    if (d.start_time) this.time = text(d.start_time).slice(0, 5)
    if (d.end_time) this.time1 = text(d.end_time).slice(0, 5)
    this.roomName = text(d.classroomN)
    this.roomId = text(d.classroom_id)
    this.zhuName = text(d.teacher2)
    this.zhuId = text(d.teacher2_id)
    this.branchId = text(d.branch_id)
    this.occurrenceId = text(d.id)
    this.repeatType = Number(d.repeat_type) || 1
  }

  /**
   * Sets branchId but not branchName, which is why missing() asks for the branch name in mode 1
   * alone.
   */
  private loadSeries(e: Row) {
    this.branchId = text(e.branch_id)
    this.className = text(e.class_name)
    this.classId = text(e.class_id)
    if (e.start_date) this.startDate = text(e.start_date)
    if (e.end_date) this.endDate = text(e.end_date)
    const type = Number(e.repeat_type)
    // An unknown type falls to 1, which keeps index within the three REPEATS entries.
    this.repeatType = type >= 1 && type <= 3 ? type : 1
    this.index = this.repeatType - 1
    // ''.split(',') would give [''], a list of length 1 that passes the no-weekday check in
    // missing().
    this.weekArr = text(e.week) === '' ? [] : text(e.week).split(',')
    // '1,3' becomes '周一 周三', in the order of the stored list. An id without a WEEKDAYS row is left
    // out of the label but stays in weekArr.
    this.weekStr =
      this.weekArr.length === 7
        ? '每天'
        : this.weekArr
            .map((id) => WEEKDAYS.find((w) => w.id === id)?.name)
            .filter((n): n is string => !!n)
            .join(' ')
    this.maxNum = text(e.class_number)
    if (e.start_time) this.time = text(e.start_time).slice(0, 5)
    if (e.end_time) this.time1 = text(e.end_time).slice(0, 5)
    this.roomName = text(e.classroom_name)
    this.roomId = text(e.classroom_id)
    this.zhuName = text(e.teacher2_name)
    this.zhuId = text(e.teacher2_id)
  }

  /**
   * The branch is taken first because it empties class, classroom and assistant. Taken later, it
   * would wipe a class picked under the new branch that is waiting in the same pass.
   */
  onShow() {
    const fx = takeHandBack('storage_key', FX)
    if (fx) {
      ;[this.branchName, this.branchId] = [fx.branch_name, fx.branch_id]
      ;[this.className, this.classId] = ['', '']
      // A classroom or assistant of the branch left behind would be sent with the new one.
      ;[this.roomName, this.roomId, this.zhuName, this.zhuId] = ['', '', '', '']
    }
    const cls = takeHandBack('storage_key1', CLS)
    if (cls) [this.className, this.classId] = [cls.classname, cls.ClassId]
    const room = takeHandBack('storage_key2', ROOM)
    if (room) [this.roomName, this.roomId] = [room.RoomName, room.RoomId]
    const zhu = takeHandBack('storage_key3', ZHU)
    if (zhu) [this.zhuName, this.zhuId] = [zhu.username, zhu.userid]
  }

  /** Picks of this editor left from an earlier visit; the hub's filter under the same keys stays. */
  private dropOwnPicks(): void {
    takeHandBack('storage_key', FX)
    takeHandBack('storage_key1', CLS)
    takeHandBack('storage_key2', ROOM)
    takeHandBack('storage_key3', ZHU)
  }

  onUnload() {
    // Leaving by hand within the half second after a save would otherwise let the timer navigate
    // back once more from another page.
    if (this.backTimer !== null) clock.clearTimeout(this.backTimer)
  }

  get series(): boolean {
    return this.AboutType !== 2
  }

  get repeatLabel(): string {
    return REPEATS[this.index] ?? ''
  }

  async bindStartDate(): Promise<void> {
    // A series is planned ahead: its first lesson may lie in the coming years, as one occurrence may.
    const end = yearsFrom(this.today, 10)
    // The picker reaches ten years to either side of today, and null leaves the date as it was.
    const v = await ui.pickDate({ value: this.startDate, start: yearsFrom(this.today, -10), end })
    if (v !== null) this.startDate = v
  }

  async bindEndDate(): Promise<void> {
    // Unlike the start date, the end of a series cannot be picked before today.
    const v = await ui.pickDate({ value: this.endDate, start: this.today, end: yearsFrom(this.today, 10) })
    if (v !== null) this.endDate = v
  }

  async bindPickerChange(): Promise<void> {
    const i = await ui.pickList({ items: REPEATS, value: this.index })
    if (i === null || !REPEATS[i]) return
    this.index = i
    this.repeatType = i + 1
    // Every-other-day repetition uses no weekdays. Clearing them here keeps them out of the plan
    // handed to the choosers as well as the label.
    if (this.repeatType === 3) {
      this.weekArr = []
      this.weekStr = ''
    }
  }

  bindTimeChange(): Promise<void> {
    return pickLessonTime(this, 'start')
  }

  bindTimeChange1(): Promise<void> {
    return pickLessonTime(this, 'end')
  }

  /**
   * Ticks are rebuilt from weekArr at each opening, so changes dropped through closeWeek do not
   * come back.
   */
  openWeek() {
    this.ticks = WEEKDAYS.map((w) => this.weekArr.includes(w.id))
    this.allTick = this.weekArr.length === 7
    this.weekOpen = true
  }

  tapAll() {
    this.allTick = !this.allTick
    this.ticks = this.ticks.map(() => this.allTick)
  }

  tapDay(i: number) {
    // Writing past the end would lengthen ticks beyond the seven rows and upset the every() test
    // below.
    if (i < 0 || i >= this.ticks.length) return
    this.ticks[i] = !this.ticks[i]
    // Ticking the seventh day by hand switches the all-days tick on, and unticking one switches it
    // off.
    this.allTick = this.ticks.every(Boolean)
  }

  closeWeek() {
    this.weekOpen = false
  }

  /**
   * Filtering WEEKDAYS fixes the order to Sunday first whatever the tapping order: rows 0 and 2
   * give ['7', '2'] and '周日 周二'. With no ticks both values are empty, and missing() will refuse a
   * weekly series.
   */
  confirmWeek() {
    const days = WEEKDAYS.filter((_, i) => this.ticks[i])
    this.weekArr = days.map((d) => d.id)
    this.weekStr = this.allTick ? '每天' : days.map((d) => d.name).join(' ')
    this.weekOpen = false
  }

  private alert(content: string) {
    return ui.showModal({ content, showCancel: false })
  }

  /** The first missing choice before a chooser or a save; null when all are there. */
  private missing(): string | null {
    if (this.AboutType === 1 && this.branchName === '') return '请选择分校'
    if (this.classId === '') return '请选择班级'
    // Type 3 is exempt because it repeats by days; a single occurrence is exempt because it does
    // not repeat.
    if (this.series && this.repeatType !== 3 && this.weekArr.length === 0) return '请选择重复设置'
    return null
  }

  /**
   * The plan as ChooseRoom and ChooseTea parse it. For a single occurrence they use start_date as
   * the lesson's date.
   */
  private get passObj() {
    return {
      start_date: this.startDate,
      end_date: this.endDate,
      start_time: this.time,
      end_time: this.time1,
      repeat_type: this.repeatType,
      max_num: this.maxNum,
      weekArr: this.weekArr,
    }
  }

  toChooseFX() {
    void nav.navigateTo(
      buildUrl('pages/MyHouse/AboutCourse/ChooseFX', { FXname: this.branchName, FenxiaoId: this.branchId }),
    )
  }

  async toChooseBan(): Promise<void> {
    if (this.AboutType === 1 && this.branchName === '') return void (await this.alert('请先选择分校'))
    void nav.navigateTo(
      buildUrl('pages/MyHouse/AboutCourse/ChooseBan', { FXid: this.branchId, ClisId: this.classId }),
    )
  }

  /**
   * Class and repetition must be settled first, since the chooser sends this plan along when it
   * asks for classrooms.
   */
  async toChooseRoom(): Promise<void> {
    const m = this.missing()
    if (m) return void (await this.alert(m))
    void nav.navigateTo(
      buildUrl('pages/MyHouse/AboutCourse/ChooseRoom', {
        passObj: JSON.stringify(this.passObj),
        fxid: this.branchId,
        clsRoom: this.roomName,
        RoomId: this.roomId,
        Type: this.AboutType,
      }),
    )
  }

  async toChooseTea(): Promise<void> {
    // ?? keeps the earlier message, so the classroom is asked for only once class and weekdays are
    // there.
    const m = this.missing() ?? (this.roomId === '' ? '请选择上课教室' : null)
    if (m) return void (await this.alert(m))
    // fxid travels inside passObj here, where ChooseTea reads it from the plan; ChooseRoom gets it
    // as a query field of its own.
    void nav.navigateTo(
      buildUrl('pages/MyHouse/AboutCourse/ChooseTea', {
        passObj: JSON.stringify({ ...this.passObj, fxid: this.branchId }),
        zhujiaoId: this.zhuId,
        Type: this.AboutType,
      }),
    )
  }

  cancle() {
    void nav.navigateBack(1)
  }

  async sure(): Promise<void> {
    // The whole of send(), confirmation dialog included, runs under the one in-flight guard.
    await this.submit.run(() => this.send())
  }

  private async send(): Promise<void> {
    // The first non-null message wins. Times compare as strings, which works for zero-padded
    // 'HH:MM': '09:30' > '10:00' is false, and equal times pass.
    const m =
      this.missing() ??
      (this.time > this.time1 ? '开始上课时段不能大于结束上课时段!' : null) ??
      (this.roomId === '' ? '请选择上课教室' : null)
    if (m) return void (await this.alert(m))
    const { confirm } = await ui.showModal({ content: '确定要提交吗?' })
    if (!confirm) return
    const r = await backOffice('/class/classSchedule/operate/scheduleAction.php', this.request())
    // An expired session ends here without the failure message.
    if (r.kind === 'expired') return
    if (!isWord(r, 'success')) {
      await ui.showModal({ content: SUBMIT_FAILED, showCancel: false })
      return
    }
    // Comes before the half-second wait, during which the page and its submit button are still on
    // screen.
    this.submit.hold()
    ui.showToast({ title: '提交成功' })
    this.$CYStore.isSuccess = true
    this.backTimer = clock.setTimeout(() => {
      this.backTimer = null
      // A new series returns one page; the edit modes go back two, past the page that opened the
      // editor.
      void nav.navigateBack(this.AboutType === 1 ? 1 : 2)
    }, 500)
  }

  /**
   * Builds one of three bodies by mode. Values must be strings, so nested data goes as JSON text:
   * an object under data for one occurrence, a list under table_time for a series.
   */
  private request(): Record<string, string> {
    const me = text(this.$CYStore.UserName)
    if (this.AboutType === 2) {
      const data = {
        class_id: this.classId,
        class_date: this.startDate,
        start_time: this.time,
        end_time: this.time1,
        teacher1: me,
        teacher2: this.zhuId,
        classroom_id: this.roomId,
        id: this.occurrenceId,
      }
      return { act: 'single_edit', data: JSON.stringify(data) }
    }
    // The classroom id is named classroom here but classroom_id in the single edit. Type 3 sends
    // an empty repeat_week even if weekArr was filled from the stored series.
    const rule = {
      start_date: this.startDate,
      end_date: this.endDate,
      repeat_type: this.repeatType,
      max_num: this.maxNum,
      repeat_week: this.repeatType === 3 ? [] : this.weekArr,
      start_time: this.time,
      end_time: this.time1,
      teacher1: me,
      teacher2: this.zhuId,
      classroom: this.roomId,
    }
    const table_time = JSON.stringify([rule])
    if (this.AboutType === 1) {
      return { act: 'add_much', class_id: this.classId, branch_id: this.branchId, table_time }
    }
    // class_id_old comes from the stored series because classId may already hold a newly chosen
    // class. The lesson and timetable ids have no page field and are read from the same row.
    const s = this.$CYStore.SinItem ?? {}
    return {
      act: 'update_much',
      class_id_old: text(s.class_id),
      class_id: this.classId,
      lesson_id: text(s.lesson_id),
      timetable_id: text(s.timetable_id),
      branch_id: this.branchId,
      table_time,
    }
  }
}
