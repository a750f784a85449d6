/*
 * Holds the tables of a match while they are rearranged and then uploads them. A mode picked from
 * the panel decides whether taps mark whole tables, by index, or single players, by their checked
 * flag; act() then applies the mode to those marks. Changes go straight into the tables array and,
 * for removed players, into the pool a subclass supplies. upload() checks readiness and size, asks
 * about empty ids, posts the result and goes back after a short delay. Subclasses supply the match
 * id, the limit, the pool and the page depth.
 */
import { Page } from '@/common/page'
import { InFlight, isWord } from '@/common/inFlight'
import { clock, http, nav, ui } from '@/platform'
import { matchUrl } from './matchService'
import {
  emptySeat,
  hasEmptyId,
  isEmptySeat,
  limitOf,
  pairingContent,
  seatedCount,
  type Seat,
  type Table,
} from './pairing'

export type Mode =
  'default' | 'changeTable' | 'unionTable' | 'deleteTable' | 'changeUser' | 'freeUser' | 'deleteUser'

/**
 * In these modes taps mark whole tables; the other modes, default aside, mark players.
 */
const TABLE_MODES: readonly Mode[] = ['changeTable', 'unionTable', 'deleteTable']
/**
 * These modes work on exactly two things, so a third mark is refused.
 */
const PAIR_MODES: readonly Mode[] = ['changeTable', 'unionTable', 'changeUser']
export const ACTION_TEXT: Record<Mode, string> = {
  default: '',
  changeTable: '交换',
  unionTable: '合并',
  deleteTable: '删除',
  changeUser: '交换',
  freeUser: '轮空',
  deleteUser: '删除',
}
/**
 * Leaves the success toast on screen for a moment before the page goes back.
 */
const BACK_DELAY_MS = 500
export const UPLOAD_FAILED = '对阵上传失败，请重新上传'
export const NOT_READY = '对阵读取中，请稍候'

/** The first-round tables of a match: rearranged table by table and seat by seat, then uploaded. */
export abstract class PairingEditor extends Page {
  tables: Table[] = []
  mode: Mode = 'default'
  /** Indexes of the marked tables in a table mode. */
  tableMarks: number[] = []
  panel = false
  submit = new InFlight()
  private backTimer = 0

  /** The players who sit at no table; the saved-match editor keeps none. */
  protected abstract pool(): Seat[] | null
  protected abstract matchId(): unknown
  protected abstract draftLimit(): unknown
  /** How many pages stay below once the pairing work is left. */
  protected abstract readonly keepPages: number
  protected abstract readonly flagsOnUpload: boolean
  protected abstract readonly reselectPage: string
  abstract tapAddPlayers(): Promise<void>
  abstract tapEmptySeat(table: number, seat: number): Promise<void>

  onUnload() {
    // Without this, a page closed inside the delay would still navigate back afterwards and take
    // away further pages.
    clock.clearTimeout(this.backTimer)
  }

  onNavigationBarButtonTap() {
    this.panel = !this.panel
  }

  onBackPress() {
    // The question in leave() is answered later, so true is returned at once to claim the back
    // press; leave() does the navigating itself after a yes.
    void this.leave()
    return true
  }

  get isTableMode(): boolean {
    return TABLE_MODES.includes(this.mode)
  }

  get isPlayerMode(): boolean {
    return this.mode !== 'default' && !this.isTableMode
  }

  hidePanel(): void {
    this.panel = false
  }

  /**
   * Marks never carry over between modes, since a table index left from one mode would be acted on
   * by the next.
   */
  chooseMode(mode: Mode): void {
    this.panel = false
    this.mode = mode
    this.clearMarks()
  }

  close(): void {
    this.chooseMode('default')
  }

  protected clearMarks(): void {
    this.tableMarks = []
    for (const t of this.tables) for (const s of t) s.checked = false
  }

