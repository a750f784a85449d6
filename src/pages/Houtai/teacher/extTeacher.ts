/*
 * Lists the teachers of the current branch on top of TeacherListPage and adds an edit mode for
 * removing several at once. Ticked rows are copied into userlist by delTeacher, confirmed in the
 * dialog and sent by DodelTea, which then reloads the list. Role 6 can only look: the edit button
 * is blanked, and cards and adding do nothing.
 */
import { isCodeZero } from '@/common/inFlight'
import { backOffice } from '@/common/sessions'
import { buildUrl, nav, ui, type Query } from '@/platform'
import { looseEq } from '@/store/CYStore'
import { branchChange, TeacherListPage, VALIDITY } from './branchTeachers'

/** The teachers who belong to the current branch; in edit mode several can be removed at once. */
export default class extTeacher extends TeacherListPage {
  protected readonly teacherKind = 0
  role = ''
  editing = false
  dialogOpen = false
  /** The dialog's "also remove their administrator rights" tick. */
  removeRights = false
  /**
   * Fixed when the dialog opens; DodelTea sends this copy and does not read the ticks again.
   */
  private userlist: { userid: string; username: string }[] = []

  onLoad(query: Query) {
    const s = this.$CYStore
    this.fxid = String(s.fxid ?? '')
    this.fxname = query.fxname ?? ''
    this.role = String(s.g_roleId ?? '')
    this.state = VALIDITY[0].code
    this.p = 1
    if (this.teacher) this.setButton(0, { text: '' })
    void this.getData()
  }

  onShow() {
    // editTeacher sets this flag after a saved edit, so coming back fetches the list anew.
    if (this.$CYStore.TeacherModefy) this.reload()
  }

  get teacher(): boolean {
    // role is held as text and compared with a number, hence the loose comparison.
    return looseEq(this.role, 6)
  }

  protected takes(total: number, held: number) {
    // Once as many rows are held as the total says, a reply adds nothing.
    return total > held
  }

  protected failed() {
    void ui.showModal({ content: '请求数据失败', showCancel: false })
  }

  tapSearch() {
    this.search = this.search.trim()
    this.reload()
  }

  onNavigationBarButtonTap() {
    if (this.teacher) return
    this.editing = !this.editing
    this.setButton(0, { text: this.editing ? '取消  ' : '移除  ' })
    // Ticks are cleared on entering and on leaving edit mode, so none carries over.
    for (const row of this.rows) row.checked = false
    this.allChecked = false
  }

  tapCard(i: number) {
    const row = this.rows[i]
    if (!row || this.teacher) return
    void nav.navigateTo(
      buildUrl('pages/Houtai/teacher/teacherInfo', { fxid: this.fxid, userid: row.f_userid }),
    )
  }

  tapAdd() {
    if (!this.teacher) void nav.navigateTo('pages/Houtai/teacher/AddTeacherList')
  }

  delTeacher() {
    const list = this.ticked()
    if (!list.length) {
      void ui.showModal({ content: '您未选中任何教师', showCancel: false })
      return
    }
    this.userlist = list
    this.dialogOpen = true
  }

  toggleRemoveRights() {
    this.removeRights = !this.removeRights
  }

  closeDialog() {
    this.dialogOpen = false
  }

  async DodelTea(): Promise<void> {
    const a = branchChange({
      fxid: this.fxid,
      ftype: 2,
      fxname: this.fxname,
      userlist: this.userlist,
      remove_type: this.removeRights ? 1 : 0,
    })
    const r = await backOffice('/fenxiao/php/add_or_move.php', { a })
    if (!isCodeZero(r)) {
      if (r.kind !== 'expired')
        void ui.showModal({ content: r.kind === 'fail' ? '请求数据失败' : '删除失败', showCancel: false })
      // The dialog and userlist stay, so the same removal can be sent again.
      return
    }
    this.$CYStore.ClassMoveOrAdd = true
    this.dialogOpen = false
    // Asks page 1 anew; the old rows go, and their ticks with them.
    this.tapSearch()
  }
}
