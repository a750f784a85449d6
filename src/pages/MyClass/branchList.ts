/*
 * Loads and shows the branches a user may manage, and writes the chosen one into the shared store
 * before opening the next page. School administrators get a paged, sortable list, while other
 * users get one complete reply. Starting, searching, sorting and reaching the end all go through
 * the same load, which numbers its requests so that an older answer cannot overwrite a newer one.
 * `start` must run first, because it copies the administrator flag that picks the address and
 * fields.
 */
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, device, nav, ui } from '@/platform'
import { CYStore, looseEq, type Row } from '@/store/CYStore'
import { text } from '@/common/text'

/** One branch of the back office's list; values stay as the server sends them. */
export interface BranchRow {
  id: string | number
  name: string
  role_id: string | number
  is_new?: string | number
  fuzeren?: string
  province?: string
  city?: string
  community?: string
  classnum?: string | number
  myclassnum?: string | number
  teachernum?: string | number
  studentnum?: string | number
  studentnumon?: string | number
  gmt_create?: string
}

export const SORTS = [
  { label: '按时间降序', code: '1' },
  { label: '按时间升序', code: '2' },
  { label: '按名称降序', code: '3' },
  { label: '按名称升序', code: '4' },
] as const

export const FOOTER = ['上拉显示更多', '正在加载...', '没有更多数据了'] as const

const ROLE_TAGS: Record<string, string> = { '1': '院', '2': '校', '3': '管', '6': '师', '8': '助' }
const NO_CLASS = '您在该分校还没有班级'
const NO_RIGHT = '您没有此权限'

/** A list of at most this many needs no further page. */
const ONE_PAGE = 15

const isTeacher = (b: BranchRow) => looseEq(b.role_id, 6)
/**
 * Limited to role 6: in another role, a count of 0 does not block the way to the class list.
 */
const hasNoClass = (b: BranchRow) => isTeacher(b) && looseEq(b.myclassnum, 0)

export function roleTag(b: BranchRow): string {
  return ROLE_TAGS[text(b.role_id)] ?? ''
}

export function addressLine(b: BranchRow): string {
  return [b.province, b.city, b.community].map(text).join('-')
}

/** The branches the signed-in user may manage, and the hand-offs that set the current branch. */
export class BranchList {
  rows: BranchRow[] = []
  pageNo = 1
  total = 0
  search = ''
  sortLabel: string = SORTS[0].label
  orderType: string = SORTS[0].code
  sortOpen = false
  searching = false
  /**
   * An index into `FOOTER`: 0 invites a pull, 1 is loading, 2 is the end of the list.
   */
  footer = 0
  listHeight = 500
  schoolAdmin: string | number = 0
  /**
   * The number of the latest load. A reply whose own number differs is out of date.
   */
  private loads = 0
  /**
   * Requests still unanswered, overtaken ones included. `reachEnd` waits until this is back to 0.
   */
  private inFlight = 0

  start(): void {
    this.schoolAdmin = CYStore.g_isSchoolAdmin
    void device.getSystemInfo().then((i) => {
      // Takes 185 units of a 750-unit screen width off the height. A window 375 wide and 667 high
      // loses 92.5, which leaves 574.5 for the list.
      this.listHeight = i.windowHeight - (185 * i.windowWidth) / 750
    })
    this.pageNo = 1
    this.rows = []
    void this.load()
  }

  get isAdmin(): boolean {
    return looseEq(this.schoolAdmin, 1)
  }

  show(): void {
    // Coming back to the page keeps the rows unless some class or member change has raised the
    // flag.
    if (!CYStore.ClassMoveOrAdd) return
    this.pageNo = 1
    this.rows = []
    void this.load()
  }

  /** One page of branches. A load that a newer one has overtaken is dropped when it answers. */
  async load(): Promise<void> {
    const mine = ++this.loads
    this.inFlight += 1
    ui.showLoading({ title: '数据载入中...' })
    const fields = this.isAdmin
      ? { p: this.pageNo, name: this.search, order_type: this.orderType }
      : { name: this.search }
    const path = this.isAdmin ? '/fenxiao/php/branch_list.php' : '/fenxiao/php/getManageSchoolList.php'
    // Cleared before the request goes out, so a change flagged while the reply is on its way is
    // still seen by the next `show`.
    CYStore.ClassMoveOrAdd = false
    const reply = await backOffice(path, fields, { method: 'GET' })
    this.inFlight -= 1
    this.searching = false
    clock.setTimeout(() => ui.hideLoading(), 300)
    // This check has to follow the bookkeeping above: an overtaken reply must still lower
    // `inFlight`, or `reachEnd` would stop asking for pages.
    if (mine !== this.loads) return
    if (reply.kind === 'expired') return
    if (reply.kind === 'fail') {
      void ui.showModal({ content: '请求数据失败', showCancel: false })
      return
    }
    const body =
      reply.kind === 'json' && reply.data && typeof reply.data === 'object' ? (reply.data as Row) : null
    if (!body) return
    const total = Number(body.total) || 0
    const data = Array.isArray(body.data) ? (body.data as BranchRow[]) : []
    this.total = total
    if (total <= ONE_PAGE) this.footer = 2
    if (total < this.rows.length) return
    // Page 1 replaces the rows and later pages are appended, which is why callers wanting a fresh
    // list set `pageNo` back to 1 first.
    this.rows = this.pageNo === 1 ? data : [...this.rows, ...data]
    // The managers' list is not paged: its one reply is the whole list, and a second would repeat it.
    if (!this.isAdmin) {
      this.total = this.rows.length
      this.footer = 2
    }
  }

