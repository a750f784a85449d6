/*
 * Shows one student account, named by the `userId` of the page query, and carries out the edits,
 * recharge, card sharing and branch move started from it. `onLoad` settles the rights from
 * `CYStore`, then starts `read`, which fills the form fields from the server record. The setters
 * and pickers change those fields and raise `edited`, and `save` sends them only while that flag
 * is up. A move gets its branch and class through two storage keys that are consumed on each show;
 * `confirmMove` posts the choice and a success runs `read` again.
 */
import { GetScoreByRank, LevelLadder } from '@/common/levels'
import { Page } from '@/common/page'
import { InFlight, isWord } from '@/common/inFlight'
import { boUrl, EXPIRED, sendWithSession, teachUrl } from '@/common/sessions'
import { DateBetween } from '@/common/statistics'
import { getDay } from '@/common/CommonFun'
import { buildUrl, http, nav, share, storage, ui, type Query } from '@/platform'
import { CYStore, looseEq } from '@/store/CYStore'
import { isOperatorAccount } from './StuDataSys'
import {
  asRecord,
  branchLine,
  classLine,
  expiryOf,
  isTeacherRole,
  longLevel,
  shortLevel,
  type StuDataRecord,
} from './stuRecord'

/**
 * Both keys are one-shot: they are dropped on load, read and dropped on each show, and dropped
 * again when the move panel closes or a move has its answer.
 */
const BRANCH_KEY = 'storage_key1'
const CLASS_KEY = 'storage_key2'
const NO_BRANCH = '请选择分校'
const NO_CLASS = '请选择班级'
const CLASS_RESET = '请选择教室'
/**
 * Keeps the order of `LevelLadder`, as `pickLevel` turns the picked index straight back into a
 * label.
 */
export const LEVEL_LABELS = LevelLadder.map((l) => l.label)

const toast = (title: string) => ui.showToast({ title, icon: 'none', duration: 2000 })

/** One student account: shown, edited, recharged, its card shared and (operators) moved. */
export default class ChildrenStuData extends Page {
  userId = ''
  record: StuDataRecord | null = null
  name = ''
  sex = ''
  birthday = ''
  level = ''
  /**
   * The level exactly as the server sent it. `level` holds the long form for display, and a save
   * sends this one along as `oldlevel`.
   */
  oldLevel = ''
  edited = false
  cardRight = false
  saveRight = false
  nameRight = false
  operator = false
  weekWins = 0
  weekLosses = 0
  cardOpen = false
  moveOpen = false
  branchLabel = NO_BRANCH
  branchId: string | number = ''
  classLabel = NO_CLASS
  /**
   * -1 stands for no class chosen. It comes back whenever a new branch arrives, because a class
   * belongs to one branch.
   */
  classId: string | number = -1
  readonly saving = new InFlight()
  readonly moving = new InFlight()
  private schoolId: string | number = ''
  private boSession = ''

  onLoad(query: Query) {
    this.userId = query.userId ?? ''
    this.schoolId = CYStore.SchoolID
    this.boSession = String(CYStore.sessionid)
    this.decideRights(query.fromClass === '1')
    this.operator = isOperatorAccount(String(CYStore.UserName))
    // Without this, a choice left in storage by an earlier visit would be taken up by
    // `takeHandBack` for this student.
    storage.remove(BRANCH_KEY)
    storage.remove(CLASS_KEY)
    void this.read()
    if (this.operator) void this.readWeek()
  }

  /**
   * Coming from a class, being an admin or holding role 1 gives all three rights; role 2 gives
   * only saving. For `fromClass` false, `isAdmin` 0 and `AdminRoleID` 2, `saveRight` is true while
   * name and birthday stay locked, so such a user can save only sex and level changes.
   */
  private decideRights(fromClass: boolean) {
    const all = fromClass || !looseEq(CYStore.isAdmin, 0) || looseEq(CYStore.AdminRoleID, 1)
    this.cardRight = all
    this.nameRight = all
    this.saveRight = all || looseEq(CYStore.AdminRoleID, 2)
  }

  onShow() {
    this.takeHandBack()
  }

  get expiry() {
    // The empty object stands in until `read` has stored a record, so the getters can be used from
    // the first render.
    return expiryOf(this.record ?? {})
  }
  get branches(): string {
    return branchLine(this.record ?? {})
  }
  get classes(): string {
    return classLine(this.record ?? {})
  }
  get rechargeOff(): boolean {
    return isTeacherRole(this.record?.f_roleid)
  }
  get today(): string {
    return getDay(0)
  }

