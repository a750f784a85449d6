/**
 * The board renderer: owns one game state, draws it on the four layers of its host and turns taps into
 * moves or marks. What the board now shows is reported to the host as numbered messages.
 */
import { BoardCore, type MarkKind, type NumberMode } from './boardCore'
import { playStoneSound } from './sound'

export type { BoardHost, BoardPayload, BoardType, MarkKind, NumberMode } from './boardCore'

/**
 * Accepts the kind as a number or as numeric text, so "3" becomes 3; anything outside 0 to 4, "a"
 * and "cancel" gives null, which callers take as "ignore".
 */
function markKindOf(kind: unknown): MarkKind | null {
  if (kind === 'a' || kind === 'cancel') return kind
  const n = typeof kind === 'number' || typeof kind === 'string' ? Number(kind) : NaN
  return n === 0 || n === 1 || n === 2 || n === 3 || n === 4 ? n : null
}

/**
 * Most operations change the game state first and then call `SelfDraw`, which paints and reports
 * the new position; a method that does not redraw leaves the host's view as it is until the next
 * redraw. Stepping through the record also plays the stone sound, while jumps to comments or
 * variations stay silent.
 */
export class CreateABoard extends BoardCore {
  GotoPreStep(): void {
    this.step(() => this.qipu.GotoPreStep())
  }

  GotoNextStep(): void {
    this.step(() => this.qipu.GotoNextStep())
  }

  GotoFirstStep(): void {
    this.step(() => this.qipu.GotoFirstStep())
  }

  GotoLastStep(): void {
    this.step(() => this.qipu.GotoLastStep())
  }

  GoToPreTenSteps(): void {
    this.step(() => this.qipu.GoToPreTenSteps())
  }

  GoToNextTenSteps(): void {
    this.step(() => this.qipu.GoToNextTenSteps())
  }

  /**
   * Moves on to the next numbering mode and redraws. It shares its name with the game state's
   * method that returns the current move's column and row, but it returns nothing.
   */
  GetCurrentStepPosition(): void {
    this.decideWriteCount()
    this.SelfDraw()
  }

  decideWriteCount(): void {
    this.numberMode = ((this.numberMode + 1) % 3) as NumberMode
  }

  /**
   * Adds the separator itself, so `move` comes without a semicolon. When the game state refuses
   * the move there is neither redraw nor sound.
   */
  AddToLast(move: string): void {
    if (!this.qipu.AddStepToLast(`${move};`)) return
    this.SelfDraw()
    playStoneSound()
  }

  ReturnMainPu(): void {
    this.qipu.JumpToMain(true)
    this.SelfDraw()
  }

  /**
   * Only leaves mark mode; the next taps place the cursor and play moves again.
   */
  AddVary(): void {
    this.markMode = false
  }

  /**
   * An unknown kind changes nothing, not even the current mode. "cancel" switches mark mode on as
   * well; the next tap on a point sees it and switches it off.
   */
  MarkPic(kind: MarkKind | string): void {
    const k = markKindOf(kind)
    if (k === null) return
    this.markMode = true
    this.markKind = k
  }

  GoInToVaryLast(label: string | number): void {
    this.qipu.GoInToVaryLast(label)
    this.SelfDraw()
  }

  /**
   * Nothing is redrawn here, so message 8 carries the new text only after a later redraw.
   */
  ReceiveACommentIn(text: string): void {
    this.qipu.ReceiveACommentIn(text)
  }

  GotoPreComment(): void {
    this.qipu.GotoPreComment()
    this.SelfDraw()
  }

  GotoNextComment(): void {
    this.qipu.GotoNextComment()
    this.SelfDraw()
  }

  CountCommentIn(): number {
    return this.qipu.CountComment()
  }

  getStepComment(): number | null {
    return this.qipu.getStepComment(true)
  }

  ReceiveAudio(kind: string, value?: unknown): number | null {
    return this.qipu.AddAudio(kind, value)
  }

