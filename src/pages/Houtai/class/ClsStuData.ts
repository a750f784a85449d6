/*
 * Keeps the choices of a form (branch, class, dates, level range, order and columns) and sends
 * them as a route query to the statistics table. onLoad copies the route's values and starts
 * loadBranches, which goes on to loadClasses for the chosen branch; gotoBoard does nothing until
 * both lists are filled. The level range and the band chips describe one choice, and changing
 * either recomputes the other. Column flags also travel through CYStore.boardTitle, which the
 * table page reads beside the query.
 */
import { Page } from '@/common/page'
import { getDay } from '@/common/CommonFun'
import { buildUrl, nav, ui, type Query } from '@/platform'
import { CYStore, looseEq } from '@/store/CYStore'
import { backOffice } from '@/common/sessions'
import { listOf } from '../../DataStatistics/boRequest'
import {
  BAND_CHIPS,
  bandsOf,
  boundScore,
  COLUMN_CHIPS,
  columnIds,
  DEFAULT_RANGE,
  levelChoices,
  QUERY_ORDERS,
  rangeOfBands,
  type LevelRange,
} from '../../DataStatistics/classQuery'

export interface BranchEntry {
  fxid: string
  fxname: string
}
export interface ClassEntry {
  id: string
  name: string
}

const CHOOSE_CLASS = '请选择班级'
const NO_CLASS = '该分校没有班级'

/** The query form of the back office's student statistics of a branch or a class. */
export default class ClsStuData extends Page {
  /**
   * The branch, class and class name the page was opened with. They do not follow the pickers, and
   * the week table and the old page are opened from them.
   */
  routeBranch = ''
  routeClass = ''
  routeName = ''
  isTeacher = false
  startDate = ''
  endDate = ''
  /** Empty until the back office has answered: nothing is offered, and nothing can be asked, before. */
  branches: BranchEntry[] = []
  branchIndex = 0
  classes: ClassEntry[] = []
  /**
   * Index 0 is the placeholder row with an empty id, which stands for the whole branch.
   */
  classIndex = 0
  range: LevelRange = { ...DEFAULT_RANGE }
  bands: boolean[] = BAND_CHIPS.map((_, i) => i === 0)
  /**
   * A zero-based index into QUERY_ORDERS, sent as it is.
   */
  orderIndex = 1
  columns: boolean[] = COLUMN_CHIPS.map(() => false)
  readonly bandChips = BAND_CHIPS
  readonly columnChips = COLUMN_CHIPS
  readonly orders = QUERY_ORDERS
  /** Replies for a branch that is no longer chosen are dropped. */
  private classAsk = 0

  onLoad(query: Query) {
    this.isTeacher = looseEq(CYStore.g_roleId, 6)
    this.routeBranch = String(query.fxid ?? '')
    this.routeClass = String(query.classid ?? '')
    this.routeName = String(query.name ?? '')
    this.setButton(0, { text: this.routeClass ? '旧版' : '' })
    this.startDate = getDay(-7)
    this.endDate = getDay(0)
    // Not awaited: the form shows with empty lists, and ready stays false until the replies are
    // in.
    void this.loadBranches()
  }

  /**
   * The earliest day both date pickers offer: offsets -89 to 0 make 90 days with today counted.
   */
  get firstDay(): string {
    return getDay(-89)
  }

  /** Whether both lists came from the back office, so "生成表单" sends real choices. */
  get ready(): boolean {
    return this.branches.length > 0 && this.classes.length > 0
  }

  private async loadBranches(): Promise<void> {
    const reply = await backOffice('/classManagement/fxlist.php')
    // An expired reply ends the load without a message and leaves the list empty.
    if (reply.kind === 'expired') return
    const list = listOf(reply)
    if (!list) return this.failed(() => this.loadBranches())
    this.branches = list.map((b) => ({ fxid: String(b.fxid ?? ''), fxname: String(b.fxname ?? '') }))
    // A route branch the reply does not hold: the first branch is chosen, with its classes.
    this.branchIndex = Math.max(
      0,
      this.branches.findIndex((b) => b.fxid === this.routeBranch),
    )
    // An empty branch list leaves b undefined: no classes are asked for and the form never becomes
    // ready.
    const b = this.branches[this.branchIndex]
    if (b) await this.loadClasses(b.fxid)
  }

  private async loadClasses(branchId: string): Promise<void> {
    // Numbers each request. If branch A asks as 1 and branch B as 2, A's late reply finds 1
    // against 2 and is dropped, so B's classes are not overwritten.
    const ask = ++this.classAsk
    const reply = await backOffice('/classManagement/classList.php', { fenxiaoid: branchId })
    if (ask !== this.classAsk || reply.kind === 'expired') return
    const list = listOf(reply)
    if (!list) return this.failed(() => this.loadClasses(branchId))
    const rows = list.map((c) => ({ id: String(c.id ?? ''), name: String(c.name ?? '') }))
    // A branch without classes still gets two rows, both with an empty id. That makes ready true,
    // so the branch as a whole can be queried.
    if (!rows.length) {
      this.classes = [
        { id: '', name: CHOOSE_CLASS },
        { id: '', name: NO_CLASS },
      ]
      this.classIndex = 0
      return
    }
    this.classes = [{ id: '', name: CHOOSE_CLASS }, ...rows]
    // The search runs on the list with the placeholder in front, so a route class that is first in
    // the reply gets index 1. A class of another branch is not found and falls back to 0.
    const at = this.routeClass ? this.classes.findIndex((c) => c.id === this.routeClass) : -1
    this.classIndex = Math.max(0, at)
  }

  /**
   * Runs the given loader again after a yes. After a no the list stays empty and the form is not
   * ready; for classes, picking a branch asks again.
   */
  private async failed(again: () => Promise<void>) {
    const { confirm } = await ui.showModal({ content: '请求数据失败,是否重新请求数据？' })
    if (confirm) await again()
  }

