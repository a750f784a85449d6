/*
 * Loads one teacher's record into form fields and sends the edited values back. Nothing can be
 * saved until load has filled the fields, because the card number, the code and the right are sent
 * along as they came. save passes through an InFlight guard to send, which checks the name, posts
 * the record, raises two store flags for other pages and then goes back.
 */
import { Page } from '@/common/page'
import { getDay } from '@/common/CommonFun'
import { InFlight } from '@/common/inFlight'
import { backOffice } from '@/common/sessions'
import { clock, device, nav, ui, type Query } from '@/platform'
import { LEVEL_TEXTS, askBirthday, teacherNameProblem } from './teacherForm'
import { loadTeacher } from './teacherRecord'

/** Edits a teacher's name, gender, birthday, level and introduction; card and right go back unchanged. */
export default class editTeacher extends Page {
  userid = ''
  name = ''
  gender = '0'
  birthday = getDay(0)
  level = ''
  content = ''
  cardnum = ''
  loaded = false
  submit = new InFlight()
  private actcode = ''
  private adminlev = ''

  readonly levels = LEVEL_TEXTS

  onLoad(query: Query) {
    this.userid = String(query.userid ?? '')
    void this.load()
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  private async load(): Promise<void> {
    ui.showLoading({ title: '数据载入中 ...' })
    const r = await loadTeacher(this.userid, { fxid: '0' })
    // Both a failure and an empty record offer a retry. Declining leaves loaded false, so save
    // does nothing.
    if (r === 'fail' || !r) {
      ui.hideLoading()
      const { confirm } = await ui.showModal({ content: '数据加载失败，是否重更新发起请求？' })
      if (confirm) void this.load()
      return
    }
    clock.setTimeout(() => ui.hideLoading(), 500)
    this.name = r.username
    // Any value other than '1' is held as '0'.
    this.gender = r.gender === '1' ? '1' : '0'
    // A record without a birthday keeps today's date from the field's initial value.
    this.birthday = r.birthday || this.birthday
    this.level = r.level
    this.content = r.content
    this.cardnum = r.cardnum
    this.actcode = r.actcode
    this.adminlev = r.adminlev
    this.loaded = true
  }

  setGender(v: '0' | '1') {
    this.gender = v
  }

  async pickBirthday(): Promise<void> {
    const day = await askBirthday(this.birthday)
    if (day) this.birthday = day
  }

  async pickLevel(): Promise<void> {
    device.hideKeyboard()
    // A level outside the scale gives -1, and the picker then opens on the first entry, 25k.
    const at = LEVEL_TEXTS.indexOf(this.level)
    const i = await ui.pickList({ items: [...LEVEL_TEXTS], value: at >= 0 ? at : 0 })
    // Compared with null because index 0 is a valid choice.
    if (i !== null && LEVEL_TEXTS[i]) this.level = LEVEL_TEXTS[i]
  }

  cancel() {
    void nav.navigateBack()
  }

  async save(): Promise<void> {
    if (!this.loaded) return
    await this.submit.run(() => this.send())
  }

  private async send(): Promise<void> {
    const problem = teacherNameProblem(this.name)
    if (problem) return void ui.showModal({ content: problem, showCancel: false })
    const r = await backOffice('/classManagement/mem_edit_cyzs.php', {
      type: 1,
      userid: this.userid,
      username: this.name,
      gender: this.gender,
      level: this.level,
      birthday: this.birthday,
      cardnum: this.cardnum,
      authority: this.adminlev,
      actcode: this.actcode,
      content: this.content,
      teach_limit: 0,
      tel: '',
      password: '',
    })
    if (r.kind === 'expired') return
    // Success is the bare word 'ok'; any other reply, JSON included, counts as refused.
    if (r.kind !== 'word' || r.word !== 'ok')
      return void ui.showModal({
        content: r.kind === 'fail' ? '请求数据失败' : '修改失败',
        showCancel: false,
      })
    // Reached only after 'ok', so a refused save does not hold the guard and can be tried again.
    this.submit.hold()
    this.$CYStore.ClassMoveOrAdd = true
    // extTeacher reloads its list when it is shown with this flag set.
    this.$CYStore.TeacherModefy = true
    ui.showToast({ title: '修改成功' })
    // The delay keeps the toast in view before the page closes.
    clock.setTimeout(() => void nav.navigateBack(), 800)
  }
}
