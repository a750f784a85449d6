/** Game state core: the record, its current node and the position rebuilt on the path to it. */
import type { UiServices } from '@/platform/ui'
import { GroupFinder, POINTS, at, copyOut, newBoard } from './board'
import { MAX_LINES, handicapPoints, onBoard } from './coords'
import { BLACK, HANDICAP_X, MAIN_KEY, SETUP_X, WHITE } from './kinds'
import type { ReadOptions } from './reader'
import { TSteps, type TStepNode } from './tree'
import { pathTo } from './walk'

export interface TAliasQipuOptions {
  /**
   * The global store, or any object with its field `CommentSoundArray`: the reader appends to it every
   * voice id it meets. The field is read at each append, so the store may replace the list.
   */
  store?: { CommentSoundArray: string[] }
  /** Dialog and toast shown when a move is taken back; without them nothing is shown. */
  ui?: Pick<UiServices, 'showModal' | 'showToast'>
}

/** Stone box: first column, last column, first row, last row. */
export type TBounds = [firstColumn: number, lastColumn: number, firstRow: number, lastRow: number]
/** Column, row and number in its line of the current node. */
export type TStepPosition = [column: number, row: number, stepCount: number]
/** Move number, line length, black stones removed, white stones removed. */
export type TStepInfo = [stepCount: number, lineLength: number, blackRemoved: number, whiteRemoved: number]

const EMPTY_BOX: TBounds = [999, -1, 999, -1]

/** Stepping further than this along a line replays instead: a jump is no step. */
const MAX_STEPS = 10

/** The nodes after `from` up to `to` along one line, when `to` lies at most `MAX_STEPS` ahead. */
function stepsAlong(from: TStepNode, to: TStepNode): TStepNode[] | null {
  const steps: TStepNode[] = []
  for (let n = from.NextNode; n && steps.length < MAX_STEPS; n = n.NextNode) {
    steps.push(n)
    if (n === to) return steps
  }
  return null
}

export class QipuState {
  /** The main line; its `CurrentNode` is the record's current node. */
  readonly MainSteps = new TSteps(MAIN_KEY)
  BoardSize = MAX_LINES
  BlackRemoved = 0
  WhiteRemoved = 0
  /** Subtracted from every move number: 1 while an answer or an error line is shown. */
  NumberOffset = 0
  /** Areas of the last count in counting mode. */
  BlackArea = 0
  WhiteArea = 0

  protected readonly options: TAliasQipuOptions
  protected readonly readOptions: ReadOptions
  protected readonly stones = newBoard()
  protected readonly numbers = new Int32Array(POINTS)
  protected readonly workBoard = new Int32Array(POINTS)
  protected readonly dead = newBoard()
  protected readonly finder = new GroupFinder()
  protected inVariation = false
  protected box: TBounds = [...EMPTY_BOX]
  protected loadedText = ''
  protected answerShown = false
  protected voiceCounter = 0
  protected workCounter = 0
  protected firstMoveColor: number | null = null
  private readonly previous = newBoard()
  private hasPrevious = false
  /** What the position was last built for; cleared by anything that changes it otherwise. */
  private shown: { node: TStepNode; offset: number; size: number } | null = null
  private readonly scratch = newBoard()

  constructor(options: TAliasQipuOptions = {}) {
    this.options = options
    this.readOptions = { onVoiceId: (id) => this.options.store?.CommentSoundArray.push(id) }
  }

  protected get current(): TStepNode | null {
    return this.MainSteps.CurrentNode
  }

  /**
   * Makes a node current and rebuilds the position. A node a few steps further along the line of the
   * node shown is reached by playing just those steps, so stepping forward costs the same at move 300
   * as at move 3; any other move replays the path from the first node.
   */
  protected moveTo(node: TStepNode | null): void {
    const from = this.shownFor()
    this.MainSteps.CurrentNode = node
    const steps = from && node ? stepsAlong(from, node) : null
    if (!node || !steps) return this.replay()
    this.dead.fill(0)
    for (const n of steps) this.apply(n, this.placesStone(n))
    this.shown = { node, offset: this.NumberOffset, size: this.BoardSize }
  }

