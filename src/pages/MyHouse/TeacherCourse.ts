import { getDay } from '@/common/CommonFun'
import { backOffice } from '@/common/sessions'
import { buildUrl, nav, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { MonthTimetable } from './AboutCourse/monthTimetable'
import { text } from '@/common/text'

/** Clock times of either form (HH:MM or HH:MM:SS) as one form, so texts order as times. */
const clockText = (t: unknown) => {
  const s = text(t)
  return s.length === 5 ? `${s}:00` : s
}

/** Sets `chongtu` on each lesson of a day: 1 when it overlaps another lesson; touching ones do not. */
export function markOverlaps(list: Row[]): void {
  if (list.length < 2) return
  const ends = (a: Row, b: Row) => {
    const end = clockText(a.end_time)
    return end > clockText(b.start_time) && end <= clockText(b.end_time)
  }
  for (const a of list) {
    a.chongtu = list.some((b) => b !== a && text(b.id) !== text(a.id) && (ends(a, b) || ends(b, a))) ? 1 : 0
  }
}

/** The signed-in teacher's lessons of all branches by month, with overlaps marked. */
export default class TeacherCourse extends MonthTimetable {
  legend = false

  onLoad() {
    this.startCalendar()
    this.tapDate(getDay(0))
  }

  onShow() {
    // A change made behind this page (deleted, edited, recorded) reloads the month.
    if (this.$CYStore.isSuccess && this.month) void this.requestData()
  }

  onNavigationBarButtonTap() {
    this.legend = !this.legend
  }

  protected ask(month: string) {
    return backOffice('/class/classSchedule/operate/scheduleAction.php', {
      month,
      teacher_id: text(this.$CYStore.UserName),
      act: 'single_teacher',
      branch_id: -1,
    })
  }

  protected override marksOf(held: Record<string, Row[]>) {
    for (const day of Object.keys(held)) if (held[day]!.length === 0) delete held[day]
    return Object.keys(held)
  }

  protected override listed() {
    markOverlaps(this.list)
  }

  override classdetial(e: Row) {
    this.$CYStore.SinItem = e
    this.$CYStore.isSuccess = false
    const keys = {
      start_time: e.start_time,
      end_time: e.end_time,
      branch_name: e.branch_name,
      classroomN: e.classroom_name,
      lesson_name: e.lesson_name,
      teacher1: e.teacher1_name,
      riqi: this.riqi,
      teacher2: e.teacher2_name,
      class_name: e.class_name,
      type: 1,
      id: e.id,
      timetable_id: e.timetable_id,
      class_id: e.class_id,
      branch_id: e.branch_id,
      teacher1_id: e.teacher1_id,
      teacher2_id: e.teacher2_id,
      classroom_id: e.classroom_id,
      status: e.status,
      repeat_type: e.repeat_type,
    }
    const query = Object.fromEntries(Object.entries(keys).map(([k, v]) => [k, text(v)]))
    void nav.navigateTo(buildUrl('pages/Houtai/course/courseDetail', query))
  }

  async newRicheng(): Promise<void> {
    const { confirm } = await ui.showModal({ content: '是否要去创建日程' })
    if (!confirm) return
    this.$CYStore.isSuccess = false
    void nav.navigateTo(buildUrl('pages/MyHouse/AboutCourse/AboutRicheng', { AboutType: 1 }))
  }
}
