/*
 * Keeps one branch's identity, header texts and counters on the page and opens that branch's areas
 * from its tiles. onLoad takes the branch from the route and the user's role and mode from the
 * store, then writes the branch back to the store as FexId and FexName. Each show lays saved edits
 * over the header and asks for fresh counters. Several tiles then depend on that state: refuse()
 * stops a role equal to 6, and a zero class or student count gives a message instead of a page.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, nav, ui, type Query } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'

type Counter = 'tch' | 'cls' | 'stu' | 'goods' | 'duiju' | 'ai' | 'cgdb'
type Header = 'fuzeren' | 'province' | 'city' | 'community'

const FIELDS: Record<Counter, string> = {
  tch: 'num_tch',
  cls: 'num_class',
  stu: 'num_stu',
  goods: 'num_goods',
  duiju: 'num_duiju',
  ai: 'num_ai',
  cgdb: 'num_cgdb',
}
/** Header value → the store field a branch editor leaves after a save. */
const SAVED: Record<Header, 'xiaozhang' | 'province' | 'city' | 'community'> = {
  fuzeren: 'xiaozhang',
  province: 'province',
  city: 'city',
  community: 'community',
}
const NO_GAMES = '该分校下没有班级，无对局数据'
const NO_RIGHT = '您没有此权限'
/**
 * Turns a reply field into a number that can be compared with 0: '12' gives 12, while a missing
 * field or a text such as 'abc' gives NaN and so becomes 0.
 */
const asCount = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The back office of one branch: its counters, refreshed on every show, and the tiles to its areas. */
export default class fenxiaoMain extends Page {
  id = ''
  name = ''
  header: Record<Header, string> = { fuzeren: '', province: '', city: '', community: '' }
  fenxiao_id = ''
  role = ''
  mode = ''
  counts: Record<Counter, number> = { tch: 0, cls: 0, stu: 0, goods: 0, duiju: 0, ai: 0, cgdb: 0 }
  /**
   * Number of loads started so far. getData compares its own number with it to tell whether a
   * newer load has begun.
   */
  private loads = 0

  onLoad(query: Query) {
    const s = this.$CYStore
    this.id = query.id ?? ''
    this.name = query.name ?? ''
    // The route's header values go in first and applySaved runs afterwards, so a saved value wins
    // over the one in the route. applySaved also needs this.id, which is set above.
    for (const k of Object.keys(SAVED) as Header[]) this.header[k] = query[k] ?? ''
    this.fenxiao_id = String(s.fxid ?? '')
    this.role = String(s.g_roleId ?? '')
    this.mode = String(s.admin_model ?? '')
    this.applySaved()
    s.FexId = Number.parseInt(this.id, 10)
    s.FexName = this.name
    this.setTitle(this.name)
  }

  onShow() {
    this.applySaved()
    void this.getData()
  }

  get region(): string {
    return `${this.header.province}${this.header.city}${this.header.community}`
  }

  get simpleMode(): boolean {
    return looseEq(this.mode, 2)
  }

  private get teacher(): boolean {
    return looseEq(this.role, 6)
  }

  /** Values a branch editor saved for this branch replace the ones in hand. */
  private applySaved() {
    const s = this.$CYStore
    const mine = Number.parseInt(this.id, 10)
    // Saved values are taken when the store's fenxiaoid names this same branch. Both sides are
    // parsed, so '12' and 12 match. An id that is not a number stops here, which leaves the header
    // of this branch untouched.
    if (!Number.isFinite(mine) || mine !== Number.parseInt(String(s.fenxiaoid ?? ''), 10)) return
    for (const k of Object.keys(SAVED) as Header[]) {
      const v = String(s[SAVED[k]] ?? '')
      // An empty saved value is skipped, so a field missing from the store does not wipe the text
      // already shown.
      if (v && v !== this.header[k]) this.header[k] = v
    }
  }

  async getData(): Promise<void> {
    // With two loads under way the first holds 1 and the second 2. When the first reply arrives, 1
    // < 2 and its counters are dropped.
    const n = ++this.loads
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice('/home/json_home.php', { fenxiao_id: this.fenxiao_id })
    clock.setTimeout(() => ui.hideLoading(), 300)
    if (r.kind === 'fail') {
      const { confirm } = await ui.showModal({ content: '请求数据失败,是否重新请求数据？' })
      // The retry is a new call with a new number, and this one ends without waiting for it.
      // Declining leaves the page.
      if (confirm) void this.getData()
      else void nav.navigateBack()
      return
    }
    // The last reply of overlapping loads wins; a refused renewal keeps the counters.
    if (r.kind !== 'json' || n < this.loads) return
    const d = r.data as Row
    if (!d || typeof d !== 'object' || Array.isArray(d)) return
    // Every counter is rewritten from the same reply, so a field that is absent resets its counter
    // to 0 rather than keeping the old value.
    for (const k of Object.keys(FIELDS) as Counter[]) this.counts[k] = asCount(d[FIELDS[k]])
  }

  private refuse(): boolean {
    if (!this.teacher) return false
    ui.showToast({ title: NO_RIGHT, icon: 'none' })
    return true
  }

  private alert(content: string) {
    void ui.showModal({ content, showCancel: false })
  }

  private open(path: string, query: Record<string, string | number> = {}) {
    void nav.navigateTo(buildUrl(path, query))
  }

  tapStudents() {
    if (!this.refuse()) this.open('pages/Houtai/student/studentMain')
  }

  /** 0 games this month, 1 AI challenges, 2 treasure challenges. */
  tapGames(type: 0 | 1 | 2) {
    if (this.counts.cls === 0) this.alert(NO_GAMES)
    else this.open('pages/Houtai/duiju/fenxiaoDuiju', { type })
  }

  tapGoods() {
    this.alert('暂时未开放')
  }

  tapTeachers() {
    if (!this.refuse()) this.open('pages/Houtai/teacher/TeacherMain', { fxname: this.name })
  }

  tapClasses() {
    if (this.counts.cls === 0) this.alert('当前分校无班级')
    else this.open('pages/Houtai/class/ClassList')
  }

  tapCourses() {
    this.$CYStore.ClassMoveOrAdd = false
    if (!this.refuse()) this.open('pages/Houtai/class/ClsKeCheng', { fxname: this.name })
  }

  tapRanking() {
    if (!this.refuse()) this.open('pages/Houtai/duiju/duijuRange')
  }

  tapData() {
    // The role is checked before the count, so a refused user sees the rights message even when
    // the branch has no students.
    if (this.refuse()) return
    if (this.counts.stu === 0) this.alert(NO_GAMES)
    else this.open('pages/Houtai/class/ClsStuData', { fxid: this.fenxiao_id })
  }

  tapLessonHours() {
    this.$CYStore.isupdate = false
    this.open('pages/Houtai/course/StuKeshi')
  }

  onNavigationBarButtonTap() {
    if (this.refuse()) return
    const path = this.id === '0' ? 'pages/Houtai/school/schoolInfo1' : 'pages/Houtai/school/schoolInfo'
    this.open(path, { fxname: this.name, fxid: this.id })
  }
}
