/*
 * Shows student statistics page by page for a school, one branch or one class, narrowed by dates,
 * score range and game kind. Filter changes that affect the request go through newQuery, which
 * empties the list and loads page 1; reaching the bottom loads the next page through the same load
 * method. The scope comes from branchName and classId, so both must be set before a query starts.
 * The generation counter ties a reply to the query that asked for it. Sharing switches the page to
 * another layout, waits, and then captures it as a picture.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { getLevelUp, type LevelUpQuery, type StatScope } from '@/common/statistics'
import { getDay } from '@/common/CommonFun'
import { PagePicture } from '@/common/pagePicture'
import { clock, ui, type ShareScene } from '@/platform'
import { CYStore, looseEq, type Row } from '@/store/CYStore'
import {
  checkEnd,
  checkStart,
  FOOTER,
  GAME_KINDS,
  GAME_TYPES,
  LAST_COLUMN_MODES,
  pickerStart,
  rowFigures,
  type DateCheck,
  type GameKind,
  type GameType,
  type LastColumnMode,
  type ShownRow,
} from './statsQuery'

export interface BranchRow {
  fxid: string
  fxname: string
}
export interface ClassRow {
  id: string
  name: string
}

export type CellName = 'branch' | 'class' | 'type' | 'kind'

/**
 * The missing fxid is how pickBranch tells this row from a real branch.
 */
const ALL_BRANCHES: BranchRow = { fxid: '', fxname: '全部分校' }
const ALL_CLASSES: ClassRow = { id: '', name: '全部班级' }
const PAGE_SIZE = 15
/** What the page sends for "no value" in `FexId` of the school query and in `username`. */
const NO_VALUE = '""'

/**
 * Null means the reply held no list, while an empty array means a list without usable rows.
 * Callers rely on the difference: on null they keep the lists they already have.
 */
const rowsOf = (r: { kind: string; data?: unknown }): Row[] | null =>
  r.kind === 'json' && Array.isArray(r.data)
    ? (r.data as unknown[]).filter((x): x is Row => !!x && typeof x === 'object')
    : null

/** The school's, a branch's or a class's student statistics by dates, game type and game kind. */
export default class StatisticalData extends Page {
  startDate = ''
  endDate = ''
  firstDay = ''
  branchText = ALL_BRANCHES.fxname
  branchId = ''
  branchName = ''
  classText = ALL_CLASSES.name
  classId = ''
  gameType: GameType = GAME_TYPES[0]
  gameKind: GameKind = GAME_KINDS[0].name
  pageNo = 1
  rows: ShownRow[] = []
  /**
   * Null until the first page of the current query has arrived; nextPage asks for nothing while it
   * is null.
   */
  total: number | null = null
  footer: string = FOOTER.more
  mode: LastColumnMode = '对局数'
  sharing = false
  /** The picture of the list in its sharing layout, and the share popup. */
  readonly picture = new PagePicture('StatisticalData')
  openCell: CellName | null = null
  branches: BranchRow[] = []
  classes: ClassRow[] = []
  readonly gameTypes = GAME_TYPES
  readonly gameKinds = GAME_KINDS
  /** Replies of an older query are dropped: the rows they belong to were emptied. */
  private generation = 0
  /**
   * Set from a press of the share button until the delayed capture starts, and null otherwise.
   */
  private shareTimer: number | null = null

  onLoad() {
    this.endDate = getDay(0)
    this.startDate = this.endDate
    this.firstDay = pickerStart(this.endDate)
    void this.start()
  }

  onUnload() {
    // Without this, a capture still waiting for its delay would start after the page is gone.
    if (this.shareTimer !== null) clock.clearTimeout(this.shareTimer)
  }

  private async start() {
    const reply = await backOffice('/classManagement/fxlist.php')
    const list = rowsOf(reply)?.map((b) => ({ fxid: String(b.fxid ?? ''), fxname: String(b.fxname ?? '') }))
    let scope: StatScope = 'school'
    // A single branch is selected at once and the entry for all branches is left out, so the first
    // query already runs in branch scope. With several, the school-wide query comes first. If the
    // reply held no list, branches stays empty and the school query still runs.
    if (list?.length === 1) {
      this.takeBranch(list[0])
      this.branches = [list[0]]
      scope = 'branch'
    } else if (list) {
      this.branches = [ALL_BRANCHES, ...list.filter((b) => this.maySee(b))]
    }
    void this.loadClasses(this.branchId)
    this.newQuery(scope)
  }

