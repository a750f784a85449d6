/*
 * Collects a new school's details, checks them and sends them to the console, leaving the page
 * once the school is opened. submit trims the fields into a copy and stops at the first problem;
 * only then does send run, inside the in-flight guard. The console answers with a plain word that
 * decides between duplicate, failure and success.
 */
import { InFlight, plainWord } from '@/common/inFlight'
import { Page } from '@/common/page'
import { nav, settings, ui } from '@/platform'
import { consoleBase } from './consoleRequest'

/** The console's word for an opened school, with the new school's id after it. */
const OPENED = /^ok(\s|$)/

const ADDRESS_HINT = '请点击选择城市'

/** The first failed check of the trimmed form, or null. */
export function schoolFormProblem(f: { name: string; short: string; admin: string; password: string }) {
  // Eight characters pass, nine do not, and a space inside is refused too, since trimming removes
  // only the outer ones.
  const bad = (t: string) => t === '' || t.length > 8 || /\s/.test(t)
  if (bad(f.name)) return '请输入合法的学校名称'
  if (bad(f.short)) return '请输入合法的学校简称'
  if (f.admin === '') return '请输入管理员姓名'
  if (f.password === '') return '请输入管理员密码'
  return null
}

/** Opens a new school with its administrator account through the console. */
export default class AddSchool extends Page {
  name = ''
  short = ''
  zip = ''
  admin = ''
  password = ''
  province = ''
  city = ''
  addressLabel = ADDRESS_HINT
  readonly sending = new InFlight()

  async pickAddress() {
    const v = await ui.pickRegion({
      levels: 2,
      value: this.province ? [this.province, this.city] : undefined,
    })
    // A cancelled picker keeps the earlier choice and its label.
    if (!v) return
    // Province and city are read back from the joined label; a region with one part leaves the
    // city empty.
    this.addressLabel = v.slice(0, 2).join('-')
    const [province, city] = this.addressLabel.split('-')
    this.province = province ?? ''
    this.city = city ?? ''
  }

  async submit() {
    const f = {
      name: this.name.trim(),
      short: this.short.trim(),
      admin: this.admin.trim(),
      password: this.password.trim(),
      zip: this.zip.trim(),
      province: this.province.trim(),
      city: this.city.trim(),
    }
    const problem = schoolFormProblem(f)
    if (problem) {
      void ui.showModal({ content: problem, showCancel: false })
      return
    }
    await this.sending.run(() => this.send(f))
  }

  private async send(
    f: Record<'name' | 'short' | 'admin' | 'password' | 'zip' | 'province' | 'city', string>,
  ) {
    const r = await consoleBase('/admin/mycr_delphi.php', {
      schoolname: f.name,
      schoolnameJ: f.short,
      schoolmanagername: f.admin,
      managerpassword: f.password,
      ssrrss: settings.schoolOpeningCode,
      schoolzip: f.zip,
      User_Shen: f.province,
      User_Town: f.city,
      kaohaoleixing: '1',
      SubName: this.$CYStore.UserName,
    })
    const word = plainWord(r)
    if (word === 'chongfu') {
      void ui.showModal({ content: word })
      return
    }
    // "ok" alone or "ok 12" counts as opened; "okay" does not, because a space or the end must
    // follow.
    if (word === null || !OPENED.test(word)) {
      // Not opened: the form stays as typed so it can be sent again.
      void ui.showModal({
        content: word === null ? '提交失败,请稍候再试' : `开通失败：${word}`,
        showCancel: false,
      })
      return
    }
    this.sending.hold()
    // Awaited, so the page goes back only after the message has been closed.
    await ui.showModal({ content: '开通成功', showCancel: false })
    void nav.navigateBack(1)
  }
}
