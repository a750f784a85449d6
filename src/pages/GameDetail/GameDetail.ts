import { Page } from '@/common/page'
import { InFlight } from '@/common/inFlight'
import { teachUrl } from '@/common/sessions'
import { isHtmlPage } from '@/common/text'
import { UniBoard, applyReplayEvent, parseBoardEvent } from '@/components/UniBoard'
import {
  buildUrl,
  createLog,
  device,
  http,
  nav,
  replyText,
  share,
  ui,
  type Query,
  type ShareScene,
} from '@/platform'
import {
  askEarlierEvaluations,
  fetchEvaluatedRecord,
  fetchQuota,
  moveLimitAllows,
  submitTask,
} from './aiEvaluation'
import {
  collectionFile,
  errorText,
  indexOfGame,
  readCollection,
  writeCollection,
  type CollectedGame,
} from './collection'

const log = createLog('pages/GameDetail')

const KEYS = [
  'BattleId',
  'blackAliasName',
  'whiteAliasName',
  'blackLevel',
  'whiteLevel',
  'size',
  'battleRes',
  'gameType',
  'BlackCYH',
  'WhiteCYH',
  'BattleDate',
  'battleType',
  'MatchID',
  'blackschool',
  'whiteschool',
] as const
type Key = (typeof KEYS)[number]

/** One played game: replay, collect, share, review and AI evaluation. */
export default class GameDetail extends Page {
  q: Record<Key, string> = Object.fromEntries(KEYS.map((k) => [k, ''])) as Record<Key, string>
  /** 3 for an AI game, else 0: the share link's type. */
  ShareType = 0
  qipuStr = ''
  BoardReady = false
  /**
   * The view mounts the board once the record is on it (or could not be read), so that the first board
   * painted is the game's: an empty board drawn before the record would be a whole paint thrown away.
   */
  boardShown = false
  boardSide = 0
  /** Stones removed of each colour, as the board reports them. */
  BlackRemoved = 0
  WhiteRemoved = 0
  CurrentStep = 0
  TotalStep = 0
  sliderValue = 1
  collected = false
  showControls = true
  showAIPanel = false
  showSharePanel = false
  /** 0 both colours, 1 black only, 2 white only. */
  colorChoice = 0
  /** 5 or 10 moves of variation. */
  varLength = 5
  todayAsked = 0
  dailyLimit = 0
  UniBoard = new UniBoard()
  private loaded = false
  private fileWork: Promise<void> = Promise.resolve()
  submit = new InFlight()

  get boardLines(): number {
    const n = Number(this.q.size)
    return Number.isInteger(n) && n >= 1 && n <= 19 ? n : 19
  }

  get sliderMax(): number {
    return Math.max(1, this.TotalStep)
  }

  get blackName(): string {
    return `${this.q.blackAliasName}[${this.q.blackLevel}]`
  }

  get whiteName(): string {
    return `${this.q.whiteAliasName}[${this.q.whiteLevel}]`
  }

  onLoad(query: Query) {
    this.UniBoard.onBoardEvent((text) => this.boardEvent(text))
    for (const k of KEYS) this.q[k] = query[k] ?? ''
    this.ShareType = this.q.gameType === '2' ? 3 : 0
    this.setTitle(`对局编号:${this.q.BattleId}`)
    void this.start()
  }

  onUnload() {
    this.UniBoard.dispose()
  }

  onNavigationBarButtonTap() {
    this.showSharePanel = true
  }

  private async start() {
    // The record is asked for at once: the screen's size is known long before it comes.
    const record = http.request({
      url: teachUrl('/TeacherManager/HistoryBattle/getqipu.php'),
      method: 'POST',
      form: { qipuid: this.q.BattleId },
    })
    // Without the screen's size the board takes a phone's usual width rather than never showing.
    const info = await device.getSystemInfo().catch(() => ({ windowWidth: 390, windowHeight: 844 }))
    const ratio = info.windowWidth / info.windowHeight
    this.boardSide = ratio > 0.7 && ratio < 0.8 ? 0.9 * info.windowWidth : info.windowWidth
    const r = await record
    const text = r.kind === 'word' || r.kind === 'json' ? r.text.trim() : ''
    // A failed request, an empty body or an error page leaves the board empty; the user is told why.
    if (!text || isHtmlPage(text)) {
      this.boardShown = true
      this.fail('获取数据失败，请检查网络是否连接')
    } else {
      this.qipuStr = text
      this.tryLoad()
    }
    // The collection is looked at once the board is under way: its star is not needed for the board.
    // A collect tap waits for this check, so it toggles the state read from the file.
    this.fileWork = this.fileWork.then(() => this.checkCollected())
  }

