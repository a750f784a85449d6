/*
 * Lists students with their voucher counts and lets a teacher set, add or deduct vouchers. The
 * pager loads rows page by page using the search text, and a tapped card opens its action bar.
 * From there openChange() fills the popup, submit() checks the number and sends it, and a success
 * reloads the list so the counts come from the server again. The records page is opened for one
 * student or for the whole school.
 */
import { InFlight, isWord } from '@/common/inFlight'
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { buildUrl, nav, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text, ticketRequest, TicketPager } from './ticketPaging'

export interface VoucherRow {
  userid: string
  AliasName: string
  f_level: string
  ticketnum: string
  IsVal: string
  /** Whether this card's action bar is open. */
  open: boolean
}

/** 2 sets, 0 adds, 1 deducts. */
export type ChangeKind = 0 | 1 | 2
export const KIND_TITLE: Record<ChangeKind, string> = { 2: '设置听课券', 0: '新增听课券', 1: '扣除听课券' }
export const RECORDS = 'pages/keQuan/kequanJilu'

/**
 * Any value other than '1' and '0', including an empty one, gives null and so no picture.
 */
export const badge = (isVal: string): string | null =>
  isVal === '1' ? '/static/back_stage/guoqi.png' : isVal === '0' ? '/static/back_stage/noguoqi.png' : null

/** The first failed check of a change, or null when it may be sent. */
export function changeProblem(o: { number: string; kind: ChangeKind; remaining: string }): string | null {
  if (o.number === '') return '请输入听课券数量'
  // Digits alone pass, so signs, points and spaces are refused here and the Number() calls below
  // get whole numbers.
  if (!/^\d+$/.test(o.number)) return '听课券数量不能为小数'
  // Compared as numbers, because as strings '10' would sort before '9'. Taking the whole remainder
  // is allowed.
  if (o.kind === 1 && Number(o.number) > Number(o.remaining)) return '扣除听课券数量不能大于剩余数量！'
  // Comparing the value rather than the text also catches '00'.
  if (Number(o.number) === 0) return '听课券数量不能为0'
  return null
}

/** The school's students with their lesson vouchers, and the changes a teacher makes to them. */
export default class Kequan extends Page {
  search = ''
  readonly list = new TicketPager<VoucherRow>(
    (p) =>
      ticketRequest('/yuyin/userTicket.php', { name: this.search, p, sessionid: this.$CYStore.sessionid }),
    (r: Row) => ({
      userid: text(r.userid),
      AliasName: text(r.AliasName),
      f_level: text(r.f_level),
      ticketnum: text(r.ticketnum),
      IsVal: text(r.IsVal),
      open: false,
    }),
  )
  popupOpen = false
  change = { userid: '', name: '', kind: 2 as ChangeKind, remaining: '', number: '1' }
  readonly sending = new InFlight()

  onLoad() {
    void this.list.start()
  }

  onReachBottom() {
    void this.list.reachBottom()
  }

  onNavigationBarButtonTap() {
    void nav.navigateTo(buildUrl(RECORDS, { type: 1 }))
  }

  tapSearch() {
    this.search = this.search.trim()
    void this.list.start()
  }

  toggleBar(i: number) {
    // One pass closes the other bars and flips the tapped one, so at most one is open and a second
    // tap closes it.
    this.list.rows.forEach((r, j) => (r.open = j === i ? !r.open : false))
  }

  closeBars() {
    for (const r of this.list.rows) r.open = false
  }

  openChange(row: VoucherRow, kind: ChangeKind) {
    this.closeBars()
    // A fresh object for each opening, so nothing typed earlier is carried over. The remainder is
    // filled in for a deduction alone, the one kind that is checked against it.
    this.change = {
      userid: row.userid,
      name: row.AliasName,
      kind,
      remaining: kind === 1 ? row.ticketnum : '',
      number: '1',
    }
    this.popupOpen = true
  }

  get popupTitle(): string {
    return KIND_TITLE[this.change.kind]
  }

  openRecords(row: VoucherRow) {
    this.closeBars()
    void nav.navigateTo(buildUrl(RECORDS, { type: 0, userid: row.userid }))
  }

  cancel() {
    // Hides the popup only; a change already sent carries on.
    this.popupOpen = false
  }

  async submit() {
    const c = this.change
    const problem = changeProblem(c)
    if (problem) {
      ui.showToast({ title: problem, icon: 'none' })
      return
    }
    // While one change is running a second tap sends nothing, which matters because adding or
    // deducting twice would change the count twice.
    await this.sending.run(() => this.send(c))
  }

  private async send(c: Kequan['change']) {
    const r = await backOffice(
      '/yuyin/updTicket.php',
      { userid: c.userid, changenum: c.number, ttype: c.kind },
      { method: 'GET' },
    )
    // Ends without a toast and leaves the popup open with its number.
    if (r.kind === 'expired') return
    if (!isWord(r, 'ok')) {
      // The popup stays open with the number, so "确定" can be tried again.
      ui.showToast({ title: '操作失败，请稍后重试', icon: 'none' })
      return
    }
    ui.showToast({ title: '操作成功', icon: 'none' })
    this.popupOpen = false
    void this.list.start()
  }
}
