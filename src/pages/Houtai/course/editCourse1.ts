import { buildUrl, nav, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { askRetry } from '@/common/failure'
import { boRequest, text } from './courseNet'
import { CourseStep1 } from './courseStep1'

/** Editing a course, step 1: the record's basics, its teaching mode fixed. */
export default class editCourse1 extends CourseStep1 {
  id = ''
  /** The branch ids the record prices ("-1" for all branches), comma-joined. */
  fenxiaoid = ''
  /** The stored record has arrived: going on without it would save an empty form over it. */
  loaded = false

  override onLoad(query: Query) {
    super.onLoad(query)
    this.id = query.id ?? ''
    void this.loadRecord()
  }

  private async loadRecord(): Promise<void> {
    const r = await boRequest('/lesson/content.php', { id: this.id }, { method: 'GET' })
    if (r.kind !== 'json' || !r.data || typeof r.data !== 'object' || Array.isArray(r.data)) {
      if (await askRetry()) void this.loadRecord()
      return
    }
    const d = r.data as Row
    this.category = text(d.type_name)
    this.classType = text(d.class_type)
    this.name = text(d.name)
    this.remark = text(d.mark)
    const codes = text(d.charge_mode)
    this.charges = ['1', '2', '3'].map((c) => codes.includes(c))
    const sheets = d.branch_school && typeof d.branch_school === 'object' ? d.branch_school : {}
    this.fenxiaoid = Object.keys(sheets).join(',')
    this.mode = text(d.teaching_mode) === '1' ? '1' : '2'
    this.modeFixed = true
    this.loaded = true
  }

  next() {
    if (!this.loaded) {
      void askRetry().then((again) => {
        if (again) void this.loadRecord()
      })
      return
    }
    const basics = this.checked()
    if (!basics) return
    void nav.navigateTo(
      buildUrl('pages/Houtai/course/editCourse2', { ...basics, id: this.id, fenxiaoid: this.fenxiaoid }),
    )
  }
}
