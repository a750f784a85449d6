/*
 * Loads a student's top-up records page by page and appends them to one growing list. The server's
 * total decides whether reaching the bottom asks for another page or switches the footer to its
 * end state. A student with no records gets a message and is sent back to the previous page.
 * Failed loads can be retried on request.
 */
import { Page } from '@/common/page'
import { askRetry } from '@/common/failure'
import { backOffice } from '@/common/sessions'
import { clock, device, nav, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { FOOTERS } from './studentList'
import { wholeNumber } from './studentRecord'

/** Icon and title of each kind of top-up. */
export const DEPOSIT_KINDS: Record<string, { icon: string; title: string }> = {
  wlcz: { icon: 'ka.png', title: '网络充值' },
  wechat: { icon: 'wei.png', title: '微信充值' },
  card: { icon: 'zhi.png', title: '充值卡充值' },
  time: { icon: 'addtime.png', title: '教师增加时间' },
}

export interface DepositRow {
  type: string
  day: string
  cardid: string
  usedate: string
}

/**
 * Sent as the page size and also compared with the total, so both uses must stay the same number.
 */
const LIMIT = 10
const INDICATOR_AFTER_MS = 500

/** A student's top-ups, ten at a time; the code of a card is never kept. */
export default class chongzhijilu extends Page {
  userid = ''
  rows: DepositRow[] = []
  curpage = 1
  count = 0
  loadingType = 0
  private timer: number | null = null

  onLoad(query: Query) {
    this.userid = query.userid ?? ''
    void this.getData()
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  onUnload() {
    if (this.timer !== null) clock.clearTimeout(this.timer)
  }

  /**
   * With a total of 23 and 10 rows loaded, page 2 is requested; once 23 rows are held, the next
   * call sets the end footer instead.
   */
  onReachBottom() {
    if (this.count > this.rows.length) {
      this.curpage++
      void this.getData()
      this.loadingType = 1
    } else this.loadingType = 2
  }

  get footer(): string {
    return FOOTERS[this.loadingType]
  }

  kind(r: DepositRow) {
    return DEPOSIT_KINDS[r.type] ?? { icon: '', title: r.type }
  }

  async getData() {
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice(
      '/fenxiao/php/user_deposit_record.php',
      { curpage: this.curpage, limit: LIMIT, userid: this.userid },
      { method: 'GET' },
    )
    // Anything but a JSON object becomes null, and the next check also demands a list in its data
    // field, so an error page takes the retry path.
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (!d || !Array.isArray(d.data)) {
      ui.hideLoading()
      // The retry reads the unchanged curpage, so it asks for the page that failed. An expired
      // session is not offered a retry.
      if (r.kind !== 'expired' && (await askRetry())) void this.getData()
      return
    }
    // A newer reply replaces the pending hide, so one stored id is enough for onUnload to cancel.
    if (this.timer !== null) clock.clearTimeout(this.timer)
    this.timer = clock.setTimeout(() => {
      this.timer = null
      ui.hideLoading()
    }, INDICATOR_AFTER_MS)
    this.count = wholeNumber(d.count)
    if (this.count === 0) {
      await ui.showModal({ content: '该学生还没有充值记录', showCancel: false })
      void nav.navigateBack()
      return
    }
    if (this.count <= LIMIT) this.loadingType = 2
    // A total below the number of rows already held means this reply adds nothing, so it is
    // dropped.
    if (this.count < this.rows.length) return
    // Entries that are null or not objects are removed first, because the mapping below reads
    // fields from each one.
    const rows = (d.data as unknown[]).filter((x): x is Row => !!x && typeof x === 'object')
    this.rows = [
      ...this.rows,
      ...rows.map((x) => ({
        type: String(x.type ?? ''),
        day: String(x.day ?? ''),
        cardid: String(x.cardid ?? ''),
        usedate: String(x.usedate ?? ''),
      })),
    ]
  }
}
