/*
 * Lists the teachers for one lesson's date and time and hands the chosen one back through storage,
 * serving both the teacher and the assistant role. `type` is settled first in `onLoad` and then
 * steers the title, the row to preselect, the row to leave out and the storage key. `load` uses
 * the two ids from the query to keep one person from being offered for both roles.
 */
import { readFailed } from '@/common/failure'
import { backOffice } from '@/common/sessions'
import { nav, storage, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { OnePick } from './onePick'
import type { TeacherRow } from './checkTea'
import { text } from '@/common/text'

/** Picks the teacher (type 1) or assistant (type 2) of one lesson being edited, with conflict marks shown. */
export default class chooseTea extends OnePick<TeacherRow> {
  type = 1
  start_time = ''
  end_time = ''
  class_date = ''
  laoshiId = ''
  zhujiaoId = ''

  onLoad(query: Query) {
    // Anything but "2", a missing value included, means the teacher role.
    this.type = text(query.type) === '2' ? 2 : 1
    this.start_time = text(query.start_time)
    this.end_time = text(query.end_time)
    this.class_date = text(query.class_date)
    this.laoshiId = text(query.laoshiId)
    this.zhujiaoId = text(query.zhujiaoId)
    this.setTitle(this.type === 1 ? '选择教师' : '选择助教')
    void this.load()
  }

  protected async load(): Promise<void> {
    const r = await backOffice('/class/classSchedule/operate/scheduleAction.php', {
      branch_id: text(this.$CYStore.fxid),
      start_time: this.start_time,
      end_time: this.end_time,
      class_date: this.class_date,
      act: 'teacher_list',
      user_name: this.search,
    })
    const b = (r.kind === 'json' ? r.data : null) as Row | null
    if (!b || !Array.isArray(b.data)) return readFailed(r)
    // `own` is the id to preselect, `other` the one to leave out. With type 2, laoshiId "5" and
    // zhujiaoId "9", row 9 is preselected and row 5 is dropped.
    const [own, other] = this.type === 1 ? [this.laoshiId, this.zhujiaoId] : [this.zhujiaoId, this.laoshiId]
    this.list = b.data
      .filter((x): x is Row => !!x && typeof x === 'object')
      .map((x) => ({
        id: text(x.user_id),
        name: text(x.user_name),
        sex: Number(x.sex) === 0 ? '男' : '女',
        mark: Number(x.status) || 0,
      }))
      .filter((x) => other === '' || x.id !== other)
    // Checked after the filter above, so if both roles hold the same id nothing is preselected.
    this.pickId = own !== '' && this.list.some((x) => x.id === own) ? own : ''
  }

  sure() {
    const row = this.picked()
    if (!row) {
      ui.showToast({ title: this.type === 1 ? '您没有选择教师' : '您没有选择助教', icon: 'none' })
      return
    }
    // Each role has its own key and member names, so choosing an assistant does not overwrite a
    // chosen teacher.
    if (this.type === 1) storage.set('storage_key1', { laoshiName: row.name, laoshiID: row.id })
    else storage.set('storage_key2', { zhuName: row.name, zhuID: row.id })
    void nav.navigateBack(1)
  }
}
