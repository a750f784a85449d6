/**
 * The renderer's core: geometry, painting of the four layers, the messages after a redraw, taps and
 * loading. `CreateABoard` adds the operations that forward to the game state.
 */
import { TAliasQipu, encodePoint, type TBounds } from '@/common/Aliasqipu'
import { ui } from '@/platform'
import { CYStore } from '@/store/CYStore'
import type { BoardLayers } from './draw'
import { makeGeometry, problemWindow, tapPoint, validLines, wholeWindow, type Geometry } from './geometry'
import {
  beginLayer,
  clearLayer,
  drawCoordinates,
  drawDead,
  drawLastMove,
  drawMarks,
  drawNumbers,
  drawVariationLetters,
  paintCursor,
  paintGrid,
  paintStones,
} from './paint'
import { playStoneSound } from './sound'

/** 3 and 14: [black, white]; 7: the variation labels; the others a text or a number. */
export type BoardPayload = string | number | readonly string[] | readonly [number, number]

/**
 * The layers are read from the host at each use, so the host may exchange them; `repaintAll` then
 * fills the new ones.
 */
export interface BoardHost {
  MsgFromBoard(code: number, payload: BoardPayload): void
  readonly layers: BoardLayers
}

/** 1 whole board, 2 problem window, 3 counting. */
export type BoardType = 1 | 2 | 3
/** 0 last-move mark, 1 all move numbers, 2 the current move's number. */
export type NumberMode = 0 | 1 | 2
/**
 * "a" places letters in turn, and "cancel" ends mark mode at the next tap on a point.
 */
export type MarkKind = 0 | 1 | 2 | 3 | 4 | 'a' | 'cancel'

const LETTERS = 26

/**
 * Indexed by column, then row, and always of full size; a smaller board uses the part from 0 to
 * `lines` − 1.
 */
const grid19 = (): number[][] => Array.from({ length: 19 }, () => Array<number>(19).fill(0))

/**
 * Holds one game state and all that is needed to show it. A change goes to `qipu` first;
 * `SelfDraw` then copies the position out, paints it and reports it to the host. The grid lies on
 * the first layer and the cursor on the second, so an ordinary redraw touches only the stones and
 * the layer above them.
 */
export class BoardCore {
  lines: number
  readonly width: number
  readonly qipu: TAliasQipu
  boardType: BoardType = 1
  numberMode: NumberMode = 0
  markMode = false
  markKind: MarkKind = 0
  /**
   * Number of letters used in the current run; other marks reset it, and at 26 further letter taps
   * are ignored.
   */
  letterIndex = 0
  cursor: [number, number] | null = null
  /**
   * True from the moment the cursor reaches a new point until the confirming tap has played its
   * sound.
   */
  soundArmed = true
  canStepIn = true
  territory: number[][] | null = null
  liveness: number[][] | null = null
  private geo: Geometry
  /**
   * True only during the redraw after a slider jump, where it changes message 4 into 13.
   */
  private sliding = false
  /** The stones' box of the last load: the problem window is computed from it. */
  private bounds: TBounds | null = null
  /**
   * The three grids are filled again at each use instead of being allocated for every redraw.
   */
  private readonly position = grid19()
  private readonly numbers = grid19()
  private readonly dead = grid19()
  protected readonly host: BoardHost

  /**
   * Paints the empty board without reporting, so the host gets no redraw messages while the board
   * is still being constructed. A width that is not a positive number becomes 100.
   */
  constructor(lines: number, width: number, host: BoardHost) {
    this.host = host
    this.lines = validLines(lines, 19)
    this.width = Number.isFinite(width) && width > 0 ? width : 100
    this.qipu = new TAliasQipu({
      store: CYStore as unknown as { CommentSoundArray: string[] },
      ui: { showModal: (o) => ui.showModal(o), showToast: (o) => ui.showToast(o) },
    })
    this.qipu.SetBoardSize(this.lines)
    this.geo = this.geometry()
    this.resizeLayers()
    this.InitBoard()
    this.paintPosition()
  }

  private get layers(): BoardLayers {
    return this.host.layers
  }

  private get shown(): boolean {
    // A host that leaves `shown` undefined counts as visible; only an explicit false stops the
    // painting.
    return this.layers.shown !== false
  }

  /** Spacing in pixels of the current drawing. */
  get spacing(): number {
    return this.geo.C
  }

  get window(): Geometry['window'] {
    return this.geo.window
  }

