import { InFlight, isWord } from '@/common/inFlight'
import { Page } from '@/common/page'
import { ui } from '@/platform'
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
  readonly submit = new InFlight()

  field(name: string): string {
    return text(this.record?.[name])
  }

  /** Looks up the field's text; the refresh after an addition looks up the shown record's own code. */
  async lookUp(gph = this.text) {
    ui.showLoading({ title: 'Loading...' })
    const r = await adminManage('guanpan_uni.php', { gph })
    ui.hideLoading()
    const record = r.kind === 'json' && r.data && typeof r.data === 'object' && !Array.isArray(r.data)
    if (!record && !isWord(r, 'error')) {
      void ui.showModal({ content: FAILED, showCancel: false })
      return
    }
    if (!record) {
      void ui.showModal({ content: '错误', showCancel: false })
      this.record = null
      this.code = ''
      return
    }
    void ui.showModal({ content: 'ok', showCancel: false })
    this.record = r.data as Row
    this.code = gph
  }

  add() {
    return this.submit.run(() => this.sendAdd())
  }

  private async sendAdd() {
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
    if (!isWord(r, 'ok')) {
      ui.showToast({ title: '添加失败', icon: 'none' })
      return
    }
    ui.showToast({ title: '添加成功', icon: 'none' })
    await this.lookUp(this.code)
  }
}
