/*
 * Collects a new student's data, checks it and posts it to the back office. onLoad takes the mode
 * and branch from the store and getData replaces the placeholder branch list; the setters and
 * pickers then fill the fields that registration reads. tapSubmit runs the checks, send posts the
 * form inside submit, and answer turns the reply into a message, going back only after a success.
 * Indicators and failure messages wait on timers that later records and onUnload cancels.
 */
import { getDay } from '@/common/CommonFun'
import { Page } from '@/common/page'
import { InFlight } from '@/common/inFlight'
import { boUrl, sendWithSession, type SessionReply } from '@/common/sessions'
import { clock, device, http, nav, ui } from '@/platform'
import { looseEq, type Id } from '@/store/CYStore'
import { CONTACTS, FOLLOW_STATES, LEVEL_LIST, nameProblem } from './registration'

const LIST_INDICATOR_MS = 300
const SEND_INDICATOR_MS = 500
const FAIL_INDICATOR_MS = 300
const NO_BRANCH = { fxid: 0 as Id, fxname: '请选择分校' }

const alert = (content: string, title?: string) => ui.showModal({ title, content, showCancel: false })

/** Registers a new student of the school in a branch: the full form in full mode, the short one otherwise. */
export default class stuZhuce extends Page {
  full = true
  choose = true
  username = ''
  gender = 0
  date = ''
  family: number | '' = ''
  phone = ''
  wxid = ''
  /**
   * While this is 7 the full form refuses to submit, so a follow-up state has to be picked first.
   */
  flid = 7
  fenxiaoid: Id = ''
  enroll_school = ''
  enroll_channel = ''
  cardnumber = ''
  submit = new InFlight()
  level = ''
  /**
   * The placeholder gives branchLabel a text until the real list arrives, and stays if the list is
   * empty or unusable.
   */
  fxlist: { fxid: Id; fxname: string }[] = [NO_BRANCH]
  private timers: number[] = []

