import { Page } from '@/common/page'
import { replyText, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { adminManage } from './consoleRequest'
import { text } from '@/common/text'

const FAILED = '查询数据失败,请稍候再试'

/** A disc looked up by its activation code, and installs added to its allowance. */
export default class AddCD extends Page {
  text = ''
  /** The activation code of the shown record. */
  code = ''
  record: Row | null = null

  field(name: string): string {
    return text(this.record?.[name])
  }

  async lookUp() {
    ui.showLoading({ title: 'Loading...' })
    const r = await adminManage('guanpan_uni.php', { gph: this.text })
    ui.hideLoading()
    if (r.kind === 'fail') {
      void ui.showModal({ content: FAILED, showCancel: false })
      return
    }
    if (replyText(r) === 'error') {
      void ui.showModal({ content: '错误', showCancel: false })
      this.record = null
      this.code = ''
      return
    }
    void ui.showModal({ content: 'ok', showCancel: false })
    this.record = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : {}
    this.code = this.text
  }

  async add() {
    ui.showLoading({ title: 'Loading...' })
    const r = await adminManage('editguanpan_uni.php', {
      jihuohao: this.code,
      ccss: '3',
      leixing: '1',
      caozuoren: this.$CYStore.UserName,
    })
    ui.hideLoading()
    if (r.kind === 'fail') {
      void ui.showModal({ content: FAILED, showCancel: false })
      return
    }
    if (replyText(r) !== 'ok') {
      ui.showToast({ title: '添加失败', icon: 'none' })
      return
    }
    ui.showToast({ title: '添加成功', icon: 'none' })
    await this.lookUp()
  }
}
