/*
 * Lists a student's attendance records page by page, with the paging, footer and reload taken from
 * PagedPage. onLoad keeps the query's fields and then asks for page 1, in that order because fetch
 * reads them. Replies pass through toRow, which turns the status code into a badge text and
 * colour.
 */
import { clock, ui, type Query, type Reply } from '@/platform'
import type { Row } from '@/store/CYStore'
import { boRequest, text } from './courseNet'
import { PagedPage } from './pagedPage'

/** Attendance statuses and the colour of their badge. */
export const STATUS: Record<string, { text: string; color: string }> = {
  '1': { text: '上课', color: 'green' },
  '2': { text: '请假', color: 'blue' },
  '3': { text: '旷课', color: 'purple' },
  '4': { text: '补课', color: 'red' },
  '5': { text: '插班上课', color: 'red' },
  '6': { text: '未记录', color: 'red' },
}

export interface LessonRecord {
  class_date: string
  course: string
  status: { text: string; color: string } | null
  deduce_lesson_time: string
  class_name: string
  teacher1_name: string
}

/** A student's attendance records in the branch, or in one class. */
export default class shangKejilu extends PagedPage<LessonRecord> {
  studentName = ''
  userId = ''
  classId = ''

  onLoad(query: Query) {
    this.studentName = query.student_name ?? ''
    this.userId = query.userid ?? ''
    // Left empty when the query names no class; the request then covers the whole branch.
    this.classId = query.class_id ?? ''
    void this.loadPage()
  }

  protected fetch(page: number): Promise<Reply> {
    return boRequest(
      '/setAttendClass/operate/classRecordAction.php',
      {
        page,
        limit: 10,
        act: 'student_record',
        branch_id: this.$CYStore.fxid,
        class_id: this.classId,
        student_name: this.studentName,
        // The name alone would also match a namesake in the branch.
        user_id: this.userId,
      },
      { base: 'newRootUrl' },
    )
  }

  /**
   * A status code outside STATUS gives null, so whoever shows the row must cope with a missing
   * badge; a lesson without a name gets a fixed label instead.
   */
  protected toRow(r: Row): LessonRecord {
    return {
      class_date: text(r.class_date),
      course: text(r.lesson_name) || '无课程',
      status: STATUS[text(r.status)] ?? null,
      deduce_lesson_time: text(r.deduce_lesson_time),
      class_name: text(r.class_name),
      teacher1_name: text(r.teacher1_name),
    }
  }

  /**
   * Stricter than the base class: with a total of 10 and 10 rows held, a further page is dropped
   * instead of appended.
   */
  protected override appends(count: number, held: number): boolean {
    return count > held
  }

  protected override failed(): void {
    ui.hideLoading()
    clock.setTimeout(() => void ui.showModal({ content: '请求数据失败', showCancel: false }), 500)
  }
}
