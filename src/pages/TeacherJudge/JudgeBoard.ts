/*
 * Replays one game on a board, asks a scoring service for an estimate of the shown position and
 * sends the teacher's verdict. The game comes from the store and is loaded once both the window
 * width and the board's ready event are there, in whichever order they arrive. The board reports
 * back through coded text events, which set the step figures or carry the position to be scored. A
 * verdict takes two requests in a row, and `item.judged` set between them blocks a second one.
 */
import { Page } from '@/common/page'
import { InFlight } from '@/common/inFlight'
import { EXPIRED, sendWithSession, teachUrl, type SessionReply } from '@/common/sessions'
import { UniBoard, parseBoardEvent, stoneCounts } from '@/components/UniBoard'
import { device, http, nav, settings, ui, type Query, type Scalar } from '@/platform'
import { decodeScore, komiOf, linesOf, recordFromQipu, type JudgeItem } from './judging'
import { text } from '@/common/text'

/** One game replayed for judging, with the scoring service's estimate and the verdict. */
export default class JudgeBoard extends Page {
  /**
   * The store's own object and not a copy, so `judged` set here is seen by whoever else holds the
   * same game.
   */
  item: JudgeItem = {}
  /**
   * Taken from the query value `a` and sent back with the verdict as `lx`.
   */
  code = ''
  record = ''
  lines = 19
  komi = 7.5
  /**
   * 0 means not measured yet; the board is not loaded before this is positive.
   */
  boardSide = 0
  BoardReady = false
  BlackRemoved = 0
  WhiteRemoved = 0
  CurrentStep = 0
  TotalStep = 0
  /** Estimating: the step buttons give way to the toggle, which reads "取消判断". */
  judging = false
  blackLine = ''
  whiteLine = ''
  UniBoard = new UniBoard()
  /**
   * Keeps a repeated ready event from loading the record again and losing the step the teacher is
   * on.
   */
  private loaded = false
  /** Bumped by every estimate and cancel, so a late reply of an abandoned estimate is dropped. */
  private estimate = 0
  /**
   * Shared by both verdict buttons, so a tap on one also blocks the other while a verdict is under
   * way.
   */
  submit = new InFlight()

  get blackName(): string {
    return `${text(this.item.blackAliasName)}[${text(this.item.blackLevel)}]`
  }

  get whiteName(): string {
    return `${text(this.item.whiteAliasName)}[${text(this.item.whiteLevel)}]`
  }

  onLoad(query: Query) {
    this.UniBoard.onBoardEvent((t) => this.boardEvent(t))
    this.item = (this.$CYStore.CurrentJudgeItem as JudgeItem | null) ?? {}
    this.record = recordFromQipu(text(this.item.qipu))
    this.lines = linesOf(this.item)
    this.komi = komiOf(this.item)
    this.code = query.a ?? ''
    // Comes last because loading the board uses the record and line count set above.
    void this.measure()
  }

  onUnload() {
    this.UniBoard.dispose()
  }

  private async measure() {
    this.boardSide = (await device.getSystemInfo()).windowWidth
    this.tryLoad()
  }

  private tryLoad() {
    // Called from both the measuring and the ready event; whichever comes second gets past this
    // check.
    if (this.loaded || !this.BoardReady || !(this.boardSide > 0)) return
    this.loaded = true
    this.UniBoard.SetBoardInfo(this.boardSide, this.lines)
    this.UniBoard.LoadFromString(this.record)
  }

  boardEvent(t: string) {
    const { code, payload } = parseBoardEvent(t)
    switch (code) {
      case '1':
        this.BoardReady = true
        this.tryLoad()
        break
      case '3': {
        const [black, white] = stoneCounts(payload)
        this.BlackRemoved = black
        this.WhiteRemoved = white
        break
      }
      case '4':
        this.CurrentStep = Number(payload)
        break
      case '6':
        this.TotalStep = Number(payload)
        break
      // Follows from `GetToCurrent` in `ToggleJudge`: the board answers with its position, and
      // only then can the score be asked.
      case '11':
        void this.askScore(payload)
        break
    }
  }

  PreStep() {
    this.UniBoard.GotoPreStep()
  }

  NextStep() {
    this.UniBoard.GotoNextStep()
  }