  private maySee(b: BranchRow): boolean {
    if (looseEq(CYStore.CYAdmin, 1) || looseEq(CYStore.getTheMaxRole, 1)) return true
    // A value that is not an array counts as no branches, which leaves such a user only the entry
    // for all branches.
    const mine = Array.isArray(CYStore.branch_school) ? CYStore.branch_school : []
    return mine.some((m) => String(m.branch_school_id) === b.fxid)
  }

  private takeBranch(b: BranchRow) {
    this.branchText = b.fxname
    this.branchId = b.fxid
    this.branchName = b.fxname
    this.setTitle(b.fxname)
  }

  private async loadClasses(branchId: string) {
    const reply = await backOffice('/classManagement/classList.php', { fenxiaoid: branchId })
    const list = rowsOf(reply)
    // The user may have picked another branch during the wait, so a list for any branch but the
    // current one is dropped.
    if (!list || branchId !== this.branchId) return
    this.classes = [ALL_CLASSES, ...list.map((c) => ({ id: String(c.id ?? ''), name: String(c.name ?? '') }))]
  }

  /** The scope the filters call for. */
  get scope(): StatScope {
    if (!this.branchName) return 'school'
    return this.classId ? 'class' : 'branch'
  }

  private newQuery(scope: StatScope = this.scope) {
    // Must be raised before load is called, because load remembers the number at its start and
    // compares it when the reply comes.
    this.generation += 1
    this.rows = []
    this.total = null
    this.pageNo = 1
    this.footer = FOOTER.more
    void this.load(scope)
  }

  /**
   * School scope sends the school's own name, NO_VALUE for FexId and no ClassId at all. Branch and
   * class scope send the chosen branch, and ClassId is then present even when no class is chosen.
   */
  private fields(scope: StatScope): LevelUpQuery {
    const q: LevelUpQuery = {
      StartDate: this.startDate,
      EndDate: this.endDate,
      MinScore: this.gameType.MinScore,
      MaxScore: this.gameType.MaxScore,
      SchoolId: CYStore.SchoolID,
      FxName: scope === 'school' ? String(CYStore.SchoolName ?? '') : this.branchName,
      FexId: scope === 'school' ? NO_VALUE : this.branchId,
      order: GAME_KINDS.find((k) => k.name === this.gameKind)?.order ?? GAME_KINDS[0].order,
      curpage: this.pageNo,
      limit: PAGE_SIZE,
      username: NO_VALUE,
    }
    if (scope !== 'school') q.ClassId = this.classId
    return q
  }

  private async load(scope: StatScope) {
    const generation = this.generation
    const kind = this.gameKind
    const pageNo = this.pageNo
    ui.showLoading({ title: '数据请求中...' })
    const reply = await getLevelUp(scope, this.fields(scope))
    ui.hideLoading()
    // A filter changed during the wait; adding these rows would mix two queries in one list.
    if (generation !== this.generation) return
    if (!reply) {
      // The page that failed is asked again on the next bottom reach.
      if (this.pageNo === pageNo && pageNo > 1) this.pageNo = pageNo - 1
      if (this.footer === FOOTER.loading) this.footer = FOOTER.more
      return
    }
    this.total = reply.count
    // The computed figures are spread last, so they replace fields of the same name in the reply.
    // They follow the game kind read before the wait.
    this.rows.push(...reply.data.map((r) => ({ ...r, ...rowFigures(r, kind) })))
    // With a count of 40 and pages of 15, the list holds 15, 30 and then 40 rows, and the end text
    // appears after the third page. A count of 0 shows it at once.
    this.footer = this.rows.length >= reply.count ? FOOTER.end : FOOTER.more
  }

  onReachBottom() {
    this.nextPage()
  }

  /** The next page, while the page holds fewer rows than the total. */
  nextPage() {
    if (this.total === null || this.rows.length >= this.total) return
    // Raised before load, since fields reads pageNo as soon as load starts.
    this.pageNo += 1
    this.footer = FOOTER.loading
    void this.load(this.scope)
  }

  tapCell(cell: CellName) {
    this.openCell = this.openCell === cell ? null : cell
  }

  closeLists() {
    this.openCell = null
  }

