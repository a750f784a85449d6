/*
 * Collects a fixed-length card code for one student, sends it to the back office and shows the
 * outcome as a modal. The student comes in through the page query, and the same ids go out again
 * with the request and with the links to online payment and to the top-up history. Whether online
 * payment is offered is asked once on load, apart from the code's own path.
 */
import { InFlight } from '@/common/inFlight'
import { Page } from '@/common/page'
import { backOffice, teachUrl } from '@/common/sessions'
import { buildUrl, device, http, nav, replyText, ui, type Query } from '@/platform'

const CODE_LENGTH = 15

/** Messages of the back office's top-up words. */
export const RECHARGE_REPLIES: Record<string, string> = {
  suc: '充值成功',
  out: '非该校充值卡',
  outcard: '非该校充值卡',
  outcardout: '非该校充值卡',
  'YN error': '该卡已被使用',
  'pwd error': '充值密码错误,请尝试其他充值卡',
  fail: '充值密码错误,请尝试其他充值卡',
}

/** One student's validity extended with a recharge card's code, or online payment where allowed. */
export default class chongzhi extends Page {
  msg = ''
  userid = ''
  school_id = ''
  pwd = ''
  netPayBool = false
  submit = new InFlight()

  onLoad(query: Query) {
    this.msg = query.name ?? ''
    this.userid = query.uid ?? ''
    this.school_id = query.school_id ?? ''
    this.pwd = ''
    void this.getNetPay()
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  /**
   * Leaves netPayBool false on iOS without asking the server. If the system info cannot be read,
   * info is null and the server is asked all the same; a reply of exactly '1' turns the option on.
   */
  private async getNetPay() {
    const info = await device.getSystemInfo().catch(() => null)
    if (info?.platform === 'ios') return
    const r = await http.request({
      url: teachUrl('/TeacherManager/StuDataSys/netPayAdmin.php'),
      method: 'POST',
      form: { schoolid: this.$CYStore.SchoolID },
    })
    if (r.kind !== 'fail') this.netPayBool = replyText(r) === '1'
  }

  setPwd(v: string) {
    this.pwd = v.slice(0, CODE_LENGTH)
  }

  async chongzhi() {
    // Trimming can shorten a full field: 15 characters ending in a space count as 14 and are
    // refused before anything is sent.
    const code = this.pwd.trim()
    if (code.length < CODE_LENGTH) {
      void ui.showModal({ content: ' 请输入15位激活码 ', showCancel: false })
      return
    }
    await this.submit.run(() => this.send(code))
  }

  private async send(code: string) {
    ui.showLoading({ title: '正在充值...' })
    const fields: Record<string, string> = { userid: this.userid, pwd: code }
    if (this.school_id) fields.school_id = this.school_id
    const r = await backOffice('/classManagement/stu_recharge.php', fields)
    ui.hideLoading()
    // An expired session ends here with no message from this page; the loading indicator is
    // already hidden by then.
    if (r.kind === 'expired') return
    if (r.kind === 'fail') {
      this.$CYStore.ClassMoveOrAdd = true
      void ui.showModal({ content: '网络连接失败，请检查网络' })
      return
    }
    // A word the table does not know (an empty body, an error page) is no top-up either.
    const text = RECHARGE_REPLIES[replyText(r)] ?? '充值失败，请稍后重试'
    void ui.showModal({ content: text, showCancel: false })
  }

  wangChong() {
    void nav.navigateTo(buildUrl('pages/StuDataSys/AnyPayMoeny', { userId: this.userid }))
  }

  onNavigationBarButtonTap() {
    void nav.navigateTo(buildUrl('pages/Houtai/student/chongzhijilu', { userid: this.userid }))
  }
}
