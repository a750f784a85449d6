/*
 * Reads a school's switch when the page opens and sends the chosen state back after a
 * confirmation. The words 1 and 2 become a boolean on load and turn into 1 or 2 again on submit.
 * The loaded flag ties the two together, since submit does nothing before a readable state has
 * arrived.
 */
import { Page } from '@/common/page'
import { plainWord } from '@/common/inFlight'
import { ui, type Query } from '@/platform'
import { READ_FAILED } from './SoundClass'
import { adminManage } from './consoleRequest'

const BAD_DATA = '数据错误，请返回重试'

/** A school's net-recharge switch: 1 on, 2 off. */
export default class NetCharge extends Page {
  schoolName = ''
  on = false
  /** The current state has arrived: until then "提交修改" stays off, so a clear box never switches it off. */
  loaded = false
  private schoolId = ''

  onLoad(query: Query) {
    this.schoolName = query.SchoolName ?? ''
    this.schoolId = query.SchoolId ?? ''
    void this.load()
  }

  private async load() {
    const r = await adminManage('wangchong.php', { schid: this.schoolId })
    const word = plainWord(r)
    // Only these two words unlock submit. A null word gets the read-failed dialog and any other
    // word the bad-data toast, and both leave loaded false.
    if (word === '1' || word === '2') {
      this.on = word === '1'
      this.loaded = true
    } else if (word === null) void ui.showModal({ content: READ_FAILED, showCancel: false })
    else ui.showToast({ title: BAD_DATA, icon: 'none', duration: 1500 })
  }

  async submit() {
    if (!this.loaded) return
    const { confirm } = await ui.showModal({ title: '确定提交修改？', content: ' ' })
    if (!confirm) return
    const r = await adminManage('wangchongset.php', { schid: this.schoolId, kt: this.on ? 1 : 2 })
    // A failed request ends with the same message as the answer 2 below.
    if (r.kind === 'fail')
      return void ui.showModal({ title: '修改失败', content: ' ', showCancel: false, confirmText: '确定' })
    const word = plainWord(r)
    if (word === '1')
      void ui.showModal({ title: '修改成功', content: ' ', showCancel: false, confirmText: '确定' })
    else if (word === '2')
      void ui.showModal({ title: '修改失败', content: ' ', showCancel: false, confirmText: '确定' })
    else ui.showToast({ title: BAD_DATA, icon: 'none', duration: 1500 })
  }
}
