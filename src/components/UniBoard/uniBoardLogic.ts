/** The board widget's logic: DOM-free, so pages that hold a board run headless under the fake clock. */
import { markRaw } from 'vue'
import {
  CreateABoard,
  noopLayers,
  type BoardLayers,
  type BoardPayload,
  type MarkKind,
} from '@/common/vg_board'
import { clock, createLog } from '@/platform'

const log = createLog('components/UniBoard')

/** What the view hands in: its size, where its grid layer sits on the screen, and its four canvases. */
export interface BoardSurface {
  /** The laid-out size of the root element; null (or a width of 0) while it has none. */
  measure(): { width: number; height: number } | null
  /** Screen position of `Canvas1`'s top-left corner, in the coordinates of the taps given to `drawChess`. */
  canvasOrigin(): { left: number; top: number }
  readonly layers: BoardLayers
}

export type BoardEventListener = (text: string) => void

const SIZE_POLL_MS = 200
const SLIDER_MS = 100
const NONE = -1

function eventText(code: number, payload: BoardPayload): string | null {
  switch (code) {
    case 3:
    case 14: {
      const [a, b] = payload as readonly [number, number]
      return `${code} ${a} ${b}`
    }
    case 7:
      return `7 ${Array.isArray(payload) ? payload.join(',') : String(payload)}`
    case 4:
    case 6:
    case 8:
    case 9:
    case 10:
    case 11:
    case 12:
    case 13:
      return `${code} ${String(payload)}`
    default:
      return null
  }
}

export class UniBoard {
  thisBoard: CreateABoard | null = null
  canvasSize = 100
  boardReay = false
  CurrentSliderValue = NONE
  CurrentOpeSliderValue = NONE
  InnerTimer: number | null = null
  SliderTimer: number | null = null
  private surface: BoardSurface | null = null
  private listeners: BoardEventListener[] = []
  private readonly blank = noopLayers()
  /** The renderer's layers: the view's canvases once attached, drawing into nothing before. */
  private readonly layers: BoardLayers

  constructor() {
    markRaw(this)
    const pick = <K extends keyof BoardLayers>(k: K) => (this.surface?.layers ?? this.blank)[k]
    const attached = () => this.surface !== null
    this.layers = {
      get Canvas1() {
        return pick('Canvas1')
      },
      get Canvas2() {
        return pick('Canvas2')
      },
      get Canvas3() {
        return pick('Canvas3')
      },
      get Canvas4() {
        return pick('Canvas4')
      },
      get pixelRatio() {
        return pick('pixelRatio')
      },
      // Until the view hands in its canvases nothing is drawn; `attach` repaints everything then.
      get shown() {
        return attached()
      },
    }
    this.InnerTimer = clock.setInterval(() => this.poll(), SIZE_POLL_MS)
    this.SliderTimer = clock.setInterval(() => this.applySlider(), SLIDER_MS)
  }

  /** Listens to `boardEvent`; answers the function that stops listening. */
  onBoardEvent(fn: BoardEventListener): () => void {
    this.listeners.push(fn)
    return () => {
      this.listeners = this.listeners.filter((l) => l !== fn)
    }
  }

  /** The view came up: its canvases take over and show the board as it is. */
  attach(surface: BoardSurface): void {
    this.surface = surface
    this.thisBoard?.repaintAll()
    // A view laid out already makes the board ready now; the size poll covers one that is not yet.
    if (this.InnerTimer !== null) this.poll()
  }

  detach(surface: BoardSurface): void {
    if (this.surface === surface) this.surface = null
  }

  /** Stops both timers; the page calls it when it unloads. */
  dispose(): void {
    if (this.InnerTimer !== null) clock.clearInterval(this.InnerTimer)
    if (this.SliderTimer !== null) clock.clearInterval(this.SliderTimer)
    this.InnerTimer = null
    this.SliderTimer = null
    this.surface = null
    this.listeners = []
  }