  reachEnd(): void {
    if (this.rows.length >= this.total) {
      this.footer = 2
      return
    }
    // The page number must not move while a reply is pending, since `load` reads it when it builds
    // the request.
    if (this.inFlight > 0) return
    this.footer = 1
    this.pageNo += 1
    void this.load()
  }

  tapSearch(): void {
    this.search = this.search.trim()
    this.pageNo = 1
    if (this.searching) return
    this.searching = true
    this.rows = []
    void this.load()
  }

  toggleSort(): void {
    this.sortOpen = !this.sortOpen
  }

  /**
   * May run while another load is pending: the new load takes a higher number, so the reply in the
   * old order is dropped. An index outside `SORTS` changes nothing.
   */
  chooseSort(i: number): void {
    const s = SORTS[i]
    if (!s) return
    this.sortLabel = s.label
    this.orderType = s.code
    this.sortOpen = false
    this.rows = []
    this.pageNo = 1
    void this.load()
  }

  private setBranch(b: BranchRow): void {
    CYStore.fxid = b.id
    CYStore.fxname = b.name
    CYStore.g_roleId = b.role_id
  }

  private open(url: string): void {
    this.sortOpen = false
    void nav.navigateTo(url)
  }

  /** A branch editor's save is carried into its row, so the card and the route show it at once. */
  private bringUpToDate(b: BranchRow): void {
    const saved = CYStore.fenxiaoid
    if (saved === '' || saved === null || saved === undefined) return
    // Compares as whole numbers, so "12" matches 12. An id that is not numeric gives NaN, which
    // equals nothing, and the row stays untouched.
    if (Math.trunc(Number(saved)) !== Math.trunc(Number(b.id))) return
    const pairs = [
      ['fuzeren', CYStore.xiaozhang],
      ['province', CYStore.province],
      ['city', CYStore.city],
      ['community', CYStore.community],
    ] as const
    for (const [field, value] of pairs) {
      const v = text(value)
      // Blank store values do not erase what the row has. The assignment changes the object held
      // in `rows` itself, not a copy.
      if (v && v !== text(b[field])) b[field] = v
    }
  }

  enter(i: number): void {
    const b = this.rows[i]
    if (!b) return
    // Teachers skip the branch's main page and go straight to its classes.
    if (isTeacher(b)) {
      this.openClasses(b)
      return
    }
    CYStore.g_roleId = b.role_id
    // Must come before the route is built below, which reads these same fields from the row.
    this.bringUpToDate(b)
    CYStore.fxid = b.id
    CYStore.FexId = b.id
    CYStore.fxname = b.name
    this.open(
      buildUrl('/pages/Houtai/fenxiaoMain', {
        id: b.id,
        name: b.name,
        fuzeren: text(b.fuzeren),
        province: text(b.province),
        city: text(b.city),
        community: text(b.community),
        clsnum: this.isAdmin ? '' : text(b.myclassnum),
      }),
    )
  }

  tapClasses(i: number): void {
    const b = this.rows[i]
    if (b) this.openClasses(b)
  }

  private openClasses(b: BranchRow): void {
    if (hasNoClass(b)) {
      void ui.showModal({ content: NO_CLASS, showCancel: false })
      return
    }
    // Set before navigating, so the store already names this branch when the next page opens.
    this.setBranch(b)
    this.open(buildUrl('/pages/Houtai/class/ClassList', { scid: b.id }))
  }

  tapTeachers(i: number): void {
    this.openMembers(i, '/pages/Houtai/teacher/extTeacher')
  }

  tapStudents(i: number): void {
    this.openMembers(i, '/pages/Houtai/student/extStudent')
  }

  private openMembers(i: number, path: string): void {
    const b = this.rows[i]
    if (!b) return
    // Role 6 is turned away before the store is touched, so the current branch stays as it was.
    if (isTeacher(b)) {
      ui.showToast({ title: NO_RIGHT, icon: 'none' })
      return
    }
    this.setBranch(b)
    this.open(buildUrl(path, { scid: b.id, fxname: b.name }))
  }

  tapAdd(): void {
    if (this.isAdmin) this.open('/pages/Houtai/school/addSchool')
  }
}
