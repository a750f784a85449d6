/*
 * Shows one day's lessons of a class and starts what can be done with a lesson: recording,
 * editing, deleting or adding one by hand. The inherited tab machinery calls held, emptyList and
 * loadTab with a tab number, where 0 is the day list kept here and 1 and 2 are records and
 * make-ups. Every day request is built from the current filter fields, so a change of filter takes
 * effect with the next load. Page number and generation are kept per tab, and a reply for an older
 * generation is dropped.
 */
import { getDay } from '@/common/CommonFun'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, nav, ui } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import { ATTEND, RECORDED, listReply, text, type Tab } from './hubFrame'
import { MakeUpTab } from './hubMakeUps'

const SCHEDULE = '/class/classSchedule/operate/scheduleAction.php'

export { RECORDED }

/** One schedule entry as the day's list shows it. */
export interface LessonEntry {
  /**
   * Identifies the single lesson. The recording page receives this value under the name
   * timetable_id, while the field of that name below is sent only when deleting.
   */
  id: string
  timetable_id: string
  class_id: string
  class_name: string
  lesson_id: string
  lesson_name: string
  class_date: string
  start_time: string
  end_time: string
  teacher1_id: string
  teacher1_name: string
  teacher2_id: string
  teacher2_name: string
  classroom_id: string
  classroom_name: string
  status: number
  should_arrive: string
  active_arrive: string
  attend_stu_num: string
  attend_tea_num: string
}

/**
 * Turns a raw row into text fields, so ids compare as strings whatever type the server used. Only
 * status becomes a number, and a missing or unreadable one counts as 0.
 */
export function lessonEntry(r: Row): LessonEntry {
  return {
    id: text(r.id),
    timetable_id: text(r.timetable_id),
    class_id: text(r.class_id),
    class_name: text(r.class_name),
    lesson_id: text(r.lesson_id),
    lesson_name: text(r.lesson_name),
    class_date: text(r.class_date),
    start_time: text(r.start_time),
    end_time: text(r.end_time),
    teacher1_id: text(r.teacher1_id),
    teacher1_name: text(r.teacher1_name),
    teacher2_id: text(r.teacher2_id),
    teacher2_name: text(r.teacher2_name),
    classroom_id: text(r.classroom_id),
    classroom_name: text(r.classroom_name),
    status: Number(r.status) || 0,
    should_arrive: text(r.should_arrive),
    active_arrive: text(r.active_arrive),
    attend_stu_num: text(r.attend_stu_num),
    attend_tea_num: text(r.attend_tea_num),
  }
}

/** The lesson-recording hub of a class: the day's lessons, the lesson records and the make-ups. */
export default class jishangkepre extends MakeUpTab {
  list0: LessonEntry[] = []

  /**
   * The day can be changed in this mode only; bindcheckDate does nothing otherwise.
   */
  get simpleMode(): boolean {
    return looseEq(this.mode, 2)
  }

  protected held(tab: Tab): number {
    return tab === 0 ? this.list0.length : tab === 1 ? this.list1.length : this.list2.length
  }

  protected emptyList(tab: Tab) {
    if (tab === 0) this.list0 = []
    else if (tab === 1) this.emptyRecords()
    else this.list2 = []
  }

  protected loadTab(tab: Tab): Promise<void> {
    return tab === 0 ? this.loadDay() : tab === 1 ? this.loadRecords() : this.loadMakeUps()
  }

  requestData() {
    return this.loadTab(this.currentPage)
  }

  private async loadDay(): Promise<void> {
    // Remembered before the request and compared after it. Without this, a slow reply for the
    // former day or filter would add its rows to the list of the new one.
    const gen = this.generation[0]
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice(ATTEND, {
      act: 'lesson_time_list',
      limit: 10,
      page: this.CurrentPage[0],
      branch_id: this.fxid,
      class_id: this.classid,
      user_id: this.teacherId,
      classroom_id: this.classRoomId,
      status: this.status,
      start_date: this.checkDate,
      end_date: this.checkDate,
    })
    // Comes before every early return, so no outcome leaves the loading notice on screen.
    ui.hideLoading()
    if (r.kind === 'expired') return
    if (r.kind === 'fail') return this.retry(0, gen)
    // Lowered only after a usable reply; an expired session or a failed request leaves it as it
    // was.
    this.$CYStore.isEditTrue = false
    const got = listReply(r)
    if (!got || gen !== this.generation[0]) return
    if (!this.takeCount(0, got.count)) return
    // Pages can overlap when lessons change between two requests: if one is added ahead of the ten
    // already held, the old tenth comes again as the first of page 2 and is skipped here.
    const seen = new Set(this.list0.map((e) => e.id))
    for (const item of got.rows) {
      const e = lessonEntry(item)
      if (seen.has(e.id)) continue
      seen.add(e.id)
      this.list0.push(e)
    }
  }

