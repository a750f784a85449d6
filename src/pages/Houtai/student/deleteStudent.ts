/*
 * Shows the students of the branch held in the store and removes the ticked ones after a
 * confirmation. Listing, ticking and restarting rest on the shared base page, and this class
 * supplies the load and the removal. A completed removal marks the store so that other pages can
 * reload, then goes back after a short delay.
 */
import { clock, nav, ui } from '@/platform'
import { BranchStudentPage, listOf, membershipChange, sendMembership } from './branchStudents'

const BACK_AFTER_MS = 1000

/** The current branch's students, removed from it several at a time. */
export default class deleteStudent extends BranchStudentPage {
  fxname = ''
  private timer: number | null = null

  onLoad() {
    const s = this.$CYStore
    this.fxid = String(s.fxid ?? '')
    this.fxname = String(s.fxname ?? '')
    void this.getData()
  }

  onUnload() {
    if (this.timer !== null) clock.clearTimeout(this.timer)
  }

  protected async getData() {
    const gen = this.generation
    this.loadingType = 2
    const list = listOf(await this.ask({ student: 0 }))
    // A reply that holds no list, or that belongs to a generation before the last restart, leaves
    // the rows untouched.
    if (!list || gen !== this.generation) return
    this.count = list.count
    if (this.rows.length < list.count) this.rows = [...this.rows, ...list.rows]
  }

  sear() {
    // Removes whitespace inside the text too, so "2000 0001" is searched as "20000001".
    this.msg = this.msg.replace(/\s+/g, '')
    this.restart()
  }

  async remove() {
    await this.submit.run(() => this.send())
  }

  private async send() {
    const chosen = this.ticked
    if (!chosen.length) return void ui.showModal({ content: '请选择要删除的学生', showCancel: false })
    const ok = await ui.showModal({ content: '你确定要移除当前学生吗？' })
    if (!ok.confirm) return
    const a = membershipChange({ fxid: this.fxid, add: false, fxname: this.fxname, rows: chosen })
    const code = await sendMembership(a, '移除失败')
    // A null code stops here: no flag is raised and the page stays open.
    if (code === null) return
    const s = this.$CYStore
    s.XueyuanModefy = true
    s.ClassMoveOrAdd = true
    s.addOrDelStu = true
    if (code === 1) return void ui.showModal({ content: '该学生有课程，无法删除', showCancel: false })
    this.submit.hold()
    ui.showToast({ title: '移除成功' })
    this.timer = clock.setTimeout(() => {
      this.timer = null
      void nav.navigateBack()
    }, BACK_AFTER_MS)
  }
}