  tapTable(i: number): void {
    if (!this.isTableMode || !this.tables[i]) return
    const at = this.tableMarks.indexOf(i)
    // A marked table can be unmarked even when two are marked; the limit of two stops new marks
    // only. Deleting has no limit.
    if (at >= 0) this.tableMarks.splice(at, 1)
    else if (!(PAIR_MODES.includes(this.mode) && this.tableMarks.length >= 2)) this.tableMarks.push(i)
  }

  tapSeat(table: number, seat: number): void {
    const s = this.tables[table]?.[seat]
    if (!this.isPlayerMode || !s || isEmptySeat(s)) return
    // Counted over all tables, so the two players may sit at the same table, which makes
    // changeUser swap their seats.
    const marked = this.tables.flat().filter((x) => x.checked).length
    if (!s.checked && PAIR_MODES.includes(this.mode) && marked >= 2) return
    s.checked = !s.checked
  }

  async act(): Promise<void> {
    switch (this.mode) {
      case 'changeTable':
        this.swapTables()
        break
      case 'unionTable':
        await this.union()
        break
      case 'deleteTable':
        this.deleteTables()
        break
      case 'changeUser':
        this.swapPlayers()
        break
      case 'freeUser':
        // The seat objects, not their indexes, drive both player loops, because each step may add
        // or drop tables.
        this.eachMarked((seat, at) => this.freePlayer(seat, at))
        break
      case 'deleteUser':
        this.eachMarked((seat, at) => this.removePlayer(seat, at))
        break
    }
  }

  private swapTables(): void {
    // With fewer than two marks nothing moves, but the marks are still cleared.
    if (this.tableMarks.length === 2) {
      const [a, b] = this.tableMarks
      ;[this.tables[a], this.tables[b]] = [this.tables[b], this.tables[a]]
    }
    this.clearMarks()
  }

  private async union(): Promise<void> {
    // Ascending order makes t1 the earlier table, so removing t2 later does not shift it.
    const marked = [...this.tableMarks].sort((a, b) => a - b)
    const empties = marked.flatMap((t) =>
      [0, 1].filter((s) => isEmptySeat(this.tables[t][s])).map((s) => [t, s]),
    )
    // Two empty seats must turn up among the marked tables. On a refusal the marks stay, so the
    // choice can be corrected.
    if (empties.length !== 2) {
      await ui.showModal({ content: '请选择两个轮空桌子进行合并', showCancel: false })
      return
    }
    const [[t1, s1], [t2, s2]] = empties
    // Both empty seats belong to one table, which holds nobody and is simply removed.
    if (t1 === t2) this.tables.splice(t1, 1)
    else {
      // 1 - s2 is the occupied seat of the later table. With [A, empty] at 0 and [B, empty] at 3,
      // s1 and s2 are both 1, so B moves from seat 0 of table 3 to seat 1 of table 0, and table 3
      // is removed.
      this.tables[t1][s1] = this.tables[t2][1 - s2]
      this.tables.splice(t2, 1)
    }
    this.clearMarks()
  }

  private deleteTables(): void {
    const gone = new Set(this.tableMarks)
    const pool = this.pool()
    // Players are collected before the filter, while the marked indexes still fit the array. Where
    // pool() gives null they are dropped with their table.
    for (const i of [...gone].sort((a, b) => a - b))
      for (const s of this.tables[i]) if (!isEmptySeat(s) && pool) pool.push(s)
    this.tables = this.tables.filter((_, i) => !gone.has(i))
    // The filter builds a new array, unlike the in-place splices and swaps elsewhere, so the store
    // has to be given the new one.
    this.syncTables()
    this.clearMarks()
  }

  /** Replaces the store's list after a filter, so the pickers keep seeing the editor's tables. */
  protected abstract syncTables(): void

  private swapPlayers(): void {
    const at = this.markedSeats()
    if (at.length === 2) {
      const [[t1, s1], [t2, s2]] = at
      const a = this.tables[t1][s1]
      this.tables[t1][s1] = this.tables[t2][s2]
      this.tables[t2][s2] = a
    }
    this.clearMarks()
  }