  private emit(text: string): void {
    for (const fn of [...this.listeners]) {
      try {
        fn(text)
      } catch (e) {
        log.error('boardEvent handler failed', e instanceof Error ? (e.stack ?? e.message) : String(e))
      }
    }
  }

  private build(lines: number, width: number): CreateABoard {
    this.canvasSize = width
    return new CreateABoard(lines, width, {
      MsgFromBoard: (c, p) => this.MsgFromBoard(c, p),
      layers: this.layers,
    })
  }

  private poll(): void {
    const size = this.surface?.measure()
    if (!size || !(size.width > 0)) return
    if (this.InnerTimer !== null) clock.clearInterval(this.InnerTimer)
    this.InnerTimer = null
    if (!this.thisBoard) {
      this.thisBoard = this.build(19, size.width)
      this.emit('1 1')
    }
    this.boardReay = true
  }

  private applySlider(): void {
    if (this.CurrentSliderValue === NONE) return
    this.CurrentOpeSliderValue = this.CurrentSliderValue
    this.CurrentSliderValue = NONE
    this.thisBoard?.SliderToCurrentStep(this.CurrentOpeSliderValue)
  }

  /** A tap at a screen point (the first touch point): only once the widget knows its size. */
  drawChess(point: { x: number; y: number }): void {
    if (!this.boardReay || !this.thisBoard || !this.surface) return
    const o = this.surface.canvasOrigin()
    this.thisBoard.GetCurrentCol(point.x - o.left, point.y - Math.round(o.top))
  }

  SetBoardInfo(width: number, lines: number): void {
    const w = Number(width)
    if (!(w > 0)) return
    if (!this.thisBoard || this.canvasSize !== w) this.thisBoard = this.build(lines, w)
    else this.thisBoard.SetBoardSize(lines)
  }

  AddToLast(move: string): void {
    this.thisBoard?.AddToLast(move)
  }

  LoadFromString(text: string): void {
    this.thisBoard?.LoadFromString(text)
  }

  UndoRemoveAll(): void {
    this.thisBoard?.UndoRemoveAll()
  }

  SetCanStepIn(flag: boolean): void {
    this.thisBoard?.SetCanStepIn(flag)
  }

  MsgFromBoard(code: number, payload: BoardPayload): void {
    const text = eventText(code, payload)
    if (text !== null) this.emit(text)
  }

  SetBoardSize(lines: number): void {
    this.thisBoard?.SetBoardSize(lines)
  }

  GotoFirstStep(): void {
    this.thisBoard?.GotoFirstStep()
  }

  GotoPreStep(): void {
    this.thisBoard?.GotoPreStep()
  }

  GotoNextStep(): void {
    this.thisBoard?.GotoNextStep()
  }

  GotoLastStep(): void {
    this.thisBoard?.GotoLastStep()
  }

  GoToPreTenSteps(): void {
    this.thisBoard?.GoToPreTenSteps()
  }

  GoToNextTenSteps(): void {
    this.thisBoard?.GoToNextTenSteps()
  }

  /** The next numbering mode: last-move mark, all numbers, the last number. */
  WriteCount(): void {
    this.thisBoard?.GetCurrentStepPosition()
  }

  ReturnMainPu(): void {
    this.thisBoard?.ReturnMainPu()
  }

  AddVary(): void {
    this.thisBoard?.AddVary()
  }

  MarkPic(kind: MarkKind | string): void {
    this.thisBoard?.MarkPic(kind)
  }

  GoInToVaryLast(label: string | number): void {
    this.thisBoard?.GoInToVaryLast(label)
  }

  SetBoardType(type: number): void {
    this.thisBoard?.SetBoardType(type)
  }

  ReceiveAComment(text: string): void {
    this.thisBoard?.ReceiveACommentIn(text)
  }

  GotoPreComment(): void {
    this.thisBoard?.GotoPreComment()
  }

  GotoNextComment(): void {
    this.thisBoard?.GotoNextComment()
  }

