/*
 * Lists a branch's classes with a state filter, a sort order and a name search, and lets one class
 * be ticked. Each change of filter, order or search goes through a restart that empties the list
 * and raises a generation number, so replies to older requests are ignored. Rows are normalised on
 * arrival, including whether the class still enrols. Confirming writes the choice to storage under
 * a shared key and goes back; cancelling goes back without writing.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { clock, nav, storage, ui, type Query } from '@/platform'
import type { Id, Row } from '@/store/CYStore'
import { FOOTERS } from './studentList'
import { wholeNumber } from './studentRecord'

export const CLASS_KEY = 'storage_key2'
export const CLASS_STATES = [
  { label: '未结班班级', isover: 0 },
  { label: '已结班班级', isover: 1 },
] as const
export const ORDERS = [
  { label: '创建时间', orderby: 1 },
  { label: '班级名称', orderby: 0 },
] as const
const LIMIT = 10
const INDICATOR_AFTER_MS = 300
/**
 * Store flags that make onShow reload the list when one of them is set.
 */
const FLAGS = ['XueyuanModefy', 'TeacherModefy', 'ClsModefy'] as const

export interface PickClassRow {
  id: Id
  classname: string
  student_num: number
  max_num: number
  open_state: number
  course: string
  teachers: string
  branch: string
  /** 1 enrolling, 2 stopped. */
  enrolling: boolean
  value: boolean
}

/** Whether a class takes students: open, or open until full and not full yet. */
export const enrolls = (openState: number, students: number, max: number): boolean =>
  openState === 1 || (openState === 2 && students < max)

/**
 * Turns a raw server row into a display row. The enrolment flag is added last because it is
 * computed from the numbers after wholeNumber has converted them. A missing teacher list or lesson
 * gives a placeholder or an empty course, not an error.
 */
export function pickRow(r: Row): PickClassRow {
  const teachers = Array.isArray(r.teacher) ? (r.teacher as Row[]).map((t) => String(t?.name ?? '')) : []
  const lesson = r.lesson && typeof r.lesson === 'object' ? (r.lesson as Row) : {}
  const row = {
    id: r.id as Id,
    classname: String(r.classname ?? ''),
    student_num: wholeNumber(r.student_num),
    max_num: wholeNumber(r.max_num),
    open_state: wholeNumber(r.open_state),
    course: String(lesson.name ?? ''),
    teachers: teachers.length ? teachers.join('、') : '暂无教师',
    branch: String(r.branch_schol_name ?? ''),
    value: false,
  }
  return { ...row, enrolling: enrolls(row.open_state, row.student_num, row.max_num) }
}

/** The classes of one branch; one class is picked and handed back in `storage_key2`. */
export default class classList extends Page {
  fxid = ''
  clsname = ''
  isover = 0
  orderby = 1
  stateOpen = false
  orderOpen = false
  name = ''
  p = 1
  count = 0
  rows: PickClassRow[] = []
  loadingType = 0
  /**
   * Raised by each restart. A request remembers the value it started with, and a difference on
   * return means its rows belong to an earlier filter.
   */
  private generation = 0
  private timers: number[] = []

  onLoad(query: Query) {
    this.fxid = query.fxid ?? ''
    this.clsname = query.clsname ?? ''
    void this.getData({ preTick: true })
  }

  /**
   * The flag is lowered before reloading, so coming back to the page again does not reload for the
   * same change.
   */
  onShow() {
    const s = this.$CYStore
    const flag = FLAGS.find((f) => s[f])
    if (!flag) return
    s[flag] = false
    this.restart({ preTick: false })
  }

  onUnload() {
    for (const t of this.timers) clock.clearTimeout(t)
  }

  get stateLabel(): string {
    return CLASS_STATES.find((x) => x.isover === this.isover)?.label ?? ''
  }
  get orderLabel(): string {
    return ORDERS.find((x) => x.orderby === this.orderby)?.label ?? ''
  }
  get footer(): string {
    return FOOTERS[this.loadingType]
  }

