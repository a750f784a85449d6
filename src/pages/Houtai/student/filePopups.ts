/*
 * Holds the state and the requests behind the student pop-ups, for subclasses that supply `editor`
 * and `reloadRecord`. A newly arrived record goes through `takeStages`, which seeds the picks and
 * the transfer source; the pop-ups then change only the picks, and the submit methods compare them
 * with the record's values before posting. Picks are stages counted from 1, while pick lists and
 * arrays count from 0, so every crossing adds or subtracts one. After a successful stage change
 * the pop-up closes and the subclass reloads the record, which brings the new values back through
 * the server rather than by local edits.
 */
import { Page } from '@/common/page'
import { InFlight, isWord } from '@/common/inFlight'
import { backOffice, boUrl } from '@/common/sessions'
import { clock, createLog, http, replyText, share, ui, type Reply } from '@/platform'
import { CYStore, looseEq, type Id } from '@/store/CYStore'
import {
  AI_STAGES,
  BIG_STAGES,
  LEVEL_RANGE,
  SMALL_STAGES,
  branchesOf,
  maskedCode,
  parsePassgame,
  wholeNumber,
  type Rights,
  type StudentRecord,
} from './studentRecord'

const log = createLog('student/filePopups')

export type FilePopup = 'card' | 'ai' | 'treasure' | 'transfer'
export interface BranchChoice {
  id: Id | null
  name: string
}

export const NO_BRANCH_ENTRY = '当前学员未分校'
const RELOAD_AFTER_AI_MS = 1000
const RELOAD_AFTER_TREASURE_MS = 800

export const toast = (title: string, duration = 2000) => ui.showToast({ title, icon: 'none', duration })

/** Sets a student's AI challenge stage; true on "ok", else the failure has been shown. */
export async function sendAiStage(userid: string, boardsize: 13 | 19, level: number): Promise<boolean> {
  const r = await backOffice('/fenxiao/php/upd_ai.php', { boardsize, level, userid }, { method: 'GET' })
  if (isWord(r, 'ok')) return true
  // An expired session returns false without a toast here, so callers must not take false to mean
  // that a message is on screen.
  if (r.kind !== 'expired') toast(r.kind === 'fail' ? '请求数据失败' : '修改失败')
  return false
}
const alert = (content: string, title?: string) => ui.showModal({ title, content, showCancel: false })
/**
 * Narrows a reply to a plain object. Arrays and JSON null are turned away as well, since `typeof`
 * reports "object" for both.
 */
const objectOf = (r: Reply) =>
  r.kind === 'json' && r.data && typeof r.data === 'object' && !Array.isArray(r.data)
    ? (r.data as Record<string, unknown>)
    : null

/**
 * The student file's four pop-ups (card, AI stage, treasure-hunt stage, branch transfer), shared by the
 * file and the grid editor. None of their requests renews the session: a "login" reply is any reply.
 */
export abstract class FilePopupsPage extends Page {
  userid = ''
  schoolId: Id = ''
  record: StudentRecord | null = null
  rights: Rights = { full: false, card: false, edit: false, isClsTea: '' }
  popup: FilePopup | null = null
  /** The branch transfer: one move per tap. */
  submit = new InFlight()
  /**
   * The board the AI pop-up shows; it selects both the stage list and the entry of `aiPick` that
   * is read or sent.
   */
  aiBoard: 13 | 19 = 13
  /**
   * One pick per board, so choosing on one board leaves the other's entry alone.
   */
  aiPick = { 13: 1, 19: 1 }
  /** The student's treasure-hunt stage and whether there is one. */
  stage = { big: 1, small: 1 }
  /**
   * Kept apart from `stage`, whose 1/1 start value would otherwise look like a real stage;
   * `openTreasure` depends on it.
   */
  hasStage = false
  bigPick = 1
  smallPick = 1
  source: BranchChoice = { id: null, name: NO_BRANCH_ENTRY }
  targets: { fxid: Id; fxname: string }[] = []
  targetIndex = 0
  hasLessons = false
  /**
   * Ids of delayed reloads still pending, kept so that `clearTimers` can cancel them.
   */
  protected timers: number[] = []
  /** The grid editor: reloads at once after an AI change, marks `updatePeople`, loads branches silently. */
  protected abstract readonly editor: boolean
  protected abstract reloadRecord(): void

