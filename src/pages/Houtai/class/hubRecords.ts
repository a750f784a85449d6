/*
 * Loads the recorded lessons of a class, either one card per lesson or one card per student and
 * lesson, and turns raw rows into texts for the cards. Each view has its own array, and list1
 * shows the one that isban selects. Switching views clears the filters, sets the flags and then
 * reloads from the start. Replies are checked against the tab's generation before their rows are
 * added, and the four detail methods open one long text of a row in a dialog.
 */
import { backOffice } from '@/common/sessions'
import { ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { HubFrame, ROOM_LABEL, listReply, text } from './hubFrame'

const RECORDS = '/setAttendClass/operate/classRecordAction.php'

const ATTENDANCE: Record<string, string> = {
  '1': '上课',
  '2': '请假',
  '3': '旷课',
  '4': '补课',
  '5': '插班上课',
  '6': '未记录',
}

/** The text of an attendance status; empty for a status outside 1 to 6. */
export function kaoqin(status: unknown): string {
  // Goes through text so that a numeric 2 and the string '2' both find '请假', while 7 or null gives
  // an empty string.
  return ATTENDANCE[text(status)] ?? ''
}

/** One recorded lesson of the class, as its card shows it. */
export interface ClassRecord {
  /** Null when the row has no course name at all. */
  lesson_name: string | null
  class_date: string
  class_name: string
  shi_ying: string
  teacher1_name: string
  class_lesson_time: string
  attend_class_num: string
  leave_num: string
  truancy_num: string
  make_up_lessons_num: string
  class_content: string
  remark: string
}

/** One student in one recorded lesson, as its card shows it. */
export interface StudentRecord {
  user_name: string
  status: string
  kaoqin: string
  class_date: string
  class_name: string
  lesson_name: string
  teacher1_name: string
  deduce_lesson_time: string
  branch_name: string
  class_content: string
  teacher_message: string
}

/**
 * The attendance figure puts the due number first: 12 due and 10 present read '12/10'. An empty
 * course name stays an empty string, distinct from the null of a row that lacks one.
 */
export function classRecord(r: Row): ClassRecord {
  return {
    lesson_name: r.lesson_name === undefined || r.lesson_name === null ? null : text(r.lesson_name),
    class_date: text(r.class_date),
    class_name: text(r.class_name),
    shi_ying: `${text(r.should_arrive)}/${text(r.active_arrive)}`,
    teacher1_name: text(r.teacher1_name),
    class_lesson_time: text(r.class_lesson_time),
    attend_class_num: text(r.attend_class_num),
    leave_num: text(r.leave_num),
    truancy_num: text(r.truancy_num),
    make_up_lessons_num: text(r.make_up_lessons_num),
    class_content: text(r.class_content),
    remark: text(r.remark),
  }
}

/**
 * Keeps the raw status next to its text, so that code can test the number while the card shows the
 * words.
 */
export function studentRecord(r: Row): StudentRecord {
  return {
    user_name: text(r.user_name),
    status: text(r.status),
    kaoqin: kaoqin(r.status),
    class_date: text(r.class_date),
    class_name: text(r.class_name),
    lesson_name: text(r.lesson_name),
    teacher1_name: text(r.teacher1_name),
    deduce_lesson_time: text(r.deduce_lesson_time),
    branch_name: text(r.branch_name),
    class_content: text(r.class_content),
    teacher_message: text(r.teacher_message),
  }
}

const NO_CONTENT = '今天没有内容哦'

/** Shows one text of a row in a dialog; an empty text is replaced in the row by the stand-in words. */
async function detail<T extends object, K extends keyof T & string>(
  row: T | undefined,
  o: { field: K; title: string; empty: string },
): Promise<void> {
  // An index outside the list gives undefined, and then no dialog opens.
  if (!row) return
  const r = row as Record<string, unknown>
  // The row itself is changed, so it holds the replacement words from then on.
  if (!r[o.field]) r[o.field] = o.empty
  await ui.showModal({ title: o.title, content: text(r[o.field]), showCancel: false })
}

/** Tab 1 of the hub: the class's recorded lessons, by lesson or by student. */
export abstract class RecordsTab extends HubFrame {
  classRows: ClassRecord[] = []
  stuRows: StudentRecord[] = []

  get list1(): (ClassRecord | StudentRecord)[] {
    return this.isban ? this.classRows : this.stuRows
  }

  /**
   * Both arrays are emptied, whichever view is showing, so no rows of the hidden view linger.
   */
  protected emptyRecords() {
    this.classRows = []
    this.stuRows = []
  }

  /**
   * The order matters: filters and view flags must be settled before the reload, because
   * loadRecords reads isban, the teacher, the dates and the name when it builds its request.
   */
  private switchView(classView: boolean) {
    this.dropPicks()
    this.clearTeacher()
    this.clsName = ROOM_LABEL
    this.serName = ''
    this.clearDates()
    this.isban = classView
    this.isstu = !classView
    this.reload(1)
  }

  banview() {
    this.switchView(true)
  }

  stuview() {
    this.switchView(false)
  }

  protected async loadRecords(): Promise<void> {
    // The generation and the view are both fixed before the wait. The reply is then judged against
    // the list it was asked for, and its rows go into the array that matches the request even if
    // isban has changed meanwhile.
    const gen = this.generation[1]
    const classView = this.isban
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice(RECORDS, {
      act: classView ? 'class_record' : 'student_record',
      page: this.CurrentPage[1],
      limit: 10,
      branch_id: this.fxid,
      class_id: this.classid,
      teacher1_id: this.teacherId,
      ...this.range,
      ...(classView ? {} : { student_name: this.serName, status: '[]' }),
    })
    // Closed before the outcome is looked at, so an expired, failed or outdated reply does not
    // leave the loading sign on screen.
    ui.hideLoading()
    if (r.kind === 'expired') return
    // The generation goes along, so the retry is tied to the list that asked and not to a newer
    // one.
    if (r.kind === 'fail') return this.retry(1, gen)
    const got = listReply(r)
    if (!got || gen !== this.generation[1]) return
    // The count is handed over first, and its answer decides whether the rows are added.
    if (!this.takeCount(1, got.count)) return
    if (classView) this.classRows.push(...got.rows.map(classRecord))
    else this.stuRows.push(...got.rows.map(studentRecord))
  }

  classcont(i: number) {
    return detail(this.classRows[i], { field: 'class_content', title: '上课内容', empty: NO_CONTENT })
  }

  beizhu(i: number) {
    return detail(this.classRows[i], { field: 'remark', title: '备注内容', empty: '今天没有备注内容哦' })
  }

  stuclasscont(i: number) {
    return detail(this.stuRows[i], { field: 'class_content', title: '上课内容', empty: NO_CONTENT })
  }

  stuliuyan(i: number) {
    return detail(this.stuRows[i], { field: 'teacher_message', title: '教师留言', empty: NO_CONTENT })
  }
}
