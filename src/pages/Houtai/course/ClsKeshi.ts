/*
 * Classes arrive page by page through fetch, toRow flattens each entry, and a tap on a row or on
 * the batch button opens ClsAddUpKeshi with the class ids in its query. Both taps first set the
 * store's isupdate to false. The issin value tells the opened page which way it was reached: 1
 * from a row, 2 from the batch button.
 */
import { buildUrl, nav, ui, type Reply } from '@/platform'
import type { Row } from '@/store/CYStore'
import { boRequest, text } from './courseNet'
import { HoursPickPage } from './hoursPick'

export interface ClassRow {
  id: string
  classname: string
  lessonId: string
  /** The class's course: its `id` and `name`. */
  lesson: { id: string; name: string }
  teachers: string[]
  checked: boolean
}

/** Simple mode: the branch's classes, whose students get lesson hours added or set by class. */
export default class ClsKeshi extends HoursPickPage<ClassRow> {
  protected fetch(page: number): Promise<Reply> {
    return boRequest(
      '/class/list.php',
      { p: page, limit: 10, fxid: this.$CYStore.fxid, name: this.name, isover: 0, orderby: 0 },
      { method: 'GET', base: 'newRootUrl' },
    )
  }

  protected toRow(r: Row): ClassRow {
    // A lesson that is no object, or teachers that are no array, fall back to empty values, so the
    // reads below cannot throw.
    const lesson = r.lesson && typeof r.lesson === 'object' ? (r.lesson as Row) : {}
    const teachers = Array.isArray(r.teacher) ? (r.teacher as unknown[]) : []
    return {
      id: text(r.id),
      classname: text(r.classname),
      lessonId: text(r.lesson_id),
      lesson: { id: text(lesson.id), name: text(lesson.name) },
      teachers: teachers.map((t) => text(t && typeof t === 'object' ? (t as Row).name : '')),
      checked: false,
    }
  }

  private open(query: Record<string, string | number>) {
    void nav.navigateTo(buildUrl('pages/Houtai/course/ClsAddUpKeshi', query))
  }

  tapRow(i: number, istype: 1 | 2) {
    this.$CYStore.isupdate = false
    const row = this.rows[i]
    if (row) this.open({ istype, classid: row.id, lessonid: row.lessonId, issin: 1 })
  }

  tapBatch(istype: 1 | 2) {
    this.$CYStore.isupdate = false
    const chosen = this.rows.filter((r) => r.checked)
    if (!chosen.length) {
      ui.showToast({ title: '请选择班级', icon: 'none' })
      return
    }
    // A lessonid goes along only when a single class is ticked; several send just their ids in
    // list order, such as "5,9".
    if (chosen.length === 1) {
      this.open({ istype, classid: chosen[0]!.id, issin: 2, lessonid: chosen[0]!.lesson.id })
      return
    }
    this.open({ istype, classid: chosen.map((r) => r.id).join(','), issin: 2 })
  }
}