  private geometry(): Geometry {
    const problem = this.boardType === 2
    // Before the first load there is no box of stones, so even a problem board shows the whole
    // grid.
    const window = problem && this.bounds ? problemWindow(this.bounds, this.lines) : wholeWindow(this.lines)
    return makeGeometry({
      lines: this.lines,
      width: this.width,
      ratio: this.layers.pixelRatio,
      window,
      problem,
    })
  }

  private resizeLayers(): void {
    if (!this.shown) return
    const r = this.layers.pixelRatio
    for (const l of [this.layers.Canvas1, this.layers.Canvas2, this.layers.Canvas3, this.layers.Canvas4])
      l.resize(this.width, r)
  }

  /** Draws everything again without reporting: the layers were replaced (the view came back). */
  repaintAll(): void {
    this.resizeLayers()
    this.InitBoard()
    // The cursor has its own layer and is not part of `paintPosition`, so it must be put back
    // separately.
    if (this.cursor) this.drawBlock(this.cursor[0], this.cursor[1], this.width / (this.lines + 1))
    this.paintPosition()
  }

  /**
   * Recomputes the geometry even while hidden, so that size and window are right when the view
   * returns.
   */
  InitBoard(): void {
    this.geo = this.geometry()
    if (this.shown) paintGrid(this.layers.Canvas1, this.geo, { stubs: this.boardType === 2 })
  }

  SelfDraw(): void {
    this.paintPosition()
    this.report()
  }

  private paintPosition(): void {
    const g = this.geo
    const q = this.qipu
    // Must come before the check for visibility: `LoadFromString` counts the stones in this grid
    // even when nothing is painted.
    q.CopyBoard(this.position)
    if (!this.shown) return
    paintStones(this.layers.Canvas3, g, this.position, { territory: this.territory, liveness: this.liveness })
    // Prepares the layer on which everything below draws, including `drawNumbering`, which fetches
    // the same context itself.
    const ctx = beginLayer(this.layers.Canvas4, g)
    if (this.boardType === 3) {
      q.CopyDeadBoard(this.dead)
      drawDead(ctx, g, this.dead)
    } else {
      this.drawNumbering()
    }
    if (this.boardType !== 2) {
      const sub = q.GetCurrentSub()
      if (sub) drawVariationLetters(ctx, g, sub)
      if (this.lines >= 13) drawCoordinates(ctx, g)
    }
    drawMarks(ctx, g, this.position, q.GetOutGraphicStr() ?? [])
  }

  private drawNumbering(): void {
    const q = this.qipu
    const ctx = this.layers.Canvas4.ctx
    // Inside a variation all numbers are shown whatever the chosen mode; `numberMode` itself is
    // untouched and applies again on the main line.
    const mode = q.CheckInSub() ? 1 : this.numberMode
    if (mode === 1) {
      q.CopyNumbericBoard(this.numbers)
      drawNumbers(ctx, this.geo, this.position, this.numbers)
      return
    }
    const [c, r] = q.GetCurrentStepPosition()
    // A negative column or row means that there is no current move to mark.
    if (c < 0 || r < 0) return
    if (mode === 0) {
      drawLastMove(ctx, this.geo, c, r)
      return
    }
    q.CopyNumbericBoard(this.numbers)
    drawNumbers(ctx, this.geo, this.position, this.numbers, [c, r])
  }

  /**
   * Sends 7, 8, 9, 3, 4 or 13, and 6, in this order. Without step information nothing is sent; in
   * mark mode 7 is left out, so the host keeps the labels it has.
   */
  private report(): void {
    const q = this.qipu
    const info = q.GetStepInfo()
    if (!info) return
    const [step, length, blackRemoved, whiteRemoved] = info
    const msg = (code: number, payload: BoardPayload) => this.host.MsgFromBoard(code, payload)
    if (!this.markMode) msg(7, q.FormCurrentVary() ?? [])
    msg(8, q.getCurrentComment() ?? ' ')
    msg(9, q.getCurrentVoice() ?? '')
    msg(3, [blackRemoved, whiteRemoved])
    msg(this.sliding ? 13 : 4, step)
    msg(6, length)
  }

  getwh(): void {
    this.qipu.SetBoardSize(this.lines)
    this.InitBoard()
    this.SelfDraw()
  }

  /**
   * For navigation: the new position is painted and reported before the sound is played.
   */
  protected step(go: () => unknown): void {
    go()
    this.SelfDraw()
    playStoneSound()
  }

