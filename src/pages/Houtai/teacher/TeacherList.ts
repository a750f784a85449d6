/*
 * Lists the teachers of one branch ten at a time, with a name search, a single tick and a removal
 * dialog. Opening the page, scrolling to the bottom and searching all lead to getData, which
 * appends the reply's teachers to rows and keeps the reply's own items in raw at the same index.
 * DoSearch empties both and raises generation, so a reply still on its way from before is dropped.
 * Removal goes from a tick through delTeacher and the dialog to DodelTea, which ends by searching
 * again.
 */
import { Page } from '@/common/page'
import { isCodeZero } from '@/common/inFlight'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, nav, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { branchChange } from './branchTeachers'

export interface BranchTeacher {
  userid: string
  username: string
  level: string
  classText: string
  checked: boolean
}

const PAGE = 10
const FOOTER = { more: '上拉显示更多', loading: '正在加载...', done: '没有更多数据了' } as const

/** The teacher's classes in one branch, joined by "、"; "暂无班级" when there are none. */
export function classText(branches: unknown, fxid: string): string {
  // The id is compared as text, so an id of 11 in the reply matches the fxid '11' from the query.
  const own = (Array.isArray(branches) ? branches : []).find(
    (b): b is Row => !!b && typeof b === 'object' && String((b as Row).id) === fxid,
  )
  const names = (own && Array.isArray(own.class) ? own.class : [])
    .filter((c): c is Row => !!c && typeof c === 'object')
    .map((c) => String(c.classname ?? ''))
  return names.length ? names.join('、') : '暂无班级'
}

/** The branch's teachers, ten a page; one at a time can be removed from the branch. */
export default class TeacherList extends Page {
  fxid = ''
  fxname = ''
  search = ''
  p = 1
  count = 0
  rows: BranchTeacher[] = []
  footer: string = FOOTER.more
  dialogOpen = false
  /** The dialog's "also remove their administrator rights" tick. */
  removeRights = false
  private raw: Row[] = []
  private generation = 0

  onLoad(query: Query) {
    this.fxid = String(query.fxid ?? '')
    this.fxname = String(query.fxname ?? '')
    void this.getData()
  }

  private async getData(): Promise<void> {
    const gen = this.generation
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice('/home/teacher1.php', {
      fenxiao_id: this.fxid,
      curpage: this.p,
      limit: PAGE,
      teaname: this.search,
    })
    clock.setTimeout(() => ui.hideLoading(), 1000)
    // A search begun since this request has raised generation; taking these rows in would mix two
    // searches.
    if (gen !== this.generation) return
    if (r.kind === 'fail') {
      void ui.showModal({ content: '请求数据失败', showCancel: false })
      return
    }
    // A reply that is not a list (such as an expiry word) adds nothing.
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (!d) return
    // A missing or non-numeric count becomes 0, which ends the footer and adds no row.
    this.count = Number(d.count) || 0
    if (this.count <= PAGE) this.footer = FOOTER.done
    if (this.count > this.rows.length) {
      const seen = new Set(this.rows.map((x) => x.userid))
      for (const item of Array.isArray(d.data) ? d.data : []) {
        if (!item || typeof item !== 'object') continue
        const t = item as Row
        const userid = String(t.userid ?? '')
        // A teacher already held is skipped, so overlapping pages give no doubles. Pushing to raw
        // and rows together keeps their indexes equal, which the loop below relies on.
        if (seen.has(userid)) continue
        seen.add(userid)
        this.raw.push(t)
        this.rows.push({
          userid,
          username: String(t.username ?? ''),
          level: String(t.level ?? ''),
          classText: '',
          checked: false,
        })
      }
    }
    // Covers the rows already held too: a further page clears the tick, and each class text is
    // worked out again from the raw item at the same index.
    this.rows.forEach((row, i) => {
      row.checked = false
      row.classText = classText(this.raw[i]?.branchschool, this.fxid)
    })
  }

  onReachBottom() {
    // With 12 in all and 10 held, page 2 is asked; with 12 held, only the footer changes.
    if (this.rows.length >= this.count) {
      this.footer = FOOTER.done
      return
    }
    this.footer = FOOTER.loading
    this.p += 1
    void this.getData()
  }

  DoSearch() {
    // Must come before getData, which copies generation as it starts.
    this.generation += 1
    this.rows = []
    this.raw = []
    this.search = this.search.trim()
    this.p = 1
    void this.getData()
  }

  checkTea(i: number) {
    const row = this.rows[i]
    if (!row) return
    row.checked = !row.checked
    if (row.checked) for (const other of this.rows) if (other !== row) other.checked = false
  }

  tapCard(i: number) {
    const row = this.rows[i]
    if (!row) return
    this.search = ''
    void nav.navigateTo(buildUrl('pages/Houtai/teacher/teacherInfo', { fxid: this.fxid, userid: row.userid }))
  }

  delTeacher() {
    if (!this.rows.some((r) => r.checked)) {
      void ui.showModal({ content: '您未选中任何教师', showCancel: false })
      return
    }
    this.removeRights = false
    this.dialogOpen = true
  }

  toggleRemoveRights() {
    this.removeRights = !this.removeRights
  }

  closeDialog() {
    this.dialogOpen = false
    this.removeRights = false
  }

  async DodelTea(): Promise<void> {
    const row = this.rows.find((r) => r.checked)
    if (!row) return
    const a = branchChange({
      fxid: this.fxid,
      ftype: 2,
      fxname: this.fxname,
      userlist: [{ username: row.username, userid: row.userid }],
      remove_type: this.removeRights ? 1 : 0,
    })
    const r = await backOffice('/fenxiao/php/add_or_move.php', { a })
    if (!isCodeZero(r)) {
      // An expired session gets no message here; every refusal leaves the dialog and the tick in
      // place for another try.
      if (r.kind !== 'expired')
        void ui.showModal({ content: r.kind === 'fail' ? '请求数据失败' : '删除失败', showCancel: false })
      return
    }
    this.$CYStore.ClassMoveOrAdd = true
    this.closeDialog()
    // Empties the rows and asks page 1 again with the search text still in force.
    this.DoSearch()
    ui.showToast({ title: '删除成功', duration: 500 })
  }
}
