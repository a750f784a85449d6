/*
 * Pages through the branches behind a usage count, or through the students assigned to no branch.
 * The kind comes from the query on load; the mode picks the request, and changing it empties both
 * lists and starts again from page 1. Reaching the bottom raises pageNo and loads again, held back
 * by the loading and more flags. The two modes find their end differently: branches by a short
 * page, students by the total in the reply. Tapping a row opens the student list or a student's
 * details.
 */
import { Page } from '@/common/page'
import { boUrl } from '@/common/sessions'
import { buildUrl, clock, http, nav, ui, type Query, type Reply } from '@/platform'
import { CYStore, looseEq, type Row } from '@/store/CYStore'

/** The list kinds of the usage page: title, state code sent and state label handed on. */
export const KINDS = [
  { title: '未过期人数', code: 1, label: '未过期' },
  { title: '学生人数', code: 0, label: '全部' },
  { title: '已过期人数', code: 2, label: '已过期' },
  { title: '本月即将过期人数', code: 3, label: '本月即将过期' },
  { title: '本月活跃人数', code: 4, label: '本月活跃' },
  { title: '本月新增人数', code: 5, label: '本月新增' },
] as const

/**
 * The index of a label is the mode number, so the picker's result can be used directly.
 */
export const MODES = ['已分校', '未分校'] as const
export const FOOTER = { more: '上拉显示更多', end: '没有更多数据了' } as const

/** A branch page shorter than this is the last. */
const BRANCH_PAGE_MIN = 8
const STUDENT_PAGE = 15

export interface BranchRow {
  fenxiao_id: string
  fxname: string
  num: number
}
/**
 * The reply's values as strings; validay is empty when the server gave null or nothing.
 */
export interface StudentRow {
  userid: string
  stuname: string
  validay: string
}

/** What a student's days of validity say: days left, days since the end, or not started. */
export function validityText(validay: string): { text: string; red: boolean } {
  // Must come before the conversion: Number('') is 0 and would read as expired. A real 0 does take
  // the last line and reads "已过期0天".
  if (validay === '') return { text: '未安装(登录平台后计时)', red: false }
  const n = Number(validay)
  if (n > 0) return { text: `剩余${n}天到期`, red: false }
  return { text: `已过期${-n}天`, red: true }
}

const rowsOf = (data: unknown): Row[] =>
  Array.isArray(data) ? data.filter((r): r is Row => !!r && typeof r === 'object') : []

/** The branches, or the unassigned students, behind one usage count. */
export default class allstuinfos extends Page {
  kind: (typeof KINDS)[number] = KINDS[0]
  mode: 0 | 1 = 0
  pageNo = 1
  more = true
  loading = false
  branches: BranchRow[] = []
  students: StudentRow[] = []
  total = 0
  private myBranches: string[] = []

  onLoad(query: Query) {
    // A missing or unknown type gives no entry and falls back to the first kind.
    this.kind = KINDS[Number(query.type)] ?? KINDS[0]
    this.setTitle(this.kind.title)
    void this.load()
    const mine = Array.isArray(CYStore.branch_school) ? CYStore.branch_school : []
    this.myBranches = mine.map((b) => String(b.branch_school_id))
  }

  get footer(): string {
    return this.more ? FOOTER.more : FOOTER.end
  }

  private async load() {
    this.loading = true
    ui.showLoading({ title: '数据载入中...' })
    if (this.mode === 0) await this.loadBranches()
    else await this.loadStudents()
  }

  private async loadBranches() {
    // Remembered before the wait, so a branch reply that arrives after a switch to students is not
    // added.
    const mode = this.mode
    const r = await http.request({
      url: boUrl('/home/stu.php'),
      method: 'POST',
      form: { curpage: this.pageNo, type: this.kind.code, fenxiao_id: 'aaa', sessionid: CYStore.sessionid },
    })
    ui.hideLoading()
    this.loading = false
    if (mode !== this.mode || r.kind !== 'json') return
    const rows = rowsOf(r.data)
    // The reply is not asked for a total, so a full page of 8 means there may be more. If the
    // count is an exact multiple of 8, one further request returns nothing and ends the list.
    this.more = rows.length >= BRANCH_PAGE_MIN
    this.branches.push(
      ...rows.map((b) => ({
        fenxiao_id: String(b.fenxiao_id ?? ''),
        fxname: String(b.fxname ?? ''),
        num: Number(b.num) || 0,
      })),
    )
  }

