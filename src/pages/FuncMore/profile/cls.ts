/*
 * Shows the classes of one branch page by page and opens the students of the class tapped.
 * `onLoad`, `onReachBottom` and `search` all lead to `request`, which reads the page number and
 * search text from the fields and appends what comes back. `loading` keeps two requests from
 * overlapping, and `loaded` against `count` decides whether a further page exists.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { buildUrl, createLog, nav, ui, type Query } from '@/platform'
import { type Footer, pagedReply, retryFailedList, text } from './paging'

const log = createLog('pages/FuncMore/profile/cls')
const PAGE_SIZE = 30

export interface ClassRow {
  class_id: string
  class_name: string
}

const NO_CLASS: ClassRow = { class_id: '-1', class_name: '未分班学员' }

/** The classes of one branch, 30 a page, after the row of its students without a class. */
export default class cls extends Page {
  rows: ClassRow[] = [NO_CLASS]
  footer: Footer = 'more'
  loading = false
  searchText = ''
  private fxid = ''
  private className = ''
  private pageNo = 1
  /** Server rows loaded so far; the fixed row is not one of them. */
  private loaded = 0
  private count = 0

  onLoad(query: Query) {
    this.fxid = query.fxid ?? ''
    if (query.fxname) this.setTitle(query.fxname)
    void this.request()
  }

  private async request(): Promise<void> {
    this.loading = true
    ui.showLoading({ title: '获取班级数据...' })
    const r = await backOffice('/cyHelper/interface/radioClassAction.php', {
      page: this.pageNo,
      act: 'class_list',
      limit: PAGE_SIZE,
      branch_id: this.fxid,
      class_name: this.className,
      teacher_id: this.$CYStore.UserName,
    })
    ui.hideLoading()
    this.loading = false
    const d = pagedReply(r)
    if (!d) {
      if (r.kind === 'fail') log('class list failed:', r.reason)
      // `pageNo` is unchanged here, so a confirmed retry asks for the same page.
      if (await retryFailedList(r)) return this.request()
      // The page asked for was not loaded: the next pull asks for it again.
      if (this.pageNo > 1) this.pageNo -= 1
      return
    }
    this.count = d.count
    this.loaded += d.data.length
    this.rows.push(...d.data.map((c) => ({ class_id: text(c.class_id), class_name: text(c.class_name) })))
    // With more than 30 classes the footer stays 'more' even once all are loaded; the next pull
    // finds `loaded` equal to `count` and changes it.
    if (d.count <= PAGE_SIZE) this.footer = 'noMore'
  }

  onReachBottom() {
    if (this.loading) return
    if (this.loaded < this.count) {
      this.pageNo += 1
      this.footer = 'more'
      void this.request()
    } else {
      this.footer = 'noMore'
    }
  }

  search() {
    // Replies carry no sequence number, so a search during a request would let the old reply
    // append its rows to the new list.
    if (this.loading) return
    this.className = this.searchText.trim()
    // A new array each time, so pushed rows never end up in a shared one.
    this.rows = [NO_CLASS]
    this.pageNo = 1
    this.loaded = 0
    this.count = 0
    this.footer = 'more'
    void this.request()
  }

  isNoClass(c: ClassRow): boolean {
    return c.class_id === NO_CLASS.class_id
  }

  tapRow(c: ClassRow) {
    // The fixed row passes classid -1, which the student page takes as "branch without a class".
    void nav.navigateTo(
      buildUrl('pages/FuncMore/profile/stu', { classid: c.class_id, fxid: this.fxid, name: c.class_name }),
    )
  }
}
