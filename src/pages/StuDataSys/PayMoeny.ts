import { InFlight, plainWord } from '@/common/inFlight'
import { Page } from '@/common/page'
import { teachUrl } from '@/common/sessions'
import { buildUrl, http, nav, settings, ui, type Query } from '@/platform'
import { CYStore } from '@/store/CYStore'

const toast = (title: string) => ui.showToast({ title, icon: 'none', duration: 2000 })

/** The new expiry date of a successful recharge reply (a backtick after the first character); else null. */
export function rechargeDate(reply: string): string | null {
  const i = reply.indexOf('`')
  return i > 0 ? reply.slice(i + 1) : null
}

/** Recharges a student account with the code of a recharge card. */
export default class PayMoeny extends Page {
  name = ''
  userId = ''
  schoolId = ''
  code = ''
  netPay = false
  readonly submit = new InFlight()

  onLoad(query: Query) {
    this.name = query.UserName ?? ''
    this.userId = query.userId ?? ''
    this.schoolId = query.fenxId ?? ''
    if (String(CYStore.ModelType) !== '1') void this.askNetPay()
  }

  private async askNetPay() {
    const r = await http.request({
      url: teachUrl('/TeacherManager/StuDataSys/netPayAdmin.php'),
      method: 'POST',
      form: { schoolid: CYStore.SchoolID },
    })
    this.netPay = r.kind === 'word' && r.word === '1'
  }

  setCode(v: string) {
    this.code = v.slice(0, 15)
  }

  async recharge() {
    if (this.submit.busy) return
    if (!this.code) return toast('请输入激活码')
    if (!this.schoolId || this.schoolId === '0') return toast('登录已失效,请重新登录')
    await this.submit.run(() => this.send())
  }

  private async send() {
    const code = this.code
    const r = await http.request({
      url: settings.consoleBase + '/chongz_phone.php',
      method: 'GET',
      query: { xs: this.userId, xyh: this.schoolId, czh: code },
    })
    const text = plainWord(r)
    if (text === null) {
      // No answer was read, so the card may be unused: the code stays in the box for another try.
      return toast('充值失败，请检查网络后重试')
    }
    this.code = ''
    const date = rechargeDate(text)
    await ui.showModal({
      content: date === null ? text : `充值成功!账户到期时间为${date}`,
      showCancel: false,
    })
  }

  openNetPay() {
    void nav.navigateTo(buildUrl('pages/StuDataSys/AnyPayMoeny', { userId: this.userId }))
  }
}
