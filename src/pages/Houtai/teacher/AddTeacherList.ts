/*
 * Sets up the list of teachers to choose from and sends the ticked ones to the branch in one
 * request. Listing and ticking rest on TeacherListPage, which this class steers through its fields
 * and hooks. The add runs inside the InFlight object and goes from the tick check through the
 * confirmation to the request; after success it reloads the list and goes back.
 */
import { InFlight, isCodeZero } from '@/common/inFlight'
import { backOffice } from '@/common/sessions'
import { clock, nav, ui } from '@/platform'
import { branchChange, TeacherListPage, VALIDITY } from './branchTeachers'

/** The school's teachers who may join the current branch; the ticked ones are added after a confirmation. */
export default class AddTeacherList extends TeacherListPage {
  protected readonly teacherKind = 1
  searching = false
  submit = new InFlight()

  onLoad() {
    const s = this.$CYStore
    this.fxid = String(s.fxid ?? '')
    this.fxname = String(s.fxname ?? '')
    this.state = VALIDITY[1].code
    this.p = 1
    void this.getData()
  }

  protected takes(total: number, held: number) {
    return total >= held
  }

  protected failed() {}

  protected override loaded() {
    this.searching = false
  }

  tapSearch() {
    this.search = this.search.trim()
    this.p = 1
    // While a search is under way, a further tap only trims the text and resets the page number;
    // loaded() clears the flag.
    if (this.searching) return
    this.searching = true
    this.reload()
  }

  override onReachBottom() {
    const more = super.onReachBottom()
    if (more) this.allChecked = false
    return more
  }

  async addTeacher(): Promise<void> {
    await this.submit.run(() => this.send())
  }

  private async send(): Promise<void> {
    const list = this.ticked()
    if (!list.length) {
      ui.showToast({ title: '请选择教师', icon: 'none', duration: 2000 })
      return
    }
    const { confirm } = await ui.showModal({ content: '确定添加该教师到本分校吗' })
    // Cancelling returns before anything is changed, so allChecked stays as it was.
    if (!confirm) return
    this.allChecked = false
    const a = branchChange({ fxid: this.fxid, ftype: '3', fxname: this.fxname, userlist: list })
    const r = await backOffice('/fenxiao/php/add_or_move.php', { a })
    if (r.kind === 'expired') return
    // Only a change the back office made is reported as made.
    if (!isCodeZero(r)) {
      // A failed request and an answer without code zero get different texts; an expired session
      // has already returned without a message.
      void ui.showModal({ content: r.kind === 'fail' ? '请求数据失败' : '添加失败', showCancel: false })
      return
    }
    this.submit.hold()
    this.$CYStore.ClassMoveOrAdd = true
    this.reload()
    ui.showToast({ title: '添加成功', icon: 'none', duration: 2000 })
    // The delay equals the toast's duration, so the success text can be read before the page goes
    // back.
    clock.setTimeout(() => void nav.navigateBack(), 2000)
  }
}
