/*
 * Shows the classes of a branch and reloads them when a filter, the order, a search or a change
 * flag in the store asks for it. Every request goes through `load`, which reads the page's current
 * fields and appends what comes back. `reload` first bumps a generation counter and empties the
 * rows, so replies to earlier loads can be told apart and dropped. Reaching the bottom raises the
 * page number and loads again within the same generation. Opening a row or adding a class writes
 * to the shared store before navigating.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, device, nav, ui } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import { classRow, type ClassRow } from './classRows'

export const STATES = [
  { label: '未结班班级', value: 0 },
  { label: '已结班班级', value: 1 },
] as const
/**
 * The chooser passes an index, not a value, and here the two differ: index 1 sends `orderby` 0.
 */
export const ORDERS = [
  { label: '创建时间', value: 1 },
  { label: '班级名称', value: 0 },
] as const

const FOOTER = { more: '上拉显示更多', loading: '正在加载...', done: '没有更多数据了' } as const
/**
 * The order is a priority: `onShow` takes the first raised flag and leaves the others for later
 * shows.
 */
const FLAGS = ['XueyuanModefy', 'TeacherModefy', 'ClsModefy'] as const

/** The classes of the current branch, ten a page; a teacher (role 6) sees only their own. */
export default class ClassList extends Page {
  mode = ''
  role = ''
  fxid = ''
  isover = 0
  orderby = 1
  search = ''
  p = 1
  rows: ClassRow[] = []
  count = 0
  footer: string = FOOTER.more
  searching = false
  stateOpen = false
  orderOpen = false
  /** Bumped by every reload, so a reply of an older load never adds its rows. */
  private generation = 0

  onLoad() {
    const s = this.$CYStore
    this.mode = String(s.admin_model ?? '')
    this.role = String(s.g_roleId ?? '')
    this.fxid = String(s.fxid ?? '')
    this.isover = 0
    this.orderby = 1
    this.p = 1
    void this.load()
  }

  onShow() {
    const s = this.$CYStore
    const flag = FLAGS.find((f) => s[f])
    if (!flag) return
    // Lowered before the reload, so the same change does not reload the list at the next show.
    s[flag] = false
    this.reload()
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  get teacher(): boolean {
    // The role is kept as a string, so it is compared loosely with the number.
    return looseEq(this.role, 6)
  }

  get simpleMode(): boolean {
    return looseEq(this.mode, 2)
  }

  get stateLabel(): string {
    return STATES.find((o) => o.value === this.isover)?.label ?? STATES[0].label
  }

  get orderLabel(): string {
    return ORDERS.find((o) => o.value === this.orderby)?.label ?? ORDERS[0].label
  }

  private async load(): Promise<void> {
    // Taken before the first await; comparing it afterwards reveals whether a reload came in
    // between.
    const gen = this.generation
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice(
      this.teacher ? '/class/myClass.php' : '/class/list.php',
      {
        p: this.p,
        limit: 10,
        isover: this.isover,
        orderby: this.orderby,
        name: this.search.trim(),
        fxid: this.fxid,
      },
      { method: 'GET' },
    )
    // Set before the early returns below, so the loading notice also goes away after a failed or
    // expired request.
    clock.setTimeout(() => ui.hideLoading(), 300)
    // A refused renewal must not leave the search button dead.
    this.searching = false
    if (r.kind === 'expired') return
    if (r.kind === 'fail') {
      const { confirm } = await ui.showModal({ content: '请求数据失败,是否重新请求数据？' })
      // Filters can change while the dialog is open, so the generation is checked again. The retry
      // uses the unchanged `p` and so asks for the same page.
      if (confirm && gen === this.generation) void this.load()
      return
    }
    if (gen !== this.generation) return
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (!d) return
    // The total may come under any of three names. With none of them `Number(undefined)` is NaN,
    // which the next line turns into 0.
    const count = Number(d.count ?? d.cnt ?? d.total)
    this.count = Number.isFinite(count) ? count : 0
    const data = Array.isArray(d.data) ? d.data : []
    if (this.count >= this.rows.length) {
      // Classes can shift between two requests: one inserted at the top pushes the tenth row of
      // page 1 to the start of page 2. Ids are compared as strings, so 101 and "101" are the same
      // class.
      const seen = new Set(this.rows.map((x) => String(x.id)))
      for (const item of data) {
        if (!item || typeof item !== 'object') continue
        const row = classRow(item as Row)
        if (seen.has(String(row.id))) continue
        seen.add(String(row.id))
        this.rows.push(row)
      }
    }
    if (this.rows.length >= this.count) this.footer = FOOTER.done
  }

  reload() {
    // Has to precede `load`, which copies the counter as it starts.
    this.generation += 1
    this.rows = []
    this.p = 1
    void this.load()
  }

  onReachBottom() {
    // With 10 of 15 rows held this asks for page 2; at 15 of 15 it sends nothing.
    if (this.count > this.rows.length) {
      this.footer = FOOTER.loading
      this.p += 1
      void this.load()
    } else {
      this.footer = FOOTER.done
    }
  }

  toggleState() {
    this.stateOpen = !this.stateOpen
    this.orderOpen = false
  }

  toggleOrder() {
    this.orderOpen = !this.orderOpen
    this.stateOpen = false
  }

  chooseState(i: number) {
    const o = STATES[i]
    if (!o) return
    this.isover = o.value
    this.stateOpen = false
    this.reload()
  }

  chooseOrder(i: number) {
    const o = ORDERS[i]
    if (!o) return
    this.orderby = o.value
    this.orderOpen = false
    this.reload()
  }

  tapSearch() {
    this.stateOpen = false
    this.orderOpen = false
    this.search = this.search.trim()
    // The text is trimmed even when the tap is dropped. `load` trims again, because a filter can
    // reload while untrimmed text is in the box.
    if (this.searching) return
    this.searching = true
    this.reload()
  }

  tapRow(i: number) {
    const row = this.rows[i]
    if (!row) return
    this.stateOpen = false
    this.orderOpen = false
    const s = this.$CYStore
    s.Curlesson_name = row.courseName
    // The spread keeps the other fields of `CurclsData` and replaces only the class id.
    s.CurclsData = { ...s.CurclsData, ClassId: row.id }
    s.classid = String(row.id ?? '')
    void nav.navigateTo(
      buildUrl('pages/Houtai/class/singleClsMain', {
        fxid: String(row.branch_school_id ?? ''),
        classid: String(row.id ?? ''),
        name: row.classname,
        stuNum: String(row.student_num ?? ''),
        teaNum: row.teachers.length,
        isover: String(row.is_over ?? ''),
        lessonid: String(row.lesson_id ?? ''),
        isZhaoS: row.isZhaoS,
        course: row.courseName,
      }),
    )
  }

  tapAdd() {
    // Guards the action itself, so a teacher's tap changes neither the store nor the page.
    if (this.teacher) return
    this.$CYStore.lessonId = '0'
    this.$CYStore.lessonName = ''
    void nav.navigateTo(buildUrl('pages/Houtai/class/Clsinfo', { type: 0 }))
  }
}
