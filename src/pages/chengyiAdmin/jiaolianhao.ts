/*
 * Finds schools by name, lets the user choose one and a number of cards, then has the server
 * generate them and shares the result as text. The order is search, choose, issue: choose sets the
 * schoolId that issue insists on. Generating changes data on the server, so a lost reply is
 * reported differently from a reply that holds no cards.
 */
import { InFlight } from '@/common/inFlight'
import { Page } from '@/common/page'
import { share, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { adminManage } from './consoleRequest'
import { text } from '@/common/text'

/**
 * The numbers 1 to 20, so the entry at index i is i + 1; pickCount relies on this.
 */
export const COUNTS = Array.from({ length: 20 }, (_, i) => i + 1)

const rowsOf = (data: unknown): Row[] =>
  Array.isArray(data) ? data.filter((x): x is Row => !!x && typeof x === 'object') : []

export const UNANSWERED = '生成请求没有得到回复，教练号可能已经生成，请用卡号查询核对后再生成'

/** One line per card, numbered from 1, each ending with a blank and a line feed. */
export const cardLines = (cards: Row[]): string =>
  cards.map((c, i) => `${i + 1}. 卡号: ${text(c.k)}, 激活码: ${text(c.d)} \n`).join('')

/** Coach cards for a school, shared with their activation codes. */
export default class Jiaolianhao extends Page {
  text = ''
  schools: { sid: string; sname: string }[] = []
  schoolId = 0
  schoolName = ''
  overlayOpen = false
  count = 1
  readonly submit = new InFlight()

  async search() {
    const stn = this.text.trim()
    if (stn === '') {
      void ui.showModal({ content: '请输入学校名称', showCancel: false })
      return
    }
    ui.showLoading({ title: 'loading...' })
    const r = await adminManage('school_name_uni.php', { STN: stn, sn: this.$CYStore.UserName })
    ui.hideLoading()
    if (r.kind === 'fail') {
      void ui.showModal({ content: '载入数据失败,请稍候再试', showCancel: false })
      return
    }
    const rows = r.kind === 'json' ? rowsOf(r.data) : []
    if (!rows.length) {
      void ui.showModal({ content: '查无数据', showCancel: false })
      return
    }
    // Reached only with at least one row, so a failed or empty search leaves the earlier schools
    // on display.
    this.schools = rows.map((x) => ({ sid: text(x.sid), sname: text(x.sname) }))
  }

  choose(s: { sid: string; sname: string }) {
    // A missing or non-numeric sid becomes 0, which issue refuses as no school chosen.
    this.schoolId = Number(s.sid) || 0
    this.schoolName = s.sname
    this.overlayOpen = true
  }

  closeOverlay() {
    this.overlayOpen = false
  }

  async pickCount() {
    // The picker works with indexes: a count of 5 preselects index 4, and picking index 9 sets the
    // count to 10. A null answer keeps the old count.
    const i = await ui.pickList({ items: COUNTS.map(String), value: this.count - 1 })
    if (i !== null) this.count = COUNTS[i]
  }

  async issue() {
    if (this.schoolId <= 0) {
      void ui.showModal({ content: '请选择一个学校' })
      return
    }
    await this.submit.run(() => this.send())
  }

  private async send() {
    this.overlayOpen = false
    const r = await adminManage('teacher_card_uni.php', {
      STN: this.$CYStore.UserName,
      schid: this.schoolId,
      geshu: this.count,
    })
    // A word starting with "<" is an HTML page instead of an answer, so the outcome is as unknown
    // as after a failed request. The message asks for a check first, since generating again could
    // make a second batch.
    if (r.kind === 'fail' || (r.kind === 'word' && r.word.startsWith('<'))) {
      // The cards may exist on the server though their codes never arrived here.
      void ui.showModal({ content: UNANSWERED, showCancel: false })
      return
    }
    // A reply that was read but holds no card rows ends with the plain failure message, and
    // nothing is shared.
    const cards = r.kind === 'json' ? rowsOf(r.data) : []
    if (!cards.length) {
      void ui.showModal({ content: '获取数据失败,请稍候再试', showCancel: false })
      return
    }
    const shared = await share.toWeChat({
      scene: 'session',
      content: { type: 'text', text: cardLines(cards) },
    })
    if (!shared.ok) void ui.showModal({ content: '分享失败', showCancel: false })
  }
}