  GotoCountCommentIn(): number | undefined {
    return this.thisBoard?.CountCommentIn()
  }

  getStepComment(): number | null | undefined {
    return this.thisBoard?.getStepComment()
  }

  ReceiveAudio(kind: string, value?: unknown): number | null | undefined {
    return this.thisBoard?.ReceiveAudio(kind, value)
  }

  RegretAtep(arg?: string): 'showmodal' | undefined {
    return this.thisBoard?.RegretAtep(arg)
  }

  /** Queues a jump to that move of the main line; the slider timer applies the latest one. */
  SliderToCurrentStep(step: number): void {
    const n = Number(step)
    if (!this.thisBoard || !Number.isFinite(n) || n === NONE) return
    this.CurrentSliderValue = n
  }

  SaveToString(): void {
    this.thisBoard?.SaveToString()
  }

  GetToCurrent(arg?: unknown): void {
    this.thisBoard?.GetToCurrent(arg)
  }

  AssignJudgeData(territory: number[][] | null, liveness: number[][] | null): void {
    this.thisBoard?.AssignJudgeData(territory, liveness)
  }

  ShowAnswer(): void {
    this.thisBoard?.ShowAnswer()
  }

  CancelAnswer(): void {
    this.thisBoard?.CancelAnswer()
  }

  ShowErrorAction(moves: string): void {
    this.thisBoard?.ShowErrorAction(moves)
  }

  DeleteNowGraph(arg?: string): 'nomark' | undefined {
    return this.thisBoard?.DeleteNowGraph(arg)
  }

  DeleteNowParent(arg?: string): 'nobranch' | undefined {
    return this.thisBoard?.DeleteNowParent(arg)
  }

  HasVoice(): 'notnull' | null | undefined {
    return this.thisBoard?.HasVoice()
  }

  getNowVoice(): string | null | undefined {
    return this.thisBoard?.getNowVoice()
  }

  AddAudioNum(): string | null | undefined {
    return this.thisBoard?.AddAudioNum()
  }

  changeAudioNum(num: number | string): void {
    this.thisBoard?.changeAudioNum(num)
  }

  /** A new renderer of 19 or 13 lines; other sizes change nothing. */
  SetSize(lines: number, width: number): void {
    if ((lines === 19 || lines === 13) && Number(width) > 0) this.thisBoard = this.build(lines, Number(width))
  }

  ReceiveStep(move: unknown): void {
    this.thisBoard?.ReaceiveAStep(move)
  }

  ClearAll(): void {
    this.thisBoard?.ClearAll()
  }

  SetShowCol(_flag?: unknown): void {}
}

/** A `boardEvent` text split into its code and payload (everything after the first blank). */
export function parseBoardEvent(text: string): { code: string; payload: string } {
  const at = text.indexOf(' ')
  return at < 0 ? { code: text, payload: '' } : { code: text.slice(0, at), payload: text.slice(at + 1) }
}

/** The two counts of a "b w" payload (codes 3 and 14). */
export function stoneCounts(payload: string): [number, number] {
  const [black, white] = payload.split(' ').map(Number)
  return [black || 0, white || 0]
}

/** The replay figures that the pages showing a played game keep. */
export interface ReplayFigures {
  BlackRemoved: number
  WhiteRemoved: number
  CurrentStep: number
  sliderValue: number
  TotalStep: number
}

/** Applies the replay codes (3, 4, 6, 13) of a board event to the figures; false for any other code. */
export function applyReplayEvent(f: ReplayFigures, code: string, payload: string): boolean {
  const n = Number(payload)
  switch (code) {
    case '3':
      ;[f.BlackRemoved, f.WhiteRemoved] = stoneCounts(payload)
      return true
    case '4':
      f.CurrentStep = n
      f.sliderValue = n
      return true
    case '6':
      f.TotalStep = n
      return true
    case '13':
      f.CurrentStep = n
      return true
  }
  return false
}