  get name(): string {
    return String(this.record?.f_username ?? '')
  }
  get cardNumber(): string {
    return String(this.record?.card?.kahao ?? '')
  }
  get cardCode(): string {
    return maskedCode(this.record?.card?.cardno)
  }
  get aiStages(): string[] {
    return AI_STAGES[this.aiBoard]
  }
  /**
   * The level range belonging to the picked big stage, so it follows the pick before anything is
   * sent. A pick outside the table gives an empty text.
   */
  get band(): string {
    return LEVEL_RANGE[this.bigPick - 1] ?? ''
  }
  get bigText(): string {
    return BIG_STAGES[this.bigPick - 1] ?? ''
  }
  get smallText(): string {
    return SMALL_STAGES[this.smallPick - 1] ?? ''
  }
  /**
   * Never empty: a student without branches gets one placeholder entry with a null id. That lets
   * `takeStages` read element 0 without a check, and `transfer` recognises the null id and
   * refuses.
   */
  get sourceChoices(): BranchChoice[] {
    const list = branchesOf(this.record).map((b) => ({ id: b.id, name: String(b.name ?? '') }))
    return list.length ? list : [{ id: null, name: NO_BRANCH_ENTRY }]
  }
  /**
   * Null when the list is empty, which is how `transfer` knows that nothing can be chosen.
   */
  get target() {
    return this.targets[this.targetIndex] ?? null
  }
  /** Whether the transfer's source is picked among the student's branches. */
  get adminSource(): boolean {
    // The editor takes the flag from its route query, the file from the store. The loose
    // comparison is needed because query values are strings: "1" has to match 1.
    return this.editor ? looseEq(this.query.isadmin, 1) : looseEq(CYStore.CYAdmin, 1)
  }
  protected get editRight(): boolean {
    return this.rights.full || this.rights.edit
  }

  /** The pop-ups' state from a newly arrived record. */
  protected takeStages(r: StudentRecord) {
    // The new record is passed in explicitly, so this does not depend on `this.record` having been
    // assigned already.
    this.aiPick = { 13: this.aiStage(13, r), 19: this.aiStage(19, r) }
    const text = typeof r.passgame === 'string' ? r.passgame.trim() : ''
    this.hasStage = text !== ''
    const parsed = parsePassgame(text)
    // Text that cannot be parsed leaves `stage` as it was, while `hasStage` is already true for
    // any non-blank text.
    if (parsed) this.stage = parsed
    this.bigPick = this.stage.big
    this.smallPick = this.stage.small
    // Where the source may not be picked, it is the branch held in the store, not one taken from
    // the student's record.
    this.source = this.adminSource
      ? this.sourceChoices[0]
      : { id: CYStore.fxid, name: String(CYStore.fxname ?? '') }
  }

  private aiStage(size: 13 | 19, r = this.record): number {
    const v = wholeNumber(size === 13 ? r?.aigame?.level_13 : r?.aigame?.level_19)
    // Clamps to the stages that exist: 1 to 31 on the 13 board, 1 to 51 on the 19 board. A level
    // of 0 becomes 1 and a level of 40 on the 13 board becomes 31, so the result less one is a
    // usable list index.
    return Math.min(Math.max(v, 1), size === 13 ? 31 : 51)
  }

  protected later(ms: number, run: () => void) {
    const id = clock.setTimeout(() => {
      // The id is dropped before `run`, so `timers` lists only calls that have not fired, even if
      // `run` schedules another.
      this.timers = this.timers.filter((t) => t !== id)
      run()
    }, ms)
    this.timers.push(id)
  }

  protected clearTimers() {
    for (const t of this.timers) clock.clearTimeout(t)
    this.timers = []
  }

  /** A tap outside a pop-up or the back key. */
  closePopups() {
    this.popup = null
  }

  /** "取 消" also puts the treasure-hunt picks back to the student's stage. */
  cancelPopup() {
    this.popup = null
    this.bigPick = this.stage.big
    this.smallPick = this.stage.small
  }

  openCard() {
    // Either right is enough for the card; the edit right plays no part.
    if (!this.rights.full && !this.rights.card) return toast('您没有此权限')
    this.popup = 'card'
  }

  /** Shares the name and card number; the activation code never leaves the phone. */
  async shareCard() {
    // An empty name covers both a record that has not arrived and one without a name; neither
    // gives anything to share.
    if (!this.name) return void alert('数据查询超时')
    const result = await share.toWeChat({
      scene: 'session',
      content: { type: 'text', text: `${this.name}\n卡号: ${this.cardNumber}` },
    })
    if (!result.ok) toast('分享失败', 1500)
  }

  openAi() {
    this.aiBoard = 13
    this.popup = 'ai'
  }