  /**
   * Works in counting mode only. `GetMu` is called after the redraw, in the same order as after a
   * counting tap.
   */
  UndoRemoveAll(): void {
    if (this.boardType !== 3) return
    this.qipu.UndoRemoveAll()
    this.SelfDraw()
    this.qipu.GetMu()
  }

  SetCanStepIn(flag: boolean): void {
    this.canStepIn = flag === true
  }

  /**
   * Works in two stages: without an argument the game state may answer "showmodal", which is
   * passed on with no redraw so that the caller can ask first; the call with "delete" then carries
   * it out.
   */
  RegretAtep(arg?: string): 'showmodal' | undefined {
    if (arg === 'delete') {
      this.qipu.RegretAtep('delete')
      this.SelfDraw()
      return undefined
    }
    if (this.qipu.RegretAtep() === 'showmodal') return 'showmodal'
    this.SelfDraw()
    return undefined
  }

  SaveToString(): void {
    const text = this.qipu.SaveToString()
    // An empty record is not reported at all, unlike the position string below, which is sent even
    // when empty.
    if (text) this.host.MsgFromBoard(10, text)
  }

  GetToCurrent(arg?: unknown): string {
    const text = this.qipu.GetToCurrent(arg) ?? ''
    this.host.MsgFromBoard(11, text)
    return text
  }

  /**
   * Anything but an array removes that overlay. The grids are kept and drawn with every later
   * redraw until they are replaced.
   */
  AssignJudgeData(territory: number[][] | null | undefined, liveness: number[][] | null | undefined): void {
    this.territory = Array.isArray(territory) ? territory : null
    this.liveness = Array.isArray(liveness) ? liveness : null
    this.SelfDraw()
  }

  /**
   * Goes to the end of the answer with all its numbers shown. The grid is not painted again, so a
   * problem window keeps the cut it got when loading.
   */
  ShowAnswer(): void {
    this.qipu.ShowAnswer()
    this.qipu.GotoLastStep()
    this.numberMode = 1
    this.SelfDraw()
  }

  ShowErrorAction(moves: string): void {
    this.qipu.CheckErrorAction(typeof moves === 'string' ? moves : '')
    this.qipu.GotoLastStep()
    this.numberMode = 1
    this.SelfDraw()
  }

  /**
   * Returns to the first step and to the last-move mark; a numbering mode chosen before the answer
   * is not restored.
   */
  CancelAnswer(): void {
    this.qipu.CancelAnswer()
    this.qipu.GotoFirstStep()
    this.numberMode = 0
    this.SelfDraw()
  }

  /**
   * Answers "nomark" without redrawing when the game state finds no mark to remove; "delete" skips
   * that answer and always redraws.
   */
  DeleteNowGraph(arg?: string): 'nomark' | undefined {
    if (arg === 'delete') {
      this.qipu.DeleteNowGraph('delete')
      this.SelfDraw()
      return undefined
    }
    if (this.qipu.DeleteNowGraph() === 'nomark') return 'nomark'
    this.SelfDraw()
    return undefined
  }

  /**
   * Follows the same two stages as `DeleteNowGraph`, with "nobranch" as the answer that leaves the
   * drawing untouched.
   */
  DeleteNowParent(arg?: string): 'nobranch' | undefined {
    if (arg === 'delete') {
      this.qipu.DeleteNowParent('delete')
      this.SelfDraw()
      return undefined
    }
    if (this.qipu.DeleteNowParent() === 'nobranch') return 'nobranch'
    this.SelfDraw()
    return undefined
  }

  HasVoice(): 'notnull' | null {
    return this.qipu.HasVoice()
  }

  getNowVoice(): string | null {
    return this.qipu.getCurrentVoice()
  }

  AddAudioNum(): string | null {
    return this.qipu.AddAudioNum()
  }

  changeAudioNum(num: number | string): void {
    this.qipu.changeAudioNum(num)
  }

  /**
   * Keeps board size, type and grid; only the stones and the layer above them are painted again.
   */
  ClearAll(): void {
    this.qipu.ClearAll()
    this.SelfDraw()
  }

  ReaceiveAStep(_move?: unknown): void {}
}
