/*
 * Checks a range of card numbers, has the operator confirm it for a chosen branch, and sends it to
 * the back office. confirm freezes the inputs into confirmed and opens the dialog; submit sends
 * that copy, not the live fields. The reply word becomes a toast and decides whether the dialog
 * closes, and a success opens the records page one second later.
 */
import { InFlight, plainWord } from '@/common/inFlight'
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { clock, nav, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

export interface Branch {
  fxid: string
  fxname: string
}
export const MAX_CARDS = 500
export const RECORDS = 'pages/CardAssign/fenpeijilu'

/** The first failed check of a range, or null when it may be confirmed. */
export function rangeProblem(first: string, last: string): string | null {
  // Exactly 8 ASCII digits: a "." or "-" from a digit keyboard would make the comparisons below meaningless.
  const card = /^[0-9]{8}$/
  if (first === '') return '起始卡号不能为空'
  if (!card.test(first)) return '请输入8位起始卡号'
  if (last === '') return '终止卡号不能为空'
  if (!card.test(last)) return '请输入8位终止卡号'
  if (Number(last) < Number(first)) return '终止卡号不能小于起始卡号'
  // Both ends count, so 30000000 to 30000499 is exactly 500 and passes, while 30000500 as the end
  // makes 501.
  if (Number(last) - Number(first) + 1 > MAX_CARDS) return '总分配数量不能超过500'
  return null
}

/** What a distribution reply says: its toast, and whether the dialog closes. */
export function distributionOutcome(reply: string): { toast: string | null; close: boolean; done: boolean } {
  // Some replies carry a value after a blank: "not_enough 12" gives "12", which then leads the
  // toast.
  const second = reply.split(' ')[1] ?? ''
  const whole: Record<string, string> = {
    success: '分配成功',
    start_no_card: '无效起始卡号',
    end_no_card: '无效的终止卡号',
    no_card: '卡号错误',
  }
  // Whole words are matched before the substring tests below, and only "success" sets done.
  if (reply in whole) return { toast: whole[reply], close: true, done: reply === 'success' }
  if (reply.includes('not_enough'))
    return { toast: `${second}卡号已被使用，请重新选择卡号区间`, close: true, done: false }
  if (reply.includes('lose'))
    return { toast: `${second}卡号不存在，请重新选择卡号区间`, close: true, done: false }
  if (reply === 'error') return { toast: '分配失败', close: true, done: false }
  // Any other word, the empty one included, keeps the dialog open so the same range can be sent
  // again.
  return { toast: null, close: false, done: false }
}

/** The operator hands a range of user-card numbers to a branch. */
export default class CardFenpei extends Page {
  branches: Branch[] = []
  branchIndex = 0
  first = ''
  last = ''
  dialogOpen = false
  /** What the dialog shows and "确定" sends. */
  confirmed = { fxid: '', fxname: '', first: '', last: '', count: 0 }
  readonly submitting = new InFlight()
  /**
   * Id of the pending timer, 0 when none is waiting.
   */
  private leaving = 0

  onLoad() {
    void this.loadBranches()
  }

  onUnload() {
    // Without this the timer would still open the records page after the operator has left.
    if (this.leaving) clock.clearTimeout(this.leaving)
  }

  onNavigationBarButtonTap() {
    void nav.navigateTo(RECORDS)
  }

  private async loadBranches() {
    const r = await backOffice('/classManagement/fxlist.php')
    if (r.kind === 'expired') return
    if (r.kind !== 'json' || !Array.isArray(r.data)) {
      ui.showToast({ title: '请求数据失败', icon: 'none' })
      return
    }
    this.branches = (r.data as unknown[])
      .filter((x): x is Row => !!x && typeof x === 'object')
      .map((x) => ({ fxid: text(x.fxid), fxname: text(x.fxname) }))
    this.branchIndex = 0
  }

  get branchName(): string {
    return this.branches[this.branchIndex]?.fxname ?? ''
  }

  async pickBranch() {
    if (!this.branches.length) return
    const i = await ui.pickList({ items: this.branches.map((b) => b.fxname), value: this.branchIndex })
    if (i !== null) this.branchIndex = i
  }

  confirm() {
    const problem = rangeProblem(this.first, this.last)
    if (problem) {
      ui.showToast({ title: problem, icon: 'none' })
      return
    }
    const b = this.branches[this.branchIndex]
    // Covers a list that is empty or not yet loaded as well as a branch without an id.
    if (!b?.fxid) {
      ui.showToast({ title: '分校列表未能载入，请返回重试', icon: 'none' })
      return
    }
    this.confirmed = {
      fxid: b.fxid,
      fxname: b.fxname,
      first: this.first,
      last: this.last,
      count: Number(this.last) - Number(this.first) + 1,
    }
    this.dialogOpen = true
  }

  closeDialog() {
    this.dialogOpen = false
  }

  submit() {
    return this.submitting.run(() => this.send())
  }

  private async send() {
    const c = this.confirmed
    const r = await backOffice('/wp_manage/distribute_card/operate/distributeAction.php', {
      act: 'distribute',
      branch_id: c.fxid,
      card_no_start: c.first,
      card_no_end: c.last,
    })
    if (r.kind === 'expired') return
    const out = distributionOutcome(plainWord(r) ?? '')
    ui.showToast({ title: out.toast ?? '分配失败，请稍后重试', icon: 'none' })
    if (out.close) this.dialogOpen = false
    if (!out.done) return
    // The guard stays held after the request ends, so a tap during the one-second wait sends
    // nothing; the timer releases it before moving on, leaving the page usable after a return.
    this.submitting.hold()
    this.leaving = clock.setTimeout(() => {
      this.leaving = 0
      this.submitting.release()
      void nav.navigateTo(RECORDS)
    }, 1000)
  }
}