  chooseAiBoard(size: 13 | 19) {
    // Switching boards rebuilds both picks from the record, so a pick that was not submitted is
    // lost on either board.
    this.aiPick = { 13: this.aiStage(13), 19: this.aiStage(19) }
    this.aiBoard = size
  }

  async pickAiStage() {
    if (!this.editRight) return toast('您没有此权限')
    // Fixed before the wait, so the answer is stored for the board whose list was opened even if
    // `aiBoard` changes meanwhile.
    const board = this.aiBoard
    const i = await ui.pickList({ items: AI_STAGES[board], value: this.aiPick[board] - 1 })
    // A null answer changes nothing. Index 4 becomes stage 5, and the spread keeps the other
    // board's pick.
    if (i !== null && i >= 0 && i < AI_STAGES[board].length) this.aiPick = { ...this.aiPick, [board]: i + 1 }
  }

  async submitAi() {
    if (!this.editRight) return toast('您没有修改权限')
    const board = this.aiBoard
    // Compares with the clamped value, the one the pop-up started from. A record level of 0 counts
    // as stage 1, so picking stage 1 is refused as unchanged.
    if (this.aiPick[board] === this.aiStage(board)) return toast('您修改的关数和当前一样，请重新选择')
    if (!(await sendAiStage(this.userid, board, this.aiPick[board]))) return
    toast('修改成功')
    const done = () => {
      this.popup = null
      this.reloadRecord()
    }
    // On the file the pop-up stays open for the delay and closes together with the reload; the
    // editor does both at once.
    if (this.editor) done()
    else this.later(RELOAD_AFTER_AI_MS, done)
  }

  openTreasure() {
    if (!this.hasStage) return void alert('改学员未未闯关，暂时不能修改关卡。')
    // Starts from the student's own stage each time, because `closePopups` leaves abandoned picks
    // in place.
    this.bigPick = this.stage.big
    this.smallPick = this.stage.small
    this.popup = 'treasure'
  }

  async pickStage(part: 'big' | 'small') {
    if (!this.editRight) return toast('您没有修改权限')
    const items = part === 'big' ? BIG_STAGES : SMALL_STAGES
    // Read before the list opens to preselect the current entry; stage 3 is row 2.
    const now = part === 'big' ? this.bigPick : this.smallPick
    const i = await ui.pickList({ items, value: now - 1 })
    if (i === null || i < 0 || i >= items.length) return
    if (part === 'big') this.bigPick = i + 1
    else this.smallPick = i + 1
  }

  async submitTreasure() {
    if (!this.editRight) return toast('您没有修改权限')
    // Both parts must match to count as unchanged, so a new small stage within the same big stage
    // is still sent.
    if (this.bigPick === this.stage.big && this.smallPick === this.stage.small)
      return void alert('失败！关卡与上次相同')
    const r = await backOffice('/tchAdmin/php/updateCurLevel.php', {
      user_id: this.userid,
      cur_daguan: this.bigPick,
      cur_xiaoguan: this.smallPick,
    })
    if (r.kind === 'expired') return
    const word = replyText(r)
    // The server's "error" word gets the same message as the local check above; every other word
    // but "success" falls through to the general failure.
    if (word === 'error') return void alert('失败！关卡与上次相同')
    if (word !== 'success') return toast(r.kind === 'fail' ? '请求数据失败' : '修改失败')
    toast('修改成功')
    // Set as soon as the change is accepted, ahead of the delayed reload, so the mark does not
    // depend on the timer firing.
    if (this.editor) CYStore.updatePeople = true
    this.later(RELOAD_AFTER_TREASURE_MS, () => {
      this.popup = null
      this.reloadRecord()
    })
  }

  /** Grid item 转校: who may move students, then the course check and the branch list. */
  async openTransfer() {
    const full = looseEq(CYStore.admin_model, 1)
    const schoolAdmin = looseEq(CYStore.g_isSchoolAdmin, 1)
    // A school administrator always passes. Anyone else needs both `admin_model` 1 and `CYAdmin`
    // 1.
    if (!schoolAdmin && !(full && looseEq(CYStore.CYAdmin, 1))) return toast('您没有此权限')
    if (!branchesOf(this.record).length) return void alert('当前学员无分校,不能进行转校操作')
    this.popup = 'transfer'
    // Outside full mode there is no course check: the flag is cleared and the branch list is
    // loaded directly.
    if (!full) {
      this.hasLessons = false
      return this.loadTargets()
    }
    // A course found earlier is remembered in `hasLessons`, so opening again refuses without
    // another request.
    if (this.hasLessons) return this.refuseForLessons()
    const r = await http.request({
      url: boUrl('/lesson/userLesson.php'),
      method: 'GET',
      query: {
        sessionid: CYStore.sessionid,
        p: 1,
        limit: 10,
        ftype: 1,
        userid: this.userid,
        fxid: this.source.id ?? '',
      },
    })
    const d = objectOf(r)
    // A reply that is not an object stops here, so the branch list is not requested without an
    // answer about courses.
    if (!d) return
    if (wholeNumber(d.count) >= 1) {
      this.hasLessons = true
      return this.refuseForLessons()
    }
    return this.loadTargets()
  }

