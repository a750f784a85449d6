/*
 * Lists students from one of two server lists, chosen once from the query, and opens the
 * certificates of the one tapped. Replies are turned into one row shape and kept in `loaded`;
 * `rows` derives the visible list from it on each read, so the validity filter needs no request.
 * Searching and changing the order start again at page 1, and a sequence number makes the page
 * ignore a reply that a newer request has overtaken.
 */
import { Page } from '@/common/page'
import { backOffice, type SessionReply } from '@/common/sessions'
import { buildUrl, clock, nav, ui, type Query } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import { type Footer, pagedReply, retryFailedList, text } from './paging'

const PAGE_SIZE = 15
const HIDE_LOADING_MS = 500

export type StudentMode = 'noBranch' | 'noClass' | 'class'
export type Validity = 'all' | 'valid' | 'expired'

export const ORDERS = [
  { order: 1, text: '等级降序排列' },
  { order: 0, text: '等级升序排列' },
] as const
export const VALIDITIES: { v: Validity; text: string }[] = [
  { v: 'all', text: '全部' },
  { v: 'valid', text: '未过期' },
  { v: 'expired', text: '已过期' },
]

/** One student as the list shows it, from either reply shape. */
export interface StudentRow {
  userid: string
  name: string
  sex: string
  level: string
  wq: boolean
  validay: string
  validay2: number
}

/**
 * The class list names the fields `userid` and `username`, the certificate list `user_id` and
 * `user_name`. A `validay2` that is missing or no number becomes 0.
 */
function toRow(r: Row, mode: StudentMode): StudentRow {
  const byClass = mode === 'class'
  return {
    userid: text(byClass ? r.userid : r.user_id),
    name: text(byClass ? r.username : r.user_name),
    sex: text(r.sex),
    level: text(r.level),
    wq: !looseEq(r.is_wq_user, 0),
    validay: text(r.validay),
    validay2: Number(r.validay2 ?? 0) || 0,
  }
}

/** A row with 0 days left and any other `validay` shows only under "全部". */
export function passes(r: StudentRow, v: Validity): boolean {
  if (v === 'valid') return r.validay2 > 0
  if (v === 'expired') return r.validay2 < 0 || r.validay === '已过期'
  return true
}

/** Platform users first, each group in the server's level order. */
export function platformFirst(rows: StudentRow[]): StudentRow[] {
  // Filtering twice keeps the order inside each group and leaves `loaded` as it was.
  return [...rows.filter((r) => r.wq), ...rows.filter((r) => !r.wq)]
}

/** Students of a class, of a branch without a class, or without a branch, 15 a page, to their certificates. */
export default class stu extends Page {
  mode: StudentMode = 'class'
  loaded: StudentRow[] = []
  footer: Footer = 'more'
  loading = false
  searchText = ''
  order: 0 | 1 = 1
  validity: Validity = 'all'
  orderOpen = false
  validityOpen = false
  private fxid = ''
  private classid = ''
  private userName = ''
  private pageNo = 1
  private count = 0
  private hideTimer = 0
  /** Replies to a request that a newer one replaced are dropped. */
  private seq = 0

  onLoad(query: Query) {
    this.fxid = query.fxid ?? ''
    this.classid = query.classid ?? ''
    if (query.fxname) this.setTitle(query.fxname)
    // The branch is tested first: fxid -1 gives 'noBranch' whatever the class, while fxid 11 with
    // classid -1 gives 'noClass'.
    this.mode = looseEq(this.fxid, -1) ? 'noBranch' : looseEq(this.classid, -1) ? 'noClass' : 'class'
    void this.request()
  }

  onUnload() {
    // A pending timer means the indicator is still up, so it is hidden now and not after the page
    // has gone.
    if (!this.hideTimer) return
    clock.clearTimeout(this.hideTimer)
    ui.hideLoading()
  }

  get rows(): StudentRow[] {
    // The validity filter and the grouping apply only to class lists.
    if (this.mode !== 'class') return this.loaded
    return platformFirst(this.loaded.filter((r) => passes(r, this.validity)))
  }