  onLoad() {
    const s = this.$CYStore
    this.full = looseEq(s.admin_model, 1)
    this.date = getDay(0)
    this.fenxiaoid = s.fxid ?? ''
    void this.getData()
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  onUnload() {
    // Without this a pending timer could still open a failure modal after the page is gone.
    for (const t of this.timers) clock.clearTimeout(t)
  }

  private later(ms: number, run: () => void) {
    const id = clock.setTimeout(() => {
      // A timer that has fired drops its own id, so the list holds only those still pending.
      this.timers = this.timers.filter((t) => t !== id)
      run()
    }, ms)
    this.timers.push(id)
  }

  get startDate(): string {
    // The earliest birthday offered is 1 January thirty years back: a current date in 2027 gives
    // 1997-01-01.
    return `${Number(getDay(0).slice(0, 4)) - 30}-01-01`
  }
  get branchLabel(): string {
    return this.fxlist.find((b) => looseEq(b.fxid, this.fenxiaoid))?.fxname ?? this.fxlist[0]?.fxname ?? ''
  }
  get followLabel(): string {
    return FOLLOW_STATES.find((f) => f.code === this.flid)?.label ?? FOLLOW_STATES[0].label
  }
  get contactLabel(): string {
    // An unset family shows the first contact but is still sent as an empty string; picking that
    // entry makes it 0.
    return CONTACTS[this.family === '' ? 0 : this.family]
  }
  /** The level picker shows 25k until a level is picked. */
  get levelLabel(): string {
    return this.level || LEVEL_LIST[0]
  }

  private failed() {
    this.later(FAIL_INDICATOR_MS, () => {
      ui.hideLoading()
      void alert('请求数据失败')
    })
  }

  async getData() {
    ui.showLoading({ title: '数据载入中...' })
    const r = await http.request({
      url: boUrl('/classManagement/fxlist.php'),
      method: 'POST',
      form: { sessionid: this.$CYStore.sessionid },
    })
    // A failed request leaves the indicator to failed, which hides it just before the message.
    if (r.kind === 'fail') return this.failed()
    this.later(LIST_INDICATOR_MS, () => ui.hideLoading())
    if (r.kind !== 'json' || !Array.isArray(r.data)) return
    // Entries that are not objects with an fxid are dropped, and a missing name becomes an empty
    // string.
    const list = (r.data as unknown[])
      .filter((b): b is { fxid: Id; fxname: string } => !!b && typeof b === 'object' && 'fxid' in b)
      .map((b) => ({ fxid: b.fxid, fxname: String(b.fxname ?? '') }))
    if (!list.length) return
    this.fxlist = list
    // A branch that is not in the list is not sent: the branch shown is the one registered.
    if (!list.some((b) => looseEq(b.fxid, this.fenxiaoid))) this.fenxiaoid = list[0].fxid
  }

  setSwitch(on: boolean) {
    this.choose = on
    // The card is cleared in both directions, so turning the switch off and on again starts with
    // an empty number.
    this.cardnumber = ''
  }
  setName(v: string) {
    // Cuts to ten characters of any kind; the limit on ideographs is checked in tapSubmit.
    this.username = v.slice(0, 10)
  }
  setCard(v: string) {
    this.cardnumber = v.slice(0, 8)
  }
  setPhone(v: string) {
    this.phone = v.slice(0, 11)
  }
  setText(field: 'wxid' | 'enroll_school' | 'enroll_channel', v: string) {
    this[field] = v
  }
  setGender(v: number) {
    this.gender = v === 1 ? 1 : 0
  }

  async pickDate() {
    const d = await ui.pickDate({ value: this.date, start: this.startDate, end: getDay(0) })
    if (d) this.date = d
  }
  async pickLevel() {
    const i = await ui.pickList({
      items: [...LEVEL_LIST],
      value: Math.max(LEVEL_LIST.indexOf(this.level), 0),
    })
    // A null answer or an index outside the list leaves the level as it was.
    if (i !== null && LEVEL_LIST[i]) this.level = LEVEL_LIST[i]
  }
  async pickFollow() {
    const at = FOLLOW_STATES.findIndex((f) => f.code === this.flid)
    const i = await ui.pickList({ items: FOLLOW_STATES.map((f) => f.label), value: Math.max(at, 0) })
    if (i !== null && FOLLOW_STATES[i]) this.flid = FOLLOW_STATES[i].code
  }
  async pickContact() {
    const i = await ui.pickList({ items: [...CONTACTS], value: this.family === '' ? 0 : this.family })
    if (i !== null && CONTACTS[i]) this.family = i
  }
  async pickBranch() {
    const at = this.fxlist.findIndex((b) => looseEq(b.fxid, this.fenxiaoid))
    const i = await ui.pickList({ items: this.fxlist.map((b) => b.fxname), value: Math.max(at, 0) })
    if (i !== null && this.fxlist[i]) this.fenxiaoid = this.fxlist[i].fxid
  }

  close() {
    void nav.navigateBack()
  }

  /** "确 定": the checks of the form in order, then the registration. */
  async tapSubmit() {
    // The ?? chain keeps the first problem found, so the order here is the order in which the user
    // is told. With a valid name, flid 7 and no card, the full form asks for the follow-up state
    // before the card.
    const problem =
      nameProblem(this.username, { maxCjk: this.full ? 10 : 5 }) ??
      (this.full && this.flid === 7 ? '请选择跟进状态' : null) ??
      (this.choose && !this.cardnumber ? '请输入八位数卡号' : null) ??
      (this.choose && !this.level ? '请选择等级' : null)
    if (problem) return void alert(problem)
    if (!this.choose) this.cardnumber = ''
    // The checks stay outside submit, so a refused form does not occupy it; sending goes through
    // it, so quick taps produce one registration.
    await this.submit.run(() => this.send())
  }

  private async send() {
    ui.showLoading({ title: '数据载入中...' })
    const r = await sendWithSession({
      // A function rather than a finished form, so the sessionid is read from the store each time
      // the request is built.
      build: () => ({
        url: boUrl('/tchAdmin/php/add_user.php'),
        method: 'POST',
        form: this.registration(),
      }),
    })
    if (r.kind === 'fail') return this.failed()
    this.later(SEND_INDICATOR_MS, () => ui.hideLoading())
    await this.answer(r)
  }

  /**
   * The short form sends fixed values for the fields it does not use: family 2, follow 0 and empty
   * texts.
   */
  private registration() {
    return {
      sessionid: this.$CYStore.sessionid,
      username: this.username,
      gender: this.gender,
      family: this.full ? this.family : 2,
      phone: this.full ? this.phone : '',
      birthday: this.date,
      fenxiaoid: this.fenxiaoid,
      enroll_channel: this.full ? this.enroll_channel : '',
      wxid: this.full ? this.wxid : '',
      enroll_school: this.full ? this.enroll_school : '',
      fxname: '',
      follow: this.full ? this.flid : 0,
      iswq: this.choose ? '1' : '0',
      cardnumber: this.choose ? this.cardnumber : '',
      level: this.level,
    }
  }

  private async answer(r: SessionReply) {
    // A refused renewal has said so already.
    if (r.kind === 'expired') return
    // A reply that is not a plain word becomes an empty string and ends in the general failure
    // message.
    const word = r.kind === 'word' ? r.word : ''
    if (word === 'card error2') return void alert('卡号错误')
    if (word !== 'ok') return void alert('注册失败，请稍后重试')
    this.submit.hold()
    const s = this.$CYStore
    // Set before the modal is awaited, so the store already carries both flags when the previous
    // page shows again.
    s.ClassMoveOrAdd = true
    s.addOrDelStu = true
    await alert('注册成功')
    void nav.navigateBack()
  }
}
