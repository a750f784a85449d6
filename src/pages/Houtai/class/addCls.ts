/*
 * Offers the branches fetched on load, checks the form and posts a new classroom for the picked
 * one. Loading the branches and sending the room share one failure path, a question that fetches
 * the branch names again when confirmed. Delayed steps go through one helper that records their
 * timers, so unloading the page can cancel them. After a success the page returns by itself; a
 * refusal leaves the form as typed.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { clock, nav, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { branchNames, type BranchName } from './addSet'
import { roomProblem, roomRefusal } from './addClsRoom'
import { InFlight } from '@/common/inFlight'

const RETRY = '请求数据失败,是否重新请求数据？'

/** Adds a classroom to a branch picked on the form; the list below does not reload. */
export default class addCls extends Page {
  /**
   * Keeps the picker and its label from being empty until the names arrive.
   */
  branches: BranchName[] = [{ fxid: '0', fxname: '澄弈围棋' }]
  index = 0
  /** Empty until the user picks a branch. */
  fxid = ''
  name = ''
  capacity = ''
  submit = new InFlight()
  private timers: number[] = []

  onLoad() {
    void this.loadBranches()
  }

  onUnload() {
    for (const t of this.timers) clock.clearTimeout(t)
  }

  /**
   * Use this rather than the clock directly, or the timer outlives the page.
   */
  private later(fn: () => void, ms: number) {
    this.timers.push(clock.setTimeout(fn, ms))
  }

  private async loadBranches(): Promise<void> {
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice('/classroom/fxName.php')
    // Scheduled before the result is judged, so the loading sign also goes when the request
    // failed.
    this.later(() => ui.hideLoading(), 300)
    if (r.kind === 'fail') return this.retry()
    this.branches = branchNames(r)
    this.index = 0
  }

  private async retry(): Promise<void> {
    const { confirm } = await ui.showModal({ content: RETRY })
    if (confirm) void this.loadBranches()
  }

  get branchLabel(): string {
    return this.branches[this.index]?.fxname ?? ''
  }

  async bindPickerChange(): Promise<void> {
    const i = await ui.pickList({ items: this.branches.map((b) => b.fxname), value: this.index })
    // Index 0 is a valid choice, so null is tested explicitly rather than by truthiness.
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
    // The same checks as the classroom form of the timetable: the back office takes what it is sent.
    if (this.fxid === '' || this.fxid === '-1') {
      // An untouched form stops here because fxid is still empty, even though the label already
      // shows an entry.
      ui.showToast({ title: '请选择分校', icon: 'none' })
      return
    }
    const problem = roomProblem(this.name, String(this.capacity ?? ''), this.$isEmojiCharacter)
    if (problem) {
      // A problem carries either a toast or a modal text, and its kind decides how it is shown.
      if ('toast' in problem) ui.showToast({ title: problem.toast, icon: 'none' })
      else await ui.showModal({ content: problem.modal, showCancel: false })
      return
    }
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice('/classroom/doAction.php?act=add', {
      fx_id: this.fxid,
      cr_name: this.name,
      cr_capacity: String(this.capacity ?? ''),
    })
    this.later(() => ui.hideLoading(), 300)
    if (r.kind === 'fail') return this.retry()
    if (r.kind === 'expired') return
    // Replies that are not JSON objects become null and are handled as refusals.
    const b = (r.kind === 'json' && r.data && typeof r.data === 'object' ? r.data : null) as Row | null
    // Compared as text, so both true and 'true' count as success.
    if (b && String(b.status) === 'true') {
      // Held for the second before the return, while the filled form is still visible.
      this.submit.hold()
      ui.showToast({ title: '添加成功' })
      this.later(() => void nav.navigateBack(1), 1000)
      return
    }
    // A refusal keeps the form and what was typed, and says why when the server tells.
    ui.showToast({ title: roomRefusal(b), icon: 'none' })
  }
}
