import { Page } from '@/common/page'
import { plainWord } from '@/common/inFlight'
import { ui, type Query } from '@/platform'
import { adminManage } from './consoleRequest'

export const DAILY = ['5', '6', '7', '8', '9', '10', '20']
export const SIZES = ['32人', '100人', '150人', '200人']

/** A read of the current limits: the daily count and the category code, both digits, joined by a backtick. */
const CURRENT = /^[0-9]+`[0-9]+$/

export const READ_FAILED = '读取当前设置失败，请返回重试'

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
  /** The school's current values have arrived: until then "提交修改" stays off, so no default is ever sent. */
  loaded = false
  private schoolId = ''

  onLoad(query: Query) {
    this.schoolName = query.SchoolName ?? ''
    this.schoolId = query.SchoolId ?? ''
    void this.load()
  }

  private async load() {
    const r = await adminManage('yuyinjiaoshi.php', { schid: this.schoolId })
    const word = plainWord(r)
    if (word === null || !CURRENT.test(word)) {
      void ui.showModal({ content: READ_FAILED, showCancel: false })
      return
    }
    const l = pickerLists(word)
    this.dailyList = l.daily
    this.sizeList = l.sizes
    this.daily = l.daily[0]
    this.size = l.code
    this.loaded = true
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
    if (!this.loaded) return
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
    const word = plainWord(r)
    void ui.showModal({ content: word === '1' ? '修改成功' : '修改失败', showCancel: false })
  }
}
