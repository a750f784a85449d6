/*
 * Lists a branch's students and offers search, paging, a delete mode and links to a student's
 * details and card top-up. Store flags raised elsewhere cause a reload when the page is shown, and
 * each load clears them. Deleting goes through a confirmation and a shared membership request,
 * after which the list is reloaded. Timed steps are tracked so that leaving the page cancels them.
 */
import { buildUrl, clock, nav, ui, type Query } from '@/platform'
import { looseEq } from '@/store/CYStore'
import { BranchStudentPage, PAGE_SIZE, listOf, membershipChange, sendMembership } from './branchStudents'
import { NEVER_ACTIVATED } from './studentRecord'

const STEP_MS = 500
const INDICATOR_AFTER_MS = 1000

/** The students of one branch; a delete mode removes ticked students from it. */
export default class extStudent extends BranchStudentPage {
  fxname = ''
  hide = false
  private roleId = ''
  private schoolId = ''
  /**
   * Set by a search and cleared when its reply arrives, so repeated taps do not send the same
   * search again.
   */
  private searching = false
  private timers: number[] = []

  onLoad(query: Query) {
    const s = this.$CYStore
    this.roleId = String(s.g_roleId ?? '')
    this.fxname = query.fxname ?? ''
    this.fxid = String(s.fxid ?? '')
    this.schoolId = String(s.SchoolID ?? '')
    void this.getData()
  }

  onShow() {
    const s = this.$CYStore
    // getData lowers both flags before it first waits, so the load begun in onLoad does not cause
    // a second one when the page is first shown.
    if (s.XueyuanModefy || s.classUserModefy) this.restart()
  }

  onUnload() {
    for (const t of this.timers) clock.clearTimeout(t)
  }

  private later(ms: number, run: () => void) {
    const id = clock.setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== id)
      run()
    }, ms)
    this.timers.push(id)
  }

  protected async getData() {
    const s = this.$CYStore
    const gen = this.generation
    s.classUserModefy = false
    s.XueyuanModefy = false
    ui.showLoading({ title: '数据加载中...' })
    const r = await this.ask({ student: 0 })
    this.searching = false
    const list = listOf(r)
    if (!list) {
      // A reply of kind 'fail' gets the error message; other replies without a list just hide the
      // indicator.
      if (r.kind !== 'fail') return ui.hideLoading()
      // The indicator goes after 500 ms and the message follows 500 ms later. The inner step is
      // registered through later as well, so unloading between the two cancels it.
      this.later(STEP_MS, () => {
        ui.hideLoading()
        this.later(STEP_MS, () => void ui.showModal({ content: '请求数据失败', showCancel: false }))
      })
      return
    }
    // Comes before the generation check, so an outdated reply still takes down the indicator it
    // caused.
    this.later(INDICATOR_AFTER_MS, () => ui.hideLoading())
    if (gen !== this.generation) return
    this.count = list.count
    if (list.count <= PAGE_SIZE) this.loadingType = 2
    if (list.count >= this.rows.length) this.rows = [...this.rows, ...list.rows]
  }

  override onReachBottom() {
    if (this.count > this.rows.length) {
      this.p++
      void this.getData()
      this.loadingType = 1
      // Select-all is switched off because the page being loaded brings rows that were not part of
      // that selection.
      this.allChecked = false
    } else this.loadingType = 2
  }

  sousuo1() {
    this.msg = this.msg.trim()
    if (this.searching) return
    this.searching = true
    this.restart()
  }

  onNavigationBarButtonTap() {
    // roleId was stored as a string, hence the loose comparison with a number. Refusal leaves the
    // mode and the button text unchanged.
    if (looseEq(this.roleId, 6)) return ui.showToast({ title: '您没有此权限', icon: 'none' })
    this.hide = !this.hide
    this.setButton(0, { text: this.hide ? '取消' : '删除' })
  }

  async shanchu() {
    await this.submit.run(() => this.remove())
  }

  private async remove() {
    const chosen = this.ticked
    if (!chosen.length) return void ui.showModal({ content: '请选择要删除的学生', showCancel: false })
    ui.showLoading({ title: '数据加载中...' })
    // The change is built from the ticked rows before the question is asked, so it covers the
    // students chosen at that moment.
    const a = membershipChange({ fxid: this.fxid, add: false, fxname: this.fxname, rows: chosen })
    this.allChecked = false
    const ok = await ui.showModal({ content: '确认删除选中的学生吗？' })
    if (!ok.confirm) return ui.hideLoading()
    const code = await sendMembership(a, '删除失败')
    ui.hideLoading()
    if (code === null) return
    this.$CYStore.ClassMoveOrAdd = true
    // Code 1 asks first and reloads on confirmation; any other non-null code reloads at once.
    if (code === 1) {
      const again = await ui.showModal({ content: '您选的学生存在有课程的，有课程的学生无法删除！' })
      if (again.confirm) this.restart()
    } else this.restart()
  }

  chongzhi(i: number) {
    const r = this.rows[i]
    if (!r) return
    // A student whose validity text contains the never-activated marker is stopped here and does
    // not reach the recharge page.
    if (r.f_validate.includes(NEVER_ACTIVATED))
      return ui.showToast({ title: '请先登录平台激活', icon: 'none' })
    void nav.navigateTo(
      buildUrl('pages/Houtai/student/chongzhi', {
        name: r.f_username,
        uid: r.f_userid,
        school_id: this.schoolId,
      }),
    )
  }

  toStuDetail(i: number) {
    const r = this.rows[i]
    if (r) void nav.navigateTo(buildUrl('pages/Houtai/student/newstuInfo', { userid: r.f_userid }))
  }
}