  private async refuseForLessons() {
    // The pop-up stays behind the message and closes once the message is dismissed.
    await alert('该学员在当前分校下有课程，不允许转校')
    this.popup = null
  }

  private async loadTargets() {
    if (!this.editor) ui.showLoading({ title: '正在获取分校列表...' })
    const r = await http.request({
      url: boUrl('/classManagement/fxlist.php'),
      method: 'POST',
      form: { sessionid: CYStore.sessionid, school_id: this.schoolId },
    })
    if (!this.editor) ui.hideLoading()
    // Emptied before the reply is examined, so a failed or malformed answer cannot leave an
    // earlier opening's branches on offer. The index goes back to 0 with the list it points into.
    this.targets = []
    this.targetIndex = 0
    if (r.kind !== 'json' || !Array.isArray(r.data)) return
    const all = (r.data as unknown[]).filter(
      (b): b is { fxid: Id; fxname: string } => !!b && typeof b === 'object' && 'fxid' in b,
    )
    // Counted with the source still included: a move needs at least two branches, and the length
    // tells "only one" from "none" for the message.
    if (all.length < 2) {
      const why = all.length
        ? '当前学员所属学校只有一个分校，学员不能转校'
        : '当前学员所属学校未设立分校，学员不能转校'
      await alert(why, '注意')
      this.popup = null
      return
    }
    // The source is taken out so that a branch cannot be its own destination. With branches 11, 12
    // and 13 and source 11, the list offers 12 and 13.
    this.targets = all
      .filter((b) => !looseEq(b.fxid, this.source.id))
      .map((b) => ({ fxid: b.fxid, fxname: String(b.fxname ?? '') }))
  }

  async pickSource() {
    if (!this.adminSource) return
    const list = this.sourceChoices
    const at = list.findIndex((b) => looseEq(b.id, this.source.id))
    // `findIndex` gives -1 when the source is not in the list; the first row is preselected then.
    const i = await ui.pickList({ items: list.map((b) => b.name), value: Math.max(at, 0) })
    if (i !== null && list[i]) this.source = list[i]
  }

  async pickTarget() {
    if (!this.targets.length) return
    const i = await ui.pickList({ items: this.targets.map((b) => b.fxname), value: this.targetIndex })
    if (i !== null && this.targets[i]) this.targetIndex = i
  }

  async submitTransfer() {
    await this.submit.run(() => this.transfer())
  }

  private async transfer() {
    // Checked before the confirmation, because the request must name the branch being left.
    if (this.source.id === null || this.source.id === '')
      return void alert('当前学员还未分校，不能转移分校。请先去分校添加该学员')
    // Taken before the confirmation, so the request uses the branch chosen at the tap whatever
    // happens to the list while the dialog is open.
    const target = this.target
    if (!target) return toast('请选择转移至的分校')
    // Closed before asking, so cancelling the confirmation does not bring the pop-up back.
    this.popup = null
    const ok = await ui.showModal({ content: '确定要转移吗?' })
    if (!ok.confirm) return
    const r = await backOffice('/class/move_student_to_branch.php', {
      act: 'move_branch',
      branch_id_new: target.fxid,
      branch_id_old: this.source.id,
      school_id: this.schoolId,
      user_id: JSON.stringify([String(this.userid)]),
    })
    if (r.kind === 'expired') return
    const word = replyText(r)
    log('transfer', r.kind, word === 'success' ? 'moved' : 'not moved')
    if (word === 'success') {
      toast('转移成功!')
      // Both marks are set only after "success", so a refused or failed move leaves other readers
      // of the store untouched.
      CYStore.XueyuanModefy = true
      CYStore.ClassMoveOrAdd = true
    } else if (word.includes('exist')) toast(`${this.name}已经在该分校下`)
    else toast('转移失败')
  }
}
