import { Page } from '@/common/page'
import { LeaveABallte } from '@/common/MainHallSocket'
import { UniBoard, applyReplayEvent, parseBoardEvent } from '@/components/UniBoard'
import { clock, device, ui, type Query } from '@/platform'
import { gameKind, resultLine } from './lookOnText'

const FEED_MS = 1000

const wholeOf = (v: string | undefined) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : 0
}

/** A game being played in the hall right now, move by move as the hall socket hands the moves over. */
export default class GameLookOn extends Page {
  BlackName = ''
  WhiteName = ''
  boardSide = 0
  lines = 19
  caption = ''
  CurrentStep = 0
  BlackRemoved = 0
  WhiteRemoved = 0
  sliderValue = 0
  TotalStep = 0

  get sliderMax(): number {
    return this.TotalStep
  }
  result = ''
  BoardReady = false
  UniBoard = new UniBoard()
  private record = ''
  private loaded = false
  private timer: number | null = null

  onLoad(query: Query) {
    this.UniBoard.onBoardEvent((text) => this.boardEvent(text))
    this.BlackName = query.BlackName ?? ''
    this.WhiteName = query.WhiteName ?? ''
    this.record = query.StepBuffer ?? ''
    const kind = gameKind(wholeOf(query.MatchType), wholeOf(query.Handi))
    this.lines = kind.lines
    this.caption = kind.caption
    this.setTitle('对局旁观')
    void this.measure()
  }

  onShow() {
    if (this.timer === null) this.timer = clock.setInterval(() => this.feed(), FEED_MS)
  }

  onHide() {
    this.leave()
  }

  onBackPress() {
    this.leave()
    return false
  }

  onUnload() {
    this.leave()
    this.UniBoard.dispose()
  }

  private async measure() {
    const info = await device.getSystemInfo()
    const ratio = info.windowWidth / info.windowHeight
    this.boardSide = ratio > 0.7 && ratio < 0.8 ? 0.9 * info.windowWidth : info.windowWidth
    this.tryLoad()
  }

  /** The screen size and the board's ready event come in either order: the second one loads. */
  private tryLoad() {
    if (this.loaded || !this.BoardReady || !(this.boardSide > 0)) return
    this.loaded = true
    this.UniBoard.SetBoardInfo(this.boardSide, this.lines)
    this.UniBoard.LoadFromString(this.record)
    this.UniBoard.SetCanStepIn(false)
  }

  boardEvent(text: string) {
    const { code, payload } = parseBoardEvent(text)
    if (applyReplayEvent(this, code, payload)) return
    if (code === '1') {
      this.BoardReady = true
      this.tryLoad()
    }
  }

  /** Moves that arrived since the last tick, in order; then the end of the game when it has come. */
  private feed() {
    const s = this.$CYStore
    const moves = s.LookonStepInArr.splice(0)
    for (const m of moves) this.UniBoard.AddToLast(String(m).trim().replace(/;+$/, ''))
    if (s.LookOnResult) {
      ui.showToast({ title: '对局结束了', duration: 2000, icon: 'none' })
      const text = String(s.LookOnResult)
      s.LookOnResult = ''
      this.result = resultLine(text)
    }
  }

  /** Stops watching: the hall is told once, and a later show starts the timer on an empty feed. */
  private leave() {
    const s = this.$CYStore
    s.LookonStepInArr.splice(0)
    if (this.timer !== null) clock.clearInterval(this.timer)
    this.timer = null
    const server = Number(s.LookonServerID)
    const game = Number(s.LookonGameID)
    if (server > 0 && game > 0) {
      LeaveABallte(server, game)
      s.LookonServerID = 0
      s.LookonGameID = 0
    }
    s.LookOnResult = ''
  }

  WriteCount() {
    this.UniBoard.WriteCount()
  }

  PreStep() {
    this.UniBoard.GotoPreStep()
  }

  NextStep() {
    this.UniBoard.GotoNextStep()
  }

  /** While the slider is dragged and when it is let go. */
  SliderChanging(value: number) {
    this.sliderValue = value
    this.UniBoard.SliderToCurrentStep(value)
  }
}