  tojishangke(i: number) {
    const e = this.list0[i]
    // An index with no row behind it, such as one from a list that has since become shorter, is
    // ignored.
    if (!e) return
    void nav.navigateTo(
      buildUrl('pages/Houtai/school/jishangke', {
        class_date: e.class_date,
        classid: e.class_id,
        lessonid: e.lesson_id,
        lesson_name: e.lesson_name,
        class_name: e.class_name,
        timetable_id: e.id,
        teacher1_name: e.teacher1_name,
        teacher2_name: e.teacher2_name,
        teacher1_id: e.teacher1_id,
        teacher2_id: e.teacher2_id,
        start_time: e.start_time,
        end_time: e.end_time,
        attend_stu_num: e.attend_stu_num,
        attend_tea_num: e.attend_tea_num,
      }),
    )
  }

  bianji(i: number) {
    const e = this.list0[i]
    if (!e) return
    void nav.navigateTo(
      buildUrl('pages/Houtai/class/EditRicheng', {
        class_name: e.class_name,
        laoshi: e.teacher1_name,
        laoshiId: e.teacher1_id,
        zhujiao: e.teacher2_name,
        zhujiaoId: e.teacher2_id,
        classRoom: e.classroom_name,
        start_time: e.start_time,
        end_time: e.end_time,
        riqi: e.class_date,
        classId: e.class_id,
        classroom_id: e.classroom_id,
        id: e.id,
      }),
    )
  }

  /**
   * The entry is taken before the question opens, so a reload in the meantime cannot shift the
   * index onto another lesson. The row leaves the list through the reload and is not removed by
   * hand.
   */
  async deleteke(i: number) {
    const e = this.list0[i]
    if (!e) return
    const { confirm } = await ui.showModal({ content: '删除日程后不可恢复，确认删除吗？' })
    if (!confirm) return
    const r = await backOffice(SCHEDULE, {
      act: 'single_delete',
      id: e.id,
      timetable_id: e.timetable_id,
      class_id: e.class_id,
    })
    if (r.kind === 'expired') return
    if (r.kind === 'word' && r.word === 'success') {
      ui.showToast({ title: '删除成功' })
      clock.setTimeout(() => this.reload(0), 1000)
    } else {
      ui.showToast({ title: '删除失败', icon: 'none' })
    }
  }

  async bindcheckDate() {
    if (!this.simpleMode) return
    const today = getDay(0)
    // With today at 2026-12-28 the range runs from 2025-01-01 to 2026-12-28, so no future day can
    // be picked.
    const picked = await ui.pickDate({
      value: this.checkDate,
      start: `${Number(today.slice(0, 4)) - 1}-01-01`,
      end: today,
    })
    if (!picked) return
    this.checkDate = picked
    this.reload(0)
  }

  /**
   * Passes on the day currently shown, so a lesson added by hand belongs to that day and not
   * necessarily to today.
   */
  tozidingyi() {
    void nav.navigateTo(
      buildUrl('pages/Houtai/class/jishangkeByoneself', {
        class_name: this.className,
        date: this.checkDate,
        class_id: this.classid,
      }),
    )
  }

  /**
   * Sends the teacher already held along with the request, which lets the chooser open with that
   * row ticked.
   */
  entChooseTea() {
    void nav.navigateTo(
      buildUrl('pages/Houtai/class/jipreChooseTeaOrCls', { userid: this.teacherId, type: 1 }),
    )
  }

  entChooseCls() {
    void nav.navigateTo(
      buildUrl('pages/Houtai/class/jipreChooseTeaOrCls', { type: 2, RoomId: this.classRoomId }),
    )
  }
}