  /** "形势判断" / "取消判断". */
  ToggleJudge() {
    // Counts on cancel as well as on start, so either one outdates a request still on its way.
    this.estimate++
    if (this.judging) {
      this.judging = false
      this.UniBoard.AssignJudgeData(null, null)
      this.blackLine = ''
      this.whiteLine = ''
      return
    }
    this.judging = true
    this.UniBoard.GetToCurrent()
  }

  private async askScore(position: string) {
    if (!this.judging) return
    const ticket = this.estimate
    // Komi goes out in tenths as a whole number: 7.5 is sent as 75, 0.5 as 5.
    const r = await http.request({
      url: `${settings.scoreBase}/j`,
      method: 'GET',
      query: { qipu: position, BZ: this.lines, komi: Math.round(this.komi * 10), Version: 1 },
      binary: true,
    })
    // Checking `judging` alone would not do: after start, cancel and start again it is true, yet
    // the first reply belongs to an older position. Its ticket 1 no longer equals 3.
    if (ticket !== this.estimate || !this.judging || r.kind !== 'binary') return
    const score = decodeScore(r.bytes)
    if (!score) return
    this.UniBoard.AssignJudgeData(score.territory, score.liveness)
    this.blackLine = `黑:${score.black}目`
    // Komi is added here to the decoded white area: 10 points with a komi of 7.5 read as 17.5.
    this.whiteLine = `白:${score.white + this.komi}目(包含贴目)`
  }

  JudgeBlack() {
    return this.verdict({ blackWins: true })
  }

  JudgeWhite() {
    return this.verdict({ blackWins: false })
  }

  /** A teaching-server request that carries the session, so the server can tell who judges. */
  private judgeRequest(path: string, fields: Record<string, Scalar>): Promise<SessionReply> {
    // The query is built anew for each attempt, so the repeat after a renewal carries the new
    // session id.
    return sendWithSession({
      build: () => ({
        url: teachUrl(path),
        method: 'GET',
        query: { ...fields, SessionId: this.$CYStore.SessionId },
      }),
      expired: EXPIRED.teach,
      renew: 'getNewSessionId',
    })
  }

  private verdict(o: { blackWins: boolean }): Promise<void> {
    return this.submit.run(() => this.sendVerdict(o)).then(() => undefined)
  }

  private async sendVerdict(o: { blackWins: boolean }) {
    if (this.item.judged) return
    const m = await ui.showModal({ content: o.blackWins ? '确定判黑棋胜?' : '确定判白棋胜?' })
    // Looked at again after the modal, since the game may have been judged while the question was
    // open.
    if (!m.confirm || this.item.judged) return
    const s = this.$CYStore
    const black = text(this.item.blackUserName)
    const white = text(this.item.whiteUserName)
    // `w` takes the winner's account and `shu` the loser's, so for a black win they are black and
    // white in that order.
    const r = await this.judgeRequest('/TeacherManager/HistoryBattle/dotoushuqipu.php', {
      t: text(this.item.gameID),
      w: o.blackWins ? black : white,
      p: 1,
      s: s.UserName,
      shu: o.blackWins ? white : black,
      lx: this.code,
    })
    // Leaves `judged` unset, so the teacher can press a verdict button again.
    if (!delivered(r)) {
      ui.showToast({ title: '提交判棋结果失败', duration: 1500, icon: 'none' })
      return
    }
    // Set as soon as the verdict is delivered and before the second request, so a failure there
    // cannot lead to a second verdict.
    this.item.judged = true
    const done = await this.judgeRequest('/TeacherManager/HistoryBattle/tjpanqi.php', {
      t: text(this.item.gameID),
      p: '教师判棋',
      c: s.UserName,
    })
    if (done.kind === 'fail' || done.kind === 'expired') return
    await ui.showModal({ content: '判棋成功', showCancel: false })
    this.submit.hold()
    await nav.navigateBack()
  }
}

/** The verdict reply is not read beyond this: an error word, an empty body or an error page is no delivery. */
function delivered(r: SessionReply): boolean {
  if (r.kind === 'fail' || r.kind === 'expired') return false
  // Replies of other kinds, such as JSON, count as delivered whatever they contain.
  if (r.kind !== 'word') return true
  return r.word !== '' && r.word !== 'error' && !r.word.startsWith('<')
}