  /**
   * Handles a tap by mode: counting first, then marks, then moves. A move takes two taps on the
   * same point, the first for the cursor and the second to play.
   */
  GetCurrentCol(x: number, y: number): void {
    if (this.boardType === 2 || !this.canStepIn) return
    const p = tapPoint(x, y, this.width, this.lines)
    if (!p) return
    const [c, r] = p
    const q = this.qipu
    if (this.boardType === 3) {
      // The tapped point goes to the game state for removal; the redraw shows the result before
      // `GetMu` is called.
      q.GetRemoveString(c, r)
      this.SelfDraw()
      q.GetMu()
      this.cursor = [c, r]
      return
    }
    // The pending cancel is resolved here, so this same tap goes on as a cursor tap.
    if (this.markMode && this.markKind === 'cancel') this.markMode = false
    if (this.markMode) {
      let kind: string
      if (this.markKind === 'a') {
        if (this.letterIndex >= LETTERS) return
        // Letters run from 97, "a"; with index 2 the mark is "c" and the index becomes 3.
        kind = String.fromCharCode(97 + this.letterIndex++)
      } else {
        kind = String(this.markKind)
        this.letterIndex = 0
      }
      q.AddGraphic(kind + encodePoint(c, r))
      this.SelfDraw()
      this.cursor = [c, r]
      return
    }
    // With no cursor or a cursor elsewhere, the tap only moves it and arms the sound again.
    if (!this.cursor || this.cursor[0] !== c || this.cursor[1] !== r) {
      this.drawBlock(c, r, this.width / (this.lines + 1))
      this.cursor = [c, r]
      this.soundArmed = true
      return
    }
    // The sound comes before the check of the move, so a refused point is heard once too; further
    // taps on it stay silent.
    if (this.soundArmed) {
      playStoneSound()
      this.soundArmed = false
    }
    if (!q.CheckCanSetpIn(c, r)) return
    q.ReceiveAStepIn(c, r)
    this.SelfDraw()
  }

  LoadFromString(text: string): void {
    const q = this.qipu
    q.ReadFromString(typeof text === 'string' ? text : '')
    q.GotoLastStep()
    if (this.boardType === 2) {
      // The box is taken at the last step and before `InitBoard`, which cuts the window from it.
      // Later redraws leave the window alone.
      this.bounds = q.GetBounderInfo()
      this.InitBoard()
      const problem = (q.getTimuText() ?? '').trim()
      if (problem) this.host.MsgFromBoard(12, problem)
    }
    this.SelfDraw()
    // Counts the position that `SelfDraw` has just copied, so captured stones are not included.
    let black = 0
    let white = 0
    for (let c = 0; c < this.lines; c++)
      for (let r = 0; r < this.lines; r++) {
        if (this.position[c][r] === 1) black++
        else if (this.position[c][r] === 2) white++
      }
    this.host.MsgFromBoard(14, [black, white])
    if (this.boardType === 3) q.GetMu()
  }

  /**
   * An invalid number keeps the current size. The old geometry is still in force for the clearing,
   * and `getwh` replaces it at the end; the record and the box of the last problem are dropped
   * because they belong to the old grid.
   */
  SetBoardSize(lines: number): void {
    this.lines = validLines(lines, this.lines)
    clearLayer(this.layers.Canvas1, this.geo)
    this.qipu.ClearAll()
    this.qipu.SetBoardSize(this.lines)
    this.bounds = null
    // The cursor belonged to the old grid.
    this.cursor = null
    clearLayer(this.layers.Canvas2, this.geo)
    this.getwh()
  }

  drawBlock(column: number, row: number, spacing: number): void {
    if (this.shown) paintCursor(this.layers.Canvas2, this.geo, column, row, spacing)
  }

  /**
   * Other values are ignored. The grid must be painted again because the window and its edges
   * depend on the type.
   */
  SetBoardType(type: number): void {
    if (type !== 1 && type !== 2 && type !== 3) return
    this.boardType = type
    this.InitBoard()
    this.SelfDraw()
  }

  /**
   * Paints only coordinates and marks on the top layer, without move numbers, last-move mark or
   * variation letters, and reports nothing.
   */
  DrawOutGraphic(): void {
    this.qipu.CopyBoard(this.position)
    if (!this.shown) return
    const ctx = beginLayer(this.layers.Canvas4, this.geo)
    if (this.boardType !== 2 && this.lines >= 13) drawCoordinates(ctx, this.geo)
    drawMarks(ctx, this.geo, this.position, this.qipu.GetOutGraphicStr() ?? [])
  }

  SliderToCurrentStep(step: number): void {
    this.qipu.SliderToCurrentStep(step)
    this.sliding = true
    // The flag is cleared even if drawing or the host's message handler throws; otherwise later
    // steps would be reported as 13.
    try {
      this.SelfDraw()
    } finally {
      this.sliding = false
    }
  }
}
