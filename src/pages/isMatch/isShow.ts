/*
 * Replays the recorded game of one match table. Loading the page starts a request for the record
 * while the board announces its own readiness through events, and the game is loaded once the
 * record, the ready event and the window width are all there. After that the step buttons and the
 * slider send commands to the board, and its events come back through boardEvent to update the
 * page's fields.
 */
import { Page } from '@/common/page'
import { teachUrl } from '@/common/sessions'
import { UniBoard, applyReplayEvent, parseBoardEvent } from '@/components/UniBoard'
import { device, http, type Query } from '@/platform'

/** Kinds 1 and 2 are played on 13 lines, kind 0 on 19. */
export const linesOf = (kind: unknown): number =>
  [1, 2].includes(Number(kind)) && String(kind).trim() !== '' ? 13 : 19

/** One table of a match round: the players, the result and the replay of their game. */
export default class isShow extends Page {
  qipuid = ''
  blackName = ''
  whiteName = ''
  Result = ''
  lines = 19
  boardSide = 0
  BoardReady = false
  qipuStr = ''
  BlackRemoved = 0
  WhiteRemoved = 0
  CurrentStep = 0
  TotalStep = 0
  sliderValue = 0
  UniBoard = new UniBoard()
  private loaded = false

  onLoad(query: Query) {
    this.UniBoard.onBoardEvent((text) => this.boardEvent(text))
    this.qipuid = query.qipuid ?? ''
    this.blackName = query.blackName ?? ''
    this.whiteName = query.whiteName ?? ''
    this.Result = query.Result ?? ''
    // The kind comes from the query as text: 2 gives 13 lines, and a missing kind gives 19.
    this.lines = linesOf(query.m_type)
    this.setTitle(`${this.blackName}和${this.whiteName}  的对局`)
    void this.start()
  }

  onUnload() {
    this.UniBoard.dispose()
  }

  private async start(): Promise<void> {
    const info = await device.getSystemInfo()
    this.boardSide = info.windowWidth
    const r = await http.request({
      url: teachUrl('/TeacherManager/HistoryBattle/getqipu.php'),
      method: 'POST',
      form: { qipuid: this.qipuid },
    })
    // Any other kind of reply leaves the record empty, and an empty record keeps tryLoad from
    // loading.
    this.qipuStr = r.kind === 'word' || r.kind === 'json' ? r.text.trim() : ''
    this.tryLoad()
  }

  /** The record and the board's ready event come in either order: the later one loads, once. */
  private tryLoad(): void {
    if (this.loaded || !this.qipuStr || !this.BoardReady || !(this.boardSide > 0)) return
    this.loaded = true
    this.UniBoard.SetBoardInfo(this.boardSide, this.lines)
    this.UniBoard.LoadFromString(this.qipuStr)
    this.UniBoard.SetCanStepIn(false)
  }

  boardEvent(text: string): void {
    const { code, payload } = parseBoardEvent(text)
    // Replay events are offered to the shared handler first; code 1, the ready event, is looked at
    // only when that handler declines.
    if (applyReplayEvent(this, code, payload)) return
    if (code === '1') {
      this.BoardReady = true
      this.tryLoad()
    }
  }

  get sliderMax(): number {
    // At least 1, so the slider has a range even while TotalStep is 0.
    return Math.max(1, this.TotalStep)
  }

  PreStep(): void {
    this.UniBoard.GotoPreStep()
  }

  NextStep(): void {
    this.UniBoard.GotoNextStep()
  }

  WriteCount(): void {
    this.UniBoard.WriteCount()
  }

  SliderChanging(value: number): void {
    this.CurrentStep = value
    this.sliderValue = value
    this.UniBoard.SliderToCurrentStep(value)
  }
}