  /** The node the position was built for, while nothing else has changed it since. */
  private shownFor(): TStepNode | null {
    const s = this.shown
    const cur = this.current
    if (!s || !cur || s.node !== cur || s.offset !== this.NumberOffset || s.size !== this.BoardSize)
      return null
    return cur
  }

  SetBoardSize(size: number): void {
    if (Number.isInteger(size) && size >= 1 && size <= MAX_LINES) this.BoardSize = size
  }

  /** Loads a record; its last main-line node becomes current, the boards stay empty until a move. */
  ReadFromString(text: string): void {
    // Pages hand server replies straight through; a missing one loads as the empty record.
    const record = typeof text === 'string' ? text : ''
    this.ClearAll()
    this.loadedText = record
    this.MainSteps.TheAnswer = ''
    this.MainSteps.ReadFromString(record, this.readOptions)
  }

  ClearAll(): void {
    this.shown = null
    this.MainSteps.Clear()
    this.NumberOffset = 0
    this.stones.fill(0)
    this.numbers.fill(0)
    this.workBoard.fill(0)
    this.dead.fill(0)
  }

  SaveToString(flag?: boolean): string {
    return this.MainSteps.SaveToString(flag)
  }

  /** Rebuilds the position on the path from the main line's first node to the current node. */
  protected replay(): void {
    this.shown = null
    this.stones.fill(0)
    this.numbers.fill(0)
    this.dead.fill(0)
    const cur = this.current
    if (!cur) return
    const path = pathTo(cur)
    this.inVariation = cur.parent !== this.MainSteps
    this.BlackRemoved = 0
    this.WhiteRemoved = 0
    this.box = [...EMPTY_BOX]
    this.hasPrevious = false
    let lastMove = -1
    path.forEach((n, i) => {
      if (this.placesStone(n)) lastMove = i
    })
    path.forEach((n, i) => {
      if (i > 0 && n.PreNode === null) this.numbers.fill(0)
      this.apply(n, i === lastMove)
    })
    this.shown = { node: cur, offset: this.NumberOffset, size: this.BoardSize }
  }

  /** Plays one node of the path; before the last stone of the path the board is kept for the ko test. */
  private apply(n: TStepNode, lastMove: boolean): void {
    const size = this.BoardSize
    if (n.x === HANDICAP_X) {
      for (const [c, r] of handicapPoints(size, n.y)) this.stones[at(c, r)] = BLACK
      this.box = [3, 15, 3, 15]
    } else if (n.x === SETUP_X) {
      for (const [color, c, r] of n.ShapeArr) {
        if (!onBoard(c, r, size)) continue
        this.stones[at(c, r)] = color
        this.widen(c, r)
      }
    } else if (this.placesStone(n)) {
      const p = at(n.x, n.y)
      if (lastMove) {
        this.previous.set(this.stones)
        this.hasPrevious = true
      }
      this.numbers[p] = n.StepCount - this.NumberOffset
      const taken = this.finder.place(this.stones, this.numbers, size, p, n.color)
      if (n.color === BLACK) this.WhiteRemoved += taken
      else this.BlackRemoved += taken
      this.widen(n.x, n.y)
    }
  }

  /** A move of either colour on this board; nodes of neither colour and points off it place nothing. */
  protected placesStone(n: TStepNode): boolean {
    return (n.color === BLACK || n.color === WHITE) && onBoard(n.x, n.y, this.BoardSize)
  }

  private widen(c: number, r: number): void {
    const b = this.box
    this.box = [Math.min(b[0], c), Math.max(b[1], c), Math.min(b[2], r), Math.max(b[3], r)]
  }

  /** 0 no current node, 10 a node with target points, else the node's colour. */
  GetCurrentColor(): number {
    const cur = this.current
    if (!cur) return 0
    if (cur.TheGStr !== '') return 10
    return cur.color
  }

  protected colorToPlay(): number {
    const c = this.GetCurrentColor()
    return c === 0 || c === WHITE ? BLACK : WHITE
  }

