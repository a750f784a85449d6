/*
 * Pages through the teachers of one branch, ten at a time, with a name search, and deletes an
 * account on request. The path is getData, which adds page p of the current search to rows;
 * onReachBottom moves p on, and DoSearch starts again at page 1. The generation number ties a
 * reply to its search, so one asked for before a newer search is dropped. A completed deletion
 * empties the search text and reloads through DoSearch.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, device, nav, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { classText } from './TeacherList'

export interface CancelRow {
  userid: string
  username: string
  level: string
  classText: string
}

const PAGE = 10
const FOOTER = { more: '上拉显示更多', loading: '正在加载...', done: '没有更多数据了' } as const

/** The branch's teachers; an account can be deleted for good after a confirmation. */
export default class CancelTeacher extends Page {
  fxid = ''
  fxname = ''
  search = ''
  p = 1
  count = 0
  rows: CancelRow[] = []
  footer: string = FOOTER.more
  private generation = 0

  onLoad(query: Query) {
    this.fxid = String(query.fxid ?? '')
    this.fxname = String(query.fxname ?? '')
    void this.getData()
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  private async getData(): Promise<void> {
    // Read before the await and compared after it. If a search starts while page 2 loads,
    // generation goes from 0 to 1, and the late reply holding 0 cannot add its rows to the emptied
    // list.
    const gen = this.generation
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice('/home/teacher1.php', {
      fenxiao_id: this.fxid,
      curpage: this.p,
      limit: PAGE,
      teaname: this.search,
    })
    // Scheduled ahead of the generation check, so a dropped reply still closes the indicator its
    // call opened.
    clock.setTimeout(() => ui.hideLoading(), 500)
    if (gen !== this.generation) return
    if (r.kind === 'fail') {
      // Same delay as the close above but scheduled after it, so the message comes up once the
      // indicator is gone.
      clock.setTimeout(() => void ui.showModal({ content: '请求数据失败', showCancel: false }), 500)
      return
    }
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (!d) return
    // A missing or unreadable count becomes 0, which also ends the paging.
    this.count = Number(d.count) || 0
    if (this.count <= PAGE) this.footer = FOOTER.done
    if (this.count < this.rows.length) return
    // Starts from the rows already held and grows inside the loop, so a teacher repeated across
    // pages or within one reply is listed once.
    const seen = new Set(this.rows.map((x) => x.userid))
    for (const item of Array.isArray(d.data) ? d.data : []) {
      if (!item || typeof item !== 'object') continue
      const t = item as Row
      const userid = String(t.userid ?? '')
      if (seen.has(userid)) continue
      seen.add(userid)
      this.rows.push({
        userid,
        username: String(t.username ?? ''),
        level: String(t.level ?? ''),
        classText: classText(t.branchschool, this.fxid),
      })
    }
  }

  onReachBottom() {
    // With 25 teachers the list grows to 10, 20 and 25 rows; at 25 the bottom sends no further
    // request.
    if (this.rows.length >= this.count) {
      this.footer = FOOTER.done
      return
    }
    this.footer = FOOTER.loading
    this.p += 1
    void this.getData()
  }

  DoSearch() {
    this.generation += 1
    this.search = this.search.trim()
    this.p = 1
    this.rows = []
    void this.getData()
  }

  tapCard(i: number) {
    const row = this.rows[i]
    if (!row) return
    void nav.navigateTo(buildUrl('pages/Houtai/teacher/teacherInfo', { fxid: this.fxid, userid: row.userid }))
  }

  async delTeacher(i: number): Promise<void> {
    // The row is taken before the dialog opens, so a list that changes meanwhile cannot turn the
    // deletion to another teacher at the same index.
    const row = this.rows[i]
    if (!row) return
    const { confirm } = await ui.showModal({ content: '你确定要注销当前教师吗？一旦注销，数据无法恢复！' })
    if (!confirm) return
    ui.showLoading({ title: '正在注销...' })
    const r = await backOffice('/tchAdmin/php/del_user.php', { userid: row.userid }, { method: 'GET' })
    if (r.kind === 'fail') {
      ui.hideLoading()
      void ui.showModal({ content: '请求数据失败', showCancel: false })
      return
    }
    this.$CYStore.ClassMoveOrAdd = true
    clock.setTimeout(() => ui.hideLoading(), 500)
    if (r.kind === 'expired') return
    // Only the word "ok" counts as a deletion; any other answer leaves the list and the search
    // text as they are.
    if (r.kind !== 'word' || r.word !== 'ok')
      return void clock.setTimeout(() => void ui.showModal({ content: '注销失败', showCancel: false }), 500)
    this.search = ''
    this.DoSearch()
  }
}