  async read() {
    const r = await sendWithSession({
      // The form is built inside a function, so `SessionId` is read from the store at the time of
      // building and not once at page load.
      build: () => ({
        url: teachUrl('/TeacherManager/StuDataSys/StuData.php'),
        method: 'POST',
        form: { typeId: '1', userId: this.userId, schoolid: this.schoolId, SessionId: CYStore.SessionId },
      }),
      expired: EXPIRED.invalidate,
      renew: 'getSessionId',
    })
    if (r.kind === 'expired') return
    const rec = r.kind === 'json' ? asRecord(r.data) : null
    if (!rec) {
      // A reply of the bare word `null` leaves the page as it was without a toast; other unusable
      // replies are reported.
      if (!isWord(r, 'null')) toast('请求数据失败')
      return
    }
    this.record = rec
    this.name = String(rec.f_username ?? '')
    this.sex = String(rec.f_sex ?? '')
    this.birthday = String(rec.h_birthday ?? '')
    this.oldLevel = String(rec.f_level ?? '')
    this.level = longLevel(this.oldLevel)
    this.edited = false
  }

  private async readWeek() {
    // From -6 to 0 makes seven days, today included.
    const rows = await DateBetween({
      type: 'student',
      Id: this.userId,
      StartDate: getDay(-6),
      EndDate: getDay(0),
    })
    if (!rows) return
    // An absent or non-numeric count adds 0, since a single NaN would spoil the whole sum: '3',
    // undefined and 2 give 5.
    this.weekWins = rows.reduce((n, d) => n + (Number(d.n_win) || 0), 0)
    this.weekLosses = rows.reduce((n, d) => n + (Number(d.n_lost) || 0), 0)
  }

  setName(v: string) {
    if (!this.nameRight) return
    // Keeps the first five characters, so a sixth one typed is cut off here and not at the server.
    this.name = v.slice(0, 5)
    this.edited = true
  }

  setSex(v: string) {
    this.sex = v
    this.edited = true
  }

  async pickBirthday() {
    if (!this.nameRight) return
    // An empty birthday is passed as undefined, and the last date allowed is today. A null result
    // changes nothing and leaves `edited` alone.
    const d = await ui.pickDate({ value: this.birthday || undefined, start: '1910-01-01', end: getDay(0) })
    if (d === null) return
    this.birthday = d
    this.edited = true
  }

  async pickLevel() {
    const i = await ui.pickList({ items: LEVEL_LABELS, value: 0 })
    // Picking the level already shown does not count as an edit, so `save` still answers that
    // nothing was changed.
    if (i === null || !LEVEL_LABELS[i] || LEVEL_LABELS[i] === this.level) return
    this.level = LEVEL_LABELS[i]
    this.edited = true
  }

  async save() {
    // While a save is running a further tap does nothing, so one edit is not sent twice in
    // parallel.
    if (this.saving.busy || !this.saveRight) return
    if (!this.edited) return toast('您当前没有进行修改!')
    await this.saving.run(() => this.sendSave())
  }

  private async sendSave() {
    // The score is looked up from this same short level, which keeps `f_level` and `f_score` in
    // step in the request.
    const short = shortLevel(this.level)
    // A copy taken before the request: what goes to `CYStore.stuInfo` afterwards is what was sent,
    // even if a field changes during the wait.
    const saved = {
      userId: this.userId,
      f_username: this.name,
      f_sex: this.sex,
      h_birthday: this.birthday,
      f_level: short,
    }
    const r = await sendWithSession({
      build: () => ({
        url: teachUrl('/TeacherManager/StuDataSys/StuData.php'),
        method: 'POST',
        form: {
          typeId: '2',
          userId: this.userId,
          f_school_id: this.schoolId,
          f_username: saved.f_username,
          f_sex: saved.f_sex,
          f_roleid: String(this.record?.f_roleid ?? ''),
          h_birthday: saved.h_birthday,
          f_level: short,
          f_score: GetScoreByRank(short),
          oldlevel: this.oldLevel,
          SessionId: CYStore.SessionId,
        },
      }),
      expired: EXPIRED.invalidate,
      renew: 'getSessionId',
    })
    if (r.kind === 'expired') return
    // The roster shows the new name and level only once the server has taken them; until then the
    // edit stays pending, so a second tap can send it again.
    if (!isWord(r, 'ok')) return toast('修改失败，请稍后重试')
    CYStore.stuInfo = saved
    this.edited = false
    ui.showToast({ title: '修改成功', icon: 'success', duration: 2000 })
  }

  recharge() {
    if (this.rechargeOff) return
    if (this.expiry.never) return ui.showToast({ title: '请先登陆平台激活', icon: 'none' })
    void nav.navigateTo(
      buildUrl('pages/StuDataSys/PayMoeny', {
        UserName: this.name,
        userId: this.userId,
        fenxId: this.schoolId,
      }),
    )
  }

