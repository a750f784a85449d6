/*
 * Loads one student's record into editable fields and saves all of them back in a single request.
 * `onLoad` first derives `permission` from the store and the query, and this level then decides
 * which setters and pickers have any effect. `getData` copies the record into the fields,
 * correcting values out of range, and `submit` runs the checks and the upload through `saving`. A
 * successful save marks the shared store as changed for other pages and goes back after a short
 * delay.
 */
import { getDay } from '@/common/CommonFun'
import { Page } from '@/common/page'
import { InFlight } from '@/common/inFlight'
import { backOffice } from '@/common/sessions'
import { clock, device, nav, replyText, ui, type Query } from '@/platform'
import { looseEq } from '@/store/CYStore'
import { CONTACTS, FOLLOW_TEXTS, LEVEL_LIST } from './registration'
import { asRecord, isGoUser, wholeNumber, type StudentRecord } from './studentRecord'

/**
 * The index is the permission level: 0 changes nothing, 1 everything, 2 the level alone.
 */
export const PERMISSIONS = ['不能修改', '可修改所有信息', '可修改级别'] as const
const BACK_AFTER_MS = 800
const alert = (content: string) => ui.showModal({ content, showCancel: false })

/** The first refusal of a name typed on the edit page, or null. */
export function editNameProblem(typed: string): string | null {
  const name = typed.trim()
  if (!name) return '名字不能为空'
  // Accepts 2 to 20 permitted characters, each of which may be followed by one space, so '张 小 明'
  // counts as three. Two spaces in a row or a hyphen fail.
  if (!/^([\u4e00-\u9fa5A-Za-z0-9_]\s?){2,20}$/.test(name))
    return name.length === 1 ? '请输入至少两个字符' : '姓名格式不正确'
  // The pattern above allows 20 characters of any permitted kind; this narrows Chinese ones to 10,
  // so a name of 11 passes the pattern and is refused here.
  if ((name.match(/[\u4e00-\u9fa5]/g)?.length ?? 0) > 10) return '中文汉字不能超过10个字符'
  if (/^\d+$/.test(name)) return '姓名不能全为数字'
  return null
}

/** Whether an entered phone holds a mobile number: 1, a digit 3 to 9, nine more digits. */
export const phoneOk = (phone: string): boolean => !phone || /1[3-9]\d{9}/.test(phone)

/** Edits one student's record; what may change follows the viewer's permission level. */
export default class stuDetail extends Page {
  userid = ''
  permission = 1
  record: StudentRecord | null = null
  username = ''
  gender = '0'
  birthday = ''
  family = 0
  phone = ''
  wxid = ''
  follow = 0
  level = ''
  enroll_school = ''
  enroll_channel = ''
  saving = new InFlight()
  /**
   * The pending step back after a save; null when none is waiting.
   */
  private timer: number | null = null

