/*
 * Turns a user's recharge history into one flat list, mapping three lists of the reply with
 * differing field names to the same line shape. The page loads it once for the id in the query,
 * and shown holds the card line that was tapped.
 */
import { Page } from '@/common/page'
import type { Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { adminManage } from './consoleRequest'
import { rowsOf, text } from './userRows'

export interface HistoryLine {
  kind: 'zfb' | 'wx' | 'card'
  method: string
  time: string
  amount: string
  cardid: string
}

/** The lines of a recharge history: Alipay, then WeChat, then recharge cards, each in reply order. */
export function historyLines(d: Row): HistoryLine[] {
  // The kind is also the key of the list in the reply, so it must match the reply's field name.
  const pay = (kind: 'zfb' | 'wx', method: string) =>
    rowsOf(d[kind]).map((x) => ({ kind, method, time: text(x.time), amount: text(x.aday), cardid: '' }))
  return [
    ...pay('zfb', '支付宝'),
    ...pay('wx', '微信'),
    ...rowsOf(d.card).map((x) => ({
      kind: 'card' as const,
      method: '充值卡',
      time: text(x.usedate),
      amount: text(x.money),
      cardid: text(x.cardid),
    })),
  ]
}

/** A user's payments and recharge cards. */
export default class UserView extends Page {
  lines: HistoryLine[] = []
  shown: HistoryLine | null = null

  onLoad(query: Query) {
    void this.load(query.id ?? '')
  }

  private async load(id: string) {
    const r = await adminManage('chongzhijilu.php', { userid: id })
    // Arrays and null are also of type object, hence the extra checks. Any other reply leaves the
    // list empty without a message.
    if (r.kind === 'json' && r.data && typeof r.data === 'object' && !Array.isArray(r.data))
      this.lines = historyLines(r.data as Row)
  }

  tap(line: HistoryLine) {
    // Only card lines carry a card number; the others do not open.
    if (line.kind === 'card') this.shown = line
  }

  close() {
    this.shown = null
  }
}
