/*
 * Fetches one game by its number and keeps the raw record in game, from which field() reads values
 * by name. The exported tables pair each label with the field name to read, so showing another
 * value takes one more pair.
 */
import { Page } from '@/common/page'
import { ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { adminManage, noAnswer } from './consoleRequest'
import { text } from '@/common/text'

export const GAME_LINES: [string, string][] = [
  ['对局编号: ', 'qpid'],
  ['对局日期: ', 'riqi'],
  ['黑方: ', 'blackname'],
  ['白方: ', 'whitename'],
  ['对局类型: ', 'gameType'],
  ['让子数: ', 'handi'],
  ['手数: ', 'shoushu'],
  ['当前结果: ', 'gameresult'],
  ['黑局前分数: ', 'bscoreBefore'],
  ['黑局后分数: ', 'bscoreAfter'],
  ['白局前分数: ', 'wscoreBefore'],
  ['白局后分数: ', 'wscoreAfter'],
]
/**
 * The order of the pairs matters to whoever walks the table, and the second entry must match the
 * record's key exactly.
 */
export const HANDLING_LINES: [string, string][] = [
  ['网管名称:  ', 'NetTeacherName'],
  ['处理时间:  ', 'DealDate'],
  ['处理结果:  ', 'DealRes'],
]
export const COMPLAINT_LINES: [string, string][] = [
  ['投诉人:  ', 'ComplainPerson'],
  ['情况:  ', 'ComplainContent'],
  ['投诉时间:  ', 'ComplainTime'],
  ['处理状态:  ', 'ComplainRes'],
]

/** One game of the play platform looked up by its number, to settle complaints. */
export default class GameSearch extends Page {
  number = ''
  game: Row | null = null

  /**
   * Before a successful lookup game is null, and the optional access hands undefined to text
   * instead of throwing.
   */
  field(name: string): string {
    return text(this.game?.[name])
  }

  get endType(): string {
    return `${this.field('GameEndType1')}--${this.field('GameEndType2')}`
  }

  async lookUp() {
    if (this.number === '') {
      void ui.showModal({ content: '请输入对局编号', showCancel: false })
      return
    }
    const r = await adminManage('duijuchaxun.php', { qpid: this.number })
    // No answer and no such game get different messages; both leave the last game found in place.
    if (noAnswer(r)) return void ui.showModal({ content: '查询数据失败,请稍候再试', showCancel: false })
    const row = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    // An object without a qpid counts as not found. An array also passes the typeof test above,
    // but it has no qpid and ends here too.
    if (!row || row.qpid === undefined || row.qpid === null) {
      void ui.showModal({ content: '未查到任何信息,请输入正确的对局编号', showCancel: false })
      return
    }
    this.game = row
  }
}
