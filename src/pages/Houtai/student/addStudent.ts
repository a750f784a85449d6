/*
 * Lists students who can join the current branch and adds the ticked ones. Changing the scope or
 * searching restarts the list through the base class, and getData appends what comes back. A
 * successful addition removes the rows, marks the store so other pages can notice, and returns
 * after a short delay.
 */
import { clock, nav, ui } from '@/platform'
import { BranchStudentPage, listOf, membershipChange, sendMembership } from './branchStudents'

/** The branch scope of the candidates: without a branch, or in another branch. */
export const SCOPES = [
  { label: '未分校', fxid: '-1' },
  { label: '已分校', fxid: '-2' },
] as const

const BACK_AFTER_MS = 300

/** Students of the school, by branch scope and validity, added to the current branch. */
export default class addStudent extends BranchStudentPage {
  fx_id: string = SCOPES[0].fxid
  scopeOpen = false
  private issearching = false
  private timer: number | null = null

  onLoad() {
    this.fxid = String(this.$CYStore.fxid ?? '')
    void this.getData()
  }

  onUnload() {
    // If the user leaves within the 300 ms, the pending navigateBack would otherwise act on
    // whichever page is on top by then.
    if (this.timer !== null) clock.clearTimeout(this.timer)
  }

  get scopeLabel(): string {
    return SCOPES.find((x) => x.fxid === this.fx_id)?.label ?? SCOPES[0].label
  }

  protected async getData() {
    const gen = this.generation
    this.loadingType = 2
    const r = await this.ask({ student: 1, fx_id: this.fx_id })
    this.issearching = false
    const list = listOf(r)
    // A restart while the request was under way raised the generation, so this reply belongs to an
    // older filter and must not be mixed into the new list.
    if (!list || gen !== this.generation) return
    this.count = list.count
    if (this.rows.length < list.count) this.rows = [...this.rows, ...list.rows]
  }

  toggleScope() {
    this.scopeOpen = !this.scopeOpen
  }

  chooseScope(i: number) {
    const v = SCOPES[i]
    if (!v) return
    this.fx_id = v.fxid
    this.scopeOpen = false
    this.restart()
  }

  sear() {
    // Inner blanks go too: " 周 雨桐 " is searched as "周雨桐".
    this.msg = this.msg.replace(/\s+/g, '')
    if (this.issearching) return
    this.issearching = true
    this.restart()
  }

  async sunrise() {
    await this.submit.run(() => this.add())
  }

  private async add() {
    // The ticked rows are captured before the dialog, so the request and the later removal concern
    // the same students.
    const chosen = this.ticked
    if (!chosen.length) return void ui.showModal({ content: '您未选择学生', showCancel: false })
    const ok = await ui.showModal({ content: '确定添加选中学生吗？' })
    if (!ok.confirm) return
    const s = this.$CYStore
    const a = membershipChange({ fxid: this.fxid, add: true, fxname: String(s.fxname ?? ''), rows: chosen })
    // The rows leave the list only once the back office has added them.
    if ((await sendMembership(a, '添加失败')) !== 0) return
    // Keeps further taps from sending again while the page waits to go back.
    this.submit.hold()
    this.rows = this.rows.filter((r) => !chosen.includes(r))
    this.allChecked = false
    s.ClassMoveOrAdd = true
    s.addOrDelStu = true
    ui.showToast({ title: '添加成功' })
    this.timer = clock.setTimeout(() => {
      this.timer = null
      void nav.navigateBack()
    }, BACK_AFTER_MS)
  }
}