  openGames(o: { lastWeek: boolean }) {
    const q: Record<string, string | number> = { UName: this.userId, UAName: this.name, type: 1 }
    if (o.lastWeek) q.tdatetype = 2
    void nav.navigateTo(buildUrl('pages/BattleList/BattleList', q))
  }

  openBelonging(type: 0 | 1) {
    void nav.navigateTo(buildUrl('pages/Houtai/student/fxHebanji', { userid: this.userId, type }))
  }

  showCard(open: boolean) {
    // Closing works for everyone; opening needs `cardRight`.
    this.cardOpen = open && this.cardRight
  }

  async shareCard() {
    this.cardOpen = false
    const rec = this.record
    if (!rec || rec.kahao === null || rec.kahao === undefined) {
      await ui.showModal({ content: '该学员没有卡号和激活码，不能分享', showCancel: false })
      return
    }
    if (rec.f_username === undefined) {
      await ui.showModal({ content: '数据查询超时' })
      return
    }
    // Gives three lines: name, card number, activation code. Without a `cardno` the third line
    // ends after its label.
    const text = [rec.f_username, `卡号: ${rec.kahao}`, `激活码: ${rec.cardno ?? ''}`].join('\n')
    await share.toWeChat({ scene: 'session', content: { type: 'text', text } })
  }

  openMove(open: boolean) {
    if (open) {
      this.moveOpen = true
      return
    }
    // With the branch label back at `NO_BRANCH`, both `pickClass` and `confirmMove` refuse until a
    // branch is picked again.
    this.clearKeys()
    this.branchLabel = NO_BRANCH
    this.classLabel = CLASS_RESET
    this.moveOpen = false
  }

  pickBranch() {
    void nav.navigateTo(buildUrl('pages/Houtai/student/schoolList', { fxname: this.branchLabel }))
  }

  pickClass() {
    if (this.branchLabel === NO_BRANCH || this.branchId === '') return toast('请先选择分校')
    void nav.navigateTo(
      buildUrl('pages/Houtai/student/classList', { fxid: this.branchId, clsname: this.classLabel }),
    )
  }

  /**
   * The branch has to be handled before the class, because the class is accepted only if its
   * `scid` equals the current `branchId`. A branch with `fxid` 12 sets `branchId` to 12 and
   * `classId` to -1; a class with `scid` '12' and `classid` 201 then sets `classId` to 201, while
   * one with `scid` 11 leaves it at -1.
   */
  private takeHandBack() {
    const b = storage.get<{ name?: string; fxid?: string | number; clsname?: string }>(BRANCH_KEY)
    if (b && typeof b === 'object') {
      this.branchLabel = String(b.name ?? NO_BRANCH)
      this.branchId = b.fxid ?? ''
      this.classLabel = String(b.clsname ?? NO_CLASS)
      this.classId = -1
    }
    const c = storage.get<{ name?: string; scid?: string | number; classid?: string | number }>(CLASS_KEY)
    if (c && typeof c === 'object') {
      if (looseEq(c.scid, this.branchId)) {
        this.classLabel = String(c.name ?? NO_CLASS)
        this.classId = c.classid ?? -1
      } else this.classId = -1
    }
    // Consumed here, so the next show does not apply the same choice again over later changes.
    this.clearKeys()
  }

  private clearKeys() {
    storage.remove(BRANCH_KEY)
    storage.remove(CLASS_KEY)
  }

  async confirmMove() {
    if (this.moving.busy) return
    // Only the branch is required. With no class picked, `class_id` goes out as -1.
    if (this.branchLabel === NO_BRANCH) return toast('请选择分校')
    await this.moving.run(() => this.sendMove())
  }

  private async sendMove() {
    const r = await http.request({
      url: boUrl('/class/move_student.php'),
      method: 'POST',
      form: {
        sessionid: this.boSession,
        branch_id: this.branchId,
        user_id: this.userId,
        class_id: this.classId,
      },
    })
    this.clearKeys()
    // A reply that is not a bare word becomes an empty string and ends in the general failure
    // toast below.
    const word = r.kind === 'word' ? r.word : ''
    if (word === 'error') return toast('添加失败')
    if (word === 'no_lesson') return toast(' 加入班级失败,该学生没有报名本班级的课程')
    if (word !== 'success') return toast('操作失败，请稍后重试')
    this.moveOpen = false
    this.branchLabel = NO_BRANCH
    this.classLabel = CLASS_RESET
    // Fetches the record again so the branch and class lines follow the move. It also refills the
    // form fields and lowers `edited`.
    await this.read()
  }
}
