import { InFlight } from '@/common/inFlight'
import { Page } from '@/common/page'
import { share, ui, type Query } from '@/platform'
import { consoleBase } from './consoleRequest'

/** An activation code as the console issues it: 15 digits. */
export const CODE_FORM = /^[0-9]{15}$/

/** Replaces a user card's activation code and shares the new one. */
export default class ModCardno extends Page {
  username = ''
  kahao = ''
  cardno = ''
  userId = ''
  remark = ''
  newCode = ''
  done = false
  readonly submit = new InFlight()

  onLoad(query: Query) {
    this.username = query.username ?? ''
    this.kahao = query.kahao ?? ''
    this.cardno = query.cardno ?? ''
    this.userId = query.user_id ?? ''
  }

  async replace() {
    if (this.done) return
    await this.submit.run(async () => {
      ui.showLoading({ title: '正在生成新的激活码' })
      const r = await consoleBase(
        '/admin/xgjihuoma_cyzs.php',
        { actor: this.$CYStore.UserName, A1: this.userId, A2: this.kahao, A3: this.cardno, A4: this.remark },
        'POST',
      )
      ui.hideLoading()
      // Only a body of the code's form is a new code: an error text must never be handed on as one.
      const code = r.kind === 'word' ? r.word : ''
      if (!CODE_FORM.test(code)) {
        void ui.showModal({ content: '生成失败', showCancel: false })
        return
      }
      this.submit.hold()
      this.done = true
      this.newCode = code
      ui.showToast({ title: '生成成功', icon: 'none' })
      this.$CYStore.adminModefy = true
    })
  }

  async shareCode() {
    if (!this.done || !CODE_FORM.test(this.newCode)) return
    const text = [this.username, `卡号: ${this.kahao}`, `激活码: ${this.newCode}`].join('\n')
    const r = await share.toWeChat({ scene: 'session', content: { type: 'text', text } })
    if (!r.ok) ui.showToast({ title: '分享失败', icon: 'none', duration: 1500 })
  }
}
