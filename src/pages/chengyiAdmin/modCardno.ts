import { Page } from '@/common/page'
import { http, replyText, settings, share, ui, type Query } from '@/platform'

/** Replaces a user card's activation code and shares the new one. */
export default class ModCardno extends Page {
  username = ''
  kahao = ''
  cardno = ''
  userId = ''
  remark = ''
  newCode = ''
  done = false
  private sending = false

  onLoad(query: Query) {
    this.username = query.username ?? ''
    this.kahao = query.kahao ?? ''
    this.cardno = query.cardno ?? ''
    this.userId = query.user_id ?? ''
  }

  async replace() {
    if (this.sending || this.done) return
    this.sending = true
    ui.showLoading({ title: '正在生成新的激活码' })
    const r = await http.request({
      url: settings.consoleBase + '/admin/xgjihuoma_cyzs.php',
      method: 'POST',
      form: {
        actor: this.$CYStore.UserName,
        A1: this.userId,
        A2: this.kahao,
        A3: this.cardno,
        A4: this.remark,
      },
    })
    ui.hideLoading()
    this.sending = false
    if (r.kind === 'fail') {
      void ui.showModal({ content: '生成失败', showCancel: false })
      return
    }
    this.done = true
    this.newCode = replyText(r)
    ui.showToast({ title: '生成成功', icon: 'none' })
    this.$CYStore.adminModefy = true
  }

  async shareCode() {
    const text = [this.username, `卡号: ${this.kahao}`, `激活码: ${this.newCode}`].join('\n')
    const r = await share.toWeChat({ scene: 'session', content: { type: 'text', text } })
    if (!r.ok) ui.showToast({ title: '分享失败', icon: 'none', duration: 1500 })
  }
}
