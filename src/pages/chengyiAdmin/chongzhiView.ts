import { Page } from '@/common/page'
import { replyText, share, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { adminManage, noAnswer } from './consoleRequest'
import { text } from '@/common/text'

export interface RechargeCard {
  schoolname: string
  name: string
  role: string
  level: string
  cardno: string
  leixing: string
  money: string
  userid: string
  date: string
}

/** The card's fields; the user's only when the card was used. */
export function cardOf(r: Row): { card: RechargeCard; used: boolean } {
  const used = text(r.shiyong) === '1'
  const u = (k: string) => (used ? text(r[k]) : '')
  return {
    used,
    card: {
      schoolname: text(r.schoolname),
      cardno: text(r.cardno),
      leixing: text(r.leixing),
      money: text(r.money),
      name: u('name'),
      role: u('role'),
      level: u('level'),
      userid: u('userid'),
      date: u('date'),
    },
  }
}

/** The share text: seven lines for a used card, four (no name, no code) for one not yet used. */
export function cardShareText(o: { card: RechargeCard; used: boolean; number: string }): string {
  const c = o.card
  const kind = `类型: ${c.leixing}(${c.money}元)`
  if (!o.used) return [`学校: ${c.schoolname}`, `卡号: ${o.number}`, kind, '充值时间: 未使用'].join('\n')
  return [
    `学校: ${c.schoolname}`,
    `姓名: ${c.name}`,
    `级别: ${c.level}`,
    `卡号: ${o.number}`,
    `激活码: ${c.cardno}`,
    kind,
    `充值时间: ${c.date}`,
  ].join('\n')
}

/** One recharge card looked up by its number; the page only reads. */
export default class ChongzhiView extends Page {
  number = ''
  card: RechargeCard | null = null
  /** The number the shown card was found by: the detail names that card, whatever the field holds now. */
  foundNumber = ''
  shareText = ''

  async lookUp() {
    const number = this.number.trim()
    if (number === '') {
      void ui.showModal({ content: '请输入卡号', showCancel: false })
      return
    }
    const r = await adminManage('chongzhi_info_card.php', { cardno: number })
    if (noAnswer(r)) return void ui.showModal({ content: '查询数据失败,请稍候再试', showCancel: false })
    const word = replyText(r)
    const row = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (word === 'error') {
      void ui.showModal({ content: '卡被取消。请询问用户充值卡的来源!', showCancel: false })
      return
    }
    if (!row || Array.isArray(row)) {
      void ui.showModal({ content: '未查到任何信息,请输入正确的卡号', showCancel: false })
      return
    }
    const found = cardOf(row)
    this.card = found.card
    this.foundNumber = this.number
    this.shareText = cardShareText({ ...found, number: this.number })
  }

  async share() {
    if (!this.shareText) return
    const r = await share.toWeChat({ scene: 'session', content: { type: 'text', text: this.shareText } })
    if (!r.ok) void ui.showModal({ content: '分享失败', showCancel: false })
  }
}
