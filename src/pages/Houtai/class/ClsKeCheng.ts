/*
 * Shows a branch's courses page by page and lets staff filter, add, edit and delete them. Taps on
 * the filter bar and the cards emit app-wide events, whose handlers, registered in `onLoad`,
 * change the filters and call `load` or run `edit` and `remove`. `load` is the one place that
 * fetches rows; a generation number ties each reply to the list it was requested for. Adding takes
 * two routes: a popup with a name in simple mode, a separate page otherwise. The store flag
 * `ClassMoveOrAdd` makes the page start over when it is shown again.
 */
import { InFlight, isWord } from '@/common/inFlight'
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, events, nav, replyText, ui, type Query } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import { chargeText, courseNameProblem, courseRow, type CourseRow } from './courseRows'

export const COURSE_EVENTS = {
  order: 'changeOrderType',
  owner: 'classAuthorChange',
  edit: 'classCurriculumCardEdit',
  del: 'classCurriculumCardDel',
} as const
/**
 * The position is the value sent as `is_mine`: 0 for all courses, 1 for one's own.
 */
export const OWNERS = ['所有课程', '我的课程'] as const

const FOOTER = { more: '上拉显示更多', loading: '正在加载...', done: '没有更多数据了' } as const
/**
 * 'reload' goes back to page 1 and replaces the rows when the reply arrives; 'append' adds the
 * reply to the rows already held.
 */
type Kind = 'append' | 'reload'

/**
 * Event payloads are untyped, so anything but an object holding an object `item` becomes null,
 * which `edit` and `remove` ignore.
 */
const itemOf = (p: unknown): CourseRow | null => {
  const item = p && typeof p === 'object' ? (p as { item?: unknown }).item : null
  return item && typeof item === 'object' ? (item as CourseRow) : null
}
/**
 * Reduces a payload to 0 or 1: { type: '1' } gives 1, while { type: 5 } or no payload gives 0.
 */
const typeOf = (p: unknown): number =>
  Number(p && typeof p === 'object' ? (p as { type?: unknown }).type : 0) === 1 ? 1 : 0

/** The courses of the current branch as cards, ten a page, with the order and owner filters. */
export default class ClsKeCheng extends Page {
  fxname = ''
  fxid = ''
  mode = ''
  role = ''
  list: CourseRow[] = []
  /**
   * Number of the page last asked for, starting at 1; it is raised before the request and taken
   * back if a failed page is not retried.
   */
  page = 1
  count = 0
  orderType = 0
  author = 0
  footer: string = FOOTER.more
  popupOpen = false
  submit = new InFlight()
  courseName = ''
  /** The filter bar's own choices; every change reaches the page through the app-wide events. */
  barOrder = 0
  barAuthor = 0
  private shown = false
  /** Bumped whenever the list starts over, so an older reply never lands in the new list. */
  private generation = 0

  onLoad(query: Query) {
    // The events are shared by the whole app, so handlers of an earlier list are dropped first;
    // otherwise one tap would act on both pages.
    for (const name of Object.values(COURSE_EVENTS)) events.off(name)
    events.on(COURSE_EVENTS.order, (p) => {
      this.orderType = typeOf(p)
      void this.load('reload')
    })
    events.on(COURSE_EVENTS.owner, (p) => {
      this.author = typeOf(p)
      void this.load('reload')
    })
    events.on(COURSE_EVENTS.edit, (p) => this.edit(itemOf(p)))
    events.on(COURSE_EVENTS.del, (p) => void this.remove(itemOf(p)))
    const s = this.$CYStore
    this.fxname = query.fxname ?? ''
    this.fxid = String(s.fxid ?? '')
    this.mode = String(s.admin_model ?? '')
    this.role = String(s.g_roleId ?? '')
    void this.load('append')
  }

  onShow() {
    // The first show comes with `onLoad`, which has already started a load, so it must not start a
    // second one.
    if (!this.shown) {
      this.shown = true
      return
    }
    if (this.$CYStore.ClassMoveOrAdd) this.startOver()
  }

  get simpleMode(): boolean {
    return looseEq(this.mode, 2)
  }

  get ownerLabel(): string {
    return OWNERS[this.barAuthor] ?? OWNERS[0]
  }

  /**
   * The page must be 1 before `load` runs, since that is what raises the generation for an
   * 'append'. The rows are emptied because the reply is added to them.
   */
  private startOver() {
    this.page = 1
    this.list = []
    void this.load('append')
  }

  async load(kind: Kind): Promise<void> {
    if (kind === 'reload') this.page = 1
    // Later pages keep the generation of their list. If page 2 is pending in generation 4 and the
    // order changes, the new load makes it 5 and the late page 2 is dropped.
    if (kind === 'reload' || this.page === 1) this.generation += 1
    const gen = this.generation
    // Kept aside because `this.page` can move while the request or the dialog is open; a retry
    // must ask for this same page.
    const page = this.page
    ui.showLoading({ title: '数据加载中...' })
    const r = await backOffice('/lesson/list.php', {
      charge_mode: '',
      orderBy: this.orderType,
      is_mine: this.author,
      limit: 10,
      page,
      fxid: this.fxid,
    })
    // Scheduled ahead of the early returns, so expired, failed and outdated replies also take the
    // loading box down.
    clock.setTimeout(() => ui.hideLoading(), 500)
    if (r.kind === 'expired') return
    if (r.kind === 'fail') {
      const { confirm } = await ui.showModal({ content: '请求数据失败,是否重新请求数据？' })
      if (gen !== this.generation) return
      if (confirm) {
        this.page = page
        void this.load(kind)
      } else if (page > 1) {
        // The page was never loaded: the next reach of the bottom asks for it again.
        this.page = page - 1
        this.footer = FOOTER.more
      }
      return
    }
    if (gen !== this.generation) return
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (!d) return
    const count = Number(d.count)
    // A missing or unreadable count becomes 0, which ends the list in the footer check below.
    this.count = Number.isFinite(count) ? count : 0
    const rows = (Array.isArray(d.data) ? d.data : [])
      .filter((x): x is Row => !!x && typeof x === 'object')
      .map(courseRow)
    this.list = kind === 'reload' ? rows : [...this.list, ...rows]
    // This covers rows of earlier pages too, so `chargeText` must leave text it has already
    // produced unchanged.
    for (const row of this.list) row.charge_mode = chargeText(row.charge_mode)
    // With a count of 14, 10 rows leave the footer at "more" and 14 rows end it.
    if (this.count <= 10 || this.list.length >= this.count) this.footer = FOOTER.done
    else this.footer = FOOTER.more
  }

