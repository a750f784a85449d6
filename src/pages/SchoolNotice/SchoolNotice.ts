/*
 * Loads the notices and shows them as rows, with a title search and the ways to the detail page
 * and the editors. Opening, searching and a raised updatePeople flag all end in the same load,
 * which replaces the rows as a whole. The flag lives in the shared store, where other pages raise
 * it after a change.
 */
import { Page } from '@/common/page'
import { EXPIRED, sendWithSession } from '@/common/sessions'
import { countUse, USAGE } from '@/common/usage'
import { buildUrl, device, nav, ui } from '@/platform'
import {
  CLASS_MARK,
  DETAIL,
  EDITOR_LEGACY,
  EDITOR_NEW,
  isSchoolNotice,
  listRequest,
  noticeRows,
  SCHOOL_MARK,
  text,
  type Notice,
} from './notices'

/** The school's notices, searchable by title. */
export default class SchoolNotice extends Page {
  rows: Notice[] = []
  searchText = ''
  /** A load started by "搜索" is running: further taps wait for it. */
  searching = false

  onLoad() {
    countUse(USAGE.SchoolNotice)
    void this.load('')
  }

  onShow() {
    if (!this.$CYStore.updatePeople) return
    // Lowered before the load starts, so the next return to this page doesn't load again without a
    // new change.
    this.$CYStore.updatePeople = false
    this.rows = []
    void this.load(this.searchText.trim())
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  mark(n: Notice): string {
    return isSchoolNotice(n) ? SCHOOL_MARK : CLASS_MARK
  }

  search() {
    if (this.searching) return
    this.searching = true
    this.rows = []
    void this.load(this.searchText.trim())
  }

  private async load(title: string) {
    ui.showLoading({ title: '数据加载中...' })
    try {
      const r = await sendWithSession({
        build: () => listRequest(title),
        expired: EXPIRED.teach,
        renew: 'getSessionId',
      })
      if (r.kind === 'expired' || r.kind === 'fail') return
      const rows = noticeRows(r)
      // An answer that gives no rows array leaves the current rows alone; an empty array does
      // replace them.
      if (rows) this.rows = rows
    } finally {
      ui.hideLoading()
      this.searching = false
    }
  }

  tapRow(i: number) {
    const n = this.rows[i]
    if (!n) return
    void nav.navigateTo(buildUrl(DETAIL, { textId: text(n.id), classid: text(n.classid) }))
  }

  publish() {
    // String() lets the number 1 and the text '1' both choose the new editor; any other value
    // opens the older one.
    const target = String(this.$CYStore.is_new) === '1' ? EDITOR_NEW : buildUrl(EDITOR_LEGACY, { type: 0 })
    void nav.navigateTo(target)
  }
}
