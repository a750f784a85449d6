import { Page } from '@/common/page'
import { replyText, ui, type Query } from '@/platform'
import { adminManage } from './consoleRequest'

export const DAILY = ['5', '6', '7', '8', '9', '10', '20']
export const SIZES = ['32人', '100人', '150人', '200人']

/** The picker lists: the current value first, then the offered ones without it. */
export function pickerLists(reply: string): { daily: string[]; sizes: string[]; code: string } {
  const [count = '', code = ''] = reply.split('`')
  const label = /^[0-3]$/.test(code) ? SIZES[Number(code)] : ''
  return {
    daily: [count, ...DAILY.filter((d) => d !== count)],
    sizes: [label, ...SIZES.filter((s) => s !== label)],
    code,
  }
}

/** How many voice classes a school may open a day, and how large they may be. */
export default class SoundClass extends Page {
  schoolName = ''
  dailyList: string[] = ['']
  sizeList: string[] = ['']
  daily = '500'
  /** A code until a size is picked, then the picked label. */
  size = '0'
  private schoolId = ''

  onLoad(query: Query) {
    this.schoolName = query.SchoolName ?? ''
    this.schoolId = query.SchoolId ?? ''
    void this.load()
  }

  private async load() {
    const r = await adminManage('yuyinjiaoshi.php', { schid: this.schoolId })
    if (r.kind === 'fail') return
    const l = pickerLists(replyText(r))
    this.dailyList = l.daily
    this.sizeList = l.sizes
    this.daily = l.daily[0]
    this.size = l.code
  }

  get sizeLabel(): string {
    return SIZES.includes(this.size) ? this.size : (this.sizeList[0] ?? '')
  }

  async pickDaily() {
    const i = await ui.pickList({
      items: this.dailyList,
      value: Math.max(0, this.dailyList.indexOf(this.daily)),
    })
    if (i !== null) this.daily = this.dailyList[i]
  }

  async pickSize() {
    const i = await ui.pickList({
      items: this.sizeList,
      value: Math.max(0, this.sizeList.indexOf(this.sizeLabel)),
    })
    if (i !== null) this.size = this.sizeList[i]
  }

  async submit() {
    const { confirm } = await ui.showModal({
      title: '确认提交修改？',
      content: ' ',
      confirmText: '确认',
      cancelText: '取消',
    })
    if (!confirm) return
    const at = SIZES.indexOf(this.size)
    const fs = at >= 0 ? String(at) : this.size
    const r = await adminManage('yuyinjiaoshiset.php', { schid: this.schoolId, dc: this.daily, fs })
    const word = replyText(r)
    if (word === '1') void ui.showModal({ content: '修改成功', showCancel: false })
    else if (word === '0') void ui.showModal({ content: '修改失败', showCancel: false })
  }
}