  /** Marked seats from the last table to the first, white before black. */
  private markedSeats(): [number, number][] {
    const out: [number, number][] = []
    for (let t = this.tables.length - 1; t >= 0; t--)
      for (const s of [1, 0]) if (this.tables[t][s].checked) out.push([t, s])
    return out
  }

  private eachMarked(fn: (seat: Seat, at: [number, number]) => void): void {
    // Resolves positions to seat objects up front; the callbacks splice and push tables, which
    // would make stored indexes stale.
    const seats = this.markedSeats().map(([t, s]) => this.tables[t][s])
    for (const seat of seats) {
      const t = this.tables.findIndex((x) => x.includes(seat))
      if (t < 0) continue
      // Cleared before the callback, because a removed player leaves the tables and the final
      // clearMarks() would no longer reach them.
      seat.checked = false
      fn(seat, [t, this.tables[t].indexOf(seat)])
    }
    this.clearMarks()
  }

  /** Empties a seat and drops its table once both seats are empty. */
  private vacate([t, s]: [number, number]): void {
    this.tables[t][s] = emptySeat()
    // Dropping the table shifts the later ones down, so positions found before this call must not
    // be reused.
    if (this.tables[t].every(isEmptySeat)) this.tables.splice(t, 1)
  }

  private freePlayer(seat: Seat, at: [number, number]): void {
    // The player keeps the seat side. With [[A, B]] and both marked, B goes first, giving [[A,
    // empty], [empty, B]]; then A leaves, the first table is dropped, and the result is [[empty,
    // B], [A, empty]].
    this.vacate(at)
    this.tables.push(at[1] === 0 ? [seat, emptySeat()] : [emptySeat(), seat])
  }

  private removePlayer(seat: Seat, at: [number, number]): void {
    this.vacate(at)
    this.pool()?.push(seat)
  }

  async upload(): Promise<void> {
    await this.submit.run(() => this.send())
  }

  /** Whether the tables are known; a pairing still being read must not be uploaded as empty. */
  protected ready(): boolean {
    return true
  }

  private async send(): Promise<void> {
    if (!this.ready()) {
      ui.showToast({ title: NOT_READY, icon: 'none' })
      return
    }
    // Counts seated players, not tables, so a table with one empty seat adds one.
    if (seatedCount(this.tables) > limitOf(this.draftLimit())) {
      ui.showToast({ title: '参赛选手人数大于比赛限制人数', icon: 'none' })
      return
    }
    const content = pairingContent(this.tables)
    if (hasEmptyId(this.tables)) {
      const a = await ui.showModal({ content: '存在对阵为空，是否需要继续上传？' })
      if (!a.confirm) return
    }
    const s = this.$CYStore
    const r = await http.request({
      url: matchUrl('setbsdz.php'),
      method: 'POST',
      form: {
        uid: s.UserName,
        mid: String(this.matchId() ?? ''),
        mlc: 1,
        sid: s.SchoolID,
        content,
        sessionid: s.sessionid,
      },
    })
    if (!isWord(r, 'ok')) {
      await ui.showModal({ content: UPLOAD_FAILED, showCancel: false })
      return
    }
    this.submit.hold()
    ui.showToast({ title: '上传成功!', icon: 'none' })
    if (this.flagsOnUpload) s.CreatTrue = true
    // Keeps a single back step pending, whatever was set before.
    clock.clearTimeout(this.backTimer)
    this.backTimer = clock.setTimeout(() => void this.backOut(), BACK_DELAY_MS)
  }

  private backOut(): Promise<boolean> {
    // The stack is measured when the step is taken. With 5 pages open and keepPages 2, it goes
    // back 3.
    return nav.navigateBack(nav.stack.length - this.keepPages)
  }

  async reselect(): Promise<void> {
    const a = await ui.showModal({ title: '提示', content: '是否放弃当前对阵重新导入' })
    if (a.confirm) await nav.navigateTo(this.reselectPage)
  }

  async leave(): Promise<void> {
    const a = await ui.showModal({ content: '您还没有上传对阵，要关闭当前页吗?' })
    if (!a.confirm) return
    this.$CYStore.CreatTrue = true
    await this.backOut()
  }
}
