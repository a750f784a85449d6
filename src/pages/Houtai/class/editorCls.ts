/*
 * Fills a classroom form from the query, loads the branches for its picker and sends the result to
 * the back office. `bindPickerChange` turns the picked position into the `fxid` that `send` passes
 * on. `confirm` runs `send` through `submit`, and the form closes only after a reply that reports
 * success.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { clock, device, nav, ui, type Query } from '@/platform'
import { branchNames, type BranchName } from './addSet'
import { roomRefusal } from './addClsRoom'
import { InFlight } from '@/common/inFlight'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

const RETRY = '请求数据失败,是否重新请求数据？'

/** The classroom form opened from the branch classroom list; what it sends the back office stores as a classroom. */
export default class editorCls extends Page {
  fx_name = ''
  cr_name = ''
  cr_capacity = ''
  /**
   * Stands in until the branch reply arrives, and stays if that reply is not a list.
   */
  branches: BranchName[] = [{ fxid: '0', fxname: '澄弈围棋' }]
  index = 0
  fxid = ''
  space = 200
  private timers: number[] = []
  submit = new InFlight()

  onLoad(query: Query) {
    this.fx_name = text(query.fx_name)
    this.cr_name = text(query.cr_name)
    this.cr_capacity = text(query.cr_capacity)
    void device.getSystemInfo().then((info) => {
      // A window height of 667 leaves 497; heights under 170 give 0, and an unusable height keeps
      // the default 200.
      if (info.windowHeight > 0) this.space = Math.max(0, info.windowHeight - 170)
    })
    void this.loadBranches()
  }

  onUnload() {
    for (const t of this.timers) clock.clearTimeout(t)
  }

  private later(fn: () => void, ms: number) {
    this.timers.push(clock.setTimeout(fn, ms))
  }

  private async failed(): Promise<void> {
    const { confirm } = await ui.showModal({ content: RETRY })
    if (confirm) void this.loadBranches()
  }

  private async loadBranches(): Promise<void> {
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice('/classroom/fxName.php')
    this.later(() => ui.hideLoading(), 300)
    if (r.kind === 'fail') return this.failed()
    if (r.kind === 'json' && Array.isArray(r.data)) {
      // The first entry is left out of the picker. The index returns to 0 because an old position
      // may not exist in the new list.
      this.branches = branchNames(r).slice(1)
      this.index = 0
    }
  }

  get branchLabel(): string {
    // The list can be empty once its first entry is dropped, in which case the label is blank.
    return this.branches[this.index]?.fxname ?? ''
  }

  async bindPickerChange(): Promise<void> {
    const i = await ui.pickList({ items: this.branches.map((b) => b.fxname), value: this.index })
    // A dismissed picker gives null, which leaves the former choice untouched.
    const b = i === null ? undefined : this.branches[i]
    if (!b) return
    this.index = i!
    this.fxid = b.fxid
  }

  cancel() {
    void nav.navigateBack(1)
  }

  async confirm(): Promise<void> {
    await this.submit.run(() => this.send())
  }

  private async send(): Promise<void> {
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice('/classroom/doAction.php?act=add', {
      fx_id: this.fxid,
      cr_name: this.cr_name,
      cr_capacity: this.cr_capacity,
    })
    this.later(() => ui.hideLoading(), 300)
    if (r.kind === 'fail') return this.failed()
    if (r.kind === 'expired') return
    // Anything but an object becomes null and is treated as a refusal below. The status is
    // compared as text, so both true and "true" pass.
    const b = (r.kind === 'json' && r.data && typeof r.data === 'object' ? r.data : null) as Row | null
    // Only a stored classroom closes the form; a refusal says why and keeps what was typed.
    if (!b || String(b.status) !== 'true') return void ui.showToast({ title: roomRefusal(b), icon: 'none' })
    this.submit.hold()
    void nav.navigateBack(1)
  }
}
