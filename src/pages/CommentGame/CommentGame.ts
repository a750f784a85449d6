/*
 * Runs the review editor page: it copies the opening query into fields, obtains the game record,
 * loads it into the board and turns the board's text events back into page state. The record comes
 * from the query for AIgame and ComGame and from a download otherwise, and loading waits for the
 * board's ready event and the computed sizes. Voices and upload sit in two helpers that reach the
 * board and query through callbacks. Uploading is a round trip: the upload helper asks the board
 * to save, and event 10 brings the text back to be sent.
 */
import { Page } from '@/common/page'
import { UniBoard, parseBoardEvent, stoneCounts } from '@/components/UniBoard'
import { isHtmlPage } from '@/common/text'
import { createLog, device, http, settings, ui, type Query } from '@/platform'
import { ReviewUpload, reviewIdOf, type ReviewedGame } from './reviewUpload'
import { VoiceComments } from './voiceComments'

const log = createLog('pages/CommentGame')

/**
 * Drives both the Key type and the copy loop in onLoad, so a query parameter missing from this
 * list never reaches q.
 */
const KEYS = [
  'BattleId',
  'blackAliasName',
  'whiteAliasName',
  'blackLevel',
  'whiteLevel',
  'size',
  'battleRes',
  'BlackCYH',
  'WhiteCYH',
  'blackschool',
  'whiteschool',
  'type',
  'commenttype',
  'aiqipu',
  'FCommentId',
] as const
type Key = (typeof KEYS)[number]

/** Mark buttons, left to right: the kind given to the board and its toast. */
export const MARKS: { kind: 0 | 1 | 2 | 3 | 4 | 'a'; toast: string }[] = [
  { kind: 0, toast: '标记圆形' },
  { kind: 1, toast: '标记三角' },
  { kind: 2, toast: '标记十字' },
  { kind: 3, toast: '标记斜十字' },
  { kind: 4, toast: '标记方块' },
  { kind: 'a', toast: '标记字母' },
]

/**
 * The saved record wraps a comment in angle brackets and a slash, so these characters inside a
 * comment would collide with its delimiters.
 */
const BAD_CHARS = /[<>/\\]/

/**
 * decodeURIComponent throws on a malformed escape such as a lone percent sign; the text is then
 * used as it came.
 */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The review editor: comments, marks, variations and voices on one game, then upload and share. */
export default class CommentGame extends Page {
  q: Record<Key, string> = Object.fromEntries(KEYS.map((k) => [k, ''])) as Record<Key, string>
  G_qipuStr = ''
  BoardReady = false
  boardSide = 0
  panelHeight = 0
  panel3Height = 0
  screenWidth = 0
  BlackDead = 0
  WhiteDead = 0
  nowStep = 0
  totalSteps = 0
  items: string[] = []
  CommentList = ''
  tmpComment = ''
  tool = 1
  /** Index into MARKS of the chosen mark kind, -1 for none. */
  markIndex = -1
  IfShowVioce: 'A' | 'B' = 'A'
  showTabs = true
  nowComment = 0
  allCom = 0
  UniBoard = new UniBoard()
  voice = new VoiceComments({
    board: () => this.UniBoard,
    ios: () => this.$CYStore.ModelType === '1',
    reviewed: () => this.q.commenttype === 'AIgame' || this.q.commenttype === 'ComGame',
  })
  /**
   * Built before the query is known, so it starts without a review id or type; onLoad writes
   * FCommentId and LType into it directly.
   */
  upload = new ReviewUpload(
    {
      board: () => this.UniBoard,
      game: (): ReviewedGame => this.q,
      teacher: () => ({
        UserName: String(this.$CYStore.UserName),
        AliasName: String(this.$CYStore.AliasName),
        SchoolID: String(this.$CYStore.SchoolID),
      }),
    },
    { reviewId: '', type: '' },
  )
  /**
   * Held as a promise so that both loading paths can wait for the same measurement, whichever gets
   * there first.
   */
  private sized: Promise<void> = Promise.resolve()

  /**
   * Lines per side, limited to whole numbers from 1 to 19: "13" gives 13, while "25", "9.5" or
   * text that is no number gives 19.
   */
  get boardLines(): number {
    const n = Number(this.q.size)
    return Number.isInteger(n) && n >= 1 && n <= 19 ? n : 19
  }

  get buttonSet(): 'A' | 'B' | '' {
    return this.tool === 1 ? 'A' : this.tool === 2 ? 'B' : ''
  }

  get blackName(): string {
    return `${this.q.blackAliasName}[${this.q.blackLevel}]`
  }

  get whiteName(): string {
    return `${this.q.whiteAliasName}[${this.q.whiteLevel}]`
  }

