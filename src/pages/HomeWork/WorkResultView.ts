/*
 * Turns a homework's content string, and for one student the answer string, into result tiles
 * added in batches. Loading splits the strings and adds the first batch through withCatalogue;
 * reaching the bottom adds the next. A tap opens the tile's problem on one shared preview board,
 * asking the server when the problem holds no record yet, and the answer and step buttons act on
 * that board until the overlay closes.
 */
import { Page } from '@/common/page'
import { device, replyText, settings, ui, type Query } from '@/platform'
import { ProblemBoard, askProblemRecord, recordOf } from './problemBoard'
import { catalogue, withCatalogue } from './problemChoice'
import { MARK, TILE_BATCH, tilesOf, type ResultTile } from './workResults'

/** A homework's problems as numbered tiles, plain or marked for one student, each opening on a board. */
export default class WorkResultView extends Page {
  tiles: ResultTile[] = []
  loaded = false
  overlayOpen = false
  /** Replaying the answer or the wrong moves: the step buttons show. */
  replaying = false
  /** The open tile was answered wrong: its overlay offers the wrong moves. */
  openWrong = false
  boardWidth = 0
  readonly preview = new ProblemBoard()
  private items: string[] = []
  private answers: string[] | null = null
  /**
   * Index of the first item that has no tile yet; it moves on with each batch and stops at the
   * item count.
   */
  private next = 0
  private wrongMoves = ''

  get board() {
    return this.preview.board
  }

  get problemText(): string {
    return this.preview.problemText
  }

  thumb(t: ResultTile): string {
    return `${settings.ossBase}/200/${t.timu.ID}.png`
  }

  isWrong(t: ResultTile): boolean {
    return t.mark === MARK.wrong
  }

  isRight(t: ResultTile): boolean {
    return t.mark === MARK.right
  }

  async onLoad(query: Query) {
    const content = String(query.content ?? '')
    // Splitting an empty string would give one empty item, so empty content is turned into no
    // items.
    this.items = content ? content.split('|') : []
    // Null stands for the plain view; type 1 brings answers in, even when pu is empty.
    this.answers = String(query.type ?? '') === '1' ? String(query.pu ?? '').split('|') : null
    withCatalogue(() => {
      ui.showLoading({ title: '加载中...' })
      this.addBatch()
      ui.hideLoading()
      this.loaded = true
    })
    const info = await device.getSystemInfo()
    this.boardWidth = Math.min(info.windowWidth, info.windowHeight)
  }

  onReachBottom() {
    // Reaching the bottom before the first batch is in must not add one early.
    if (this.loaded) this.addBatch()
  }

  onUnload() {
    this.preview.close()
  }

  onBackPress() {
    if (!this.overlayOpen) return false
    this.closeOverlay()
    return true
  }

  async tapTile(i: number) {
    const tile = this.tiles[i]
    if (!tile) return
    const t = tile.timu
    this.openWrong = tile.mark === MARK.wrong
    this.wrongMoves = tile.wrong
    this.replaying = false
    const opening = this.preview.open({ record: t.puStr ?? '', size: t.boardsize ?? 19 })
    this.overlayOpen = true
    if (t.puStr) return
    const reply = await askProblemRecord(t.ID)
    const got = reply.kind === 'fail' ? null : recordOf(replyText(reply))
    if (!got) {
      // The user may have closed this overlay or opened another tile during the request; a late
      // failure must not close that one.
      if (!this.preview.isCurrent(opening)) return
      this.closeOverlay()
      await ui.showModal({ content: '获取棋谱数据失败,请检查网络连接', showCancel: false })
      return
    }
    // Stored on the problem even if the overlay has closed since, so a later tap on this tile
    // needs no request.
    t.boardsize = got.size
    t.puStr = got.record
    this.preview.supply(opening, got, { width: this.boardWidth })
  }

  tapShowAnswer() {
    this.board?.ShowAnswer()
    this.replaying = true
  }

  tapShowError() {
    this.board?.ShowErrorAction(this.wrongMoves)
    this.replaying = true
  }

  tapCancel() {
    this.board?.CancelAnswer()
    this.replaying = false
  }

  tapPre() {
    this.board?.GotoPreStep()
  }

  tapNext() {
    this.board?.GotoNextStep()
  }

  closeOverlay() {
    this.overlayOpen = false
    this.replaying = false
    this.preview.close()
  }

  private addBatch() {
    if (this.next >= this.items.length) return
    const from = this.next
    this.next = Math.min(this.items.length, from + TILE_BATCH)
    this.tiles.push(...tilesOf({ items: this.items, from, answers: this.answers, catalogue: catalogue() }))
  }
}