  get orderText(): string {
    return ORDERS.find((o) => o.order === this.order)!.text
  }

  get validityText(): string {
    return VALIDITIES.find((o) => o.v === this.validity)!.text
  }

  private send(): Promise<SessionReply> {
    const common = { page: this.pageNo, user_name: this.userName, limit: PAGE_SIZE }
    if (this.mode === 'noBranch')
      return backOffice('/certificate/php/student.php', { inBranch: 0, ...common }, { method: 'GET' })
    if (this.mode === 'noClass')
      return backOffice(
        '/certificate/php/student.php',
        { inBranch: 1, fxid: this.fxid, ...common },
        { method: 'GET' },
      )
    // This list takes the page number as `p`, not `page`, and it alone is sent the level order.
    return backOffice(
      '/class/student.php',
      {
        p: this.pageNo,
        limit: PAGE_SIZE,
        fxid: this.fxid,
        classid: this.classid,
        user_name: this.userName,
        level_order: this.order,
      },
      { method: 'GET' },
    )
  }

  private async request(): Promise<void> {
    const mine = ++this.seq
    this.loading = true
    // A timer left from the previous reply would hide the indicator of this request too early.
    if (this.hideTimer) clock.clearTimeout(this.hideTimer)
    ui.showLoading({ title: '数据载入中...' })
    const r = await this.send()
    // Returns before touching `loading` or the timer, which now belong to the newer request.
    if (mine !== this.seq) return
    this.hideTimer = clock.setTimeout(() => {
      this.hideTimer = 0
      ui.hideLoading()
    }, HIDE_LOADING_MS)
    // Cleared at once, so another page can be pulled while the indicator is still showing.
    this.loading = false
    const d = pagedReply(r)
    if (!d) {
      if (await retryFailedList(r)) return this.request()
      // The page asked for was not loaded: the next pull asks for it again.
      if (this.pageNo > 1) this.pageNo -= 1
      return
    }
    this.count = d.count
    this.loaded.push(...d.data.map((x) => toRow(x, this.mode)))
    // The footer is only text. If the filter hides every loaded row it says there is no more, yet
    // `onReachBottom` still loads while `loaded` is below `count`.
    if (d.count <= PAGE_SIZE || this.loaded.length >= d.count || this.rows.length === 0)
      this.footer = 'noMore'
  }

  onReachBottom() {
    if (this.loading) return
    if (this.loaded.length < this.count) {
      this.pageNo += 1
      this.footer = 'more'
      void this.request()
    } else {
      this.footer = 'noMore'
    }
  }

  search() {
    if (this.loading) return
    this.userName = this.searchText.trim()
    this.restart()
  }

  private restart() {
    this.loaded = []
    this.pageNo = 1
    this.count = 0
    this.footer = 'more'
    void this.request()
  }

  toggleOrder() {
    this.orderOpen = !this.orderOpen
    this.validityOpen = false
  }

  toggleValidity() {
    this.validityOpen = !this.validityOpen
    this.orderOpen = false
  }

  chooseOrder(order: 0 | 1) {
    this.orderOpen = false
    // Choosing the current order only closes the menu.
    if (order === this.order) return
    this.order = order
    this.userName = this.searchText.trim()
    // Needs no `loading` check: `request` raises `seq`, so a reply still on its way is dropped.
    // Text typed but not yet searched is applied too.
    this.restart()
  }

  chooseValidity(v: Validity) {
    this.validityOpen = false
    this.validity = v
  }

  /** "查 看": a platform user's certificates; any other student has none. */
  tapView(r: StudentRow) {
    this.orderOpen = false
    this.validityOpen = false
    if (!r.wq) {
      void ui.showModal({ content: '非围棋用户', showCancel: false })
      return
    }
    void nav.navigateTo(buildUrl('pages/Houtai/student/oneHonor', { userid: r.userid, name: r.name }))
  }
}
