import { SUBMIT_FAILED } from '@/common/failure'
import { isWord } from '@/common/inFlight'
import { backOffice } from '@/common/sessions'
import { ui } from '@/platform'

/** What a recording page holds of the lesson it records. */
export interface LessonRecording {
  /** The route keys: teachers, times and the class. */
  q: Partial<Record<'teacher1_id' | 'teacher2_id' | 'start_time' | 'end_time' | 'classid', string>>
  remark: string
  class_content: string
  date: string
  fxid: string
  yingdao: number
  shidao: number
}

/**
 * Sends a lesson's attendance; true once the back office answered "success". Any other answer, or none,
 * is told here and leaves the page as it was, ready to be sent again.
 */
export async function postAttendance(
  p: LessonRecording,
  course: { teacher_lesson_time: number | string; lesson_id: number | string; timetable_time_id: string },
  data: Record<string, unknown>[],
): Promise<boolean> {
  ui.showLoading({ title: '正在提交...' })
  const r = await backOffice('/setAttendClass/operate/attendClassAction.php', {
    act: 'attend_class',
    remark: p.remark.slice(0, 100),
    class_content: p.class_content.slice(0, 100),
    teacher2_id: p.q.teacher2_id,
    teacher1_id: p.q.teacher1_id,
    teacher_lesson_time: course.teacher_lesson_time,
    start_time: p.q.start_time,
    end_time: p.q.end_time,
    class_date: p.date,
    branch_id: p.fxid,
    class_id: p.q.classid,
    lesson_id: course.lesson_id,
    should_arrive: p.yingdao,
    active_arrive: p.shidao,
    timetable_time_id: course.timetable_time_id,
    data: JSON.stringify(data),
  })
  ui.hideLoading()
  if (r.kind === 'expired') return false
  if (!isWord(r, 'success')) {
    await ui.showModal({ content: SUBMIT_FAILED, showCancel: false })
    return false
  }
  return true
}