  private studentRequest(): Promise<Reply> {
    return http.request({
      url: boUrl('/home/stu1.php'),
      method: 'POST',
      form: {
        sessionid: CYStore.sessionid,
        curpage: this.pageNo,
        limit: STUDENT_PAGE,
        fenxiao_id: 'aaa',
        stu_name: '',
        level1: '25k',
        level2: '9d',
        type: this.kind.code,
        is_network: 0,
        is_allot: 1,
      },
    })
  }

  /**
   * Loads the current page and calls itself again when the user agrees to a retry. pageNo is
   * unchanged, so the same page is asked for, and loading stays true through the pause and the
   * question, which keeps scrolling from starting another load.
   */
  private async loadStudents(): Promise<void> {
    const r = await this.studentRequest()
    const d =
      r.kind === 'json' && r.data && typeof r.data === 'object' && !Array.isArray(r.data)
        ? (r.data as Row)
        : null
    if (this.mode !== 1) return
    if (!d) {
      await new Promise<void>((done) => clock.setTimeout(done, 500))
      ui.hideLoading()
      const again = await ui.showModal({ content: '请求数据失败，是否重新请求' })
      if (again.confirm) {
        ui.showLoading({ title: '数据载入中...' })
        return this.loadStudents()
      }
      this.loading = false
      return
    }
    ui.hideLoading()
    this.loading = false
    const cnt = Number(d.cnt) || 0
    this.total = cnt
    // A total below the number of rows already held adds nothing; with 15 held and a total of 14
    // the page is skipped and more turns false below.
    if (cnt >= this.students.length)
      this.students.push(
        ...rowsOf(d.data).map((s) => ({
          userid: String(s.userid ?? ''),
          stuname: String(s.stuname ?? ''),
          validay: s.validay === null || s.validay === undefined ? '' : String(s.validay),
        })),
      )
    // With a total of 16, 15 rows held leave more true and 16 make it false; a total of 15 ends
    // after the first page.
    this.more = cnt > STUDENT_PAGE && this.students.length < cnt
  }

  onReachBottom() {
    if (!this.more || this.loading) return
    if (this.mode === 1 && this.students.length >= this.total) return
    // Raised before load, because both requests read the page number from this field.
    this.pageNo += 1
    void this.load()
  }

  chooseMode(m: 0 | 1) {
    if (m === this.mode) return
    this.mode = m
    this.reload()
  }

  async pickMode() {
    const i = await ui.pickList({ items: [...MODES], value: this.mode })
    // Any other result, such as a dismissed picker, leaves the mode as it is.
    if (i === 0 || i === 1) this.chooseMode(i)
  }

  private reload() {
    this.branches = []
    this.students = []
    this.pageNo = 1
    this.more = true
    void this.load()
  }

  /**
   * Permission is checked before the count, so a teacher from another branch is not told that it
   * is zero. Ids are strings on both sides, as includes compares strictly.
   */
  tapBranch(i: number) {
    const b = this.branches[i]
    if (!b) return
    const alert = (content: string) => void ui.showModal({ content, showCancel: false })
    if (!looseEq(CYStore.g_isSchoolAdmin, 1) && !this.myBranches.includes(b.fenxiao_id))
      return alert('您不在当前所选分校，没有权限查看')
    if (b.num === 0) return alert(`${b.fxname}分校${this.kind.title}为0`)
    // The branch travels through the store; the address carries only the state code and label.
    CYStore.fxid = b.fenxiao_id
    void nav.navigateTo(
      buildUrl('pages/Houtai/student/studentList', { type: this.kind.code, state: this.kind.label }),
    )
  }

  tapStudent(i: number) {
    const s = this.students[i]
    if (s) void nav.navigateTo(buildUrl('pages/Houtai/student/newstuInfo', { userid: s.userid }))
  }
}
