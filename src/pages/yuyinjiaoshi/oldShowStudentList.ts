/*
 * Shows the people recorded for one old-system lesson and lengthens the list as the user scrolls.
 * Opening the page fixes the mode and the lesson, then asks for page 1. Reaching the bottom raises
 * `pageNo` before calling the loader, which appends the rows and stores the total that decides
 * whether another page is worth asking for. `loading` keeps two page requests from overlapping.
 */
import { Page } from '@/common/page'
import { ui, type Query } from '@/platform'
import { legacyGet } from './legacyLessons'
import { FOOTER, type Footer } from './pickRequests'

export const LEGACY_USERS_LIMIT = 30

export interface LegacyUser {
  name?: string
  level?: string
  status?: string | number
  statusStr?: string
}

/** Who listened to (`ShowType` 1) or downloaded (`ShowType` 2) an old-system lesson. */
export default class oldShowStudentList extends Page {
  downloads = false
  lessonId = ''
  rows: LegacyUser[] = []
  pageNo = 1
  total = 0
  footer: Footer = FOOTER.more
  /** A page is being asked for: the bottom asks for the next one only once it has come. */
  private loading = false

  /**
   * Counts within the rows loaded so far, so the figure can grow as further pages arrive.
   */
  get finished(): number {
    return this.rows.filter((r) => String(r.status) === '2').length
  }

  get downloading(): number {
    return this.rows.filter((r) => String(r.status) === '1').length
  }

  onLoad(query: Query) {
    this.downloads = query.ShowType === '2'
    this.lessonId = query.ClassID ?? ''
    this.setTitle(this.downloads ? '已下载学生' : '已听课学生')
    void this.load()
  }

  private async load() {
    ui.showLoading({ title: this.downloads ? '正在载入数据' : '数据载入中...' })
    const pageNo = this.pageNo
    this.loading = true
    const r = await legacyGet(this.downloads ? 'getdownloaduser2.php' : 'getuserforclass2.php', {
      cid: this.lessonId,
      p: pageNo,
      num: LEGACY_USERS_LIMIT,
    })
    this.loading = false
    ui.hideLoading()
    const d =
      r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>) : null
    if (!d || !Array.isArray(d.user)) {
      // That page never came: the next reach of the bottom asks for it again.
      if (pageNo > 1) this.pageNo = pageNo - 1
      // A JSON reply without a user list ends quietly; the dialog is for replies that are not
      // JSON.
      if (r.kind !== 'json') void ui.showModal({ content: '记载数据失败,请检查网络连接', showCancel: false })
      return
    }
    this.total = Number(d.total) || 0
    // A total of 30 closes the footer at once; with 31 it stays open until the bottom is reached
    // with 31 rows loaded.
    if (this.total <= LEGACY_USERS_LIMIT) this.footer = FOOTER.noMore
    for (const u of d.user) {
      if (!u || typeof u !== 'object') continue
      const row = u as LegacyUser
      // The status may be a number or a string, so 2 and "2" are compared as text.
      if (this.downloads) row.statusStr = String(row.status) === '2' ? '已下载' : '下载中'
      this.rows.push(row)
    }
  }

  onReachBottom() {
    if (this.loading || this.footer === FOOTER.noMore) return
    if (this.rows.length < this.total) {
      this.pageNo++
      void this.load()
    } else this.footer = FOOTER.noMore
  }

  isDone(r: LegacyUser): boolean {
    return String(r.status) === '2'
  }
}