  /**
   * The record loads as soon as it is here: the board's renderer does not need the view to exist, and a
   * view that comes later shows what is on it. A board that reported ready first (an empty one of the
   * widget's own) is given the record's size then.
   */
  private tryLoad() {
    if (this.loaded || !this.qipuStr || !(this.boardSide > 0)) return
    this.loaded = true
    this.UniBoard.SetBoardInfo(this.boardSide, this.boardLines)
    this.UniBoard.LoadFromString(this.qipuStr)
    this.boardShown = true
  }

  boardEvent(text: string) {
    const { code, payload } = parseBoardEvent(text)
    if (applyReplayEvent(this, code, payload)) return
    if (code === '1') {
      this.BoardReady = true
      this.tryLoad()
    }
  }

  PreStep() {
    this.UniBoard.GotoPreStep()
  }

  NextStep() {
    this.UniBoard.GotoNextStep()
  }

  WriteCount() {
    this.UniBoard.WriteCount()
  }

  /** While the slider is dragged and when it is let go. */
  SliderChanging(value: number) {
    this.CurrentStep = value
    this.sliderValue = value
    this.UniBoard.SliderToCurrentStep(value)
  }

  private async checkCollected() {
    const file = collectionFile(this.$CYStore.UserName)
    if (!file) return
    try {
      const c = await readCollection(file)
      this.collected = c.kind === 'list' && indexOfGame(c.list, this.q.BattleId) >= 0
    } catch (e) {
      log('collection not readable:', errorText(e))
    }
  }

  private record(): CollectedGame {
    const kind = Number(this.q.gameType)
    return {
      id: this.q.BattleId,
      gameType: Number.isFinite(kind) ? kind : 0,
      BlackUserName: this.q.blackAliasName,
      WhiteUserName: this.q.whiteAliasName,
      Time: this.q.BattleDate,
      Result: this.q.battleRes,
    }
  }

  /** One tap's file work ends before the next one's begins; the button changes once the file is written. */
  CollectQiPu(): Promise<void> {
    const run = this.fileWork.then(() => this.toggleCollected())
    this.fileWork = run.catch(() => undefined)
    return run
  }

  private fail(content: string) {
    void ui.showModal({ content, showCancel: false })
  }

  private async toggleCollected() {
    const file = collectionFile(this.$CYStore.UserName)
    if (!file) return this.fail('写入失败,当前账号无法保存收藏')
    let c
    try {
      c = await readCollection(file)
    } catch (e) {
      return this.fail(`${errorText(e)}获取目录`)
    }
    if (c.kind === 'unreadable') return this.fail('写入失败,收藏文件内容无法识别')
    const list = c.kind === 'list' ? [...c.list] : []
    const i = indexOfGame(list, this.q.BattleId)
    const adding = !this.collected
    if (adding && i < 0) list.push(this.record())
    if (!adding && i >= 0) list.splice(i, 1)
    if (adding ? i < 0 : i >= 0) {
      try {
        await writeCollection(file, list)
      } catch (e) {
        return this.fail(`${c.kind === 'missing' ? '创建失败,' : '写入失败,'}${errorText(e)}`)
      }
    }
    this.collected = adding
    ui.showToast({ title: adding ? '已收藏' : '取消收藏', duration: 800 })
  }

  closeShare() {
    this.showSharePanel = false
  }

  async ShareTo(scene: ShareScene) {
    const r = await http.request({ url: teachUrl('/TeacherManager/getShare.php'), method: 'GET' })
    const base = replyText(r)
    if (r.kind === 'fail' || !base) return this.fail('分享失败，请检查网络是否畅通')
    const q = this.q
    const result = await share.toWeChat({
      scene,
      content: {
        type: 'link',
        href: `${base}/wx/pu/dupu_v2.htm?pid=${encodeURIComponent(q.BattleId)}&type=${this.ShareType}`,
        title: `${q.blackAliasName}[${q.blackLevel}]VS${q.whiteAliasName}[${q.whiteLevel}]`,
        summary: '澄弈围棋！',
        imageUrl: teachUrl('/TeacherManager/zhushou.png'),
      },
    })
    log('share', scene, result.ok ? 'succeeded' : 'failed', result.message)
  }

