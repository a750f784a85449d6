import { backOffice } from '@/common/sessions'
import { clock, nav, ui } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import { BranchStudentPage, listOf, membershipChange } from './branchStudents'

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
    this.msg = this.msg.replace(/\s+/g, '')
    if (this.issearching) return
    this.issearching = true
    this.restart()
  }

  async sunrise() {
    await this.submit.run(() => this.add())
  }

  private async add() {
    const chosen = this.ticked
    if (!chosen.length) return void ui.showModal({ content: '您未选择学生', showCancel: false })
    const ok = await ui.showModal({ content: '确定添加选中学生吗？' })
    if (!ok.confirm) return
    const s = this.$CYStore
    const a = membershipChange({ fxid: this.fxid, add: true, fxname: String(s.fxname ?? ''), rows: chosen })
    const r = await backOffice('/fenxiao/php/add_or_move.php', { a })
    if (r.kind === 'expired') return
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    // The ticked students leave the list only once the back office has taken them.
    if (!looseEq(d?.code, 0)) return void ui.showModal({ content: '添加失败', showCancel: false })
    this.rows = this.rows.filter((r) => !chosen.includes(r))
    this.allChecked = false
    this.submit.hold()
    s.ClassMoveOrAdd = true
    s.addOrDelStu = true
    ui.showToast({ title: '添加成功' })
    this.timer = clock.setTimeout(() => {
      this.timer = null
      void nav.navigateBack()
    }, BACK_AFTER_MS)
  }
}