  /**
   * The board listener is attached first, so an early ready event is not lost. The sizes are
   * started before the record is sought and are not awaited here, because loadRecord's callers
   * wait for them.
   */
  onLoad(query: Query) {
    this.UniBoard.onBoardEvent((text) => this.MessageFromBoard(text))
    void this.voice.prepare()
    this.BoardReady = false
    for (const k of KEYS) this.q[k] = query[k] ?? ''
    this.upload.FCommentId = reviewIdOf(this.q.FCommentId)
    this.upload.LType = this.q.type === '2' ? 3 : 0
    this.setTitle(`对局编号:${this.q.BattleId}`)
    this.sized = this.computeSizes()
    if (this.q.commenttype === 'AIgame' || this.q.commenttype === 'ComGame')
      this.G_qipuStr = decoded(this.q.aiqipu)
    else void this.download()
  }

  onUnload() {
    this.voice.dispose()
    this.UniBoard.dispose()
  }

  onBackPress() {
    this.voice.stopPlaying()
    return false
  }

  onNavigationBarButtonTap({ index }: { index: number }) {
    if (index === 0) this.upload.openReceivers()
    else this.upload.openShare()
  }

  /**
   * A width-to-height ratio between 0.7 and 0.8 shrinks the board to three quarters of the width
   * and gives the freed quarter to the panel. At 768 by 1024 the ratio is 0.75, so the board is
   * 576 and the panel 1024 - 768 + 192 - 212 = 236. At 390 by 844 the board is 390 and the panel
   * 245.
   */
  private async computeSizes() {
    const { windowWidth: w, windowHeight: h } = await device.getSystemInfo()
    const narrow = w / h > 0.7 && w / h < 0.8
    this.screenWidth = w
    this.boardSide = narrow ? 0.75 * w : w
    this.panelHeight = narrow ? h - w + w / 4 - 212 : h - w - 209
    this.panel3Height = h - w - 209
  }

  private async download() {
    const r = await http.request({
      url: `${settings.qipuBase}/newduiyiphp/mobile/getqipu.php`,
      method: 'POST',
      form: { qipuid: this.q.BattleId },
    })
    const text = r.kind === 'word' || r.kind === 'json' ? r.text : ''
    // A failed request, an empty body or an error page leaves the board empty; the user is told why.
    if (!text.trim() || isHtmlPage(text)) {
      if (r.kind === 'fail') log('record not downloaded:', r.message)
      void ui.showModal({ content: '获取数据失败，请检查网络是否连接', showCancel: false })
      return
    }
    // Stored before the readiness check: if the board is not ready yet, boardReady loads this text
    // later.
    this.G_qipuStr = text
    if (!this.BoardReady) return
    await this.sized
    this.loadRecord()
  }

  /**
   * The board gets its side and line count before the record, and the voices follow last because
   * they belong to the loaded moves.
   */
  private loadRecord() {
    this.UniBoard.SetBoardInfo(this.boardSide, this.boardLines)
    this.UniBoard.LoadFromString(this.G_qipuStr)
    this.voice.afterLoad(this.upload.FCommentId)
  }

  /**
   * The flag is raised before the wait, so a download that ends meanwhile also loads its record.
   * If the download is still running after the wait, the board is loaded with what G_qipuStr holds
   * now and again when the record arrives.
   */
  private async boardReady() {
    this.BoardReady = true
    await this.sized
    this.loadRecord()
  }

  /**
   * Dispatches on the event code; codes without a case are ignored.
   */
  MessageFromBoard(text: string) {
    const { code, payload } = parseBoardEvent(text)
    switch (code) {
      case '1':
        void this.boardReady()
        break
      case '3': {
        const [black, white] = stoneCounts(payload)
        this.WhiteDead = black
        this.BlackDead = white
        break
      }
      case '4':
        this.nowStep = Number(payload)
        break
      case '6':
        this.totalSteps = Number(payload)
        break
      case '7':
        // Splitting an empty payload would give one blank item, hence the separate case.
        this.items = payload ? payload.split(',') : []
        break
      case '8':
        // Keeps the text up to the first whitespace, which is why SendMsg refuses comments
        // containing any.
        this.CommentList = payload.trim().split(/\s+/)[0] ?? ''
        break
      case '9':
        this.voice.voiceShown(payload)
        break
      case '10':
        // Follows ConfirmY's SaveToString, when the receiver and the presence of voices are
        // already settled.
        void this.upload.send(payload)
        break
    }
  }

