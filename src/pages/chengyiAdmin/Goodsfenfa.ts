/*
 * Loads the branches with their stock, lets staff mark some and give each a count, then sends the
 * marked ones as one JSON list. Marks and counts live on the rows themselves, so what goes out is
 * whatever is marked when the send starts. A successful send schedules a reload 500 ms later,
 * which replaces the rows and with them the old marks and counts; until it fires, submit does
 * nothing.
 */
import { InFlight, isWord } from '@/common/inFlight'
import { Page } from '@/common/page'
import { backOffice, boUrl } from '@/common/sessions'
import { clock, http, nav, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from './GoodsShenhe'

export const LOADING = '数据载入中...'
export const RETRY = '请求数据失败，是否重新请求'
export const RECORDS = 'pages/chengyiAdmin/fenfajilu'

export interface BranchStock {
  /** Sent back as it came. */
  branch_id: unknown
  branch_name: string
  branch_integral_num: string
  marked: boolean
  count: string
}

/** What a count field accepts: digits, at most 9. */
export const countText = (v: string): string => v.replace(/\D/g, '').slice(0, 9)

/**
 * Null means a reply of the wrong shape and makes load offer a retry, while an empty data array is
 * a valid, empty list. Entries that are not objects are dropped.
 */
function branchRows(d: unknown): BranchStock[] | null {
  if (!d || typeof d !== 'object' || Array.isArray(d)) return null
  const list = (d as Row).data
  if (!Array.isArray(list)) return null
  return list
    .filter((x): x is Row => !!x && typeof x === 'object')
    .map((r) => ({
      branch_id: r.branch_id,
      branch_name: text(r.branch_name),
      branch_integral_num: text(r.branch_integral_num),
      marked: false,
      count: '',
    }))
}

/** Staff hand goods out to branches: mark branches, give each a count, send them in one request. */
export default class Goodsfenfa extends Page {
  rows: BranchStock[] = []
  batch = ''
  readonly sending = new InFlight()
  private reloadTimer: number | null = null

  /**
   * The length check is needed because every() is true for an empty array.
   */
  get allMarked(): boolean {
    return this.rows.length > 0 && this.rows.every((r) => r.marked)
  }

  onLoad() {
    void this.load()
  }

  onUnload() {
    // Without this the reload could still fire after the page is closed and start a request for
    // it.
    if (this.reloadTimer !== null) clock.clearTimeout(this.reloadTimer)
  }

  onNavigationBarButtonTap() {
    void nav.navigateTo(RECORDS)
  }

  /**
   * Overwrites the count of every row, marked or not, including counts typed one by one; setCount
   * can then change single rows again.
   */
  setBatch(value: string) {
    this.batch = countText(value)
    for (const r of this.rows) r.count = this.batch
  }

  setCount(i: number, value: string) {
    const r = this.rows[i]
    if (r) r.count = countText(value)
  }

  toggle(i: number) {
    const r = this.rows[i]
    if (r) r.marked = !r.marked
  }

  toggleAll() {
    // Taken before the loop, because allMarked changes while the rows are being set. With 2 of 3
    // marked it is true and marks the third; with all 3 marked it clears them.
    const on = !this.allMarked
    for (const r of this.rows) r.marked = on
  }

  cancel() {
    void nav.navigateBack(1)
  }

  async submit() {
    // Between a recorded distribution and the reload the old marks must not be sent again.
    if (this.reloadTimer !== null) return
    await this.sending.run(() => this.send())
  }

  private async send() {
    const marked = this.rows.filter((r) => r.marked)
    if (marked.length === 0) {
      ui.showToast({ title: '请至少选择一个分校', icon: 'none' })
      return
    }
    if (marked.some((r) => r.count === '')) {
      ui.showToast({ title: '存在输入数为空', icon: 'none' })
      return
    }
    // Built before the question is asked, so the text that is sent matches the rows as they were
    // at the tap.
    const list = JSON.stringify(marked.map((r) => ({ branch_id: r.branch_id, num: r.count })))
    const { confirm } = await ui.showModal({ content: '确定给选中的分校分发物品吗?' })
    if (!confirm) return
    const r = await backOffice('/integral/operate/integral_action.php', {
      act: 'branch_dis',
      operate_person: this.$CYStore.AliasName,
      list,
    })
    if (r.kind === 'expired') return
    if (!isWord(r, 'success')) {
      ui.showToast({ title: '分发失败，请稍后重试', icon: 'none' })
      return
    }
    ui.showToast({ title: '分发成功！', icon: 'none' })
    this.reloadTimer = clock.setTimeout(() => {
      this.reloadTimer = null
      this.rows = []
      void this.load()
    }, 500)
  }

  private async load(): Promise<void> {
    ui.showLoading({ title: LOADING })
    const r = await http.request({
      url: boUrl('/integral/operate/branch_list.php'),
      method: 'POST',
      form: { sessionid: this.$CYStore.sessionid },
    })
    ui.hideLoading()
    const rows = r.kind === 'json' ? branchRows(r.data) : null
    if (rows) {
      this.rows = rows
      return
    }
    const { confirm } = await ui.showModal({ content: RETRY })
    if (confirm) return this.load()
  }
}