  private editorQuery(extra: Record<string, string> = {}) {
    const q = this.q
    return {
      BattleId: q.BattleId,
      blackAliasName: q.blackAliasName,
      whiteAliasName: q.whiteAliasName,
      blackLevel: q.blackLevel,
      whiteLevel: q.whiteLevel,
      size: q.size,
      battleRes: q.battleRes,
      BlackCYH: q.BlackCYH,
      WhiteCYH: q.WhiteCYH,
      blackschool: q.blackschool,
      whiteschool: q.whiteschool,
      type: q.gameType,
      ...extra,
    }
  }

  GoToComment() {
    void nav.navigateTo(buildUrl('pages/CommentGame/CommentGame', this.editorQuery()))
  }

  async GoToAIComment() {
    if (!moveLimitAllows(this.q.battleType, this.TotalStep)) {
      ui.showToast({
        title: '吃子对局，13路围空小于80手，19路围空小于120手不可以提交AI评棋',
        duration: 2000,
        icon: 'none',
      })
      return
    }
    this.showControls = false
    const quota = await fetchQuota(String(this.$CYStore.UserName))
    if (!quota) {
      this.showControls = true
      return this.fail('获取数据失败，请检查网络是否连接')
    }
    ;[this.todayAsked, this.dailyLimit] = quota
    this.showAIPanel = true
  }

  setColorChoice(v: number) {
    if (v === 0 || v === 1 || v === 2) this.colorChoice = v
  }

  setVarLength(v: number) {
    if (v === 5 || v === 10) this.varLength = v
  }

  CancelSubmit() {
    this.showAIPanel = false
    this.showControls = true
  }

  async ConfirmSubmit() {
    await this.submit.run(() => this.confirm())
  }

  private async confirm() {
    this.showControls = true
    ui.showLoading({ title: '正在提交数据' })
    const earlier = await askEarlierEvaluations(this.q.BattleId)
    ui.hideLoading()
    if (earlier === null) return this.fail('获取数据失败，请检查网络是否连接')
    const match = earlier.find(
      (e) =>
        String(e.qipu_type) === String(this.colorChoice) &&
        String(e.changehand_count) === String(this.varLength),
    )
    if (!match) return this.SubmitAIRequest()
    this.showAIPanel = false
    const m = await ui.showModal({ content: '发现AI数据中存在符合该分析条件的棋谱，是否直接获取?' })
    if (!m.confirm) return
    const text = await fetchEvaluatedRecord(String(match.puname ?? ''))
    if (!text) return this.fail('获取数据失败，请检查网络是否连接')
    // The review editor decodes this value itself, as its other callers send it encoded too.
    await nav.navigateTo(
      buildUrl(
        'pages/CommentGame/CommentGame',
        this.editorQuery({ commenttype: 'AIgame', aiqipu: encodeURIComponent(text) }),
      ),
    )
  }

  async SubmitAIRequest() {
    if (Number(this.todayAsked) >= Number(this.dailyLimit)) {
      await ui.showModal({
        title: '提示',
        content: '今天您的评棋次数已达上限，明天再来提交吧',
        showCancel: false,
      })
      return
    }
    ui.showLoading({ title: '正在提交数据' })
    const s = this.$CYStore
    const r = await submitTask({
      user: String(s.UserName),
      school: String(s.SchoolID),
      color: this.colorChoice,
      length: this.varLength,
      game: this.q.BattleId,
    })
    ui.hideLoading()
    this.showAIPanel = false
    if (r === null) return this.fail('提交失败,请稍后再试')
    if (r !== 'ok') return this.fail('提交失败')
    const m = await ui.showModal({
      content: '提交成功,请耐心等待结果,是否前往评棋页面查看评棋状态?',
      confirmText: '立即前往',
    })
    if (m.confirm)
      await nav.navigateTo(
        buildUrl('pages/AIEvaiuationChess/AiEvaluationChess', { user_nameId: s.UserName, from: 1 }),
      )
  }
}