  /**
   * Tool 2 keeps the current mark choice; tools 1 and 3 drop it and call AddVary. Only tool 3
   * shows comment counts, so only it refreshes them.
   */
  ChooseTool(tool: number) {
    if (tool !== 1 && tool !== 2 && tool !== 3) return
    this.tool = tool
    if (tool === 2) return
    this.markIndex = -1
    this.UniBoard.MarkPic('cancel')
    this.UniBoard.AddVary()
    if (tool === 3) this.countComments()
  }

  private countComments() {
    this.allCom = this.UniBoard.GotoCountCommentIn() ?? 0
    this.nowComment = this.UniBoard.getStepComment() ?? 0
  }

  toggleCommentBar(open: boolean) {
    this.showTabs = !open
  }

  toggleVoiceMode() {
    this.IfShowVioce = this.IfShowVioce === 'A' ? 'B' : 'A'
  }

  /**
   * Stops a playing voice for every button but 3, which calls WriteCount and leaves the current
   * move alone. For 6, the first RegretAtep call may answer 'showmodal'; only a confirmed dialog
   * repeats it with 'delete'.
   */
  async OpeClick(op: number) {
    const b = this.UniBoard
    if (op !== 3) this.voice.stopPlaying()
    if (op === 1) b.GotoFirstStep()
    else if (op === 2) b.GotoPreStep()
    else if (op === 3) b.WriteCount()
    else if (op === 4) b.GotoNextStep()
    else if (op === 5) b.GotoLastStep()
    else if (op === 7) b.GoToPreTenSteps()
    else if (op === 8) b.GoToNextTenSteps()
    else if (op === 6 && b.RegretAtep() === 'showmodal') {
      const m = await ui.showModal({
        title: '是否删除当前分支',
        content: ' ',
        confirmText: '是',
        cancelText: '否',
      })
      if (m.confirm) b.RegretAtep('delete')
    }
  }

  /**
   * Tapping the chosen mark again switches marking off; an index outside MARKS does nothing.
   */
  MarkClick(i: number) {
    const mark = MARKS[i]
    if (!mark) return
    if (this.markIndex === i) {
      this.markIndex = -1
      this.UniBoard.MarkPic('cancel')
      return
    }
    this.markIndex = i
    this.UniBoard.MarkPic(mark.kind)
    ui.showToast({ title: mark.toast, duration: 800, icon: 'none' })
  }

  TapVary(label: string) {
    this.UniBoard.GoInToVaryLast(label)
    if (this.tool === 3) this.nowComment = this.UniBoard.getStepComment() ?? 0
  }

  ReturnMainPu() {
    this.UniBoard.ReturnMainPu()
  }

  /**
   * The input is emptied before the checks, so a refused comment has to be typed again and a
   * second tap finds nothing to send.
   */
  async SendMsg() {
    const text = this.tmpComment
    if (!text) return
    this.tmpComment = ''
    device.hideKeyboard()
    if (BAD_CHARS.test(text)) {
      await ui.showModal({ content: '您输入了非法字符，请重新输入', showCancel: false })
      return
    }
    if (/\s/.test(text)) {
      await ui.showModal({ content: '评论中不能包含空格，请重新输入', showCancel: false })
      return
    }
    this.CommentList = text
    this.UniBoard.ReceiveAComment(text)
    if (this.tool === 3) this.allCom = this.UniBoard.GotoCountCommentIn() ?? 0
  }

  PreComment() {
    this.voice.stopPlaying()
    this.UniBoard.GotoPreComment()
    this.nowComment = this.UniBoard.getStepComment() ?? 0
  }

  NextComment() {
    this.voice.stopPlaying()
    this.UniBoard.GotoNextComment()
    this.nowComment = this.UniBoard.getStepComment() ?? 0
  }

  /**
   * The call without an argument only reports whether there is a branch; the deletion needs the
   * second call with 'delete', made after the user agrees. DeleteMarks works the same way.
   */
  async DeleteBranch() {
    if (this.UniBoard.DeleteNowParent() === 'nobranch') {
      ui.showToast({ title: '当前手不在分支中，无法删除', duration: 2500, icon: 'none' })
      return
    }
    const m = await ui.showModal({ content: '是否删除当前分支', confirmText: '是', cancelText: '否' })
    if (m.confirm) this.UniBoard.DeleteNowParent('delete')
  }

  async DeleteMarks() {
    if (this.UniBoard.DeleteNowGraph() === 'nomark') {
      ui.showToast({ title: '当前手无标记，不能删除', duration: 2000, icon: 'none' })
      return
    }
    const m = await ui.showModal({ content: '是否删除本手标记', confirmText: '是', cancelText: '否' })
    if (m.confirm) this.UniBoard.DeleteNowGraph('delete')
  }
}