  /** Teachers keep the branch and class they came with. */
  private locked(): boolean {
    if (!this.isTeacher) return false
    void ui.showModal({ content: '您没有切换分校/班级的权限', showCancel: false })
    return true
  }

  async chooseBranch() {
    if (this.locked() || !this.branches.length) return
    const i = await ui.pickList({ items: this.branches.map((b) => b.fxname), value: this.branchIndex })
    if (i !== null) await this.pickBranch(i)
  }

  async pickBranch(i: number) {
    if (this.locked()) return
    const b = this.branches[i]
    if (!b) return
    this.branchIndex = i
    // Cleared before the request so that ready is false meanwhile; otherwise a class of the old
    // branch could be sent with the new branch's id.
    this.classes = []
    await this.loadClasses(b.fxid)
  }

  async chooseClass() {
    if (this.locked() || !this.classes.length) return
    const i = await ui.pickList({ items: this.classes.map((c) => c.name), value: this.classIndex })
    if (i !== null) this.pickClass(i)
  }

  pickClass(i: number) {
    if (this.locked()) return
    // An index outside the list is ignored and the current choice stays.
    if (this.classes[i]) this.classIndex = i
  }

  async chooseStart() {
    // The end date is the upper limit, so a chosen start cannot pass it. A dismissed picker gives
    // no date and changes nothing.
    const d = await ui.pickDate({ value: this.startDate, start: this.firstDay, end: this.endDate })
    if (d) this.startDate = d
  }

  async chooseEnd() {
    const d = await ui.pickDate({ value: this.endDate, start: this.firstDay, end: getDay(0) })
    if (d) this.setEnd(d)
  }

  setEnd(date: string) {
    this.endDate = date
    // Compares text, which orders dates correctly only as padded year-month-day. A start of
    // 2026-12-05 with a new end of 2026-12-01 moves to 2026-12-01, so the start is never after the
    // end.
    if (date < this.startDate) this.startDate = date
  }

  /** The level picker of one bound (`onConfirm`). */
  async chooseLevel(bound: 'low' | 'high') {
    const choices = levelChoices(bound, this.range)
    const current = bound === 'low' ? this.range.low : this.range.high
    // If the current level is not among the choices, the picker starts on the first one.
    const i = await ui.pickList({
      items: choices.map((l) => l.label),
      value: Math.max(
        0,
        choices.findIndex((l) => l.label === current),
      ),
    })
    const l = i === null ? undefined : choices[i]
    if (l) this.setLevel(bound, l.label)
  }

  setLevel(bound: 'low' | 'high', label: string) {
    // Looks the label up among the choices for the current range, so a level that is not offered
    // there is ignored.
    const l = levelChoices(bound, this.range).find((x) => x.label === label)
    if (!l) return
    const score = boundScore(bound, l.value)
    this.range =
      bound === 'low'
        ? { ...this.range, low: l.label, MinScore: score }
        : { ...this.range, high: l.label, MaxScore: score }
    // Chips follow the scores: levels 14k to 10k give 2200 to 3199, which lights the third chip
    // only.
    this.bands = bandsOf(this.range.MinScore, this.range.MaxScore)
  }

  /** A band chip (`checklu`). */
  tapBand(i: number) {
    if (i < 0 || i >= this.bands.length) return
    this.bands = this.bands.map((on, k) => (k === i ? !on : on))
    // Rebuilds the whole range from the chips, so levels picked by hand are replaced. Chips 0 and
    // 2 give 100 to 3199, across the unlit chip between them.
    this.range = rangeOfBands(this.bands)
  }

  async chooseOrder() {
    const i = await ui.pickList({ items: [...QUERY_ORDERS], value: this.orderIndex })
    if (i !== null && QUERY_ORDERS[i]) this.orderIndex = i
  }

  tapColumn(i: number) {
    if (i < 0 || i >= this.columns.length) return
    this.columns = this.columns.map((on, k) => (k === i ? !on : on))
    // The table page takes its visible groups from this copy, not from titleId, so the two must
    // change together.
    CYStore.boardTitle = [...this.columns]
  }

  async gotoBoard() {
    if (!this.ready) return
    // Counts the chips that are on, not the ids: several chips can share an id in titleId.
    if (this.columns.filter(Boolean).length < 2) {
      await ui.showModal({ content: '请选择至少两个表头项目', showCancel: false })
      return
    }
    const b = this.branches[this.branchIndex]
    // At index 0 this has an empty id and the placeholder as its name; the table page recognises
    // that text as no class chosen.
    const c = this.classes[this.classIndex]
    void nav.navigateTo(
      buildUrl('pages/Houtai/class/ClsallData', {
        date1: this.startDate,
        date2: this.endDate,
        order: this.orderIndex,
        maxScore: this.range.MaxScore,
        minScore: this.range.MinScore,
        fxname: b?.fxname ?? '',
        fxid: b?.fxid ?? '',
        classid: c?.id ?? '',
        classname: c?.name ?? '',
        level1: this.range.low,
        level2: this.range.high,
        titleId: JSON.stringify(columnIds(this.columns)),
      }),
    )
  }

  openWeek() {
    if (!this.routeClass) return
    void nav.navigateTo(
      buildUrl('pages/Houtai/class/ClsweekData', { classid: this.routeClass, classname: this.routeName }),
    )
  }

  onNavigationBarButtonTap() {
    // The button has no text without a route class, and a tap on it must then do nothing.
    if (!this.routeClass) return
    void nav.navigateTo(
      buildUrl('pages/DataStatistics/DataStatistics', {
        classId: this.routeClass,
        className: this.routeName,
      }),
    )
  }
}