  /**
   * Runs a callback after a delay and tracks its timer id. The id is dropped when the timer fires,
   * so onUnload clears just those still pending.
   */
  private later(ms: number, run: () => void) {
    const id = clock.setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== id)
      run()
    }, ms)
    this.timers.push(id)
  }

  async getData(o: { preTick: boolean }) {
    const gen = this.generation
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice(
      '/class/list.php',
      {
        p: this.p,
        limit: LIMIT,
        isover: this.isover,
        orderby: this.orderby,
        name: this.name,
        fxid: this.fxid,
      },
      { method: 'GET' },
    )
    // Scheduled before the early returns below, so expired, failed and outdated replies also get
    // their loading indicator hidden.
    this.later(INDICATOR_AFTER_MS, () => ui.hideLoading())
    if (r.kind === 'expired') return
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (!d || !Array.isArray(d.data)) {
      this.later(INDICATOR_AFTER_MS, async () => {
        const again = await ui.showModal({ content: '请求数据失败,是否重新请求数据？' })
        // The question may stay open while the user changes a filter. A retry would then load into
        // the wrong list, so the generation is compared again after the answer.
        if (again.confirm && gen === this.generation) void this.getData(o)
      })
      return
    }
    // This must come before count and rows are touched; otherwise a slow reply for the old filter
    // would be mixed into the new list.
    if (gen !== this.generation) return
    this.count = wholeNumber(d.count)
    if (this.count >= this.rows.length) {
      const rows = (d.data as unknown[]).filter((x): x is Row => !!x && typeof x === 'object').map(pickRow)
      // The caller passes a class name and no id, so the initial tick goes by name. Pages loaded
      // on scrolling come without this tick.
      if (o.preTick) for (const x of rows) x.value = x.classname === this.clsname
      this.rows = [...this.rows, ...rows]
    }
    if (this.rows.length >= this.count) this.loadingType = 2
  }

  /**
   * Page, rows and generation are reset together before loading. Keeping the old page number would
   * skip the first classes of the new result.
   */
  private restart(o: { preTick: boolean }) {
    this.generation++
    this.rows = []
    this.p = 1
    void this.getData(o)
  }

  loadmoreData() {
    if (this.count > this.rows.length) {
      this.loadingType = 1
      this.p++
      void this.getData({ preTick: false })
    } else this.loadingType = 2
  }

  onReachBottom() {
    this.loadmoreData()
  }

  checkCls() {
    this.stateOpen = !this.stateOpen
  }
  checkTim() {
    this.orderOpen = !this.orderOpen
  }
  /**
   * An index outside the options is ignored and leaves the menu and the list as they are.
   */
  checkClsState(i: number) {
    const v = CLASS_STATES[i]
    if (!v) return
    this.isover = v.isover
    this.stateOpen = false
    this.restart({ preTick: false })
  }
  checkState(i: number) {
    const v = ORDERS[i]
    if (!v) return
    this.orderby = v.orderby
    this.orderOpen = false
    this.restart({ preTick: false })
  }
  setName(v: string) {
    this.name = v
  }
  /**
   * Typing alone loads nothing; the name is trimmed and applied here, and both menus are closed.
   */
  DoSearch() {
    this.stateOpen = false
    this.orderOpen = false
    this.name = this.name.trim()
    this.restart({ preTick: false })
  }

  gouxuan(i: number) {
    const row = this.rows[i]
    if (!row) return
    // Read before the loop, which overwrites every row's value. Tapping a ticked row makes tick
    // false, so no row stays ticked; tapping another moves the single tick there.
    const tick = !row.value
    this.rows.forEach((r, j) => (r.value = j === i && tick))
  }

  cancel() {
    void nav.navigateBack()
  }

  /**
   * Without a ticked row the placeholder name and class id -1 are stored, so an earlier choice is
   * overwritten. A ticked class that no longer enrols stores nothing and keeps the page open.
   */
  async sure() {
    const row = this.rows.find((r) => r.value)
    if (row && !row.enrolling)
      return ui.showToast({ title: '该班级已停止招生，请选择其他班级', icon: 'none' })
    storage.set(
      CLASS_KEY,
      row
        ? { name: row.classname, scid: this.fxid, classid: row.id }
        : { name: '请选择班级', scid: this.fxid, classid: -1 },
    )
    // The write is awaited before going back, so the page returned to does not read the key too
    // early.
    await storage.flush()
    void nav.navigateBack()
  }

  /** The enrolment tag of a row. */
  tag(r: PickClassRow): string {
    return r.enrolling ? '招生中' : '已停止'
  }
}
