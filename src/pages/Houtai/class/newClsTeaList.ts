/*
 * Lists the teachers of one class and removes the ticked ones after a question. Ticks live on the
 * rows themselves, and allMark is kept in step with them by both tap methods. A successful removal
 * raises a store flag and goes back to the previous page; any other result keeps the page open.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { clock, nav, ui, type Query } from '@/platform'
import { looseEq } from '@/store/CYStore'
import { loadClassTeachers, type ClassTeacherRow } from './classTeachers'

/** The teachers of a saved class; the ticked ones can be removed from it. */
export default class newClsTeaList extends Page {
  classid = ''
  classname = ''
  rows: ClassTeacherRow[] = []
  allMark = false
  loaded = false
  busy = false

  onLoad(query: Query) {
    this.classid = String(query.classid ?? '')
    this.classname = String(query.classname ?? '')
    if (this.classname) this.setTitle(this.classname)
    void this.load()
  }

  private async load(): Promise<void> {
    if (this.classid) {
      const rows = await loadClassTeachers(this.classid)
      // When no rows come back the list stays as it was, yet loaded is still set below.
      if (rows) this.rows = rows
    }
    this.loaded = true
  }

  tapRow(i: number) {
    const row = this.rows[i]
    if (!row) return
    row.checked = !row.checked
    // Unticking one row clears the mark for all, and ticking the last open one sets it.
    this.allMark = this.rows.every((r) => r.checked)
  }

  tapAll() {
    this.allMark = !this.allMark
    for (const r of this.rows) r.checked = this.allMark
  }

  async remove(): Promise<void> {
    if (looseEq(this.$CYStore.g_roleId, 6)) {
      ui.showToast({ title: '您没有此权限', icon: 'none' })
      return
    }
    const ids = this.rows.filter((r) => r.checked).map((r) => r.f_userid)
    if (!ids.length) {
      ui.showToast({ title: '您没有选择任何老师', icon: 'none' })
      return
    }
    const { confirm } = await ui.showModal({ content: '确认删除选中的老师吗？' })
    // Checked after the answer because two questions may be open at once; the first one confirmed
    // wins.
    if (!confirm || this.busy) return
    this.busy = true
    const r = await backOffice('/class/remove_class_teacher.php', {
      branch_id: String(this.$CYStore.fxid ?? ''),
      class_id: this.classid,
      user_id: JSON.stringify(ids),
    })
    this.allMark = false
    if (r.kind !== 'word' || r.word !== 'success') {
      // Released only on failure. After a success it stays set, so nothing can be sent again
      // during the 800 ms before leaving.
      this.busy = false
      if (r.kind !== 'expired')
        ui.showToast({ title: r.kind === 'fail' ? '请求数据失败' : '删除失败', icon: 'none' })
      return
    }
    this.$CYStore.TeacherModefy = true
    ui.showToast({ title: '删除成功' })
    clock.setTimeout(() => void nav.navigateBack(), 800)
  }
}
