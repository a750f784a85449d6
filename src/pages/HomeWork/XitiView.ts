/*
 * Lists the catalogue problems that fit the page query and lets the user choose them for the
 * current draft. The query becomes a matcher, a ListWalk steps through the catalogue with it a
 * page at a time, and sync copies the walk's result into the page; confirming a new range starts a
 * fresh walk. Choosing changes the problem's flag, the draft's ids and the shared count together.
 * A long press opens the preview board and fetches the record if the problem holds none.
 */
import { Page } from '@/common/page'
import { device, replyText, settings, ui, type Query } from '@/platform'
import { leaveCountedPage } from './homeworkDraft'
import { ProblemBoard, askProblemRecord, recordOf } from './problemBoard'
import { catalogue, openInFlow, taskMode } from './problemChoice'
import { ListWalk, matcherOf, rangeValid, type ListedTimu, type Matcher } from './xitiList'

const DEFAULT_TEXT = '题目测试'

/** The problems of a textbook section or a category pair, in ranges; tap chooses, long press previews. */
export default class XitiView extends Page {
  pageType = ''
  total = 0
  first = 1
  last = 0
  list: ListedTimu[] = []
  more = true
  selectedNum = 0
  drawerOpen = false
  fromText = ''
  toText = ''
  overlayOpen = false
  answerShown = false
  boardWidth = 0
  readonly preview = new ProblemBoard({ problemText: DEFAULT_TEXT })
  /**
   * Matches nothing until onLoad builds the real matcher from the query.
   */
  private match: Matcher = () => false
  private walk: ListWalk | null = null

  get board() {
    return this.preview.board
  }

  get boardReady(): boolean {
    return this.preview.ready
  }

  get problemText(): string {
    return this.preview.problemText
  }

  get footer(): string {
    return this.more ? '上拉加载更多' : '没有更多数据了'
  }

  thumb(t: ListedTimu): string {
    return `${settings.ossBase}/200/${t.ID}.png`
  }

  async onLoad(query: Query) {
    this.pageType = taskMode(query)
    // A parameter that is absent becomes NaN, not 0: a query with a and b alone passes NaN for c,
    // d and e.
    const n = (k: string) => Math.trunc(Number(query[k]))
    this.match = matcherOf(n('a'), { b: n('b'), c: n('c'), d: n('d'), e: n('e') })
    this.total = (catalogue()?.AllTimu ?? []).filter(this.match).length
    this.first = 1
    this.last = this.total
    this.restart()
    this.selectedNum = this.$CYStore.timuSelectedNum
    const info = await device.getSystemInfo()
    this.boardWidth = Math.min(info.windowWidth, info.windowHeight)
  }

  /**
   * The selected-problems page can lower the shared count while this page lies beneath it, so the
   * count is read again on return.
   */
  onShow() {
    this.selectedNum = this.$CYStore.timuSelectedNum
  }

  onUnload() {
    this.preview.close()
  }

  onBackPress() {
    if (this.overlayOpen) {
      this.closeOverlay()
      // True uses up the back press, so the page stays and the flow's page count is not lowered.
      return true
    }
    leaveCountedPage()
    return false
  }

  onReachBottom() {
    if (!this.more || !this.walk) return
    this.walk.loadPage()
    this.sync()
  }

  tapProblem(i: number) {
    const t = this.list[i]
    const record = this.$CYStore.CurrentHomeWork as { selectedArr?: number[] } | null
    if (!t) return
    const id = Math.trunc(Number(t.ID))
    // The assignment puts a new array on the record itself, so the push below lands in the draft.
    const chosen = record ? (record.selectedArr ??= []) : []
    if (t.selected) {
      t.selected = false
      this.$CYStore.timuSelectedNum -= 1
      const at = chosen.indexOf(id)
      if (at >= 0) chosen.splice(at, 1)
    } else {
      t.selected = true
      this.$CYStore.timuSelectedNum += 1
      if (!chosen.includes(id)) chosen.push(id)
    }
    this.selectedNum = this.$CYStore.timuSelectedNum
  }

  async longPress(i: number) {
    const t = this.list[i]
    if (!t) return
    this.answerShown = false
    const opening = this.preview.open({ record: t.puStr ?? '', size: t.puStr ? (t.boardsize ?? 19) : 19 })
    this.overlayOpen = true
    // Undefined means never fetched; a stored string is shown as it is, without a request.
    if (t.puStr !== undefined) return
    const reply = await askProblemRecord(t.ID)
    const got = reply.kind === 'fail' ? null : recordOf(replyText(reply))
    if (!got) {
      // A late failure must not close an overlay that was opened for another problem during the
      // request.
      if (!this.preview.isCurrent(opening)) return
      this.closeOverlay()
      await ui.showModal({ content: '获取棋谱数据失败,请检查网络连接', showCancel: false })
      return
    }
    t.boardsize = got.size
    t.puStr = got.record
    this.preview.supply(opening, got, { width: this.boardWidth })
  }

  tapShowAnswer() {
    this.board?.ShowAnswer()
    this.answerShown = true
  }

  tapCancelAnswer() {
    this.board?.CancelAnswer()
    this.answerShown = false
  }

  tapPre() {
    this.board?.GotoPreStep()
  }

  tapNext() {
    this.board?.GotoNextStep()
  }

  closeOverlay() {
    // Has to come first: it relies on answerShown before the reset and on the board before the
    // preview closes.
    if (this.answerShown) this.board?.CancelAnswer()
    this.answerShown = false
    this.overlayOpen = false
    this.preview.close()
  }

  onNavigationBarButtonTap() {
    this.fromText = String(this.first)
    this.toText = String(this.last)
    this.drawerOpen = true
  }

  closeDrawer() {
    this.drawerOpen = false
  }

  async confirmRange() {
    // An empty field reads as 0 and is refused like a typed 0. A refusal leaves the range, the
    // list and the open drawer as they were.
    const first = Number(this.fromText)
    const last = Number(this.toText)
    if (!rangeValid(first, last, this.total)) {
      await ui.showModal({ content: '请输入合法的数字', showCancel: false })
      return
    }
    this.first = first
    this.last = last
    this.restart()
    this.drawerOpen = false
  }

  tapSelected() {
    if (this.$CYStore.timuSelectedNum <= 0) return
    openInFlow('pages/HomeWork/TimuSelected', { delta: 5, from: 3 }, this.pageType)
  }

  private restart() {
    // first and last count among the matching problems, so the range 7 to 8 shows the numbers 7
    // and 8, not 1 and 2.
    this.walk = new ListWalk(catalogue()?.AllTimu ?? [], this.match, { first: this.first, last: this.last })
    this.walk.loadPage()
    this.sync()
  }

  private sync() {
    if (!this.walk) return
    // A copy, so each load gives the page a new array, separate from the one the walk keeps.
    this.list = [...this.walk.shown]
    this.more = this.walk.more
  }
}