  /** Whether a point may be played: not occupied, not suicide, not the ko recapture. */
  CheckCanSetpIn(column: number, row: number, colour?: number | string): boolean {
    if (colour === 'mark') return true
    const size = this.BoardSize
    if (!onBoard(column, row, size)) return false
    const p = at(column, row)
    if (this.stones[p] !== 0) return false
    if (!this.current) return true
    const color = colour === BLACK || colour === WHITE ? colour : this.colorToPlay()
    const trial = this.scratch
    trial.set(this.stones)
    const taken = this.finder.place(trial, null, size, p, color)
    if (taken > 0) return !(taken === 1 && this.hasPrevious && this.samePosition(trial, this.previous))
    return this.finder.find(trial, size, p, true)
  }

  private samePosition(a: Uint8Array, b: Uint8Array): boolean {
    for (let i = 0; i < POINTS; i++) if (a[i] !== b[i]) return false
    return true
  }

  CopyBoard(board: number[][]): void {
    copyOut(this.stones, board, this.BoardSize)
  }

  CopyNumbericBoard(board: number[][]): void {
    copyOut(this.numbers, board, this.BoardSize)
  }

  CopyDeadBoard(board: number[][]): void {
    copyOut(this.dead, board, this.BoardSize)
  }

  /** (−1, −1, 0) when the current node places no stone on a point; handicap and setup give their column. */
  GetCurrentStepPosition(): TStepPosition {
    const cur = this.current
    if (!cur) return [-1, -1, 0]
    if (cur.x === HANDICAP_X) return [cur.x, cur.y, cur.StepCount]
    if (cur.x === SETUP_X) return [cur.x, 0, cur.StepCount]
    if (!this.placesStone(cur)) return [-1, -1, 0]
    return [cur.x, cur.y, cur.StepCount]
  }

  GetStepInfo(): TStepInfo | null {
    const cur = this.current
    if (!cur || !cur.parent) return null
    return [cur.StepCount, cur.parent.GetTotalCount(), this.BlackRemoved, this.WhiteRemoved]
  }

  GetBounderInfo(): TBounds {
    return [...this.box]
  }

  /** The current node lies inside a variation (as of the last rebuild). */
  CheckInSub(): boolean {
    return this.inVariation
  }

  /** Takes the group last found off the board and adds its stones to the removed count of `colour`. */
  DeleteDeadStone(colour: number): void {
    this.shown = null
    for (const p of this.finder.group) {
      this.stones[p] = 0
      this.numbers[p] = 0
    }
    this.addRemoved(colour, this.finder.group.length)
  }

  private addRemoved(colour: number, n: number): void {
    // Counting-mode marks change the removed counts, which only a replay sets right again.
    this.shown = null
    if (colour === BLACK) this.BlackRemoved += n
    else if (colour === WHITE) this.WhiteRemoved += n
  }

  /** Counting mode: marks the tapped group dead, or alive again. Rebuilding the position clears the marks. */
  GetRemoveString(column: number, row: number): void {
    if (!onBoard(column, row, this.BoardSize)) return
    const p = at(column, row)
    const color = this.stones[p]
    if (color !== BLACK && color !== WHITE) return
    this.finder.find(this.stones, this.BoardSize, p)
    const wasDead = this.dead[p] !== 0
    for (const q of this.finder.group) this.dead[q] = wasDead ? 0 : 10 + color
    this.addRemoved(color, wasDead ? -this.finder.group.length : this.finder.group.length)
  }

  UndoRemoveAll(): void {
    for (let p = 0; p < POINTS; p++) {
      if (this.dead[p] === 0) continue
      this.addRemoved(this.dead[p] - 10, -1)
      this.dead[p] = 0
    }
  }

  /** Counts areas with the dead-marked stones taken as empty; answers black's and white's area. */
  GetMu(): [black: number, white: number] {
    const board = this.scratch
    for (let p = 0; p < POINTS; p++) board[p] = this.dead[p] !== 0 ? 0 : this.stones[p]
    this.BlackArea = 0
    this.WhiteArea = 0
    this.finder.regions(board, this.BoardSize, (points, touches) => {
      if (touches === BLACK) this.BlackArea += points
      else if (touches === WHITE) this.WhiteArea += points
    })
    return [this.BlackArea, this.WhiteArea]
  }
}