  onLoad(query: Query) {
    const s = this.$CYStore
    this.userid = query.userid ?? ''
    const cls = query.isClsTea ?? ''
    // The order decides: a platform administrator gets level 1 whatever the query says, then
    // `isClsTea` is consulted, and only without it the highest role. '1' takes the level from
    // `AdminRoleID`, '2' grants everything.
    if (looseEq(s.CYAdmin, 1)) this.permission = 1
    else if (cls === '1') this.permission = wholeNumber(s.AdminRoleID)
    else if (cls === '2') this.permission = 1
    else if (looseEq(s.getTheMaxRole, 6)) this.permission = wholeNumber(s.AdminRoleID)
    else this.permission = 1
    // `AdminRoleID` can hold numbers that are no permission level; a 3, for instance, has no entry
    // in `PERMISSIONS` and becomes 0, the strictest level.
    if (!PERMISSIONS[this.permission]) this.permission = 0
    void this.getData()
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  onUnload() {
    // Leaving the page early would otherwise let the timer go back a second time, from whichever
    // page is then on top.
    if (this.timer !== null) clock.clearTimeout(this.timer)
  }

  get full(): boolean {
    return looseEq(this.$CYStore.admin_model, 1)
  }
  get platformAdmin(): boolean {
    return looseEq(this.$CYStore.CYAdmin, 1)
  }
  get permissionName(): string {
    return PERMISSIONS[this.permission]
  }
  /** Every field but the level may change at level 1 only; the level at 1 and 2. */
  get fieldsLocked(): boolean {
    return this.permission !== 1
  }
  get levelLocked(): boolean {
    return this.permission === 0
  }
  get goUser(): boolean {
    return isGoUser(this.record)
  }
  get contactLabel(): string {
    return this.family === 0 ? '选择联系人' : (CONTACTS[this.family] ?? '')
  }
  get followLabel(): string {
    return FOLLOW_TEXTS[this.follow] ?? ''
  }

  async getData() {
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice('/tchAdmin/php/getUserInfo.php', { userid: this.userid }, { method: 'GET' })
    ui.hideLoading()
    if (r.kind === 'expired') return
    const rec = r.kind === 'json' ? asRecord(r.data) : null
    if (!rec) {
      const again = await ui.showModal({ content: '请求数据失败' })
      // Confirming loads again, cancelling leaves the page, so the form is not left standing
      // without a record.
      if (again.confirm) void this.getData()
      else void nav.navigateBack()
      return
    }
    this.record = rec
    this.username = String(rec.f_username ?? '')
    this.gender = String(rec.f_sex ?? '0') === '1' ? '1' : '0'
    this.birthday = String(rec.birthday ?? '')
    // Family is held within 0 to 4 and `follow` within 0 to 6, since both serve as list indexes: a
    // stored 7 becomes 4 for the family and 6 for `follow`.
    this.family = Math.min(Math.max(wholeNumber(rec.family), 0), 4)
    this.phone = String(rec.phone ?? '')
    this.wxid = String(rec.wxid ?? '')
    this.follow = Math.min(Math.max(wholeNumber(rec.follow), 0), 6)
    this.level = String(rec.f_level ?? '')
    this.enroll_school = String(rec.enroll_school ?? '')
    this.enroll_channel = String(rec.enroll_channel ?? '')
  }

  setText(field: 'username' | 'phone' | 'wxid' | 'enroll_school' | 'enroll_channel', v: string) {
    // The lock sits in the setters, not just in the display. At level 2 the other fields thus keep
    // their loaded values, which `save` sends along.
    if (this.fieldsLocked) return
    const max = field === 'username' ? 10 : field === 'phone' ? 11 : Infinity
    this[field] = v.slice(0, max)
  }
  setGender(v: string) {
    if (!this.fieldsLocked) this.gender = v === '1' ? '1' : '0'
  }
  async pickBirthday() {
    if (this.fieldsLocked) return
    const year = Number(getDay(0).slice(0, 4))
    const today = getDay(0)
    // The range keeps today's month and day and moves the year: on 2024-05-10 it runs from
    // 1964-05-10 to 2026-05-10.
    const d = await ui.pickDate({
      value: this.birthday || undefined,
      start: `${year - 60}${today.slice(4)}`,
      end: `${year + 2}${today.slice(4)}`,
    })
    if (d) this.birthday = d
  }
  async pickContact() {
    if (this.fieldsLocked) return
    // Entry 0 is replaced by the prompt, so the picker's positions still match the indexes of
    // `CONTACTS` and 0 means no contact.
    const i = await ui.pickList({ items: ['选择联系人', ...CONTACTS.slice(1)], value: this.family })
    if (i !== null && i >= 0 && i < CONTACTS.length) this.family = i
  }
  async pickFollow() {
    if (this.fieldsLocked) return
    const i = await ui.pickList({ items: [...FOLLOW_TEXTS], value: this.follow })
    if (i !== null && FOLLOW_TEXTS[i]) this.follow = i
  }
  async pickLevel() {
    if (this.levelLocked) return
    const i = await ui.pickList({
      items: [...LEVEL_LIST],
      value: Math.max(LEVEL_LIST.indexOf(this.level), 0),
    })
    if (i !== null && LEVEL_LIST[i]) this.level = LEVEL_LIST[i]
  }

  cancel() {
    void nav.navigateBack()
  }

  async submit() {
    await this.saving.run(() => this.save())
  }

  private async save() {
    // Refusals come in a fixed order, permission, phone, then name, and the first one ends the
    // save before anything is sent. The alerts are not awaited, so the attempt is over while the
    // dialog is still open.
    if (this.permission === 0) return void alert('您没有修改权限')
    if (!phoneOk(this.phone)) return void alert('请填写正确的手机号')
    const problem = editNameProblem(this.username)
    if (problem) return void alert(problem)
    ui.showLoading({ title: '提交修改中 ...' })
    const r = await backOffice('/tchAdmin/php/upd_user.php', {
      username: this.username,
      gender: this.gender,
      family: this.family,
      phone: this.phone,
      birthday: this.birthday,
      follow: this.follow,
      level: this.level,
      wxid: this.wxid,
      iswq: String(this.record?.iswquser ?? ''),
      userid: this.userid,
      state: 0,
      enroll_channel: this.enroll_channel,
      enroll_school: this.enroll_school,
    })
    ui.hideLoading()
    // The server confirms with the plain text 'ok'; any other reply is a failure and keeps the
    // entered values for another try. An expired session ends without this page's own message.
    if (r.kind === 'expired' || replyText(r) !== 'ok') {
      if (r.kind !== 'expired') void alert('修改失败!')
      return
    }
    this.saving.hold()
    const s = this.$CYStore
    // These flags live in the shared store, so they outlast this page and can tell others that
    // student data has changed.
    s.ClassMoveOrAdd = true
    s.XueyuanModefy = true
    s.classUserModefy = true
    s.adminModefy = true
    ui.showToast({ title: '修改成功' })
    this.timer = clock.setTimeout(() => {
      this.timer = null
      void nav.navigateBack()
    }, BACK_AFTER_MS)
  }
}