  pickBranch(i: number) {
    const b = this.branches[i]
    this.openCell = null
    if (!b) return
    // Class ids belong to a branch, so a new branch always drops the class choice.
    this.classText = ALL_CLASSES.name
    this.classId = ''
    if (!b.fxid) {
      this.branchId = ''
      this.branchName = ''
      this.branchText = ALL_BRANCHES.fxname
      this.classes = [ALL_CLASSES]
      this.setTitle(b.fxname)
      this.newQuery('school')
      return
    }
    this.takeBranch(b)
    // Emptied at once so that a class of the former branch cannot be picked while the new list is
    // loading. takeBranch has to run first, because loadClasses compares its argument with
    // branchId.
    this.classes = []
    void this.loadClasses(b.fxid)
    this.newQuery('branch')
  }

  pickClass(i: number) {
    const c = this.classes[i]
    this.openCell = null
    if (!c) return
    this.classText = c.name
    // With every branch shown a class choice is only a label: the school-wide query stays.
    if (!this.branchName) return
    this.classId = c.id
    // The scope getter decides here: a real class gives class scope, and the entry for all classes
    // goes back to branch scope.
    this.newQuery()
  }

  pickType(i: number) {
    const t = GAME_TYPES[i]
    this.openCell = null
    if (!t) return
    this.gameType = t
    this.newQuery()
  }

  pickKind(i: number) {
    const k = GAME_KINDS[i]
    this.openCell = null
    if (!k) return
    this.gameKind = k.name
    this.newQuery()
  }

  async chooseStart() {
    const d = await ui.pickDate({ value: this.startDate, start: this.firstDay, end: getDay(0) })
    if (d) this.setStart(d)
  }

  async chooseEnd() {
    const d = await ui.pickDate({ value: this.endDate, start: this.firstDay, end: getDay(0) })
    if (d) this.setEnd(d)
  }

  /**
   * A start after the end is refused. With the end on the 5th, choosing the 10th as start only
   * shows a message.
   */
  setStart(date: string) {
    this.takeDates(checkStart(date, this.endDate))
  }

  /**
   * Unlike setStart, an end before the start is accepted and pulls the start along: with the start
   * on the 10th, choosing the 5th sets both to the 5th.
   */
  setEnd(date: string) {
    this.takeDates(checkEnd(this.startDate, date))
  }

  /**
   * A refused check leaves the dates and the rows as they were. An accepted one sets both dates
   * before the single new query.
   */
  private takeDates(c: DateCheck) {
    if (!c.ok) {
      ui.showToast({ title: c.message, icon: 'none' })
      return
    }
    this.startDate = c.start
    this.endDate = c.end
    this.newQuery()
  }

  async chooseMode() {
    const i = await ui.pickList({
      items: [...LAST_COLUMN_MODES],
      value: LAST_COLUMN_MODES.indexOf(this.mode),
    })
    // Index 0 is a valid choice, hence the explicit null test. No query follows, because each row
    // already carries both the game count and the wins and losses.
    if (i !== null && LAST_COLUMN_MODES[i]) this.mode = LAST_COLUMN_MODES[i]
  }

  flipMode() {
    this.mode = this.mode === '对局数' ? '胜/负' : '对局数'
  }

  onNavigationBarButtonTap() {
    if (!this.rows.length) {
      ui.showToast({ title: '当前无数据可分享', icon: 'none' })
      return
    }
    this.picture.close()
    this.sharing = true
    this.openCell = null
    // A second press within the 500 ms restarts the wait, so the two presses lead to one capture.
    if (this.shareTimer !== null) clock.clearTimeout(this.shareTimer)
    // The sharing layout is drawn first; the capture then shows it.
    this.shareTimer = clock.setTimeout(() => {
      // Cleared before the capture so that, when the capture ends, a non-null timer can only mean
      // a newer press.
      this.shareTimer = null
      void this.picture.capture().then((ok) => {
        // A failed capture ends the sharing layout, unless a newer press is already on its way.
        if (!ok && !this.picture.busy && this.shareTimer === null) this.sharing = false
      })
    }, 500)
  }

  get sharePopup(): boolean {
    return this.picture.open
  }

  shareTo(scene: ShareScene) {
    this.sharing = false
    return this.picture.shareTo(scene)
  }

  closeShare() {
    this.picture.close()
    this.sharing = false
  }
}