  onReachBottom() {
    if (this.count > this.list.length) {
      this.footer = FOOTER.loading
      this.page += 1
      void this.load('append')
    } else {
      this.footer = FOOTER.done
    }
  }

  onNavigationBarButtonTap() {
    if (!this.simpleMode) {
      void nav.navigateTo(
        buildUrl('pages/Houtai/course/addCourse1', { fxid: this.fxid, fxname: this.fxname }),
      )
      return
    }
    this.courseName = ''
    this.popupOpen = !this.popupOpen
  }

  closePopup() {
    this.popupOpen = false
  }

  /**
   * The guard drops a second confirmation while the first is still running.
   */
  async confirmAdd(): Promise<void> {
    await this.submit.run(() => this.addCourse())
  }

  private async addCourse(): Promise<void> {
    const name = this.courseName
    const problem = courseNameProblem(name)
    if (problem) {
      ui.showToast({ title: problem, icon: 'none' })
      return
    }
    const r = await backOffice('/lesson/add.php', { a: JSON.stringify({ name }) })
    if (r.kind === 'expired') return
    if (!isWord(r, 'ok'))
      return void ui.showToast({ title: r.kind === 'fail' ? '请求数据失败' : '添加失败', icon: 'none' })
    ui.showToast({ title: '添加成功' })
    // Busy until the pop-up has closed, so the same course is not added twice.
    this.submit.hold()
    // The guard is released in the same step that closes the popup, before the fresh list is
    // requested.
    clock.setTimeout(() => {
      this.submit.release()
      this.popupOpen = false
      this.startOver()
    }, 500)
  }

  /** Head-school courses (school_type 0) are changed only by roles 1 and 8. */
  private locked(row: CourseRow): boolean {
    // A course without a `school_type` counts as a head-school one, so missing data locks the row
    // instead of opening it.
    const foreign = row.school_type === undefined || row.school_type === null || looseEq(row.school_type, 0)
    return foreign && !looseEq(this.role, 1) && !looseEq(this.role, 8)
  }

  // The filter bar and the cards talk to the page only through the app-wide events.
  tapOrder() {
    this.barOrder = this.barOrder === 0 ? 1 : 0
    events.emit(COURSE_EVENTS.order, { type: this.barOrder })
  }

  async tapOwner(): Promise<void> {
    const i = await ui.pickList({ items: [...OWNERS], value: this.barAuthor })
    // Any result other than the two positions leaves the filter as it was and sends nothing.
    if (i !== 0 && i !== 1) return
    this.barAuthor = i
    events.emit(COURSE_EVENTS.owner, { type: i })
  }

  tapEdit(i: number) {
    if (this.list[i]) events.emit(COURSE_EVENTS.edit, { item: this.list[i] })
  }

  tapDelete(i: number) {
    if (this.list[i]) events.emit(COURSE_EVENTS.del, { item: this.list[i] })
  }

  private edit(row: CourseRow | null) {
    if (!row) return
    if (this.locked(row)) {
      ui.showToast({ title: '您只能修改本分校的课程哦', icon: 'none' })
      return
    }
    void nav.navigateTo(
      buildUrl('pages/Houtai/course/editCourse1', {
        id: String(row.id ?? ''),
        fxid: this.fxid,
        fxname: this.fxname,
      }),
    )
  }

  /**
   * Checks the lock, asks for confirmation, then sends the deletion. The lock is tested here and
   * not in the tap, so it holds for whoever emits the event.
   */
  private async remove(row: CourseRow | null): Promise<void> {
    if (!row) return
    if (this.locked(row)) {
      ui.showToast({ title: '您只能删除本分校的课程哦', icon: 'none' })
      return
    }
    if (!(await ui.showModal({ content: '确定删除该课程吗' })).confirm) return
    const r = await backOffice(
      '/lesson/del.php',
      { id: String(row.id ?? ''), fxid: this.fxid, name: row.name },
      { method: 'GET' },
    )
    if (r.kind === 'expired') return
    if (r.kind === 'fail') return void ui.showModal({ content: '请求数据失败', showCancel: false })
    // Set before the reply text is read, so a refused deletion raises the flag as well.
    this.$CYStore.ClassMoveOrAdd = true
    // A reply containing 'exist' means the course is still in use. Confirming that message
    // refreshes the list; cancelling leaves it alone.
    if (replyText(r).includes('exist')) {
      const { confirm } = await ui.showModal({ content: '课程所属班级未结课或该课程已有订单，不能删除' })
      if (confirm) this.startOver()
      return
    }
    this.startOver()
  }
}
